/*
 * Runs the call screens' models and rules without rendering, against a real `MiliaoCallService`
 * whose requester, clock and pushed messages are fakes. A test scripts replies by path, starts a
 * model, advances the clock or flushes microtasks so that the replies land, and emits an anchor's
 * push where one is needed. It then reads the model's observables, the requested paths and the
 * recorded `miliao_result` events. Replies have to be scripted before the step that asks for them,
 * and a later script for the same path takes over from the earlier one.
 */
import { describe, expect, it, vi } from "vitest";
import { failure, okBody, ScriptedRequester } from "../account/testing/scripted-requester";
import {
  CallPrerequisiteError,
  CallPrerequisiteException,
  type InitInfoService,
} from "../foundation/app/init-info";
import { Emitter } from "../foundation/core/emitter";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import type { JsonMap } from "../foundation/core/json";
import { AnalyticsRecorder } from "../foundation/logging/analytics-events";
import { RefreshResult } from "../foundation/ui/refreshable-list-controller";
import { HomeMiliaoListModel, introductionParts } from "./home-miliao-list-page";
import { MiliaoCallDialogModel } from "./miliao-call-dialog";
import { isBalanceError, recommendedAnchors } from "./miliao-call-failed-view";
import { MiliaoCallService } from "./miliao-call-service";
import {
  BROWSER_MICROPHONE_HINT,
  CALLING_STATUS_BUSY,
  CALLING_STATUS_PLACED,
  MiliaoCallingModel,
  MiliaoEntrySheetModel,
  NO_APP_ID_TEXT,
} from "./miliao-entry-sheet-model";
import { type MiliaoAnchorInfo, readMiliaoAnchorInfo } from "./miliao-records";
import type { MiliaoScreenServices } from "./miliao-services";

/**
 * Goes through the real reader, so `extra` holds raw reply keys and a missing required one throws.
 * The name follows the id (5 gives "a5"), and pushed replies must carry that name to count as the
 * call's.
 */
const anchor = (mlId: number, extra: JsonMap = {}): MiliaoAnchorInfo =>
  readMiliaoAnchorInfo({ mlId, name: `a${mlId}`, living: false, price: 10, ...extra });

/**
 * Each call builds a fresh set, so recorded paths and events don't leak between tests. Without
 * `prerequisite` the call check passes.
 */
function screens(options: { prerequisite?: () => Promise<void> } = {}) {
  const clock = new FakeClock();
  const requester = new ScriptedRequester();
  const pushed = new Emitter<JsonMap>();
  const service = new MiliaoCallService({
    requester,
    clock,
    // Server time and local time are the same fake clock, so countdowns come out exact, with no
    // skew to allow for.
    serverNow: () => clock.now(),
    pushedMessages: () => pushed,
  });
  const analytics = new AnalyticsRecorder();
  const toaster = { show: vi.fn() };
  const wallet = { refreshAssets: vi.fn(async () => {}) };
  const appSettings = { openAppSettings: vi.fn(async () => false) };
  // Only these three methods exist. The cast hides that from the type checker, so a model that
  // starts using another one fails at run time, not at compile time.
  const initInfo = {
    ensureCallPrerequisites: vi.fn(options.prerequisite ?? (async () => {})),
    isConfigAvailable: vi.fn(async () => true),
    awaitInitInfo: vi.fn(),
  } as unknown as InitInfoService;
  const services = {
    service,
    requester,
    clock,
    toaster,
    loading: { show: vi.fn(), hide: vi.fn() },
    presenter: { present: vi.fn() },
    analytics,
    remoteLog: { reportMiliaoError: vi.fn() },
    initInfo,
    wallet,
    appSettings,
    listModel: { findAnchorRoom: vi.fn(), getWatchInfo: vi.fn() },
    pool: { acquirePlayer: vi.fn(), releasePlayer: vi.fn() },
  } as unknown as MiliaoScreenServices;
  // Keeps only the parameters of `miliao_result` events, in recorded order; an empty list
  // therefore proves that no result was logged.
  const results = () =>
    analytics.recent.filter((e) => e.name === "miliao_result").map((e) => e.parameters);
  // `expireTime` is an absolute second, worked out when this is called: with the clock at 10500
  // ms, 60 gives 10 + 60 = 70. `channelId` and `joinChannelExpire` are there because the reader
  // fails without them, though it doesn't return them.
  const expire = (seconds: number) => ({
    body: {
      code: 0,
      expireTime: Math.floor(clock.now() / 1000) + seconds,
      heartBtInt: 5,
      channelId: "c",
      joinChannelExpire: 9,
    },
  });
  return {
    clock,
    requester,
    pushed,
    service,
    services,
    toaster,
    wallet,
    appSettings,
    results,
    expire,
  };
}

describe("the entry sheet", () => {
  it("shows the preloaded offer without asking; a newer list entry of the same id replaces it", async () => {
    const t = screens();
    const first = anchor(5);
    const sheet = new MiliaoEntrySheetModel(5, first, t.services);
    expect(sheet.info.value).toBe(first);
    t.requester.on(
      "/ml/list",
      okBody({ start: 0, next: -1, list: [{ mlId: 5, name: "a5", living: true, price: 20 }] }),
    );
    // Loaded through the service and not the sheet, so the price can change from 10 to 20 only if
    // the sheet follows the service's list.
    await t.service.loadPage(true);
    expect(sheet.info.value?.price).toBe(20);
    expect(t.requester.paths()).not.toContain("/ml/info");
    await flushMicrotasks();
    expect(sheet.priceShown.value).toBe(true);
  });

  // The third column says whether the microphone is asked for: only the refused microphone leads
  // to that, not the missing app id.
  it.each([
    [CallPrerequisiteError.noAppId, NO_APP_ID_TEXT, false],
    [CallPrerequisiteError.notGrantedMicphone, BROWSER_MICROPHONE_HINT, true],
  ])("a refused check (%s) toasts %s and logs the value's name", async (error, toast, asks) => {
    const t = screens({
      prerequisite: async () => Promise.reject(new CallPrerequisiteException(error)),
    });
    const sheet = new MiliaoEntrySheetModel(5, anchor(5), t.services);
    const askMicrophone = vi.fn(async () => true);
    await sheet.start({ isShown: () => true, askMicrophone });
    expect(t.toaster.show).toHaveBeenCalledWith(toast);
    expect(askMicrophone).toHaveBeenCalledTimes(asks ? 1 : 0);
    // The price is logged as text, and the reason is the error value, not the toast shown to the
    // user.
    expect(t.results()).toEqual([
      { position: "homeMiliaoList", fail_reason: error, item_price: "10" },
    ]);
    // Holds in the microphone row too, where `askMicrophone` resolves to true: a grant doesn't
    // continue the refused start, and the user has to press again.
    expect(sheet.calling.value).toBe(false);
    expect(sheet.starting.value).toBe(false);
  });

  it("keeps start disabled while the check runs; a second press starts nothing", async () => {
    let pass!: () => void;
    const t = screens({
      // `pass` gets its value only when the check is called, so it can't be used before the first
      // `start`.
      prerequisite: () =>
        new Promise<void>((resolve) => {
          pass = resolve;
        }),
    });
    const sheet = new MiliaoEntrySheetModel(5, anchor(5), t.services);
    const actions = { isShown: () => true, askMicrophone: async () => false };
    const first = sheet.start(actions);
    expect(sheet.starting.value).toBe(true);
    // Has to return while the check is still open. A second press that waited for the check would
    // hang here, since `pass` is called only afterwards.
    await sheet.start(actions);
    pass();
    await first;
    expect(sheet.calling.value).toBe(true);
    expect(t.services.initInfo.ensureCallPrerequisites).toHaveBeenCalledTimes(1);
  });

  it("after a call request whose answer never came, the offer and wallet are asked before the next call", async () => {
    const t = screens();
    t.requester.on("/ml/user/call", failure(-100));
    t.requester.on("/ml/info", {
      body: { code: 0, mlId: 5, name: "a5", living: false, price: 10 },
    });
    const sheet = new MiliaoEntrySheetModel(5, anchor(5), t.services);
    await sheet.start({ isShown: () => true, askMicrophone: async () => false });
    // The `unknown` callback links the two models: the calling model reports the unanswered
    // request, and the sheet remembers it for its next start.
    const calling = new MiliaoCallingModel(
      anchor(5),
      t.services,
      { accepted: vi.fn(), unknown: () => sheet.markCallUnknown() },
      0,
    );
    calling.start();
    // Moves no time; it only lets the failed request settle.
    await t.clock.advanceAsync(0);
    expect(calling.failure.value).toMatchObject({ error: { code: -100 } });
    sheet.hideCalling();
    // Replaces the good offer scripted above, so the check before the next call fails.
    t.requester.on("/ml/info", failure(-100));
    await sheet.start({ isShown: () => true, askMicrophone: async () => false });
    // the check failed: no new call is offered
    expect(sheet.calling.value).toBe(false);
    t.requester.on("/ml/info", {
      body: { code: 0, mlId: 5, name: "a5", living: false, price: 10 },
    });
    await sheet.start({ isShown: () => true, askMicrophone: async () => false });
    expect(sheet.calling.value).toBe(true);
    // One for each start after the unanswered request, the failing and the passing one. The first
    // start added none, as it had a preloaded offer and nothing in doubt.
    expect(t.requester.paths().filter((p) => p === "/ml/info")).toHaveLength(2);
    expect(t.wallet.refreshAssets).toHaveBeenCalled();
  });
});

describe("the calling view", () => {
  it("shows the placed status, then the busy one after 8 s; a refusal logs once, hang-up after it nothing", async () => {
    const t = screens();
    t.requester.on("/ml/user/call", t.expire(60));
    const calling = new MiliaoCallingModel(anchor(5), t.services, {
      accepted: vi.fn(),
      unknown: vi.fn(),
    });
    calling.start();
    // The two readings lie on either side of the change: 1 s after the start the first status
    // still stands, and at 9 s the busy one has replaced it.
    await t.clock.advanceAsync(1000);
    expect(calling.status.value).toBe(CALLING_STATUS_PLACED);
    await t.clock.advanceAsync(8000);
    expect(calling.status.value).toBe(CALLING_STATUS_BUSY);
    // Both fields must match the call, id 5 and name "a5"; a refusal with another id or name isn't
    // taken as this call's.
    t.pushed.emit({ module: "solo", anchor_refuse: { solo_id: 5, user: "a5" } });
    expect(calling.failure.value).toMatchObject({ kind: "refused" });
    // Hang-up and disposal both come after the final state, so neither may add a second result or
    // send a cancel request.
    calling.cancel();
    calling.dispose();
    expect(t.results()).toEqual([
      { position: "homeMiliaoList", fail_reason: "主播拒绝了您的秘聊申请", item_price: "10" },
    ]);
    expect(t.requester.paths()).not.toContain("/ml/user/cancel/call");
    expect(t.wallet.refreshAssets).toHaveBeenCalled();
  });

  it("an accept hands on the reply and leaving afterwards logs no cancel", async () => {
    const t = screens();
    t.requester.on("/ml/user/call", t.expire(60));
    const accepted = vi.fn();
    const calling = new MiliaoCallingModel(anchor(5), t.services, { accepted, unknown: vi.fn() });
    calling.start();
    await t.clock.advanceAsync(1000);
    t.pushed.emit({ module: "solo", anchor_accept: { solo_id: 5, user: "a5", type: "agora" } });
    // Only the inner reply is handed on, tagged with its kind; the push's `module` key is not part
    // of it.
    expect(accepted).toHaveBeenCalledWith({
      kind: "accepted",
      solo_id: 5,
      user: "a5",
      type: "agora",
    });
    // Leaving after an accept is the normal path into the call, so it must not count as a
    // cancelled one.
    calling.dispose();
    expect(t.results()).toEqual([]);
  });
});

describe("the room's call dialog", () => {
  const setup = () => {
    const t = screens();
    t.requester.on("/ml/user/call", t.expire(60));
    const accepted = vi.fn();
    // The anchor's name comes from a function, while the id arrives with `call`; here they have to
    // be "a7" and 7 for the pushes to match.
    const dialog = new MiliaoCallDialogModel(() => "a7", t.services, accepted);
    return { ...t, dialog, accepted };
  };

  // A cancel carries no `solo_id`, so it is matched by the name alone, whereas the refusal needs
  // the id as well.
  it.each([
    [{ anchor_refuse: { solo_id: 7, user: "a7" } }, "主播拒绝了您的秘聊申请"],
    [{ anchor_cancel: { user: "a7" } }, "主播关闭了秘聊"],
  ])("a final state %o ends with %s and returns to the offer", async (reply, text) => {
    const t = setup();
    t.dialog.call(7, 30);
    // A second press while the first call is pending; the single "/ml/user/call" counted below
    // shows that it is ignored.
    t.dialog.call(7, 30);
    await t.clock.advanceAsync(0);
    expect(t.dialog.statusText.value).toBe("已申请，快让主播接听吧");
    // Exactly 60 because the clock hasn't moved since `setup` worked out the expiry.
    expect(t.dialog.countdown.value).toBe(60);
    t.pushed.emit({ module: "solo", ...reply });
    expect(t.dialog.statusText.value).toBe(text);
    expect(t.dialog.countdown.value).toBeUndefined();
    expect(t.dialog.calling.value).toBe(false);
    expect(t.requester.paths().filter((p) => p === "/ml/user/call")).toHaveLength(1);
    expect(t.results()).toEqual([{ position: "studio", fail_reason: text, item_price: "30" }]);
  });

  it("an accept opens the call; a hang-up while ringing logs 用户取消呼叫 and cancels once", async () => {
    const a = setup();
    a.dialog.call(7, 30);
    await a.clock.advanceAsync(0);
    a.pushed.emit({ module: "solo", anchor_accept: { solo_id: 7, user: "a7", type: "agora" } });
    expect(a.dialog.statusText.value).toBe("您的秘聊马上开始");
    expect(a.accepted).toHaveBeenCalledTimes(1);

    // A second setup keeps this case's paths and events apart from those of the accepted call.
    const b = setup();
    b.dialog.call(7, 30);
    await b.clock.advanceAsync(0);
    b.dialog.cancelRoomCall();
    // Repeated on purpose: only the first hang-up may reach the server, as the count below checks.
    b.dialog.cancelRoomCall();
    await flushMicrotasks();
    expect(b.requester.paths().filter((p) => p === "/ml/user/cancel/call")).toHaveLength(1);
    expect(b.results()[0]).toEqual({
      position: "studio",
      fail_reason: "用户取消呼叫",
      item_price: "30",
    });
    expect(b.dialog.calling.value).toBe(false);
  });
});

describe("the failed view's rules", () => {
  // The failed anchor (9) and the id -1 are left out, and at most the last three remain, in their
  // order: of 1 to 5 it keeps 3, 4 and 5.
  it.each([
    [[], []],
    [
      [1, 2],
      [1, 2],
    ],
    [
      [1, 9, 2],
      [1, 2],
    ],
    [
      [1, 2, 3, 4, 5],
      [3, 4, 5],
    ],
    [[-1, 1, 9], [1]],
  ])("from %j (9 failed) it recommends %j", (ids, expected) => {
    expect(
      recommendedAnchors(
        ids.map((id) => anchor(id)),
        9,
      ).map((a) => a.mlId),
    ).toEqual(expected);
  });

  it.each([
    [16002, true],
    [60012, true],
    [500, false],
  ])("code %i is a balance error: %s", async (code, balance) => {
    // `failure` builds a scripted reply; only its `error` is taken out and wrapped the way a
    // failed state carries it.
    const { error } = failure(code) as { error: unknown };
    expect(isBalanceError({ error })).toBe(balance);
    // A plain text reason has no code to look at and so doesn't count as a balance error.
    expect(isBalanceError("text")).toBe(false);
  });
});

describe("the 秘聊 list", () => {
  it("a first failure becomes the error; with rows it toasts; retry clears the error", async () => {
    const t = screens();
    const setError = vi.fn();
    const toast = vi.fn();
    const list = new HomeMiliaoListModel(t.service, toast, setError);
    t.requester.on("/ml/list", failure(500, "服务器忙"));
    // There are no rows yet, so the message goes to `setError`, which fills the page, and not to
    // the toast.
    expect(await list.load(true)).toBe(RefreshResult.fail);
    expect(setError).toHaveBeenLastCalledWith("服务器忙");
    t.requester.on(
      "/ml/list",
      okBody({ start: 0, next: 20, list: [{ mlId: 1, name: "a1", living: false, price: 1 }] }),
    );
    await list.retry();
    expect(setError).toHaveBeenLastCalledWith(undefined);
    // One row is loaded by now, so the same failure on the next page becomes a toast and the row
    // stays.
    t.requester.on("/ml/list", failure(500, "服务器忙"));
    expect(await list.load(false)).toBe(RefreshResult.fail);
    expect(toast).toHaveBeenCalledWith("服务器忙");
    expect(t.service.anchors.value).toHaveLength(1);
    // A `next` of -1 marks the last page, which gives `noMore` instead of a failure even though
    // the page is empty.
    t.requester.on("/ml/list", okBody({ start: 20, next: -1, list: [] }));
    expect(await list.load(false)).toBe(RefreshResult.noMore);
  });

  // An empty signature counts as none, and a filled one is set in curly quotes. A voice
  // introduction is enough for a line by itself, without a signature.
  it.each([
    [{}, undefined],
    [{ signature: "" }, undefined],
    [{ signature: "hi" }, { voice: false, signature: "“hi”" }],
    [
      { voiceIntroduceUrl: "u", voiceIntroduceSeconds: 2 },
      { voice: true, signature: undefined },
    ],
  ])("the introduction line of %o is %o", (extra, parts) => {
    // `toEqual` treats a key set to undefined like a missing one, so the voice row doesn't settle
    // which of the two is returned.
    expect(introductionParts(anchor(1, extra))).toEqual(parts);
  });
});
