/*
 * Plays through gift sending, the free gift, the backpack and the rename card in a live room, then
 * compares what the page shows with the requests the local service recorded. Each test enters
 * through openRoom, which leaves the room quiet and hands back the vid and anchor name that gift
 * requests must carry. Delays, wallet changes and countdowns are posted to the service before the
 * taps that depend on them. The recorded requests accumulate from the reset at the start of a
 * test, so a check of their number covers everything sent since then.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, storeSignIn, test } from "./fixtures";

const FIRST_ANCHOR = "小鹿主播";
const BUY = "/biz/v2/buy/gift";
const STOP = "/biz/gift/combo/stop";
const USE = "/usepackagetool";

/** Signs in, opens the first room and quiets it; answers its vid and anchor name. */
async function openRoom(
  page: Page,
  service: ServiceControl,
): Promise<{ vid: string; anchor: string }> {
  // The sign-in is planted by an init script, which runs on later page loads, so it has to come
  // before goto.
  await storeSignIn(page);
  await page.goto("/");
  await page.getByRole("button", { name: FIRST_ANCHOR, exact: true }).first().tap();
  const room = page.getByTestId("live-room");
  await expect(room).toBeVisible();
  const vid = (await room.getAttribute("data-vid")) ?? "";
  await service.post("room-tivl", { vid, tivl: 1 });
  await expect(page.getByTestId("comment-board").getByText("这首歌好好听").first()).toBeVisible({
    timeout: 15_000,
  });
  // Quieting waits for a comment on the board, which shows that the room is receiving messages
  // before its own rounds stop. The gift effect layer is not awaited here, so an effect may still
  // be playing on return; a test that looks at that layer has to wait for it to clear.
  await service.post("effects/quiet", { vid });
  const extras = await service.requests({ path: "/app/video/join/extra" });
  // The anchor name comes from the join request the app itself sent for this vid. If none matches,
  // the name becomes "" and the next line fails here, instead of later in a comparison of gift
  // bodies.
  const anchor = String(extras.find((extra) => extra.body.vid === vid)?.body.anchorName ?? "");
  expect(anchor).not.toBe("");
  return { vid, anchor };
}

async function openPanel(page: Page) {
  // Names match by substring unless exact is set, and "免费礼物" contains "礼物", so without it the free
  // gift button would match too.
  await page.getByRole("button", { name: "礼物", exact: true }).tap();
  const panel = page.getByTestId("gift-panel");
  await expect(panel).toBeVisible();
  return panel;
}

/** The coin balance of the panel's balance row (coins come first). */
const coins = (page: Page) =>
  page
    .getByTestId("gift-balance")
    .locator("span")
    .first()
    .textContent()
    .then((text) => Number(text));

test("three quick taps send three buys, one combo stop after the last reply, and the balance drops by three", async ({
  page,
  service,
}) => {
  const { vid, anchor } = await openRoom(page, service);
  const panel = await openPanel(page);
  // The bag tab comes first; the first gift tab is shown.
  await expect(panel.getByRole("tab").first()).toHaveText("背包");
  await expect(panel.getByRole("tab", { name: "礼物" })).toHaveAttribute("aria-selected", "true");
  await expect.poll(() => coins(page)).toBe(1200);
  const rose = panel.getByRole("button", { name: "玫瑰" });
  // The first tap on a gift selects it and sends nothing: four taps on the rose in this test give
  // three buys.
  await rose.tap();
  await expect(page.getByTestId("selected-gift-card")).toContainText("玫瑰");
  await keepScreenshot(page, "gifts-tab-selection");
  // Each reply comes 3 s late, so all three taps go out before the first answer (back to back
  // they take about 100 ms; a loaded machine has stretched that to 1.5 s).
  const replyDelayMs = 3000;
  // The delay is set after the selecting tap and counts three requests, one for each buy that
  // follows.
  await service.fault({ path: BUY, kind: "delay", ms: replyDelayMs, count: 3 });
  await rose.tap();
  await rose.tap();
  await rose.tap();
  await expect.poll(async () => (await service.requests({ path: BUY })).length).toBe(3);
  const buys = await service.requests({ path: BUY });
  // A third buy recorded 3 s or more after the first could have gone out after the first reply,
  // and the taps would no longer overlap.
  expect((buys[2]?.at ?? 0) - (buys[0]?.at ?? 0)).toBeLessThan(replyDelayMs);
  for (const buy of buys) {
    expect(buy.body).toMatchObject({
      giftPositionType: 0,
      giftId: 1002,
      giftNum: 1,
      name: anchor,
      buyType: 1,
      vid,
    });
  }
  await expect
    .poll(async () => (await service.requests({ path: STOP })).length, { timeout: 8000 })
    .toBe(1);
  const [stop] = await service.requests({ path: STOP });
  const lastReply = (buys[2]?.at ?? 0) + replyDelayMs;
  // The stop is timed from the estimated last reply, not from the last tap. With the third buy at
  // 200 ms, the reply is due at 3200 ms and the stop must be recorded between 3800 and 4800 ms.
  expect((stop?.at ?? 0) - lastReply).toBeGreaterThan(600);
  expect((stop?.at ?? 0) - lastReply).toBeLessThan(1600);
  // The stop names the gift in goodsId, where the buy uses giftId; both hold 1002 here.
  expect(stop?.body).toMatchObject({ goodsId: 1002, name: anchor, vid });
  await expect.poll(() => coins(page)).toBe(1197);
  // A tap beside the panel closes it.
  await page.mouse.click(195, 120);
  await expect(panel).toHaveCount(0);
});

test("a preset of 10 goes with 赠送; a gift above the balance opens the recharge sheet", async ({
  page,
  service,
}) => {
  await openRoom(page, service);
  const panel = await openPanel(page);
  await panel.getByRole("button", { name: "玫瑰" }).tap();
  await panel.getByRole("button", { name: /^10/ }).tap();
  await expect(panel.getByText("十全十美")).toBeVisible();
  await panel.getByRole("button", { name: "赠送" }).tap();
  // Choosing the preset sends nothing by itself. The ten roses travel as one buy with giftNum 10,
  // and the balance goes from 1200 to 1190.
  await expect.poll(async () => (await service.requests({ path: BUY })).length).toBe(1);
  const [buy] = await service.requests({ path: BUY });
  expect(buy?.body).toMatchObject({ giftId: 1002, giftNum: 10, buyType: 1 });
  await expect.poll(() => coins(page)).toBe(1190);

  await panel.getByRole("tab", { name: "豪华" }).tap();
  const rocket = panel.getByRole("button", { name: "火箭" });
  // The wallet changes on the service while the page last showed 1190, so the 100 expected on the
  // sheet has to come from a fresh reading.
  await service.post("wallet/set", { name: "10001", coins: 100 });
  await rocket.tap();
  await rocket.tap();
  const sheet = page.getByTestId("room-recharge-sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("充值中心");
  await expect(page.getByText("金币余额不足，请先充值")).toBeVisible();
  // The refused buy refreshes the balance: the sheet shows what the service holds.
  await expect(sheet).toContainText("100");
  await keepScreenshot(page, "gifts-recharge-sheet");
});

test("the free gift at 0 s sends with buyType 0; the next tap shows the countdown", async ({
  page,
  service,
}) => {
  // Set before the room opens, so that the countdown of this visit lasts two seconds.
  await service.post("room-entry/countdown", { countTime: 2 });
  await openRoom(page, service);
  const free = page.getByRole("button", { name: "免费礼物" });
  // Ready once the two seconds have passed.
  await page.waitForTimeout(2500);
  await free.tap();
  await expect.poll(async () => (await service.requests({ path: BUY })).length).toBe(1);
  const [buy] = await service.requests({ path: BUY });
  expect(buy?.body).toMatchObject({ giftId: 1001, giftNum: 1, buyType: 0 });
  await free.tap();
  const countdown = page.getByTestId("free-gift-countdown");
  // One or two seconds may be left when the text is read, and a slow run may already find the gift
  // ready, so the pattern accepts these cases.
  await expect(countdown).toContainText(/免费礼物准备中00:0[12]后可赠送|免费礼物准备好了/);
  await keepScreenshot(page, "gifts-free-gift-countdown");
  await expect(countdown).toHaveText("免费礼物准备好了，点击即可赠送", { timeout: 5000 });
  // Counted after the countdown has run out, which gives the second tap time to send something if
  // it were going to. The total stays at the one buy from the first tap.
  expect(await service.requests({ path: BUY })).toHaveLength(1);
  expect(await service.requests({ path: STOP })).toHaveLength(0);
});

test("the backpack loads more, uses a prop once per double tap, and renames with the card", async ({
  page,
  service,
}) => {
  await openRoom(page, service);
  const panel = await openPanel(page);
  await panel.getByRole("tab", { name: "背包" }).tap();
  const backpack = page.getByTestId("backpack");
  await expect(backpack.getByRole("button", { name: "道具5001" })).toBeVisible();
  await keepScreenshot(page, "gifts-backpack");
  const lists = await service.requests({ path: "/biz/tools/user/list" });
  expect(lists.at(-1)?.body).toMatchObject({ start: 0, count: 30 });
  await backpack.getByText("加载更多").tap();
  await expect(backpack.getByRole("button", { name: "道具5040" })).toBeAttached();
  // The next page starts where the first ended, 0 + 30 = 30, and asks for a larger count of 50.
  expect((await service.requests({ path: "/biz/tools/user/list" })).at(-1)?.body).toMatchObject({
    start: 30,
    count: 50,
  });
  await expect(backpack.getByText("加载更多")).toHaveCount(0);

  await backpack.getByRole("button", { name: "道具5001" }).tap();
  await expect(page.getByTestId("prop-detail")).toContainText("剩余数量：3 个");
  const use = panel.getByRole("button", { name: "使用" });
  await use.dblclick();
  // The drop from 3 to 2 shows the use has been answered, so the count of requests that follows is
  // not taken too early.
  await expect(page.getByTestId("prop-detail")).toContainText("剩余数量：2 个");
  const uses = await service.requests({ path: USE });
  expect(uses).toHaveLength(1);
  const query = uses[0]?.query ?? {};
  expect(query).toMatchObject({
    toolid: "5001",
    usetype: "1",
    number: "1",
    nickname: "",
    content: "",
    pkId: "",
    fid: "0",
  });
  // In the order of the endpoint's table, the absent ones empty.
  const order = [
    "toolid",
    "usetype",
    "number",
    "touser",
    "nickname",
    "content",
    "vid",
    "pkId",
    "fid",
  ];
  // Object.keys keeps the order in which these names were added, so this checks order and presence
  // together, including touser and vid, whose values are not compared above. Parameters outside
  // the list are ignored.
  expect(Object.keys(query).filter((key) => order.includes(key))).toEqual(order);
  // The balance is asked again after the use.
  await expect
    .poll(async () =>
      (await service.requests({ path: "/asset/query/base" })).some(
        (asked) => asked.at >= (uses[0]?.at ?? 0),
      ),
    )
    .toBe(true);

  await backpack.getByRole("button", { name: "功能" }).tap();
  await backpack.getByRole("button", { name: "改名卡" }).first().tap();
  // For the rename card the same button opens a form and closes the panel; the request goes out
  // when a name is confirmed.
  await use.tap();
  const card = page.getByTestId("rename-card");
  await expect(card).toBeVisible();
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  // Confirming with an empty name shows a hint and leaves the card open for the fill below.
  await card.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("请输入要修改的新昵称")).toBeVisible();
  await card.getByRole("textbox", { name: "新昵称" }).fill("星河旅人");
  await keepScreenshot(page, "gifts-rename-card");
  await card.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByText("修改成功")).toBeVisible();
  await expect(card).toHaveCount(0);
  const renames = await service.requests({ path: USE });
  expect(renames.at(-1)?.query).toMatchObject({ toolid: "5013", nickname: "星河旅人" });
});

test("a board gift row opens the panel on its gift; a noble gift shows its strip; one's own gift plays", async ({
  page,
  service,
}) => {
  const { vid } = await openRoom(page, service);
  await service.post("effects/gifts", { vid, gifts: [{ giftId: 1004, name: "皇冠" }] });
  const row = page.getByTestId("comment-board").getByText("皇冠").first();
  await expect(row).toBeVisible({ timeout: 10_000 });
  // An effect still playing at this point could satisfy the svga check at the end, which is meant
  // for the viewer's own gift.
  await expect(page.getByTestId("gift-effect")).toHaveAttribute("data-effect", "nothing", {
    timeout: 20_000,
  });
  await row.tap();
  const panel = page.getByTestId("gift-panel");
  await expect(panel).toBeVisible();
  // The panel normally opens on the 礼物 tab; coming from the row it opens on the tab that holds the
  // crown.
  await expect(panel.getByRole("tab", { name: "豪华" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByTestId("selected-gift-card")).toContainText("皇冠");
  await expect(page.getByTestId("noble-strip")).toContainText("伯爵专属礼物，点击领取");
  await keepScreenshot(page, "gifts-noble-strip");

  // The crown is selected at this point, so the first tap moves the selection to the rocket and
  // the second buys it.
  await panel.getByRole("button", { name: "火箭" }).tap();
  await panel.getByRole("button", { name: "火箭" }).tap();
  await expect.poll(async () => (await service.requests({ path: BUY })).length).toBe(1);
  await expect(page.getByTestId("gift-effect")).toHaveAttribute("data-effect", "svga", {
    timeout: 15_000,
  });
});
