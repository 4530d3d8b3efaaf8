/*
 * Drives `LiveRoomListModel` through its room list, watch info cache, payments and periodic
 * stopped-rooms check, with no real network or timers. `setUp` builds a new model for each test on
 * a fake clock and a requester that records what the model asks for. A test triggers a model call,
 * picks the recorded request by its path, answers or fails it by hand, and then checks the lists,
 * the announcements and the number of requests. Since replies come only when the test sends them,
 * it can place a sign-out, a second call or a clock step between request and reply.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import {
  type GatewayRequester,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "../foundation/net/request-types";
import { type LiveRoomItem, readLiveRoomItem } from "./live-room-item";
import { LiveRoomListModel, STOPPED_ROOMS_INTERVAL_MS } from "./live-room-list-model";

/**
 * One recorded request with the handles that settle it. The result type is hidden behind
 * `unknown`, so requests with different readers fit in one array.
 */
interface Pending {
  path: string;
  options: RequestOptions | undefined;
  answer(body: unknown): void;
  fail(error: unknown): void;
}

/** Holds every request open until the test answers it. */
class ControlledRequester implements GatewayRequester {
  /**
   * Answered requests are never removed, so the length counts everything asked since `setUp`, not
   * just what is still open.
   */
  readonly pending: Pending[] = [];

  request<T>(
    _domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options?: RequestOptions,
  ): Promise<T> {
    const deferred = new Deferred<T>();
    this.pending.push({
      path,
      options,
      // Runs the model's own reader on the raw body, so tests supply service JSON rather than
      // parsed objects. A reader that throws rejects the model's promise instead of throwing into
      // the test.
      answer: (body) => {
        try {
          deferred.resolve(read(body));
        } catch (error) {
          deferred.reject(error);
        }
      },
      fail: (error) => deferred.reject(error),
    });
    return deferred.promise;
  }

  to(path: string): Pending[] {
    return this.pending.filter((request) => request.path === path);
  }

  /**
   * The newest request to the path, answered or not. It throws when there is none, so a request
   * the model failed to send shows up under its path.
   */
  last(path: string): Pending {
    const list = this.to(path);
    const request = list[list.length - 1];
    if (!request) throw new Error(`no request to ${path}`);
    return request;
  }
}

/**
 * Each call builds a new object, so two items with one vid can pass `toEqual` but not `toBe`. The
 * model compares the watched item by object, and several tests depend on that difference.
 */
const item = (vid: string, owner = `a${vid}`): LiveRoomItem =>
  readLiveRoomItem({ vid, name: owner, permission: 0 });

/**
 * `extra` is spread last, so it can add to or replace the defaults. Without a `payInfo` in it, the
 * reply reads as a room with no price left to pay.
 */
const watchBody = (vid: string, extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: { vid, permission: 0, playUrl: `https://cdn/${vid}.m3u8`, owner: { name: "o" }, ...extra },
});

function setUp() {
  const clock = new FakeClock(Date.UTC(2026, 0, 1, 10, 0, 0));
  const requester = new ControlledRequester();
  const logs: string[] = [];
  let offset = 0;
  const model = new LiveRoomListModel({
    requester,
    clock,
    // Reads `offset` at each call, so `setOffset` still takes effect after the model is built.
    serverNow: () => clock.now() + offset,
    log: (text) => logs.push(text),
  });
  return {
    clock,
    requester,
    logs,
    model,
    setOffset: (ms: number) => {
      offset = ms;
    },
  };
}

describe("room list and the watched item", () => {
  it("keeps the watched room when a refreshed list lacks it", () => {
    const { model } = setUp();
    const a = item("a");
    const b = item("b");
    model.setRooms([a, b]);
    model.setWatchedItem(b);
    expect(model.watchedItem.value).toBe(b);

    const fresh = [item("c"), item("b"), item("d")];
    model.setRooms(fresh);
    expect(model.rooms.value).toEqual([fresh[0], b, fresh[2]]);
    // `toEqual` above would also accept the refreshed copy of room b; only this identity check
    // shows that the watched object took its place.
    expect(model.rooms.value?.[1]).toBe(b);

    // With no room b in the new list there is no slot to take over, so the watched item goes to
    // the front.
    model.setRooms([item("e")]);
    expect(model.rooms.value?.[0]).toBe(b);
    expect(model.rooms.value?.map((room) => room.vid)).toEqual(["b", "e"]);
  });

  it("takes as watched only an item that is itself in the list", () => {
    const { model } = setUp();
    const a = item("a");
    model.setRooms([a]);
    // Same vid but another object, so the call is ignored and nothing becomes watched.
    model.setWatchedItem(item("a"));
    expect(model.watchedItem.value).toBeUndefined();
    model.setWatchedItem(a);
    expect(model.watchedItem.value).toBe(a);
    model.setWatchedItem(undefined);
    expect(model.watchedItem.value).toBeUndefined();
  });
});

describe("markRoomsStopped", () => {
  it("drops the rooms from both lists except the watched item, then announces them", async () => {
    const { model, requester } = setUp();
    const watched = item("a");
    // Shares the watched room's vid but is a different object, so it is dropped: the exemption
    // covers the watched object, not its vid.
    const otherA = item("a", "x");
    const b = item("b");
    const c = item("c");
    model.setRooms([watched, b, otherA, c]);
    model.setWatchedItem(watched);
    // The followed list has no exemption, so room a leaves it even while it is being watched.
    model.setFollowedLivingRooms([item("a"), item("c")]);
    const infoA = model.getWatchInfo("a");
    requester.last("/app/video/watch").answer(watchBody("a"));
    // Waits until the cache entry is finished. `cachedWatchInfo` also returns undefined for a
    // pending entry, so without this the later check would prove nothing.
    await infoA;

    const announced: (readonly string[])[] = [];
    model.stoppedRoomsStream.on((vids) => announced.push(vids));
    model.markRoomsStopped(["a", "b"]);

    expect(model.rooms.value).toEqual([watched, c]);
    expect(model.rooms.value?.[0]).toBe(watched);
    expect(model.followedLivingRooms.value?.map((room) => room.vid)).toEqual(["c"]);
    expect(model.cachedWatchInfo("a")).toBeUndefined();
    expect(announced).toEqual([["a", "b"]]);

    void model.getWatchInfo("a");
    expect(requester.to("/app/video/watch")).toHaveLength(2);
  });

  it("does nothing for an empty list and leaves unchanged lists alone", () => {
    const { model } = setUp();
    const rooms = [item("a")];
    model.setRooms(rooms);
    // Taken from the model because `setRooms` stores a copy; comparing with `rooms` itself would
    // fail.
    const before = model.rooms.value;
    let notified = 0;
    model.rooms.listen(() => notified++);
    const announced: (readonly string[])[] = [];
    model.stoppedRoomsStream.on((vids) => announced.push(vids));

    model.markRoomsStopped([]);
    model.markRoomsStopped(["zz"]);
    expect(model.rooms.value).toBe(before);
    expect(notified).toBe(0);
    // The empty call announces nothing, while an id found in neither list is still announced.
    expect(announced).toEqual([["zz"]]);
  });
});

describe("watch info cache", () => {
  it("shares one request, keeps the result and forgets a failure", async () => {
    const { model, requester } = setUp();
    const first = model.getWatchInfo("a");
    const second = model.getWatchInfo("a");
    expect(requester.to("/app/video/watch")).toHaveLength(1);
    requester.last("/app/video/watch").answer(watchBody("a", { horizontal: 1 }));
    expect((await first).horizontal).toBe(true);
    expect(await second).toBe(await first);
    expect(await model.getWatchInfo("a")).toBe(await first);
    expect(requester.to("/app/video/watch")).toHaveLength(1);

    const failing = model.getWatchInfo("b");
    requester.last("/app/video/watch").fail(new RequestException(-100));
    await expect(failing).rejects.toMatchObject({ code: -100 });
    void model.getWatchInfo("b");
    // One request for room a and two for b: the failed entry was removed, so asking again reaches
    // the service.
    expect(requester.to("/app/video/watch")).toHaveLength(3);
  });

  it("finds an anchor's room in the list, else knocks", async () => {
    const { model, requester } = setUp();
    model.setRooms([item("a", "anchor1")]);
    expect(await model.findAnchorRoom("anchor1")).toEqual({ vid: "a" });
    const knocked = model.findAnchorRoom("anchor2");
    await flushMicrotasks();
    const knock = requester.last("/app/video/knock");
    expect(knock.options?.params).toEqual({ name: "anchor2" });
    knock.answer({ data: { vid: null } });
    expect(await knocked).toEqual({ vid: undefined });
  });
});

describe("paying for a room", () => {
  it("on success marks the room paid, asks its watch info afresh and announces it", async () => {
    const { model, requester } = setUp();
    // Caches the room with its price first, so the second watch request at the end shows that
    // paying dropped the cached answer.
    const before = model.getWatchInfo("p");
    requester.last("/app/video/watch").answer(watchBody("p", { payInfo: { price: 100 } }));
    await before;
    const paid: string[] = [];
    model.paidRoomStream.on((vid) => paid.push(vid));

    const payment = model.payForRoom("p");
    const again = model.payForRoom("p");
    // The very same promise comes back, which is why a double tap sends one pay request.
    expect(again).toBe(payment);
    expect(requester.to("/app/video/pay")).toHaveLength(1);
    expect(requester.last("/app/video/pay").options).toMatchObject({ spends: true });
    requester.last("/app/video/pay").answer({ code: 0, data: null });
    await payment;

    expect(paid).toEqual(["p"]);
    expect(model.paidRooms.has("p")).toBe(true);
    void model.getWatchInfo("p");
    expect(requester.to("/app/video/watch")).toHaveLength(2);
  });

  it.each([16002, 19009, 24003, 60012])("hands balance code %i to the caller", async (code) => {
    const { model, requester } = setUp();
    const paid: string[] = [];
    model.paidRoomStream.on((vid) => paid.push(vid));
    const payment = model.payForRoom("p");
    requester.last("/app/video/pay").fail(new RequestException(code, "余额不足"));
    // A refusal resolves as an outcome instead of rejecting, so the caller reads the code and
    // message from it.
    expect(await payment).toMatchObject({ kind: "refused", error: { code, message: "余额不足" } });
    expect(paid).toEqual([]);
    expect(model.paidRooms.has("p")).toBe(false);

    // The in-flight entry is gone by the time the payment settles, so a new attempt sends a second
    // request.
    void model.payForRoom("p");
    expect(requester.to("/app/video/pay")).toHaveLength(2);
  });

  it("after a lost reply forgets the cached watch info; a recheck that reads paid announces the room", async () => {
    const { model, requester } = setUp();
    const before = model.getWatchInfo("p");
    requester.last("/app/video/watch").answer(watchBody("p", { payInfo: { price: 100 } }));
    await before;
    const paid: string[] = [];
    model.paidRoomStream.on((vid) => paid.push(vid));
    const payment = model.payForRoom("p");
    requester.last("/app/video/pay").fail(RequestException.network());
    expect((await payment).kind).toBe("unknown");
    expect(paid).toEqual([]);

    const check = model.recheckPaidRoom("p");
    // No flush is needed: the recheck sends its request before its first await.
    expect(requester.to("/app/video/watch")).toHaveLength(2);
    requester.last("/app/video/watch").answer(watchBody("p"));
    expect((await check).payInfo).toBeUndefined();
    expect(paid).toEqual(["p"]);
    expect(model.paidRooms.has("p")).toBe(true);
    // The loader that reloads on the announcement gets the fresh answer without asking again.
    expect((await model.getWatchInfo("p")).payInfo).toBeUndefined();
    expect(requester.to("/app/video/watch")).toHaveLength(2);
  });
});

describe("stopped-rooms check", () => {
  it("asks every 15 s for the rooms stopped since network time less 15 s", async () => {
    const { model, requester, clock, setOffset } = setUp();
    model.setRooms([item("a"), item("b")]);
    setOffset(2_000);
    model.setSignedIn(true);
    model.setSignedIn(true);
    // Signing in twice keeps the one running interval.
    expect(clock.pendingTimers()).toBe(1);

    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS - 1);
    expect(requester.to("/app/video/stopped/vids")).toHaveLength(0);
    await clock.advanceAsync(1);
    const tick = requester.last("/app/video/stopped/vids");
    // The tick comes at 10:00:15 on the clock, which is 10:00:17 with the 2 s offset; less 15 s,
    // the timestamp is 10:00:02.
    expect(tick.options).toMatchObject({
      params: { timestamp: Date.UTC(2026, 0, 1, 10, 0, 2) },
      timeoutMs: 15_000,
    });
    tick.answer(["a"]);
    await flushMicrotasks();
    expect(model.rooms.value?.map((room) => room.vid)).toEqual(["b"]);
  });

  it("logs a failure and still runs the next tick", async () => {
    const { model, requester, clock, logs } = setUp();
    model.startStoppedRoomsCheck();
    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS);
    requester.last("/app/video/stopped/vids").fail(RequestException.network());
    await flushMicrotasks();
    expect(logs).toEqual([expect.stringContaining("网络不给力")]);

    // The interval does not depend on the outcome of a check, so a failed one leaves the next tick
    // in place.
    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS);
    expect(requester.to("/app/video/stopped/vids")).toHaveLength(2);
  });

  it("stops at sign-out, clears the lists and drops a reply that comes later", async () => {
    const { model, requester, clock } = setUp();
    const a = item("a");
    model.setRooms([a, item("b")]);
    model.setWatchedItem(a);
    model.setFollowedLivingRooms([item("c")]);
    model.setSignedIn(true);
    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS);
    const late = requester.last("/app/video/stopped/vids");
    const announced: (readonly string[])[] = [];
    model.stoppedRoomsStream.on((vids) => announced.push(vids));

    model.setSignedIn(false);
    expect(model.stoppedRoomsCheckRunning).toBe(false);
    expect(model.rooms.value).toBeUndefined();
    expect(model.followedLivingRooms.value).toBeUndefined();
    expect(model.watchedItem.value).toBeUndefined();

    // Puts room b back before the late reply names it, so a reply wrongly applied after sign-out
    // would visibly remove it. The reply is dropped because sign-out raised the model's
    // generation.
    model.setRooms([item("b")]);
    late.answer(["b"]);
    await flushMicrotasks();
    expect(announced).toEqual([]);
    expect(model.rooms.value?.map((room) => room.vid)).toEqual(["b"]);

    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS * 3);
    expect(requester.to("/app/video/stopped/vids")).toHaveLength(1);

    model.setSignedIn(true);
    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS);
    // One request from before sign-out and one from the interval started by the new sign-in; the
    // 45 s in between added none.
    expect(requester.to("/app/video/stopped/vids")).toHaveLength(2);
  });

  it("is cancelled by release, and a second release does nothing", async () => {
    const { model, requester, clock } = setUp();
    model.setSignedIn(true);
    model.dispose();
    model.dispose();
    expect(model.disposed).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
    await clock.advanceAsync(STOPPED_ROOMS_INTERVAL_MS * 2);
    expect(requester.pending).toHaveLength(0);
    // A released model ignores sign-in, so no timer comes back.
    model.setSignedIn(true);
    expect(clock.pendingTimers()).toBe(0);
  });
});
