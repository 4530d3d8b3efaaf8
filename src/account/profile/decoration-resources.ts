/*
 * Turns the delivered resource catalogue into typed, read-only records and answers lookups over
 * them. decorationResourcesFromJson hands each typed list to a per-entry reader, which decodes the
 * entry into a map, requires an integer id and reduces animation URLs to files of a recognised
 * format. findDecoration and findTitle then search the finished catalogue, and decorationPicture
 * decides what a found item draws. Nothing here keeps state, so a catalogue can be replaced by
 * reading a new one.
 */
import {
  isJsonMap,
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalList,
  optionalText,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { decodeJsonMap, mapJsonList } from "../../foundation/net/json-helpers";
import {
  type EffectFile,
  type EffectItem,
  effectFileOfUrl,
  readEffectItem,
  SuperAnimationFileFormat,
} from "./effect-item";

/**
 * Matched by number against an item's `position`. The numbering has a gap: 13 to 17 are not
 * members, so a position of 15 reads as `unknown`.
 */
export enum UserDecorationSlot {
  unknown = 0,
  audienceAvatarBorder = 1,
  commentPrefix = 2,
  commentBgColor = 3,
  commentTail = 4,
  userInfoAvatarBorder = 5,
  userInfoHeaderBg = 6,
  nobleDetailAvatar = 7,
  nobleDetailComment = 8,
  nobleDetailCar = 9,
  nobleDetailJoin = 10,
  nobleDetailUserInfoBg = 11,
  anchorAvatarBorder = 12,
  userinfoLabel = 18,
  guradianPrivilegeDetailBorder = 19,
  studioEnterAnimationTail = 20,
  yunting = 21,
  nobleMaker = 22,
}

/**
 * Matched by number against an item's `type`; a number outside 0 to 10 reads as `unknown`, which
 * findDecoration refuses to look up.
 */
export enum UserDecorationSource {
  unknown = 0,
  totalRank = 1,
  yearRank = 2,
  noble = 3,
  assetLevel = 4,
  guardian = 5,
  customBorder = 6,
  badge = 7,
  advancedGuardian = 8,
  soundWave = 9,
  family = 10,
}

/**
 * Gives the enum member with this number, or the given fallback, so an unfamiliar code does not
 * fail the whole entry.
 */
function byCode<E extends number>(
  values: Record<string, string | number>,
  code: unknown,
  unknown: E,
): E {
  // A numeric enum object lists its member names among its values as well as its numbers. Without
  // this check the text "noble" would be found there and returned as if it were a member; numeric
  // text such as "3" also gives the fallback.
  if (typeof code !== "number") return unknown;
  return (Object.values(values).includes(code) ? code : unknown) as E;
}

/** An animation file of a decoration: an effect file of a known format. */
export type DecorationAnimationFile = EffectFile;

/**
 * Drops a file whose format is not recognised, so callers can treat a present file as playable in
 * kind: "a.svga?v=1" gives an svga file with its query kept, "a.png" gives undefined.
 */
function animationFile(url: string | undefined): DecorationAnimationFile | undefined {
  const file = effectFileOfUrl(url);
  return file && file.format !== SuperAnimationFileFormat.undefined ? file : undefined;
}

export interface UserDecorationItem {
  readonly id: number;
  readonly position: UserDecorationSlot;
  readonly type: UserDecorationSource;
  readonly url?: string | undefined;
  readonly fileUrl?: DecorationAnimationFile | undefined;
  readonly width?: number | undefined;
  readonly height?: number | undefined;
  /**
   * The levels this item serves, matched exactly and not as a range; an item with an empty list is
   * never found by findDecoration.
   */
  readonly level: readonly number[];
  readonly richManPendant?: boolean | undefined;
}

export function userDecorationItemFromJson(json: unknown): UserDecorationItem {
  const map = decodeJsonMap(json);
  // Accepts numbers and numeric text alike and skips the rest: [1, " 2 ", "x", 3.5] becomes [1,
  // 2]. A fraction is dropped, not rounded, because its text fails the whole-number pattern.
  const levels = (optionalList(map, "level") ?? [])
    .map((value) => String(value).trim())
    .filter((text) => /^-?\d+$/.test(text))
    .map((text) => Number.parseInt(text, 10));
  return {
    id: requireInt(map, "id"),
    position: byCode(UserDecorationSlot, map.position, UserDecorationSlot.unknown),
    type: byCode(UserDecorationSource, map.type, UserDecorationSource.unknown),
    url: optionalText(map, "url"),
    fileUrl: animationFile(optionalText(map, "fileUrl")),
    width: optionalInt(map, "width"),
    height: optionalInt(map, "height"),
    level: levels,
    richManPendant: optionalBool(map, "richManPendant"),
  };
}

export interface DecorationTitle {
  readonly id: number;
  readonly icon: string;
  readonly fileUrl?: DecorationAnimationFile | undefined;
}

export function decorationTitleFromJson(json: unknown): DecorationTitle {
  const map = decodeJsonMap(json);
  // The result is discarded on purpose of the check alone: a title must carry a name, although the
  // record does not keep it.
  requireText(map, "name");
  return {
    id: requireInt(map, "id"),
    icon: requireText(map, "icon"),
    fileUrl: animationFile(optionalText(map, "fileUrl")),
  };
}

export interface CommentBackground {
  readonly id: number;
  readonly commentBackgroundImage?: string | undefined;
  /**
   * Undefined also when a URL was delivered but its format is not recognised; `topIcon` is read
   * independently and stays available.
   */
  readonly topFileUrl?: DecorationAnimationFile | undefined;
  readonly topIcon?: string | undefined;
  readonly bottomFileUrl?: DecorationAnimationFile | undefined;
  readonly bottomIcon?: string | undefined;
}

export function commentBackgroundFromJson(json: unknown): CommentBackground {
  const map = decodeJsonMap(json);
  return {
    id: requireInt(map, "id"),
    commentBackgroundImage: optionalText(map, "commentBackgroundImage"),
    topFileUrl: animationFile(optionalText(map, "topFileUrl")),
    topIcon: optionalText(map, "topIcon"),
    bottomFileUrl: animationFile(optionalText(map, "bottomFileUrl")),
    bottomIcon: optionalText(map, "bottomIcon"),
  };
}

export interface UserImageResource {
  readonly id: number;
  readonly url?: string | undefined;
  /** The entrance effect (`animation`, `aniType`), when the entry has one. */
  readonly animation?: EffectItem | undefined;
}

/**
 * Unlike the other readers, this one goes through readEffectItem, which keeps a file of
 * unrecognised format. Code using `animation` must therefore look at its format and kind.
 */
export function userImageResourceFromJson(json: unknown): UserImageResource {
  const map = decodeJsonMap(json);
  return {
    id: requireInt(map, "id"),
    url: optionalText(map, "url"),
    animation: readEffectItem(map),
  };
}

/** A certification of the app configuration's `certModelList`. */
export interface CertificationEntry {
  readonly id: number;
  readonly name: string;
  readonly dynamics?: boolean | undefined;
  readonly background?: string | undefined;
}

export function certificationEntryFromJson(json: unknown): CertificationEntry {
  const map = decodeJsonMap(json);
  return {
    id: requireInt(map, "id"),
    name: requireText(map, "name"),
    dynamics: optionalBool(map, "dynamics"),
    background: optionalText(map, "background"),
  };
}

/**
 * The catalogue of "/app/init/resources". Gift records and boss-battle resources are kept as
 * maps for the gift panel and the battles to read with their own readers; gift-menu codes are
 * kept as numbers for the same reason.
 */
export interface DecorationResources {
  readonly gifts: readonly JsonMap[];
  readonly giftMenu: ReadonlyArray<{ readonly menuType: number; readonly title: string }>;
  readonly title: readonly DecorationTitle[];
  readonly commentBackground: readonly CommentBackground[];
  readonly ui: readonly UserDecorationItem[];
  readonly userImages: readonly UserImageResource[];
  readonly pkBossResources: readonly JsonMap[];
}

/**
 * Anything but an array gives an empty list, and entries that are not maps are skipped, so [{...},
 * 5] keeps one entry.
 */
function readMaps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/**
 * The menu arrives as an object from code text to title: {"1": "Hot", "x": "New", "2": 5} gives
 * one entry, menuType 1 with "Hot".
 */
function readGiftMenu(value: unknown): DecorationResources["giftMenu"] {
  if (!isJsonMap(value)) return [];
  const menu: Array<{ menuType: number; title: string }> = [];
  // JavaScript enumerates non-negative integer keys in ascending order, so "10" delivered before
  // "2" still comes out after it; the delivered order is not kept.
  for (const [key, title] of Object.entries(value)) {
    if (!/^-?\d+$/.test(key.trim()) || typeof title !== "string") continue;
    // The untrimmed key is fine here: parseInt skips leading spaces and stops at trailing ones.
    menu.push({ menuType: Number.parseInt(key, 10), title });
  }
  return menu;
}

export function decorationResourcesFromJson(json: unknown): DecorationResources {
  const map = decodeJsonMap(json);
  return {
    gifts: readMaps(map.gifts),
    giftMenu: readGiftMenu(map.giftMenu),
    title: mapJsonList(map.title, decorationTitleFromJson, "DecorationTitle"),
    commentBackground: mapJsonList(
      map.commentBackground,
      commentBackgroundFromJson,
      "CommentBackground",
    ),
    ui: mapJsonList(map.ui, userDecorationItemFromJson, "UserDecorationItem"),
    userImages: mapJsonList(map.userImages, userImageResourceFromJson, "UserImageResource"),
    pkBossResources: readMaps(map.pkBossResources),
  };
}

/** The first `ui` item of the slot and source whose levels hold the level. */
export function findDecoration(
  resources: DecorationResources,
  slot: UserDecorationSlot,
  source: UserDecorationSource,
  level: number,
  richManPendantRequired = false,
): UserDecorationItem | undefined {
  // Items with unrecognised codes are stored as `unknown`. Without this guard, asking for
  // `unknown` would match such unrelated items.
  if (slot === UserDecorationSlot.unknown || source === UserDecorationSource.unknown) {
    return undefined;
  }
  // Delivery order decides between several matches. Without richManPendantRequired the flag is
  // ignored, so a flagged item can be returned too; with it, a missing flag counts as false.
  return resources.ui.find(
    (item) =>
      item.position === slot &&
      item.type === source &&
      item.level.includes(level) &&
      (!richManPendantRequired || item.richManPendant === true),
  );
}

/**
 * With duplicate ids the first title delivered wins; an id not in the catalogue gives undefined.
 */
export function findTitle(
  resources: DecorationResources,
  titleId: number,
): DecorationTitle | undefined {
  return resources.title.find((title) => title.id === titleId);
}

/** A decoration's sized still picture. */
export interface DecorationStill {
  readonly kind: "image";
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

/**
 * How a decoration item is drawn: its animation (with its still picture, drawn where the
 * animation cannot be played), its sized picture, or nothing.
 */
export type DecorationPicture =
  | {
      readonly kind: "animation";
      readonly file: DecorationAnimationFile;
      /**
       * Undefined when the item lacks a picture URL or a usable size, in which case there is
       * nothing to fall back to.
       */
      readonly still: DecorationStill | undefined;
    }
  | DecorationStill;

/**
 * Written as a type guard so that the width and height are narrowed to numbers for the still
 * picture. Undefined and 0 fail; a negative size passes, since only the magnitude is tested.
 */
const nonZero = (value: number | undefined): value is number =>
  value !== undefined && Math.abs(value) >= 1e-10;

/**
 * The still is built first because both outcomes use it. With url "a.png", width 40 and height 20
 * it is an image; with height 0 there is no still, and without a file the result is undefined.
 */
export function decorationPicture(item: UserDecorationItem): DecorationPicture | undefined {
  const still: DecorationStill | undefined =
    item.url && nonZero(item.width) && nonZero(item.height)
      ? { kind: "image", url: item.url, width: item.width, height: item.height }
      : undefined;
  // An animation wins over the picture and needs no width or height of its own.
  if (item.fileUrl) return { kind: "animation", file: item.fileUrl, still };
  return still;
}
