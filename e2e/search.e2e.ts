/*
 * Searches as a signed-in viewer and checks the result lists, the requests behind them and the
 * search history. Both tests get their field from openSearch and compare what the page shows with
 * the bodies the service logged, where type 1 goes with the users tab and type 2 with the live
 * tab. Results open over the search page and the live room over the results, so going back
 * uncovers them in reverse order. The history is followed across reloads, both after searches and
 * after clearing.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, openSignedIn, type ServiceControl, test } from "./fixtures";

const topPage = (page: Page) => page.locator('section[data-route-kind="page"]:not([aria-hidden])');
const searches = async (service: ServiceControl) =>
  (await service.requests({ path: "/app/search/info" })).map((request) => request.body);
const results = (page: Page) => page.locator('[data-route="result"]');

async function openSearch(page: Page) {
  await openSignedIn(page);
  await page.getByRole("button", { name: "搜索" }).tap();
  const field = page.getByRole("searchbox", { name: "搜索用户昵称/用户ID" });
  await expect(field).toBeFocused();
  return field;
}

test("a nickname search pages through users, follows in place and opens a live room", async ({
  page,
  service,
}) => {
  const field = await openSearch(page);
  await keepScreenshot(page, "search-history");
  await field.fill("糖");
  await field.press("Enter");
  const users = results(page).getByRole("tabpanel", { name: "用户" });
  await expect(users.getByText("糖果01")).toBeVisible();
  expect(await searches(service)).toEqual([{ type: 1, keyWord: "糖", start: 0, count: 20 }]);
  await keepScreenshot(page, "search-users");

  // Scrolling to the end asks for the next page.
  await users.locator("section").evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect(users.getByText("糖果24")).toBeAttached();
  // start counts the rows already loaded, so the second page begins at 20; asking for either page
  // twice would break the match.
  await expect.poll(async () => (await searches(service)).map((b) => b.start)).toEqual([0, 20]);

  const row = users.locator('li[data-user="20004"]');
  await row.scrollIntoViewIfNeeded();
  await row.getByRole("button", { name: "关注" }).tap();
  await expect(row.getByRole("button", { name: "已关注" })).toBeVisible();
  const follows = await service.requests({ path: "/social/follow" });
  // Matching an array also compares its length: a second follow request would fail here.
  expect(follows.map((r) => r.body)).toMatchObject([{ name: "20004" }]);

  await results(page).getByRole("tab", { name: "直播" }).tap();
  const lives = results(page).getByRole("tabpanel", { name: "直播" });
  const paid = lives.locator('[data-vid="v20004"]');
  await expect(paid).toContainText("付费内容");
  await expect(paid).toContainText("深夜厨房");
  await keepScreenshot(page, "search-lives");
  // Leaving the live tab and returning must show the loaded list again, so a single request of
  // type 2 remains.
  await results(page).getByRole("tab", { name: "用户" }).tap();
  await results(page).getByRole("tab", { name: "直播" }).tap();
  expect((await searches(service)).filter((b) => b.type === 2)).toEqual([
    { type: 2, keyWord: "糖", start: 0, count: 20 },
  ]);
  await paid.tap();
  await expect(page).toHaveURL(/\/liveWatch$/);
  await expect
    .poll(async () => (await service.requests({ path: "/app/video/watch" })).map((r) => r.body.vid))
    .toContain("v20004");

  // Back twice: the room closes, then the results; the chip asks nothing new.
  await page.goBack();
  await expect(results(page)).toBeVisible();
  await page.goBack();
  await expect(results(page)).toHaveCount(0);
  const chip = page.getByRole("region", { name: "历史搜索" }).getByRole("button", { name: "糖" });
  // Counted before the tap, so that the chip has to bring the results back without a new request.
  const asked = (await searches(service)).length;
  await chip.tap();
  await expect(field).toHaveValue("糖");
  await expect(results(page).getByText("糖果01")).toBeVisible();
  expect(await searches(service)).toHaveLength(asked);
});

test("a late reply for an earlier keyword leaves the newer results; the history outlives a reload", async ({
  page,
  service,
}) => {
  const field = await openSearch(page);
  await service.fault({ path: "/app/search/info", kind: "delay", ms: 1500, count: 1 });
  await field.fill("糖");
  await field.press("Enter");
  // The first search must have reached the service before the second is sent, or the delay meant
  // for "糖" could fall on "北城" instead.
  await expect.poll(async () => (await searches(service)).length).toBe(1);
  await field.fill("北城");
  await field.press("Enter");
  const users = results(page).getByRole("tabpanel", { name: "用户" });
  await expect(users.getByText("北城")).toBeVisible();
  // The delayed reply for "糖" comes and goes unseen.
  await page.waitForTimeout(1800);
  // The 1800 ms pause outlasts the 1500 ms delay, so the old reply has had its chance to overwrite
  // the list.
  await expect(users.getByText("北城")).toBeVisible();
  await expect(page.getByText("糖果01")).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
  await page.getByRole("button", { name: "搜索" }).tap();
  const history = page.getByRole("region", { name: "历史搜索" });
  await expect(history.getByRole("button", { name: "糖" })).toBeVisible();
  await expect(history.getByRole("button", { name: "北城" })).toBeVisible();
  await history.getByRole("button", { name: "清空" }).tap();
  await expect(history.getByRole("button", { name: "糖" })).toHaveCount(0);
  // The second reload shows that clearing reached the stored history and not just the list on
  // screen.
  await page.reload();
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(page.getByRole("region", { name: "历史搜索" })).toBeVisible();
  // The region was seen first, so a count of zero means an empty history and not a page still
  // loading.
  await expect(page.getByRole("region", { name: "历史搜索" }).getByRole("listitem")).toHaveCount(0);
  await expect(topPage(page).getByRole("searchbox")).toBeFocused();
});
