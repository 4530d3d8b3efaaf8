import type { Page } from "@playwright/test";
import { expect, openSignedIn, test } from "./fixtures";

const topPage = (page: Page) => page.locator('section[data-route-kind="page"]:not([aria-hidden])');

test("the first page loads one script and its settings at once, and paints the launch frame from the page itself", async ({
  page,
}) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  // Hold the scripts back: the page must still paint its dark frame and mark.
  await page.route("**/app-build/*.js", async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  // Not waiting for the load event: by then the held scripts have run and the frame is gone.
  await page.goto("/", { waitUntil: "commit" });
  await expect(page.locator("#launch-frame svg")).toBeVisible();
  const background = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(background).toBe("rgb(20, 18, 24)");

  await expect(page.locator('section[data-route="/auth"]')).toBeVisible();
  await expect(page.locator("#launch-frame")).toHaveCount(0);
  // The settings are asked for once, beside the scripts (the preload), not after them.
  expect(requested.filter((path) => path === "/settings.json")).toHaveLength(1);
  const settingsAt = requested.indexOf("/settings.json");
  const firstScriptAt = requested.findIndex((path) => path.endsWith(".js"));
  expect(settingsAt).toBeLessThan(firstScriptAt);
  // No page's own chunk comes with the sign-in page.
  expect(requested.filter((path) => /live-watch-route|settings-page/.test(path))).toEqual([]);
});

test("a page whose code cannot be fetched shows the error view, and its retry loads it", async ({
  page,
}) => {
  await openSignedIn(page);
  // The network is lost for the settings page's own chunk, then comes back. (The browser keeps a
  // failed fetch of a module for the page's lifetime; the retry asks for that chunk afresh.)
  let offline = true;
  let refused = 0;
  await page.route(/\/app-build\/settings-page-[^/.]*\.js$/, async (route) => {
    if (!offline) return route.continue();
    refused++;
    return route.abort("internetdisconnected");
  });
  await page.getByRole("tab", { name: "我" }).tap();
  await page
    .getByRole("tabpanel", { name: "我" })
    .getByRole("button", { name: "设置", exact: true })
    .tap();
  const top = topPage(page);
  await expect(top.getByText("页面加载失败，请检查网络")).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);

  expect(refused).toBeGreaterThan(0);

  offline = false;
  await top.getByRole("button", { name: "重新加载" }).tap();
  await expect(top.getByRole("heading", { name: "设置", level: 1 })).toBeVisible();
  await expect(top.getByText("页面加载失败，请检查网络")).toHaveCount(0);

  // The lazily loaded page covers the main page like any other, and back closes it.
  await expect(page.getByRole("tabpanel", { name: "我" })).toBeHidden();
  await page.goBack();
  await expect(page.getByRole("tabpanel", { name: "我" })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});

test("with the hot list on screen the room's code comes before any tap", async ({ page }) => {
  const requested: string[] = [];
  page.on("request", (request) => requested.push(new URL(request.url()).pathname));
  await openSignedIn(page);
  await expect(page.getByTestId("hot-live-grid").locator("[data-vid]").first()).toBeVisible();
  await expect
    .poll(() =>
      requested.filter((path) =>
        /\/app-build\/(live-watch-with-features|hls|browser-stream-player)-.*\.js$/.test(path),
      ),
    )
    .toHaveLength(3);
  expect(requested.filter((path) => path.includes("/app/video/watch"))).toEqual([]);
});

test("while the grid's code is on its way the list asks for its first page only", async ({
  page,
  service,
}) => {
  await page.route(/\/app-build\/hot-live-grid-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await openSignedIn(page);
  await expect(page.getByTestId("hot-live-grid").locator("[data-vid]").first()).toBeVisible();
  await page.waitForTimeout(500);
  const pages = await service.requests({ path: "/app/video/hotlivelist" });
  expect(pages.map((request) => request.body)).toEqual([{ start: 0, count: 20 }]);
});

test("the list layout's page, its code coming after the list, still opens with the activities", async ({
  page,
  service,
}) => {
  await page.route(/\/app-build\/live-discovery-page-[^/]+\.js$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  await page.addInitScript(
    (stored) => {
      localStorage.setItem("CapacitorStorage.deviceSettings", stored);
    },
    JSON.stringify({ t: "text", v: JSON.stringify({ homeLiveCollectionLayoutStyle: 0 }) }),
  );
  await openSignedIn(page);
  await expect
    .poll(async () => (await service.requests({ path: "/app/video/hotlivelist" })).length)
    .toBeGreaterThan(0);
  const discovery = page.getByTestId("live-discovery-page");
  await expect(discovery.getByText("最新活动")).toBeVisible();
});
