import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, STORED_SESSION, test } from "./fixtures";

/** The seeded rooms these tests use: public, paid (100 coins), and paid beyond the balance. */
const PUBLIC_ROOM = { vid: "v20001", anchor: "小鹿主播" };
const PAID_ROOM = { vid: "v20003", anchor: "阿远在路上" };
const COSTLY_ROOM = { vid: "v20004", anchor: "糖糖" };

async function openSignedIn(page: Page, settings?: Record<string, unknown>): Promise<void> {
  await page.addInitScript(
    ({ session, stored }) => {
      localStorage.setItem("CapacitorStorage.authToken", session);
      if (stored) localStorage.setItem("CapacitorStorage.deviceSettings", stored);
    },
    {
      session: STORED_SESSION,
      stored: settings ? JSON.stringify({ t: "text", v: JSON.stringify(settings) }) : "",
    },
  );
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
}

/** Opens a room the way a viewer does: its card in the home tab's live list. */
async function openRoomFromHome(page: Page, anchor: string): Promise<void> {
  const card = page.getByRole("button", { name: anchor, exact: true }).first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("live-watch-page")).toBeVisible();
}

/** The paid-room page of the room on screen (the pager also builds its neighbours). */
const currentPaidPage = (page: Page) =>
  page.locator("[data-room-page][data-current]").getByTestId("paid-room-page");

/** The current time of the video of the room page on screen. */
async function videoTime(page: Page, vid: string): Promise<number> {
  return page
    .locator(`[data-room-video-view="${vid}"] video`)
    .first()
    .evaluate((video) => (video as HTMLVideoElement).currentTime);
}

async function bodies(service: ServiceControl, path: string) {
  return (await service.requests({ path })).map((request) => request.body);
}

test("a paid room shows its price and the viewer's coins; paying plays the room", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, PAID_ROOM.anchor);
  const paid = currentPaidPage(page);
  await expect(paid).toBeVisible();
  // The name under the avatar, and the room's card with its paid badge.
  await expect(paid.getByText("阿远在路上")).toHaveCount(2);
  await expect(paid.locator(`[data-vid="${PAID_ROOM.vid}"]`)).toContainText("付费内容");
  // The anchor's badges under the name, without the asset level.
  const badges = paid.getByTestId("user-badge-row");
  await expect(badges.locator('[data-badge="level"]')).toBeVisible();
  await expect(badges.locator('[data-badge="assetLevel"]')).toHaveCount(0);
  await expect(paid.getByText("100", { exact: true })).toBeVisible();
  await expect(paid.getByRole("button", { name: /金币余额：/ })).toHaveText(
    "金币余额：1200点击充值",
  );
  // The room's page has finished sliding in.
  await expect.poll(async () => (await paid.boundingBox())?.x).toBe(0);
  await keepScreenshot(page, "paid-room");
  const balanceQueries = (await service.requests({ path: "/asset/query/base" })).length;

  await paid.getByRole("button", { name: "付费观看" }).tap();
  await expect(paid).toHaveCount(0);
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", PAID_ROOM.vid);
  await expect.poll(() => videoTime(page, PAID_ROOM.vid), { timeout: 15_000 }).toBeGreaterThan(0.3);

  // One payment for the room, then its watch information asked again, and the coins reloaded.
  expect(await bodies(service, "/app/video/pay")).toEqual([{ vid: PAID_ROOM.vid }]);
  const watches = await bodies(service, "/app/video/watch");
  expect(watches.filter((body) => body.vid === PAID_ROOM.vid).length).toBeGreaterThanOrEqual(2);
  await expect
    .poll(async () => (await service.requests({ path: "/asset/query/base" })).length)
    .toBeGreaterThan(balanceQueries);
});

test("a payment the coins do not cover asks to recharge: 稍后 stays, 确定 opens the wallet", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, COSTLY_ROOM.anchor);
  const paid = currentPaidPage(page);
  await paid.getByRole("button", { name: "付费观看" }).tap();
  await expect(page.getByText("金币余额不足，请先充值")).toBeVisible();
  await page.getByRole("button", { name: "稍后" }).tap();
  await expect(page.getByText("金币余额不足，请先充值")).toHaveCount(0);
  await expect(paid).toBeVisible();

  await paid.getByRole("button", { name: "付费观看" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  await expect(page.getByRole("heading", { name: "钱包" })).toBeVisible();
  expect(await bodies(service, "/app/video/pay")).toEqual([
    { vid: COSTLY_ROOM.vid },
    { vid: COSTLY_ROOM.vid },
  ]);
});

test("a room that goes off air shows the live-ended page over it, until the viewer returns", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, PUBLIC_ROOM.anchor);
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", PUBLIC_ROOM.vid);
  await expect
    .poll(async () => (await service.requests({ server: "room", path: "/getstatus" })).length)
    .toBeGreaterThan(0);

  await service.post("room-end", { vid: PUBLIC_ROOM.vid });
  const ended = page.getByTestId("live-ended-page");
  await expect(ended).toBeVisible({ timeout: 15_000 });
  await expect(ended.getByText("直播已结束")).toBeVisible();
  await expect(ended.getByText("小鹿主播")).toBeVisible();
  await expect(ended.getByText("为你推荐")).toBeVisible();
  // The suggested rooms are drawn at random; new draws soon bring up a paid room, whose card
  // carries the paid badge.
  const paidBadge = ended.getByText("付费内容");
  for (let draw = 0; draw < 60 && (await paidBadge.count()) === 0; draw++) {
    await ended.getByRole("button", { name: "换一批" }).tap();
  }
  await expect(paidBadge.first()).toBeVisible();
  await expect(ended.locator("[data-vid]").filter({ hasText: "付费内容" }).first()).toBeVisible();
  // The seeded viewer follows this anchor: no follow button.
  await expect(ended.getByRole("button", { name: "关注" })).toHaveCount(0);
  await expect(ended).toHaveCSS("opacity", "1");
  await keepScreenshot(page, "live-ended");

  await ended.getByRole("button", { name: "返回当前直播间" }).tap();
  await expect(ended).toHaveCount(0);
  await expect(page.getByTestId("live-room")).toBeVisible();
});

test("the live-ended page follows an anchor the viewer does not follow yet", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, "星野");
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20002");
  await expect
    .poll(async () => (await service.requests({ server: "room", path: "/getstatus" })).length)
    .toBeGreaterThan(0);
  await service.post("room-end", { vid: "v20002" });
  const ended = page.getByTestId("live-ended-page");
  await expect(ended.getByText("直播已结束")).toBeVisible({ timeout: 15_000 });

  // A refused follow leaves the button; the next one goes through and the button goes.
  await service.fault({ path: "/social/follow", kind: "500", count: 1 });
  await ended.getByRole("button", { name: "关注" }).tap();
  await expect.poll(async () => (await bodies(service, "/social/follow")).length).toBe(1);
  await expect(ended.getByRole("button", { name: "关注" })).toBeVisible();
  await ended.getByRole("button", { name: "关注" }).tap();
  await expect(ended.getByRole("button", { name: "关注" })).toHaveCount(0);
  expect(await bodies(service, "/social/follow")).toEqual([
    { name: "20002", vid: "v20002" },
    { name: "20002", vid: "v20002" },
  ]);
});

test("the discovery page enters a public room by itself once its countdown ends", async ({
  page,
  service,
}) => {
  // The single-column layout of the live tab is the discovery page.
  await openSignedIn(page, { homeLiveCollectionLayoutStyle: 0 });
  const discovery = page.getByTestId("live-discovery-page");
  await expect(discovery).toBeVisible();
  // Opened before any room was listed, the header opens with the activities.
  await expect(discovery.getByText("最新活动")).toBeVisible();
  expect(await service.requests({ path: "/app/general/carousels/all" })).not.toHaveLength(0);
  const preview = discovery.getByTestId("discovery-preview").first();
  await expect(preview).toBeVisible();
  const first = await discovery.locator("[data-vid]").first().getAttribute("data-vid");
  expect(first).toBe(PUBLIC_ROOM.vid);
  await keepScreenshot(page, "discovery");

  // A tap on the pager folds the header; the pill and the enter button show.
  await discovery.getByTestId("discovery-pager").tap();
  await expect(discovery.getByRole("button", { name: "直播发现" })).toHaveCSS("opacity", "1");
  await expect(preview.getByRole("button", { name: /点击进入直播间/ })).toBeVisible();
  await expect
    .poll(async () => Number(await preview.getAttribute("data-countdown")), { timeout: 10_000 })
    .toBeLessThan(8);
  await keepScreenshot(page, "discovery-counting");

  await expect(page.getByTestId("live-watch-page")).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", PUBLIC_ROOM.vid);
  expect(await bodies(service, "/app/video/join")).toEqual([{ vid: PUBLIC_ROOM.vid }]);
});
