import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, test } from "./fixtures";

const SHOWCASE = "v20001";
const ANCHOR = "小鹿主播";

function storedSession(name: string, token: string): string {
  return JSON.stringify({ t: "text", v: JSON.stringify({ name, token }) });
}

async function openShowcase(page: Page, service: ServiceControl, viewer = "10001") {
  await service.post("room-notices/quiet", { vid: SHOWCASE });
  await page.addInitScript((value) => {
    localStorage.setItem("CapacitorStorage.authToken", value);
  }, storedSession(viewer, `test-token-${viewer}`));
  await page.goto("/");
  const card = page.getByRole("button", { name: ANCHOR, exact: true }).first();
  await expect(card).toBeVisible();
  await card.tap();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", SHOWCASE);
}

test("look", async ({ page, service }) => {
  await openShowcase(page, service);
  await page.waitForTimeout(3000);
  for (const id of ["room-activity-tray", "activity-banner-carousel", "anchor-task-carousel", "runway-bar", "room-entry-column", "live-activity-strip"]) {
    console.log(id, JSON.stringify(await page.getByTestId(id).boundingBox()));
  }
  console.log(await page.getByTestId("activity-banner-carousel").evaluate((e) => getComputedStyle(e).bottom + " " + e.parentElement?.className + " " + getComputedStyle(e.parentElement as Element).height));
  await keepScreenshot(page, "room-notices-look");
});
