import type { Locator, Page } from "@playwright/test";
import { expect, keepScreenshot, openSignedIn, type ServiceControl, test } from "./fixtures";

const TOKEN = "test-token-10001";
/** The anchor of the first seeded room, as its card in the home list names it. */
const FIRST_ANCHOR = "小鹿主播";

/** Opens a room the way a viewer does: its card in the home tab's live list. */
async function openRoomFromHome(page: Page, anchor: string): Promise<void> {
  const card = page.getByRole("button", { name: anchor, exact: true }).first();
  await expect(card).toBeVisible();
  await card.tap();
  // The page slides in; a drag starts only once it is in place, as a finger would.
  const watchPage = page.getByTestId("live-watch-page");
  await expect.poll(async () => (await watchPage.boundingBox())?.x).toBe(0);
}

const currentPage = (page: Page): Locator => page.locator("[data-room-page][data-current]");

async function currentVid(page: Page): Promise<string> {
  const room = page.getByTestId("live-room");
  await expect(room).toBeVisible();
  return (await room.getAttribute("data-vid")) ?? "";
}

async function videoTime(page: Page): Promise<number> {
  return currentPage(page)
    .locator("video")
    .evaluate((video) => (video as HTMLVideoElement).currentTime);
}

/** A finger drag across the middle of the screen. */
async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  await page.mouse.move(195, (fromY + toY) / 2, { steps: 6 });
  await page.mouse.move(195, toY, { steps: 6 });
  await page.mouse.up();
}

async function roomRequests(service: ServiceControl, path: string, vid?: string) {
  const all = await service.requests({ server: "room", path });
  return vid === undefined ? all : all.filter((request) => request.query.vid === vid);
}

test("a room plays, its messages arrive, the viewer swipes to the next room and back, and leaving says leave once per room", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, FIRST_ANCHOR);
  const first = await currentVid(page);
  expect(first).not.toBe("");

  // What the app sent to enter the room (the parameter tables of the entry requests).
  await expect
    .poll(async () => (await service.requests({ path: "/app/video/join" })).length)
    .toBe(1);
  const [join] = await service.requests({ path: "/app/video/join" });
  expect(join?.body).toMatchObject({ vid: first });
  const [extra] = await service.requests({ path: "/app/video/join/extra" });
  expect(extra?.body).toMatchObject({ vid: first, anchorName: expect.any(String) });
  const [info] = await service.requests({ path: "/getroominfo" });
  expect(info?.query).toMatchObject({ vid: first, sessionid: TOKEN });

  // The stream plays: its time moves on.
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const earlier = await videoTime(page);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(earlier + 0.5);

  // The room's messages arrive: the poll cursor moves past the comments and joiners delivered.
  await expect
    .poll(
      async () => {
        const polls = await roomRequests(service, "/getstatus", first);
        return polls.some((poll) => Number(poll.query.cid) > 0 && Number(poll.query.aid) > 0);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  const polls = await roomRequests(service, "/getstatus", first);
  expect(polls[0]?.query).toMatchObject({ vid: first, sid: TOKEN });
  expect(await roomRequests(service, "/getcomments", first)).toHaveLength(1);
  // The room shows them (the simulated rooms open with "主播好！").
  await expect(page.getByTestId("live-room").getByText("主播好！").first()).toBeVisible();
  await keepScreenshot(page, "room");

  // Up to the next room of the list, and back.
  await swipe(page, 650, 150);
  await expect.poll(() => currentVid(page)).not.toBe(first);
  const second = await currentVid(page);
  await expect.poll(() => videoTime(page), { timeout: 15_000 }).toBeGreaterThan(0.3);
  await expect.poll(async () => (await roomRequests(service, "/leave", first)).length).toBe(1);

  await swipe(page, 150, 650);
  await expect.poll(() => currentVid(page)).toBe(first);
  await expect.poll(async () => (await roomRequests(service, "/leave", second)).length).toBe(1);

  // Leaving the room: back on the home tab, and the room said leave once more (once per visit).
  await page.getByRole("button", { name: "关闭直播间" }).tap();
  await expect(page.getByTestId("live-watch-page")).toHaveCount(0);
  await expect.poll(async () => (await roomRequests(service, "/leave", first)).length).toBe(2);
  const leaves = await roomRequests(service, "/leave");
  expect(leaves.map((request) => request.query.vid)).toEqual([first, second, first]);
  expect(leaves.every((request) => request.query.sid === TOKEN)).toBe(true);
  const joins = await service.requests({ path: "/app/video/join" });
  expect(joins).toHaveLength(leaves.length);
});

test("a room that ends while it is watched is no longer polled after the viewer leaves", async ({
  page,
  service,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, FIRST_ANCHOR);
  const vid = await currentVid(page);
  await expect
    .poll(async () => (await roomRequests(service, "/getstatus", vid)).length)
    .toBeGreaterThan(0);
  await service.post("room-end", { vid });
  // The room's page stays (the ended page covers it); back leaves it and the polling stops.
  await page.goBack();
  await expect(page.getByTestId("live-watch-page")).toHaveCount(0);
  await expect.poll(async () => (await roomRequests(service, "/leave", vid)).length).toBe(1);
  const after = (await roomRequests(service, "/getstatus", vid)).length;
  await page.waitForTimeout(2500);
  expect((await roomRequests(service, "/getstatus", vid)).length).toBe(after);
});

test("the overlay slides away and back, and the more-rooms panel opens another room", async ({
  page,
}) => {
  await openSignedIn(page);
  await openRoomFromHome(page, FIRST_ANCHOR);
  const first = await currentVid(page);
  const card = page.getByTestId("room-anchor-card");
  await expect(card).toBeInViewport();
  const home = (await card.boundingBox())?.x;

  // A slow drag across most of the width moves the overlay out; the video stays.
  await page.mouse.move(40, 420);
  await page.mouse.down();
  await page.mouse.move(360, 420, { steps: 20 });
  await page.mouse.up();
  await expect(card).not.toBeInViewport();
  await expect(currentPage(page).locator("video")).toBeInViewport();
  await page.mouse.move(360, 420);
  await page.mouse.down();
  await page.mouse.move(20, 420, { steps: 20 });
  await page.mouse.up();
  // Settled back in its place.
  await expect.poll(async () => (await card.boundingBox())?.x).toBe(home);

  // Dragged in from the right edge, the panel lists the other rooms.
  const panel = page.getByTestId("more-rooms-panel");
  await expect(panel).not.toHaveAttribute("data-open");
  const edge = await page.getByTestId("more-rooms-edge").boundingBox();
  const y = (edge?.y ?? 400) + (edge?.height ?? 0) / 2;
  await page.mouse.move(388, y);
  await page.mouse.down();
  await page.mouse.move(250, y, { steps: 10 });
  await page.mouse.up();
  await expect(panel).toHaveAttribute("data-open", "true");
  await expect(panel.getByText("更多kuvet直播")).toBeVisible();
  await keepScreenshot(page, "room-more-rooms");

  // A tap on another room replaces this room by that one.
  const rooms = panel.getByRole("button");
  await expect(rooms.last()).toBeVisible();
  await rooms.last().tap();
  await expect.poll(() => currentPage(page).getAttribute("data-room-page")).not.toBe(first);
  await expect(page.getByTestId("live-watch-page")).toHaveCount(1);
});

test("the games button follows the game package of the init information, not the private-call text", async ({
  page,
  service,
}) => {
  await service.post("init/info", { mlDesc: "" });
  await openSignedIn(page);
  await openRoomFromHome(page, FIRST_ANCHOR);
  await expect(currentPage(page).getByRole("button", { name: "游戏" })).toBeVisible();

  await page.goto("about:blank");
  await service.post("init/info", { pspMD5: "", mlDesc: "和主播一对一视频聊天" });
  await openSignedIn(page);
  await openRoomFromHome(page, FIRST_ANCHOR);
  await expect
    .poll(async () => (await service.requests({ path: "/app/init/info" })).length)
    .toBe(2);
  await expect(currentPage(page).getByRole("button", { name: "礼物", exact: true })).toBeVisible();
  await expect(currentPage(page).getByRole("button", { name: "游戏" })).toHaveCount(0);
});
