/*
 * Checks the collection form's two submit checks and its digit clean-up. Both steps start from a
 * base that passes and spread one change over it, so a failing row differs from a valid form only
 * in what it names, and the expected text shows which check threw.
 */
import { describe, expect, it } from "vitest";
import { checkFirstStep, checkSecondStep, normaliseNumber } from "./collection-form";

describe("collection form", () => {
  // The last row shows that leading zeros go because the text is parsed and printed again: "007"
  // becomes 7, then "7".
  it.each([
    ["0", 0, 20, "0"],
    ["0", 1, 20, "1"],
    ["25", 0, 20, "20"],
    ["a", 0, 20, ""],
    ["007", 0, 20, "7"],
  ])("normalises %j in %i…%i to %j", (text, low, high, out) => {
    expect(normaliseNumber(text, low, high)).toBe(out);
  });

  const first = {
    hasLocalCover: false,
    coverUrl: "https://c/1.jpg",
    title: "标题",
    introduction: "",
  };
  // A key present with the value undefined still overwrites when spread, so these rows really
  // remove the cover.
  it.each([
    [{ coverUrl: undefined }, "请设置合集封面"],
    [{ coverUrl: undefined, hasLocalCover: true }, "合集封面上传中"],
    [{ title: "" }, "请输入合集标题"],
    [{ title: "一二三四五六七八九十一二三" }, "合集标题最多输入12个字符"],
    [{ introduction: "字".repeat(141) }, "合集简介最多输入140个字符"],
  ])("first step %j fails with %s", (change, text) => {
    expect(() => checkFirstStep({ ...first, ...change })).toThrow(text);
  });

  it("passes a 12-character title and an empty introduction", () => {
    expect(checkFirstStep({ ...first, title: "一二三四五六七八九十一二" }).title).toHaveLength(12);
  });

  const second = { totalPrice: "100", singlePrice: "10", freeNumber: "1" };
  // The price rows sit one outside their limits: 99 under 100, 9 under 10, 991 over 990.
  it.each([
    [{ totalPrice: "99" }, "整部视频合集解锁价格应设置在100-99999金币区间内"],
    [{ totalPrice: "" }, "请输入整部视频合集解锁价格"],
    [{ singlePrice: "9" }, "单个视频解锁价格应设置在10-990金币区间内"],
    [{ singlePrice: "991" }, "单个视频解锁价格应设置在10-990金币区间内"],
    [{ freeNumber: "0" }, "免费视频数应设置在1-20区间内"],
    [{ freeNumber: "" }, "请输入免费视频数"],
  ])("second step %j fails with %s", (change, text) => {
    expect(() => checkSecondStep({ ...second, ...change })).toThrow(text);
  });

  it("passes the range ends", () => {
    expect(checkSecondStep({ totalPrice: "99999", singlePrice: "990", freeNumber: "20" })).toEqual({
      totalPrice: 99999,
      singlePrice: 990,
      freeNumber: 20,
    });
    expect(checkSecondStep(second)).toEqual({ totalPrice: 100, singlePrice: 10, freeNumber: 1 });
  });
});
