import { serviceToken } from "../../foundation/app/service-registry";
import { isJsonMap } from "../../foundation/core/json";
import {
  ApiDataResponse,
  apiDataParser,
  dataMap,
  decodeJsonMap,
} from "../../foundation/net/json-helpers";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
} from "../../foundation/net/request-types";
import {
  type AccountSession,
  isSignedIn,
  type LoginSession,
  loginSessionFromJson,
} from "../../foundation/storage/account-session";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";
import { type AnalyticsEventSink, silentAnalytics } from "../analytics";
import {
  checkSmsSignIn,
  isPhoneAccount,
  passwordDigest,
  phoneWithPrefix,
  type SmsSignInCheck,
} from "./sign-in-rules";
import type { StoredAccounts } from "./stored-accounts";

/** A sign-in answered with this code: the account's removal is pending; `data` is its session. */
export const PENDING_REMOVAL_CODE = 19377;

/** The SMS code kind of a sign-in or registration. */
const SMS_SEND_TYPE_LOGIN = 8;

export type SignInMethod = "sms_code_login" | "password_login" | "restore_account_login";

/**
 * Reads a sign-in reply's session. A reply without a name or a session token would leave the
 * user signed out after a "successful" sign-in, so it is unreadable (-101) instead.
 */
function readSignInSession(body: unknown): LoginSession {
  const session = loginSessionFromJson(dataMap(body));
  if (!isSignedIn(session)) {
    throw RequestException.unreadable(new TypeError("sign-in reply without name or sessionId"));
  }
  return session;
}

/** The id of the code sent: the reply's "smsId" (beside the envelope's keys). */
function readSmsId(body: unknown): number {
  let value = ApiDataResponse.fromJson(body, "smsId").value;
  if (value === undefined || value === null) {
    const data = ApiDataResponse.fromJson(body).value;
    if (isJsonMap(data)) value = data.smsId;
  }
  if (typeof value === "string" && /^\d+$/.test(value)) value = Number(value);
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw RequestException.unreadable(new TypeError("reply without smsId"));
  }
  return value;
}

export function sendSmsCode(requester: GatewayRequester, phone: string): Promise<number> {
  return requester.request(RequesterDomain.gw, "/app/sms/send", readSmsId, {
    params: { sendType: SMS_SEND_TYPE_LOGIN, phone: phoneWithPrefix(phone) },
    withUserToken: false,
  });
}

export function verifySmsCode(
  requester: GatewayRequester,
  code: string,
  smsId: number,
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/app/sms/verify", apiDataParser, {
    params: { smsCode: code, smsId },
    withUserToken: false,
  });
}

export function loginOrRegisterBySmsCode(
  requester: GatewayRequester,
  phone: string,
  code: string,
): Promise<LoginSession> {
  return requester.request(RequesterDomain.gw, "/app/user/login/reg", readSignInSession, {
    params: {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": phoneWithPrefix(phone),
      "auth.token": code,
    },
    withUserToken: false,
  });
}

/**
 * The password sign-in parameters: a phone-shaped account signs in as PHONE/PASSWORD, any other
 * as NAME. Only the password's digest is sent.
 */
export function passwordLoginParams(account: string, password: string): Record<string, string> {
  const digest = passwordDigest(password);
  if (isPhoneAccount(account)) {
    return {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "PASSWORD",
      "auth.phone": phoneWithPrefix(account),
      "auth.password": digest,
    };
  }
  return { "auth.authType": "NAME", "auth.token": account, "auth.password": digest };
}

export function loginByPasswordRequest(
  requester: GatewayRequester,
  account: string,
  password: string,
): Promise<LoginSession> {
  return requester.request(RequesterDomain.gw, "/app/user/login", readSignInSession, {
    params: passwordLoginParams(account, password),
    withUserToken: false,
  });
}

/**
 * Cancels a pending removal. `userToken` is the session of the account being restored, which
 * is not signed in yet, so the request is made on its behalf.
 */
export function cancelAccountRemoval(
  requester: GatewayRequester,
  name: string,
  userToken?: string,
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/app/user/cancel/destroy", apiDataParser, {
    params: { name },
    ...(userToken === undefined ? {} : { userTokenOverride: userToken }),
  });
}

export function applyAccountRemovalRequest(requester: GatewayRequester): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/app/user/apply/destroy", apiDataParser);
}

/**
 * The session of an account whose removal is pending, carried by a failed sign-in with code
 * 19377; undefined for any other failure or when the data holds no usable session.
 */
export function pendingRemovalSession(error: unknown): LoginSession | undefined {
  if (!(error instanceof RequestException) || error.code !== PENDING_REMOVAL_CODE) return undefined;
  const session = loginSessionFromJson(decodeJsonMap(error.data));
  return isSignedIn(session) ? session : undefined;
}

export interface LoginServiceDeps {
  requester: GatewayRequester;
  session: AccountSession;
  storedAccounts: StoredAccounts;
  preferences: PreferenceStore;
  analytics?: AnalyticsEventSink;
}

/**
 * The account operations behind the sign-in and removal screens, on the app's `AccountSession`.
 * An operation stops at its first failing step, so a failed step sends nothing further and a
 * failed sign-in stores nothing. Parameters (codes, passwords, digests) are never logged.
 */
export class LoginService {
  private readonly requester: GatewayRequester;
  private readonly session: AccountSession;
  private readonly storedAccounts: StoredAccounts;
  private readonly preferences: PreferenceStore;
  private readonly analytics: AnalyticsEventSink;

  constructor(deps: LoginServiceDeps) {
    this.requester = deps.requester;
    this.session = deps.session;
    this.storedAccounts = deps.storedAccounts;
    this.preferences = deps.preferences;
    this.analytics = deps.analytics ?? silentAnalytics;
  }

  sendSmsCode(phone: string): Promise<number> {
    return sendSmsCode(this.requester, phone);
  }

  /** The id of the last code sent, kept across restarts; null when none was ever asked for. */
  async storedSmsCodeId(): Promise<number | null> {
    try {
      return await this.preferences.readPreference(
        PreferenceKey.smsCodeIdForLoginOrRegister,
        "integer",
      );
    } catch {
      return null;
    }
  }

  /** What "立即登录" of the SMS form may do: nothing is sent by this check. */
  async checkSmsSignIn(phone: string, code: string): Promise<SmsSignInCheck> {
    return checkSmsSignIn(await this.storedSmsCodeId(), phone, code);
  }

  async loginBySmsCode(phone: string, code: string, smsId: number): Promise<LoginSession> {
    await verifySmsCode(this.requester, code, smsId);
    const session = await loginOrRegisterBySmsCode(this.requester, phone, code);
    await this.session.setSession(session);
    this.logSignIn(session.register === true, "sms_code_login");
    return session;
  }

  async loginByPassword(account: string, password: string): Promise<LoginSession> {
    const session = await loginByPasswordRequest(this.requester, account, password);
    // Queued before the session is set: the own record that the new session loads then finds
    // the entry it brings the avatar and nickname to.
    const saving = this.storedAccounts
      .saveStoredAccount(session.name ?? account, account, password)
      .catch((error: unknown) => {
        // The user is signed in; only the picker entry is missing.
        console.warn("stored account not saved", error instanceof Error ? error.name : "");
      });
    await this.session.setSession(session);
    await saving;
    this.logSignIn(session.register === true, "password_login");
    return session;
  }

  /** Cancels the pending removal on behalf of that account, then signs it in. */
  async restoreAccount(session: LoginSession): Promise<LoginSession> {
    await cancelAccountRemoval(this.requester, session.name ?? "", session.token);
    await this.session.setSession(session);
    this.logSignIn(false, "restore_account_login");
    return session;
  }

  /** A failed application keeps the session. */
  async applyAccountRemoval(): Promise<void> {
    await applyAccountRemovalRequest(this.requester);
    await this.logout();
  }

  logout(): Promise<void> {
    return this.session.logout();
  }

  private logSignIn(register: boolean, method: SignInMethod): void {
    this.analytics.logAnalyticsEvent(register ? "sign_up" : "log_in", { auth_method: method });
  }
}

export const LoginServiceToken = serviceToken<LoginService>("LoginService");
