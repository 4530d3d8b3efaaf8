/*
 * Runs the sign-in page and the other-ways page in a rendered app, with scripted service replies
 * and a test clock in place of the real ones. A test prepares the stored values, the consent and
 * the replies, opens a page through one of two helpers, and then types and clicks as a user would.
 * The results are read from the screen, the recorded requests, the preference store, the session
 * and the list of open locations. Consent starts out as not given, so a test that is not about the
 * consent dialog sets it before signing in.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { PreferenceKey } from "../../foundation/storage/preferences";
import { failure, okBody } from "../testing/scripted-requester";
import {
  type AccountPageServices,
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../views/testing/account-page-fixture";
import { LoginOtherwayPage } from "./login-otherway-page";
import { SignInPage } from "./sign-in-page";
import { passwordDigest } from "./sign-in-rules";

const pages = { "/auth": { page: SignInPage }, loginOtherway: { page: LoginOtherwayPage } };
/**
 * A null delay makes user-event type without waiting on timers between keystrokes.
 */
const user = () => userEvent.setup({ delay: null });

/**
 * The session id is derived from the name, so "10001" gives "s-10001". The register flag decides
 * where a sign-in lands: true leads to "/recommend", false to "/".
 */
function signInReply(name: string, register: boolean) {
  return okBody({ name, sessionId: `s-${name}`, register });
}

/**
 * The page shows a loading indicator until its state has started, so waiting for the form keeps
 * the tests from typing too early.
 */
async function openSignIn(services: AccountPageServices) {
  const app = renderAccountRoutes(services, pages, "/auth");
  await screen.findByTestId("sms-code-form");
  return app;
}

/**
 * Goes through the link on the sign-in page instead of opening the second page directly, so the
 * location list afterwards holds both pages.
 */
async function openOtherWays(services: AccountPageServices) {
  const app = renderAccountRoutes(services, pages, "/auth");
  await user().click(await screen.findByRole("button", { name: "账号密码登录" }));
  await screen.findByTestId("password-form");
  return app;
}

const field = (name: string) => screen.getByRole("textbox", { name });
/**
 * A password input has no textbox role, so the field helper above cannot find it and the label is
 * used instead.
 */
const passwordField = () => screen.getByLabelText("密码");
/**
 * Gives the error texts in document order, and an empty array when there are none, so one
 * comparison checks both which errors show and their order.
 */
const alerts = () => screen.queryAllByRole("alert").map((node) => node.textContent);

describe("the sign-in forms check their fields", () => {
  // The rows sit on the edges of the rules: 11 digits pass and 10 fail, codes of 4 and 8
  // characters pass, 3 and 9 fail. The last row breaks both fields and expects both errors
  // together.
  it.each([
    ["13800000001", "1234", []],
    ["+13800000001", "12345678", []],
    ["1380000000", "1234", ["请输入有效的手机号"]],
    ["13800000001", "123", ["请输入有效的验证码"]],
    ["13800000001", "123456789", ["请输入有效的验证码"]],
    ["abc", "", ["请输入有效的手机号", "请输入有效的验证码"]],
  ])("SMS form: phone %j, code %j shows %j", async (phone, code, errors) => {
    // A stored code id is needed to reach the field checks. Without one, checkSmsSignIn answers
    // "noCode" first and no field error would show.
    const services = accountPageServices({ stored: { smsCodeIdForLoginOrRegister: 5001 } });
    // With consent given beforehand, the valid rows go straight to the request instead of stopping
    // at the dialog.
    services.launchState.agreementAccepted.set(true);
    services.requester.on("/app/user/login/reg", signInReply("10001", false));
    await openSignIn(services);
    const u = user();
    if (phone) await u.type(field("手机号"), phone);
    if (code) await u.type(field("验证码"), code);
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    if (errors.length > 0) {
      await waitFor(() => expect(alerts()).toEqual(errors));
      // The fields are checked before anything is sent, so a refused form leaves no request
      // behind.
      expect(services.requester.requests).toHaveLength(0);
    } else {
      // The code is verified by a request of its own before the sign-in request, so this path
      // shows that the form was accepted.
      await waitFor(() => expect(services.requester.paths()).toContain("/app/sms/verify"));
      expect(alerts()).toEqual([]);
    }
  });

  // An account needs at least 4 digits and nothing else, so "1234" passes while "123" and "12a45"
  // fail. A password needs 6 characters: "abcdef" passes, "abcde" fails.
  it.each([
    ["1234", "abcdef", []],
    ["123", "abcdef", ["请输入有效的账号"]],
    ["12a45", "abcdef", ["请输入有效的账号"]],
    ["10001", "abcde", ["请输入有效的密码"]],
    ["", "", ["请输入有效的账号", "请输入有效的密码"]],
  ])("password form: account %j, password %j shows %j", async (account, password, errors) => {
    const services = accountPageServices();
    services.launchState.agreementAccepted.set(true);
    services.requester.on("/app/user/login", signInReply("10001", false));
    await openOtherWays(services);
    const u = user();
    if (account) await u.type(field("账号"), account);
    if (password) await u.type(passwordField(), password);
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    if (errors.length > 0) {
      await waitFor(() => expect(alerts()).toEqual(errors));
      expect(services.requester.requests).toHaveLength(0);
    } else {
      // A password sign-in has no verification step, so the exact list holds a single request.
      await waitFor(() => expect(services.requester.paths()).toEqual(["/app/user/login"]));
    }
  });

  it("an error goes away once the field is fixed", async () => {
    const services = accountPageServices();
    await openOtherWays(services);
    const u = user();
    // The account stays empty and gets its own error; the test follows the password error alone.
    await u.type(passwordField(), "abc");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    expect(await screen.findByText("请输入有效的密码")).toBeInTheDocument();
    // Typing adds to the text already in the field, which now holds "abcdef", exactly the 6
    // characters the rule asks for.
    await u.type(passwordField(), "def");
    expect(screen.queryByText("请输入有效的密码")).toBeNull();
  });
});

describe("SMS sign-in", () => {
  // Both fields are empty here, yet no field error appears, because the missing code id is
  // answered before the fields are looked at.
  it('"立即登录" before any code was asked for toasts "请获取验证码" and checks nothing', async () => {
    const services = accountPageServices();
    await openSignIn(services);
    await user().click(screen.getByRole("button", { name: "立即登录" }));
    await waitFor(() => expect(toastTexts(services)).toEqual(["请获取验证码"]));
    expect(alerts()).toEqual([]);
    expect(services.requester.requests).toHaveLength(0);
  });

  it("asks for a code with sendType 8 and the 86_ prefix, keeps its id and counts down", async () => {
    const services = accountPageServices();
    services.requester.on("/app/sms/send", okBody(null, { smsId: 5009 }));
    await openSignIn(services);
    const u = user();
    await u.type(field("手机号"), "+13800000009");
    await u.click(screen.getByRole("button", { name: "获取验证码" }));
    expect(await screen.findByText("60秒后重新获取")).toBeInTheDocument();
    // The prefix is put in front of the typed text without changing it, so the plus sign stays
    // after "86_".
    expect(services.requester.last("/app/sms/send")?.params).toEqual({
      sendType: 8,
      phone: "86_+13800000009",
    });
    expect(services.store.values.get("smsCodeIdForLoginOrRegister")).toBe(5009);
    // What is stored is the moment the wait ends, 60,000 ms after sending, not the time of
    // sending. The test clock makes an exact comparison possible.
    expect(services.store.values.get("smsCodeCoolingTimestampForLoginOrRegister")).toBe(
      services.clock.now() + 60000,
    );
    expect(field("验证码")).toHaveFocus();
    // Wrapping the clock step in act lets React apply the countdown's update before the next
    // query. One second takes the text from 60 to 59.
    await act(() => services.clock.advanceAsync(1000));
    expect(screen.getByText("59秒后重新获取")).toBeInTheDocument();
  });

  it("a failed code request shows its message and starts no countdown", async () => {
    const services = accountPageServices();
    services.requester.on("/app/sms/send", failure(11002, "请输入正确的手机号"));
    await openSignIn(services);
    const u = user();
    await u.type(field("手机号"), "13800000009");
    await u.click(screen.getByRole("button", { name: "获取验证码" }));
    await waitFor(() => expect(toastTexts(services)).toEqual(["请输入正确的手机号"]));
    // The button still has its first label, so no wait began and the user can ask again at once.
    expect(screen.getByRole("button", { name: "获取验证码" })).toBeInTheDocument();
    // No id may be kept from a failed request, or a later sign-in would pass the "noCode" check
    // without a code having been sent.
    expect(services.store.values.has("smsCodeIdForLoginOrRegister")).toBe(false);
  });

  // The number is how far the stored end of the wait lies ahead of now, in milliseconds: 40,000
  // shows 40 seconds and -1 is already over. A wait lasts 60 seconds at most, so 61,000 cannot be
  // a real one and must not block the button.
  it.each([
    ["20 s after sending", 40_000, "40秒后重新获取"],
    ["after the moment passed", -1, "获取验证码"],
    ["more than 60 s ahead (a clock set back)", 61_000, "获取验证码"],
  ])("reopened %s shows %j", async (_case, ahead, shown) => {
    const services = accountPageServices();
    await services.preferences.writePreference(
      PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister,
      services.clock.now() + ahead,
    );
    await openSignIn(services);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });

  it("an empty checkbox brings the consent dialog; agreeing ticks it and signs a new account in", async () => {
    const services = accountPageServices({ stored: { smsCodeIdForLoginOrRegister: 5001 } });
    services.requester.on("/app/user/login/reg", signInReply("10100", true));
    const app = await openSignIn(services);
    const u = user();
    expect(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).not.toBeChecked();
    await u.type(field("手机号"), "13900001111");
    await u.type(field("验证码"), "123456");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent("已阅读并同意《用户协议》和《隐私政策》");
    // Consent comes before the first request, so nothing may have been sent while the dialog is
    // open.
    expect(services.requester.requests).toHaveLength(0);
    await u.click(within(dialog).getByRole("button", { name: "已阅读并同意" }));
    // A new account goes to "/recommend". The single entry shows that the whole page stack was
    // replaced, leaving no sign-in page to go back to.
    await waitFor(() => expect(app.locations()).toEqual(["/recommend"]));
    expect(services.launchState.agreementAccepted.value).toBe(true);
    // The order matters: the code is verified first, and the sign-in request follows once that has
    // succeeded.
    expect(services.requester.paths()).toEqual(["/app/sms/verify", "/app/user/login/reg"]);
    expect(services.requester.last("/app/user/login/reg")?.params).toEqual({
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": "86_13900001111",
      "auth.token": "123456",
    });
    expect(services.session.name).toBe("10100");
    expect(services.store.values.get("shouldShowExperience")).toBe(false);
  });

  // A refusal makes the shared run step return before the overlay or the sign-in call, and the
  // consent value is left as it was.
  it('"再想想" in the consent dialog sends nothing and leaves the box empty', async () => {
    const services = accountPageServices({ stored: { smsCodeIdForLoginOrRegister: 5001 } });
    const app = await openSignIn(services);
    const u = user();
    await u.type(field("手机号"), "13900001111");
    await u.type(field("验证码"), "123456");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    await u.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "再想想" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("checkbox", { name: "同意用户协议和隐私政策" })).not.toBeChecked();
    expect(services.requester.requests).toHaveLength(0);
    expect(app.locations()).toEqual(["/auth"]);
  });

  it("a wrong code toasts the service's message and stores no session", async () => {
    const services = accountPageServices({ stored: { smsCodeIdForLoginOrRegister: 5001 } });
    services.launchState.agreementAccepted.set(true);
    // The failure is scripted for the verification step, so the sign-in request after it must not
    // appear in the paths below.
    services.requester.on("/app/sms/verify", failure(11001, "验证码错误或已过期"));
    const app = await openSignIn(services);
    const u = user();
    await u.type(field("手机号"), "13900001111");
    await u.type(field("验证码"), "123456");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    await waitFor(() => expect(toastTexts(services)).toEqual(["验证码错误或已过期"]));
    expect(services.requester.paths()).toEqual(["/app/sms/verify"]);
    // The overlay is hidden in a finally block, so a failed sign-in must not leave it covering the
    // page.
    expect(services.overlay.visible.value).toBe(false);
    expect(app.locations()).toEqual(["/auth"]);
  });
});

describe("password sign-in", () => {
  it("sends the MD5 digest, lands an existing account on / and remembers it for the picker", async () => {
    const services = accountPageServices();
    services.launchState.agreementAccepted.set(true);
    services.requester.on("/app/user/login", signInReply("10001", false));
    const app = await openOtherWays(services);
    const u = user();
    await u.type(field("账号"), "10001");
    await u.type(passwordField(), "abc12345");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    await waitFor(() => expect(app.locations()).toEqual(["/"]));
    // "10001" passes the account rule but is too short for a phone number, so it is sent as a name
    // and without the "86_" prefix.
    expect(services.requester.last("/app/user/login")?.params).toEqual({
      "auth.authType": "NAME",
      "auth.token": "10001",
      "auth.password": passwordDigest("abc12345"),
    });
    // The expectation above uses passwordDigest itself and would follow a change in it. This fixed
    // value pins the digest the service receives.
    expect(passwordDigest("abc12345")).toBe("d68e90776b7859116da6eb9f673192b2");
    // The first app has to go before a second one is rendered, or the queries would find elements
    // of both.
    app.view.unmount();

    // A later visit offers the remembered account and fills both fields from it.
    await services.session.logout();
    // The same services object is used again, so what the first visit stored is still there.
    await openOtherWays(services);
    await u.click(screen.getByRole("button", { name: "已保存的账号" }));
    await u.click(within(screen.getByRole("list", { name: "已保存的账号" })).getByText("10001"));
    expect(field("账号")).toHaveValue("10001");
    // The field gets the password as it was typed. A digest here would be hashed a second time at
    // the next sign-in.
    expect(passwordField()).toHaveValue("abc12345");
  });

  it("removing the last stored account hides the picker button", async () => {
    const services = accountPageServices();
    // Saving through the service puts one account in the list without going through a sign-in
    // first.
    await services.storedAccounts.saveStoredAccount("10001", "10001", "abc12345");
    await openOtherWays(services);
    const u = user();
    await u.click(await screen.findByRole("button", { name: "已保存的账号" }));
    await u.click(screen.getByRole("button", { name: "删除10001" }));
    await waitFor(() => expect(screen.queryByRole("button", { name: /已保存的账号/ })).toBeNull());
    // Reading the list back shows that the account left the store and not just the screen.
    expect(await services.storedAccounts.loadStoredAccounts()).toEqual([]);
  });

  it("the show button reveals the password and focuses it", async () => {
    const services = accountPageServices();
    await openOtherWays(services);
    const u = user();
    await u.type(passwordField(), "secret1");
    expect(passwordField()).toHaveAttribute("type", "password");
    await u.click(screen.getByRole("button", { name: "显示密码" }));
    expect(passwordField()).toHaveAttribute("type", "text");
    // The click moved focus to the button, so the page has to return it to the field for typing to
    // go on.
    expect(passwordField()).toHaveFocus();
  });

  it("19377 opens the restore dialog; restoring cancels the removal and signs in", async () => {
    const services = accountPageServices();
    services.launchState.agreementAccepted.set(true);
    const message =
      "该账号已提交注销申请，正处于15天申诉期内。恢复账号后即可继续使用，是否恢复账号？";
    // The failure carries a session beside its code and message. That session is what restoring
    // works with, and the message becomes the dialog text.
    services.requester.on(
      "/app/user/login",
      failure(19377, message, { name: "10003", sessionId: "s-10003", register: false }),
    );
    const app = await openOtherWays(services);
    const u = user();
    await u.type(field("账号"), "13800000003");
    await u.type(passwordField(), "abc12345");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    const dialog = await screen.findByRole("dialog");
    expect(dialog).toHaveTextContent(message);
    // Eleven digits make this account a phone number, so it is sent with the prefix and the PHONE
    // type, unlike the short account in the earlier test.
    expect(services.requester.last("/app/user/login")?.params).toMatchObject({
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "PASSWORD",
      "auth.phone": "86_13800000003",
    });
    await u.click(within(dialog).getByRole("button", { name: "恢复账号" }));
    await waitFor(() => expect(app.locations()).toEqual(["/"]));
    // The name comes from the session in the failure, not from the phone number typed into the
    // form.
    expect(services.requester.last("/app/user/cancel/destroy")?.params).toEqual({ name: "10003" });
    // Restoring signs in with the session id that came with the failure; the password is not asked
    // for again.
    expect(services.session.token).toBe("s-10003");
  });

  it('"再想想" in the restore dialog leaves the user signed out on the page', async () => {
    const services = accountPageServices();
    services.launchState.agreementAccepted.set(true);
    services.requester.on(
      "/app/user/login",
      failure(19377, "待注销", { name: "10003", sessionId: "s-10003" }),
    );
    const app = await openOtherWays(services);
    const u = user();
    await u.type(field("账号"), "10003");
    await u.type(passwordField(), "abc12345");
    await u.click(screen.getByRole("button", { name: "立即登录" }));
    await u.click(
      within(await screen.findByRole("dialog")).getByRole("button", { name: "再想想" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(services.session.signedIn).toBe(false);
    // Declining leaves the failed sign-in as the sole request: no cancellation of the removal is
    // sent.
    expect(services.requester.paths()).toEqual(["/app/user/login"]);
    expect(app.locations()).toEqual(["/auth", "/auth/loginOtherway"]);
  });
});

describe("the sign-in pages", () => {
  it("the other-ways page opens in password mode and switches to the SMS form", async () => {
    const services = accountPageServices();
    await openOtherWays(services);
    expect(screen.getByRole("heading", { name: "账号密码登录" })).toBeInTheDocument();
    await user().click(screen.getByRole("button", { name: "验证码登录" }));
    // The sign-in page has an SMS form with the same test id, so the search is limited to the
    // other-ways page.
    const other = screen.getByTestId("login-otherway-page");
    expect(await within(other).findByTestId("sms-code-form")).toBeInTheDocument();
    expect(within(other).queryByTestId("password-form")).toBeNull();
    expect(screen.getByRole("heading", { name: "验证码登录" })).toBeInTheDocument();
  });

  it("the failure link keeps its place but cannot be seen without a reason", async () => {
    const services = accountPageServices();
    await openSignIn(services);
    // Found by text because role queries skip elements hidden with aria-hidden. The failure reason
    // starts as null, which is the state under test.
    const link = screen.getByText("一键登录失败？");
    expect(link).toHaveStyle({ opacity: "0" });
    expect(link).toHaveAttribute("aria-hidden", "true");
  });

  it("the agreement titles open the in-app web page of the agreement address", async () => {
    const services = accountPageServices({ agreementUrl: "https://example.com/agreement" });
    const app = await openSignIn(services);
    // Both titles share one click handler, so this test and the next press a different one each.
    await user().click(screen.getAllByRole("button", { name: "《隐私政策》" })[0] as HTMLElement);
    await waitFor(() => expect(app.locations()).toEqual(["/auth", "/web"]));
  });

  it("an agreement address that does not parse opens nothing", async () => {
    const services = accountPageServices({ agreementUrl: "not an address" });
    const app = await openSignIn(services);
    await user().click(screen.getAllByRole("button", { name: "《用户协议》" })[0] as HTMLElement);
    // The text has no scheme and does not parse, so the click ends without a navigation and the
    // location list is unchanged.
    expect(app.locations()).toEqual(["/auth"]);
  });
});
