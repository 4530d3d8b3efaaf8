/*
 * Checks how the app shows web pages in a frame and what it lets them do. Most tests publish
 * activity banners through the service, open one from the home page and act inside the frame.
 * Pages from the service's own origin and from another origin get the same treatment, so the tests
 * can compare which identity each receives and whether its messages and links take effect. The
 * last two tests cover the customer service page, including its repeated requests when the init
 * information fails.
 */
import type { ConsoleMessage, Page } from "@playwright/test";
import { expect, type ServiceControl, storeSignIn, test } from "./fixtures";

/** Where the live feed's activities strip shows a banner. */
const LIVE_ACTIVITY_PAGE = 5;

/**
 * Points the home feed's activity banners at fixture pages, one per entry, then opens the app
 * signed in. The banners are how a user reaches an in-app web page from the main page.
 */
async function openWithBanners(
  page: Page,
  service: ServiceControl,
  banners: Array<{ title: string; webUrl: string }>,
): Promise<void> {
  // The banners are set before the app opens, so its first load already finds them. showPage comes
  // after the spread, and without it the strip would not show them.
  await service.post("discovery/carousels", {
    items: banners.map((banner) => ({
      ...banner,
      thumb: "/cdn/covers/activity-summer.svg",
      showPage: LIVE_ACTIVITY_PAGE,
    })),
  });
  await storeSignIn(page);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
}

/**
 * Finds the web route by its attributes. An open page that lies under another one still matches,
 * so a count of 0 means that it was really closed.
 */
const webRoute = (page: Page) => page.locator('section[data-route-kind="page"][data-route="web"]');
const frameOf = (page: Page) => webRoute(page).frameLocator("iframe");

/** Resolves with the first console warning that contains `text`. */
function consoleWarning(page: Page, text: string): Promise<ConsoleMessage> {
  // Start this before the action that causes the warning and await it afterwards; a warning logged
  // earlier would be missed. After 10 s without a match the promise rejects and the test fails.
  return page.waitForEvent("console", {
    predicate: (message) => message.type() === "warning" && message.text().includes(text),
    timeout: 10_000,
  });
}

test("a web page of the service loads with the user's identity and closes on its closePopup", async ({
  page,
  service,
}) => {
  // The address brings its own appname on purpose: the app has to replace "other" with its own
  // value, yet keep the unrelated from parameter.
  const address = `${service.urls.app}/web/close-popup.html?appname=other&from=banner`;
  await openWithBanners(page, service, [{ title: "活动弹窗", webUrl: address }]);

  await page.getByRole("button", { name: "活动弹窗" }).tap();
  await expect(webRoute(page)).toBeVisible();
  await expect(page).toHaveURL(/\/web$/);
  // The frame's title bar shows the page's own title once it has loaded.
  await expect(webRoute(page).getByRole("heading", { name: "活动弹窗" })).toBeVisible();
  // The same title is looked for twice, first in the app's title bar and here inside the frame,
  // which proves that the document itself was shown.
  await expect(frameOf(page).getByRole("heading", { name: "活动弹窗" })).toBeVisible();

  const [load] = await service.requests({ path: "/web/close-popup.html", server: "app" });
  // toEqual compares the whole query, so a parameter too many fails as well as one left out.
  expect(load?.query).toEqual({
    appname: "pomdek",
    featureversion: "6.21.30",
    from: "banner",
    name: "10001",
    sessionid: "test-token-10001",
  });

  await frameOf(page).getByRole("button", { name: "关闭弹窗" }).tap();
  await expect(webRoute(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole("tabpanel", { name: "首页" })).toBeVisible();
});

test("the same closePopup from a page of another origin is ignored, and no identity goes there", async ({
  page,
  service,
}) => {
  await openWithBanners(page, service, [
    { title: "外站活动", webUrl: `${service.urls.other}/web/close-popup.html` },
  ]);

  await page.getByRole("button", { name: "外站活动" }).tap();
  await expect(frameOf(page).getByRole("heading", { name: "活动弹窗" })).toBeVisible();
  const [load] = await service.requests({ path: "/web/close-popup.html", server: "other" });
  // Only the app's name and version may reach the other origin. With toEqual, a name or sessionid
  // in the query would fail the test.
  expect(load?.query).toEqual({ appname: "pomdek", featureversion: "6.21.30" });

  const ignored = consoleWarning(page, "ignored a bridge message");
  await frameOf(page).getByRole("button", { name: "关闭弹窗" }).tap();
  // The warning proves that the message arrived and was turned down. Without this wait, the page
  // could still be visible merely because the message had not been handled yet.
  await ignored;
  await expect(webRoute(page)).toBeVisible();
  await expect(frameOf(page).getByRole("button", { name: "关闭弹窗" })).toBeVisible();

  // The page's own close button still closes it.
  await webRoute(page).getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(webRoute(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
});

test("an app link in a service page opens its route; the same link from another origin does not", async ({
  page,
  service,
}) => {
  await openWithBanners(page, service, [
    { title: "精彩活动", webUrl: `${service.urls.app}/web/links.html` },
    { title: "外站链接", webUrl: `${service.urls.other}/web/links.html` },
  ]);

  // The other origin goes first, since its link must leave the app where it is. The same link is
  // then tapped on the service's page as the counterpart.
  await page.getByRole("button", { name: "外站链接" }).tap();
  await expect(frameOf(page).getByRole("heading", { name: "精彩活动" })).toBeVisible();
  const ignored = consoleWarning(page, "ignored an app link");
  await frameOf(page).getByRole("link", { name: "看主播主页" }).tap();
  await ignored;
  await expect(page).toHaveURL(/\/web$/);
  // Runs after the warning, so the absence of a profile page is a result and not just a check made
  // too early.
  await expect(page.locator('section[data-route="userProfile"]')).toHaveCount(0);

  // The back button closes the web page (its frame has no history of its own yet).
  await page.goBack();
  await expect(webRoute(page)).toHaveCount(0);

  await page.getByRole("button", { name: "精彩活动" }).tap();
  await expect(frameOf(page).getByRole("heading", { name: "精彩活动" })).toBeVisible();
  await frameOf(page).getByRole("link", { name: "看主播主页" }).tap();
  await expect(page).toHaveURL(/\/userProfile$/);
  // The address alone would not show which page is on top; the opened section must also be free of
  // aria-hidden.
  await expect(page.locator('section[data-route="userProfile"]:not([aria-hidden])')).toBeVisible();
  // The web page stays under the opened page.
  await expect(webRoute(page)).toHaveCount(1);
});

test("the customer service page opens the service's chat page with who is asking", async ({
  page,
  service,
}) => {
  // No banners are needed, because this page is reached through the messages tab.
  await openWithBanners(page, service, []);
  await page.getByRole("tab", { name: "消息" }).tap();
  await page
    .getByRole("tabpanel", { name: "消息" })
    .getByRole("button", { name: /意见反馈/ })
    .tap();
  const route = page.locator('section[data-route="customerService"]');
  await expect(route.getByRole("heading", { name: "在线客服" })).toBeVisible();
  const chat = route.frameLocator("iframe");
  await expect(chat.getByText("您好，这里是在线客服")).toBeVisible();

  const [load] = await service.requests({ path: "/web/customer-service.html" });
  // The details travel as JSON text in one query parameter. If it is absent, "{}" lets the
  // comparison below fail with a readable difference instead of an error from JSON.parse.
  const metadata = JSON.parse(load?.query.metadata ?? "{}") as Record<string, string>;
  expect(metadata).toMatchObject({ name: "10001", app_name: "pomdek" });
  // A build number in brackets has to follow the version, as in 6.21.30(7); its value is left
  // open.
  expect(metadata.app_version).toMatch(/^6\.21\.30\(\d+\)$/);
  expect(load?.query).toMatchObject({ appname: "pomdek", featureversion: "6.21.30" });

  await route.getByRole("button", { name: "关闭", exact: true }).tap();
  await expect(route).toHaveCount(0);
  await expect(page.getByRole("tabpanel", { name: "消息" })).toBeVisible();
});

test("after the init information fails the customer service page offers to try again, and a tap asks again", async ({
  page,
  service,
}) => {
  // Every attempt of the sign-in's chain fails, and so does the chain the page starts.
  await service.fault({ path: "/app/init/info", kind: "500", count: 10 });
  // The clock is replaced before the app opens, so that its timers run on the test's time and the
  // waits between attempts need no real seconds.
  await page.clock.install();
  await openWithBanners(page, service, []);
  const initRequests = async () => (await service.requests({ path: "/app/init/info" })).length;
  // Waits for each request to arrive before moving the clock 3 s on to the next attempt. Four
  // rounds bring the count from 1 to 5, the whole of the first chain.
  for (let attempt = 1; attempt < 5; attempt++) {
    await expect.poll(initRequests).toBe(attempt);
    await page.clock.runFor(3_000);
  }
  await expect.poll(initRequests).toBe(5);

  await page.getByRole("tab", { name: "消息" }).tap();
  await page
    .getByRole("tabpanel", { name: "消息" })
    .getByRole("button", { name: /意见反馈/ })
    .tap();
  const route = page.locator('section[data-route="customerService"]');
  await expect(route.getByRole("heading", { name: "在线客服" })).toBeVisible();
  // The page asked again at once; after 10 s without an answer it offers to try again.
  await expect.poll(initRequests).toBe(6);
  // Four more steps of 3 s bring the requests from 6 to 10. That is 12 s on the test's clock, past
  // the 10 s after which the offer appears, and it uses up the ten failures set above.
  for (let attempt = 7; attempt <= 10; attempt++) {
    await page.clock.runFor(3_000);
    await expect.poll(initRequests).toBe(attempt);
  }
  const retry = route.getByRole("button", { name: "抱歉，暂时无法联系客服，请稍候再试" });
  await expect(retry).toBeVisible();

  await retry.tap();
  // The eleventh request is the first one after the failures run out, so this tap gets an answer
  // and the chat opens.
  await expect.poll(initRequests).toBe(11);
  await expect(route.frameLocator("iframe").getByText("您好，这里是在线客服")).toBeVisible();
});
