/*
 * Drives MiliaoCallSession against a scripted requester, a fake clock and a fake engine, so a
 * whole call runs without network, audio or real time. setup() builds the session, whose
 * constructor already starts the heartbeat and the set-up, and flushMicrotasks() then carries that
 * set-up as far as the channel join. From there a test plays the engine's part by firing the
 * handler the session registered, moves the clock, and reads the effects from the recorded
 * requests, engine calls and analytics entries.
 */
import { describe, expect, it, vi } from "vitest";
import { failure, okBody, ScriptedRequester } from "../account/testing/scripted-requester";
import type { InitInfo } from "../foundation/app/init-info";
import { Emitter } from "../foundation/core/emitter";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import type { JsonMap } from "../foundation/core/json";
import { AnalyticsRecorder } from "../foundation/logging/analytics-events";
import { MiliaoCallSession } from "./miliao-call-session";
import { readMiliaoAnchorInfo } from "./miliao-records";
import type { RtcEngine, RtcEngineEventHandler } from "./rtc-engine";

/**
 * Writes its calls into one list, so the tests can check order as well as presence. Joining does
 * not report success by itself: a test must call joined(), which is how the join timeout can be
 * provoked.
 */
class FakeEngine implements RtcEngine {
  readonly calls: string[] = [];
  handler: RtcEngineEventHandler | undefined;
  failJoin = false;
  async initialize(context: { appId: string }) {
    this.calls.push(`initialize ${context.appId}`);
  }
  registerEventHandler(handler: RtcEngineEventHandler) {
    this.calls.push("registerEventHandler");
    this.handler = handler;
  }
  async setClientRole(role: string) {
    this.calls.push(`setClientRole ${role}`);
  }
  async enableAudio() {
    this.calls.push("enableAudio");
  }
  async joinChannel(token: string, channelId: string, uid: number) {
    // Records whether a token was passed, not its value. The entry is pushed before the refusal
    // below, so a failed join still shows up in the list.
    this.calls.push(`joinChannel ${channelId} ${uid} ${token ? "token" : "-"}`);
    if (this.failJoin) throw new Error("join refused");
  }
  async leaveChannel() {
    this.calls.push("leaveChannel");
  }
  release() {
    this.calls.push("release");
  }
  async enableLocalAudio(enabled: boolean) {
    this.calls.push(`enableLocalAudio ${enabled}`);
  }
  remoteVideoController(uid: number) {
    this.calls.push(`remoteVideo ${uid}`);
    // The disposal goes into the same list as the engine calls, which lets a test compare it with
    // the engine's release.
    return { attach: () => () => {}, dispose: () => this.calls.push("disposeVideo") };
  }
  joined() {
    // Does nothing until the session has registered its handler, so flush the microtasks before
    // calling this.
    this.handler?.onJoinChannelSuccess({ channelId: "ch", localUid: 2 }, 5);
  }
  /**
   * The default uid stands for the anchor; passing another uid imitates a second video in the
   * channel.
   */
  frame(uid = 7001) {
    this.handler?.onFirstRemoteVideoDecoded({ channelId: "ch", localUid: 2 }, uid, 360, 640, 10);
  }
}

/**
 * Has the same values as the scripted /ml/info reply, so a preloaded and a fetched call start from
 * equal data.
 */
const INFO = readMiliaoAnchorInfo({ mlId: 101, name: "20001", living: true, price: 10 });

/**
 * By default the info is preloaded and the stop succeeds with a duration of 42. Pass preloaded:
 * false to make the session send /ml/info, which is also needed for an info failure to have any
 * effect.
 */
function setup(
  options: {
    preloaded?: boolean;
    stop?: Parameters<ScriptedRequester["on"]>[1];
    info?: Parameters<ScriptedRequester["on"]>[1];
  } = {},
) {
  const clock = new FakeClock();
  const requester = new ScriptedRequester()
    .on(
      "/ml/info",
      options.info ?? { body: { code: 0, mlId: 101, name: "20001", living: true, price: 10 } },
    )
    .on("/ml/user/info", {
      body: {
        code: 0,
        vid: "v20001",
        channelId: "ch",
        token: "secret",
        chatIp: "h",
        chatPort: "1",
      },
    })
    .on("/app/user/userInfo", okBody({ name: "20001", nickname: "小鹿主播" }))
    .on("/ml/stop", options.stop ?? { body: { code: 0, duration: 42 } });
  const engine = new FakeEngine();
  const pushed = new Emitter<JsonMap>();
  const analytics = new AnalyticsRecorder();
  // The mock has to return a promise because the session chains catch() on the result.
  const remoteLog = { reportMiliaoError: vi.fn(async () => {}) };
  const refreshWallet = vi.fn();
  const session = new MiliaoCallSession(101, options.preloaded === false ? undefined : INFO, {
    requester,
    clock,
    pushedMessages: () => pushed,
    initInfo: { awaitInitInfo: () => ({ agoraAppID: "app-1" }) as InitInfo },
    createEngine: async () => engine,
    analytics,
    remoteLog,
    refreshWallet,
  });
  // Both helpers are functions so that they read the records at the time of the check, not at
  // set-up.
  const results = () =>
    analytics.recent.filter((e) => e.name === "miliao_result").map((e) => e.parameters);
  const stops = () => requester.requests.filter((r) => r.path === "/ml/stop");
  return { clock, requester, engine, pushed, session, results, remoteLog, refreshWallet, stops };
}

describe("the call session", () => {
  it("beats at once, sets the engine up in order, bills from the join and counts from the first frame", async () => {
    const t = setup({ preloaded: false });
    // Checked before any flush: the first beat is sent inside the constructor.
    expect(t.requester.paths()[0]).toBe("/ml/user/updateHeartBt");
    await flushMicrotasks();
    expect(t.engine.calls).toEqual([
      "initialize app-1",
      "registerEventHandler",
      "setClientRole broadcaster",
      "enableAudio",
      "joinChannel ch 0 token",
    ]);
    expect(t.requester.last("/app/user/userInfo")?.params).toEqual({ name: "20001", field: "all" });
    t.engine.joined();
    expect(t.requester.last("/ml/join/channel")?.params).toEqual({ mlId: 101 });
    expect(t.requester.last("/ml/join/channel")?.options.spends).toBe(true);
    t.engine.frame();
    // A frame from uid 9 comes after the video is set, so it must neither replace the controller
    // nor restart the count.
    t.engine.frame(9);
    expect(t.engine.calls.filter((c) => c.startsWith("remoteVideo"))).toEqual(["remoteVideo 7001"]);
    // Three one-second ticks after the first frame take the counter from undefined to 1, 2 and 3.
    await t.clock.advanceAsync(3000);
    expect(t.session.elapsedSeconds.value).toBe(3);
    await t.session.end("用户主动结束");
    expect(t.stops()[0]?.params).toEqual({
      soloId: 101,
      clientDuration: 3,
      reason: "用户主动结束",
    });
    expect(t.session.stopResult.value).toEqual({ result: { duration: 42 } });
    // The logged range comes from the reply's 42 seconds, not from the 3 seconds counted locally.
    expect(t.results().at(-1)).toMatchObject({
      item_price: "10",
      duration: "40-50秒",
      stop_reason: "用户主动结束",
    });
    expect(t.refreshWallet).toHaveBeenCalled();
    // the timers stopped with the end
    const beats = t.requester.paths().filter((p) => p === "/ml/user/updateHeartBt").length;
    // Twenty seconds would hold four more beats at the 5000 ms interval, so an unchanged count
    // proves the timer is cancelled.
    await t.clock.advanceAsync(20_000);
    expect(t.requester.paths().filter((p) => p === "/ml/user/updateHeartBt").length).toBe(beats);
    expect(t.session.elapsedSeconds.value).toBe(3);
  });

  it("no frame before a failed stop: clientDuration 0 and the logged duration is -1", async () => {
    const t = setup({ stop: failure(-100) });
    await flushMicrotasks();
    await t.session.end("主播已离开");
    expect(t.stops()[0]?.params.clientDuration).toBe(0);
    expect(t.session.stopResult.value).toEqual({ result: undefined });
    // With no reply and no counted second the session logs -1, which falls into the lowest range.
    expect(t.results().at(-1)).toMatchObject({ duration: "不足5秒", stop_reason: "主播已离开" });
  });

  it("one stop at a time; an end after the result only leaves the channel", async () => {
    const t = setup();
    await flushMicrotasks();
    const first = t.session.end("用户主动结束");
    // This end arrives while the first stop is still running, and the third one after it has
    // finished.
    const second = t.session.end("主播已离开");
    await Promise.all([first, second]);
    await t.session.end("消息通知结束");
    expect(t.stops()).toHaveLength(1);
    // Three ends give three leaves but one stop request, because leaving comes before the check
    // for a running stop.
    expect(t.engine.calls.filter((c) => c === "leaveChannel").length).toBe(3);
  });

  it("a pushed stop_solo and the anchor going offline end the call with their reasons", async () => {
    const a = setup();
    await flushMicrotasks();
    // Neither message may end the call: the first has another module, the second a stop_solo that
    // is not an object.
    a.pushed.emit({ module: "other", stop_solo: {} });
    a.pushed.emit({ module: "solo", stop_solo: "no" });
    expect(a.stops()).toHaveLength(0);
    a.pushed.emit({ module: "solo", stop_solo: { solo_id: 101 } });
    await flushMicrotasks();
    expect(a.stops()[0]?.params.reason).toBe("消息通知结束");

    // A second session is needed because the first has already ended and would send no further
    // stop.
    const b = setup();
    await flushMicrotasks();
    b.engine.handler?.onUserOffline({ channelId: "ch", localUid: 2 }, 7001, "quit");
    await flushMicrotasks();
    expect(b.stops()[0]?.params.reason).toBe("主播已离开");
  });

  it.each([
    ["the info request", { info: true, join: false }],
    ["the engine's join", { info: false, join: true }],
  ])("a failing set-up (%s) is reported and ends the call", async (_name, fault) => {
    const t = setup({
      preloaded: !fault.info,
      ...(fault.info ? { info: failure(40401, "主播不存在") } : {}),
    });
    // Still in time although the session is already running, since joinChannel is reached after
    // several awaits.
    t.engine.failJoin = fault.join;
    await flushMicrotasks();
    await flushMicrotasks();
    expect(t.remoteLog.reportMiliaoError).toHaveBeenCalledWith(
      101,
      "startup",
      expect.any(String),
      fault.info ? 40401 : undefined,
    );
    expect(t.stops()[0]?.params.reason).toBe("无法进入房间");
  });

  it("a join that never succeeds fails the set-up after 20 s", async () => {
    const t = setup();
    await flushMicrotasks();
    // Nobody calls joined() here, so the limit runs: 19 s is still inside it, and the next 1.5 s
    // pass the 20 s mark.
    await t.clock.advanceAsync(19_000);
    expect(t.stops()).toHaveLength(0);
    await t.clock.advanceAsync(1500);
    expect(t.stops()[0]?.params.reason).toBe("无法进入房间");
  });

  it("closing before the info came: set-up fails with 用户主动结束; release twice does its work once", async () => {
    const t = setup({ preloaded: false });
    // The info request is still open at this point; the set-up notices the release when the reply
    // arrives.
    t.session.release();
    t.session.release();
    await flushMicrotasks();
    expect(t.remoteLog.reportMiliaoError).toHaveBeenCalledWith(
      101,
      "startup",
      "用户主动结束",
      undefined,
    );
    expect(t.engine.calls).toEqual([]);
    const u = setup();
    await flushMicrotasks();
    // The frame creates the remote video, so the release below has both an engine and a controller
    // to free.
    u.engine.frame();
    u.session.release();
    u.session.release();
    expect(u.engine.calls.filter((c) => c === "release" || c === "disposeVideo")).toEqual([
      "release",
      "disposeVideo",
    ]);
    expect(u.stops()).toHaveLength(0);
  });
});
