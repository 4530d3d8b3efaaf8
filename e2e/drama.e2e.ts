/*
 * Plays a drama collection in a real page, covering paging, unlocking, likes and the creation
 * controls. Tests enter from the 娱乐 tab, move by swipe or through the episode chooser, and read
 * the video element itself to tell playing from paused. The bodies recorded by the service then
 * show which episodes were asked for, bought or liked. Several tests note the length of that log
 * before a step, so that only later requests are judged.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, openSignedIn, type ServiceControl, test } from "./fixtures";

/**
 * The id that the service's requests carry for 星河旧梦, the collection opened by default.
 */
const DRAMA = "d30001";

/** From the 娱乐 tab, opens a collection by its card. */
async function openCollection(page: Page, title = "星河旧梦"): Promise<void> {
  await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
  const card = page.getByRole("button", { name: title, exact: true });
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("drama-watch-page")).toBeVisible();
}

const watchPage = (page: Page) => page.getByTestId("drama-watch-page");
/**
 * Episodes are looked up by number because more than one can be in the page at once: episode 1 is
 * still inspected after the pager has moved to 2.
 */
const episodePage = (page: Page, episode: number) =>
  page.locator(`[data-testid=drama-episode-page][data-episode="${episode}"]`);
const videoOf = (page: Page, episode: number) => episodePage(page, episode).locator("video");

/**
 * Playback is proved by the position moving past a small threshold, so callers poll this instead
 * of reading it once.
 */
async function videoTime(page: Page, episode: number): Promise<number> {
  return videoOf(page, episode).evaluate((video) => (video as HTMLVideoElement).currentTime);
}
async function isPaused(page: Page, episode: number): Promise<boolean> {
  return videoOf(page, episode).evaluate((video) => (video as HTMLVideoElement).paused);
}

/** A finger swipe up the pager (a real touch scroll, so the snap takes it). */
async function swipeUp(page: Page): Promise<void> {
  // The gesture goes through a DevTools session, which Playwright offers only for Chromium.
  const session = await page.context().newCDPSession(page);
  // The finger starts at y 600 and travels 500 px up to y 100, which brings in the next episode.
  await session.send("Input.synthesizeScrollGesture", {
    x: 195,
    y: 600,
    yDistance: -500,
    speed: 2000,
    gestureSourceType: "touch",
  });
  await session.detach();
}

/**
 * Bodies stay in the order the service recorded them, so index 0 is the first request and at(-1)
 * the latest.
 */
async function bodies(service: ServiceControl, path: string) {
  return (await service.requests({ path })).map((request) => request.body);
}

/**
 * Works only on 星河旧梦, whose title opens the chooser, and the tab must be the range that holds the
 * episode. A locked episode also becomes the current one, so success here does not mean that it
 * plays.
 */
async function chooseEpisode(page: Page, tab: string, episode: number): Promise<void> {
  // The sheet of the last choice has slid away first.
  await expect(page.getByTestId("episode-chooser")).toHaveCount(0);
  await watchPage(page)
    .getByRole("button", { name: /星河旧梦/ })
    .tap();
  const chooser = page.getByTestId("episode-chooser");
  await expect(chooser).toBeVisible();
  await chooser.getByRole("tab", { name: tab }).tap();
  await chooser.getByRole("button", { name: `第${episode}集`, exact: true }).tap();
  await expect(watchPage(page)).toHaveAttribute("data-episode", String(episode));
}

test("from 娱乐 a collection plays; a swipe plays the next and pauses the left one; an ended clip moves on; a reload reopens at the episode last started", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
  await expect(page.getByRole("button", { name: "午夜便利店", exact: true })).toBeVisible();
  await keepScreenshot(page, "drama-list");
  expect((await bodies(service, "/clips/theater/list"))[0]).toMatchObject({ start: 0, count: 40 });
  await openCollection(page);
  await expect
    .poll(() => bodies(service, "/clips/theater/watch"))
    .toContainEqual({ vid: DRAMA, episodes: 1 });
  await expect.poll(() => videoTime(page, 1), { timeout: 15_000 }).toBeGreaterThan(0.5);
  await keepScreenshot(page, "drama-watching");

  await swipeUp(page);
  await expect(watchPage(page)).toHaveAttribute("data-episode", "2");
  await expect.poll(() => videoTime(page, 2), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Read once without polling: episode 2 is already running, and by then episode 1 must have
  // stopped.
  expect(await isPaused(page, 1)).toBe(true);
  // The 5 s clip ends and the pager moves on by itself.
  await expect(watchPage(page)).toHaveAttribute("data-episode", "3", { timeout: 15_000 });
  await expect.poll(() => videoTime(page, 3), { timeout: 15_000 }).toBeGreaterThan(0.3);

  await page.reload();
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
  // The log keeps the requests from before the reload, so its length is the index of the next one.
  // With five recorded at 0 to 4, the reopened collection's first request is at 5, and it must
  // already ask for episode 3.
  const before = (await bodies(service, "/clips/theater/watch")).length;
  await openCollection(page);
  await expect(watchPage(page)).toHaveAttribute("data-episode", "3");
  expect((await bodies(service, "/clips/theater/watch"))[before]).toEqual({
    vid: DRAMA,
    episodes: 3,
  });
});

test("单集解锁 buys once and plays, and the wallet follows; a dropped answer says 网络不给力 and is not sent again", async ({
  page,
  service,
}) => {
  // Set first, so that no connection is kept alive that the browser would re-send on.
  await service.fault({ path: "/clips/theater/buy", kind: "drop", count: 1 });
  // The dropped answer is limited to one request, so the second purchase further down gets
  // through.
  await openSignedIn(page);
  await openCollection(page);
  await chooseEpisode(page, "1 - 18", 4);
  const dialog = page.getByRole("dialog", { name: "解锁剧集" });
  await expect(dialog).toBeVisible();
  await keepScreenshot(page, "drama-unlock-dialog");

  await dialog.getByRole("button", { name: /单集解锁/ }).tap();
  await expect(page.getByText("网络不给力")).toBeVisible();
  // Gives an automatic resend time to show up before the purchases are counted.
  await page.waitForTimeout(1500);
  expect(await bodies(service, "/clips/theater/buy")).toEqual([{ vid: DRAMA, episodes: 4 }]);

  // Back on the episode, it is asked for again before the unlock is offered again.
  await chooseEpisode(page, "1 - 18", 3);
  // Episode 4 was already asked for earlier, so only requests after this mark can prove that it is
  // asked for again.
  const asked = (await bodies(service, "/clips/theater/watch")).length;
  await chooseEpisode(page, "1 - 18", 4);
  await expect
    .poll(async () => (await bodies(service, "/clips/theater/watch")).slice(asked))
    .toContainEqual({ vid: DRAMA, episodes: 4 });
  await expect(page.getByRole("dialog", { name: "解锁剧集" })).toBeVisible();
  // Taken just before the purchase, so that a wallet request from an earlier step cannot satisfy
  // the final check.
  const assetsBefore = (await bodies(service, "/asset/query/base")).length;
  await page
    .getByRole("dialog", { name: "解锁剧集" })
    .getByRole("button", { name: /单集解锁/ })
    .tap();
  await expect(page.getByText("您已成功解锁，请继续观赏")).toBeVisible();
  await expect.poll(() => videoTime(page, 4), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The request whose answer was dropped is in the log too, so two entries mean one for each tap
  // and none sent by the page on its own.
  expect(await bodies(service, "/clips/theater/buy")).toEqual([
    { vid: DRAMA, episodes: 4 },
    { vid: DRAMA, episodes: 4 },
  ]);
  await expect
    .poll(async () => (await bodies(service, "/asset/query/base")).length)
    .toBeGreaterThan(assetsBefore);
});

test("全部解锁 sends episodes 0 and plays the tapped episode; a balance too low leads to the recharge page", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openCollection(page);
  await chooseEpisode(page, "1 - 18", 7);
  // Makes the service answer the purchase with this code, which the page must turn into the offer
  // to recharge. It is posted before the tap and stays until it is set back to 0 below.
  await service.post("drama/buy-outcome", { vid: DRAMA, code: 19009 });
  await page
    .getByRole("dialog", { name: "解锁剧集" })
    .getByRole("button", { name: /单集解锁/ })
    .tap();
  const confirm = page.getByText("金币余额不足，请先充值");
  await expect(confirm).toBeVisible();
  await expect(page.getByRole("button", { name: "稍后" })).toBeVisible();
  await page.getByRole("button", { name: "确定" }).tap();
  // Skips page sections marked aria-hidden, so a 返回 button on a covered page is not the one
  // tapped.
  const wallet = page.locator('section[data-route-kind="page"]:not([aria-hidden])');
  await expect(wallet.getByRole("heading", { name: "钱包" })).toBeVisible();
  await wallet.getByRole("button", { name: "返回" }).tap();

  await service.post("drama/buy-outcome", { vid: DRAMA, code: 0 });
  // Choosing another locked episode brings up the unlock dialog afresh after the visit to the
  // wallet.
  await chooseEpisode(page, "1 - 18", 8);
  await page
    .getByRole("dialog", { name: "解锁剧集" })
    .getByRole("button", { name: /全部解锁/ })
    .tap();
  await expect(page.getByText("您已成功解锁，请继续观赏")).toBeVisible();
  await expect.poll(() => videoTime(page, 8), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Episode number 0 stands for the whole collection here, although episode 8 was the one tapped.
  expect((await bodies(service, "/clips/theater/buy")).at(-1)).toEqual({ vid: DRAMA, episodes: 0 });
  // The tapped episode is loaded again after the purchase.
  const records = await service.requests({ prefix: "/clips/theater/" });
  // Only requests after the last purchase count. If it sits at index 6, the slice starts at 7, so
  // the request for episode 8 made before the unlock cannot pass for the reload.
  const buyAt = records.map((r) => r.path).lastIndexOf("/clips/theater/buy");
  expect(records.slice(buyAt + 1).map((r) => r.body)).toContainEqual({ vid: DRAMA, episodes: 8 });
});

test("a like sends isClick true and a second tap within 2 s is held back; the chooser jumps to episode 25; the portal opens a room and the episode pauses", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openCollection(page);
  await expect.poll(() => videoTime(page, 1), { timeout: 15_000 }).toBeGreaterThan(0.3);
  const like = episodePage(page, 1).getByRole("button", { name: "点赞" });
  await like.tap();
  await expect(episodePage(page, 1).getByText("1.2万")).toBeVisible();
  // This tap must fall within the 2 seconds after the first, so no slow step belongs between them.
  await like.tap();
  await expect(page.getByText("想想再决定吧")).toBeVisible();
  // The whole list is compared, so the held-back tap must not have reached the service.
  expect(await bodies(service, "/clips/theater/click")).toEqual([
    { vid: DRAMA, episodes: 1, isClick: true },
  ]);

  await watchPage(page)
    .getByRole("button", { name: /星河旧梦/ })
    .tap();
  const chooser = page.getByTestId("episode-chooser");
  // The chooser groups episodes by 18: 1 to 18, 19 to 36, and a last tab of 37 to 40. Episode 25
  // is therefore under the second tab.
  await expect(chooser.getByRole("tab", { name: "1 - 18" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(chooser.getByRole("tab", { name: "37 - 40" })).toBeVisible();
  await keepScreenshot(page, "drama-chooser");
  await chooser.getByRole("tab", { name: "19 - 36" }).tap();
  await chooser.getByRole("button", { name: "第25集", exact: true }).tap();
  await expect(watchPage(page)).toHaveAttribute("data-episode", "25");
  await expect(page.getByRole("dialog", { name: "解锁剧集" })).toBeVisible();
  // Back closes the unlock dialog and leaves the watch page open, which the next choice relies on.
  await page.goBack();
  await expect(page.getByRole("dialog", { name: "解锁剧集" })).toBeHidden();

  await chooseEpisode(page, "1 - 18", 2);
  // Episode 2 must really be playing before the room opens, or finding it paused afterwards would
  // prove nothing.
  await expect.poll(() => videoTime(page, 2), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await watchPage(page)
    .getByRole("button", { name: "直播传送门", exact: true })
    // It pulses without end, so it is never still.
    .tap({ force: true });
  await expect(page.getByTestId("live-watch-page")).toBeVisible();
  expect(await bodies(service, "/app/video/recommend/living/list")).toHaveLength(1);
  // Polled because the episode may stop a moment after the room's page has appeared.
  await expect.poll(() => isPaused(page, 2)).toBe(true);
});

test("我的合集 and the creation controls follow the service's switch", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
  // toBeHidden also passes for a button that has not been rendered yet, so the list has to be
  // loaded before the two checks below mean anything.
  await expect(page.getByRole("button", { name: "星河旧梦", exact: true })).toBeVisible();
  await expect(page.getByRole("button", { name: "我的合集" })).toBeHidden();
  await expect(page.getByRole("button", { name: "创建合集" })).toBeHidden();

  // The switch is set for the signed-in user's name, and the reload makes the page start over with
  // it in force.
  await service.post("drama/switch", { name: "10001", allowed: true });
  await page.reload();
  await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
  await page.getByRole("button", { name: "我的合集" }).tap();
  const mine = page.getByTestId("my-collections");
  await expect(mine.getByText("夜航星的小剧场")).toBeVisible();
  await expect(mine.getByText("累积收益")).toBeVisible();
  await expect(mine.getByRole("button", { name: "创建视频合集" })).toBeVisible();
  // The user's own collections are asked for 10 at a time, the public list 40 at a time.
  expect((await bodies(service, "/clips/theater/user/list"))[0]).toMatchObject({
    start: 0,
    count: 10,
  });
  await keepScreenshot(page, "drama-mine");
});
