import { expect, keepScreenshot, test } from "./fixtures";

test("the app opens at a phone size on the dark theme", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByTestId("app-root")).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(20, 18, 24)");
  await keepScreenshot(page, "launch");
});

test("unknown paths answer 404 and the gateway answers the probe", async ({ request, service }) => {
  expect((await request.get("/no/such/file.js")).status()).toBe(404);
  const probe = await request.get(`${service.urls.gateway}/auok`);
  expect(await probe.text()).toBe("IAMOK");
  expect((await request.get(`${service.urls.gateway}/app/none`)).status()).toBe(404);
});
