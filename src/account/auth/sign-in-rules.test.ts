/*
 * Checks the field rules as plain functions, without rendering a form, by calling them with values
 * on both sides of their limits.
 */
import { describe, expect, it } from "vitest";
import {
  checkAccount,
  checkPassword,
  checkPasswordSignIn,
  checkPhone,
  checkSmsCode,
} from "./sign-in-rules";

describe("sign-in field rules", () => {
  // The plus sign does not count as a digit, so "+1380000000" fails with its 10 digits. There is
  // no upper limit: 15 digits pass. Spaces are refused, not stripped.
  it.each([
    ["13800000001", null],
    ["+13800000001", null],
    ["138000000012345", null],
    ["1380000000", "请输入有效的手机号"],
    ["+1380000000", "请输入有效的手机号"],
    ["138 0000 0001", "请输入有效的手机号"],
    ["", "请输入有效的手机号"],
  ])("phone %j → %s", (phone, error) => {
    expect(checkPhone(phone)).toBe(error);
  });

  it.each([
    ["123", "请输入有效的验证码"],
    ["1234", null],
    ["12345678", null],
    ["123456789", "请输入有效的验证码"],
  ])("code %j → %s", (code, error) => {
    expect(checkSmsCode(code)).toBe(error);
  });

  it.each([
    ["123", "请输入有效的账号"],
    ["1234", null],
    ["12a4", "请输入有效的账号"],
  ])("account %j → %s", (account, error) => {
    expect(checkAccount(account)).toBe(error);
  });

  it.each([
    ["12345", "请输入有效的密码"],
    ["123456", null],
  ])("password %j → %s", (password, error) => {
    expect(checkPassword(password)).toBe(error);
  });

  // The password is checked even though the account has already failed, so the form can show both
  // errors after one click.
  it("checks both password-form fields at once", () => {
    expect(checkPasswordSignIn("1", "1")).toEqual({
      kind: "invalid",
      accountError: "请输入有效的账号",
      passwordError: "请输入有效的密码",
    });
  });
});
