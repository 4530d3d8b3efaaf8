/*
 * Plays PK and boss battles in a live room, with the test service commanding each battle's timing
 * and result. A test either enters the room and then starts the battle, or starts it first to see
 * what a late visitor gets. The commanded durations and the waiting limits belong together:
 * changing one without the other can make a phase pass unseen or a wait run out. Gifts go through
 * one helper, which is told which questions to expect.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, storeSignIn, test } from "./fixtures";

const BUY = "/biz/v2/buy/gift";
const INIT = "/pk/pkIniInfo";
const RULES = "/pk/simpleRules";
/**
 * The two questions a PK gift can raise; the fighting phase brings the first alone, other moments
 * both, in this order.
 */
const ASK_BUFF = /当前版本暂不支持PK Buff/;
const ASK_PHASE = /此时无法施加PK Buff/;

/** Signs in and opens the room of the anchor; answers its vid. */
async function openRoom(page: Page, service: ServiceControl, anchor: string): Promise<string> {
  await storeSignIn(page);
  await page.goto("/");
  await page.getByRole("button", { name: anchor, exact: true }).first().tap();
  const room = page.getByTestId("live-room");
  await expect(room).toBeVisible();
  // The service's commands address a room by this vid, so it is read from the room on screen.
  const vid = (await room.getAttribute("data-vid")) ?? "";
  await service.post("room-tivl", { vid, tivl: 1 });
  await service.post("effects/quiet", { vid });
  return vid;
}

/** Sends the PK gift from the open PK gift sheet, answering each question with 使用. */
async function sendPkGift(page: Page, questions: RegExp[]) {
  const sheet = page.getByTestId("pk-gift-sheet");
  const heart = sheet.getByRole("button", { name: "PK之心" });
  // The same button is tapped twice before any question is expected.
  await heart.tap();
  await heart.tap();
  // Each dialog is found by its own text, so the second question cannot be mistaken for the first
  // while that one is closing. The order of the list is the order in which they must appear.
  for (const question of questions) {
    const dialog = page.getByTestId("confirm-dialog-card").filter({ hasText: question });
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "使用" }).tap();
  }
}

test("a commanded PK: preparing, fighting with the split layout and scores, a PK Buff, the lose badge, the end", async ({
  page,
  service,
}) => {
  const vid = await openRoom(page, service, "小鹿主播");
  // Entering the room asks for the PK state once, before any battle has been commanded.
  await expect.poll(async () => (await service.requests({ path: INIT })).length).toBe(1);
  const [init] = await service.requests({ path: INIT });
  // The vid is accepted from either the query or the body of the request.
  expect(init?.query.vid ?? init?.body.vid).toBe(vid);

  // The phases follow each other: 3 s of preparing, 15 s of fighting, 20 s of punishment, about 38
  // s in all. The gift steps below have to fit into the 15 s of fighting, since the number of
  // questions depends on the phase.
  await service.post("room-pk", {
    vid,
    prepareMs: 3000,
    fightMs: 15_000,
    punishMs: 20_000,
    otherSide: "20002",
    result: "viceAnchorWin",
    revenge: false,
  });
  const phase = page.getByTestId("pk-phase");
  await expect(phase).toHaveText("正在准备", { timeout: 10_000 });
  await expect(page.getByTestId("pk-opponent")).toContainText("星野");
  await expect(phase).toContainText(/战斗中\d+秒/, { timeout: 10_000 });
  // Our picture is the left half of the window.
  const ours = await page.getByTestId("pk-our-picture").boundingBox();
  // Half of the 390 px window is 195; a precision of 0 digits accepts a difference below half a
  // pixel.
  expect(ours?.x).toBe(0);
  expect(ours?.width).toBeCloseTo(195, 0);
  await keepScreenshot(page, "pk-fighting");

  await page.getByRole("button", { name: "PK礼物" }).tap();
  await expect(page.getByTestId("pk-gift-sheet")).toBeVisible();
  await keepScreenshot(page, "pk-gift-sheet");
  // While fighting the send asks once.
  await sendPkGift(page, [ASK_BUFF]);
  await expect.poll(async () => (await service.requests({ path: BUY })).length).toBe(1);
  const [buy] = await service.requests({ path: BUY });
  expect(buy?.body).toMatchObject({ giftId: 1005, giftNum: 1, vid });
  await expect(page.getByTestId("pk-our-score")).toHaveText("10", { timeout: 10_000 });
  // A click high up, outside the sheet, closes it.
  await page.mouse.click(195, 100);
  await expect(page.getByTestId("pk-gift-sheet")).toHaveCount(0);

  // We lost: the badge is on our picture only; its close opens the gift panel and says how much
  // is still needed.
  const badge = page.getByTestId("pk-our-lose-badge");
  // The fight lasts 15 s, so 20 s is enough to reach the punishment from any point within it.
  await expect(badge).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId("pk-other-lose-badge")).toHaveCount(0);
  await expect(phase).toContainText(/我们输了\d+秒/);
  await keepScreenshot(page, "pk-lose-badge");
  await badge.getByRole("button", { name: "关闭" }).tap();
  await expect(page.getByTestId("gift-panel")).toBeVisible();
  await expect(
    page.getByText("我们输了，还需要赠送价值100的礼物才能止住主播的哭泣。"),
  ).toBeVisible();
  await page.mouse.click(195, 100);
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);

  // Out of the fight the PK Buff asks twice.
  await page.getByRole("button", { name: "PK礼物" }).tap();
  await sendPkGift(page, [ASK_BUFF, ASK_PHASE]);
  // The count includes the gift sent during the fight, so this second purchase makes it 2.
  await expect.poll(async () => (await service.requests({ path: BUY })).length).toBe(2);
  await page.mouse.click(195, 100);

  // The end gives the single picture back.
  await expect(page.getByTestId("pk-our-picture")).toHaveCount(0, { timeout: 25_000 });
  await expect(phase).toHaveCount(0);
});

test("entering during punishment shows the result and the seconds left from the init reply alone", async ({
  page,
  service,
}) => {
  // Commanded before the room is opened. With no preparing and 500 ms of fighting, the 1 s wait
  // below ends in the punishment, which still has about 39 s to run.
  await service.post("room-pk", {
    vid: "v20002",
    prepareMs: 0,
    fightMs: 500,
    punishMs: 40_000,
    otherSide: "20001",
    result: "mainAnchorWin",
  });
  await page.waitForTimeout(1000);
  const vid = await openRoom(page, service, "星野");
  expect(vid).toBe("v20002");
  await expect(page.getByTestId("pk-phase")).toContainText(/我们赢了\d+秒/, { timeout: 10_000 });
  await expect(page.getByTestId("pk-other-lose-badge")).toBeVisible();
  // The opponent lost this time, so the badge must be missing from our own picture.
  await expect(page.getByTestId("pk-our-lose-badge")).toHaveCount(0);
  const inits = await service.requests({ path: INIT });
  expect(inits.map((request) => request.query.vid ?? request.body.vid)).toContain("v20002");
});

test("a boss battle: the video moves left, gifts lower the blood with damage and sound, the rules, victory", async ({
  page,
  service,
}) => {
  const vid = await openRoom(page, service, "小鹿主播");
  // Registered before the battle is commanded and awaited after it shows, because a request sent
  // before the wait began would be missed.
  const sound = page.waitForRequest((request) =>
    request.url().endsWith("/assets/live/pk_boss_attacked_audio.mp3"),
  );
  await service.post("room-boss", {
    vid,
    attackIntervalS: 2,
    anchorBlood: 1000,
    bossBlood: 500,
    pkType: 4,
    bossSourceId: 31,
  });
  const bossSide = page.getByTestId("pk-boss-side");
  await expect(bossSide).toBeVisible({ timeout: 10_000 });
  await sound;
  // The anchor's video fills the left half of the battle area.
  const video = await page.getByTestId("room-video").first().boundingBox();
  expect(video?.x).toBe(0);
  expect(video?.width).toBeLessThan(200);
  await expect(bossSide).toContainText("天梯Boss战");
  await keepScreenshot(page, "pk-boss-battle");

  await page.getByRole("button", { name: "Boss战规则" }).tap();
  await expect(page.getByTestId("pk-rules-text")).toContainText("天梯Boss战规则");
  const [rules] = await service.requests({ path: RULES });
  // The type commanded above as the number 4 is compared as a string, the form a query value has.
  expect(rules?.query.pkType ?? rules?.body.pkType).toBe("4");
  await keepScreenshot(page, "pk-rules");
  await page.mouse.click(195, 800);

  await page.getByRole("button", { name: "Boss战礼物" }).tap();
  // A boss battle raises both questions, as a PK does outside its fight.
  await sendPkGift(page, [ASK_BUFF, ASK_PHASE]);
  // One gift takes 10 from the boss, the same amount it adds to the score in a PK.
  await expect(page.getByTestId("pk-boss-damage")).toContainText("-10", { timeout: 10_000 });
  await page.mouse.click(195, 100);

  // The boss still has blood left after one gift, so the end is commanded; result 2 brings the
  // victory view.
  await service.post("room-boss-end", { vid, result: 2 });
  await expect(page.getByTestId("pk-boss-victory")).toBeVisible({ timeout: 10_000 });
  await keepScreenshot(page, "pk-boss-victory");
  await expect(bossSide).toHaveCount(0);
  // Polled because the layout changes back after the boss side has gone. While the video has no
  // box the width is undefined and the poll goes on until it fills the 390 px window.
  await expect
    .poll(async () => (await page.getByTestId("room-video").first().boundingBox())?.width)
    .toBe(390);
});
