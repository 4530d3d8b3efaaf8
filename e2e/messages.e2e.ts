/*
 * Drives the message centre against the test service: first the rows of the official conversations
 * and where tapping them leads, then the secretary's conversation with its paging and links. Both
 * tests start from one helper that signs in, opens the message tab and hands back its panel, so
 * later lookups stay inside that panel. What the app asked for is read from the service's request
 * log.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, storeSignIn, test } from "./fixtures";

/**
 * The sign-in is stored before the first navigation, so the app already finds it when it starts.
 */
async function openMessages(page: Page) {
  await storeSignIn(page);
  await page.goto("/");
  await page.getByRole("tab", { name: "消息" }).tap();
  const centre = page.getByRole("tabpanel", { name: "消息" });
  await expect(centre.getByRole("heading", { name: "消息" })).toBeVisible();
  return centre;
}

test("the message centre lists the official conversations; only the secretary and feedback open", async ({
  page,
  service,
}) => {
  const centre = await openMessages(page);
  const rows = centre.getByRole("listitem");
  await expect(rows.filter({ hasText: "小秘书" })).toContainText("3分钟前");
  await expect(rows.filter({ hasText: "小秘书" })).toContainText("欢迎来到直播社区");
  await expect(rows.filter({ hasText: "新朋友" })).toContainText("星野关注了你");
  await expect(rows.filter({ hasText: "互动消息" })).toContainText("新用户关注了你");
  await expect(rows.filter({ hasText: "活动推荐" })).toContainText("夏日活动开始啦");
  await expect(rows.filter({ hasText: "活动推荐" })).toContainText("1年前");
  await expect(rows.filter({ hasText: "意见反馈" })).toContainText("3天前");
  await expect(rows.filter({ hasText: "官方广场" })).toContainText("请更新最新版本");
  await expect(rows).toHaveCount(8);
  expect((await service.requests({ path: "/app/message/group/list" })).length).toBeGreaterThan(0);
  await keepScreenshot(page, "message-centre");

  // These rows are tapped in turn without leaving the centre; had one opened a page of its own,
  // the path would no longer end in a bare slash.
  for (const title of ["系统通知", "新朋友", "广场助手"]) {
    await rows.filter({ hasText: title }).getByRole("button").tap();
  }
  await expect(page).toHaveURL(/\/$/);

  await rows.filter({ hasText: "意见反馈" }).getByRole("button").tap();
  await expect(page).toHaveURL(/\/customerService$/);
});

test("the secretary's messages page on, and a link opens the in-app web page", async ({
  page,
  service,
}) => {
  const centre = await openMessages(page);
  await centre.getByRole("listitem").filter({ hasText: "小秘书" }).getByRole("button").tap();
  await expect(page).toHaveURL(/\/secretaryMessage$/);
  const list = page.getByRole("region", { name: "小秘书消息" });
  // The picture message shows the centre's preview text.
  await expect(list.getByText("活动海报")).toBeVisible();
  // Reads the log afresh at each call, so it can be polled.
  const asked = async () =>
    (await service.requests({ path: "/app/message/item/list" })).map((r) => r.body);
  expect(await asked()).toEqual([{ id: 0, start: 0, count: 10 }]);
  await keepScreenshot(page, "secretary-messages");

  // Reaching the bottom asks for the next page: the first request covered 0 to 9, so the next one
  // starts at 10.
  await list.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(async () => (await asked()).map((b) => b.start)).toContain(10);

  // Goes back to the top before looking for the link to tap.
  await list.evaluate((element) => {
    element.scrollTop = 0;
  });
  await list.getByRole("link", { name: /\/web\/links\.html$/ }).tap();
  await expect(page).toHaveURL(/\/web$/);
});
