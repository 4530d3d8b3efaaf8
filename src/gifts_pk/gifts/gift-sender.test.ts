/*
 * Exercises `GiftSender` with a fake clock and a scripted requester, so that each reply and each
 * millisecond is placed by the test. A test starts a send, answers the recorded purchase by hand,
 * moves the clock and then looks at the recorded stop calls. The wallet is a small stub whose
 * `answer` switch decides whether a refresh succeeds.
 */
import { describe, expect, it, vi } from "vitest";
import { WalletAssetType } from "../../account";
import { FakeClock } from "../../foundation/core/fake-clock";
import { RequestException } from "../../foundation/net/request-types";
import type { GiftInfo } from "./gift-info";
import { GiftSender, type GiftSenderWallet, NO_RECEIVER_MESSAGE } from "./gift-sender";
import { OK_BODY, ScriptedRequester } from "./testing/scripted-requester";

const BUY = "/biz/v2/buy/gift";
const STOP = "/biz/gift/combo/stop";

/**
 * The default cost of 1 makes a send refresh the balance; a test that wants no refresh passes 0.
 */
const gift = (id: number, cost = 1): GiftInfo => ({
  id,
  name: `礼物${id}`,
  pic: "p",
  type: undefined,
  menu: undefined,
  cost,
  costType: WalletAssetType.ecoin,
  description: undefined,
  subscript: undefined,
  animation: undefined,
  nobleLevel: undefined,
  useAudio: undefined,
  tipsIcon: undefined,
  tipsH5: undefined,
});

function setUp() {
  const clock = new FakeClock();
  const requester = new ScriptedRequester();
  // Stops are answered automatically, so that tests need to resolve purchases alone.
  requester.autoReply.set(STOP, OK_BODY);
  const wallet: GiftSenderWallet & { isStale: boolean; refreshes: number; answer: boolean } = {
    isStale: true,
    refreshes: 0,
    answer: true,
    markStale() {
      this.isStale = true;
    },
    // The attempt is counted even when it fails. A failed one does not throw; it shows by
    // `isStale` staying true.
    async refreshAssets() {
      this.refreshes += 1;
      if (this.answer) this.isStale = false;
    },
  };
  const analytics = { logGiftBuy: vi.fn() };
  const remoteLog = { logEvent: vi.fn() };
  const sender = new GiftSender({
    requester,
    wallet,
    clock,
    buyerName: () => "10001",
    analytics,
    remoteLog,
  });
  const onDone = vi.fn();
  const send = (g: GiftInfo, options: { combo?: boolean; receivers?: string[] } = {}) =>
    sender.send(
      {
        gift: g,
        count: 1,
        receivers: options.receivers ?? ["20001"],
        combo: options.combo ?? true,
        vid: "v1",
      },
      onDone,
    );
  // A real timer, not the fake clock: it lets pending promise callbacks finish without moving the
  // combo's time.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { clock, requester, wallet, analytics, remoteLog, sender, onDone, send, flush };
}

describe("gift sending and combos", () => {
  it("three sends answered 500 ms apart make one combo, stopped 800 ms after the third reply", async () => {
    const t = setUp();
    const sends = [t.send(gift(7)), t.send(gift(7)), t.send(gift(7))];
    // All three purchases are out before any is answered, so a send does not wait for the one
    // before it.
    const buys = t.requester.of(BUY);
    expect(buys).toHaveLength(3);
    expect(buys.every((call) => call.spends && call.params.buyType === 1)).toBe(true);
    // The replies land at 0, 500 and 1000, and the clock ends at 1500. Each gap is under 800, so
    // the combo never lapses in between.
    for (const call of buys) {
      call.resolve(OK_BODY);
      await t.flush();
      t.clock.advance(500);
    }
    await Promise.all(sends);
    expect(t.requester.of(STOP)).toHaveLength(0);
    // 1500 + 299 is 1799, one millisecond short of 1000 + 800; the next step reaches it.
    t.clock.advance(299);
    expect(t.requester.of(STOP)).toHaveLength(0);
    t.clock.advance(1);
    expect(t.requester.of(STOP).map((call) => call.params)).toEqual([
      { goodsId: 7, name: "20001", vid: "v1" },
    ]);
    await t.flush();
    // Once for the whole combo, although three sends were given the callback.
    expect(t.onDone).toHaveBeenCalledTimes(1);
    expect(t.wallet.refreshes).toBe(3);
    expect(t.analytics.logGiftBuy).toHaveBeenCalledWith({
      count: 1,
      unitPrice: 1,
      assetType: "ecoin",
      position: "studio",
    });
  });

  it("another gift ends the running combo when its own reply arrives", async () => {
    const t = setUp();
    const first = t.send(gift(7));
    t.requester.of(BUY)[0]?.resolve(OK_BODY);
    await first;
    t.clock.advance(300);
    const second = t.send(gift(8));
    // Sending the second gift is not enough to end the first combo; the reply to it does that.
    expect(t.requester.of(STOP)).toHaveLength(0);
    t.requester.of(BUY)[1]?.resolve(OK_BODY);
    await second;
    expect(t.requester.of(STOP).map((call) => call.params.goodsId)).toEqual([7]);
    // The second reply came at 300, so its own combo ends at 1100.
    t.clock.advance(800);
    expect(t.requester.of(STOP).map((call) => call.params.goodsId)).toEqual([7, 8]);
  });

  it("a send outside combos goes with buyType 0 and stops the running combo at once", async () => {
    const t = setUp();
    const first = t.send(gift(7));
    t.requester.of(BUY)[0]?.resolve(OK_BODY);
    await first;
    const free = t.send(gift(1001, 0), { combo: false });
    expect(t.requester.of(BUY)[1]?.params.buyType).toBe(0);
    t.requester.of(BUY)[1]?.resolve(OK_BODY);
    await free;
    expect(t.requester.of(STOP)).toHaveLength(1);
    expect(t.sender.comboRunning).toBe(false);
    // Goes well past 800 to prove that the ended combo's timer does not send a second stop.
    t.clock.advance(2000);
    expect(t.requester.of(STOP)).toHaveLength(1);
    // A gift of cost 0 refreshes nothing.
    expect(t.wallet.refreshes).toBe(1);
  });

  it("two receivers go joined by a comma; the combo keeps the first", async () => {
    const t = setUp();
    // The joined name belongs to the purchase; the stop call further down carries `20001` alone.
    const sent = t.send(gift(7), { receivers: ["20001", "20002"] });
    const buy = t.requester.of(BUY)[0];
    expect(buy?.params).toEqual({
      giftPositionType: 0,
      giftId: 7,
      giftNum: 1,
      name: "20001,20002",
      buyType: 1,
      vid: "v1",
    });
    buy?.resolve(OK_BODY);
    await sent;
    t.clock.advance(800);
    expect(t.requester.of(STOP)[0]?.params.name).toBe("20001");
  });

  it("no receiver sends nothing", async () => {
    const t = setUp();
    await expect(t.send(gift(7), { receivers: [] })).rejects.toThrow(NO_RECEIVER_MESSAGE);
    // Looks at all calls, not just purchases, so the refusal comes before any request.
    expect(t.requester.calls).toHaveLength(0);
  });

  it("a refused buy (19009) changes no combo and logs nothing, but the balance is asked", async () => {
    const t = setUp();
    const sent = t.send(gift(7));
    t.requester.of(BUY)[0]?.reject(new RequestException(19009, "金币余额不足，请先充值"));
    await expect(sent).rejects.toMatchObject({ code: 19009 });
    expect(t.sender.comboRunning).toBe(false);
    expect(t.analytics.logGiftBuy).not.toHaveBeenCalled();
    expect(t.wallet.refreshes).toBe(1);
  });

  it("after a buy without an answer, the next tap only asks for the balance; the one after sends", async () => {
    const t = setUp();
    const lost = t.send(gift(7));
    t.requester.of(BUY)[0]?.reject(RequestException.network(new Error("timeout")));
    await expect(lost).rejects.toMatchObject({ code: RequestException.network().code });
    // Taken after the loss, so that the later count covers the two checking taps and not the lost
    // send.
    const before = t.wallet.refreshes;

    // The balance cannot be asked: nothing is offered.
    t.wallet.answer = false;
    // The stub's refresh leaves the wallet stale, and the tap is rejected with the purchase count
    // still at 1.
    await expect(t.send(gift(7))).rejects.toThrow();
    expect(t.requester.of(BUY)).toHaveLength(1);

    // The balance answers: this tap is the check, not a second offer.
    t.wallet.answer = true;
    // Resolves without a purchase. Together with the failed check this makes the two refreshes
    // expected below.
    await t.send(gift(7));
    expect(t.requester.of(BUY)).toHaveLength(1);
    expect(t.wallet.refreshes).toBe(before + 2);

    // The balance is now known, so this tap produces the second purchase.
    const next = t.send(gift(7));
    expect(t.requester.of(BUY)).toHaveLength(2);
    t.requester.of(BUY)[1]?.resolve(OK_BODY);
    await next;
  });
});
