/*
 * Checks how a live room shows its notices, banners, task card and web sheet, and what it sends
 * when they are pressed. Each test enters the same room through openShowcase, then either pushes
 * notices through the service or presses an entry, and looks at the page and the recorded
 * requests. The banners turn by themselves, so the tests use `aria-current` to learn which one is
 * on show. Where a second request or an unwanted sheet must not appear, a fixed pause comes before
 * the final check.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, test } from "./fixtures";

/**
 * Has to be the room that the card of ANCHOR opens: `push` addresses its notices to this id, and
 * openShowcase confirms that the opened room carries it.
 */
const SHOWCASE = "v20001";
const ANCHOR = "小鹿主播";
const REMINDER = "我的礼物快要溢出来了，主播赶紧发起粉丝团任务吧！";

async function openShowcase(page: Page, service: ServiceControl, viewer = "10001") {
  await service.post("room-notices/quiet", { vid: SHOWCASE });
  // An init script runs before the page's own scripts, so the session is already stored when the
  // app starts; it must be added before `goto`. The session is a JSON string inside the `v` of
  // another JSON object.
  await page.addInitScript(
    (value) => localStorage.setItem("CapacitorStorage.authToken", value),
    JSON.stringify({
      t: "text",
      v: JSON.stringify({ name: viewer, token: `test-token-${viewer}` }),
    }),
  );
  await page.goto("/");
  const card = page.getByRole("button", { name: ANCHOR, exact: true }).first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", SHOWCASE);
}

/**
 * Sends the notices in one request, in the order given; the runway test counts on that order.
 */
const push = (service: ServiceControl, notices: Array<{ kind: string; data: unknown }>) =>
  service.post("room-notices", { vid: SHOWCASE, notices });

const sheet = (page: Page) => page.getByTestId("room-web-sheet");

test("runway messages run in turn and the bar fades out; the explosion comes forward; the fans task counts down", async ({
  page,
  service,
}) => {
  await openShowcase(page, service);
  const tray = page.getByTestId("room-activity-tray");
  // A running task brings the fans-group banner forward when the room opens.
  const countdown = tray.getByRole("button", { name: /^打赏 \d\d:\d\d$/ });
  await expect(countdown).toBeVisible();
  // The first reading is kept so the poll can show that the clock moves. The pattern then accepts
  // 09:00 to 10:00, so 09:57 passes and 08:59 fails: the task must be in its first minute.
  const first = await countdown.textContent();
  await expect.poll(() => countdown.textContent()).not.toBe(first);
  expect(first).toMatch(/^打赏 (09:[0-5]\d|10:00)$/);

  // The type 1 text is put together from its fields, giving 晚风在幸运转盘中赢得，300, while type 109 brings
  // its text in `detail_html`. The type 30 notice between them must not be shown.
  await push(service, [
    {
      kind: "top_runway",
      data: {
        type: 1,
        nick_name: "晚风",
        game_name: "幸运转盘",
        behavior: "赢得",
        win_game_coin: "300",
      },
    },
    { kind: "top_runway", data: { type: 30, detail_html: [{ string: "不显示" }] } },
    {
      kind: "top_runway",
      data: { type: 109, detail_html: [{ string: "小时榜第一", color: "#f0a" }] },
    },
    { kind: "giftaward", data: { explosion: true, percentage: 100 } },
  ]);
  const bar = page.getByTestId("runway-bar");
  await expect(bar).toContainText("晚风在幸运转盘中赢得，300");
  await expect(bar).toHaveAttribute("data-showing", "true");
  const explosion = page.getByTestId("gift-explosion-banner");
  await expect(explosion.getByText("爆奖中")).toBeVisible();
  await expect(page.locator("[aria-current]").filter({ has: explosion })).toHaveCount(1);
  await keepScreenshot(page, "room-notices");
  await expect(bar).toContainText("小时榜第一", { timeout: 15_000 });
  await expect(bar).not.toContainText("不显示");
  await expect(bar).not.toHaveAttribute("data-showing", { timeout: 15_000 });
  // The bar stays in the document after the last message, so its fading is read from the opacity;
  // this check retries until the fade is over.
  await expect(bar).toHaveCSS("opacity", "0");
});

test("two quick reminders send one comment; the task card and the links open the room's web sheet", async ({
  page,
  service,
}) => {
  await openShowcase(page, service, "10002");
  const remind = page.getByRole("button", { name: "提醒她" });
  // The banners turn every 10 s; the pill is pressed once its banner is on show (a tap on it
  // while it waits beyond the right edge would scroll the clipped room pager to reach it).
  await expect(page.locator("[aria-current]").filter({ has: remind })).toHaveCount(1, {
    timeout: 15_000,
  });
  // A dispatched event skips the scrolling and waiting of a real tap, so the two presses follow
  // each other closely.
  await remind.dispatchEvent("click");
  await remind.dispatchEvent("click");
  await expect
    .poll(async () => (await service.requests({ server: "room", path: "/comment" })).length)
    .toBe(1);
  // The poll above ends at the first comment. This pause lets a second one arrive before the list
  // is read again.
  await page.waitForTimeout(500);
  const comments = await service.requests({ server: "room", path: "/comment" });
  expect(comments.map((request) => request.query.ct)).toEqual([REMINDER]);

  // The task card: one of three tasks finished; it opens the anchor-task page.
  const taskCard = page.getByRole("button", { name: "主播任务" });
  await expect(taskCard).toContainText("1/3");
  // The small carousel turns every 3 s; the card is pressed while it is the one on show.
  await expect(page.locator("[aria-current]").filter({ has: taskCard })).toHaveCount(1);
  await taskCard.dispatchEvent("click");
  const frame = sheet(page).frameLocator("iframe");
  await expect(frame.getByRole("heading", { name: "主播任务" })).toBeVisible();
  const src = new URL((await sheet(page).locator("iframe").getAttribute("src")) ?? "");
  // Address parameters are always strings, hence "1"; parameters beyond these four are allowed.
  expect(Object.fromEntries(src.searchParams)).toMatchObject({
    anchorName: "20001",
    vid: SHOWCASE,
    type: "1",
    from: "app",
  });
  const box = await sheet(page).boundingBox();
  // The sheet takes three quarters of the 844 high screen, 633 pixels; both sides are rounded
  // because a measured box can have fractions.
  expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.75));
  await keepScreenshot(page, "room-web-sheet");
  await frame.getByRole("button", { name: "关闭" }).tap();
  await expect(sheet(page)).toHaveCount(0);

  // A menu link and an activity picture open the sheet; the page's "closePopup" closes it.
  for (const name of ["type:1", "夏日狂欢"]) {
    await page.getByRole("button", { name }).first().tap();
    await sheet(page).frameLocator("iframe").getByRole("button", { name: "关闭弹窗" }).tap();
    // The sheet must be gone before the next round, or its frame could be mistaken for the new
    // one.
    await expect(sheet(page)).toHaveCount(0);
  }
  // A link that is no web address opens nothing.
  await page.getByRole("button", { name: "type:2" }).tap();
  // A count of 0 is true right after the tap, so the sheet is first given time to open if it were
  // going to.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toHaveCount(0);
});

test("the private-call entry follows solo_inform with its bubble; two quick refreshes ask for the week rank once", async ({
  page,
  service,
}) => {
  await openShowcase(page, service, "10002");
  const call = page.getByRole("button", { name: "秘聊" });
  // The room info's offer shows the entry.
  await expect(call).toBeVisible();
  // The entry is already visible from the room info, so type 0 removes it first; otherwise the
  // type 1 notice below would prove nothing.
  await push(service, [{ kind: "solo_inform", data: { solo_id: 1000, price: 30, type: 0 } }]);
  await expect(call).toHaveCount(0);
  await push(service, [{ kind: "solo_inform", data: { solo_id: 1000, price: 45, type: 1 } }]);
  await expect(call).toBeVisible();
  await expect(page.getByRole("status")).toHaveText("主播已开启秘聊，快享受专属服务吧！");

  // The week rank banner, two pages on: a swipe to the left, as a finger would.
  const rank = page.getByTestId("week-rank-banner");
  const carousel = page.getByTestId("activity-banner-carousel");
  const box = await carousel.boundingBox();
  if (!box) throw new Error("no banner carousel");
  // At most two swipes, and fewer if the carousel has already turned to the banner by itself.
  for (let i = 0; i < 2 && !(await isCurrent(page, "week-rank-banner")); i++) {
    await page.mouse.move(box.x + box.width - 10, box.y + 60);
    await page.mouse.down();
    // The drag slows before release. In a box 290 wide, 240 pixels pass in 8 moves of 30, then the
    // last 30 in 4 moves of 7.5.
    await page.mouse.move(box.x + 40, box.y + 60, { steps: 8 });
    await page.mouse.move(box.x + 10, box.y + 60, { steps: 4 });
    await page.mouse.up();
    // isCurrent reads the page once without waiting, so the slide needs time to settle first.
    await page.waitForTimeout(600);
  }
  await expect(rank.getByText("12.3万")).toBeVisible();
  await expect(rank.getByText("2.3亿")).toBeVisible();
  // The room may have asked for the ranking before the taps, so only the difference counts.
  const before = (await service.requests({ path: "/app/room/weekUnion/ranking/info" })).length;
  const refresh = rank.getByRole("button", { name: "刷新" });
  await refresh.tap();
  await refresh.tap();
  await page.waitForTimeout(800);
  const asked = await service.requests({ path: "/app/room/weekUnion/ranking/info" });
  expect(asked.length - before).toBe(1);
  expect(asked.at(-1)?.body).toMatchObject({ anchorName: "20001", vid: SHOWCASE });
  await keepScreenshot(page, "room-week-rank");
});

/**
 * Tells whether the element marked as current contains the given test id; `count` answers at once,
 * with 0 when nothing matches.
 */
async function isCurrent(page: Page, testId: string): Promise<boolean> {
  return (
    (await page
      .locator("[aria-current]")
      .filter({ has: page.getByTestId(testId) })
      .count()) > 0
  );
}
