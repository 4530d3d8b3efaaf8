/*
 * Checks that a money request is sent once and sorted into paid, refused or unknown, and that a
 * spend guard withholds a new spend until the state of the last one is known. The first suite runs
 * `payToWatch` against scripted replies, then reads both the outcome and the recorded requests.
 * The second feeds ready-made outcomes straight to a `SpendGuard` and records its states, using
 * deferred answers to hold a spend or check open midway.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { flushMicrotasks } from "../core/fake-clock";
import { type FakeHttpOutcome, hang, noReply, reply } from "../platform/testing/fake-http-client";
import { type MoneyOutcome, SpendGuard, type SpendGuardState } from "./money-request";
import { RequestException } from "./request-types";
import { apiPath, requesterFixture } from "./testing/requester-fixture";
import { BALANCE_SHORTFALL_CODES, isBalanceShortfall, payToWatch } from "./watch-info";

const ok = reply(200, { code: 0, message: "success", data: null });
/**
 * The refusal code travels in the body of a 422; the 500 row below has no such code and ends as
 * -100.
 */
const refusal = (code: number, message: string) => reply(422, { code, message, data: null });

describe("the money path through the requester", () => {
  it.each<[string, FakeHttpOutcome, MoneyOutcome<void>["kind"], number | undefined]>([
    ["a success", ok, "paid", undefined],
    ["a refusal with the service's code", refusal(20404, "直播间不存在"), "refused", 20404],
    ["a balance shortfall", refusal(19009, "金币余额不足"), "refused", 19009],
    ["a broken connection", noReply(), "unknown", -100],
    ["a time-out", hang(), "unknown", -100],
    ["an HTTP 500", reply(500, "internal error"), "unknown", -100],
  ])("%s: the pay is sent once and gets its outcome", async (_, outcome, kind, code) => {
    // Every API request gets the same outcome, so an automatic re-send would also be answered and
    // would show up in the count of pays.
    const f = requesterFixture({ api: () => outcome });
    const result = await f.settle(payToWatch(f.requester, "v1"));
    // A rejected call gives false here, which equals no kind, so each row also proves that the
    // failure arrives as an outcome.
    expect(result.ok && result.value.kind).toBe(kind);
    if (result.ok && result.value.kind !== "paid") expect(result.value.error.code).toBe(code);
    const pays = f.apiRequests().filter((request) => apiPath(request) === "/app/video/pay");
    expect(pays).toHaveLength(1);
    f.requester.dispose();
  });

  it("refuses without sending when no endpoint answers, since nothing left the device", async () => {
    // A failed probe publishes no endpoint, so the pay has no address to go to and can be called
    // refused rather than unknown.
    const f = requesterFixture({ probe: () => noReply() });
    const result = await f.settle(payToWatch(f.requester, "v1"), 120_000);
    expect(result.ok && result.value.kind).toBe("refused");
    expect(f.apiRequests()).toHaveLength(0);
    f.requester.dispose();
  });

  it("tells the four shortfall codes from other failures", () => {
    for (const code of BALANCE_SHORTFALL_CODES) {
      expect(isBalanceShortfall(new RequestException(code, "x"))).toBe(true);
    }
    // The neighbouring code 19008 shows that codes are matched one by one, not as a range.
    expect(isBalanceShortfall(new RequestException(19008, "x"))).toBe(false);
    expect(isBalanceShortfall(new RequestException(-100))).toBe(false);
    expect(isBalanceShortfall(new Error("19009"))).toBe(false);
  });
});

describe("the spend guard", () => {
  const PAID: MoneyOutcome<void> = { kind: "paid", value: undefined };
  const UNKNOWN: MoneyOutcome<void> = { kind: "unknown", error: RequestException.network() };
  const REFUSED: MoneyOutcome<void> = {
    kind: "refused",
    error: new RequestException(19009, "余额不足"),
  };

  // Listening starts before any spend, and the initial "open" is not recorded, so `states` holds
  // transitions only.
  function watched() {
    const guard = new SpendGuard();
    const states: SpendGuardState[] = [];
    guard.state.listen((state) => states.push(state));
    return { guard, states };
  }

  it("sends one spend at a time", async () => {
    const { guard } = watched();
    const answer = new Deferred<MoneyOutcome<void>>();
    let sends = 0;
    // Not awaited: `spend` sets "sending" before its first await, so the guard is already closed
    // on the next line.
    const first = guard.spend(() => {
      sends++;
      return answer.promise;
    });
    expect(guard.offerable).toBe(false);
    expect(await guard.spend(async () => PAID)).toBeUndefined();
    answer.resolve(PAID);
    expect(await first).toBe(PAID);
    expect(sends).toBe(1);
    expect(guard.offerable).toBe(true);
  });

  it.each([
    ["paid", PAID],
    ["refused", REFUSED],
  ])("is open again after a %s outcome, with no check", async (_, outcome) => {
    const { guard, states } = watched();
    await guard.spend(async () => outcome);
    expect(states).toEqual(["sending", "open"]);
    // The state is "open", so `check` returns undefined without calling its callback.
    expect(await guard.check(async () => "state")).toBeUndefined();
  });

  it("withholds the spend after an unknown outcome until a check answers", async () => {
    const { guard, states } = watched();
    await guard.spend(async () => UNKNOWN);
    expect(guard.needsCheck).toBe(true);
    expect(await guard.spend(async () => PAID)).toBeUndefined();

    // A failed check passes its error on and puts the state back to "unknown", which lets the
    // second check below run.
    await expect(guard.check(() => Promise.reject(RequestException.network()))).rejects.toThrow();
    expect(guard.offerable).toBe(false);

    const answer = new Deferred<string>();
    const checking = guard.check(() => answer.promise);
    await flushMicrotasks();
    expect(guard.state.value).toBe("checking");
    expect(await guard.spend(async () => PAID)).toBeUndefined();
    answer.resolve("unpaid");
    expect(await checking).toBe("unpaid");
    expect(guard.offerable).toBe(true);
    // The pairs come from the spend, the failed check and the successful one; the two withheld
    // spends add nothing.
    expect(states).toEqual(["sending", "unknown", "checking", "unknown", "checking", "open"]);
  });

  it("reads a spend that throws as unknown", async () => {
    const { guard } = watched();
    // A plain `Error` does not tell whether the spend was carried out, so it is wrapped as a
    // network failure.
    const outcome = await guard.spend(() => Promise.reject(new Error("lost")));
    expect(outcome?.kind).toBe("unknown");
    expect(guard.needsCheck).toBe(true);
  });
});
