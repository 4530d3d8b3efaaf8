/*
 * Runs whole taps on the paid-room model with mocked dependencies and a fake clock, then checks
 * the outcome, the calls and their order. Most mocks write a word into one shared `events` list,
 * which is how the order of overlay, balance reload, state check and dialog can be asserted. The
 * first group mainly covers payments that get a clear answer, the second those whose answer is
 * lost and which need a state check before another payment.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { moneyOutcomeOfFailure } from "../foundation/net/money-request";
import { RequestException } from "../foundation/net/request-types";
import { PaidRoomModel, PaidRoomOutcome } from "./paid-room-model";

/**
 * The outcome of a successful payment; `as const` keeps `kind` a literal type, as a union of
 * outcomes needs.
 */
const PAID = { kind: "paid", value: undefined } as const;

/** `pay` resolves for a success and throws what the requester would; the checks answer in turn. */
function setUp(
  pay: (vid: string) => Promise<void>,
  answer = false,
  checks: Array<() => Promise<boolean>> = [async () => false],
) {
  const clock = new FakeClock();
  const events: string[] = [];
  // A rejected `pay` goes through the real `moneyOutcomeOfFailure`, so a test throws a request
  // error and the model receives the outcome made from it. `pay` and `toast` write nothing into
  // `events` and are checked through their own mocks.
  const deps = {
    vid: "v20003",
    pay: vi.fn((vid: string) => pay(vid).then(() => PAID, moneyOutcomeOfFailure)),
    checkPaid: vi.fn(async () => {
      // Written before the answer is awaited, so a check that fails or hangs is listed too.
      events.push("check");
      // Each check uses up one answer; once they run out, the room reads unpaid.
      const next = checks.shift() ?? (async () => false);
      return next();
    }),
    wallet: {
      assets: new ObservableValue<{ ecoin: number } | undefined>({ ecoin: 120 }),
      markStale: vi.fn(() => events.push("stale")),
      refreshWhenStale: vi.fn(async () => {
        events.push("refresh");
      }),
    },
    loading: { show: vi.fn(() => events.push("show")), hide: vi.fn(() => events.push("hide")) },
    toast: vi.fn(),
    askRecharge: vi.fn(async (message: string) => {
      // The message is part of the entry, so one assertion covers both the text and its place in
      // the order.
      events.push(`ask:${message}`);
      return answer;
    }),
    openRecharge: vi.fn(() => events.push("recharge")),
    onPaid: vi.fn(() => events.push("paid")),
    clock,
  };
  return { model: new PaidRoomModel(deps), deps, clock, events };
}

/** Runs a tap to its end, moving fake time for the frame before the dialog. */
async function tap(model: PaidRoomModel, clock: FakeClock) {
  // Not awaited yet: on a balance shortfall the model waits on a timer of this clock before it
  // asks, and awaiting the tap before time moves would never end.
  const done = model.payAndEnter();
  await clock.advanceAsync(16);
  return done;
}

describe("paying for a room", () => {
  it("pays, reloads the balance and asks for the room again; the overlay comes and goes", async () => {
    const { model, deps, clock, events } = setUp(async () => {});
    expect(await tap(model, clock)).toBe(PaidRoomOutcome.paid);
    expect(deps.pay).toHaveBeenCalledWith("v20003");
    // The balance is marked stale before the refresh, which reloads only stale or old balances.
    // "paid" comes before "hide" because the room is asked for again while the overlay is still
    // up.
    expect(events).toEqual(["show", "stale", "refresh", "paid", "hide"]);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it.each([16002, 19009, 24003, 60012])(
    "code %i asks 稍后/确定 with the service's message; 确定 opens the recharge page",
    async (code) => {
      const { model, deps, clock, events } = setUp(async () => {
        throw new RequestException(code, "金币余额不足，请先充值");
      }, true);
      expect(await tap(model, clock)).toBe(PaidRoomOutcome.balanceShort);
      // The question comes after "hide": it is awaited outside the overlay and starts with a
      // timer. There is no "stale" or "refresh", since a refused payment moved no money.
      expect(events).toEqual(["show", "hide", "ask:金币余额不足，请先充值", "recharge"]);
      expect(deps.onPaid).not.toHaveBeenCalled();
      expect(deps.wallet.markStale).not.toHaveBeenCalled();
      expect(deps.toast).not.toHaveBeenCalled();
    },
  );

  it("稍后 leaves the page as it was", async () => {
    const { model, deps, clock } = setUp(async () => {
      throw new RequestException(19009, "余额不足");
    }, false);
    expect(await tap(model, clock)).toBe(PaidRoomOutcome.balanceShort);
    expect(deps.askRecharge).toHaveBeenCalledWith("余额不足");
    expect(deps.openRecharge).not.toHaveBeenCalled();
    // A refusal frees the button, so the viewer can tap again.
    expect(model.paying.value).toBe(false);
  });

  // Both errors count as refusals, the second because no request left the device. Neither
  // therefore starts a state check or a balance reload, as the short event list shows.
  it.each([
    [
      "a service code outside the four",
      new RequestException(20404, "直播间不存在"),
      "直播间不存在",
    ],
    ["no endpoint reachable, so nothing was sent", RequestException.unreachable(), "nexor迷失了"],
  ])("%s is only a toast", async (_, error, text) => {
    const { model, deps, clock, events } = setUp(async () => {
      throw error;
    });
    expect(await tap(model, clock)).toBe(PaidRoomOutcome.failed);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.askRecharge).not.toHaveBeenCalled();
    expect(events).toEqual(["show", "hide"]);
  });

  it("ignores a second tap while a payment runs", async () => {
    const payment = new Deferred<void>();
    const { model, deps, clock } = setUp(() => payment.promise);
    const first = model.payAndEnter();
    // True without any await: the tap runs synchronously into the guard, so there is no gap in
    // which a second tap could pay.
    expect(model.paying.value).toBe(true);
    expect(await model.payAndEnter()).toBe(PaidRoomOutcome.ignored);
    payment.resolve();
    // The paid path waits on no timer, so it is enough to let the promises settle.
    await clock.advanceAsync(0);
    expect(await first).toBe(PaidRoomOutcome.paid);
    expect(deps.pay).toHaveBeenCalledOnce();
  });

  it("changes nothing more when the page went away during the payment, but hides the overlay", async () => {
    const payment = new Deferred<void>();
    const { model, deps, clock } = setUp(() => payment.promise);
    const running = model.payAndEnter();
    // Disposed before the payment settles, so the refusal arrives at a page that is gone.
    model.dispose();
    payment.reject(new RequestException(19009, "余额不足"));
    // Long enough for the timer before the recharge question, so a question wrongly started would
    // show up below.
    await clock.advanceAsync(16);
    await running;
    expect(deps.askRecharge).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(deps.loading.hide).toHaveBeenCalledOnce();
  });

  it("still reloads the balance after a success that lands when the page is gone", async () => {
    const payment = new Deferred<void>();
    const { model, deps } = setUp(() => payment.promise);
    const running = model.payAndEnter();
    model.dispose();
    payment.resolve();
    await flushMicrotasks();
    await running;
    // The reload does not depend on the page, as the wallet outlives it; only `onPaid` is held
    // back after disposal.
    expect(deps.wallet.markStale).toHaveBeenCalledOnce();
    expect(deps.onPaid).not.toHaveBeenCalled();
  });
});

describe("a payment whose answer never came", () => {
  // In both cases the service may have taken the money, so neither may be treated as a refusal.
  it.each([
    ["a time-out", RequestException.network(new Error("timeout"))],
    ["a reply that could not be read", RequestException.unreadable()],
  ])(
    "after %s the room is checked before anything else; paid there means paid",
    async (_, error) => {
      const { model, deps, clock, events } = setUp(
        async () => {
          throw error;
        },
        false,
        [async () => true],
      );
      expect(await tap(model, clock)).toBe(PaidRoomOutcome.paid);
      // The reload starts before the check, because money may have moved whatever the check says.
      // Here "paid" follows from the check's answer and not from the payment.
      expect(events).toEqual(["show", "stale", "refresh", "check", "paid", "hide"]);
      expect(deps.checkPaid).toHaveBeenCalledWith("v20003");
      expect(deps.toast).not.toHaveBeenCalled();
      expect(deps.pay).toHaveBeenCalledOnce();
    },
  );

  it("is offered again only once the check says unpaid, with the lost payment's message", async () => {
    const { model, deps, clock } = setUp(async () => {
      throw RequestException.network();
    });
    expect(await tap(model, clock)).toBe(PaidRoomOutcome.failed);
    // The toast carries the payment's own error, as the check itself succeeded and has none.
    expect(deps.toast).toHaveBeenCalledWith("网络不给力");
    expect(model.paying.value).toBe(false);
    await tap(model, clock);
    // The answer "unpaid" released the guard, so the second tap pays again instead of checking.
    expect(deps.pay).toHaveBeenCalledTimes(2);
  });

  it("keeps the payment back while the check runs, and after a failed check checks again", async () => {
    const check = new Deferred<boolean>();
    const { model, deps, clock } = setUp(
      async () => {
        throw RequestException.network();
      },
      false,
      [() => check.promise, async () => true],
    );
    const first = model.payAndEnter();
    // Lets the payment fail and the check begin; `first` cannot be awaited here, since the check
    // is still open.
    await flushMicrotasks();
    // Checking: the button is disabled and a tap sends nothing.
    expect(model.paying.value).toBe(true);
    expect(await model.payAndEnter()).toBe(PaidRoomOutcome.ignored);
    check.reject(RequestException.network());
    // A failed check leaves it open whether the room was paid, hence `unknown` and not `failed`.
    expect(await first).toBe(PaidRoomOutcome.unknown);
    expect(deps.toast).toHaveBeenCalledWith("网络不给力");
    // The button is free although paying is withheld, because the next tap is what starts the new
    // check.
    expect(model.paying.value).toBe(false);
    // The next tap asks the service again instead of paying.
    expect(await tap(model, clock)).toBe(PaidRoomOutcome.paid);
    // Counted over all the taps: one payment, two checks and a single request for the room.
    expect(deps.pay).toHaveBeenCalledOnce();
    expect(deps.checkPaid).toHaveBeenCalledTimes(2);
    expect(deps.onPaid).toHaveBeenCalledOnce();
  });
});
