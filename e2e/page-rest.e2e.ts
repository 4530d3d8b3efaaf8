import { expect, storeSignIn, test } from "./fixtures";

test("the home carousel rests while a page covers home and goes on from its banner after", async ({
  page,
  service,
}) => {
  await service.post("discovery/carousels", {
    items: ["夏日活动", "新人礼包", "周末狂欢"].map((title) => ({
      title,
      webUrl: `${service.urls.app}/web/close-popup.html`,
      thumb: "/cdn/covers/activity-summer.svg",
      showPage: 5,
    })),
  });
  await storeSignIn(page);
  await page.goto("/");
  // The banner on screen (the copies at the ends of the row are hidden from the reader).
  const shown = page
    .locator('section[aria-label="最新活动"] [aria-current]:not([aria-hidden]) button')
    .first();
  // It advances every 3 s on an open home.
  await expect(shown).toHaveAttribute("aria-label", "新人礼包", { timeout: 5000 });

  await page.getByRole("button", { name: "搜索" }).tap();
  await expect(page.locator('section[data-route="search"]')).toBeVisible();
  const covered = await shown.getAttribute("aria-label");
  await page.waitForTimeout(7000);
  expect(await shown.getAttribute("aria-label")).toBe(covered);

  await page.goBack();
  const next = covered === "新人礼包" ? "周末狂欢" : "夏日活动";
  await expect(shown).toHaveAttribute("aria-label", next, { timeout: 5000 });
});
