/*
 * Runs InitInfoService and the reply readers against a scripted requester, a switchable session
 * and a fake clock, so retry times can be compared exactly. Building a service while signed in
 * sends its first request at once, which is why a case scripts its answers before calling make.
 * Advancing the clock then fires the retries and lets the promises settle. The later groups check
 * the feature switches, the conditions for starting a call, and which malformed parts of a reply
 * are dropped and which reject it whole.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/fake-clock";
import { ObservableValue } from "../core/observable";
import {
  type GatewayRequester,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "../net/request-types";
import { FakeMicrophonePermission } from "../platform/testing/fake-microphone-permission";
import {
  CallPrerequisiteError,
  ConfigAvailableType,
  fetchCdnBase,
  INIT_CDN_PATH,
  InitInfoService,
  initInfoFromJson,
} from "./init-info";

/**
 * One scripted outcome: the data placed in a success envelope, or the code carried by the thrown
 * RequestException.
 */
type Answer = { data: unknown } | { fail: number };

/** Answers each path from a list of answers (the last one repeats); records when it was asked. */
class FakeRequester implements GatewayRequester {
  readonly calls: Array<{ path: string; at: number; options: RequestOptions }> = [];
  readonly answers = new Map<string, Answer[]>();

  constructor(private readonly clock: FakeClock) {}

  /**
   * Replaces the path's earlier script, so a case can change the answer midway. Give at least one
   * answer, because request looks inside the entry it picks.
   */
  answer(path: string, ...answers: Answer[]): this {
    this.answers.set(path, answers);
    return this;
  }

  async request<T>(
    _domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    this.calls.push({ path, at: this.clock.now(), options });
    // A path without a script fails, so a service built with no answers goes through its whole
    // retry chain and never holds information.
    const list = this.answers.get(path) ?? [{ fail: -100 }];
    // Entries are used up until one is left, and that one stays. With a failure followed by data,
    // the first request fails and the second and all later ones succeed.
    const answer = (list.length > 1 ? list.shift() : list[0]) as Answer;
    if ("fail" in answer) throw new RequestException(answer.fail);
    return read({ code: 0, message: "success", data: answer.data });
  }

  /**
   * Gives seconds since the start of the fake clock. The date must equal the clock's initial time,
   * or the expected lists, which begin at 0, would be shifted.
   */
  times(path: string): number[] {
    const start = Date.UTC(2026, 0, 1);
    return this.calls.filter((call) => call.path === path).map((call) => (call.at - start) / 1000);
  }
}

class FakeSession {
  readonly state = new ObservableValue(false);
  get signedIn(): boolean {
    return this.state.value;
  }
  listen(listener: () => void): () => void {
    return this.state.listen(listener);
  }
}

/**
 * The session state is set before a service exists, so the loop's constructor sees it and decides
 * whether to fetch. Returning make instead of a service leaves room to script answers and the
 * microphone first.
 */
function setup(signedIn = true) {
  const clock = new FakeClock();
  const requester = new FakeRequester(clock);
  const session = new FakeSession();
  session.state.set(signedIn);
  const microphone = new FakeMicrophonePermission();
  const make = () => new InitInfoService({ requester, session, clock, microphone });
  return { clock, requester, session, microphone, make };
}

const INFO = { agoraAppID: "app-1", pspMD5: "p", mlDesc: "", livePresetCommentList: ["好"] };

describe("InitInfoService fetching", () => {
  it("retries a failing fetch at 0, 3, 6, 9 and 12 s, then stops", async () => {
    const { clock, requester, make } = setup();
    const service = make();
    await clock.advanceAsync(60_000);
    // Five attempts with four pauses of 3 s end at 12 s. The fifth failure finds no attempts left
    // and sets no timer, so none is pending after the minute.
    expect(requester.times("/app/init/info")).toEqual([0, 3, 6, 9, 12]);
    expect(service.info.value).toBeUndefined();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("stops at the first success, and fetches again at the next sign-in", async () => {
    const { clock, requester, session, make } = setup(false);
    requester.answer("/app/init/info", { fail: -100 }, { data: INFO });
    const service = make();
    await clock.advanceAsync(10_000);
    expect(requester.calls).toHaveLength(0);
    session.state.set(true);
    await clock.advanceAsync(60_000);
    // Nothing is asked while signed out. Sign-in at 10 s sends the failing request, the retry at
    // 13 s succeeds, and the rest of the minute stays quiet.
    expect(requester.times("/app/init/info")).toEqual([10, 13]);
    expect(service.info.value?.agoraAppID).toBe("app-1");
    // Signing out neither clears the value nor sends a request; the next sign-in fetches although
    // a value is held, at 10 + 60 = 70 s.
    session.state.set(false);
    expect(service.info.value?.agoraAppID).toBe("app-1");
    session.state.set(true);
    await clock.advanceAsync(0);
    expect(requester.times("/app/init/info")).toEqual([10, 13, 70]);
  });

  it("drops a late reply of an earlier sign-in", async () => {
    const { clock, session } = setup();
    const replies: Array<(data: unknown) => void> = [];
    // Replies are held back here so that the case can choose their order, which the scripted
    // requester cannot do.
    const requester: GatewayRequester = {
      request: <T>(_d: RequesterDomain, _p: string, read: (body: unknown) => T) =>
        new Promise<T>((resolve) => replies.push((data) => resolve(read({ code: 0, data })))),
    };
    const service = new InitInfoService({ requester, session, clock });
    session.state.set(false);
    session.state.set(true);
    // Entry 0 belongs to the fetch from construction, entry 1 to the one after signing in again.
    // The newer is answered first; the older then arrives with an outdated generation and must not
    // overwrite it.
    replies[1]?.({ agoraAppID: "new" });
    replies[0]?.({ agoraAppID: "old" });
    await clock.advanceAsync(0);
    expect(service.info.value?.agoraAppID).toBe("new");
  });

  it("answers a waiter with the next information, and fails it when the service is released", async () => {
    const { clock, requester, make } = setup();
    requester.answer("/app/init/info", { fail: -100 }, { data: INFO });
    const service = make();
    const waiting = service.awaitInitInfo();
    expect(waiting).toBeInstanceOf(Promise);
    await clock.advanceAsync(3000);
    await expect(waiting).resolves.toMatchObject({ agoraAppID: "app-1" });
    // Once a value is held it is returned directly and not as a promise, so no await is needed.
    // ensureCallPrerequisites relies on this difference to tell loaded from loading.
    expect(service.awaitInitInfo()).toMatchObject({ agoraAppID: "app-1" });

    const other = setup().make();
    const pending = other.awaitInitInfo();
    // Releasing the service rejects the waits still open; without that a caller would hang, since
    // no further value can come.
    other.dispose();
    await expect(pending).rejects.toThrow("无法获取配置");
  });
});

describe("InitInfoService checks", () => {
  // The games switch looks at pspMD5 alone and the private-call switch at mlDesc alone. The rows
  // that fill in the other switch's field show that it does not count.
  it.each<[Record<string, unknown>, ConfigAvailableType, boolean]>([
    [{ pspMD5: "x" }, ConfigAvailableType.studioGame, true],
    [{ pspMD5: "" }, ConfigAvailableType.studioGame, false],
    [{ mlDesc: "一对一" }, ConfigAvailableType.studioGame, false],
    [{ mlDesc: "一对一" }, ConfigAvailableType.byebye, true],
    [{ mlDesc: "" }, ConfigAvailableType.byebye, false],
    [{ pspMD5: "x" }, ConfigAvailableType.byebye, false],
  ])("with %o, %s is available: %s", async (data, type, expected) => {
    const { clock, requester, make } = setup();
    requester.answer("/app/init/info", { data });
    const service = make();
    await clock.advanceAsync(0);
    expect(await service.isConfigAvailable(type)).toBe(expected);
    expect(await service.offerIfConfigAvailable(type)).toBe(expected ? type : undefined);
  });

  // Each row gives the starting conditions and the outcome, either ok or the error code. The app
  // id is compared with undefined only, so an empty one passes.
  it.each<
    [
      string,
      Partial<{ info: unknown; timeout: number; status: string; answer: string }>,
      CallPrerequisiteError | "ok",
    ]
  >([
    ["loaded information with an app id", { info: INFO }, "ok"],
    ["an empty app id", { info: { agoraAppID: "" } }, "ok"],
    ["no app id", { info: {} }, CallPrerequisiteError.noAppId],
    ["information still loading, no time-out", {}, CallPrerequisiteError.noAppId],
    [
      "information still loading past the time-out",
      { timeout: 1000 },
      CallPrerequisiteError.noAppId,
    ],
    [
      "a microphone refused for good",
      { info: INFO, status: "permanentlyDenied" },
      CallPrerequisiteError.notGrantedMicphone,
    ],
    [
      "a microphone question answered no",
      { info: INFO, status: "denied", answer: "permanentlyDenied" },
      CallPrerequisiteError.notGrantedMicphone,
    ],
    [
      "a microphone question answered yes",
      { info: INFO, status: "denied", answer: "granted" },
      "ok",
    ],
  ])("call prerequisites with %s", async (_, given, expected) => {
    const { clock, requester, microphone, make } = setup();
    // Without given information the path stays unscripted and its requests fail, which keeps the
    // service in the loading state.
    if (given.info) requester.answer("/app/init/info", { data: given.info });
    if (given.status) microphone.current = given.status as never;
    if (given.answer) microphone.answer = given.answer as never;
    const service = make();
    await clock.advanceAsync(0);
    const result = service.ensureCallPrerequisites(
      given.timeout === undefined ? {} : { timeout: given.timeout },
    );
    // Turns both outcomes into a plain value and attaches the rejection handler before the clock
    // moves, so an early failure is not reported as unhandled.
    const settled = result.then(
      () => "ok",
      (error: { error: CallPrerequisiteError }) => error.error,
    );
    // Two seconds pass the 1000 ms time-out but end before the first retry at 3 s.
    await clock.advanceAsync(2000);
    expect(await settled).toBe(expected);
  });

  it("waits for loading information up to the time-out", async () => {
    const { clock, requester, make } = setup();
    requester.answer("/app/init/info", { fail: -100 }, { data: INFO });
    const service = make();
    // The first request fails and the retry at 3 s brings the app id, within the 5 s allowed, so
    // the call may start.
    const result = service.ensureCallPrerequisites({ timeout: 5000 });
    await clock.advanceAsync(3000);
    await expect(result).resolves.toBeUndefined();
  });
});

describe("init replies", () => {
  // A certification with a text id is skipped and its neighbour kept, but a wrong type in a plain
  // field rejects the reply. That includes quickGiftID, which is checked without being stored, and
  // a single number among the preset comments.
  it("drops unreadable certifications and fails on a value of the wrong type", () => {
    expect(
      initInfoFromJson({ certModelList: [{ id: 1, name: "认证" }, { id: "x" }] })
        .certificationModels,
    ).toEqual([{ id: 1, name: "认证", dynamics: undefined, background: undefined }]);
    expect(() => initInfoFromJson({ freeGiftID: "3" })).toThrow();
    expect(() => initInfoFromJson({ quickGiftID: "3" })).toThrow();
    expect(() => initInfoFromJson({ livePresetCommentList: ["a", 1] })).toThrow();
  });

  it("keeps the entries in order, drops unreadable ones, and fails on a list of the wrong type", () => {
    // The second entry has a text as its kind and the third has none, so both are dropped; kinds 5
    // and 2 remain in their original order.
    const entries = [{ kind: 5, value: "live" }, { kind: "5" }, { value: "x" }, { kind: 2 }];
    expect(initInfoFromJson({ entryList: entries }).entries).toEqual([
      { kind: 5, value: "live" },
      { kind: 2, value: undefined },
    ]);
    // An absent list reads as empty, while a map in its place fails the whole reply.
    expect(initInfoFromJson({}).entries).toEqual([]);
    expect(() => initInfoFromJson({ entryList: { kind: 5 } })).toThrow();
  });

  it("asks for the CDN base without the user token and reads fltcdn", async () => {
    const clock = new FakeClock();
    const requester = new FakeRequester(clock).answer(INIT_CDN_PATH, {
      data: { fltcdn: "https://cdn/" },
    });
    expect(await fetchCdnBase(requester)).toBe("https://cdn/");
    expect(requester.calls[0]?.options.withUserToken).toBe(false);
    // A reply without fltcdn is still a success, so the fetch resolves to undefined instead of
    // rejecting.
    requester.answer(INIT_CDN_PATH, { data: {} });
    expect(await fetchCdnBase(requester)).toBeUndefined();
  });
});
