/*
 * Reads backpack records from JSON into typed props and picks the ones each backpack tab shows. A
 * single table gives every wire code its kind, its tab category and its counter word, and two maps
 * index that table by code and by kind. Decoding goes through the by-code map, while the counter
 * word and the tab filter go through the by-kind map, so all three agree on the same rows. The
 * functions keep no state and leave their input lists as they were.
 */
import {
  type JsonMap,
  optionalInt,
  optionalText,
  requireBool,
  requireInt,
  requireText,
} from "../../foundation/core/json";

/**
 * Members are plain strings; the numbers on the wire stand only in KINDS. The member `undefined`
 * is the text "undefined", a real value that marks an unrecognised kind, so test for it with the
 * member and not with `=== undefined`.
 */
export enum GiftPropType {
  undefined = "undefined",
  gift = "gift",
  account = "account",
  effects = "effects",
  authentication = "authentication",
  ticket = "ticket",
  topTicket = "topTicket",
  pieces = "pieces",
  bean = "bean",
  broadcast = "broadcast",
  takeTaUp = "takeTaUp",
  peaPods = "peaPods",
  forFanGroups = "forFanGroups",
  rename = "rename",
  treasureBox = "treasureBox",
  badge = "badge",
  avatarPendant = "avatarPendant",
  trumpet = "trumpet",
  worldTrumpet = "worldTrumpet",
  goddess = "goddess",
  mlTicket = "mlTicket",
  imageFighting = "imageFighting",
  newer = "newer",
  friendingTicket = "friendingTicket",
  hot = "hot",
  mysteryGift = "mysteryGift",
  coinCoupon = "coinCoupon",
}

/**
 * Two sorts of tab share this enum: `all`, `timed` and `transferable` are worked out from the
 * prop's own fields, while the rest are matched against the category in its KINDS row.
 */
export enum GiftPropClassification {
  all = "all",
  timed = "timed",
  gift = "gift",
  privilege = "privilege",
  functional = "functional",
  decoration = "decoration",
  imageFighting = "imageFighting",
  transferable = "transferable",
}

export const CLASSIFICATION_TEXTS: ReadonlyArray<[GiftPropClassification, string]> = [
  [GiftPropClassification.all, "全部"],
  [GiftPropClassification.timed, "限时"],
  [GiftPropClassification.gift, "礼物"],
  [GiftPropClassification.privilege, "特权"],
  [GiftPropClassification.functional, "功能"],
  [GiftPropClassification.decoration, "装饰"],
  [GiftPropClassification.imageFighting, "座驾战"],
  [GiftPropClassification.transferable, "可转赠"],
];

/**
 * The undefined case is for kinds that belong to no category tab; such props still appear under
 * `all`, and under `timed` or `transferable` when their fields qualify.
 */
type Category =
  | GiftPropClassification.gift
  | GiftPropClassification.privilege
  | GiftPropClassification.functional
  | GiftPropClassification.decoration
  | GiftPropClassification.imageFighting
  | undefined;

const C = GiftPropClassification;
/** By wire code: the kind, its backpack category and its counter word. */
const KINDS: ReadonlyArray<[number, GiftPropType, Category, "张" | "个"]> = [
  [1, GiftPropType.gift, C.gift, "个"],
  [2, GiftPropType.account, C.functional, "个"],
  [3, GiftPropType.effects, C.decoration, "个"],
  [4, GiftPropType.authentication, C.decoration, "个"],
  [5, GiftPropType.ticket, C.privilege, "张"],
  [6, GiftPropType.topTicket, C.functional, "张"],
  [7, GiftPropType.pieces, undefined, "个"],
  [8, GiftPropType.bean, C.gift, "个"],
  [9, GiftPropType.broadcast, C.functional, "张"],
  [10, GiftPropType.takeTaUp, C.functional, "个"],
  [11, GiftPropType.peaPods, undefined, "个"],
  [12, GiftPropType.forFanGroups, C.privilege, "个"],
  [13, GiftPropType.rename, C.functional, "张"],
  [14, GiftPropType.treasureBox, C.functional, "个"],
  [15, GiftPropType.badge, C.decoration, "个"],
  [16, GiftPropType.avatarPendant, C.decoration, "个"],
  [17, GiftPropType.trumpet, C.functional, "个"],
  [18, GiftPropType.worldTrumpet, C.functional, "个"],
  [19, GiftPropType.goddess, C.functional, "个"],
  [20, GiftPropType.mlTicket, C.privilege, "张"],
  [21, GiftPropType.imageFighting, C.imageFighting, "个"],
  [22, GiftPropType.newer, undefined, "个"],
  [25, GiftPropType.friendingTicket, C.privilege, "张"],
  [27, GiftPropType.hot, C.functional, "个"],
  [28, GiftPropType.mysteryGift, C.gift, "个"],
  [29, GiftPropType.coinCoupon, C.privilege, "张"],
];
/**
 * Rows are read by position here and below: 0 code, 1 kind, 2 category, 3 counter word. Codes and
 * kinds must each stay unique, because a later row with the same key would replace the earlier one
 * in the map.
 */
const BY_CODE = new Map(KINDS.map((row) => [row[0], row]));
const BY_TYPE = new Map(KINDS.map((row) => [row[1], row]));

/**
 * A missing code and a code without a row, such as 23, both end as GiftPropType.undefined, so a
 * new kind from the server does not make the record fail. Code 5 gives `ticket`.
 */
export function giftPropTypeOf(code: number | undefined): GiftPropType {
  return (code !== undefined ? BY_CODE.get(code)?.[1] : undefined) ?? GiftPropType.undefined;
}

export function propCountUnit(type: GiftPropType): "张" | "个" {
  return BY_TYPE.get(type)?.[3] ?? "个";
}

export interface GiftPropItem {
  readonly toolId: number;
  readonly toolName: string;
  readonly iconUrl: string;
  readonly type: GiftPropType;
  /**
   * How many are held. BackpackModel.replaceProp drops the prop from its list once this is below
   * 1.
   */
  readonly number: number;
  readonly transfer: boolean;
  readonly description: string | undefined;
  /** Epoch milliseconds (device time zone). */
  readonly limitEndTime: number | undefined;
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in the device's time; anything else reads as none. */
export function parsePropExpiry(text: string): number | undefined {
  const match = DATE_TIME.exec(text);
  if (!match) return undefined;
  // The first entry is the whole matched text, which turns into NaN and is skipped by the leading
  // comma. Date counts months from 0, hence the minus one below: "2024-03-05 08:00:00" is built
  // with month 2.
  const [, y, mo, d, h, mi, s] = match.map(Number) as number[];
  const date = new Date(y ?? 0, (mo ?? 1) - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? undefined : date.getTime();
}

export function giftPropItemFromJson(map: JsonMap): GiftPropItem {
  // An expiry in another format does not fail the record: the prop is kept with no end time and so
  // stays out of the `timed` tab.
  const expiry = optionalText(map, "limitEndTime");
  return {
    toolId: requireInt(map, "toolId"),
    toolName: requireText(map, "toolName"),
    iconUrl: requireText(map, "iconUrl"),
    type: giftPropTypeOf(optionalInt(map, "type")),
    number: requireInt(map, "number"),
    transfer: requireBool(map, "transfer"),
    description: optionalText(map, "description"),
    limitEndTime: expiry === undefined ? undefined : parsePropExpiry(expiry),
  };
}

export function propsOfClassification(
  props: readonly GiftPropItem[],
  classification: GiftPropClassification,
): GiftPropItem[] {
  switch (classification) {
    case C.all:
      return [...props];
    case C.timed:
      // The filter makes a new array, so the in-place sort cannot reorder the caller's list. The
      // soonest expiry comes first; the `?? 0` only satisfies the type checker, as props without
      // an end time are already gone.
      return props
        .filter((prop) => prop.limitEndTime !== undefined)
        .sort((a, b) => (a.limitEndTime ?? 0) - (b.limitEndTime ?? 0));
    case C.transferable:
      return props.filter((prop) => prop.transfer);
    default:
      // A kind with no row or no category yields undefined here, which equals no classification.
      return props.filter((prop) => BY_TYPE.get(prop.type)?.[2] === classification);
  }
}
