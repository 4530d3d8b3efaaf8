/*
 * Exercises the 我 tab and what opens from it: the own profile, the decoration mall with an
 * anchor's profile above it, and the wallet with its two ways to pay. The payment tests share one
 * path: open the wallet at a known balance of 1200, tap the charge button, catch the provider's
 * tab, act in it, then simulate the return to the app. Results are judged both by the screen and
 * by the requests the service recorded, where the number of requests matters as much as their
 * bodies.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, storeSignIn, test } from "./fixtures";

async function openMine(page: Page): Promise<void> {
  await storeSignIn(page);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
  await page.getByRole("tab", { name: "我" }).tap();
}

const mineTab = (page: Page) => page.getByRole("tabpanel", { name: "我" });
/**
 * Covered pages stay in the document with aria-hidden, so leaving those out finds the page on top.
 */
const topPage = (page: Page) => page.locator('section[data-route-kind="page"]:not([aria-hidden])');
/**
 * Has no aria-hidden filter, so it also matches the web page while another page covers it; a count
 * of 0 therefore means it was really closed.
 */
const webRoute = (page: Page) => page.locator('section[data-route-kind="page"][data-route="web"]');

async function bodies(service: ServiceControl, path: string) {
  return (await service.requests({ path })).map((request) => request.body);
}

/**
 * The user goes to the payment tab and comes back: the app loses the focus and gets it again,
 * as a browser reports a return to its tab.
 */
async function comeBack(page: Page): Promise<void> {
  // The provider's tab may be in front at this point, so the app's tab is raised first.
  await page.bringToFront();
  await page.evaluate(() => {
    // An own property on document shadows the inherited hasFocus, so code that asks during the
    // blur event hears false. It must be configurable, or the delete below could not remove it.
    Object.defineProperty(document, "hasFocus", { configurable: true, value: () => false });
    window.dispatchEvent(new Event("blur"));
    // Removing the shadow brings the browser's real hasFocus back before the focus event is sent,
    // so listeners then see the true state.
    delete (document as { hasFocus?: unknown }).hasFocus;
    window.dispatchEvent(new Event("focus"));
  });
}

/**
 * Ends once the balance reads 1200, which is the starting value the payment tests compare against.
 */
async function openWallet(page: Page): Promise<void> {
  await openMine(page);
  await mineTab(page)
    .getByRole("button", { name: /我的钱包/ })
    .tap();
  await expect(topPage(page).getByRole("heading", { name: "钱包" })).toBeVisible();
  await expect(page.getByTestId("wallet-coin-balance")).toHaveText("1200");
}

/**
 * Expects the wallet to be open already. The wait for the new tab is set up before the tap,
 * because the tab opens at the tap and an event fired earlier than the wait would be lost.
 */
async function payAndTakeTab(page: Page, context: BrowserContext): Promise<Page> {
  const tab = context.waitForEvent("page");
  await page.getByRole("button", { name: "立即充值 6 元" }).tap();
  const provider = await tab;
  // The tab opens blank at the tap and is sent on once the order answers.
  await provider.waitForURL((url) => url.pathname.startsWith("/h5/provider/"));
  return provider;
}

test("我 shows the seeded header, balance and menus; the ID copies; the header opens the own profile with every cover", async ({
  page,
  context,
}) => {
  // Needed for the copy check further down, which reads the clipboard from inside the page.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openMine(page);
  const mine = mineTab(page);
  await expect(mine.getByText("夜航星")).toBeVisible();
  await expect(mine.getByTestId("mine-coin-balance")).toHaveText("1200");
  for (const label of ["等级", "关注", "粉丝"]) {
    await expect(mine.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(mine.getByRole("region", { name: "常用功能" })).toContainText("装饰商城");
  await expect(mine.getByRole("region", { name: "更多服务" })).toContainText("帮助中心");
  await expect(mine.getByText("敬请期待")).toHaveCount(0);
  await keepScreenshot(page, "mine");

  await mine.getByRole("button", { name: "ID 10001" }).tap();
  await expect(page.getByText("已复制")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("10001");

  await mine.getByRole("button", { name: "个人主页" }).tap();
  await expect(page).toHaveURL(/\/heroProfile$/);
  const own = topPage(page);
  // Every cover of the own wall, whatever its review state.
  await expect(own.getByTestId("cover-wall").getByRole("img", { name: /封面/ })).toHaveCount(4);
  await expect(own.getByText("ID 10001").first()).toBeVisible();
  await keepScreenshot(page, "profile-own");
});

test("closing 装饰商城 refreshes the decorations once; its anchor link shows the approved covers", async ({
  page,
  service,
}) => {
  await openMine(page);
  await expect(mineTab(page).getByText("夜航星")).toBeVisible();
  // Settles the starting count at one request, so that the final count of two proves a single
  // refresh on closing.
  await expect
    .poll(async () => (await service.requests({ path: "/app/user/decoration" })).length)
    .toBe(1);

  await mineTab(page).getByRole("button", { name: "装饰商城" }).tap();
  // The mall runs inside an iframe of the web page, so its link has to be looked up through the
  // frame.
  const frame = webRoute(page).frameLocator("iframe");
  await frame.getByRole("link", { name: "看主播主页" }).tap();
  await expect(page).toHaveURL(/\/userProfile$/);
  const profile = topPage(page);
  await expect(profile.getByText("ID 20001").first()).toBeVisible();
  // 20001 has two approved covers among auditing, rejected and unknown ones.
  await expect(profile.getByTestId("cover-wall").getByRole("img", { name: /封面/ })).toHaveCount(2);
  // The own profile data may have been asked for earlier, so the last request is the one checked;
  // the anchor's ID travels in its name field.
  const asked = await bodies(service, "/app/user/userInfo");
  expect(asked.at(-1)).toMatchObject({ name: "20001", field: "all" });
  // The anchor's 2 s voice introduction plays from the header and ends by itself.
  const voice = profile.getByRole("button", { name: "语音介绍 2s" });
  await voice.tap();
  await expect(voice).toHaveAttribute("aria-pressed", "true");
  await keepScreenshot(page, "profile-other");
  // The clip lasts 2 s, so a limit of 5 s leaves room for it to finish without a second tap.
  await expect(voice).toHaveAttribute("aria-pressed", "false", { timeout: 5000 });
  await expect(page.getByText("无法播放")).toHaveCount(0);

  // The profile lies above the web page, so it has to go first before the mall's own close button
  // can be tapped.
  await profile.getByRole("button", { name: "返回" }).tap();
  await webRoute(page).getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(webRoute(page)).toHaveCount(0);
  await expect
    .poll(async () => (await service.requests({ path: "/app/user/decoration" })).length)
    .toBe(2);
});

test("Alipay: the provider tab opens at once, 支付成功 settles the order and the balance rises once", async ({
  page,
  context,
  service,
}) => {
  await openWallet(page);
  await expect(page.getByRole("button", { name: "立即充值 6 元" })).toBeVisible();
  await keepScreenshot(page, "wallet");

  const provider = await payAndTakeTab(page, context);
  // The amount is sent in hundredths of a yuan: the 6 元 button gives 600.
  expect(await bodies(service, "/app/recharge/ali/order/prepare")).toEqual([
    { amount: 600, preferHttp: 1 },
  ]);
  const [order] = await service.requests({ path: "/app/recharge/ali/order/prepare" });
  expect(order).toBeDefined();
  await provider.getByRole("button", { name: "支付成功" }).tap();
  await expect(provider.getByRole("heading", { name: "支付完成" })).toBeVisible();
  // The provider's address carries the order's ID, which the app's later query must repeat.
  const orderId = new URL(provider.url()).searchParams.get("orderId");

  await comeBack(page);
  // 1200 plus the 60 coins of this order.
  await expect(page.getByTestId("wallet-coin-balance")).toHaveText("1260");
  expect(await bodies(service, "/app/recharge/order/query")).toEqual([{ orderId }]);

  // The order is settled: a later return asks nothing about it, and the balance stays.
  await comeBack(page);
  // Waits until more balance requests have arrived, so the check that no further order query was
  // sent comes after the app has reacted to the return.
  await expect
    .poll(async () => (await service.requests({ path: "/asset/query/base" })).length)
    .toBeGreaterThan(3);
  expect(await bodies(service, "/app/recharge/order/query")).toHaveLength(1);
  await expect(page.getByTestId("wallet-coin-balance")).toHaveText("1260");
});

test("取消支付 keeps the order pending and the balance as it was", async ({
  page,
  context,
  service,
}) => {
  await openWallet(page);
  const provider = await payAndTakeTab(page, context);
  await provider.getByRole("button", { name: "取消支付" }).tap();
  await expect(provider.getByRole("heading", { name: "已取消" })).toBeVisible();

  await comeBack(page);
  // An unpaid order is asked about again at each return: one query after the first, two after the
  // second. Waiting for the first count before returning again keeps the two apart.
  await expect
    .poll(async () => (await service.requests({ path: "/app/recharge/order/query" })).length)
    .toBe(1);
  await comeBack(page);
  await expect
    .poll(async () => (await service.requests({ path: "/app/recharge/order/query" })).length)
    .toBe(2);
  await expect(page.getByTestId("wallet-coin-balance")).toHaveText("1200");
});

test("WeChat posts amount and name to the pay host and opens its url with redirect_url and name", async ({
  page,
  context,
  service,
}) => {
  await openWallet(page);
  // The charge button keeps its label after the switch, so the same helper serves both ways to
  // pay.
  await page.getByRole("button", { name: "微信支付" }).tap();
  const provider = await payAndTakeTab(page, context);
  const [prepare] = await service.requests({ path: "/h5/brontilo/pay/order/prepare" });
  expect(prepare?.server).toBe("other");
  expect(prepare?.body).toEqual({ amount: 600, name: "10001" });
  const opened = new URL(provider.url());
  expect(opened.origin).toBe(service.urls.other);
  expect(opened.searchParams.get("name")).toBe("10001");
  // Reading the parameter already decodes it, so the result parses as a full address. If it is
  // absent, the empty string makes the URL constructor throw and the test fails here.
  const redirect = new URL(opened.searchParams.get("redirect_url") ?? "");
  expect(redirect.pathname).toBe("/h5/brontilo/pay/home");
  expect(redirect.searchParams.get("from")).toBe("app");
  expect(redirect.searchParams.get("name")).toBe("10001");
  // The pay page's protocol gets the name, never the session token.
  expect(JSON.stringify(prepare)).not.toContain("test-token-10001");
});

test("a dropped prepare toasts 网络不给力, is sent once, and the next tap checks the balances first", async ({
  page,
  context,
  service,
}) => {
  // Armed before the app starts, so no connection is kept alive for the browser to re-send on.
  await service.fault({ path: "/app/recharge/ali/order/prepare", kind: "drop", count: 1 });
  await openWallet(page);
  const tab = context.waitForEvent("page");
  await page.getByRole("button", { name: "立即充值 6 元" }).tap();
  // The tab and the toast are awaited together, so the toast is already being watched for while
  // the tab opens. Only the tab is kept from the results.
  const [blank] = await Promise.all([tab, expect(page.getByText("网络不给力")).toBeVisible()]);
  // The blank tab opened at the tap has no order to go to, so the app closes it.
  await expect.poll(() => blank.isClosed()).toBe(true);
  expect(await service.requests({ path: "/app/recharge/ali/order/prepare" })).toHaveLength(1);

  // Counted before the second tap, so that exactly one more balance request can be tied to it. The
  // prepare count staying at 1 shows that this tap did not create another order.
  const balancesBefore = (await service.requests({ path: "/asset/query/base" })).length;
  await page.getByRole("button", { name: "立即充值 6 元" }).tap();
  await expect
    .poll(async () => (await service.requests({ path: "/asset/query/base" })).length)
    .toBe(balancesBefore + 1);
  expect(await service.requests({ path: "/app/recharge/ali/order/prepare" })).toHaveLength(1);
});
