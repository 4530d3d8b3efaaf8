/*
 * Tests the recharge flow from tap to opened tab, with the real wallet service and centre model
 * running on fakes for network, clock, launcher and storage. `setUp` builds a fresh set for each
 * test. A test scripts the replies, calls `pay()` and then reads the outcome, the tabs, the
 * toasts, the requests sent and the wallet's pending orders. A reply scripted later for the same
 * path replaces the earlier one, which is how a second tap meets a different server answer.
 */
import { describe, expect, it } from "vitest";
import type { InitInfo } from "../../foundation/app/init-info";
import { Deferred } from "../../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import { FakeAppLifecycle } from "../../foundation/platform/testing/fake-app-lifecycle";
import { FakeHttpClient, noReply, reply } from "../../foundation/platform/testing/fake-http-client";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import type { PendingTab, UrlLauncher } from "../../foundation/platform/url-launcher";
import { AccountSession } from "../../foundation/storage/account-session";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import { RechargeCentreModel, RechargeTapOutcome } from "./recharge-centre-model";
import { rechargePriceText } from "./recharge-order";
import { WalletService } from "./wallet-service";

/**
 * Already carries a query, so the account name is appended as `&name=10001`. The `rcPath` case
 * below has none and gets `?name=10001`.
 */
const PAY_HOME = "https://pay.test/h5/brontilo/pay/home?from=app";
/**
 * The cast lets a test leave out the pay page fields, which then read as undefined.
 */
const initInfoWith = (fields: Partial<InitInfo>): InitInfo =>
  ({ certificationModels: [], presetComments: [], ...fields }) as InitInfo;

/**
 * One option as the server sends it: `wire(600)` has `rmb` 600, `ecoin` 60 and `productid` "p600".
 */
const wire = (rmb: number) => ({
  id: rmb,
  rmb,
  ecoin: rmb / 10,
  productid: `p${rmb}`,
  platform: 0,
});

/** A tab the launcher opened at the tap; records where it was sent. */
class RecordingLauncher implements UrlLauncher {
  /**
   * One entry for each tab actually opened, in tap order, so `tabs[1]` belongs to the second
   * payment.
   */
  readonly tabs: Array<{ sentTo: string | undefined; closed: boolean }> = [];
  tabsOpen = true;
  async openExternal(): Promise<boolean> {
    // Refuses every address, so in these tests a launch can succeed only through a pending tab.
    return false;
  }
  openPendingTab(): PendingTab | undefined {
    if (!this.tabsOpen) return undefined;
    const tab = { sentTo: undefined as string | undefined, closed: false };
    this.tabs.push(tab);
    return {
      go: (url) => {
        if (!/^https?:/.test(url)) return false;
        tab.sentTo = url;
        return true;
      },
      close: () => {
        tab.closed = true;
      },
    };
  }
}

async function setUp(
  options: { signedIn?: boolean; info?: Partial<InitInfo> | "later"; rmbs?: number[] } = {},
) {
  // Shared by the wallet and the HTTP fake, so advancing it is what lets the init info wait run
  // out.
  const clock = new FakeClock();
  const requester = new ScriptedRequester()
    .on("/asset/query/base", okBody({ ecoin: 1200, barley: 35 }))
    .on(
      "/pay/recharge/option/list",
      okBody({ retinfo: { optionlist: (options.rmbs ?? [600, 650]).map(wire) } }),
    )
    .on(
      "/app/recharge/ali/order/prepare",
      okBody({ orderId: "A1", type: 1, url: "https://provider.test/pay?o=A1" }),
    );
  const session = new AccountSession({
    preferences: new PreferenceStore(new MemoryKeyValueStore()),
  });
  // Done before the wallet is built, so the wallet starts out signed in. The name "10001" later
  // appears in pay page addresses and in the WeChat body.
  if (options.signedIn !== false) await session.setSession({ name: "10001", token: "tok" });
  // With "later" this stays undefined, so `awaitInitInfo` hands out a promise that no test here
  // settles. Otherwise it answers with the plain value and the flow skips its time limit.
  const held = new ObservableValue<InitInfo | undefined>(
    options.info === "later" ? undefined : initInfoWith(options.info ?? { rcHome: PAY_HOME }),
  );
  const later = new Deferred<InitInfo>();
  const http = new FakeHttpClient(clock, () =>
    reply(200, { orderId: "W1", type: 3, url: "https://wx.test/pay?o=W1" }),
  );
  const wallet = new WalletService({
    requester,
    session,
    lifecycle: new FakeAppLifecycle(),
    clock,
    recharge: {
      initInfo: { awaitInitInfo: () => held.value ?? later.promise },
      http,
      userAgent: () => "app/1",
    },
    log: () => {},
  });
  // Lets the wallet's own first requests finish, so the centre built below finds the options
  // already loaded.
  await flushMicrotasks();
  const launcher = new RecordingLauncher();
  const toasts: string[] = [];
  const centre = new RechargeCentreModel({
    wallet,
    requester,
    launcher,
    loading: { show() {}, hide() {} },
    toast: (text) => toasts.push(text),
  });
  return { clock, requester, session, http, wallet, launcher, toasts, centre, later };
}

describe("price text", () => {
  it.each([
    [600, "6"],
    [650, "6.50"],
    [50, "0.50"],
    [5, "0.05"],
    [1234, "12.34"],
  ])("%i fen reads %s", (rmb, text) => {
    // 650 leaves a remainder of 50, so it reads 6 and "50". For 5 the remainder is padded to "05",
    // giving 0.05 instead of 0.5.
    expect(rechargePriceText(rmb)).toBe(text);
  });
});

describe("the recharge centre", () => {
  it("selects the first option once options come, asking for them when there are none", async () => {
    const { requester, wallet, centre } = await setUp();
    expect(centre.selectedOption.value?.rmb).toBe(600);
    expect(centre.selectedChannel.value).toBe(1);
    // A list that arrives later does not move a selection already made.
    centre.selectOption(wallet.options.value[1] as never);
    await wallet.refreshOptions();
    expect(centre.selectedOption.value?.rmb).toBe(650);
    // One request from the wallet during set-up and one from `refreshOptions`. The centre added
    // none, because it already had options.
    expect(requester.paths().filter((p) => p.endsWith("option/list"))).toHaveLength(2);

    const empty = await setUp({ rmbs: [] });
    expect(empty.centre.selectedOption.value).toBeUndefined();
    // Here the second request is the centre's own, made because the wallet's first answer was
    // empty.
    expect(empty.requester.paths().filter((p) => p.endsWith("option/list"))).toHaveLength(2);
  });

  it("Alipay: prepares once on the money path, sends the tab opened at the tap, keeps the order pending", async () => {
    const { requester, wallet, launcher, centre } = await setUp();
    // Left unawaited so that the busy flag can be seen. It must be set before `pay()` first
    // yields, or the second tap would slip through.
    const tap = centre.pay();
    expect(centre.busy.value).toBe(true);
    // A second tap while the first runs starts nothing.
    expect(await centre.pay()).toBe(RechargeTapOutcome.ignored);
    expect(await tap).toBe(RechargeTapOutcome.opened);
    const prepare = requester.last("/app/recharge/ali/order/prepare");
    expect(prepare?.params).toEqual({ amount: 600, preferHttp: 1 });
    expect(prepare?.options.spends).toBe(true);
    expect(requester.paths().filter((p) => p.endsWith("order/prepare"))).toHaveLength(1);
    expect(launcher.tabs).toEqual([{ sentTo: "https://provider.test/pay?o=A1", closed: false }]);
    expect(wallet.pending.map((order) => order.orderId)).toEqual(["A1"]);
    expect(centre.busy.value).toBe(false);
  });

  it("Alipay with an empty url asks the pay link; a refused link request falls back to the pay page", async () => {
    const { requester, wallet, launcher, centre } = await setUp();
    requester
      .on("/app/recharge/ali/order/prepare", okBody({ orderId: "A2", type: 1, url: "" }))
      .on(
        "/app/recharge/ali/order/request",
        okBody({ protocol: 1, data: "https://ali.test/p?x=1" }),
      );
    // The prepared order has an empty url, so the flow makes a second request for the link and
    // opens its `data`.
    await centre.pay();
    expect(requester.last("/app/recharge/ali/order/request")?.params).toEqual({ orderId: "A2" });
    expect(requester.last("/app/recharge/ali/order/request")?.options.spends).toBe(true);
    expect(launcher.tabs[0]?.sentTo).toBe("https://ali.test/p?x=1");

    requester.on("/app/recharge/ali/order/request", failure(500, "服务器开小差了"));
    await centre.pay();
    // A refusal is a definite answer, so the flow opens the pay page instead of reporting the
    // state as unknown.
    expect(launcher.tabs[1]?.sentTo).toBe(`${PAY_HOME}&name=10001`);
    // This is the order from the first payment. The fallback returns before `addPendingOrder`, so
    // the second one adds nothing.
    expect(wallet.pending.map((order) => order.orderId)).toEqual(["A2"]);
  });

  it("WeChat posts amount and name to the pay page's origin and adds redirect_url and name for type 3", async () => {
    const { http, launcher, centre } = await setUp();
    centre.selectChannel(2);
    await centre.pay();
    const [sent] = http.requests;
    // Only the origin of the pay page is kept; its own path and query are replaced by the prepare
    // path.
    expect(sent?.url).toBe("https://pay.test/h5/brontilo/pay/order/prepare");
    expect(JSON.parse(sent?.body ?? "")).toEqual({ amount: 600, name: "10001" });
    // Parsed instead of compared as text, because `redirect_url` is itself an address and is
    // percent-encoded inside the query.
    const target = new URL(launcher.tabs[0]?.sentTo ?? "");
    expect(target.searchParams.get("o")).toBe("W1");
    expect(target.searchParams.get("redirect_url")).toBe(`${PAY_HOME}&name=10001`);
    expect(target.searchParams.get("name")).toBe("10001");

    // Type 1 adds no parameters, so the address is opened exactly as the server gave it.
    http.handler = () => reply(200, { orderId: "W2", type: 1, url: "https://wx.test/pay?o=W2" });
    await centre.pay();
    expect(launcher.tabs[1]?.sentTo).toBe("https://wx.test/pay?o=W2");
  });

  it.each([
    [
      "rcPath when rcHome is absent",
      { rcPath: "https://pay.test/h5/home" },
      "https://pay.test/h5/home?name=10001",
    ],
    ["neither", {}, undefined],
    ["a pay page that is not http", { rcHome: "javascript:alert(1)" }, undefined],
  ])("WeChat pay page: %s", async (_, info, fallback) => {
    const { http, launcher, toasts, centre } = await setUp({ info });
    // The empty url makes building the target fail after a successful prepare, so the tab reveals
    // which pay page was chosen.
    http.handler = () => reply(200, { orderId: "W3", type: 3, url: "" });
    centre.selectChannel(2);
    await centre.pay();
    if (fallback) {
      expect(launcher.tabs[0]?.sentTo).toBe(fallback);
    } else {
      // Without a usable pay page there is no origin to post to, so the flow fails before sending.
      // The tab opened at the tap must then be closed, or it would stay behind empty.
      expect(http.requests).toHaveLength(0);
      expect(launcher.tabs[0]?.closed).toBe(true);
      expect(toasts).toEqual(["暂不支持，请选择其他方式。"]);
    }
  });

  it("waits at most 3 s for init info that is not loaded", async () => {
    const { clock, http, toasts, centre } = await setUp({ info: "later" });
    centre.selectChannel(2);
    const tap = centre.pay();
    // Lets the flow reach its timed wait before the clock moves; otherwise the 2999 ms would pass
    // before the timer existed.
    await flushMicrotasks();
    clock.advance(2999);
    await flushMicrotasks();
    expect(centre.busy.value).toBe(true);
    // Reaches exactly 3000 ms, the value of `INIT_INFO_WAIT_MS`. One millisecond earlier the tap
    // was still busy.
    clock.advance(1);
    expect(await tap).toBe(RechargeTapOutcome.failed);
    expect(http.requests).toHaveLength(0);
    expect(toasts).toEqual(["暂不支持，请选择其他方式。"]);
  });

  it("signed out: 还未登录 before any request; a refused launch forgets the order", async () => {
    const out = await setUp({ signedIn: false });
    // Drops whatever set-up sent, so the check below covers the tap alone.
    out.requester.requests.length = 0;
    // Signed out the wallet holds no options; pick one by hand.
    out.centre.selectOption({ rmb: 600, ecoin: 60 });
    await out.centre.pay();
    expect(out.toasts).toEqual(["还未登录"]);
    expect(out.requester.paths()).toEqual([]);

    const { requester, wallet, launcher, toasts, centre } = await setUp();
    requester.on(
      "/app/recharge/ali/order/prepare",
      okBody({ orderId: "A4", type: 1, url: "alipays://pay?o=A4" }),
    );
    // With no tab and `openExternal` answering false, the launch has no way to succeed.
    launcher.tabsOpen = false;
    expect(await centre.pay()).toBe(RechargeTapOutcome.failed);
    expect(toasts).toEqual(["无法唤起该应用"]);
    // A4 joined the pending set once its target was built, so an empty list shows it was taken out
    // again after the failed launch.
    expect(wallet.pending).toEqual([]);
  });

  it("a lost prepare is checked, never offered again at once; the check opens the offer", async () => {
    const { requester, launcher, toasts, centre } = await setUp();
    // Comes out as `unknown`, unlike the 500 used earlier, which counts as a refusal. The order
    // may exist, so preparing again at once could create a second one.
    requester.on("/app/recharge/ali/order/prepare", failure(-100));
    expect(await centre.pay()).toBe(RechargeTapOutcome.unknown);
    expect(toasts).toEqual(["网络不给力"]);
    expect(launcher.tabs[0]?.closed).toBe(true);
    requester.requests.length = 0;
    // The next tap asks the balances: no second prepare.
    expect(await centre.pay()).toBe(RechargeTapOutcome.checked);
    // The lost prepare returned no order id, so there is no order to query and the balances are
    // the only thing to ask.
    expect(requester.paths()).toEqual(["/asset/query/base"]);
    requester.on(
      "/app/recharge/ali/order/prepare",
      okBody({ orderId: "A5", type: 1, url: "https://provider.test/pay?o=A5" }),
    );
    // The completed check cleared the unknown state, so this tap prepares again.
    expect(await centre.pay()).toBe(RechargeTapOutcome.opened);
  });

  it("a lost pay-link request queries that order before anything else; a failed check stays unknown", async () => {
    const { requester, centre } = await setUp();
    requester
      .on("/app/recharge/ali/order/prepare", okBody({ orderId: "A6", type: 1, url: "" }))
      .on("/app/recharge/ali/order/request", failure(-100));
    // The prepare did succeed this time, so the error carries the id A6 and the next tap can ask
    // about that order.
    expect(await centre.pay()).toBe(RechargeTapOutcome.unknown);
    requester.requests.length = 0;
    requester.on("/app/recharge/order/query", failure(-100));
    expect(await centre.pay()).toBe(RechargeTapOutcome.unknown);
    requester.on(
      "/app/recharge/order/query",
      okBody({ orderId: "A6", amount: 600, ecoin: 60, status: 1 }),
    );
    expect(await centre.pay()).toBe(RechargeTapOutcome.checked);
    // The first query is the failed check, which stops there. The second succeeds and is followed
    // by the balances. Neither tap sent a new prepare.
    expect(requester.paths()).toEqual([
      "/app/recharge/order/query",
      "/app/recharge/order/query",
      "/asset/query/base",
    ]);
    expect(requester.last("/app/recharge/order/query")?.params).toEqual({ orderId: "A6" });
  });

  it("a WeChat prepare without a reply is unknown too", async () => {
    const { http, requester, centre } = await setUp();
    http.handler = () => noReply();
    centre.selectChannel(2);
    expect(await centre.pay()).toBe(RechargeTapOutcome.unknown);
    expect(http.requests).toHaveLength(1);
    requester.requests.length = 0;
    await centre.pay();
    // Still the one request from the first tap: the second tap only checked.
    expect(http.requests).toHaveLength(1);
    expect(requester.paths()).toEqual(["/asset/query/base"]);
  });
});

describe("pending orders", () => {
  it("status 0 stays pending; status 1 reports once, leaves, and asks the balances after it", async () => {
    const { requester, wallet, centre } = await setUp();
    // Leaves A1, from the default prepare reply, as the pending order for the checks below.
    await centre.pay();
    requester.on(
      "/app/recharge/order/query",
      okBody({ orderId: "A1", amount: 600, ecoin: 60, status: 0 }),
    );
    await wallet.checkPendingOrders();
    expect(wallet.pending).toHaveLength(1);
    requester.requests.length = 0;
    requester.on(
      "/app/recharge/order/query",
      okBody({ orderId: "A1", amount: 600, ecoin: 60, status: 1 }),
    );
    await wallet.checkPendingOrders();
    expect(wallet.pending).toHaveLength(0);
    // The order matters: balances asked before the query had answered could still lack the
    // credited coins.
    expect(requester.paths()).toEqual(["/app/recharge/order/query", "/asset/query/base"]);
  });
});
