/*
 * Drives MiliaoCallService with a fake clock, scripted replies and a hand-fed stream of pushed
 * messages. setup wires these together and records what the listener receives, with the fake time
 * of each event. The first group follows one call to each of its endings and checks which requests
 * went out; the second covers paging of the anchor list. Time moves only when a test advances the
 * clock, so the expected times are exact.
 */
import { describe, expect, it } from "vitest";
import { failure, okBody, ScriptedRequester } from "../account/testing/scripted-requester";
import { Emitter } from "../foundation/core/emitter";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import type { JsonMap } from "../foundation/core/json";
import { MiliaoCallCancelToken, MiliaoCallService } from "./miliao-call-service";
import type { MiliaoCallState } from "./miliao-records";

const ANCHOR = "20001";

function anchorItem(mlId: number, extra: JsonMap = {}): JsonMap {
  return { mlId, name: `a${mlId}`, living: false, price: 10, ...extra };
}

/**
 * By default the request stands for 3000 ms and the heartbeat interval is 5 seconds. callReply
 * replaces the whole reply, for instance with a failure.
 */
function setup(
  options: { expireInMs?: number; callReply?: Parameters<ScriptedRequester["on"]>[1] } = {},
) {
  const clock = new FakeClock(Date.UTC(2026, 11, 31, 12));
  const pushed = new Emitter<JsonMap>();
  const requester = new ScriptedRequester();
  // The reply carries its expiry in seconds, while the clock counts in milliseconds. It is fixed
  // here, so moving the clock before start shortens the time left.
  const expireTime = (clock.now() + (options.expireInMs ?? 3000)) / 1000;
  requester.on(
    "/ml/user/call",
    options.callReply ?? {
      body: { code: 0, expireTime, heartBtInt: 5, channelId: "ch", joinChannelExpire: 30 },
    },
  );
  requester.on("/ml/list", okBody({ start: 0, next: -1, list: [anchorItem(1)] }));
  const service = new MiliaoCallService({
    requester,
    clock,
    serverNow: () => clock.now(),
    pushedMessages: () => pushed,
  });
  const seen: Array<{ at: number; state?: MiliaoCallState; error?: unknown; end?: true }> = [];
  // One token for the whole setup, so a test starts one call and cancels it through this token.
  const token = new MiliaoCallCancelToken();
  const start = (delayMs = 0, mlId = 7) =>
    service.call(ANCHOR, token, delayMs, mlId).listen({
      state: (state) => seen.push({ at: clock.now(), state }),
      error: (error) => seen.push({ at: clock.now(), error }),
      end: () => seen.push({ at: clock.now(), end: true }),
    });
  // Shortens the events to readable words, a countdown with its seconds, so that one comparison
  // checks both content and order.
  const kinds = () =>
    seen.map((e) =>
      e.end
        ? "end"
        : e.error
          ? "error"
          : e.state?.kind === "countdown"
            ? `countdown ${e.state.seconds}`
            : e.state?.kind,
    );
  const count = (path: string) => requester.requests.filter((r) => r.path === path).length;
  return { clock, pushed, requester, service, seen, token, start, kinds, count };
}

describe("placing a call", () => {
  it("times out at once when the request stands 999 ms or less, with no heartbeat or countdown", async () => {
    const t = setup({ expireInMs: 1000 });
    // One millisecond passes after the expiry was fixed, leaving 999 ms; cut to whole seconds that
    // is 0.
    t.clock.setNow(t.clock.now() + 1);
    t.start();
    await t.clock.advanceAsync(0);
    expect(t.kinds()).toEqual(["timedOut", "end"]);
    expect(t.count("/ml/user/updateHeartBt")).toBe(0);
    // No timer left proves that neither the heartbeat nor the countdown was started.
    expect(t.clock.pendingTimers()).toBe(0);
    expect(t.requester.last("/ml/user/call")?.params).toEqual({ mlId: 7, originEventType: 0 });
    expect(t.requester.last("/ml/user/call")?.options.spends).toBe(true);
  });

  it("counts 3, 2, 1 a second apart and times out a second after the 1, never showing 0", async () => {
    const t = setup({ expireInMs: 3000 });
    t.start();
    await t.clock.advanceAsync(0);
    // Measured after the zero delay and the reply have run, so the times below count from the
    // "placed" state.
    const t0 = t.clock.now();
    await t.clock.advanceAsync(5000);
    expect(t.kinds()).toEqual([
      "placed",
      "countdown 3",
      "countdown 2",
      "countdown 1",
      "timedOut",
      "end",
    ]);
    // "placed" and 3 come together, 2 and 1 follow at 1000 and 2000, and the step to 0 at 3000
    // gives the timeout and the end in its place.
    expect(t.seen.map((e) => e.at - t0)).toEqual([0, 0, 1000, 2000, 3000, 3000]);
    expect(t.service.currentCall).toBeUndefined();
    // the heartbeat stopped with the call
    const beats = t.count("/ml/user/updateHeartBt");
    // Twenty seconds would hold several 5-second beats if the interval were still running.
    await t.clock.advanceAsync(20_000);
    expect(t.count("/ml/user/updateHeartBt")).toBe(beats);
  });

  it("a cancel while ringing sends one cancel request, stops the heartbeat and ends without a final state", async () => {
    const t = setup({ expireInMs: 60_000 });
    t.start();
    await t.clock.advanceAsync(1000);
    // The first beat goes out with the start of ringing; the next would be due only after 5
    // seconds.
    expect(t.count("/ml/user/updateHeartBt")).toBe(1);
    t.token.cancel();
    // The repeated cancel must do nothing, which the single cancel request below confirms.
    t.token.cancel();
    await t.clock.advanceAsync(30_000);
    expect(t.count("/ml/user/cancel/call")).toBe(1);
    expect(t.count("/ml/user/updateHeartBt")).toBe(1);
    expect(t.kinds()).toEqual(["placed", "countdown 60", "countdown 59", "end"]);
  });

  it("a cancel during the start delay sends nothing", async () => {
    const t = setup();
    t.start(1000);
    await t.clock.advanceAsync(500);
    // Halfway through the 1000 ms delay the call is not yet current, so there is neither a call
    // request nor a cancel request.
    t.token.cancel();
    await t.clock.advanceAsync(2000);
    expect(t.requester.paths()).toEqual([]);
    expect(t.kinds()).toEqual(["end"]);
  });

  it("ignores replies of other calls and anchors; the call's own accept ends it", async () => {
    const t = setup({ expireInMs: 60_000 });
    t.start();
    await t.clock.advanceAsync(0);
    // Each of these messages misses on one point: another call id, another user, another module, a
    // cancel from another anchor, or no known reply.
    t.pushed.emit({ module: "solo", anchor_accept: { solo_id: 8, user: ANCHOR, type: "agora" } });
    t.pushed.emit({
      module: "solo",
      anchor_accept: { solo_id: 7, user: "someone", type: "agora" },
    });
    t.pushed.emit({ module: "other", anchor_accept: { solo_id: 7, user: ANCHOR, type: "agora" } });
    t.pushed.emit({ module: "solo", anchor_cancel: { user: "someone" } });
    t.pushed.emit({ module: "solo", nothing: {} });
    await t.clock.advanceAsync(1000);
    expect(t.kinds()).toEqual(["placed", "countdown 60", "countdown 59"]);
    t.pushed.emit({ module: "solo", anchor_accept: { solo_id: 7, user: ANCHOR, type: "agora" } });
    // Checked without advancing the clock, because a pushed reply reaches the listener in the same
    // turn.
    expect(t.kinds().slice(-2)).toEqual(["accepted", "end"]);
    expect(t.service.currentCall).toBeUndefined();
    // the foreign cancel reloaded the list; the accepted call is not cancelled afterwards
    expect(t.count("/ml/list")).toBe(1);
    // The accept has already cleared the current call, so this late cancel finds nothing to take
    // back.
    t.token.cancel();
    expect(t.count("/ml/user/cancel/call")).toBe(0);
  });

  it.each([
    [{ anchor_refuse: { solo_id: 7, user: ANCHOR } }, "refused"],
    [{ anchor_cancel: { user: ANCHOR } }, "cancelledByAnchor"],
  ])("the anchor's %o ends the call as %s", async (reply, kind) => {
    const t = setup({ expireInMs: 60_000 });
    t.start();
    await t.clock.advanceAsync(0);
    t.pushed.emit({ module: "solo", ...reply });
    expect(t.kinds().slice(-2)).toEqual([kind, "end"]);
  });

  it("a refused request reaches the listener and reloads the list from its first page", async () => {
    const t = setup({ callReply: failure(16002, "余额不足") });
    t.start();
    await t.clock.advanceAsync(0);
    expect(t.kinds()).toEqual(["error", "end"]);
    // The listener gets the request's own error with its code, which the failure view needs to
    // tell balance errors apart.
    expect((t.seen[0]?.error as { code: number } | undefined)?.code).toBe(16002);
    expect(t.requester.last("/ml/list")?.params).toEqual({ start: 0, count: 20 });
  });
});

describe("the anchor list", () => {
  it("appends pages and asks nothing after the last one", async () => {
    const t = setup();
    t.requester.on("/ml/list", (r) =>
      r.params.start === 0
        ? okBody({ start: 0, next: 20, list: [anchorItem(1), { mlId: "broken" }] })
        : okBody({ start: 20, next: -1, list: [anchorItem(2, { voiceIntroduceUrl: "x" })] }),
    );
    expect(await t.service.loadPage(true)).toBe(true);
    expect(await t.service.loadPage(false)).toBe(false);
    // After the page with next -1 this call answers without asking, so the count below stays at 2.
    expect(await t.service.loadPage(false)).toBe(false);
    expect(t.count("/ml/list")).toBe(2);
    expect(t.service.anchors.value?.map((a) => [a.mlId, a.voiceIntro])).toEqual([
      [1, undefined],
      [2, undefined],
    ]);
    // Changes one item's flag in the loaded list, with no new request.
    t.service.setMiliaoAnchorLiving(2, true);
    expect(t.service.anchors.value?.[1]?.living).toBe(true);
    await flushMicrotasks();
  });
});
