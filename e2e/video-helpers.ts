import type { Locator, Page } from "@playwright/test";
import { expect, type ServiceControl } from "./fixtures";

/** Signs a new number in by SMS code, as a first start does, and skips the recommendations. */
export async function signInAsNewUser(page: Page, service: ServiceControl): Promise<void> {
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  await page.getByRole("textbox", { name: "手机号" }).fill("13912345678");
  await page.getByRole("button", { name: "获取验证码" }).tap();
  await expect
    .poll(async () => ((await service.get("sms-codes")) as unknown[]).length)
    .toBeGreaterThan(0);
  const [sent] = (await service.get("sms-codes")) as Array<{ code: string }>;
  await page.getByRole("textbox", { name: "验证码" }).fill(sent?.code ?? "");
  await page.getByRole("button", { name: "立即登录" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "已阅读并同意" }).tap();
  await expect(page).toHaveURL(/\/recommend$/);
  await page.getByText("跳过").tap();
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
}

/** The room page on screen. */
export const currentRoomPage = (page: Page): Locator =>
  page.locator("[data-room-page][data-current]");

/** The playing time of the room on screen; -1 while it has no video. */
export async function videoTimeOf(page: Page): Promise<number> {
  const video = currentRoomPage(page).locator("video");
  if ((await video.count()) === 0) return -1;
  return video.evaluate((element) => (element as HTMLVideoElement).currentTime);
}

/** Waits until the room on screen has played on by `seconds` from now. */
export async function expectPlaysOn(page: Page, seconds: number, timeout = 30_000): Promise<void> {
  await expect.poll(() => videoTimeOf(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const start = await videoTimeOf(page);
  await expect
    .poll(() => videoTimeOf(page), { timeout, intervals: [500] })
    .toBeGreaterThan(start + seconds);
}

/** A finger drag across the middle of the screen. */
export async function swipe(page: Page, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(195, fromY);
  await page.mouse.down();
  await page.mouse.move(195, (fromY + toY) / 2, { steps: 6 });
  await page.mouse.move(195, toY, { steps: 6 });
  await page.mouse.up();
}
