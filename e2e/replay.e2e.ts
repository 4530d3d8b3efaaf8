import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, test } from "./fixtures";
import { signInAsNewUser } from "./video-helpers";

const STORED_SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});

async function openSignedIn(page: Page): Promise<void> {
  await page.addInitScript((session) => {
    localStorage.setItem("CapacitorStorage.authToken", session);
  }, STORED_SESSION);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
}

async function openZones(page: Page): Promise<void> {
  await page.getByRole("tablist", { name: "首页分类" }).getByRole("tab", { name: "澜汀" }).tap();
  await expect(page.getByTestId("replay-zone-page")).toBeVisible();
  await expect(page.getByTestId("replay-grid-free").getByRole("button").first()).toBeVisible();
}

const watchOf = (page: Page, vid: string) =>
  page.locator(`[data-testid=replay-watch][data-vid="${vid}"]`);
const videoOf = (page: Page, vid: string) => watchOf(page, vid).locator("video");

async function videoTime(page: Page, vid: string): Promise<number> {
  return videoOf(page, vid).evaluate((video) => (video as HTMLVideoElement).currentTime);
}
async function isPaused(page: Page, vid: string): Promise<boolean> {
  return videoOf(page, vid).evaluate((video) => (video as HTMLVideoElement).paused);
}

async function bodies(service: ServiceControl, path: string) {
  return (await service.requests({ path })).map((request) => request.body);
}

/**
 * Moves the pager on by one screen. Chromium's synthesized touch scroll moves nothing on any
 * scroller opened over the home tab here (the hot live list neither), so a wheel turn stands in
 * for the finger; the pager's snapping and settling are the same.
 */
async function pageDown(page: Page): Promise<void> {
  await page.mouse.move(195, 500);
  await page.mouse.wheel(0, 600);
}

/** Opens the paid zone's card of `title` on the zone page. */
async function openPaid(page: Page, title: string): Promise<void> {
  const card = page.getByTestId("replay-grid-pay").getByRole("button", { name: title });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page.getByTestId("replay-pay-panel")).toBeVisible();
}

test("澜汀 shows the zones; a free card plays in the pager, the cover gives way, the next page plays and the left one pauses", async ({
  page,
  service,
}) => {
  await signInAsNewUser(page, service);
  await openZones(page);
  await expect(page.getByTestId("vip-carousel").getByRole("button").first()).toBeVisible();
  const topics = page.getByTestId("replay-topics");
  await expect(topics.getByRole("button", { name: "音乐现场" })).toBeVisible();
  // Topic 0 never becomes a tile.
  await expect(topics.getByRole("button", { name: "全部" })).toHaveCount(0);
  // Two columns at 390: three rows of the paid grid.
  await expect(page.getByTestId("replay-grid-pay").getByRole("button")).toHaveCount(6);
  await keepScreenshot(page, "replay-zones");
  for (const path of [
    "/app/qualityVideo/zone/free",
    "/app/qualityVideo/zone/pay",
    "/app/qualityVideo/zone/vip",
  ]) {
    expect(await bodies(service, path)).toEqual([{ start: 0, count: 20 }]);
  }
  expect(await bodies(service, "/app/qualityVideo/topic/list")).toHaveLength(1);

  const first = page.getByTestId("replay-grid-free").getByRole("button").first();
  const vid = (await first.getAttribute("data-vid")) ?? "";
  await first.tap();
  await expect(watchOf(page, vid)).toBeVisible();
  await expect.poll(() => videoTime(page, vid), { timeout: 15_000 }).toBeGreaterThan(0.5);
  // Playback has started: the cover has given way to the video.
  await expect(watchOf(page, vid).locator("[data-started]")).toBeVisible();
  expect(await bodies(service, "/app/video/watch")).toContainEqual({ vid });
  await keepScreenshot(page, "replay-playing");

  await pageDown(page);
  const next = page.locator("[data-testid=replay-watch]").nth(1);
  const nextVid = (await next.getAttribute("data-vid")) ?? "";
  expect(nextVid).not.toBe(vid);
  await expect.poll(() => videoTime(page, nextVid), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect.poll(() => isPaused(page, vid)).toBe(true);
});
