/*
 * Exercises the home page in a real browser: the hot list with its paging, refreshing, layouts and
 * room actions, and the follow tab with its recommendations and live preview. A test usually opens
 * the app signed in, acts on a tab, then compares the screen with the request bodies the local
 * service recorded, since paging mistakes show in start and count before they show in the cards.
 * Faults and init information that should affect the first load are posted before the app opens;
 * those aimed at a later request are posted once the first cards are visible. Drags and long
 * presses go through the browser's debugging protocol as raw touches.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, keepScreenshot, openSignedIn, type ServiceControl, test } from "./fixtures";

/**
 * This region is the element that scrolls, so the tests set scrollTop here; the cards themselves
 * are looked up in the grid.
 */
const hotList = (page: Page): Locator => page.getByRole("region", { name: "热门直播" });
const hotGrid = (page: Page): Locator => page.getByTestId("hot-live-grid");
/**
 * Scoped to the hot grid because the same room can also have an element in the follow tab, as
 * v20001 does.
 */
const card = (page: Page, vid: string): Locator => hotGrid(page).locator(`[data-vid="${vid}"]`);

/** Taps a home sub-tab and waits until its page has slid fully into view. */
async function showHomeTab(page: Page, name: string): Promise<Locator> {
  await page.getByRole("tab", { name, exact: true }).tap();
  await expect(page.getByRole("tab", { name, exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const panel = page.getByRole("tabpanel", { name, exact: true });
  // The tab can be marked selected while its page is still sliding. Rounding accepts a fraction
  // such as 0.4, and a page without a box yields -1, so the poll goes on.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  return panel;
}

async function hotRequests(service: ServiceControl) {
  // The bodies keep the order of the requests since the start of the test. Requests answered with
  // an injected failure are included, which the refresh tests rely on when they count.
  return (await service.requests({ path: "/app/video/hotlivelist" })).map(
    (request) => request.body,
  );
}

/** A finger dragging down the screen (real touch input, as a phone sends it). */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Such a session exists in Chromium-based browsers. It is opened for one drag and detached at
  // the end.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: fromY }],
  });
  // The path is cut into equal moves so that the page sees a drag and not a jump. From 330 to 560
  // each move is about 19 px: the sixth lands on 445 and the twelfth exactly on 560.
  const steps = 12;
  for (let step = 1; step <= steps; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / steps }],
    });
  }
  // The end of a touch is sent with an empty list, meaning that no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the home tab opens on the hot list under the activities strip", async ({ page, service }) => {
  await openSignedIn(page);
  await expect(page.getByRole("tab", { name: "直播" })).toHaveAttribute("aria-selected", "true");
  await expect(card(page, "v20001")).toBeVisible();
  await expect(card(page, "v20001")).toContainText("小鹿主播");
  // The compact count of 12345 watchers.
  await expect(card(page, "v20001")).toContainText("1.2w");
  await expect(page.getByRole("button", { name: "夏日狂欢" })).toBeVisible();

  // The first page of 20 and the followed anchors' living rooms, asked together.
  expect(await hotRequests(service)).toEqual([{ start: 0, count: 20 }]);
  const followed = await service.requests({ path: "/app/follower/livings" });
  expect(followed[0]?.body).toEqual({ start: 0, count: 100 });
  // Followed rooms that are not in the first page come right after its first 4 rooms.
  const vids = await hotGrid(page)
    .locator("[data-vid]")
    .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-vid")));
  expect(vids.slice(0, 6)).toEqual(["v20001", "v20002", "v20003", "v20004", "v21030", "v21075"]);
  // The paid seeded room is a card like any other; the second card is square.
  const second = await card(page, "v20002").boundingBox();
  // The tolerance of 1.5 px allows for fractional sizes in the layout.
  expect(Math.abs((second?.width ?? 0) - (second?.height ?? 0))).toBeLessThan(1.5);
  await keepScreenshot(page, "home-live");
});

test("pulling the list down refreshes it from the first page", async ({ page, service }) => {
  await openSignedIn(page);
  await expect(card(page, "v20001")).toBeVisible();
  // One request before the drag is the baseline; the second one below can then be put down to the
  // pull.
  expect(await hotRequests(service)).toHaveLength(1);
  await touchDrag(page, 200, 330, 560);
  await expect.poll(async () => (await hotRequests(service)).length).toBe(2);
  expect((await hotRequests(service))[1]).toEqual({ start: 0, count: 20 });
  // The indicator may already have returned to idle when it is read, so both states count as a
  // finished refresh.
  await expect(hotList(page).getByRole("status", { name: "刷新" })).toHaveAttribute(
    "data-state",
    /succeeded|idle/,
  );
  await expect(card(page, "v20001")).toBeVisible();
});

test("after a failed refresh the next page follows the rooms on screen, none twice", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await expect(card(page, "v20001")).toBeVisible();
  // Set after the first page has loaded and limited to one request, so the refresh fails and the
  // next page succeeds.
  await service.fault({ path: "/app/video/hotlivelist", kind: "500", count: 1 });
  await touchDrag(page, 200, 330, 560);
  await expect.poll(async () => (await hotRequests(service)).length).toBe(2);
  await expect(page.getByRole("status").filter({ hasText: "网络不给力" })).toBeVisible();
  await hotList(page).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  // The start of 20 shows that the failed refresh left the paging position alone: the list goes on
  // after its first 20 rooms instead of beginning again at 0.
  await expect
    .poll(async () => (await hotRequests(service)).at(-1))
    .toEqual({
      start: 20,
      count: 50,
    });
  const shownVids = () =>
    hotGrid(page)
      .locator("[data-vid]")
      .evaluateAll((cells) => cells.map((cell) => cell.getAttribute("data-vid")));
  // The first page gives 20 rooms and two followed rooms are placed among them, 22 in all, so a
  // larger number means the next page has arrived.
  await expect.poll(async () => (await shownVids()).length).toBeGreaterThan(22);
  const vids = await shownVids();
  // A followed room moved up into the first rows could come again in a later page. A set drops
  // repeats, so equal sizes mean that no vid is shown twice.
  expect(new Set(vids).size).toBe(vids.length);
});

test("scrolling to the end loads the next pages until the list is complete", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await expect(card(page, "v20001")).toBeVisible();
  const scrollToEnd = () =>
    hotList(page).evaluate((element) => {
      // The browser limits scrollTop to the largest possible value, so assigning the full height
      // lands at the very end.
      element.scrollTop = element.scrollHeight;
    });
  await scrollToEnd();
  await expect
    .poll(async () => (await hotRequests(service)).at(-1))
    .toEqual({
      start: 20,
      count: 50,
    });
  await expect(card(page, "v21050")).toHaveCount(0);
  // The new rooms are in the list: the last one of the page can be scrolled to.
  await scrollToEnd();
  // Each start is the previous start plus the previous count: 0 + 20 = 20, 20 + 50 = 70, 70 + 50 =
  // 120.
  await expect
    .poll(async () => (await hotRequests(service)).at(-1))
    .toEqual({
      start: 70,
      count: 50,
    });
  await scrollToEnd();
  await expect
    .poll(async () => (await hotRequests(service)).at(-1))
    .toEqual({
      start: 120,
      count: 50,
    });
  // The last page said there is no more: the footer says so and nothing more is asked.
  await scrollToEnd();
  await expect(hotList(page).getByRole("status", { name: "加载更多" })).toHaveText("没有更多了");
  // The number is taken once the footer reports the end, so the last page is already included. The
  // short wait after the extra scroll gives an unwanted request time to be recorded, because
  // polling for an unchanged number would succeed at once.
  const asked = (await hotRequests(service)).length;
  await scrollToEnd();
  await page.waitForTimeout(300);
  expect(await hotRequests(service)).toHaveLength(asked);
  await expect(card(page, "v21124")).toBeVisible();
});

test("the home label opens the layout choice, and the single column is the discovery page", async ({
  page,
}) => {
  await openSignedIn(page);
  await expect(card(page, "v20001")).toBeVisible();
  await expect(hotGrid(page)).toHaveAttribute("data-columns", "2");

  // The selected home label of the tab bar is the entry to the choice.
  await page.getByRole("tab", { name: "首页" }).tap();
  const single = page.getByRole("button", { name: "单列" });
  await expect(single).toBeVisible();
  await expect(page.getByRole("button", { name: "双列" })).toHaveAttribute("aria-pressed", "true");
  // The header gives way while the choice is open.
  await expect(page.getByRole("tablist", { name: "首页分类" })).toHaveCount(0);
  // Role queries skip hidden elements, which is why the tablist counts as absent above. With
  // includeHidden it is found again, and this shows that the header stays in the page and is
  // merely transparent.
  await expect(
    page.locator("header").filter({ has: page.getByRole("tablist", { includeHidden: true }) }),
  ).toHaveCSS("opacity", "0");
  await keepScreenshot(page, "home-live-layout-choice");
  await single.tap();
  await expect(page.getByTestId("live-discovery-page")).toBeVisible();
  await expect(hotGrid(page)).toHaveCount(0);
  await expect(single).toBeHidden();
  await expect(page.getByRole("tablist", { name: "首页分类" })).toBeVisible();
  // The choice is kept in the device settings.
  const stored = await page.evaluate(() => localStorage.getItem("CapacitorStorage.deviceSettings"));
  // The settings are a JSON string stored inside another JSON string, like the stored sign-in, so
  // the inner quotes appear with backslashes. Choosing the single column is stored as 0.
  expect(stored).toContain('\\"homeLiveCollectionLayoutStyle\\":0');

  await page.getByRole("tab", { name: "首页" }).tap();
  await page.getByRole("button", { name: "双列" }).tap();
  await expect(hotGrid(page)).toHaveAttribute("data-columns", "2");
});

test("a tap on a room opens it in the room page", async ({ page, service }) => {
  await openSignedIn(page);
  await card(page, "v20002").tap();
  const watchPage = page.locator('section[data-route="liveWatch"]');
  await expect(watchPage).toBeVisible();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20002");
  // The request may be recorded slightly after the room is visible, so it is polled for, and
  // matched by vid among whatever watch requests there are.
  await expect
    .poll(async () =>
      (await service.requests({ path: "/app/video/watch" })).some(
        (request) => request.body.vid === "v20002",
      ),
    )
    .toBe(true);
});

test("a long press offers follow and block; blocking takes the room out of the list", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  const target = card(page, "v20003");
  await expect(target).toBeVisible();
  // Raw touches use positions within the viewport and do not scroll to their target as tap() does,
  // so the card has to be in view before its box is measured.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const at = { x: (box?.x ?? 0) + 40, y: (box?.y ?? 0) + 40 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  // The finger stays down for 700 ms between the two events, which makes this a long press; tap()
  // would release at once.
  await page.waitForTimeout(700);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();

  const sheet = page.getByRole("menu", { name: "直播间操作" });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(200);
  await keepScreenshot(page, "home-room-action-sheet");
  await sheet.getByRole("menuitem", { name: "屏蔽" }).tap();
  // The first press only asks to confirm.
  await expect(sheet).toBeVisible();
  // Checked between the two presses, so a block sent by the first press would be caught here.
  expect(await service.requests({ path: "/social/block" })).toHaveLength(0);
  await sheet.getByRole("menuitem", { name: /确认屏蔽/ }).tap();
  await expect(sheet).toBeHidden();
  await expect(card(page, "v20003")).toHaveCount(0);
  // The neighbouring room is still there, so blocking removed one card and did not empty the list.
  await expect(card(page, "v20004")).toBeVisible();
  // The block names the anchor, 20003, and not the room's vid, v20003.
  await expect
    .poll(async () => (await service.requests({ path: "/social/block" }))[0]?.body)
    .toEqual({ name: "20003", type: 0 });
});

test("the follow tab shows recommended anchors, followed anchors who are live and recommendations", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  const followTab = await showHomeTab(page, "关注");
  await expect(followTab.getByRole("heading", { name: "关注好友开播" })).toBeVisible();
  await expect(followTab.locator('[data-vid="v21030"]').first()).toBeVisible();
  await expect(followTab.getByRole("heading", { name: "为你推荐" })).toBeVisible();
  await expect(page.getByTestId("followed-live-pill")).toHaveAttribute("data-shown", "true");
  const strip = followTab.getByRole("region", { name: "推荐主播" });
  await expect(strip.getByRole("button", { name: "关注", exact: true }).first()).toBeVisible();
  // toEqual compares the whole body, so an additional field would fail this check as well as a
  // wrong count.
  expect((await service.requests({ path: "/app/follower/recommend" }))[0]?.body).toEqual({
    start: 0,
    count: 18,
  });
  expect((await service.requests({ path: "/app/follower/recommend/livings" }))[0]?.body).toEqual({
    start: 0,
    count: 4,
  });
  await keepScreenshot(page, "home-followed");

  // Following from the strip takes the anchor out of it and asks the service.
  const cell = strip.locator("[data-name]").first();
  // The name is read before the tap because the locator is resolved anew on each use: once the
  // anchor has left the strip, the first cell is somebody else. The later checks therefore look
  // for this name.
  const name = (await cell.getAttribute("data-name")) ?? "";
  await cell.getByRole("button", { name: "关注", exact: true }).tap();
  await expect(strip.locator(`[data-name="${name}"]`)).toHaveCount(0);
  await expect
    .poll(async () => (await service.requests({ path: "/social/follow" }))[0]?.body)
    .toMatchObject({ name });
});

test("a followed anchor's room previews live in the follow tab; a tap on it opens the room", async ({
  page,
}) => {
  await openSignedIn(page);
  const followTab = await showHomeTab(page, "关注");
  // 10001 follows the anchor of the seeded room v20001, which is on air.
  const preview = followTab.locator('[data-vid="v20001"]').getByTestId("followed-anchor-preview");
  await expect(preview).toBeVisible();
  const width = (await preview.boundingBox())?.width ?? 0;
  expect(width).toBeGreaterThan(300);
  const video = preview.locator("video");
  // Looks up the video element again at each call, so the same function also serves after the
  // return from the room.
  const time = () => video.evaluate((element) => (element as HTMLVideoElement).currentTime);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  const first = await time();
  // A position above zero could belong to a stalled picture, so it has to advance further: from
  // 0.4 s it must pass 0.9 s.
  await expect.poll(time, { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
  // The preview plays without sound.
  expect(await video.evaluate((element) => (element as HTMLVideoElement).muted)).toBe(true);
  await keepScreenshot(page, "home-followed-preview");

  await preview.getByRole("button").tap();
  await expect(page.locator('section[data-route="liveWatch"]')).toBeVisible();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20001");

  // Back on the tab the picture plays again, still without the room's sound.
  await page.goBack();
  await expect(page.locator('section[data-route="liveWatch"]')).toHaveCount(0);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0.3);
  // The room was opened in between, so the mute is checked again after coming back.
  expect(await video.evaluate((element) => (element as HTMLVideoElement).muted)).toBe(true);
});

test("the init information's kind-5 entries choose the home tab to open first", async ({
  page,
  service,
}) => {
  // The live feed is not offered, so the first tab offered opens.
  await service.post("init/info", {
    entryList: [
      { kind: 2, value: "live" },
      { kind: 5, value: "followed" },
      { kind: 5, value: "replay" },
    ],
  });
  // Opened after the entries are set, because they decide the first tab. The kind-5 entries are
  // followed and replay, in that order, so 关注 is expected; the live entry has kind 2 and does not
  // count for this choice.
  await openSignedIn(page);
  await expect(page.getByRole("tab", { name: "关注", exact: true })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  const panel = page.getByRole("tabpanel", { name: "关注", exact: true });
  // Nothing was tapped, so the page's position is checked here the way showHomeTab does it after a
  // tap.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  await expect(panel.getByText("推荐主播")).toBeVisible();
  expect((await service.requests({ path: "/app/init/info" })).length).toBeGreaterThan(0);

  // The viewer's own choice stands.
  await showHomeTab(page, "直播");
  // The live feed was missing from the kind-5 entries, yet its tab still opens and loads when the
  // viewer picks it.
  await expect(card(page, "v20001")).toBeVisible();
});

test("the other home tabs can be shown", async ({ page }) => {
  await openSignedIn(page);
  for (const [name, shot] of [
    ["秘聊", "home-miliao"],
    ["澜汀", "home-replay"],
  ] as const) {
    // The helper returns once the page has stopped at the left edge, so the screenshot does not
    // catch it halfway.
    await showHomeTab(page, name);
    await keepScreenshot(page, shot);
  }
  // Away from the live feed the home label is a plain label.
  await expect(page.getByRole("img", { name: "切换布局" })).toHaveCount(0);
});

test("a failed first load shows its message with 点击刷新, which loads the list", async ({
  page,
  service,
}) => {
  // Posted before the app opens so that the very first request meets it. With a count of 1 the
  // retry gets a normal answer, and the message given here is the text the page must show.
  await service.fault({
    path: "/app/video/hotlivelist",
    kind: "422",
    count: 1,
    code: 50001,
    message: "服务繁忙，请稍后再试",
  });
  await openSignedIn(page);
  const live = page.getByRole("tabpanel", { name: "直播", exact: true });
  await expect(live.getByText("服务繁忙，请稍后再试")).toBeVisible();
  await keepScreenshot(page, "home-live-error");
  await live.getByRole("button", { name: "点击刷新" }).tap();
  await expect(card(page, "v20001")).toBeVisible();
  await expect(live.getByText("服务繁忙，请稍后再试")).toHaveCount(0);
});

test("the refresh button takes the list back to its top and loads the first page again", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await expect(card(page, "v20001")).toBeVisible();
  // The distance takes the list off its top without asking for the next page: the second recorded
  // request is expected to be the refresh with start 0, not a page with start 20.
  await hotList(page).evaluate((element) => {
    element.scrollTop = 900;
  });
  await page.getByRole("button", { name: "刷新", exact: true }).tap();
  // Polled, so a list that moves back gradually passes as well once it reaches the top.
  await expect.poll(() => hotList(page).evaluate((element) => element.scrollTop)).toBe(0);
  await expect.poll(async () => (await hotRequests(service)).length).toBe(2);
  expect((await hotRequests(service))[1]).toEqual({ start: 0, count: 20 });
  await expect(page.getByRole("button", { name: "刷新", exact: true })).toBeEnabled();
});
