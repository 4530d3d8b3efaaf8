/*
 * Opens one seeded live room in a browser and checks what can be opened over it: user cards, the
 * contribution ranking, the options sheet and the games. Each test starts with openShowcase, which
 * signs in, enters the room and waits until it stands still; the steps after that build on the
 * screen the step before left. Results are read from two sides, the page through roles and test
 * ids, and the service through its list of received requests. The exact request counts hold as
 * long as that list starts without requests from another test.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, test } from "./fixtures";

/**
 * The two name the same room: the card is found by ANCHOR, and the room it opens must then carry
 * SHOWCASE as its data-vid, so change them together.
 */
const SHOWCASE = "v20001";
const ANCHOR = "小鹿主播";

async function openShowcase(page: Page, service: ServiceControl) {
  await service.post("room-notices/quiet", { vid: SHOWCASE });
  // Runs before the page's own scripts on each load, so the session is there at the first start
  // and again after the reload in the picture-in-picture test. The token is JSON inside JSON: v is
  // itself a string that has to be parsed once more.
  await page.addInitScript(
    (value) => localStorage.setItem("CapacitorStorage.authToken", value),
    JSON.stringify({ t: "text", v: JSON.stringify({ name: "10001", token: "test-token-10001" }) }),
  );
  await page.goto("/");
  const card = page.getByRole("button", { name: ANCHOR, exact: true }).first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", SHOWCASE);
  // The room page slides in; a left edge at 0 means it has arrived. While there is no box the
  // value is undefined, and the poll goes on.
  await expect
    .poll(async () => (await page.getByTestId("live-watch-page").boundingBox())?.x)
    .toBe(0);
  await service.post("room-tivl", { vid: SHOWCASE, tivl: 1 });
}

const userCard = (page: Page) => page.getByTestId("room-user-card");
/**
 * Leaves out the account's own lookups (10001), so the count moves just when another user's
 * details are asked for.
 */
const userInfoRequests = async (service: ServiceControl) =>
  (await service.requests({ path: "/app/user/userInfo" })).filter((r) => r.body.name !== "10001");

test("a comment author's card follows by name, addresses the input; a stealthy one loads nothing", async ({
  page,
  service,
}) => {
  await openShowcase(page, service);
  const board = page.getByTestId("comment-board");
  // The first simulated viewer comments now and then; its name opens its card.
  const author = board.getByRole("button", { name: "晚风", exact: true }).first();
  await expect(author).toBeVisible({ timeout: 30_000 });
  await author.tap();
  await expect(userCard(page)).toContainText("ID 30001");
  await expect(userCard(page)).toContainText("杭州");
  await expect(userCard(page).getByText("荣耀典藏")).toBeVisible();
  await expect(userCard(page).getByText("1.23W")).toBeVisible();
  await keepScreenshot(page, "room-user-card");
  // Needs exact, because names match by substring and "关注" is also part of "取消关注".
  await userCard(page).getByRole("button", { name: "关注", exact: true }).tap();
  await expect(userCard(page).getByRole("button", { name: "取消关注" })).toBeVisible();
  const follows = await service.requests({ path: "/social/follow" });
  expect(follows).toHaveLength(1);
  expect(follows[0]?.body).toMatchObject({ name: "30001" });
  expect(follows[0]?.body).not.toHaveProperty("vid");

  await userCard(page).getByRole("button", { name: "@她" }).tap();
  await expect(userCard(page)).toHaveCount(0);
  await expect(page.getByRole("textbox", { name: "评论" })).toHaveAttribute(
    "placeholder",
    "点击@晚风可以取消回复",
  );
  await page.getByTestId("comment-input-outside").dispatchEvent("pointerdown");

  // The stealthy viewer shows as "神秘人": the card shows no ID and asks for nothing.
  const before = (await userInfoRequests(service)).length;
  const stealthy = board.getByRole("button", { name: "神秘人", exact: true }).first();
  await expect(stealthy).toBeVisible({ timeout: 30_000 });
  await stealthy.tap();
  await expect(userCard(page)).toContainText("神秘人");
  await expect(userCard(page)).not.toContainText("ID ");
  await expect(userCard(page)).not.toContainText("神秘大佬");
  // A request that must not come cannot be polled for; the pause gives a late one time to be
  // logged before the count is compared.
  await page.waitForTimeout(500);
  expect((await userInfoRequests(service)).length).toBe(before);
});

test("the contribution chip opens the podium and the day list with the own rank; rows page on", async ({
  page,
  service,
}) => {
  await openShowcase(page, service);
  const chip = page.getByRole("button", { name: /贡献/ }).first();
  await expect(chip).toBeVisible();
  await page.getByTestId("room-anchor-card").tap();
  await expect(userCard(page)).toContainText(`ID 20001`);
  await page.getByRole("button", { name: "关闭" }).last().tap();
  await expect(userCard(page)).toHaveCount(0);

  await chip.tap();
  const panel = page.getByTestId("contribution-rank-panel");
  await expect(panel.getByTestId("podium-seat")).toHaveCount(3);
  await expect(panel.getByTestId("contribution-rank-bar")).toContainText("日榜排名：12");
  const rows = panel.getByTestId("contribution-row");
  await expect(rows).toHaveCount(20);
  await keepScreenshot(page, "contribution-rank-panel");
  await rows.last().scrollIntoViewIfNeeded();
  await expect(rows).toHaveCount(40);
  const lists = await service.requests({ path: "/app/rank/contributor/list" });
  // One page is 20 rows, and start is the number of rows already loaded: 0 for the first, 20 for
  // the second. Read before the month tab is tapped, so nothing that tab asks for can appear here.
  expect(lists.map((r) => [r.body.type, r.body.start, r.body.count])).toEqual([
    ["DAY", 0, 20],
    ["DAY", 20, 20],
  ]);
  const [top] = await service.requests({ path: "/app/rank/contributor/top" });
  expect(top?.body).toMatchObject({ name: "20001", type: "ALL", start: 0, count: 3 });

  await panel.getByRole("tab", { name: "月榜" }).tap();
  await expect(panel.getByTestId("contribution-rank-bar")).toContainText("还未上月榜哦");
  await panel.getByRole("tab", { name: "日榜" }).tap();
  await panel.getByTestId("contribution-row").first().tap();
  await expect(page.getByTestId("contribution-rank-panel")).toHaveCount(0);
  await expect(userCard(page)).toContainText("ID 30001");
});

test("more offers video adjust with the pinch hint, automatic picture-in-picture and more rooms", async ({
  page,
  service,
}) => {
  await openShowcase(page, service);
  await page.getByRole("button", { name: "更多" }).tap();
  const sheet = page.getByTestId("room-options-sheet");
  await expect(sheet.getByText("画面微调")).toBeVisible();
  await keepScreenshot(page, "room-options-sheet");
  await sheet.getByText("画面微调").tap();
  await expect(page.getByText("双指滑动可以放大/缩小画面")).toBeVisible();
  await page.getByRole("button", { name: "完成" }).tap();
  await expect(page.getByTestId("pinch-hint")).toHaveCount(0);
  // "完成" ended the hint but left the layer, which takes a tap of its own to go.
  await page.getByTestId("room-adjust-layer").tap();
  await expect(page.getByTestId("room-adjust-layer")).toHaveCount(0);

  await page.getByRole("button", { name: "更多" }).tap();
  const pip = sheet.getByRole("button", { name: "自动画中画" });
  // The starting state is not assumed: the tap must flip whatever was there, and the flipped
  // value, say "true" after "false", must be the one found after the reload.
  const was = await pip.getAttribute("aria-pressed");
  await pip.tap();
  await expect(pip).not.toHaveAttribute("aria-pressed", was ?? "");
  const now = await pip.getAttribute("aria-pressed");
  await page.reload();
  await expect(page.getByRole("button", { name: ANCHOR, exact: true }).first()).toBeVisible();
  await page.getByRole("button", { name: ANCHOR, exact: true }).first().tap();
  await page.getByRole("button", { name: "更多" }).tap();
  await expect(sheet.getByRole("button", { name: "自动画中画" })).toHaveAttribute(
    "aria-pressed",
    now ?? "",
  );
  await sheet.getByText("更多直播").tap();
  await expect(page.getByTestId("more-rooms-panel")).toHaveAttribute("data-open", "true");
});

test("the games button opens the games; a wide game raises the video; back asks first", async ({
  page,
  service,
}) => {
  await openShowcase(page, service);
  await page.getByRole("button", { name: "游戏" }).tap();
  const sheet = page.getByTestId("room-games-sheet");
  await sheet.getByRole("button", { name: "幸运转盘" }).tap();
  await expect(sheet).toHaveAttribute("data-game", "open");
  const src = new URL((await sheet.locator("iframe").getAttribute("src")) ?? "");
  expect(src.searchParams.get("game")).toBe("wheel");
  // At a width of 390 a 16:9 area is 219.375 high; with 20 more that is 239.375, so the expected
  // height rounds to 239.
  await expect
    .poll(async () => Math.round((await sheet.boundingBox())?.height ?? 0))
    .toBe(Math.round((390 * 9) / 16 + 20));
  await keepScreenshot(page, "room-game");
  await page.goBack();
  await expect(page.getByText("确定退出游戏吗？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).tap();
  await expect(page.getByText("确定退出游戏吗？")).toHaveCount(0);
  await expect(sheet).toHaveAttribute("data-game", "open");
  await sheet.getByRole("button", { name: "关闭游戏" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("live-room")).toBeVisible();

  // The runway bar's tap opens the games too; the other origin's game gets no session.
  await page.getByRole("button", { name: "游戏" }).tap();
  await sheet.getByRole("button", { name: "欢乐游戏机" }).tap();
  const other = new URL((await sheet.locator("iframe").getAttribute("src")) ?? "");
  expect(other.origin).toBe(service.urls.other);
  // has() is also true for a parameter with an empty value, so neither name may appear in the
  // address at all.
  expect(other.searchParams.has("sessionid")).toBe(false);
  expect(other.searchParams.has("name")).toBe(false);
});
