import type { Page } from "@playwright/test";
import { expect, openSignedIn, type ServiceControl, test } from "./fixtures";
import { currentRoomPage, expectPlaysOn, swipe, videoTimeOf } from "./video-helpers";

async function enterRoom(page: Page, vid: string): Promise<void> {
  await page.locator(`button[data-vid="${vid}"]`).first().tap();
  const watchPage = page.getByTestId("live-watch-page");
  await expect.poll(async () => (await watchPage.boundingBox())?.x).toBe(0);
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", vid);
}

async function streamRequests(service: ServiceControl, vid: string, ext: string) {
  return (await service.requests({ server: "app", prefix: `/cdn/live/${vid}` })).filter((request) =>
    request.path.endsWith(ext),
  );
}

test("an FLV room plays on past its recording, and the swipe back plays again", async ({
  page,
}) => {
  await openSignedIn(page);
  await enterRoom(page, "v20001");
  await expectPlaysOn(page, 2);
  await swipe(page, 650, 150);
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20002");
  // The recording lasts 4 s: a live FLV stream plays on for 10 s.
  await expectPlaysOn(page, 10);
  await swipe(page, 150, 650);
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20001");
  await expectPlaysOn(page, 3);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a stream broken for a while mends by itself", async ({ page, service }) => {
  await openSignedIn(page);
  await enterRoom(page, "v20001");
  await expectPlaysOn(page, 1);

  // Its playlist answers 404 for a few seconds: the player loads it again by itself.
  await service.post("stream/break", { vid: "v20001", kind: "404" });
  const before = (await streamRequests(service, "v20001", ".m3u8")).length;
  await expect
    .poll(async () => (await streamRequests(service, "v20001", ".m3u8")).length, {
      timeout: 15_000,
    })
    .toBeGreaterThan(before + 1);
  await service.post("stream/mend", { vid: "v20001" });
  await expectPlaysOn(page, 3);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a stream that stays broken shows a message, and plays after the tap once mended", async ({
  page,
  service,
}) => {
  test.setTimeout(150_000);
  await openSignedIn(page);
  await enterRoom(page, "v20001");
  await expectPlaysOn(page, 1);

  // Garbage where the pictures should be, until mended: after its tries the room says so. Each
  // try waits for a stall (8 s) and then 1, 2 and 4 s, so that takes about 40 s, more on a busy
  // machine.
  await service.post("stream/break", { vid: "v20001", kind: "corrupt" });
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("无法播放该直播流", { timeout: 80_000 });
  // No more tries of its own: the stream is left alone until the viewer asks.
  const segments = (await streamRequests(service, "v20001", ".m2ts")).length;
  await page.waitForTimeout(2000);
  expect((await streamRequests(service, "v20001", ".m2ts")).length).toBe(segments);

  const frozen = await videoTimeOf(page);
  await service.post("stream/mend", { vid: "v20001" });
  await alert.getByRole("button", { name: "点击重试" }).tap();
  await expect(alert).toHaveCount(0);
  await expect.poll(() => videoTimeOf(page), { timeout: 20_000 }).not.toBe(frozen);
  await expectPlaysOn(page, 3);
});

test("a stalled FLV stream is reconnected", async ({ page, service }) => {
  await openSignedIn(page);
  await enterRoom(page, "v20002");
  await expectPlaysOn(page, 1);
  const connections = (await streamRequests(service, "v20002", ".flv")).length;
  // The open stream stops sending; the player notices and connects again.
  await service.post("stream/break", { vid: "v20002", kind: "stall" });
  await expect
    .poll(async () => (await streamRequests(service, "v20002", ".flv")).length, {
      timeout: 20_000,
    })
    .toBeGreaterThan(connections);
  await service.post("stream/mend", { vid: "v20002" });
  await expectPlaysOn(page, 3);
  await expect(page.getByRole("alert")).toHaveCount(0);
});

test("a hot list of rooms that all fail sends only a handful of watch requests", async ({
  page,
  service,
}) => {
  await service.post("home/failing-list", { count: 50 });
  await openSignedIn(page);
  const first = page.locator("button[data-vid]").first();
  await expect(first).toHaveAttribute("data-vid", "v29001");
  await first.tap();
  await expect(currentRoomPage(page).getByText("直播间不存在")).toBeVisible();
  // Time for a chain of loads to run, were there one.
  await page.waitForTimeout(3000);
  const watches = await service.requests({ path: "/app/video/watch" });
  expect(watches.length).toBeLessThanOrEqual(3);
  const hotPages = await service.requests({ path: "/app/video/hotlivelist" });
  expect(hotPages).toHaveLength(1);

  // One swipe: one more room loads, not the rest of the list.
  await swipe(page, 650, 150);
  await expect(currentRoomPage(page).getByText("直播间不存在")).toBeVisible();
  await page.waitForTimeout(2000);
  expect((await service.requests({ path: "/app/video/watch" })).length).toBeLessThanOrEqual(5);
});

test("the main screens ask for nothing that is missing", async ({ page }) => {
  const missing: string[] = [];
  page.on("response", (response) => {
    if (response.status() === 404) missing.push(response.url());
  });
  await openSignedIn(page);
  await enterRoom(page, "v20001");
  await expectPlaysOn(page, 1);
  // The simulated viewers' comments and joins arrive with their avatars.
  await expect(page.getByTestId("live-room").getByText("主播好！").first()).toBeVisible();
  await page.waitForTimeout(3000);
  await page.getByRole("button", { name: "关闭直播间" }).tap();
  await expect(page.getByTestId("live-watch-page")).toHaveCount(0);
  // The other main tabs, and back to the first.
  const tabs = page.getByRole("tablist", { name: "主页" }).getByRole("tab");
  for (const index of [1, 2, 3, 0]) {
    await tabs.nth(index).tap();
    await expect(tabs.nth(index)).toHaveAttribute("aria-selected", "true");
    await page.waitForTimeout(800);
  }
  expect(missing).toEqual([]);
});
