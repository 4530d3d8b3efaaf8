/*
 * Tests sign-in, account restoring and removal, and the checks on the SMS form, with a scripted
 * requester and in-memory stores in place of a network and a device. A typical service test calls
 * setup for fresh objects, scripts a reply for a path, calls the service, then reads the recorded
 * requests, the stored values or the analytics events. The password digest and the sign-in
 * parameters are plain functions and are tested without that setup.
 */
import { describe, expect, it } from "vitest";
import { RequesterDomain } from "../../foundation/net/request-types";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { MemorySecureStore } from "../../foundation/platform/testing/memory-secure-store";
import { AccountSession } from "../../foundation/storage/account-session";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import { LoginService, passwordLoginParams, pendingRemovalSession } from "./login-service";
import { passwordDigest } from "./sign-in-rules";
import { StoredAccounts } from "./stored-accounts";

/**
 * Values in initial are in the key-value store before the service exists, which is how a test can
 * start with an SMS code id already saved.
 */
function setup(initial: Record<string, string | number> = {}) {
  const kv = new MemoryKeyValueStore(initial);
  const preferences = new PreferenceStore(kv);
  const requester = new ScriptedRequester();
  const session = new AccountSession({ preferences });
  const secure = new MemorySecureStore();
  // Given both stores, so a test can check which part of an account ends up in which one.
  const storedAccounts = new StoredAccounts(preferences, secure);
  // Collects events in call order, so comparing the whole array also catches an extra or repeated
  // event.
  const events: Array<[string, unknown]> = [];
  const service = new LoginService({
    requester,
    session,
    storedAccounts,
    preferences,
    analytics: { logAnalyticsEvent: (event, parameters) => events.push([event, parameters]) },
  });
  return { kv, requester, session, storedAccounts, secure, events, service };
}

/**
 * Leaves the register key out altogether when it is not given, so a test can imitate a reply that
 * lacks the field.
 */
const signedIn = (name: string, sessionId: string, register?: boolean) =>
  okBody(register === undefined ? { name, sessionId } : { name, sessionId, register });

describe("passwordDigest", () => {
  // Among the rows are multi-byte characters, which pin the encoding to UTF-8, and 100 bytes of
  // input, more than one 64-byte MD5 block.
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["123456", "e10adc3949ba59abbe56e057f20f883e"],
    ["abc12345", "d68e90776b7859116da6eb9f673192b2"],
    ["密码Pass!", "85796e561a7713b7c08ff385daedcfe4"],
    ["a".repeat(100), "36a92cc94a9e0fa21f625f8bfb007adf"],
  ])("MD5 of %j over its UTF-8 bytes is %s", (password, digest) => {
    expect(passwordDigest(password)).toBe(digest);
  });
});

describe("passwordLoginParams", () => {
  // The shape of the account picks the sign-in type. Eleven digits, or the same number with +86,
  // go as PHONE with 86_ put in front of the text as typed; ten digits or a short number go as
  // NAME, with the account as token.
  it.each([
    [
      "13800000001",
      {
        "auth.authType": "PHONE",
        "auth.phoneAuthType": "PASSWORD",
        "auth.phone": "86_13800000001",
      },
    ],
    ["+8613800000001", { "auth.authType": "PHONE", "auth.phone": "86_+8613800000001" }],
    ["1380000000", { "auth.authType": "NAME", "auth.token": "1380000000" }],
    ["10001", { "auth.authType": "NAME", "auth.token": "10001" }],
  ])("account %s signs in with %j", (account, expected) => {
    const params = passwordLoginParams(account, "abc12345");
    expect(params).toMatchObject({
      ...expected,
      "auth.password": "d68e90776b7859116da6eb9f673192b2",
    });
    // Looks at the values rather than one key, so the plain password may not appear under any
    // parameter name.
    expect(Object.values(params)).not.toContain("abc12345");
  });
});

describe("LoginService", () => {
  it("SMS sign-in verifies the code, signs in, stores the session and reports sign-up", async () => {
    const { requester, kv, session, events, service } = setup();
    // Only the sign-in reply is scripted. The verification request succeeds without a script, so a
    // test needs to script just the replies that matter to it.
    requester.on("/app/user/login/reg", signedIn("10100", "tok-1", true));
    const result = await service.loginBySmsCode("13912345678", "123456", 5001);

    // Comparing the full list fixes the order, verification before sign-in, and rules out further
    // requests.
    expect(requester.requests.map((r) => [r.domain, r.path, r.params])).toEqual([
      [RequesterDomain.gw, "/app/sms/verify", { smsCode: "123456", smsId: 5001 }],
      [
        RequesterDomain.gw,
        "/app/user/login/reg",
        {
          "auth.authType": "PHONE",
          "auth.phoneAuthType": "CODE",
          "auth.phone": "86_13912345678",
          "auth.token": "123456",
        },
      ],
    ]);
    expect(result).toEqual({ name: "10100", token: "tok-1", register: true });
    expect(session.signedIn).toBe(true);
    // The register flag is returned to the caller but is not part of the stored session.
    expect(JSON.parse(kv.values.get("authToken") as string)).toEqual({
      name: "10100",
      token: "tok-1",
    });
    // register: true in the reply is what makes this a sign_up event instead of log_in.
    expect(events).toEqual([["sign_up", { auth_method: "sms_code_login" }]]);
  });

  it("a reply without register counts as an existing account", async () => {
    const { requester, events, service } = setup();
    requester.on("/app/user/login/reg", signedIn("10001", "tok"));
    await service.loginBySmsCode("13800000001", "1234", 1);
    expect(events).toEqual([["log_in", { auth_method: "sms_code_login" }]]);
  });

  it("a failed verification sends no sign-in and stores nothing", async () => {
    const { requester, kv, session, service } = setup();
    requester.on("/app/sms/verify", failure(11001, "验证码错误或已过期"));
    // The server's code and message must reach the caller unchanged.
    await expect(service.loginBySmsCode("13800000001", "0000", 1)).rejects.toMatchObject({
      code: 11001,
      message: "验证码错误或已过期",
    });
    expect(requester.paths()).toEqual(["/app/sms/verify"]);
    expect(session.signedIn).toBe(false);
    expect(kv.values.has("authToken")).toBe(false);
  });

  it("a sign-in reply without a session token is unreadable, not a silent sign-out", async () => {
    const { requester, session, service } = setup();
    // The reply reports success but has no sessionId, so the service has to reject it itself, with
    // code -101.
    requester.on("/app/user/login", okBody({ name: "10001" }));
    await expect(service.loginByPassword("10001", "abc12345")).rejects.toMatchObject({
      code: -101,
    });
    expect(session.signedIn).toBe(false);
  });

  it("sends the SMS code request with type 8 and the prefix in front of what was typed", async () => {
    const { requester, service } = setup();
    // The whole body is written out here because smsId stands beside data, not inside it.
    requester.on("/app/sms/send", { body: { code: 0, message: "success", data: null, smsId: 77 } });
    expect(await service.sendSmsCode("+8613800000001")).toBe(77);
    expect(requester.last("/app/sms/send")?.params).toEqual({
      sendType: 8,
      phone: "86_+8613800000001",
    });
  });

  it("password sign-in remembers the account with the password only in the secure store", async () => {
    const { requester, kv, storedAccounts, secure, events, service } = setup();
    requester.on("/app/user/login", signedIn("10001", "tok"));
    await service.loginByPassword("13800000001", "abc12345");
    // The record holds both the server's name for the account and the phone number that was typed,
    // so the two may differ.
    expect(await storedAccounts.loadStoredAccounts()).toMatchObject([
      { name: "10001", account: "13800000001", password: "abc12345" },
    ]);
    // Searches the serialised key-value store as a whole, so the password is caught under any key;
    // the next check finds it as the secure store's single value.
    expect(JSON.stringify([...kv.values])).not.toContain("abc12345");
    expect([...secure.values.values()]).toEqual(["abc12345"]);
    expect(events).toEqual([["log_in", { auth_method: "password_login" }]]);
  });

  it("19377 carries the session to restore; restoring cancels the removal on that account's behalf", async () => {
    const { requester, session, events, service } = setup();
    requester.on(
      "/app/user/login",
      failure(19377, "该账号已提交注销申请", {
        name: "10003",
        sessionId: "tok-3",
        register: false,
      }),
    );
    // The catch turns the rejection into a plain value, since the error itself carries the session
    // that is read from it next.
    const error = await service.loginByPassword("10003", "abc12345").catch((e: unknown) => e);
    const pending = pendingRemovalSession(error);
    expect(pending).toEqual({ name: "10003", token: "tok-3", register: false });
    // The refused sign-in must not start a session; only restoring does.
    expect(session.signedIn).toBe(false);

    await service.restoreAccount(pending!);
    const cancel = requester.last("/app/user/cancel/destroy");
    expect(cancel?.params).toEqual({ name: "10003" });
    // No session is active at this point, so the request has to carry the pending account's own
    // token.
    expect(cancel?.options.userTokenOverride).toBe("tok-3");
    expect(session.value).toMatchObject({ name: "10003", token: "tok-3" });
    // A single event: the refused attempt reports nothing, only the restored sign-in does.
    expect(events).toEqual([["log_in", { auth_method: "restore_account_login" }]]);
  });

  // Both conditions are needed, code 19377 and a session id in the data; each row lacks one of
  // them.
  it.each([
    ["another code", failure(12001, "账号或密码错误")],
    ["19377 without a session", failure(19377, "x", { name: "10003" })],
  ])("%s gives no session to restore", async (_, reply) => {
    const { requester, service } = setup();
    requester.on("/app/user/login", reply);
    expect(
      pendingRemovalSession(await service.loginByPassword("1234", "abcdef").catch((e) => e)),
    ).toBeUndefined();
  });

  it("applying for removal signs out; a failed application keeps the session", async () => {
    const { requester, kv, session, service } = setup();
    await session.setSession({ name: "10001", token: "tok" });
    requester.on("/app/user/apply/destroy", failure(-100));
    await expect(service.applyAccountRemoval()).rejects.toMatchObject({ code: -100 });
    expect(session.signedIn).toBe(true);
    // Scripting the same path again makes the next call succeed, so one test covers the failure
    // and the retry.
    requester.on("/app/user/apply/destroy", okBody());
    await service.applyAccountRemoval();
    expect(requester.last("/app/user/apply/destroy")?.params).toEqual({});
    expect(session.signedIn).toBe(false);
    expect(kv.values.has("authToken")).toBe(false);
  });

  it("'立即登录' without a stored code id asks for a code and sends nothing", async () => {
    const { requester, service } = setup();
    // Both fields are invalid as well, yet the answer is noCode: the stored code id is checked
    // before the fields.
    expect(await service.checkSmsSignIn("abc", "1")).toEqual({
      kind: "noCode",
      message: "请获取验证码",
    });
    expect(requester.requests).toEqual([]);
  });

  it("with a stored code id, '立即登录' checks both fields", async () => {
    const { service } = setup({ smsCodeIdForLoginOrRegister: 42 });
    // Ten digits are too short for a phone number and three for a code; both errors come back
    // together, so the form can show them at once.
    expect(await service.checkSmsSignIn("1380000000", "123")).toEqual({
      kind: "invalid",
      phoneError: "请输入有效的手机号",
      codeError: "请输入有效的验证码",
    });
    // A leading plus and an eight-digit code pass. The phone is returned as typed, and smsId is
    // the 42 put into the store by setup.
    expect(await service.checkSmsSignIn("+13800000001", "12345678")).toEqual({
      kind: "ready",
      phone: "+13800000001",
      code: "12345678",
      smsId: 42,
    });
  });
});
