/*
 * Checks a live room's comment board, its audience strip and the sending of comments and replies.
 * Each test enters through openRoom, which signs in, opens the first anchor's room and speeds up
 * its messages, and then compares the page with the comment requests recorded by the room server.
 * Room events can also be scripted reply by reply, which is how a viewer enters and leaves on
 * demand. Lines arrive with the room's rounds of messages, hence the long timeouts.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, storeSignIn, test } from "./fixtures";

const FIRST_ANCHOR = "小鹿主播";

async function openRoom(page: Page, service: ServiceControl): Promise<string> {
  await storeSignIn(page);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
  const card = page.getByRole("button", { name: FIRST_ANCHOR, exact: true }).first();
  await card.tap();
  // The page slides in; a finger touches it once it is in place.
  const watchPage = page.getByTestId("live-watch-page");
  // boundingBox gives null while the page has no box, which reads here as undefined and keeps the
  // poll going until x is 0.
  await expect.poll(async () => (await watchPage.boundingBox())?.x).toBe(0);
  const room = page.getByTestId("live-room");
  await expect(room).toBeVisible();
  const vid = (await room.getAttribute("data-vid")) ?? "";
  // A busy room: a round of messages every second.
  await service.post("room-tivl", { vid, tivl: 1 });
  return vid;
}

const board = (page: Page) => page.getByTestId("comment-board");

test("an open room shows comments, gift lines and an audience that reorders", async ({
  page,
  service,
}) => {
  const vid = await openRoom(page, service);
  await expect(board(page).getByText("主播好！").first()).toBeVisible({ timeout: 15_000 });
  // Gift lines: who gave what, and the sender's own words on others.
  await expect(board(page).getByText("赠送").first()).toBeVisible({ timeout: 15_000 });
  await expect(
    board(page)
      .getByText(/祝主播天天开心|送你一朵小红花|生日快乐！/)
      .first(),
  ).toBeVisible({
    timeout: 20_000,
  });
  // A taller board (small → middle) shows more lines.
  const toggle = page.getByRole("button", { name: "消息窗口大小" });
  await expect(toggle).toHaveText("小");
  await toggle.tap();
  await expect(toggle).toHaveText("中");
  // A decorated author's bubble wears the catalogue's picture.
  await expect(board(page).locator('[style*="bubble-gold.svg"]').first()).toBeVisible({
    timeout: 20_000,
  });
  await keepScreenshot(page, "comments-busy-room");
  // A stealthy author is 神秘人; a follow line shows its name.
  await expect(board(page).getByText("神秘人").first()).toBeVisible({ timeout: 15_000 });
  await expect(board(page).getByText("关注了主播").first()).toBeVisible({ timeout: 15_000 });

  const strip = page.locator('[data-list="观众"]');
  const avatars = strip.getByRole("button", { name: /的头像$/ });
  // Other viewers must be there first; otherwise the big spender would head the strip simply by
  // being alone.
  await expect.poll(() => avatars.count(), { timeout: 15_000 }).toBeGreaterThan(2);

  // A big spender enters: the audience puts them first; when they leave, their avatar goes.
  const whale = { nm: "39999", nk: "大富豪", lvl: 60, vlvl: 20, nl: 7, gt: 0, vcc: 1 };
  // The reply names the entering viewer in full under jl; the later one names the leaving viewer
  // under ll by nm alone.
  await service.post("room-script", {
    vid,
    replies: [{ rv: "ok", ri: { st: "1", tivl: 1, jl: [whale] } }],
  });
  await expect(avatars.first()).toHaveAccessibleName("大富豪的头像", { timeout: 10_000 });
  await service.post("room-script", {
    vid,
    replies: [{ rv: "ok", ri: { st: "1", tivl: 1, ll: [{ nm: "39999" }] } }],
  });
  // Searches the whole strip, so moving the avatar to a later place would not pass for leaving.
  await expect(strip.getByRole("button", { name: "大富豪的头像" })).toHaveCount(0, {
    timeout: 10_000,
  });
});

test("a typed comment is sent and comes back on the board; a quick phrase sends at once", async ({
  page,
  service,
}) => {
  const vid = await openRoom(page, service);
  await page.getByRole("button", { name: "这么好看，说两句吧…" }).tap();
  const field = page.getByRole("textbox", { name: "评论" });
  await expect(field).toBeFocused();
  await expect(page.getByRole("button", { name: "666" })).toBeVisible();
  await keepScreenshot(page, "comments-input-open");

  await field.fill("晚上好，主播！");
  await field.press("Enter");
  await expect(page.getByTestId("comment-input")).toHaveCount(0);
  await expect(board(page).getByText("晚上好，主播！")).toBeVisible({ timeout: 10_000 });
  const [sent] = await service.requests({ server: "room", path: "/comment" });
  // sid and nm are the token and name of the signed-in user, and vid is the room that openRoom
  // returned.
  expect(sent?.query).toMatchObject({
    vid,
    sid: "test-token-10001",
    nm: "10001",
    ct: "晚上好，主播！",
    clt: "0",
  });
  // rid marks a reply, so a plain comment must not carry it.
  expect(sent?.query.rid).toBeUndefined();

  await page.getByRole("button", { name: "这么好看，说两句吧…" }).tap();
  await page.getByRole("button", { name: "666" }).tap();
  await expect(page.getByTestId("comment-input")).toHaveCount(0);
  // Tapping the phrase is enough, with no Enter. The typed comment is already in the log, so the
  // count goes from 1 to 2 and the phrase sits at index 1.
  await expect
    .poll(async () => (await service.requests({ server: "room", path: "/comment" })).length)
    .toBe(2);
  const comments = await service.requests({ server: "room", path: "/comment" });
  expect(comments[1]?.query.ct).toBe("666");
});

test("tapping another viewer's comment replies to it with the reply hint", async ({
  page,
  service,
}) => {
  await openRoom(page, service);
  // The same line can appear more than once in a busy room, so the first match is taken.
  const line = board(page).getByText("这首歌好好听").first();
  await expect(line).toBeVisible({ timeout: 15_000 });
  await line.tap();
  const field = page.getByRole("textbox", { name: "评论" });
  await expect(field).toHaveAttribute("placeholder", "点击@橘子汽水可以取消回复");
  await expect(page.getByRole("button", { name: "@橘子汽水" })).toBeVisible();
  await field.fill("同感");
  await field.press("Enter");
  await expect
    .poll(async () => (await service.requests({ server: "room", path: "/comment" })).length)
    .toBe(1);
  const [reply] = await service.requests({ server: "room", path: "/comment" });
  // rnm and rnk name the author of the tapped comment, while ct holds only the typed text without
  // the @ name.
  expect(reply?.query).toMatchObject({ ct: "同感", rnm: "30002", rnk: "橘子汽水" });
  // The id differs from run to run, so only its sign is checked. A missing rid becomes NaN, which
  // is not greater than 0 and fails.
  expect(Number(reply?.query.rid)).toBeGreaterThan(0);
  await expect(board(page).getByText(" @橘子汽水").first()).toBeVisible({ timeout: 10_000 });
});
