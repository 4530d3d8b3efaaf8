/** The three number fields: their range while typing and when submitted. */
export const NUMBER_FIELDS = {
  totalPrice: { typing: [0, 99999], submitted: [100, 99999] },
  singlePrice: { typing: [0, 990], submitted: [10, 990] },
  freeNumber: { typing: [0, 20], submitted: [1, 20] },
} as const;

export type NumberField = keyof typeof NUMBER_FIELDS;

/** Digits into the range: not a number empties, outside clamps, leading zeros go. */
export function normaliseNumber(text: string, low: number, high: number): string {
  // The optional minus lets "-5" through to the clamp, so it becomes the low end instead of
  // emptying the field. Text such as "1.5" or "" gives "".
  if (!/^\s*-?\d+\s*$/.test(text)) return "";
  const value = Number.parseInt(text, 10);
  if (value < low) return String(low);
  if (value > high) return String(high);
  return String(value);
}

export const TITLE_LIMIT = 12;
export const INTRODUCTION_LIMIT = 140;

/**
 * Spreading a string splits it by code point, so a character stored as a surrogate pair counts
 * once, where `.length` would count 2.
 */
const length = (text: string) => [...text].length;

export class FormCheckError extends Error {
  override readonly name = "FormCheckError";
}

/**
 * Stops at the first failure, in the order cover, title, introduction, so one error is reported at
 * a time. An empty introduction passes; an empty title does not.
 */
export function checkFirstStep(input: {
  hasLocalCover: boolean;
  coverUrl: string | undefined;
  title: string;
  introduction: string;
}): { cover: string; title: string; introduction: string } {
  // Without a cover address, a picture already picked locally means the upload has not delivered
  // one yet, hence the separate message.
  if (input.coverUrl === undefined) {
    throw new FormCheckError(input.hasLocalCover ? "合集封面上传中" : "请设置合集封面");
  }
  if (input.title === "") throw new FormCheckError("请输入合集标题");
  if (length(input.title) > TITLE_LIMIT) throw new FormCheckError("合集标题最多输入12个字符");
  if (length(input.introduction) > INTRODUCTION_LIMIT) {
    throw new FormCheckError("合集简介最多输入140个字符");
  }
  return { cover: input.coverUrl, title: input.title, introduction: input.introduction };
}

/**
 * Refuses instead of clamping, unlike `normaliseNumber`: 50 for a range from 100 throws `outside`
 * and is not raised to 100. An empty text has its own message, so it is tested before the digits.
 */
function checkRange(
  text: string,
  low: number,
  high: number,
  empty: string,
  outside: string,
): number {
  if (text === "") throw new FormCheckError(empty);
  // Signs, spaces and decimal points count as out of range here, so `Number` below sees digits
  // only.
  if (!/^\d+$/.test(text)) throw new FormCheckError(outside);
  const value = Number(text);
  if (value < low || value > high) throw new FormCheckError(outside);
  return value;
}

export function checkSecondStep(input: {
  totalPrice: string;
  singlePrice: string;
  freeNumber: string;
}): { totalPrice: number; singlePrice: number; freeNumber: number } {
  // The fields are checked in the order written, so with all three empty the total price is the
  // one reported.
  return {
    totalPrice: checkRange(
      input.totalPrice,
      100,
      99999,
      "请输入整部视频合集解锁价格",
      "整部视频合集解锁价格应设置在100-99999金币区间内",
    ),
    singlePrice: checkRange(
      input.singlePrice,
      10,
      990,
      "请输入单个视频解锁价格",
      "单个视频解锁价格应设置在10-990金币区间内",
    ),
    freeNumber: checkRange(
      input.freeNumber,
      1,
      20,
      "请输入免费视频数",
      "免费视频数应设置在1-20区间内",
    ),
  };
}
