import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, test } from "./fixtures";

async function signIn(page: Page) {
  await page.addInitScript(
    (value) => localStorage.setItem("CapacitorStorage.authToken", value),
    JSON.stringify({ t: "text", v: JSON.stringify({ name: "10001", token: "test-token-10001" }) }),
  );
  await page.goto("/");
}

async function openMiliaoTab(page: Page) {
  await page.getByRole("tab", { name: "秘聊" }).tap();
  const list = page.getByRole("tabpanel", { name: "秘聊" });
  await expect(list.getByRole("button", { name: "小鹿主播", exact: true })).toBeVisible();
  return list;
}

export async function openSheet(page: Page, anchor: string) {
  const list = await openMiliaoTab(page);
  await list.getByRole("button", { name: anchor, exact: true }).first().tap();
  await expect(page.getByTestId("miliao-entry-sheet")).toBeVisible();
  return list;
}

export const startButton = (page: Page) => page.getByRole("button", { name: /一对一视频聊天/ });

test("秘聊 rows load and page; the sheet shows the price over the live preview", async ({
  page,
  service,
}) => {
  await signIn(page);
  const list = await openMiliaoTab(page);
  const first = await service.requests({ path: "/ml/list" });
  expect(first[0]?.body).toMatchObject({ start: 0, count: 20 });
  await keepScreenshot(page, "miliao-list");
  // the 25th anchor comes with the second page
  await list
    .getByRole("button", { name: "夏夏", exact: true })
    .scrollIntoViewIfNeeded()
    .catch(() => {});
  await expect
    .poll(async () => (await service.requests({ path: "/ml/list" })).map((r) => r.body.start))
    .toContain(20);
  await expect(list.getByRole("button", { name: "夏夏", exact: true })).toBeVisible();
  // an anchor with neither voice nor signature has no introduction line
  await expect(
    list.getByRole("button", { name: "阿杰", exact: true }).getByTestId("miliao-intro"),
  ).toHaveCount(0);

  await list.evaluate((element) => element.querySelector("[aria-label='秘聊']")?.scrollTo(0, 0));
  await list
    .getByRole("button", { name: "小鹿主播", exact: true })
    .getByRole("button", { name: "视频聊天" })
    .tap();
  const sheet = page.getByTestId("miliao-entry-sheet");
  await expect(sheet.getByTestId("miliao-price")).toHaveText("10金币/分钟");
  await expect(sheet.getByText("进入直播间")).toBeVisible();
  await expect(sheet.getByTestId("anchor-live-preview")).toHaveAttribute("data-playing", "true");
  expect(await service.requests({ path: "/ml/info" })).toHaveLength(0);
  await keepScreenshot(page, "miliao-sheet");
});
