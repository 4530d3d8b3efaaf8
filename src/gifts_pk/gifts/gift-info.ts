/*
 * Decodes the gift catalogue and answers the gift panel's questions about it: which menus become
 * tabs, which gifts each holds, what noble rank a gift needs and which tag it carries. Records go
 * through giftFromJson, which is strict about types but lenient about unknown menu and gift type
 * codes; giftsFromCatalogue wraps it so that one bad record does not lose the rest. The helpers
 * after that work on decoded gifts only. The one piece of shared state is the set of ids already
 * logged as unreadable.
 */
import { type EffectItem, isUnplayableKind, readEffectItem, WalletAssetType } from "../../account";
import {
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { GiftType } from "../../foundation/messaging/room-gift-type";

/** The gift menus (panel tabs) by their wire codes; code 10 has no member. */
export enum GiftMenuType {
  /**
   * A real code, 0, and not the same as the value undefined, which the decoders below use for
   * codes that have no member.
   */
  undefined = 0,
  normal = 1,
  high = 2,
  luxury = 3,
  exclusive = 4,
  bag = 5,
  game = 6,
  free = 7,
  graffito = 8,
  mystery = 9,
  pk = 11,
  videoShow = 12,
  suit = 13,
  box4D = 17,
}

/**
 * Codes run from 1 to 7 and then jump to 99; requiredNoble maps the levels in between to the last
 * member.
 */
export enum UserNoble {
  nanjue = 1,
  zijue = 2,
  bojue = 3,
  houjue = 4,
  gongjue = 5,
  qinwang = 6,
  huangdi = 7,
  shensheng = 99,
}

export const USER_NOBLE_TITLES: Readonly<Record<UserNoble, string>> = {
  [UserNoble.nanjue]: "男爵",
  [UserNoble.zijue]: "子爵",
  [UserNoble.bojue]: "伯爵",
  [UserNoble.houjue]: "侯爵",
  [UserNoble.gongjue]: "公爵",
  [UserNoble.qinwang]: "亲王",
  [UserNoble.huangdi]: "皇帝",
  [UserNoble.shensheng]: "神圣",
};

export interface GiftInfo {
  readonly id: number;
  readonly name: string;
  readonly pic: string;
  readonly type: GiftType | undefined;
  /**
   * Undefined when the record has no `tabId` or one that GiftMenuType lacks.
   */
  readonly menu: GiftMenuType | undefined;
  readonly cost: number;
  readonly costType: WalletAssetType;
  readonly description: string | undefined;
  readonly subscript: string | undefined;
  readonly animation: EffectItem | undefined;
  readonly nobleLevel: number | undefined;
  readonly useAudio: boolean | undefined;
  readonly tipsIcon: string | undefined;
  readonly tipsH5: string | undefined;
}

/**
 * A numeric enum object also holds the reverse mapping from code to name, so Object.values returns
 * names as well as numbers; the filter keeps the codes.
 */
const GIFT_TYPE_CODES = new Set(
  Object.values(GiftType).filter((value): value is number => typeof value === "number"),
);
const MENU_CODES = new Set(
  Object.values(GiftMenuType).filter((value): value is number => typeof value === "number"),
);

/**
 * The cast to T is not checked against `codes`, so each caller must pass the set built from the
 * same enum it names as T.
 */
function memberOf<T extends number>(codes: Set<number>, value: number | undefined): T | undefined {
  return value !== undefined && codes.has(value) ? (value as T) : undefined;
}

/** Fails on a wrong type of any key, and on a `costType` other than 0 or 1. */
export function giftFromJson(map: JsonMap): GiftInfo {
  const costCode = optionalInt(map, "costType");
  // A missing costType matches neither member and fails here as well, so a decoded gift has one of
  // these two currencies.
  if (costCode !== WalletAssetType.diamond && costCode !== WalletAssetType.ecoin) {
    throw new TypeError(`unknown costType ${String(map.costType)}`);
  }
  // Checked, not kept.
  optionalInt(map, "evolveNum");
  optionalInt(map, "guardianLevel");
  optionalText(map, "evolveAni");
  optionalInt(map, "evolveAniType");
  optionalText(map, "audio");
  // Read first because it decides whether there is an animation at all: a missing or empty address
  // gives none, whatever `aniType` says. The type of `aniType` is still checked in both cases.
  const ani = optionalText(map, "ani");
  optionalInt(map, "aniType");
  return {
    id: requireInt(map, "id"),
    name: requireText(map, "name"),
    pic: requireText(map, "pic"),
    type: memberOf<GiftType>(GIFT_TYPE_CODES, optionalInt(map, "type")),
    menu: memberOf<GiftMenuType>(MENU_CODES, optionalInt(map, "tabId")),
    cost: requireInt(map, "cost"),
    costType: costCode,
    description: optionalText(map, "description"),
    subscript: optionalText(map, "subscript"),
    animation: ani ? readEffectItem(map, { animation: "ani", aniType: "aniType" }) : undefined,
    nobleLevel: optionalInt(map, "nobleLevel"),
    useAudio: optionalBool(map, "useAudio"),
    tipsIcon: optionalText(map, "tipsIcon"),
    tipsH5: optionalText(map, "tipsH5"),
  };
}

/** The catalogue's gifts in order; an unreadable record is skipped and logged once. */
export function giftsFromCatalogue(
  maps: readonly JsonMap[],
  log: (text: string) => void = (text) => console.warn(text),
): GiftInfo[] {
  const gifts: GiftInfo[] = [];
  for (const map of maps) {
    try {
      gifts.push(giftFromJson(map));
    } catch (error) {
      // Records without an id share the key "undefined", so only the first of them is logged.
      const key = String(map.id);
      if (!loggedUnreadable.has(key)) {
        loggedUnreadable.add(key);
        log(`GiftInfo转换失败:${key} ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }
  return gifts;
}
/**
 * Lives as long as the module, so an id logged for one catalogue stays quiet when a later
 * catalogue is read.
 */
const loggedUnreadable = new Set<string>();

export interface GiftMenuEntry {
  readonly kind: GiftMenuType | undefined;
  readonly title: string;
}

/** The catalogue's already-read menu list as entries. */
export function giftMenusOf(
  menus: ReadonlyArray<{ readonly menuType: number; readonly title: string }>,
): GiftMenuEntry[] {
  // An unknown menu code keeps its entry with its title and an undefined kind. For example,
  // menuType 10 is still shown as a tab, since undefined is not among HIDDEN_MENUS, and
  // giftsOfMenu then fills it with the gifts whose own menu is undefined.
  return menus.map((menu) => ({
    kind: memberOf<GiftMenuType>(MENU_CODES, menu.menuType),
    title: menu.title,
  }));
}

export interface GiftQuantityPreset {
  readonly num: number;
  readonly desc: string;
}

export function quantityPresetFromJson(map: JsonMap): GiftQuantityPreset {
  return { num: requireInt(map, "num"), desc: requireText(map, "desc") };
}

export const BUILT_IN_PRESETS: readonly GiftQuantityPreset[] = [
  { num: 1, desc: "一生所爱" },
  { num: 2, desc: "好事成双" },
  { num: 10, desc: "十全十美" },
  { num: 99, desc: "长长久久" },
  { num: 520, desc: "我爱你" },
  { num: 1314, desc: "一生一世" },
];

/** The start-up presets when there is at least one, else the built-in six. */
export function quantityPresets(
  options: readonly GiftQuantityPreset[] | undefined,
): readonly GiftQuantityPreset[] {
  // Returns one of the two lists itself, not a copy; an empty start-up list counts as none.
  return options && options.length > 0 ? options : BUILT_IN_PRESETS;
}

export function isGiftEffectSupported(gift: GiftInfo): boolean {
  // A gift without animation has nothing to play and so passes.
  return !gift.animation || !isUnplayableKind(gift.animation.kind);
}

const HIDDEN_MENUS = new Set<GiftMenuType | undefined>([
  GiftMenuType.graffito,
  GiftMenuType.mystery,
  GiftMenuType.pk,
  GiftMenuType.suit,
]);

export function isGiftMenuShownAsTab(kind: GiftMenuType | undefined): boolean {
  return !HIDDEN_MENUS.has(kind);
}

export function giftsOfMenu(
  gifts: readonly GiftInfo[],
  kind: GiftMenuType | undefined,
): GiftInfo[] {
  // Keeps catalogue order. Gifts whose animation kind cannot be played are left out of the menu
  // altogether, not shown without their effect.
  return gifts.filter((gift) => gift.menu === kind && isGiftEffectSupported(gift));
}

const NOBLE_CODES = new Set(
  Object.values(UserNoble).filter((value): value is number => typeof value === "number"),
);

export function requiredNoble(gift: GiftInfo): UserNoble | undefined {
  const level = gift.nobleLevel;
  // No level, 0 and negative levels mean that no rank is needed. Otherwise a named code stands for
  // itself, so 3 gives `bojue`, and any other, such as 8, becomes `shensheng`.
  if (level === undefined || level < 1) return undefined;
  return memberOf<UserNoble>(NOBLE_CODES, level) ?? UserNoble.shensheng;
}

export interface GiftTag {
  readonly text: string;
  /** One colour, or the two ends of a left-to-right gradient. */
  readonly colors: readonly string[];
}

/**
 * Keyed by nobleLevel. The type promises a tag for every number, but levels without a row, such as
 * 2, give undefined at run time, which giftTagOf passes on as no tag.
 */
const NOBLE_TAGS: Readonly<Record<number, GiftTag>> = {
  3: { text: "伯爵", colors: ["#E3814D"] },
  4: { text: "侯爵", colors: ["#36CEF7", "#18B9C3"] },
  5: { text: "公爵", colors: ["#3AA1F7"] },
  6: { text: "亲王", colors: ["#F74C94", "#F24AE5"] },
  7: { text: "皇帝", colors: ["#B654F8", "#7E2FD6"] },
};

/** The kind tag of a gift's label row; none for `tool` gifts, other noble levels and no text. */
export function giftTagOf(gift: GiftInfo): GiftTag | undefined {
  switch (gift.type) {
    case GiftType.fans:
      return { text: "粉丝", colors: ["#B687F3", "#DF81C1"] };
    case GiftType.guardian:
      return { text: "守护", colors: ["#FF54AC", "#F87E3E"] };
    case GiftType.advancedGuardian:
      return { text: "守护进阶", colors: ["#FD60A7", "#C779FD"] };
    case GiftType.lottery:
      return { text: "奖", colors: ["#F76C39", "#FE547D"] };
    case GiftType.nobility:
      // A missing level becomes 0, which has no row, so the gift gets no tag; its subscript is not
      // used instead.
      return NOBLE_TAGS[gift.nobleLevel ?? 0];
    case GiftType.tool:
      return undefined;
    default:
      return gift.subscript ? { text: gift.subscript, colors: ["#FF74D7", "#FF5DB1"] } : undefined;
  }
}

/** The free gift's countdown as mm:ss; minutes are not cut to two digits. */
export function freeGiftCountdownText(seconds: number): string {
  const two = (value: number) => String(value).padStart(2, "0");
  // The second remainder keeps the seconds between 0 and 59 for a negative count too, where `%`
  // alone would give a negative number: -5 becomes 55.
  const rest = ((seconds % 60) + 60) % 60;
  // 65 seconds gives 1 minute and 5 left over, so "01:05". padStart only lengthens, which is why
  // 6000 seconds reads "100:00".
  return `${two(Math.floor(seconds / 60))}:${two(rest)}`;
}
