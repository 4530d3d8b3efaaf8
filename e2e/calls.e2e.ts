/*
 * Drives one-to-one video calls in a real page against a controllable service, and checks both
 * what the page shows and which requests the service recorded. The helpers build on one another:
 * sign in, open the 秘聊 tab, open an anchor's sheet, place a call, and finally wait until an
 * accepted call shows the remote video. The far side is scripted through service.post, with
 * outcomes and timings set before the start button is tapped. Exact request counts, such as a
 * single stop, need a request log that starts empty for the test.
 */
import type { Page } from "@playwright/test";
import { expect, keepScreenshot, type ServiceControl, test } from "./fixtures";

/**
 * An init script runs before the page's own scripts, so the token is already in localStorage when
 * the app first reads it; it must therefore be added before goto. The stored value is JSON inside
 * JSON: v is itself a string holding the name and token. The script runs again on every later
 * navigation and writes the same token back.
 */
async function signIn(page: Page) {
  await page.addInitScript(
    (value) => localStorage.setItem("CapacitorStorage.authToken", value),
    JSON.stringify({ t: "text", v: JSON.stringify({ name: "10001", token: "test-token-10001" }) }),
  );
  await page.goto("/");
}

/**
 * Waiting for a known row proves that the list has loaded, not merely that the tab was selected.
 * The returned locator is scoped to the tab's panel, so an anchor of the same name elsewhere on
 * the page is not matched.
 */
async function openMiliaoTab(page: Page) {
  await page.getByRole("tab", { name: "秘聊" }).tap();
  const list = page.getByRole("tabpanel", { name: "秘聊" });
  await expect(list.getByRole("button", { name: "小鹿主播", exact: true })).toBeVisible();
  return list;
}

/**
 * Opens the sheet by tapping the row itself. first() is needed because a locator that matches
 * several elements makes a tap fail.
 */
async function openSheet(page: Page, anchor: string) {
  const list = await openMiliaoTab(page);
  await list.getByRole("button", { name: anchor, exact: true }).first().tap();
  await expect(page.getByTestId("miliao-entry-sheet")).toBeVisible();
  return list;
}

/**
 * The pattern matches part of the accessible name, so other text in the button's label does not
 * matter.
 */
const startButton = (page: Page) => page.getByRole("button", { name: /一对一视频聊天/ });

test("秘聊 rows load and page; the sheet shows the price over the live preview", async ({
  page,
  service,
}) => {
  await signIn(page);
  const list = await openMiliaoTab(page);
  // One read without polling is enough here, since openMiliaoTab has already waited for a row that
  // comes with this answer.
  const first = await service.requests({ path: "/ml/list" });
  expect(first[0]?.body).toMatchObject({ start: 0, count: 20 });
  await keepScreenshot(page, "miliao-list");
  // the 25th anchor comes with the second page
  await list
    .getByRole("button", { name: "夏夏", exact: true })
    .scrollIntoViewIfNeeded()
    .catch(() => {});
  // The scroll above swallows its own failure, so this poll is the real check. The second page
  // must ask for start 20, which is the first page's start of 0 plus its count of 20.
  await expect
    .poll(async () => (await service.requests({ path: "/ml/list" })).map((r) => r.body.start))
    .toContain(20);
  await expect(list.getByRole("button", { name: "夏夏", exact: true })).toBeVisible();
  // an anchor with neither voice nor signature has no introduction line
  await expect(
    list.getByRole("button", { name: "阿杰", exact: true }).getByTestId("miliao-intro"),
  ).toHaveCount(0);

  // Back to the top so that the first anchor's row can be reached again. querySelector looks only
  // below the panel, and the optional call does nothing if no labelled element is found there.
  await list.evaluate((element) => element.querySelector("[aria-label='秘聊']")?.scrollTo(0, 0));
  // This sheet is opened from the button nested inside the row, the other way in besides the row
  // tap in openSheet.
  await list
    .getByRole("button", { name: "小鹿主播", exact: true })
    .getByRole("button", { name: "视频聊天" })
    .tap();
  const sheet = page.getByTestId("miliao-entry-sheet");
  await expect(sheet.getByTestId("miliao-price")).toHaveText("10金币/分钟");
  await expect(sheet.getByText("进入直播间")).toBeVisible();
  await expect(sheet.getByTestId("anchor-live-preview")).toHaveAttribute("data-playing", "true");
  // The price and the preview are already showing, so this proves that the sheet fills them in
  // without asking /ml/info. The call from a room, tested last, does ask for it.
  expect(await service.requests({ path: "/ml/info" })).toHaveLength(0);
  await keepScreenshot(page, "miliao-sheet");
  // the anchor's room, found by name from the loaded rooms
  await sheet.getByRole("button", { name: "进入直播间" }).tap();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20001");
});

/**
 * One call as the service reports it. The answer is cast to this shape without a check, so a
 * renamed field would read as undefined instead of failing to compile.
 */
interface CallState {
  mlId: number;
  state: string;
  endedBy: string | null;
  billedMinutes: number;
  stopDuration: number | null;
  micEnabled: boolean;
  /**
   * Microphone switches in the order they happened: muting and then unmuting gives [false, true].
   */
  audioChanges: boolean[];
  engineConnections: number;
  callerCoins: number | null;
}
/**
 * Takes the last entry, so after several calls it describes the one listed last. It is undefined
 * while there is no call, which is why callers read it with ?. inside their polls.
 */
const callState = async (service: ServiceControl) =>
  ((await service.get("call/state")) as CallState[]).at(-1);

/**
 * Goes from signing in to the calling view and waits for the request to be recorded. It expects
 * exactly one call request in the log, so it can serve only the first call of a test; later calls
 * are placed step by step.
 */
async function startCall(page: Page, service: ServiceControl, anchor = "小鹿主播") {
  await signIn(page);
  await openSheet(page, anchor);
  await startButton(page).tap();
  await expect(page.getByTestId("miliao-calling")).toBeVisible();
  await expect.poll(async () => (await service.requests({ path: "/ml/user/call" })).length).toBe(1);
}

/**
 * Both settings are posted before the call is placed. Accepting after 1500 ms leaves time to see
 * and capture the calling view, and a billed minute of 2000 ms lets billing advance within
 * seconds. The call is returned only once its remote video and timer are visible.
 */
async function acceptedCall(page: Page, service: ServiceControl) {
  await service.post("call/outcome", { outcome: "accept", afterMs: 1500 });
  await service.post("call/minute-ms", { ms: 2000 });
  await startCall(page, service);
  await expect(page.getByText("正在呼叫，请稍候…")).toBeVisible();
  await keepScreenshot(page, "miliao-calling");
  const call = page.getByTestId("miliao-in-call");
  await expect(call).toBeVisible();
  await expect(call.getByTestId("miliao-remote-video")).toHaveAttribute("data-shown", "true");
  await expect(call.getByTestId("miliao-timer")).toBeVisible();
  return call;
}

test("the call shows the anchor's room: comments both ways, the anchor's card, the rank", async ({
  page,
  service,
}) => {
  const call = await acceptedCall(page, service);
  const board = call.getByTestId("comment-board");
  // the room's other viewers reach the call's board
  await expect(board.getByText("这首歌好好听").first()).toBeVisible({ timeout: 15_000 });

  // muted, the pill opens the comment input; the comment goes to the anchor's room
  await call.getByRole("button", { name: "关闭麦克风" }).tap();
  await call.getByRole("button", { name: "已闭麦，点击可发送评论" }).tap();
  const field = page.getByRole("textbox", { name: "评论" });
  // Focus shows that the input is open, so the back step below has a layer of its own to close.
  await expect(field).toBeFocused();
  // the system back closes the input and leaves the call running
  await page.goBack();
  await expect(page.getByTestId("comment-input")).toHaveCount(0);
  // The timer stands for a running call here and at the end of the test: each layer opened over
  // the call must close without ending it.
  await expect(call.getByTestId("miliao-timer")).toBeVisible();
  await call.getByRole("button", { name: "已闭麦，点击可发送评论" }).tap();
  await expect(field).toBeFocused();
  await field.fill("视频里也能聊");
  await field.press("Enter");
  await expect(page.getByTestId("comment-input")).toHaveCount(0);
  await expect(board.getByText("视频里也能聊")).toBeVisible({ timeout: 10_000 });
  // Comments are recorded under the room server and carry their values in the query, not the body.
  // nm is the name stored by signIn, and vid is the anchor's room.
  const [sent] = await service.requests({ server: "room", path: "/comment" });
  expect(sent?.query).toMatchObject({ vid: "v20001", nm: "10001", ct: "视频里也能聊" });
  await keepScreenshot(page, "miliao-call-comments");

  // the anchor header opens the anchor's card over the call
  await call.getByTestId("miliao-anchor-header").tap();
  const card = page.getByTestId("room-user-card");
  await expect(card).toBeVisible();
  await expect(card).toContainText("小鹿主播");
  await page.goBack();
  await expect(card).toHaveCount(0);
  await expect(call).toBeVisible();

  // the contribution chip opens the room's rank; its gift button opens the call's gift panel
  await call.getByRole("button", { name: /贡献/ }).tap();
  const rank = page.getByTestId("contribution-rank-panel");
  await expect(rank).toBeVisible();
  await expect
    .poll(async () => (await service.requests({ path: "/app/rank/contributor/top" })).length)
    .toBeGreaterThan(0);
  // Query and body are merged so that the check holds whichever of them carries the name; the body
  // wins if both do. The name is the anchor's, not the caller's.
  const [top] = await service.requests({ path: "/app/rank/contributor/top" });
  expect({ ...top?.query, ...top?.body }).toMatchObject({ name: "20001" });
  await rank.getByRole("button", { name: "刷礼物" }).tap();
  await expect(rank).toHaveCount(0);
  await expect(page.getByTestId("gift-panel")).toBeVisible();
  // A click near the top of the screen, outside the gift panel, closes it.
  await page.mouse.click(195, 100);
  await expect(page.getByTestId("gift-panel")).toHaveCount(0);
  await expect(call.getByTestId("miliao-timer")).toBeVisible();
});

test("a call: accepted, the anchor's video and timer, mute, leave and the billed time", async ({
  page,
  service,
}) => {
  const call = await acceptedCall(page, service);
  // startCall has already waited for this request, so it can be read without polling.
  const placed = await service.requests({ path: "/ml/user/call" });
  expect(placed[0]?.body).toMatchObject({ mlId: 101, originEventType: 0 });
  expect((await service.requests({ path: "/ml/join/channel" }))[0]?.body).toMatchObject({
    mlId: 101,
  });
  expect((await service.requests({ path: "/ml/user/info" }))[0]?.body).toMatchObject({ mlId: 101 });
  await expect(call.getByTestId("miliao-timer")).toContainText("00:0");
  await keepScreenshot(page, "miliao-call");

  await call.getByRole("button", { name: "关闭麦克风" }).tap();
  await expect(call.getByText("已闭麦，点击可发送评论")).toBeVisible();
  // Polled because the service learns of the switch some time after the button has changed.
  await expect.poll(async () => (await callState(service))?.micEnabled).toBe(false);
  await call.getByRole("button", { name: "打开麦克风" }).tap();
  // Compares the whole list, so an extra switch, for example on joining, would fail as well as a
  // missing one.
  await expect.poll(async () => (await callState(service))?.audioChanges).toEqual([false, true]);

  // a gift from the call goes to the anchor's room
  await call.getByRole("button", { name: "礼物", exact: true }).tap();
  const panel = page.getByTestId("gift-panel");
  await panel.getByRole("button", { name: "玫瑰" }).tap();
  await panel.getByRole("button", { name: "赠送" }).tap();
  await expect
    .poll(async () => (await service.requests({ path: "/biz/v2/buy/gift" })).length)
    .toBe(1);
  expect((await service.requests({ path: "/biz/v2/buy/gift" }))[0]?.body).toMatchObject({
    name: "20001",
    vid: "v20001",
  });
  // The panel stays open after the gift is sent and has to be closed before the call's own buttons
  // are tapped.
  await page.mouse.click(195, 100);
  await expect(panel).toHaveCount(0);

  // declining the question changes nothing
  await call.getByRole("button", { name: "结束通话" }).tap();
  await expect(page.getByText("确定退出视频聊天吗？")).toBeVisible();
  await page.getByRole("button", { name: "取消" }).tap();
  expect(await service.requests({ path: "/ml/stop" })).toHaveLength(0);
  // Longer than the 2000 ms set as a billed minute, so at least one more minute boundary passes
  // before hanging up. The check for two or more billed minutes below depends on this wait.
  await page.waitForTimeout(2500);
  await call.getByRole("button", { name: "结束通话" }).tap();
  await page.getByRole("button", { name: "确定" }).tap();
  const summary = page.getByTestId("miliao-summary");
  await expect(summary).toContainText("主播陪伴了您");
  const stops = await service.requests({ path: "/ml/stop" });
  // The declined question sent nothing, so the confirmed one accounts for the only stop. Its body
  // carries the call's number as soloId, and the reason tells this ending from the pushed stop and
  // the anchor leaving.
  expect(stops).toHaveLength(1);
  expect(stops[0]?.body).toMatchObject({ soloId: 101, reason: "用户主动结束" });
  expect(typeof stops[0]?.body.clientDuration).toBe("number");
  const state = await callState(service);
  // Billing depends on real time, so only a lower bound is fixed and the coins are worked out from
  // the reported minutes. From 1200 coins at 10 a minute, three billed minutes and the rose leave
  // 1200 - 30 - 1 = 1169.
  expect(state?.billedMinutes).toBeGreaterThanOrEqual(2);
  // the billed minutes and the one rose (1 coin)
  expect(state?.callerCoins).toBe(1200 - (state?.billedMinutes ?? 0) * 10 - 1);
  // The tens digit is written out, so this holds for durations below ten seconds: 7 gives 00:07.
  // Longer waits earlier in the test would break it.
  await expect(summary).toContainText(`00:0${state?.stopDuration}`);
  await keepScreenshot(page, "miliao-summary");
  // the wallet is asked again after the call
  await expect
    .poll(async () => (await service.requests({ path: "/asset/query/base" })).length)
    .toBeGreaterThan(0);
  await summary.getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("miliao-in-call")).toHaveCount(0);
  // Counted again after the summary is closed, since leaving that view must not send a second
  // stop.
  expect(await service.requests({ path: "/ml/stop" })).toHaveLength(1);
});

// Each pair becomes a test of its own, so one outcome can fail without hiding the other.
for (const [outcome, text] of [
  ["refuse", "主播拒绝了您的秘聊申请"],
  ["cancel", "主播关闭了秘聊"],
] as const) {
  test(`an anchor's ${outcome} shows the failed view with other anchors`, async ({
    page,
    service,
  }) => {
    await service.post("call/outcome", { outcome, afterMs: 1500 });
    await startCall(page, service);
    const failed = page.getByRole("alert");
    await expect(failed).toContainText(text);
    await expect(failed.getByText("为你推荐")).toBeVisible();
    if (outcome === "refuse") await keepScreenshot(page, "miliao-failure");
    // The anchor ended the request, so the caller's side must not send a cancel as well.
    expect(await service.requests({ path: "/ml/user/cancel/call" })).toHaveLength(0);
  });
}

test("a request that lapses shows its view; hang-up while ringing cancels once", async ({
  page,
  service,
}) => {
  // Ringing is cut to 3 seconds before the call is placed; the 8-second timeout below leaves room
  // for the lapse to reach the page.
  await service.post("call/ring-seconds", { seconds: 3 });
  await startCall(page, service);
  await expect(page.getByRole("alert")).toContainText("您的秘聊申请已过期", { timeout: 8000 });
  await page.getByRole("alert").getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("miliao-entry-sheet")).toHaveCount(0);

  // Raised again so that the second request is still ringing when 挂断 is tapped.
  await service.post("call/ring-seconds", { seconds: 30 });
  // startCall cannot be reused here: the log already holds one call request, and it waits for a
  // count of exactly one.
  await openMiliaoTab(page);
  await page.getByRole("button", { name: "小鹿主播", exact: true }).first().tap();
  await startButton(page).tap();
  await expect(page.getByText("正在呼叫，请稍候…")).toBeVisible();
  await page.getByRole("button", { name: "挂断" }).tap();
  await expect(page.getByTestId("miliao-calling")).toHaveCount(0);
  await expect
    .poll(async () => (await service.requests({ path: "/ml/user/cancel/call" })).length)
    .toBe(1);
  // The poll above ends at the first cancel. Waiting and counting again catches a second one that
  // arrives late.
  await page.waitForTimeout(1500);
  expect(await service.requests({ path: "/ml/user/cancel/call" })).toHaveLength(1);
  await expect(startButton(page)).toBeEnabled();
});

test("below one minute's price the call fails with 充值", async ({ page, service }) => {
  // This anchor's price is beyond the caller's balance. startCall still passes, so the failure is
  // shown only after the calling view has appeared and the request has been sent.
  await startCall(page, service, "南风");
  const failed = page.getByRole("alert");
  await expect(failed).toContainText("余额不足");
  // Unlike a refusal, this failure offers no other anchors, only the way to recharge.
  await expect(failed.getByText("为你推荐")).toHaveCount(0);
  await failed.getByRole("button", { name: "充值" }).tap();
  await expect(page).toHaveURL(/wallet|recharge/i);
});

test("a pushed stop_solo and the anchor leaving end the call", async ({ page, service }) => {
  await acceptedCall(page, service);
  await service.post("call/stop");
  await expect(page.getByTestId("miliao-summary")).toBeVisible();
  expect((await service.requests({ path: "/ml/stop" }))[0]?.body).toMatchObject({
    reason: "消息通知结束",
  });
  await page.getByTestId("miliao-summary").getByRole("button", { name: "返回" }).tap();
  await expect(page.getByTestId("miliao-in-call")).toHaveCount(0);

  // The first call is over, so the outcome is posted afresh with a shorter delay and the second
  // call is placed by hand.
  await service.post("call/outcome", { outcome: "accept", afterMs: 800 });
  await openMiliaoTab(page);
  await page.getByRole("button", { name: "小鹿主播", exact: true }).first().tap();
  await startButton(page).tap();
  await expect(page.getByTestId("miliao-remote-video")).toHaveAttribute("data-shown", "true");
  await service.post("call/anchor-leave");
  await expect(page.getByTestId("miliao-summary")).toBeVisible();
  // The first call's stop is still in the log at index 0, so the second call's stop is read from
  // the end.
  expect((await service.requests({ path: "/ml/stop" })).at(-1)?.body).toMatchObject({
    reason: "主播已离开",
  });
});

test("the first page loads no real-time SDK", async ({ page }) => {
  const scripts: string[] = [];
  // The listener has to be in place before signIn navigates, or the earliest scripts would be
  // missed.
  page.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(request.url());
  });
  await signIn(page);
  await expect(page.getByRole("tab", { name: "秘聊" })).toBeVisible();
  // Comparing the filtered list with an empty one makes a failure print the offending script
  // addresses. Only scripts requested before the tab became visible are sure to be covered.
  expect(scripts.filter((url) => /agora/i.test(url))).toEqual([]);
});

test("the room's call dialog: the call replaces the room; the call page asks for the offer", async ({
  page,
  service,
}) => {
  await service.post("room-notices/quiet", { vid: "v20001" });
  await service.post("call/outcome", { outcome: "accept", afterMs: 1500 });
  await signIn(page);
  await page.getByRole("button", { name: "小鹿主播", exact: true }).first().tap();
  await expect(page.getByTestId("live-room")).toHaveAttribute("data-vid", "v20001");
  await page.getByRole("button", { name: "秘聊" }).tap();
  const dialog = page.getByTestId("miliao-call-dialog");
  await expect(dialog.getByText("金币/分钟")).toBeVisible();
  await keepScreenshot(page, "miliao-room-dialog");
  await dialog.getByRole("button", { name: "开始秘聊" }).tap();
  await expect(dialog).toHaveCount(0);
  // A call placed from the room carries mlId 1000, while the same anchor's call from the 秘聊 tab
  // carries 101.
  await expect
    .poll(async () => (await service.requests({ path: "/ml/user/call" }))[0]?.body)
    .toMatchObject({
      mlId: 1000,
      originEventType: 0,
    });
  await expect(page.getByTestId("miliao-in-call")).toBeVisible();
  // The room must be gone from the page, not just covered by the call.
  await expect(page.getByTestId("live-room")).toHaveCount(0);
  await expect(page.getByTestId("miliao-remote-video")).toHaveAttribute("data-shown", "true");
  expect((await service.requests({ path: "/ml/info" }))[0]?.body).toMatchObject({ mlId: 1000 });
});
