/**
 * Gift kinds by their wire codes. The room's gift messages carry it as `gtp`; the gift panel
 * uses the same vocabulary. Codes 4, 9, 15, 16, 18 and 21 have no member.
 */
export enum GiftType {
  graffitoPlaceholder = -2,
  undefined = -1,
  emoji = 0,
  diamond = 1,
  present = 2,
  game = 3,
  lottery = 5,
  tool = 6,
  nobility = 7,
  guardian = 8,
  other = 10,
  bean = 11,
  fans = 12,
  graffito = 13,
  mystery = 14,
  advancedGuardian = 17,
  svip = 19,
  rich = 20,
  newAnchor = 22,
  recharge = 23,
  suite = 24,
  limited = 25,
  nobleSuite = 26,
  magic = 27,
  box4D = 28,
  beautySticker = 29,
  vip = 30,
  newMystery = 31,
}

const GIFT_TYPE_CODES: ReadonlySet<number> = new Set(
  Object.values(GiftType).filter((value): value is number => typeof value === "number"),
);

/** The member whose code equals `code`; `undefined` when none does. */
export function giftTypeFromCode(code: number): GiftType {
  return GIFT_TYPE_CODES.has(code) ? (code as GiftType) : GiftType.undefined;
}
