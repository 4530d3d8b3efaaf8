/*
 * Holds a touch on one card of the home grid and prints which DOM events the page received and how
 * many modals are open before and after the release; its single assertion is that the card is
 * visible.
 */
import { expect, test } from "./fixtures";
const STORED_SESSION = JSON.stringify({ t: "text", v: JSON.stringify({ name: "10001", token: "test-token-10001" }) });
test("debug", async ({ page }) => {
  // Init scripts run before the page's own scripts, so the session is already stored when the app
  // starts; this must come before the goto.
  await page.addInitScript((value) => { localStorage.setItem("CapacitorStorage.authToken", value); }, STORED_SESSION);
  await page.goto("/");
  const card = page.getByTestId("hot-live-grid").locator('[data-vid="v20003"]');
  await expect(card).toBeVisible();
  await page.evaluate(() => {
    (window as any).log = [];
    // The capture phase logs an event even if a handler on the card stops it.
    for (const type of ["pointerdown", "pointerup", "pointercancel", "contextmenu", "click", "touchend"]) document.addEventListener(type, (e) => (window as any).log.push(`${type}@${Math.round(performance.now())} ${(e.target as HTMLElement).tagName}.${(e.target as HTMLElement).className} ${(e.target as HTMLElement).getAttribute("aria-label")}`), true);
  });
  const box = await card.boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const at = { x: (box?.x ?? 0) + 40, y: (box?.y ?? 0) + 40 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await page.waitForTimeout(700);
  console.log("modal before end", await page.locator('[data-route-kind="modal"]').count());
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(500);
  console.log(await page.evaluate(() => (window as any).log));
  console.log(await page.locator('[data-route-kind="modal"]').count());
});
