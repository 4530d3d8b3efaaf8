/*
 * Checks the app's first screen and its servers' basic answers in two independent tests. The first
 * opens the root path, measures the root element, then gathers the computed styles in a single
 * pass inside the page and compares them with the dark theme's values. The second opens no page
 * and sends plain requests to the app's own address and to the gateway.
 */
import { expect, keepScreenshot, test } from "./fixtures";

test("the app opens at a phone size on the dark theme", async ({ page }) => {
  await page.goto("/");
  const root = page.getByTestId("app-root");
  await expect(root).toBeVisible();
  const box = await root.boundingBox();
  // A missing box yields two undefined values, so it fails this comparison instead of throwing.
  expect([box?.width, box?.height]).toEqual([390, 844]);
  // Colour properties compute to rgb() strings, while custom properties keep their declared text,
  // hence hex values here and the trim.
  const look = await page.evaluate(() => {
    const body = getComputedStyle(document.body);
    const html = getComputedStyle(document.documentElement);
    return {
      background: body.backgroundColor,
      text: body.color,
      font: body.fontFamily,
      scheme: html.colorScheme,
      lang: document.documentElement.lang,
      accent: html.getPropertyValue("--color-accent").trim(),
      caption: html.getPropertyValue("--color-caption").trim(),
      separator: html.getPropertyValue("--color-separator").trim(),
    };
  });
  expect(look).toMatchObject({
    background: "rgb(20, 18, 24)",
    text: "rgb(254, 254, 250)",
    scheme: "dark",
    lang: "zh-CN",
    accent: "#FE2C55",
    caption: "#94989A",
    separator: "#1F1F1F",
  });
  // The theme's fallback list, in its order, before the fonts of the machines we run on.
  expect(look.font).toMatch(/^"PingFang SC", "PingFang TC", "PingFang HK", "Heiti SC", /);
  await keepScreenshot(page, "launch");
});

test("unknown paths answer 404 and the gateway answers the probe", async ({ request, service }) => {
  expect((await request.get("/no/such/file.js")).status()).toBe(404);
  const probe = await request.get(`${service.urls.gateway}/auok`);
  expect(await probe.text()).toBe("IAMOK");
  expect((await request.get(`${service.urls.gateway}/app/none`)).status()).toBe(404);
});
