import type { Page } from "@playwright/test";
import { expect, type ServiceControl, storeSignIn, test } from "./fixtures";

const BUSY_ANCHOR = "小鹿主播";
const PAID_ROOM = { vid: "v20003", anchor: "阿远在路上" };

async function openSignedIn(page: Page): Promise<void> {
  await storeSignIn(page);
  const response = await page.goto("/");
  expect(response?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
}

async function openRoom(page: Page, anchor: string): Promise<void> {
  const card = page.getByRole("button", { name: anchor, exact: true }).first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("live-watch-page")).toBeVisible();
}

async function requestsTo(service: ServiceControl, path: string) {
  return service.requests({ path });
}

test("under the content security policy an injected inline script is refused, while a room plays its SVGA ornaments and the personal channel gets a push", async ({
  page,
  service,
  consoleWatch,
}) => {
  consoleWatch.expectPolicyRefusals(/inline script/);
  await openSignedIn(page);

  const ran = await page.evaluate(() => {
    const script = document.createElement("script");
    script.textContent = "window.__injected = true";
    document.body.append(script);
    return (window as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  // Refused by the page's policy and by the header's (the same policy, delivered twice).
  await expect
    .poll(() => consoleWatch.messages.filter((text) => /inline script/.test(text)).length)
    .toBeGreaterThan(0);

  await openRoom(page, BUSY_ANCHOR);
  const vid = (await page.getByTestId("live-room").getAttribute("data-vid")) ?? "";
  await service.post("room-tivl", { vid, tivl: 1 });
  // A decorated viewer's bubble plays the catalogue's SVGA sparkle: drawn into its frame strip
  // (a picture of the board) or, where a strip cannot be had, on a player's canvas.
  const board = page.getByTestId("comment-board");
  await expect
    .poll(
      () =>
        board.evaluate((element) => {
          const strips = [...element.querySelectorAll("img")].filter(
            (image) => image.src.startsWith("blob:") && image.complete && image.naturalWidth > 0,
          );
          const drawn = [...element.querySelectorAll("canvas")].filter((canvas) => {
            const { width, height } = canvas;
            if (width === 0 || height === 0) return false;
            const pixels = canvas.getContext("2d")?.getImageData(0, 0, width, height).data;
            return pixels?.some((value, index) => index % 4 === 3 && value > 0) ?? false;
          });
          return strips.length + drawn.length > 0;
        }),
      { timeout: 25_000 },
    )
    .toBe(true);

  // The personal channel is subscribed over the bridge and takes pushes on the same connection.
  const { channel } = (await service.get("personal-channel", { name: "10001" })) as {
    channel: string;
  };
  const subscribed = async () =>
    ((await service.get("bridge-connections")) as Array<{ channels: string[] }>).filter(
      (connection) => connection.channels.includes(channel),
    );
  await expect.poll(async () => (await subscribed()).length, { timeout: 15_000 }).toBe(1);
  const before = await subscribed();
  expect(await service.post("push", { channel, data: { type: 1, text: "你好" } })).toEqual({
    delivered: 1,
  });
  await page.waitForTimeout(500);
  expect(await service.post("push", { channel, data: { type: 1, text: "再见" } })).toEqual({
    delivered: 1,
  });
  expect(await subscribed()).toEqual(before);
});

test("a payment whose reply comes after the time-out is checked, and the room then plays as paid, paid once", async ({
  page,
  service,
}) => {
  await page.clock.install();
  await openSignedIn(page);
  await openRoom(page, PAID_ROOM.anchor);
  const paid = page.locator("[data-room-page][data-current]").getByTestId("paid-room-page");
  await expect(paid).toBeVisible();
  await expect.poll(async () => (await paid.boundingBox())?.x).toBe(0);

  // The service carries the payment out at once but its answer comes only after 8 s.
  await service.fault({ path: "/app/video/pay", kind: "delay", count: 1, ms: 8_000 });
  const pay = paid.getByRole("button", { name: "付费观看" });
  await pay.tap();
  await expect.poll(async () => (await requestsTo(service, "/app/video/pay")).length).toBe(1);
  await expect(pay).toBeDisabled();
  const watchesBefore = (await requestsTo(service, "/app/video/watch")).length;

  // The app's 60 s time-out passes: the answer is lost, so the room is asked for again.
  await page.clock.fastForward(61_000);
  await expect(paid).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", PAID_ROOM.vid);
  expect(await requestsTo(service, "/app/video/pay")).toHaveLength(1);
  const watches = await requestsTo(service, "/app/video/watch");
  expect(watches.length).toBeGreaterThan(watchesBefore);
  expect(watches.at(-1)?.body).toEqual({ vid: PAID_ROOM.vid });
  // The coins are asked for again too.
  await expect
    .poll(async () => (await requestsTo(service, "/asset/query/base")).length)
    .toBeGreaterThan(0);
});
