/*
 * Drives the replay zone by touch in a browser and checks both the screen and the requests the
 * service recorded. A test signs in, passes through openZones, which needs the home tabs, and then
 * opens a replay from a card, a list or the random button. The replay's `vid` ties everything
 * together: it picks the pager page, its video, and the request bodies read back through `bodies`.
 * Many of those lists are compared whole, so an extra visit or tap before such a check changes its
 * result.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, openSignedIn, type ServiceControl, test } from "./fixtures";
import { signInAsNewUser } from "./video-helpers";

/**
 * Returns only when the free grid has a card and the page's left edge is at 0, so callers can tap
 * without hitting a page that is still moving.
 */
async function openZones(page: Page): Promise<void> {
  await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "澜汀" }).tap();
  const zones = page.getByTestId("replay-zone-page");
  await expect(zones).toBeVisible();
  await expect(page.getByTestId("replay-grid-free").getByRole("button").first()).toBeVisible();
  // The home's tabs slide into place.
  await expect.poll(() => zones.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
}

/**
 * The pager keeps several watch pages in the document at once, so a page is picked by its `vid`
 * and not by the test id alone.
 */
const watchOf = (page: Page, vid: string) =>
  page.locator(`[data-testid=replay-watch][data-vid="${vid}"]`);
const videoOf = (page: Page, vid: string) => watchOf(page, vid).locator("video");

/**
 * A single reading with no retry; callers poll it. A time above a small threshold such as 0.3
 * shows that the video is really running, since a loaded but unstarted one stays at 0.
 */
async function videoTime(page: Page, vid: string): Promise<number> {
  return videoOf(page, vid).evaluate((video) => (video as HTMLVideoElement).currentTime);
}
async function isPaused(page: Page, vid: string): Promise<boolean> {
  return videoOf(page, vid).evaluate((video) => (video as HTMLVideoElement).paused);
}

/**
 * Keeps one entry per recorded request, so comparing the whole list also checks how many were
 * sent.
 */
async function bodies(service: ServiceControl, path: string) {
  return (await service.requests({ path })).map((request) => request.body);
}

/**
 * Moves the pager on by one screen. Chromium's synthesized touch scroll moves nothing on any
 * scroller opened over the home tab here (the hot live list neither), so a wheel turn stands in
 * for the finger; the pager's snapping and settling are the same.
 */
async function pageDown(page: Page): Promise<void> {
  // A wheel turn goes to whatever lies under the mouse, so the pointer is first put over the
  // pager; 195 is the middle of a 390 wide screen.
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
}

/** Opens the paid zone's card of `vid` on the zone page; answers its pay panel. */
async function openPaid(page: Page, vid: string) {
  // Searches inside the paid grid only, so a card elsewhere on the page with the same `vid` cannot
  // be taken instead.
  const card = page.getByTestId("replay-grid-pay").locator(`[data-vid="${vid}"]`);
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  const panel = watchOf(page, vid).getByTestId("replay-pay-panel");
  await expect(panel).toBeVisible();
  // The page has slid into place.
  await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
  // The panel is a locator, looked up afresh at each use. That is why callers can still use it
  // after coming back from another page, or expect a count of 0 once the replay is unlocked.
  return panel;
}

test("澜汀 shows the zones; a free card plays in the pager, the cover gives way, the next page plays and the left one pauses", async ({
  page,
  service,
}) => {
  await signInAsNewUser(page, service);
  await openZones(page);
  await expect(page.getByTestId("vip-carousel").getByRole("button").first()).toBeVisible();
  const topics = page.getByTestId("replay-topics");
  await expect(topics.getByRole("button", { name: "音乐现场" })).toBeVisible();
  // Topic 0 never becomes a tile.
  await expect(topics.getByRole("button", { name: "全部" })).toHaveCount(0);
  // Two columns at 390: three rows of the paid grid.
  await expect(page.getByTestId("replay-grid-pay").getByRole("button")).toHaveCount(6);
  await keepScreenshot(page, "replay-zones");
  for (const path of [
    "/app/qualityVideo/zone/free",
    "/app/qualityVideo/zone/pay",
    "/app/qualityVideo/zone/vip",
  ]) {
    // Exactly one request per zone, for the first 20 entries; a second load of the same zone would
    // fail here.
    expect(await bodies(service, path)).toEqual([{ start: 0, count: 20 }]);
  }
  expect(await bodies(service, "/app/qualityVideo/topic/list")).toHaveLength(1);

  const first = page.getByTestId("replay-grid-free").getByRole("button").first();
  const vid = (await first.getAttribute("data-vid")) ?? "";
  await first.tap();
  await expect(watchOf(page, vid)).toBeVisible();
  await expect.poll(() => videoTime(page, vid), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Playback has started: the cover has given way to the video.
  await expect(watchOf(page, vid).locator("[data-started]")).toBeVisible();
  // Checks membership only, so watch requests for other replays in the pager do not matter.
  expect(await bodies(service, "/app/video/watch")).toContainEqual({ vid });
  await keepScreenshot(page, "replay-playing");

  await pageDown(page);
  const next = page.locator("[data-testid=replay-watch]").nth(1);
  const nextVid = (await next.getAttribute("data-vid")) ?? "";
  // Without this, a second page holding the same replay would let the playing check below pass on
  // the video already running.
  expect(nextVid).not.toBe(vid);
  await expect.poll(() => videoTime(page, nextVid), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The page left behind has to stay in the document for this: its video is asked for its `paused`
  // flag, and a removed page would make the poll time out.
  await expect.poll(() => isPaused(page, vid)).toBe(true);
});

test("更多精彩 opens 限时免费, whose card opens the pager with entrance 1; a topic sends its id; the avatar opens the profile", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openZones(page);
  await page.getByRole("button", { name: "更多精彩" }).nth(1).tap();
  const list = page.getByTestId("replay-list-page");
  await expect(list.getByRole("heading", { name: "限时免费" })).toBeVisible();
  // The `$` ties the number to the end of the name; without it, a title ending in 10 would match
  // as well as the one ending in 1.
  await expect(list.getByRole("button", { name: /夏夜露台弹唱 1$/ })).toBeVisible();
  await keepScreenshot(page, "replay-list");
  // The zone page's list model, refreshed as the list page opens.
  expect(await bodies(service, "/app/qualityVideo/zone/free")).toEqual([
    { start: 0, count: 20 },
    { start: 0, count: 20 },
  ]);

  const card = list.getByRole("button").filter({ hasText: "凌晨三点的电台 2" });
  const vid = (await card.getAttribute("data-vid")) ?? "";
  await card.tap();
  const watch = watchOf(page, vid);
  await expect(watch).toBeVisible();
  // The name joins the replay's `vid` and the entrance, here 1. Transition names have to be unique
  // among the rendered elements, which the `vid` provides for covers of different replays.
  await expect(watch.locator("[data-replay-cover]")).toHaveCSS(
    "view-transition-name",
    `ReplayCover_${vid}_1`,
  );
  await expect.poll(() => videoTime(page, vid), { timeout: 15_000 }).toBeGreaterThan(0.3);

  await watch.getByTestId("replay-author-bar").getByRole("button", { name: "头像" }).tap();
  await expect(page).toHaveURL(/\/userProfile$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/replayBrose$/);
  // Two steps back: from the pager to the list, then from the list to the zone page.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId("replay-zone-page")).toBeVisible();

  await page.getByTestId("replay-topics").getByRole("button", { name: "舞蹈" }).tap();
  await expect(page.getByRole("heading", { name: "精彩回放" })).toBeVisible();
  await expect
    .poll(() => bodies(service, "/app/qualityVideo/topicVideo/list"))
    .toEqual([{ topicId: 2, start: 0, count: 20 }]);
});

test("付费观看 sends one pay even when the answer is lost, asks for the play information before paying again, then plays and the wallet follows", async ({
  page,
  service,
}) => {
  // Set first, so that no connection is kept alive that the browser would re-send on.
  await service.fault({ path: "/app/video/pay", kind: "drop", count: 1 });
  await openSignedIn(page);
  await openZones(page);
  const panel = await openPaid(page, "q2002");
  await expect(panel.getByText("金币余额：1200")).toBeVisible();
  await expect(panel.getByText("50")).toBeVisible();
  await expect(panel.getByRole("button", { name: /观影券观看/ })).toHaveCount(0);
  await keepScreenshot(page, "replay-pay-panel");

  await panel.getByRole("button", { name: "付费观看" }).tap();
  await expect(page.getByText("网络不给力")).toBeVisible();
  // A repeated payment would arrive late, and a poll for one request would succeed before it did.
  // The pause gives a second one time to show up.
  await page.waitForTimeout(1500);
  expect(await bodies(service, "/app/video/pay")).toEqual([{ vid: "q2002" }]);

  // The next tap asks the service first; the replay is still locked, so it pays on the one after.
  const watched = (await bodies(service, "/app/video/watch")).length;
  await panel.getByRole("button", { name: "付费观看" }).tap();
  await expect
    .poll(async () => (await bodies(service, "/app/video/watch")).length)
    .toBe(watched + 1);
  // The second tap has added one watch request and no payment.
  expect(await bodies(service, "/app/video/pay")).toHaveLength(1);
  // Counted just before the paying tap, so that a later rise can be put down to the payment and
  // not to opening the page.
  const assets = (await bodies(service, "/asset/query/base")).length;
  await panel.getByRole("button", { name: "付费观看" }).tap();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => videoTime(page, "q2002"), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Three taps make two payments: the first lost its answer, the second only asked for the play
  // information, the third paid.
  expect(await bodies(service, "/app/video/pay")).toEqual([{ vid: "q2002" }, { vid: "q2002" }]);
  expect((await bodies(service, "/app/video/watch")).at(-1)).toEqual({ vid: "q2002" });
  await expect
    .poll(async () => (await bodies(service, "/asset/query/base")).length)
    .toBeGreaterThan(assets);
});

test("a new viewer short of coins is offered recharge; 点击充值 opens it; tickets short by 2 say so; with tickets the replay plays", async ({
  page,
  service,
}) => {
  await signInAsNewUser(page, service);
  await openZones(page);
  const panel = await openPaid(page, "q2001");
  await expect(panel.getByText("我的观影券：0张")).toBeVisible();
  await expect(panel.getByText("金币余额：0")).toBeVisible();

  await panel.getByRole("button", { name: "付费观看" }).tap();
  await expect(page.getByText("金币余额不足，请先充值")).toBeVisible();
  await page.getByRole("button", { name: "稍后" }).tap();
  // The dialog has to be gone before the next tap, so that 确定 below belongs to a newly opened one.
  await expect(page.getByText("金币余额不足，请先充值")).toHaveCount(0);
  await panel.getByRole("button", { name: "付费观看" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page).toHaveURL(/\/walletRecharge$/);
  await page.goBack();
  await panel.getByRole("button", { name: /点击充值/ }).tap();
  await expect(page).toHaveURL(/\/walletRecharge$/);
  await page.goBack();

  // The replay costs 2 tickets and the viewer has 0, hence the message about 2 missing.
  await panel.getByRole("button", { name: "观影券观看（2）张" }).tap();
  await expect(page.getByText("观影券余量不足，还差2张")).toBeVisible();
  // The stored session is JSON inside JSON: the outer object's `v` is a string that has to be
  // parsed again to reach the name. If either layer is missing the name is undefined, and the
  // check below stops the test before any tickets are granted.
  const user = await page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem("CapacitorStorage.authToken") ?? "{}");
    return (JSON.parse(stored.v ?? "{}") as { name?: string }).name;
  });
  expect(user).toBeTruthy();
  await service.post("replay/tickets", { name: user, count: 3 });
  // Waits for the old message to leave, so the second attempt starts from a clear screen. The 3
  // tickets granted now cover the price of 2.
  await page.getByText("观影券余量不足，还差2张").waitFor({ state: "detached" });
  await panel.getByRole("button", { name: "观影券观看（2）张" }).tap();
  await expect(panel).toHaveCount(0);
  await expect.poll(() => videoTime(page, "q2001"), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const sent = await service.requests({ path: "/watchbyticket" });
  // Both attempts reached the service, the refused one included. The session id differs from run
  // to run, so only its being a string is compared.
  expect(
    sent.map((request) => [request.method, request.query.vid, typeof request.query.sessionid]),
  ).toEqual([
    ["GET", "q2001", "string"],
    ["GET", "q2001", "string"],
  ]);
});

test("the random button opens a paid replay first", async ({ page, service }) => {
  await openSignedIn(page);
  await openZones(page);
  const random = page.getByRole("button", { name: "选择困难？点我翻牌子吧！" });
  await random.scrollIntoViewIfNeeded();
  await random.tap();
  const first = page.locator("[data-testid=replay-watch]").first();
  await expect(first.getByTestId("replay-pay-panel")).toBeVisible();
  // The paid replays opened by the other tests, q2001 and q2002, share this prefix.
  expect(await first.getAttribute("data-vid")).toMatch(/^q2/);
  expect(await bodies(service, "/app/video/watch")).toContainEqual({
    vid: await first.getAttribute("data-vid"),
  });
});
