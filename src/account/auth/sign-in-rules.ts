import SparkMD5 from "spark-md5";

/** A phone number as the sign-in forms accept it: an optional plus sign and 11 or more digits. */
export const PHONE_RULE = /^\+?\d{11,}$/;
/** A password-form account: 4 or more digits (a phone number or a numeric ID). */
export const ACCOUNT_RULE = /^\d{4,}$/;

/** The country calling code put in front of a typed phone, unchanged: "86_" + the text. */
export function phoneWithPrefix(phone: string): string {
  return `86_${phone}`;
}

export function isPhoneAccount(account: string): boolean {
  return PHONE_RULE.test(account);
}

/** The password as the service expects it: MD5 of its UTF-8 bytes, 32 lower-case hex digits. */
export function passwordDigest(password: string): string {
  return SparkMD5.ArrayBuffer.hash(new TextEncoder().encode(password).buffer as ArrayBuffer);
}

export const PHONE_ERROR = "请输入有效的手机号";
export const SMS_CODE_ERROR = "请输入有效的验证码";
export const ACCOUNT_ERROR = "请输入有效的账号";
export const PASSWORD_ERROR = "请输入有效的密码";
export const NO_SMS_CODE_MESSAGE = "请获取验证码";

/** Each check gives the field's error text, or null when the field is valid. */
export const checkPhone = (phone: string): string | null =>
  PHONE_RULE.test(phone) ? null : PHONE_ERROR;
export const checkSmsCode = (code: string): string | null =>
  code.length >= 4 && code.length <= 8 ? null : SMS_CODE_ERROR;
export const checkAccount = (account: string): string | null =>
  ACCOUNT_RULE.test(account) ? null : ACCOUNT_ERROR;
export const checkPassword = (password: string): string | null =>
  password.length >= 6 ? null : PASSWORD_ERROR;

export type SmsSignInCheck =
  /** No code was ever asked for: show `NO_SMS_CODE_MESSAGE`; the fields are not checked. */
  | { kind: "noCode"; message: string }
  /** Both fields are checked so that both errors show. */
  | { kind: "invalid"; phoneError: string | null; codeError: string | null }
  | { kind: "ready"; phone: string; code: string; smsId: number };

/** What "立即登录" of the SMS form does with its input, before anything is sent. */
export function checkSmsSignIn(
  storedSmsId: number | null,
  phone: string,
  code: string,
): SmsSignInCheck {
  if (storedSmsId === null) return { kind: "noCode", message: NO_SMS_CODE_MESSAGE };
  const phoneError = checkPhone(phone);
  const codeError = checkSmsCode(code);
  if (phoneError !== null || codeError !== null) return { kind: "invalid", phoneError, codeError };
  return { kind: "ready", phone, code, smsId: storedSmsId };
}

export type PasswordSignInCheck =
  | { kind: "invalid"; accountError: string | null; passwordError: string | null }
  | { kind: "ready"; account: string; password: string };

export function checkPasswordSignIn(account: string, password: string): PasswordSignInCheck {
  const accountError = checkAccount(account);
  const passwordError = checkPassword(password);
  if (accountError !== null || passwordError !== null) {
    return { kind: "invalid", accountError, passwordError };
  }
  return { kind: "ready", account, password };
}
