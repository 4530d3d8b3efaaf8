import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, storeSignIn, test } from "./fixtures";

const FIRST_ANCHOR = "小鹿主播";

/** Opens the first room and waits for a comment; then the room makes no rounds of its own. */
async function openQuietRoom(page: Page, service: ServiceControl): Promise<string> {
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
  await service.post("effects/quiet", { vid });
  // The simulated rounds' own gift effects play out first.
  await expect(giftLayer(page)).toHaveAttribute("data-effect", "nothing", { timeout: 15_000 });
  return vid;
}

const giftLayer = (page: Page) => page.getByTestId("gift-effect");

/** The effect files fetched so far, in order. */
async function effectFetches(service: ServiceControl): Promise<string[]> {
  const requests = await service.requests({ server: "app", prefix: "/cdn/effects/" });
  return requests
    .map((request) => request.path.slice("/cdn/effects/".length))
    .filter((name) => !name.startsWith("bubble-"));
}

test("gift effects play one at a time, the viewer's own first, each file fetched once", async ({
  page,
  service,
}) => {
  const vid = await openQuietRoom(page, service);
  const before = await effectFetches(service);
  await service.post("effects/gifts", {
    vid,
    gifts: [
      { giftId: 1006 },
      { giftId: 1007 },
      { giftId: 1008 },
      { giftId: 1009, sender: "10001" },
    ],
  });
  const layer = giftLayer(page);
  await expect(layer).toHaveAttribute("data-effect", "svga", { timeout: 10_000 });
  await keepScreenshot(page, "effects-gift-svga");
  // Every effect plays to its end and the layer clears.
  await expect
    .poll(async () => (await effectFetches(service)).slice(before.length), { timeout: 30_000 })
    .toEqual(["gift-star.svga", "gift-video.zip", "gift-ring.mp4", "gift-pack.zip"]);
  await expect(layer).toHaveAttribute("data-effect", "nothing", { timeout: 15_000 });

  // The same files again, one under another query: nothing is fetched, each still plays.
  await service.post("effects/gifts", {
    vid,
    gifts: [{ giftId: 1014 }, { giftId: 1007 }],
  });
  await expect(layer).toHaveAttribute("data-effect", "svga", { timeout: 10_000 });
  await expect(layer).toHaveAttribute("data-effect", "vap", { timeout: 10_000 });
  await keepScreenshot(page, "effects-gift-vap");
  await expect(layer).toHaveAttribute("data-effect", "nothing", { timeout: 10_000 });
  expect((await effectFetches(service)).slice(before.length)).toHaveLength(4);

  // A hostile archive plays nothing; the next effect plays.
  await service.post("effects/gifts", {
    vid,
    gifts: [{ giftId: 1010 }, { giftId: 1011 }, { giftId: 1006 }],
  });
  await expect(layer).toHaveAttribute("data-effect", "svga", { timeout: 10_000 });
  expect((await effectFetches(service)).slice(before.length + 4)).toEqual([
    "hostile-up.zip",
    "hostile-root.zip",
  ]);
});

test("effects take no touches: the board under a playing effect answers a tap", async ({
  page,
  service,
}) => {
  const vid = await openQuietRoom(page, service);
  await service.post("effects/gifts", { vid, gifts: [{ giftId: 1007, count: 3 }] });
  await expect(giftLayer(page)).toHaveAttribute("data-effect", "vap", { timeout: 10_000 });
  await page.getByTestId("comment-board").getByText("这首歌好好听").first().tap();
  await expect(page.getByRole("textbox", { name: "评论" })).toHaveAttribute(
    "placeholder",
    "点击@橘子汽水可以取消回复",
  );
});

test("notable entrants slide in on two lanes, then the rest, with the entrance effect", async ({
  page,
  service,
}) => {
  const vid = await openQuietRoom(page, service);
  await service.post("effects/joiners", {
    vid,
    joiners: [
      { name: "50001", nickname: "守护者", vlvl: 8, gt: 1 },
      { name: "50002", nickname: "彗星来客", vlvl: 12, uiid: 22 },
      { name: "50003", nickname: "大贵族", vlvl: 26, nl: 4 },
      { name: "50004", nickname: "老朋友", vlvl: 7 },
      { name: "50005", nickname: "路过", vlvl: 1 },
    ],
  });
  const banners = page.getByTestId("entrance-banner");
  await expect(banners).toHaveCount(2, { timeout: 10_000 });
  // The two best: the guardian first, then the noble.
  await expect(banners.nth(0)).toContainText("守护者");
  await expect(banners.nth(1)).toContainText("大贵族");
  // The next batch (nobody notable in it) lets the waiting two start, and the effect of the
  // entrance image of one of them plays.
  await page.waitForTimeout(1600);
  await service.post("effects/joiners", { vid, joiners: [{ name: "50006", vlvl: 0 }] });
  await expect(banners).toHaveCount(4, { timeout: 10_000 });
  await expect(banners.filter({ hasText: "彗星来客" })).toHaveCount(1);
  await expect(banners.filter({ hasText: "老朋友" })).toHaveCount(1);
  await expect(page.getByTestId("entrance-effect")).toHaveAttribute("data-effect", "svga", {
    timeout: 10_000,
  });
  expect(await effectFetches(service)).toContain("entrance-wave.svga");
  await keepScreenshot(page, "effects-entrance-banners");
  await expect(banners.filter({ hasText: "路过" })).toHaveCount(0);
  // Banners leave after their 5 s.
  await expect(banners).toHaveCount(0, { timeout: 12_000 });
});
