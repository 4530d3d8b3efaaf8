/*
 * Mounts the live room page inside a real router, service registry and room list model, with fakes
 * for the network, the message server, the stream players and the clock, and checks what a viewer
 * would cause and see. setUp builds a fresh world per test and returns the handles the assertions
 * read: request paths, made players, the pool, the toaster and the picture-in-picture records. A
 * test pushes the route, settles pending promises, lets the streams draw a picture, then acts by
 * wheel, click or back. That order matters, because the room's own page, with its join request, is
 * not built until the picture or a timeout arrives.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addAccountViewServices } from "../account/testing/account-view-services";
import { AppRouter, RouterView } from "../foundation/app/navigator";
import { ServiceRegistry, ServicesProvider } from "../foundation/app/service-registry";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { FakeRoomServer } from "../foundation/messaging/room-fake-server";
import { localRoomWorkerPlatform } from "../foundation/messaging/room-worker-local";
import type { GatewayRequester } from "../foundation/net/request-types";
import type { Requester } from "../foundation/net/requester";
import { RequesterToken } from "../foundation/net/requester";
import { MemoryFileStore } from "../foundation/platform/file-store";
import { fakeStreamPlayerFactory } from "../foundation/platform/testing/fake-stream-player";
import { FakeSvgaRuntime } from "../foundation/platform/testing/fake-svga-runtime";
import { FileCacheStore, FileCacheStoreToken } from "../foundation/storage/file-cache";
import { Toaster, ToasterToken } from "../foundation/ui/toaster";
import { LiveRoomEnvironmentToken } from "./live-room-environment";
import { readLiveRoomItem } from "./live-room-item";
import { LiveRoomListModel, LiveRoomListModelToken } from "./live-room-list-model";
import { LiveWatchPage, SAME_ROOM_TOAST } from "./live-watch-page";
import { useLiveRoomPage } from "./room-context";
import { RoomListLoaderToken, roomListLoaderOf } from "./room-list-loader";
import { PlayerPoolToken, RoomPlayerPool } from "./room-player-pool";
import { defaultRoomSlots, RoomSlotsContext } from "./room-slots";
import { ROOM_PAGE_WAIT_MS } from "./room-video-view";

/** Answers the room's requests as the service would for two public rooms. */
function roomRequester(paths: string[]): GatewayRequester {
  // A request is recorded before it is answered, so the shared paths array shows the order in
  // which calls were made, not the order in which they finished.
  return {
    async request(_domain, path, read, options) {
      paths.push(path);
      const vid = String(options?.params?.vid ?? "");
      const owner = { name: `anchor-${vid}`, nickname: `主播${vid}` };
      const bodies: Record<string, unknown> = {
        "/app/video/watch": {
          code: 0,
          data: { vid, permission: 0, playUrl: `https://cdn/${vid}.m3u8`, living: true, owner },
        },
        "/app/video/join": { code: 0, vid, ...owner, hcsIp: "10.0.0.9", hcsPort: "8000" },
        "/app/video/join/extra": { code: 0, data: {} },
        "/getroominfo": { retval: "ok", retinfo: {} },
        "/app/live/room/countdown/gift": { code: 0, data: { sendAble: false, countTime: 0 } },
      };
      // A path outside the table still succeeds, with null data. The hot list request of the
      // paging test takes this branch, so it is counted but brings no rooms.
      return read(bodies[path] ?? { code: 0, data: null });
    },
  };
}

/** A layer standing in for a sheet opener of the room (the bottom bar is built elsewhere). */
function SheetButton() {
  // The state comes from the room's context, so the button has to be rendered inside a room page;
  // it takes the bottom bar's slot for that reason.
  const state = useLiveRoomPage();
  return (
    <button type="button" onClick={() => void state.openRoomSheet(() => <p>一个面板</p>)}>
      打开面板
    </button>
  );
}

/**
 * The list model and the list loader share one instance, and the same clock and requester are
 * handed to the services, so what a test changes through the returned handles is what the page
 * reads. Rooms are not preloaded: a test that pages must call setRooms before it pushes the route.
 */
function setUp() {
  const clock = new FakeClock();
  const server = new FakeRoomServer();
  const paths: string[] = [];
  const requester = roomRequester(paths);
  const players = fakeStreamPlayerFactory();
  const pool = new RoomPlayerPool({ createPlayer: players });
  const listModel = new LiveRoomListModel({ requester, clock, serverNow: () => clock.now() });
  const toaster = new Toaster(clock);
  const switches: Array<{ vid: string; released: number }> = [];
  const registry = new ServiceRegistry();
  registry.register(RequesterToken, requester as Requester);
  registry.register(LiveRoomListModelToken, listModel);
  registry.register(PlayerPoolToken, pool);
  registry.register(ToasterToken, toaster);
  registry.register(LiveRoomEnvironmentToken, {
    enginePlatform: localRoomWorkerPlatform({ http: server, clock }),
    http: server,
    clock,
    animate: false,
    // Instead of a real switch, a record is kept per call, with a counter rather than a flag for
    // release. A double release would therefore show up as 2 and fail the comparison.
    createAutoPip: (player) => {
      const made = { vid: player.vid, released: 0 };
      switches.push(made);
      return { release: () => void made.released++ };
    },
  });
  registry.register(RoomListLoaderToken, roomListLoaderOf(listModel));
  registry.register(
    FileCacheStoreToken,
    new FileCacheStore({
      files: new MemoryFileStore(),
      svga: new FakeSvgaRuntime(),
      fetchCdnBase: async () => undefined,
      clock,
    }),
  );
  addAccountViewServices(registry, { clock });
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => <p>首页</p>,
        children: [
          {
            name: "liveWatch",
            // The key includes the vid, so v1 and v2 count as different pages. Without an entrance
            // the value is 0, which pins the opened room first; tests that want the pager to
            // follow the list pass 2.
            pageBuilder: (state) => {
              const args = state.args as { vid: string; entrance?: number; liveModel?: unknown };
              return {
                key: `LiveWatchPage$${args.vid}`,
                content: (
                  <LiveWatchPage
                    args={{
                      vid: args.vid,
                      entrance: args.entrance ?? 0,
                      liveModel: args.liveModel,
                    }}
                  />
                ),
              };
            },
          },
        ],
      },
    ],
  });
  render(
    <ServicesProvider registry={registry}>
      <RoomSlotsContext.Provider
        value={{
          ...defaultRoomSlots,
          // The effect layers are tested with their own services.
          layers: {
            ...defaultRoomSlots.layers,
            bottomBar: SheetButton,
            giftEffectLayer: () => null,
            welcomeLayer: () => null,
          },
        }}
      >
        <RouterView router={router} />
      </RoomSlotsContext.Provider>
    </ServicesProvider>,
  );
  return { clock, server, paths, players, pool, listModel, toaster, router, switches };
}

/**
 * Promise callbacks set React state, so the microtasks are flushed inside act; otherwise
 * assertions could run before the resulting render.
 */
async function settle() {
  await act(async () => {
    await flushMicrotasks();
  });
}

/** The streams made so far draw their first pictures: the room page is built after that. */
async function showPictures(run: ReturnType<typeof setUp>) {
  // Players that are already ready are skipped, so this can be called again after paging and will
  // finish just the streams made since. A player created during the settle below is not finished
  // by the same call.
  for (const player of run.players.made) if (!player.ready.value) player.finishPreparing();
  await settle();
}

beforeEach(() => {
  // Just these two timers are faked. They are moved with vi.advanceTimersByTime, separately from
  // the FakeClock that setUp hands to the services.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("live watch page", () => {
  it("opens the room: its video, its anchor, and polling after the join", async () => {
    const run = setUp();
    act(() => void run.router.push("/liveWatch", { vid: "v1" }));
    await settle();
    await showPictures(run);
    // The watch answer supplies the stream address and comes first; join and the two information
    // requests follow. Slicing to four keeps later requests of the room's parts from affecting the
    // check.
    expect(run.paths.slice(0, 4)).toEqual([
      "/app/video/watch",
      "/app/video/join",
      "/app/video/join/extra",
      "/getroominfo",
    ]);
    expect(run.players.made[0]?.url).toBe("https://cdn/v1.m3u8");
    expect(run.pool.currentVid.value).toBe("v1");
    expect(screen.getByTestId("live-room")).toHaveAttribute("data-vid", "v1");
    expect(screen.getByTestId("room-anchor-card")).toHaveTextContent("主播v1");
    expect(run.server.of("getstatus")).toHaveLength(1);
  });

  // Two ways to reach the same state: the picture arrives, or the wait runs out. The second case
  // never finishes the player, so a stream that stays black still leads to a joined room.
  it.each([
    ["the stream's first picture", (run: ReturnType<typeof setUp>) => showPictures(run)],
    [
      "a second without one",
      async () => {
        // Advancing by exactly the page's own constant keeps the test valid if the wait is
        // changed.
        act(() => void vi.advanceTimersByTime(ROOM_PAGE_WAIT_MS));
        await settle();
      },
    ],
  ])("builds the room page (and joins) after %s", async (_, wait) => {
    const run = setUp();
    act(() => void run.router.push("/liveWatch", { vid: "v1" }));
    await settle();
    // The stream's first steps have the thread and the connection to themselves.
    expect(run.paths).toEqual(["/app/video/watch"]);
    expect(screen.queryByTestId("room-anchor-card")).not.toBeInTheDocument();
    await wait(run);
    expect(run.paths).toContain("/app/video/join");
    expect(screen.getByTestId("room-anchor-card")).toHaveTextContent("主播v1");
  });

  it("pages to the next room of the list, which then plays with sound", async () => {
    const run = setUp();
    const rooms = ["v1", "v2"].map((vid) =>
      readLiveRoomItem({ vid, name: `anchor-${vid}`, permission: 0 }),
    );
    // Entrance 2 does not pin the opened room, so the pager takes its order from this list. It has
    // to be filled before the push for v2 to exist as a neighbour.
    run.listModel.setRooms(rooms);
    act(() => void run.router.push("/liveWatch", { vid: "v1", liveModel: rooms[0], entrance: 2 }));
    await settle();
    // Finishing just the first player, rather than calling showPictures, lets the next check tie
    // the creation of v2's player to v1's picture.
    run.players.made[0]?.finishPreparing();
    await settle();
    // The neighbour loads after the first room's first picture.
    expect(run.players.made.map((player) => player.url)).toEqual([
      "https://cdn/v1.m3u8",
      "https://cdn/v2.m3u8",
    ]);
    run.players.made[1]?.finishPreparing();
    await settle();
    // Both streams run, but the neighbour is muted; the volumes are listed in the order the
    // players were made, so v1 is at 1 and v2 at 0.
    expect(run.players.made.map((player) => player.volume)).toEqual([1, 0]);

    // The wheel starts the page turn, and the 250 ms let its timers run out. Checking earlier
    // could still find v1 as the current room.
    fireEvent.wheel(screen.getByTestId("room-pager"), { deltaY: 120 });
    act(() => void vi.advanceTimersByTime(250));
    await settle();
    expect(run.pool.currentVid.value).toBe("v2");
    expect(screen.getByTestId("live-room")).toHaveAttribute("data-vid", "v2");
    // The array still has two elements: paging swapped the volumes and went on with the player
    // already prepared for v2 instead of making a third one.
    expect(run.players.made.map((player) => player.volume)).toEqual([0, 1]);
    // The first room's page left: its message connection said leave once.
    expect(run.server.of("leave").map((request) => request.query.vid)).toEqual(["v1"]);
  });

  it("keeps one picture-in-picture switch per open room, released when the room goes", async () => {
    const run = setUp();
    const rooms = ["v1", "v2"].map((vid) =>
      readLiveRoomItem({ vid, name: `anchor-${vid}`, permission: 0 }),
    );
    run.listModel.setRooms(rooms);
    act(() => void run.router.push("/liveWatch", { vid: "v1", liveModel: rooms[0], entrance: 2 }));
    await settle();
    await showPictures(run);
    // The neighbour has no switch yet, although it belongs to the same pager. One is made when its
    // room becomes the page on screen.
    expect(run.switches).toEqual([{ vid: "v1", released: 0 }]);

    fireEvent.wheel(screen.getByTestId("room-pager"), { deltaY: 120 });
    act(() => void vi.advanceTimersByTime(250));
    await settle();
    await showPictures(run);
    expect(run.switches).toEqual([
      { vid: "v1", released: 1 },
      { vid: "v2", released: 0 },
    ]);

    // Popping the route has to release the switch of the room then on screen. Time is advanced
    // before the check so that delayed teardown can finish, and v1 must stay at 1, not be released
    // again.
    act(() => void run.router.pop());
    await settle();
    act(() => void vi.advanceTimersByTime(1000));
    await settle();
    expect(run.switches).toEqual([
      { vid: "v1", released: 1 },
      { vid: "v2", released: 1 },
    ]);
  });

  // The second room has index 1. With seven rooms the length minus that index is 6, so nothing is
  // asked; with six it is 5 and one request goes out. The pair sits on both sides of the limit.
  it.each([
    [7, 0],
    [6, 1],
  ])(
    "with %i rooms the second one asks %i times for more (within 5 of the end)",
    async (count, asked) => {
      const run = setUp();
      const rooms = Array.from({ length: count }, (_, index) =>
        readLiveRoomItem({ vid: `v${index + 1}`, name: `anchor-v${index + 1}`, permission: 0 }),
      );
      run.listModel.setRooms(rooms);
      act(
        () => void run.router.push("/liveWatch", { vid: "v1", liveModel: rooms[0], entrance: 2 }),
      );
      await settle();
      fireEvent.wheel(screen.getByTestId("room-pager"), { deltaY: 120 });
      act(() => void vi.advanceTimersByTime(250));
      await settle();
      expect(run.pool.currentVid.value).toBe("v2");
      // The list's request path is counted exactly, so a second request for the same page turn
      // would fail the test too.
      expect(run.paths.filter((path) => path === "/app/video/hotlivelist")).toHaveLength(asked);
    },
  );

  it("does not page while a sheet is open, and back closes the sheet first", async () => {
    const run = setUp();
    const rooms = ["v1", "v2"].map((vid) =>
      readLiveRoomItem({ vid, name: `anchor-${vid}`, permission: 0 }),
    );
    run.listModel.setRooms(rooms);
    act(() => void run.router.push("/liveWatch", { vid: "v1", liveModel: rooms[0], entrance: 2 }));
    await settle();
    await showPictures(run);
    // Opening the sheet registers it with the page's overlay tracker, which turns swiping off and
    // takes the next back press.
    fireEvent.click(screen.getByRole("button", { name: "打开面板" }));
    expect(screen.getByText("一个面板")).toBeInTheDocument();

    fireEvent.wheel(screen.getByTestId("room-pager"), { deltaY: 120 });
    act(() => void vi.advanceTimersByTime(250));
    expect(run.pool.currentVid.value).toBe("v1");

    // The back press is spent on the sheet, so the room is still mounted afterwards. The wheel
    // that follows proves that swiping is on again.
    act(() => void run.router.handleBack());
    expect(screen.queryByText("一个面板")).not.toBeInTheDocument();
    expect(screen.getByTestId("live-room")).toHaveAttribute("data-vid", "v1");
    fireEvent.wheel(screen.getByTestId("room-pager"), { deltaY: 120 });
    act(() => void vi.advanceTimersByTime(250));
    await settle();
    expect(run.pool.currentVid.value).toBe("v2");
  });

  it("only toasts when asked to open the room on screen", async () => {
    const run = setUp();
    const rooms = ["v1", "v2"].map((vid) =>
      readLiveRoomItem({ vid, name: `anchor-${vid}`, permission: 0 }),
    );
    run.listModel.setRooms(rooms);
    act(() => void run.router.push("/liveWatch", { vid: "v1" }));
    await settle();
    await showPictures(run);
    // The panel is closed here, hence hidden from the accessibility tree, so its buttons are
    // fetched by test id and selector instead of by role. Their order is that of the room list:
    // v1, then v2.
    const panel = screen.getByTestId("more-rooms-panel");
    fireEvent.click(panel.querySelectorAll("button")[0] as HTMLElement);
    expect(run.toaster.toasts.value.map((toast) => toast.text)).toEqual([SAME_ROOM_TOAST]);
    // Two entries are the home page and the room. The count is the same after v2 is opened below,
    // which shows that the new room replaced the old one instead of being stacked on it.
    expect(run.router.root.entries.value).toHaveLength(2);

    fireEvent.click(panel.querySelectorAll("button")[1] as HTMLElement);
    await settle();
    const top = run.router.root.top;
    expect(top?.pageKey).toBe("LiveWatchPage$v2");
    expect(run.router.root.entries.value).toHaveLength(2);
  });

  // Closing goes through the page's leave callback. The exact count guards against both a missing
  // leave message and one sent twice during unmounting, and the player must be released rather
  // than just muted.
  it("leaves with the close button, and the room says leave once", async () => {
    const run = setUp();
    act(() => void run.router.push("/liveWatch", { vid: "v1" }));
    await settle();
    await showPictures(run);
    fireEvent.click(screen.getByRole("button", { name: "关闭直播间" }));
    await settle();
    expect(screen.getByText("首页")).toBeInTheDocument();
    expect(run.server.of("leave")).toHaveLength(1);
    expect(run.players.made[0]?.released).toBe(true);
  });
});
