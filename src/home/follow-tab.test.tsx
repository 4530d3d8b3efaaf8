import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addAccountViewServices } from "../account/testing/account-view-services";
import { AppRouter, RouterView } from "../foundation/app/navigator";
import { ServiceRegistry, ServicesProvider } from "../foundation/app/service-registry";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { FakeStreamPlayer } from "../foundation/platform/testing/fake-stream-player";
import { LiveRoomListModelToken, PlayerPoolToken, RoomPlayerPool } from "../live_room";
import { FollowTab } from "./follow-tab";
import { FollowTabModel } from "./follow-tab-model";
import { HomeServicesProvider } from "./home-services";
import { dataBody, pageBody, roomJson } from "./testing/controlled-requester";
import { fakeHomeServices } from "./testing/home-fakes";

/** An observer that reports each observed element as on screen or not, as the test says. */
class ScreenObserver {
  static onScreen = true;
  static observers = new Set<ScreenObserver>();
  private readonly targets: Element[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {
    ScreenObserver.observers.add(this);
  }
  observe(target: Element): void {
    this.targets.push(target);
    this.report();
  }
  disconnect(): void {
    ScreenObserver.observers.delete(this);
  }
  report(): void {
    const entries = this.targets.map(
      (target) =>
        ({ target, isIntersecting: ScreenObserver.onScreen }) as IntersectionObserverEntry,
    );
    this.callback(entries, this as unknown as IntersectionObserver);
  }
  static setOnScreen(value: boolean): void {
    ScreenObserver.onScreen = value;
    for (const observer of ScreenObserver.observers) observer.report();
  }
}

beforeEach(() => {
  ScreenObserver.onScreen = true;
  ScreenObserver.observers.clear();
  vi.stubGlobal("IntersectionObserver", ScreenObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

const watchBody = (vid: string, extra: Record<string, unknown> = {}) =>
  dataBody({
    vid,
    permission: 0,
    playUrl: `/cdn/live/${vid}.m3u8`,
    living: true,
    owner: { name: `a${vid}` },
    ...extra,
  });

function setUp() {
  const clock = new FakeClock();
  const f = fakeHomeServices(clock);
  const natives: FakeStreamPlayer[] = [];
  const pool = new RoomPlayerPool({
    createPlayer: () => {
      const native = new FakeStreamPlayer();
      natives.push(native);
      return native;
    },
  });
  const registry = addAccountViewServices(new ServiceRegistry());
  registry.register(PlayerPoolToken, pool);
  registry.register(LiveRoomListModelToken, f.listModel);
  const opened: unknown[] = [];
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => (
          <HomeServicesProvider services={f.services}>
            <FollowTab cache={new FollowTabModel()} />
          </HomeServicesProvider>
        ),
        children: [
          {
            name: "liveWatch",
            builder: (state) => {
              opened.push(state.args);
              return <p>room page</p>;
            },
          },
        ],
      },
    ],
  });
  const view = render(
    <ServicesProvider registry={registry}>
      <RouterView router={router} />
    </ServicesProvider>,
  );
  const answerFollowed = async (rooms: unknown[]) => {
    await act(async () => {
      f.requester.open("/app/follower/livings").answer(pageBody(rooms, 0, -1));
      await flushMicrotasks();
    });
  };
  const answerWatch = async (vid: string, extra?: Record<string, unknown>) => {
    await act(async () => {
      const request = f.requester
        .to("/app/video/watch")
        .find((item) => !item.settled && item.params.vid === vid);
      if (!request) throw new Error(`no open watch request for ${vid}`);
      request.answer(watchBody(vid, extra));
      await flushMicrotasks();
    });
  };
  return { ...f, pool, natives, opened, router, view, answerFollowed, answerWatch };
}

const previewOf = (vid: string) =>
  document.querySelector(`[data-vid="${vid}"] [data-testid="followed-anchor-preview"]`);

describe("FollowTab followed-anchor previews", () => {
  it("plays each followed room muted under its row; a tap on the picture opens the room", async () => {
    const f = setUp();
    await f.answerFollowed([roomJson("v1"), roomJson("v2")]);
    expect(f.requester.to("/app/video/watch").map((request) => request.params.vid)).toEqual([
      "v1",
      "v2",
    ]);
    await f.answerWatch("v1");
    // A paid room the viewer has not paid for keeps its cover.
    await f.answerWatch("v2", { permission: 7, payInfo: { price: 100 } });
    expect(f.natives.map((native) => native.url)).toEqual(["/cdn/live/v1.m3u8"]);
    await act(async () => {
      f.natives[0]?.finishPreparing();
      await flushMicrotasks();
    });
    expect(f.natives[0]?.playing).toBe(true);
    expect(f.natives[0]?.volume).toBe(0);
    expect(previewOf("v1")?.querySelector('[data-testid="preview-surface"]')).not.toBeNull();
    expect(previewOf("v2")?.querySelector('[data-testid="preview-surface"]')).toBeNull();

    fireEvent.click(previewOf("v1")?.querySelector("button") as HTMLElement);
    expect(await screen.findByText("room page")).toBeInTheDocument();
    const room = f.listModel.followedLivingRooms.value?.[0];
    expect(f.opened).toEqual([{ vid: "v1", liveModel: room, entrance: 0 }]);
    // The opened room owns the stream now; back on the tab the picture starts again muted.
    expect(f.natives[0]?.released).toBe(true);
    await act(async () => {
      f.router.pop();
      await flushMicrotasks();
    });
    expect(f.natives).toHaveLength(2);
    await act(async () => {
      f.natives[1]?.finishPreparing();
      await flushMicrotasks();
    });
    expect(f.natives[1]?.volume).toBe(0);
    expect(previewOf("v1")?.querySelector('[data-testid="preview-surface"]')).not.toBeNull();
  });

  it("keeps the player through a reload of the list and gives it back when the room leaves", async () => {
    const f = setUp();
    await f.answerFollowed([roomJson("v1")]);
    await f.answerWatch("v1");
    const [player] = f.pool.players.keys();
    // The tab asks again after a follow; the same room comes back as a new item.
    await act(async () => {
      void f.listModel.loadFollowedLiving();
      await flushMicrotasks();
    });
    await f.answerFollowed([roomJson("v1", { title: "新标题" })]);
    expect([...f.pool.players.keys()]).toEqual([player]);
    expect(f.natives).toHaveLength(1);

    await act(async () => {
      void f.listModel.loadFollowedLiving();
      await flushMicrotasks();
    });
    await f.answerFollowed([]);
    expect(f.pool.players.size).toBe(0);
    expect(f.natives[0]?.released).toBe(true);
  });

  it("borrows a player only while the card is on screen", async () => {
    ScreenObserver.onScreen = false;
    const f = setUp();
    await f.answerFollowed([roomJson("v1")]);
    expect(previewOf("v1")).not.toBeNull();
    expect(f.requester.to("/app/video/watch")).toHaveLength(0);

    act(() => ScreenObserver.setOnScreen(true));
    await f.answerWatch("v1");
    expect(f.pool.players.size).toBe(1);
    act(() => ScreenObserver.setOnScreen(false));
    expect(f.pool.players.size).toBe(0);
    expect(f.natives[0]?.released).toBe(true);
  });
});
