/*
 * Drives the app in a browser through the life of an account: sign-in by SMS code and by password,
 * sign-out, removal, and the block list in the settings. Each test checks both sides, what the
 * page shows and which requests the local service recorded, and some also read the session kept in
 * localStorage. The helpers build on one another: `openSettings` needs the main page that
 * `signInByPassword` ends on, and `topPage` is looked up anew at each use, so a locator made from
 * it follows the navigation.
 */
import { createHash } from "node:crypto";
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, test } from "./fixtures";

/** The page the router shows on top (pages under it are hidden). */
const topPage = (page: Page) => page.locator('section[data-route-kind="page"]:not([aria-hidden])');

/**
 * The sign-in request must carry this lower-case hex digest in place of the typed password.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** Waits until the top page has slid fully in, so a screenshot shows it at rest. */
async function settled(page: Page): Promise<void> {
  // The page slides in sideways, so its left edge reaches 0 only at rest. While there is no box
  // yet the value is undefined, which also keeps the poll going.
  await expect.poll(async () => (await topPage(page).boundingBox())?.x).toBe(0);
}

/**
 * Gives the raw stored string, or null when no session is stored. The key is the
 * `CapacitorStorage` group prefix followed by the app's own key.
 */
async function storedAuthToken(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("CapacitorStorage.authToken"));
}

/** Signs in by password on the other-ways page and waits for the main page. */
async function signInByPassword(page: Page, account: string, password: string): Promise<void> {
  // Needs a browser without a session, since the start address must lead to `/auth`.
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  await topPage(page).getByRole("button", { name: "账号密码登录" }).tap();
  const other = topPage(page);
  // The heading is awaited before anything is filled in, because until the new page is on top
  // `other` still means the first sign-in page.
  await expect(other.getByRole("heading", { name: "账号密码登录" })).toBeVisible();
  await other.getByRole("textbox", { name: "账号" }).fill(account);
  await other.getByLabel("密码", { exact: true }).fill(password);
  await other.getByRole("checkbox", { name: "同意用户协议和隐私政策" }).check();
  await other.getByRole("button", { name: "立即登录" }).tap();
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole("tab", { name: "我" }).tap();
  // Names match by substring unless `exact` is set, so without it a longer label containing the
  // same word could match too.
  await page
    .getByRole("tabpanel", { name: "我" })
    .getByRole("button", { name: "设置", exact: true })
    .tap();
  await expect(topPage(page).getByRole("heading", { name: "设置" })).toBeVisible();
  await expect(page).toHaveURL(/\/settings$/);
}

test("a first start signs a new number in by SMS code and lands on the recommended anchors", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/auth$/);
  const signIn = topPage(page);
  await expect(signIn.getByText("首次登录会自动创建账号")).toBeVisible();
  await keepScreenshot(page, "sign-in");

  // Without a code ever asked for, nothing is sent.
  await signIn.getByRole("button", { name: "立即登录" }).tap();
  // Waiting for the hint first gives the tap time to take effect; an empty request log checked
  // straight after the tap would prove little.
  await expect(page.getByRole("status").filter({ hasText: "请获取验证码" })).toBeVisible();
  expect(await service.requests({ prefix: "/app/sms/" })).toHaveLength(0);

  await signIn.getByRole("textbox", { name: "手机号" }).fill("13912345678");
  await signIn.getByRole("button", { name: "获取验证码" }).tap();
  await expect(signIn.getByText(/^\d+秒后重新获取$/)).toBeVisible();
  const [send] = await service.requests({ path: "/app/sms/send" });
  // The country code is joined on by the app: 13912345678 typed in the form goes out as
  // `86_13912345678`, while the service lists its codes under the bare number.
  expect(send?.body).toMatchObject({ sendType: 8, phone: "86_13912345678" });
  const codes = (await service.get("sms-codes")) as Array<{
    smsId: number;
    phone: string;
    code: string;
  }>;
  const sent = codes.find((entry) => entry.phone === "13912345678");
  expect(sent).toBeDefined();

  await signIn.getByRole("textbox", { name: "验证码" }).fill(sent?.code ?? "");
  // The box is left unticked on purpose, so that the sign-in has to stop at the agreement dialog.
  await expect(signIn.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).not.toBeChecked();
  await signIn.getByRole("button", { name: "立即登录" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("已阅读并同意《用户协议》和《隐私政策》");
  // Nothing may be verified before the user agrees. Accepting the dialog must then carry the
  // sign-in on by itself, with no second tap on the button.
  expect(await service.requests({ path: "/app/sms/verify" })).toHaveLength(0);
  await dialog.getByRole("button", { name: "已阅读并同意" }).tap();

  await expect(page).toHaveURL(/\/recommend$/);
  await expect(page.getByRole("heading", { name: "为你推荐以下主播" })).toBeVisible();
  const [verify] = await service.requests({ path: "/app/sms/verify" });
  expect(verify?.body).toMatchObject({ smsCode: sent?.code, smsId: sent?.smsId });
  const [register] = await service.requests({ path: "/app/user/login/reg" });
  // These are flat keys with a dot in their names, not nested objects. The SMS code is sent again
  // here, as `auth.token`.
  expect(register?.body).toMatchObject({
    "auth.authType": "PHONE",
    "auth.phoneAuthType": "CODE",
    "auth.phone": "86_13912345678",
    "auth.token": sent?.code,
  });
  // Parsed twice because the stored text is an envelope whose `v` is itself a JSON string. With
  // nothing stored, `v` is undefined and the second parse throws, which fails the test.
  expect(JSON.parse(JSON.parse((await storedAuthToken(page)) ?? "{}").v)).toMatchObject({
    name: expect.stringMatching(/^\d+$/),
    token: expect.stringMatching(/^s-/),
  });
  // The batch of anchors loads with the new session.
  const [batch] = await service.requests({ path: "/app/follower/recommend" });
  expect(batch?.body).toMatchObject({ start: 0, count: 9 });
  await expect(
    page.getByRole("list", { name: "推荐主播" }).getByRole("listitem").first(),
  ).toBeVisible();
});

test("password sign-in lands on /, settings signs out, and the account is remembered after a reload", async ({
  page,
  service,
}) => {
  await signInByPassword(page, "10001", "abc12345");
  const [login] = await service.requests({ path: "/app/user/login" });
  // For a sign-in by name `auth.token` holds the account, not a code as in the SMS registration.
  expect(login?.body).toMatchObject({
    "auth.authType": "NAME",
    "auth.token": "10001",
    "auth.password": md5("abc12345"),
  });
  // Searches the raw body, so the plain password would be found under whatever field it was sent.
  expect(login?.bodyText).not.toContain("abc12345");

  await openSettings(page);
  await settled(page);
  await keepScreenshot(page, "settings");
  await topPage(page).getByRole("button", { name: "退出登录" }).tap();
  await expect(page).toHaveURL(/\/auth$/);
  expect(await storedAuthToken(page)).toBeNull();

  // The reload clears everything held in memory, so the account offered below must come from
  // storage that outlived the sign-out.
  await page.reload();
  await expect(page).toHaveURL(/\/auth$/);
  await topPage(page).getByRole("button", { name: "账号密码登录" }).tap();
  const other = topPage(page);
  await other.getByRole("button", { name: "已保存的账号" }).tap();
  // The list and the button that opens it share one name; only the role tells them apart.
  const picker = other.getByRole("list", { name: "已保存的账号" });
  // The own record loaded at the sign-in brought the entry its nickname and avatar.
  await expect(picker.getByText("10001（夜航星）")).toBeVisible();
  const avatar = picker.getByRole("listitem").first().locator("img").first();
  await expect(avatar).toHaveAttribute("src", /avatars\/10001\.svg$/);
  // `naturalWidth` stays 0 until the picture has loaded and decoded, so this catches a broken
  // address that the `src` check would let through.
  await expect
    .poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  // The picker grows to its full height before the screenshot.
  await expect.poll(async () => (await picker.boundingBox())?.height).toBe(100);
  // The button takes this name once the picker is open. Its arrow turned by 180° computes to
  // `matrix(-1, 0, 0, -1, 0, 0)`, and halfway through the turn the first number is still above -1.
  const turned = other.getByRole("button", { name: "收起已保存的账号" }).locator("img");
  await expect
    .poll(() => turned.evaluate((img) => getComputedStyle(img).transform))
    .toMatch(/^matrix\(-1, /);
  await settled(page);
  await keepScreenshot(page, "login-otherway");
  // One tap has to fill in both fields, the password in its plain form, although only its digest
  // goes to the service.
  await picker.getByText(/^10001/).tap();
  await expect(other.getByRole("textbox", { name: "账号" })).toHaveValue("10001");
  await expect(other.getByLabel("密码", { exact: true })).toHaveValue("abc12345");
});

test("account removal signs out to /auth and drops the stored session", async ({
  page,
  service,
}) => {
  await signInByPassword(page, "10002", "abc12345");
  // Shows that a session was there, so that finding null at the end means the removal dropped it.
  expect(await storedAuthToken(page)).not.toBeNull();
  await openSettings(page);
  await topPage(page).getByRole("button", { name: "账号注销" }).tap();

  const conditions = topPage(page);
  await expect(conditions.getByRole("heading", { name: "1. 账号处于安全状态" })).toBeVisible();
  await expect(conditions.getByRole("button", { name: "下一步" })).toBeDisabled();
  await conditions.getByRole("checkbox", { name: "已阅读并同意账号注销须知" }).check();
  await conditions.getByRole("button", { name: "下一步" }).tap();

  const sign = topPage(page);
  // Both steps have a button named 下一步. Waiting for the address and the text of the second step
  // keeps the next checks off the first one's button.
  await expect(page).toHaveURL(/\/accountRemovalSign$/);
  await expect(sign.getByText("以下信息将会清空且无法找回：")).toBeVisible();
  await expect(sign.getByRole("button", { name: "下一步" })).toBeDisabled();
  await sign.getByRole("checkbox", { name: "我知晓注销行为不可恢复，且自愿放弃所有信息" }).check();
  await sign.getByRole("button", { name: "下一步" }).tap();

  await expect(page).toHaveURL(/\/auth$/);
  expect(await storedAuthToken(page)).toBeNull();
  const applications = await service.requests({ path: "/app/user/apply/destroy" });
  expect(applications).toHaveLength(1);
  // The token names the account, which shows that the application was sent with the session of
  // 10002 although that session is gone from storage by now.
  expect(applications[0]?.headers["x-nexor-token"]).toMatch(/^s-10002-/);
});

/** A finger dragging down the screen (real touch input, as a phone sends it). */
async function touchDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which works only in Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ x, y: fromY }],
  });
  // Twelve even moves make it a drag and not a jump: from 250 to 500 each is about 20.8 px, the
  // first landing near 270.8 and the last exactly on 500.
  for (let step = 1; step <= 12; step++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: fromY + ((toY - fromY) * step) / 12 }],
    });
  }
  // The protocol wants an empty list here, as no finger is left on the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

test("the block list: an animated border shows its still picture, and a pull corrects a failed unblock", async ({
  page,
  service,
}) => {
  await signInByPassword(page, "10001", "abc12345");
  await page.getByRole("tab", { name: "我" }).tap();
  await page.getByRole("tabpanel", { name: "我" }).getByRole("button", { name: "设置" }).tap();
  await topPage(page).getByRole("button", { name: "隐私设置" }).tap();
  await topPage(page).getByRole("button", { name: "屏蔽名单" }).tap();
  const list = topPage(page).getByRole("list", { name: "屏蔽名单" });
  await expect(list.getByText("南风")).toBeVisible();
  // The selector asks for an `.svg` picture inside the frame, so a border drawn in another way
  // would not match.
  const border = list.locator('[data-frame="frame"] img[src$="decorations/frame-ring.svg"]');
  await expect(border).toBeVisible();
  await expect
    .poll(() => border.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);

  // The unblock fails at the service; the row leaves at once, and a pull brings it back.
  await service.fault({ path: "/social/unblock", kind: "500", count: 1 });
  // Taps the first row, so the test depends on 南风 being at the top of this account's list.
  await list.getByRole("button", { name: "解除屏蔽" }).first().tap();
  await expect(topPage(page).getByText("南风")).toHaveCount(0);
  // The row disappears before the answer is known. Waiting for the request makes sure the single
  // fault is used on the unblock before the list is pulled again.
  await expect
    .poll(async () => (await service.requests({ path: "/social/unblock" })).length)
    .toBe(1);
  await settled(page);
  const listLoads = async () => (await service.requests({ path: "/social/block/list" })).length;
  // Opening the page has already loaded the list, so only a count above this one proves that the
  // pull worked.
  const loadsBefore = await listLoads();
  await expect
    .poll(async () => {
      // A drag that a busy machine swallows is made again.
      if ((await listLoads()) === loadsBefore) await touchDrag(page, 200, 250, 500);
      // The reload may reach the service after this count is read. The next round therefore counts
      // again first, and drags only if nothing has arrived.
      return listLoads();
    })
    .toBeGreaterThan(loadsBefore);
  // The row can only return from the service's fresh answer, where the failed unblock left 南风
  // blocked.
  await expect(
    topPage(page).getByRole("list", { name: "屏蔽名单" }).getByText("南风"),
  ).toBeVisible();
});
