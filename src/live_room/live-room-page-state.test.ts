/*
 * Runs the state of a live room page against a fake message server, a fake clock and a requester
 * whose join reply is settled by hand. `setUp` wires these into one page state and returns the
 * fakes beside it; building the state already sends the entry requests. A test then settles
 * `requester.join` and flushes microtasks to move from waiting to joined, or releases the state
 * first. The first group covers entry and the overlay count, the second what a release stops,
 * gives back and sends.
 */
import { describe, expect, it, vi } from "vitest";
import { userInfoFromJson } from "../account";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { FakeRoomServer } from "../foundation/messaging/room-fake-server";
import { localRoomWorkerPlatform } from "../foundation/messaging/room-worker-local";
import {
  type GatewayRequester,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "../foundation/net/request-types";
import { fakeStreamPlayerFactory } from "../foundation/platform/testing/fake-stream-player";
import { RoomAccessType } from "./live-room-item";
import { LiveRoomPageState } from "./live-room-page-state";
import type { RoomWatchInfo } from "./room-entry";
import { RoomOverlayTracker } from "./room-overlay-tracker";
import { RoomPlayerPool } from "./room-player-pool";
import { RoomVideoViewModel } from "./room-video-view-model";

/** Answers each path from a handler; records the paths in the order they were asked. */
class RoomRequester implements GatewayRequester {
  readonly paths: string[] = [];
  readonly params = new Map<string, Record<string, unknown>>();
  /**
   * Stays pending until a test settles it, which lets the state before and after the join be
   * checked separately.
   */
  readonly join = new Deferred<unknown>();
  /**
   * Canned replies for the paths other than the join; a path not listed here hands `undefined` to
   * `read`.
   */
  private readonly bodies: Record<string, unknown> = {
    "/app/video/join/extra": { code: 0, data: { wishList: null } },
    "/getroominfo": { retval: "ok", retinfo: {}, reterr: "" },
    "/app/live/room/countdown/gift": { code: 0, data: { sendAble: true, countTime: 3 } },
  };

  async request<T>(
    _domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options?: RequestOptions,
  ): Promise<T> {
    // Recorded before the first await, so a request still waiting for its reply already shows up
    // in the list.
    this.paths.push(path);
    this.params.set(path, { ...(options?.params ?? {}) });
    const body = path === "/app/video/join" ? await this.join.promise : this.bodies[path];
    return read(body);
  }
}

/**
 * Same `name` as the owner in `setUp` but another nickname, so a test can tell whether the anchor
 * record came from the room list or from the join.
 */
const JOIN_BODY = {
  code: 0,
  message: "success",
  vid: "v1",
  name: "20001",
  nickname: "主播",
  hcsIp: "10.1.2.3",
  hcsPort: "7001",
};

/**
 * With `withStream` false the video model gets no player, and the page state then skips
 * `createAutoPip`, since that needs a player to act on.
 */
function setUp({ withStream = true } = {}) {
  const clock = new FakeClock();
  const requester = new RoomRequester();
  const server = new FakeRoomServer();
  const stopped: string[][] = [];
  const notices: unknown[] = [];
  const tracker = new RoomOverlayTracker();
  const pool = new RoomPlayerPool({ createPlayer: fakeStreamPlayerFactory() });
  const watchInfo: RoomWatchInfo = {
    vid: "v1",
    access: RoomAccessType.public,
    playUrl: "https://cdn/v1.m3u8",
    horizontal: false,
    living: true,
    owner: userInfoFromJson({ name: "20001", nickname: "列表里的主播" }),
  };
  const videoModel = new RoomVideoViewModel(
    watchInfo,
    withStream ? pool.acquirePlayer({}, "v1", "u") : undefined,
  );
  const autoPip = { release: vi.fn() };
  const createAutoPip = vi.fn(() => autoPip);
  // The engine platform and the page state share one clock, so advancing it, or counting its
  // pending timers, covers polling and the countdown together.
  const state = new LiveRoomPageState(watchInfo, {
    message: {
      requester,
      http: server,
      enginePlatform: localRoomWorkerPlatform({ http: server, clock }),
      roomList: { markRoomsStopped: (vids) => stopped.push([...vids]) },
      token: () => "token-1",
      notify: (error) => notices.push(error),
    },
    clock,
    tracker,
    videoModel,
    buildContent: () => null,
    openLiveRoom: () => {},
    createAutoPip,
  });
  return {
    clock,
    requester,
    server,
    stopped,
    notices,
    tracker,
    videoModel,
    autoPip,
    createAutoPip,
    state,
  };
}

describe("live room page set-up", () => {
  it("sends join, join extra and room info at once, then polls and asks for the countdown after the join", async () => {
    const run = setUp();
    // Checked without awaiting anything: the join is still pending here, so the other two requests
    // cannot have waited for it.
    expect(run.requester.paths).toEqual([
      "/app/video/join",
      "/app/video/join/extra",
      "/getroominfo",
    ]);
    expect(run.requester.params.get("/app/video/join/extra")).toEqual({
      anchorName: "20001",
      vid: "v1",
    });
    expect(run.requester.params.get("/getroominfo")).toEqual({ roomid: "20001", vid: "v1" });
    expect(run.state.messageService.anchor.value.nickname).toBe("列表里的主播");
    expect(run.tracker.navigatorObserver).toBe(run.state.observer);

    run.requester.join.resolve(JOIN_BODY);
    // Lets the reply pass through the promise chain: the anchor is replaced, the engine starts
    // with the token as `sid`, and the countdown request goes out.
    await flushMicrotasks();
    expect(run.state.messageService.anchor.value.nickname).toBe("主播");
    expect(run.requester.paths).toContain("/app/live/room/countdown/gift");
    expect(run.server.of("getstatus")[0]?.query).toMatchObject({ vid: "v1", sid: "token-1" });
    // The canned reply's `countTime` of 3 has replaced the starting value, which is 600 in the
    // failed join below.
    expect(run.state.countdownGift.secondsLeft.value).toBe(3);
  });

  it("shows a failed join and starts no polling", async () => {
    const run = setUp();
    // A rejected join goes to `notify` and never reaches `engine.start`, hence one notice and an
    // untouched message server.
    run.requester.join.reject(new RequestException(20404, "直播间不存在"));
    await flushMicrotasks();
    expect(run.notices).toHaveLength(1);
    expect(run.server.requests).toHaveLength(0);
    expect(run.state.countdownGift.secondsLeft.value).toBe(600);
  });

  it("joins and polls a room shown without its stream (a call's room parts), with no picture-in-picture switch", async () => {
    const run = setUp({ withStream: false });
    run.requester.join.resolve(JOIN_BODY);
    await flushMicrotasks();
    expect(run.server.of("getstatus")[0]?.query).toMatchObject({ vid: "v1", sid: "token-1" });
    expect(run.createAutoPip).not.toHaveBeenCalled();
    // Must not throw although the model has no player to retry.
    run.videoModel.retry();
    run.state.dispose();
    run.videoModel.dispose();
    expect(run.server.of("leave")).toHaveLength(1);
  });

  it("counts the video adjust mode as one overlay while it is on", () => {
    const run = setUp();
    run.videoModel.adjustMode.set(true);
    expect(run.tracker.isClear.value).toBe(false);
    run.videoModel.adjustMode.set(false);
    expect(run.tracker.isClear.value).toBe(true);
  });
});

describe("live room page release", () => {
  it("releases in order and says leave exactly once, however often it is released", async () => {
    const run = setUp();
    run.requester.join.resolve(JOIN_BODY);
    await flushMicrotasks();
    const { state } = run;
    // `spyOn` still calls the real methods, so the release really happens while its order is
    // recorded.
    const order = [
      vi.spyOn(state.observer, "dispose"),
      vi.spyOn(state.messageService, "dispose"),
      vi.spyOn(state.layoutModel, "dispose"),
      vi.spyOn(state.countdownGift, "dispose"),
      vi.spyOn(state.modeModel, "dispose"),
    ];
    state.dispose();
    state.dispose();
    await flushMicrotasks();
    // Vitest numbers calls across all mocks with one counter, so ascending numbers mean the models
    // were released in the order listed above.
    const calls = order.map((spy) => spy.mock.invocationCallOrder[0] ?? Number.NaN);
    expect(calls).toEqual([...calls].sort((a, b) => a - b));
    expect(run.server.of("leave")).toHaveLength(1);
    expect(run.server.of("leave")[0]?.query).toMatchObject({ vid: "v1", sid: "token-1" });
    expect(run.autoPip.release).toHaveBeenCalledTimes(1);
    // A timer left behind by the poll worker or the countdown would keep this above zero.
    expect(run.clock.pendingTimers()).toBe(0);
    // Polling stopped with the release.
    const polls = run.server.of("getstatus").length;
    await run.clock.advanceAsync(10_000);
    expect(run.server.of("getstatus")).toHaveLength(polls);
  });

  it("ignores a join reply that arrives after the release", async () => {
    const run = setUp();
    run.state.dispose();
    run.requester.join.resolve(JOIN_BODY);
    await flushMicrotasks();
    // Not even a leave is sent: the engine never started, and `joined` returns early once the
    // service is disposed.
    expect(run.server.requests).toHaveLength(0);
    expect(run.requester.paths).not.toContain("/app/live/room/countdown/gift");
  });

  it("gives back the overlays still open, so the pager is not left locked", () => {
    const run = setUp();
    void run.state.openRoomSheet(() => null);
    run.videoModel.adjustMode.set(true);
    // One for the sheet and one for the adjust mode. The release closes the sheet through the
    // observer's count of open overlays and the adjust mode through its own flag: 2 - 1 - 1 = 0.
    expect(run.tracker.openCount).toBe(2);
    run.state.dispose();
    expect(run.tracker.openCount).toBe(0);
    expect(run.tracker.isClear.value).toBe(true);
    expect(run.tracker.navigatorObserver).toBeUndefined();
  });
});
