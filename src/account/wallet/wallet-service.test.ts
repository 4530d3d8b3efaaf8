/*
 * Runs a WalletService against a scripted requester, a fake clock and a fake lifecycle, so a test
 * decides when time passes, what the gateway answers and when the app returns to the foreground.
 * Each service test builds its own service through `setup`, which returns after the sign-in
 * queries have settled; the counts of requests and events start from that state. The first group
 * covers the balances and the option list, the second the pending orders and the purchase event a
 * paid one gives.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import { RequesterDomain, RequesterMethod } from "../../foundation/net/request-types";
import { AppLifecycleState } from "../../foundation/platform/app-lifecycle";
import { FakeAppLifecycle } from "../../foundation/platform/testing/fake-app-lifecycle";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { AccountSession } from "../../foundation/storage/account-session";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import { rechargeOptionsFromJson, WalletService } from "./wallet-service";

/**
 * Carries every key the reader demands. `id`, `productid` and `platform` are checked and then
 * dropped, so `option(600, 60)` is read as `{ rmb: 600, ecoin: 60 }`.
 */
const option = (rmb: number, ecoin: number) => ({
  id: rmb,
  rmb,
  ecoin,
  productid: `p${rmb}`,
  platform: 0,
});

async function setup({ signedIn = true } = {}) {
  const clock = new FakeClock();
  const requester = new ScriptedRequester()
    .on("/asset/query/base", okBody({ ecoin: 1200, barley: 35 }))
    .on("/pay/recharge/option/list", okBody({ retinfo: { optionlist: [option(600, 60)] } }));
  const session = new AccountSession({
    preferences: new PreferenceStore(new MemoryKeyValueStore()),
  });
  // Must come before the service is built: the constructor looks at the current session and starts
  // both queries itself when someone is signed in.
  if (signedIn) await session.setSession({ name: "10001", token: "tok" });
  const lifecycle = new FakeAppLifecycle();
  const events: Array<[string, Record<string, unknown>]> = [];
  const logs: unknown[][] = [];
  const wallet = new WalletService({
    requester,
    session,
    lifecycle,
    clock,
    analytics: {
      logAnalyticsEvent: (event, parameters) => events.push([event, { ...parameters }]),
    },
    // Collected here because the service otherwise writes its failures to `console.warn`, where a
    // test could not count them.
    log: (...parts) => logs.push(parts),
  });
  // The constructor does not wait for its queries; without this flush the tests would start with
  // no balances and an empty option list.
  await flushMicrotasks();
  const resume = async () => {
    // The service acts on `resumed` alone; passing through `hidden` first makes this a real return
    // to the foreground.
    lifecycle.set(AppLifecycleState.hidden);
    lifecycle.set(AppLifecycleState.resumed);
    await flushMicrotasks();
  };
  return { clock, requester, session, lifecycle, events, logs, wallet, resume };
}

const order = (orderId: string, payChannel: number) => ({
  orderId,
  type: 1,
  url: undefined,
  payChannel,
});

describe("WalletService balances", () => {
  it("loads balances and options at sign-in and drops the balances at sign-out", async () => {
    const { requester, session, wallet } = await setup();
    expect(wallet.coinBalance).toBe(1200);
    expect(wallet.assets.value).toEqual({ ecoin: 1200, barley: 35 });
    expect(wallet.options.value).toEqual([{ rmb: 600, ecoin: 60 }]);
    expect(requester.last("/pay/recharge/option/list")).toMatchObject({
      domain: RequesterDomain.appgw,
      params: { platform: 0 },
      options: { method: RequesterMethod.get },
    });
    await session.logout();
    expect(wallet.coinBalance).toBeUndefined();
  });

  it("asks for nothing while signed out, not even on a return to the foreground", async () => {
    const { requester, wallet, resume } = await setup({ signedIn: false });
    await resume();
    expect(requester.requests).toEqual([]);
    expect(wallet.assets.value).toBeUndefined();
  });

  it("refreshes when marked stale or when the balances are 5 minutes old", async () => {
    const { clock, requester, wallet } = await setup();
    const queries = () => requester.paths().filter((p) => p === "/asset/query/base").length;
    // The sign-in query has cleared the stale mark and the clock has not moved since, so this call
    // sends nothing.
    await wallet.refreshWhenStale();
    expect(queries()).toBe(1);
    wallet.markStale();
    await wallet.refreshWhenStale();
    expect(queries()).toBe(2);
    // The age counts from the refresh just made: at 299,999 ms the balances still pass as fresh,
    // and the next millisecond reaches the limit of 300,000, which already counts as old.
    clock.advance(5 * 60 * 1000 - 1);
    await wallet.refreshWhenStale();
    expect(queries()).toBe(2);
    clock.advance(1);
    await wallet.refreshWhenStale();
    expect(queries()).toBe(3);
  });

  it("a failed query is logged and keeps the balances and the stale mark", async () => {
    const { requester, wallet, logs } = await setup();
    // Needed for a query to go out at all, since the balances loaded by `setup` have age 0.
    wallet.markStale();
    requester.on("/asset/query/base", failure(-100, "网络不给力"));
    await wallet.refreshWhenStale();
    expect(wallet.coinBalance).toBe(1200);
    expect(wallet.isStale).toBe(true);
    expect(logs).toHaveLength(1);
  });

  it("a reply that arrives after sign-out does not bring the old balances back", async () => {
    const { requester, session, wallet } = await setup();
    let answer: (value: ReturnType<typeof okBody>) => void = () => {};
    // Holds the reply back until the test calls `answer`, so that the sign-out falls between
    // request and reply. The sign-out moves the service's generation on, and the 9 and 9 are then
    // dropped.
    requester.on("/asset/query/base", () => new Promise((resolve) => (answer = resolve)));
    const refresh = wallet.refreshAssets();
    await session.logout();
    answer(okBody({ ecoin: 9, barley: 9 }));
    await refresh;
    expect(wallet.assets.value).toBeUndefined();
  });

  it("reads the option list only when every item is complete", () => {
    // This item lacks `productid` and `platform`, which fails the whole list even though neither
    // reaches the result; `free`, below, may be absent.
    expect(() =>
      rechargeOptionsFromJson({ retinfo: { optionlist: [{ id: 1, rmb: 600, ecoin: 60 }] } }),
    ).toThrow();
    expect(
      rechargeOptionsFromJson({ retinfo: { optionlist: [{ ...option(650, 65), free: 5 }] } }),
    ).toEqual([{ rmb: 650, ecoin: 65 }]);
  });
});

describe("WalletService pending orders", () => {
  it("a paid order of 600 fen for 60 coins by channel 2 is reported once and leaves the list", async () => {
    const { requester, wallet, events, resume } = await setup();
    requester.on("/app/recharge/order/query", (request) =>
      request.params.orderId === "paid"
        ? okBody({ orderId: "paid", amount: 600, ecoin: 60, status: 1 })
        : okBody({ orderId: "open", amount: 100, ecoin: 10, status: 0 }),
    );
    wallet.addPendingOrder(order("paid", 2));
    wallet.addPendingOrder(order("open", 1));
    await resume();

    // The 600 fen are reported as 6 yuan and channel 2 as "wechat". The open order has status 0,
    // so it adds no event.
    expect(events).toEqual([
      [
        "purchase",
        {
          currency_type: "CNY",
          amount: 6,
          item_price: "60",
          method: "wechat",
          item_name: "recharge_ecoin_60_wechat",
        },
      ],
    ]);
    expect(wallet.pending.map((o) => o.orderId)).toEqual(["open"]);
    // The balances are refreshed at the same moment, and once more after the paid order (the
    // first query may have run before the credit): sign-in, resume, after the paid order.
    expect(requester.paths().filter((p) => p === "/asset/query/base")).toHaveLength(3);
    // The paid order has left the set, so this round asks for "open" alone, which is still unpaid.
    await resume();
    expect(events).toHaveLength(1);
  });

  it("returning to the foreground with no pending orders only refreshes the balances", async () => {
    const { requester, resume } = await setup();
    // Leaves out the requests made at sign-in; the options among them are not asked for again on a
    // resume.
    const before = requester.requests.length;
    await resume();
    expect(requester.paths().slice(before)).toEqual(["/asset/query/base"]);
  });

  it("a failed query keeps the order; forgetting removes every order of that id", async () => {
    const { requester, wallet, events } = await setup();
    requester.on("/app/recharge/order/query", failure(-100));
    wallet.addPendingOrder(order("a", 1));
    // A second object with the same id. The set compares orders by identity, so both stay and the
    // count below is 3.
    wallet.addPendingOrder(order("a", 1));
    wallet.addPendingOrder(order("b", 1));
    // Resolves although every query fails: each check catches its own error, so one failure cannot
    // stop the others.
    await wallet.checkPendingOrders();
    expect(wallet.pending).toHaveLength(3);
    expect(events).toEqual([]);
    wallet.forgetOrder("a");
    expect(wallet.pending.map((o) => o.orderId)).toEqual(["b"]);
  });
});
