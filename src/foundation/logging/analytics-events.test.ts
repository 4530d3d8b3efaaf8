/*
 * Checks how log calls become events: which parameters reach the record, under which wire keys and
 * in which text form. Each case builds a fresh recorder or calls a text helper directly, so no
 * kept events pass between them.
 */
import { describe, expect, it } from "vitest";
import { AnalyticsRecorder, miliaoDurationText, paymentMethodText } from "./analytics-events";

describe("analytics events", () => {
  it("forms sign_up with no parameters when the method is null", () => {
    const analytics = new AnalyticsRecorder();
    expect(analytics.logSignUp(null)).toMatchObject({ name: "sign_up", parameters: {} });
    expect(analytics.logLogIn("password_login").parameters).toEqual({
      auth_method: "password_login",
    });
  });

  it("forms purchase only for a paid order, with its wire parameters", () => {
    const analytics = new AnalyticsRecorder();
    // Status 2 returns before an event is formed, so the kept list stays empty as well.
    expect(analytics.logPurchase({ status: 2, amount: 600, ecoin: 60 }, 1)).toBeUndefined();
    expect(analytics.recent).toHaveLength(0);
    // Amounts come in cents: 650 / 100 gives 6.5, while the coin count turns into text. Payment
    // type 2 supplies "wechat" for both `method` and the end of `item_name`.
    expect(analytics.logPurchase({ status: 1, amount: 650, ecoin: 65 }, 2)).toEqual({
      name: "purchase",
      userId: "",
      parameters: {
        currency_type: "CNY",
        amount: 6.5,
        item_price: "65",
        method: "wechat",
        item_name: "recharge_ecoin_65_wechat",
      },
    });
  });

  it("forms gift_buy and miliao_result under wire keys, leaving out what is unknown", () => {
    const analytics = new AnalyticsRecorder();
    expect(
      analytics.logGiftBuy({ count: 3, unitPrice: 5, assetType: "ecoin", position: "studio" })
        .parameters,
    ).toEqual({
      value: 15,
      item_price: "5",
      item_count: "3",
      asset_type: "ecoin",
      position: "studio",
    });
    expect(analytics.logMiliaoResult({ position: "room", seconds: 9 }).parameters).toEqual({
      position: "room",
      duration: "不足10秒",
    });
  });

  it.each([
    [1, "alipay"],
    [2, "wechat"],
    [7, "7"],
  ])("payment type %i is %s", (type, text) => {
    expect(paymentMethodText(type)).toBe(text);
  });

  // The lower limits are strict: 4 is below 5, but 5 falls into the next text. Above them,
  // rounding down and up to tens forms the band, so 35 gives 30 and 40.
  it.each([
    [undefined, undefined],
    [0, "不足5秒"],
    [4, "不足5秒"],
    [5, "不足10秒"],
    [9, "不足10秒"],
    [10, "10-10秒"],
    [35, "30-40秒"],
    [40, "40-40秒"],
  ])("a call of %s seconds has the length text %s", (seconds, text) => {
    expect(miliaoDurationText(seconds)).toBe(text);
  });
});
