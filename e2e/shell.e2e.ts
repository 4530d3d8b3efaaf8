/*
 * Checks the frame around the app's content: which page a start or reload shows, how tabs, pushed
 * pages and the address fit together, and how the back button and dialogs behave. The first test
 * goes without a session to reach the sign-in page; the others sign in with openSignedIn. topPage
 * picks the uncovered page, since covered ones stay in the document. The layout figures assume a
 * screen of 390 by 844. What a test scripts at the service lasts beyond a page load, so the update
 * test undoes its own and the payment test starts with a reset.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, openSignedIn, test } from "./fixtures";

/** The page the router shows on top (pages under it are hidden). */
const topPage = (page: Page) => page.locator('section[data-route-kind="page"]:not([aria-hidden])');

test("a first start shows the sign-in route, and a reload starts there again", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeVisible();
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
  await expect(page).toHaveURL(/\/auth$/);
  await expect(page.getByRole("tablist")).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId("sign-in-page")).toBeVisible();
  // The main page never opened, so nothing asked for an update.
  expect(await service.requests({ path: "/app/general/app/update" })).toHaveLength(0);
});

test("with a stored session the main page shows its four tabs and the tab bar", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await expect(page).toHaveURL(/\/$/);
  const tabs = page.getByRole("tablist", { name: "主页" }).getByRole("tab");
  await expect(tabs).toHaveCount(4);
  await expect(tabs.nth(0)).toHaveAttribute("aria-selected", "true");
  // The list leaves out the first tab, so index is one behind: "娱乐" at 0 is checked on tab 1, and
  // "我" at 2 on tab 3.
  for (const [index, label] of ["娱乐", "消息", "我"].entries()) {
    await expect(tabs.nth(index + 1)).toHaveAccessibleName(label);
  }

  const bar = await page.getByRole("tablist", { name: "主页" }).boundingBox();
  expect(bar?.height).toBe(48);
  // The bar has to end exactly at the bottom of the 844-high screen, which puts its top at 796.
  expect((bar?.y ?? 0) + (bar?.height ?? 0)).toBe(844);
  // The layout switch icon of the selected home label loads.
  const icon = await page.request.get("/assets/main/live_layout_update.png");
  // Looks at the type and not just at an answer, because a server that falls back to its HTML page
  // for unknown paths would also answer here.
  expect(icon.headers()["content-type"]).toContain("image/png");

  await page.getByRole("tab", { name: "消息" }).tap();
  await expect(page.getByRole("tab", { name: "消息" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tabpanel", { name: "消息" })).toBeVisible();
  // toBeHidden also passes for an element that is gone, so this says that the home tab is not
  // seen, not that it is kept.
  await expect(page.locator("#main-tab-home")).toBeHidden();

  await page.getByRole("tab", { name: "首页" }).tap();
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await keepScreenshot(page, "main-page");

  // The main page asked once for an update, with the restored session's token.
  const updateChecks = () => service.requests({ path: "/app/general/app/update" });
  await expect.poll(async () => (await updateChecks()).length).toBe(1);
  const [check] = await updateChecks();
  expect(check?.body).toMatchObject({ version: "6.21.30", versionCode: 600210030 });
  expect(check?.headers["x-nexor-token"]).toBe("test-token-10001");
});

test("the browser back button closes a dialog, then a pushed page, and keeps the main page", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole("tab", { name: "我" }).tap();
  await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "设置" }).tap();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  // "检查更新" answers with the update dialog, also without a newer version.
  await topPage(page)
    .getByRole("button", { name: /检查更新/ })
    .tap();
  const dialog = page.getByTestId("app-update-dialog");
  await expect(dialog).toBeVisible();

  // One back closes one layer. The dialog goes first, and the settings page must still be there
  // before the next back is sent.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();

  await page.goBack();
  await expect(page.getByRole("heading", { name: "设置" })).toHaveCount(0);
  await expect(page.getByRole("tabpanel", { name: "我" })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);

  // Nothing left to close: the main page stays.
  await page.goBack();
  await expect(page.getByRole("tabpanel", { name: "我" })).toBeVisible();
  await expect(page.getByTestId("app-root")).toBeVisible();
});

test("a page covered by another and uncovered keeps its scroll position", async ({ page }) => {
  await openSignedIn(page);
  const home = page.getByRole("tabpanel", { name: "首页" });
  const scroller = home.getByRole("region", { name: "热门直播" });
  await expect(scroller.getByRole("button").first()).toBeVisible();
  await scroller.evaluate((element) => {
    element.scrollTop = 240;
  });
  // Read back instead of assuming 240: the browser limits scrollTop to what the list can scroll.
  // The check above 100 makes sure the later comparison is not 0 against 0.
  const before = await scroller.evaluate((element) => element.scrollTop);
  expect(before).toBeGreaterThan(100);

  await home.getByRole("button", { name: "搜索" }).tap();
  await expect(topPage(page).getByRole("searchbox", { name: "搜索用户昵称/用户ID" })).toBeVisible();
  await expect(home).toBeHidden();

  await topPage(page).getByRole("button", { name: "返回" }).tap();
  await expect(home).toBeVisible();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
});

test("the address bar follows the top page, and a reload starts at the main page", async ({
  page,
}) => {
  await openSignedIn(page);
  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(topPage(page).getByRole("searchbox", { name: "搜索用户昵称/用户ID" })).toBeVisible();
  await expect(page).toHaveURL(/\/search$/);

  // The address is /search at this point, yet the app must come up on the main page and set the
  // address back to /.
  await page.reload();
  await expect(page.getByRole("tab", { name: "首页" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("searchbox")).toHaveCount(0);
  await expect(page).toHaveURL(/\/$/);
  // Pages are not mirrored in the history: opening one adds no entry.
  const entries = await page.evaluate(() => history.length);
  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(page).toHaveURL(/\/search$/);
  expect(await page.evaluate(() => history.length)).toBe(entries);
});

test("the update dialog offers the new version, and a forced one cannot be put off", async ({
  page,
  service,
}) => {
  // Set before signing in, because the main page asks for an update when it opens.
  await service.post("app-update", { update: true, updateVersion: "6.22.0" });
  try {
    await openSignedIn(page);
    const dialog = page.getByTestId("app-update-dialog");
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText("版本v6.22.0");
    await expect(dialog).toContainText("优化直播间体验");
    const box = await dialog.boundingBox();
    expect(box?.width).toBe(304);
    // The centre lies at half of 390; with a width of 304 the left edge is at 43, and 43 + 152 =
    // 195.
    expect((box?.x ?? 0) + (box?.width ?? 0) / 2).toBeCloseTo(195, 0);
    const later = dialog.getByRole("button", { name: "暂不更新" });
    const now = dialog.getByRole("button", { name: "立即更新" });
    const [laterBox, nowBox] = [await later.boundingBox(), await now.boundingBox()];
    expect(laterBox?.height).toBe(40);
    expect(laterBox?.width).toBeCloseTo(nowBox?.width ?? 0, 1);
    // From the right edge of one button to the left edge of the other. A precision of 0 digits
    // allows a difference below 0.5.
    expect((nowBox?.x ?? 0) - ((laterBox?.x ?? 0) + (laterBox?.width ?? 0))).toBeCloseTo(20, 0);
    expect(await now.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
      "rgb(254, 44, 85)",
    );
    await keepScreenshot(page, "update-dialog");
    await later.tap();
    await expect(dialog).toHaveCount(0);

    await service.post("app-update", { update: true, updateVersion: "6.23.0", forceUpdate: true });
    // Another load is needed for the page to ask again and receive the forced answer.
    await page.reload();
    await expect(dialog).toContainText("版本v6.23.0");
    await expect(dialog.getByRole("button")).toHaveCount(1);
    // A tap on the picture, beside the button, keeps a forced update open.
    await dialog.locator("img").tap();
    await expect(dialog).toBeVisible();
    // Listens before the tap and is awaited after it; a listener added later could miss the new
    // tab.
    const opened = page.context().waitForEvent("page");
    await dialog.getByRole("button", { name: "立即更新" }).tap();
    const download = await opened;
    // The new tab can be reported before it has reached its address, so the address is waited for.
    await download.waitForURL(/\/web\/download\.html$/);
    await download.close();
    await expect(dialog).toBeVisible();
  } finally {
    // Tests of this worker that do not reset the service must not meet the dialog.
    await service.post("app-update", { update: false });
  }
});

test("the confirm dialog asks before a payment the coins do not cover", async ({
  page,
  service,
}) => {
  // A fresh service: nothing scripted by an earlier test of this worker.
  await service.reset();
  await openSignedIn(page);
  // The seeded room of 糖糖 costs more than the account's coins.
  await page.getByRole("button", { name: "糖糖", exact: true }).first().tap();
  // Limited to the current room's page, as other room pages may be in the document as well.
  await page
    .locator("[data-room-page][data-current]")
    .getByRole("button", { name: "付费观看" })
    .tap();
  const card = page.getByTestId("confirm-dialog-card");
  await expect(card).toContainText("金币余额不足，请先充值");
  // Measured once the card's entrance has ended.
  await card.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
  const box = await card.boundingBox();
  // 0.9 of the 390-wide screen, 64 above the bottom.
  expect(box?.width).toBeCloseTo(351, 0);
  // Distance from the card's lower edge to the bottom of the screen: an edge at 780 gives 844 -
  // 780 = 64.
  expect(844 - ((box?.y ?? 0) + (box?.height ?? 0))).toBeCloseTo(64, 0);
  const cancel = card.getByRole("button", { name: "稍后" });
  const confirm = card.getByRole("button", { name: "确定" });
  expect((await cancel.boundingBox())?.height).toBe(45);
  expect(await cancel.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
    "rgb(212, 216, 218)",
  );
  expect(await confirm.evaluate((button) => getComputedStyle(button).backgroundColor)).toBe(
    "rgb(254, 44, 85)",
  );
  await keepScreenshot(page, "confirm-dialog");

  // The back button closes the dialog as a "no".
  await page.goBack();
  await expect(card).toHaveCount(0);
  // Back was used up by the dialog; the room under it stays open.
  await expect(page.getByTestId("live-watch-page")).toBeVisible();
});
