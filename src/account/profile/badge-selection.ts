/*
 * Turns plain user and room values into descriptions of what to draw: badge pictures for a row,
 * and a picture, frame and corner badge for an avatar. Everything here is a pure function that
 * returns null when there is nothing to show and caps high levels at the last numbered picture.
 * The avatar rules receive the decoration catalogue as a lookup function, so they run the same
 * whether it is loaded or not. The row and avatar rules share some pictures and number rules, so a
 * change to a shared helper shows in both places. The geometry functions then fit a chosen frame
 * or badge around the avatar.
 */
import {
  type CertificationEntry,
  type UserDecorationItem,
  UserDecorationSource,
} from "./decoration-resources";

/** The badges of a badge row, in their fixed order. */
export enum UserBadgeType {
  gender = "gender",
  certification = "certification",
  title = "title",
  level = "level",
  guardianType = "guardianType",
  guardianLevel = "guardianLevel",
  guardianManager = "guardianManager",
  assetLevel = "assetLevel",
  nobleLevel = "nobleLevel",
  vip = "vip",
  fansGroup = "fansGroup",
}

/**
 * Object.values keeps declaration order, so reordering the enum reorders this list. The members
 * must stay strings, since a numeric enum would add its names to the values as well.
 */
export const ALL_USER_BADGE_TYPES: readonly UserBadgeType[] = Object.values(UserBadgeType);

/** Given by the room. */
export interface GuardianBadgeInfo {
  readonly type?: number | undefined;
  readonly level?: number | undefined;
  /**
   * Compared with type to decide which of the two picture families is shown; see
   * guardianTypeBadge.
   */
  readonly advancedType?: number | undefined;
  readonly isManager?: boolean | undefined;
}

/** Given by the room. */
export interface FansGroupBadgeInfo {
  readonly name: string;
  readonly level: number;
  readonly type: number;
}

/**
 * Compares by content, so a freshly built object with the same values counts as equal. A field
 * added to the interface must be added here too, or changes to it go unnoticed.
 */
export function fansGroupInfoEqual(a: FansGroupBadgeInfo, b: FansGroupBadgeInfo): boolean {
  return a.name === b.name && a.type === b.type && a.level === b.level;
}

/** An asset picture with its size in logical pixels. */
export interface SizedBadgeImage {
  readonly asset: string;
  readonly width: number;
  readonly height: number;
}

const sized = (asset: string, width: number, height: number): SizedBadgeImage => ({
  asset,
  width,
  height,
});

/**
 * Treats undefined, null, 0 and negative numbers alike as absent. As a type guard it also narrows
 * the tested expression, including one behind optional chaining, so callers can use the value
 * directly afterwards.
 */
const positive = (value: number | undefined | null): value is number =>
  value !== undefined && value !== null && value > 0;
const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

// --- Gender and age ---------------------------------------------------------------------

export interface GenderBadge {
  readonly icon: string;
  readonly iconWidth: 14;
  readonly colour: number;
  /** Shown only when 0 or more. */
  readonly age: number | null;
  readonly paddingRight: 8 | 2;
}

/** `genderWire` is the gender's wire text ("male" or "female"). */
export function genderBadge(
  genderWire: "male" | "female" | undefined,
  birthYear: number | undefined,
  currentYear: number,
): GenderBadge | null {
  // Without a gender there is no pill at all, even if the birth year is known.
  if (genderWire === undefined) return null;
  // A difference of calendar years, with no regard to the birthday: born 2000 and now 2026 gives
  // 26 all year.
  const years = birthYear === undefined ? null : currentYear - birthYear;
  // A birth year in the future gives a negative number and is treated as unknown, while 0 stays a
  // valid age. Comparisons with null matter here, since a plain truth test would drop 0.
  const age = years !== null && years >= 0 ? years : null;
  return {
    icon: `assets/badges/gender_icon_${genderWire}.png`,
    iconWidth: 14,
    colour: genderWire === "female" ? 0xffff5382 : 0xff6264ff,
    age,
    paddingRight: age === null ? 2 : 8,
  };
}

// --- Certification ----------------------------------------------------------------------

export type CertificationBadge =
  | { readonly kind: "certification"; readonly entry: CertificationEntry }
  /** The configuration is still loading: an empty box 18 high. */
  | { readonly kind: "loading" }
  | { readonly kind: "official"; readonly image: SizedBadgeImage };

const OFFICIAL_CERTIFICATION = sized("assets/badges/official_certification.png", 18, 18);

/** `certifications` is undefined while the app configuration loads. */
export function certificationBadge(
  certificationId: number | undefined,
  certifications: readonly CertificationEntry[] | undefined,
): CertificationBadge | null {
  // Zero and undefined mean not certified. Positive ids refer to a configured entry; negative ids
  // skip the list and go straight to the official picture.
  if (certificationId === undefined || certificationId === 0) return null;
  if (certificationId > 0) {
    // Waiting is reported as its own kind so that the official picture is not shown first and then
    // replaced by the entry.
    if (certifications === undefined) return { kind: "loading" };
    const entry = certifications.find((item) => item.id === certificationId);
    if (entry) return { kind: "certification", entry };
  }
  return { kind: "official", image: OFFICIAL_CERTIFICATION };
}

// --- Level ------------------------------------------------------------------------------

export interface LevelBand {
  /**
   * A picture label, not the lower limit of the range: levels 130 to 149 use band 150, and 200 and
   * above use band 300.
   */
  readonly band: 0 | 50 | 100 | 150 | 200 | 300;
  /** Top and bottom colours of the vertical gradient. */
  readonly gradient: readonly [number, number];
}

/**
 * The tests run from low to high and each limit belongs to the next band, so 49 is band 0 and 50
 * is band 50. Their order matters because each line relies on the ones before it having failed.
 */
export function levelBand(level: number): LevelBand {
  if (level < 50) return { band: 0, gradient: [0xffffc771, 0xffff6b13] };
  if (level < 100) return { band: 50, gradient: [0xff6bf67f, 0xff26c963] };
  if (level < 130) return { band: 100, gradient: [0xff4af0bf, 0xff16b7ad] };
  if (level < 150) return { band: 150, gradient: [0xff61daf7, 0xff2180d3] };
  if (level < 200) return { band: 200, gradient: [0xffff7897, 0xffe93434] };
  return { band: 300, gradient: [0xff92a7fc, 0xff5f56f3] };
}

export interface LevelBadge extends LevelBand {
  readonly level: number;
  readonly icon: string;
  readonly iconWidth: 9;
  /** The first band's icon sits 1 lower. */
  readonly iconTopPadding: 0 | 1;
}

/**
 * Levels of 0 or less are stopped here, since levelBand itself would put them in band 0. For level
 * 130 the result is band 150 with icon level_icon_150.png and no top padding.
 */
export function levelBadge(level: number | undefined): LevelBadge | null {
  if (!positive(level)) return null;
  const band = levelBand(level);
  return {
    ...band,
    level,
    icon: `assets/badges/level_icon_${band.band}.png`,
    iconWidth: 9,
    iconTopPadding: band.band === 0 ? 1 : 0,
  };
}

// --- Guardian ---------------------------------------------------------------------------

export function guardianTypeBadge(guardian: GuardianBadgeInfo | undefined): SizedBadgeImage | null {
  if (!guardian) return null;
  const type = guardian.type;
  const advanced = guardian.advancedType;
  const absentOrNegative = (value: number | undefined) => value === undefined || value < 0;
  // One usable field is enough to go on; only when both are absent or negative does this return
  // null.
  if (absentOrNegative(type) && absentOrNegative(advanced)) return null;
  if (type === 0 && advanced === 0) return null;
  const typeValue = type ?? 0;
  const advancedValue = advanced ?? 0;
  // The higher number picks the family, and a tie goes to the advanced one. Type 5 with advanced 1
  // gives guardian_type_3, and type 2 with advanced 2 gives guardian_advanced_type_2.
  if (advancedValue < typeValue) {
    return sized(`assets/badges/guardian_type_${Math.min(typeValue, 3)}.png`, 53, 24);
  }
  return sized(`assets/badges/guardian_advanced_type_${Math.min(advancedValue, 3)}.png`, 61, 25);
}

export function guardianLevelBadge(
  guardian: GuardianBadgeInfo | undefined,
): SizedBadgeImage | null {
  const level = guardian?.level;
  if (level === undefined || level < 1) return null;
  // The picture number stops at 10, and the width follows the capped number: 20 up to 3, 24 up to
  // 7, then 30. Level 12 is therefore picture 10 at width 30.
  const n = Math.min(level, 10);
  const width = n <= 3 ? 20 : n <= 7 ? 24 : 30;
  return sized(`assets/badges/guardian_level_${n}.png`, width, 22);
}

/**
 * Width and height by picture number. The keys cover the whole range 1 to 6 that
 * guardianManagerNumber produces; a new picture needs an entry here and a higher upper limit
 * there.
 */
const GUARDIAN_ROOM_MANAGER_SIZES: Record<number, [number, number]> = {
  1: [49, 21],
  2: [48, 21],
  3: [50, 20],
  4: [49, 20],
  5: [49, 20],
  6: [49, 21],
};

/** n = level - 4, clamped to 1..6. */
function guardianManagerNumber(guardian: GuardianBadgeInfo | undefined): number | null {
  const level = guardian?.level;
  // Null means not a manager for display: the flag must be set and the level at least 3. Levels 3,
  // 4 and 5 then share number 1, 6 gives 2, and 10 or more gives 6.
  if (!guardian?.isManager || level === undefined || level < 3) return null;
  return clamp(level - 4, 1, 6);
}

/**
 * The wide manager badge of the row. The avatar's corner badge uses the same number with a
 * different picture set and size table.
 */
export function guardianManagerBadge(
  guardian: GuardianBadgeInfo | undefined,
): SizedBadgeImage | null {
  const n = guardianManagerNumber(guardian);
  if (n === null) return null;
  const [width, height] = GUARDIAN_ROOM_MANAGER_SIZES[n] ?? [49, 21];
  return sized(`assets/badges/guardian_room_manager_level_${n}.png`, width, height);
}

// --- Asset level, noble, VIP, fan group -------------------------------------------------

/** The asset level is the record's `vipLevel`; 0 has a picture of its own. */
export function assetLevelBadge(assetLevel: number | undefined): SizedBadgeImage | null {
  // Tests for below 0 instead of using positive, because level 0 has to pass. Level 150 is capped
  // at picture 99.
  if (assetLevel === undefined || assetLevel < 0) return null;
  return sized(`assets/badges/assetLevel_icon_${Math.min(assetLevel, 99)}.png`, 20, 18);
}

/**
 * Used by the badge row and by the avatar corner. Levels above 7 share picture 7, and picture 1 is
 * one unit narrower than the others.
 */
export function noblePicture(nobleLevel: number | undefined): SizedBadgeImage | null {
  if (!positive(nobleLevel)) return null;
  const n = Math.min(nobleLevel, 7);
  return sized(`assets/badges/noble_level_${n}.png`, n === 1 ? 17 : 18, 17);
}

/**
 * Shared by vipBadge and composeAvatar, so both show the same picture and size.
 */
export const VIP_BADGE = sized("assets/badges/vip_icon.png", 20, 16);

export function vipBadge(vip: boolean | undefined): SizedBadgeImage | null {
  return vip === true ? VIP_BADGE : null;
}

export interface FansGroupColours {
  /** Left and right colours of the horizontal gradient. */
  readonly gradient: readonly [number, number];
  readonly border: number;
}

/**
 * Types other than 1 and 2 share the last colours, just as fansGroupTypeImage shows picture 3 for
 * every type from 3 up.
 */
export function fansGroupColours(type: number): FansGroupColours {
  if (type === 1) return { gradient: [0xfffc960e, 0xffffce42], border: 0xffffefa8 };
  if (type === 2) return { gradient: [0xffec1e08, 0xffff9059], border: 0xffffd1a8 };
  return { gradient: [0xffc242ff, 0xfff842ff], border: 0xffff8be0 };
}

export interface FansGroupBadge extends FansGroupColours {
  readonly name: string;
  readonly typeImage: SizedBadgeImage;
  /** Width 7, drawn 8 from the left at the bottom. */
  readonly levelImage: string;
}

/**
 * Only the upper end is capped, so callers must make sure that the type is at least 1.
 */
const fansGroupTypeImage = (type: number) =>
  sized(`assets/badges/fansGroup_type_${Math.min(type, 3)}.png`, 14, 14);

export function fansGroupBadge(info: FansGroupBadgeInfo | undefined): FansGroupBadge | null {
  // Level and type count from 1, and a value below that hides the whole badge. This check also
  // keeps the picture numbers below from reaching 0.
  if (!info || info.name === "" || info.level < 1 || info.type < 1) return null;
  return {
    ...fansGroupColours(info.type),
    name: info.name,
    typeImage: fansGroupTypeImage(info.type),
    levelImage: `assets/badges/fansGroup_level_${Math.min(info.level, 9)}.png`,
  };
}

// --- Avatar frame and corner badge ------------------------------------------------------

/** The result of one decoration lookup of the avatar-border slot. */
export type FrameLookup =
  | { readonly state: "found"; readonly item: UserDecorationItem }
  /** The catalogue is loaded and holds no such item. */
  | { readonly state: "none" }
  /** The catalogue is not loaded yet; the lookup completes later. */
  | { readonly state: "pending"; readonly source: UserDecorationSource; readonly level: number };

/** Looks up the avatar-border item of a source and level (with the rich-man pendant mark). */
export type AvatarFrameLookup = (
  source: UserDecorationSource,
  level: number,
  richManPendant: boolean,
) => FrameLookup;

/**
 * A pending frame keeps the source and level of its lookup, which is what a caller needs to ask
 * again once the catalogue is there.
 */
export type AvatarFrame =
  | { readonly kind: "image"; readonly image: SizedBadgeImage }
  | { readonly kind: "decoration"; readonly item: UserDecorationItem }
  /** Shows the avatar alone until the lookup completes. */
  | { readonly kind: "pending"; readonly source: UserDecorationSource; readonly level: number };

/**
 * At most one of frame and badge is set. composeAvatar looks for a badge only while there is no
 * frame, and a pending frame counts as one.
 */
export interface AvatarComposition {
  readonly picture: "avatar" | "stealth";
  readonly frame: AvatarFrame | null;
  readonly badge: SizedBadgeImage | null;
}

export interface AvatarCompositionInput {
  readonly stealth: boolean;
  /**
   * Only an explicit false lets a stealth avatar show its custom border; undefined behaves like
   * true.
   */
  readonly richManStealth?: boolean | undefined;
  readonly pendantLevel?: number | undefined;
  readonly nobleLevel?: number | undefined;
  /** The record's `vipLevel`. */
  readonly assetLevel?: number | undefined;
  readonly vip?: boolean | undefined;
  readonly guardian?: GuardianBadgeInfo | undefined;
  readonly fansGroup?: FansGroupBadgeInfo | undefined;
  readonly roomRole?: number | undefined;
  /**
   * Governs the looked-up frames only. A frame passed in directly is used even when this is false.
   */
  readonly showFrame: boolean;
  readonly showBadge: boolean;
  readonly frame?: SizedBadgeImage | undefined;
}

const GUARDIAN_BORDER_SIZES: Record<number, [number, number]> = {
  1: [304, 368],
  2: [276, 368],
  3: [304, 369],
};

/**
 * Holds numbers 1 to 3, while the manager number runs to 6. Numbers 4 to 6 take the 32 by 32
 * default in cornerBadge: level 8 gives number 4 and that size.
 */
const GUARDIAN_MANAGER_CORNER_SIZES: Record<number, [number, number]> = {
  1: [31, 32],
  2: [32, 31],
  3: [31, 31],
};

/**
 * Turns "none" into null so that the caller moves on to its next rule. Found and pending both
 * become a frame and end the search.
 */
function frameOf(lookup: FrameLookup): AvatarFrame | null {
  if (lookup.state === "found") return { kind: "decoration", item: lookup.item };
  if (lookup.state === "pending") {
    return { kind: "pending", source: lookup.source, level: lookup.level };
  }
  return null;
}

/**
 * Tries the sources by rank and stops at the first frame. Moving a block changes which decoration
 * wins for users who qualify for several.
 */
function computedFrame(
  input: AvatarCompositionInput,
  lookup: AvatarFrameLookup,
): AvatarFrame | null {
  const guardian = input.guardian;
  // Advanced guardian has no built-in picture, so a miss falls through to the plain guardian type,
  // if there is one.
  if (positive(guardian?.advancedType)) {
    const frame = frameOf(
      lookup(UserDecorationSource.advancedGuardian, guardian.advancedType, false),
    );
    if (frame) return frame;
  }
  // Once the type is positive this block always returns, with the item, a pending frame or the
  // built-in border. Pendant and noble levels are then never looked at.
  if (positive(guardian?.type)) {
    const result = lookup(UserDecorationSource.guardian, guardian.type, false);
    const frame = frameOf(result);
    if (frame) return frame;
    // The lookup above uses the real type, but the border pictures stop at 3: type 5 asks the
    // catalogue for 5 and falls back to picture 3.
    const n = Math.min(guardian.type, 3);
    const [width, height] = GUARDIAN_BORDER_SIZES[n] ?? [304, 368];
    return { kind: "image", image: sized(`assets/borders/guardian_type_${n}.png`, width, height) };
  }
  if (positive(input.pendantLevel)) {
    const frame = frameOf(lookup(UserDecorationSource.customBorder, input.pendantLevel, false));
    if (frame) return frame;
  }
  if (positive(input.nobleLevel)) {
    const frame = frameOf(lookup(UserDecorationSource.noble, input.nobleLevel, false));
    if (frame) return frame;
    // Noble 6 and up have a border picture to fall back on. Lower levels return null here, which
    // leaves room for the noble corner badge that cornerBadge gives up to level 5.
    if (input.nobleLevel >= 6) {
      const n = Math.min(input.nobleLevel, 7);
      return { kind: "image", image: sized(`assets/borders/noble_level_${n}.png`, 300, 300) };
    }
  }
  return null;
}

/**
 * Picks by rank: room role first, then noble level. Role 4 counts only when guardianManagerNumber
 * accepts the guardian; otherwise the noble rule still gets its turn.
 */
function cornerBadge(input: AvatarCompositionInput): SizedBadgeImage | null {
  if (input.roomRole === 2) return sized("assets/badges/room_manager_general.png", 32, 32);
  if (input.roomRole === 3) return sized("assets/badges/room_manager_super.png", 32, 32);
  if (input.roomRole === 4) {
    const n = guardianManagerNumber(input.guardian);
    if (n !== null) {
      const [width, height] = GUARDIAN_MANAGER_CORNER_SIZES[n] ?? [32, 32];
      return sized(`assets/badges/guardian_manager_level_${n}.png`, width, height);
    }
  }
  // Stops at 5 because higher levels are shown by a border instead. With frames switched off,
  // level 6 therefore gets no badge from this rule.
  if (positive(input.nobleLevel) && input.nobleLevel <= 5) return noblePicture(input.nobleLevel);
  return null;
}

/**
 * Which picture, frame and corner badge an avatar shows. A pending lookup is kept as the
 * frame (the avatar shows alone until it completes), so later rules are not tried.
 */
export function composeAvatar(
  input: AvatarCompositionInput,
  lookup: AvatarFrameLookup,
): AvatarComposition {
  // Handled first and returns on each path, so that no noble, guardian, room-role or other badge
  // can appear on a stealth avatar.
  if (input.stealth) {
    if (input.frame)
      return { picture: "stealth", frame: { kind: "image", image: input.frame }, badge: null };
    if (input.richManStealth === false && input.showFrame && positive(input.pendantLevel)) {
      // Asks for the rich-man mark, unlike the other lookups. The result may be null or pending,
      // and no other source is tried.
      const frame = frameOf(lookup(UserDecorationSource.customBorder, input.pendantLevel, true));
      return { picture: "stealth", frame, badge: null };
    }
    return { picture: "stealth", frame: null, badge: null };
  }
  if (input.frame)
    return { picture: "avatar", frame: { kind: "image", image: input.frame }, badge: null };

  // From here the steps depend on each other: computed frame, corner badge, asset-level frame,
  // then VIP or fan group. Each runs only if the ones before it left both variables empty, so
  // their order is the ranking.
  let frame = input.showFrame ? computedFrame(input, lookup) : null;
  let badge: SizedBadgeImage | null = null;
  if (!frame && input.showBadge) badge = cornerBadge(input);
  // Ranks below the corner badge although it is a frame: asset level 9 with room role 2 shows the
  // role badge and no frame. Level 0 does not count here, even though the badge row has a picture
  // for it.
  if (!frame && !badge && input.showFrame && positive(input.assetLevel)) {
    frame = frameOf(lookup(UserDecorationSource.assetLevel, input.assetLevel, false));
  }
  if (!frame && !badge && input.showBadge) {
    // VIP comes before the fan group. For the fan group only the type is tested, since the corner
    // shows just its type picture.
    if (input.vip === true) badge = VIP_BADGE;
    else if (positive(input.fansGroup?.type)) badge = fansGroupTypeImage(input.fansGroup.type);
  }
  return { picture: "avatar", frame, badge };
}

// --- Geometry ---------------------------------------------------------------------------

export interface FrameGeometry {
  /** The avatar's diameter. */
  readonly diameter: number;
  /**
   * Computed from the final diameter, so the frame shrinks together with the avatar.
   */
  readonly frameWidth: number;
  readonly frameHeight: number;
}

/** Frames are designed on a 240-unit grid around the avatar. */
export function frameGeometry(
  size: number,
  frame: { width: number; height: number },
  availableWidth: number,
  availableHeight: number,
): FrameGeometry {
  // Frame size per unit of avatar diameter: a 300-wide frame gives 1.25, so an avatar of 60 gets a
  // frame 75 wide.
  const wRatio = frame.width / 240;
  const hRatio = frame.height / 240;
  let diameter = size;
  if (wRatio * diameter > availableWidth || hRatio * diameter > availableHeight) {
    // The side with less room decides, and both sides use the same diameter to keep the frame's
    // proportions. For a 304 by 368 frame in 200 by 92, the width would allow about 158 but the
    // height only 60. This runs only when the frame does not fit, so the avatar is never enlarged.
    diameter = Math.min(availableWidth / wRatio, availableHeight / hRatio);
  }
  return { diameter, frameWidth: wRatio * diameter, frameHeight: hRatio * diameter };
}

/**
 * Left and top are measured from the avatar's own top left corner, and may push the badge slightly
 * past its right and bottom edges.
 */
export interface BadgePlacement {
  readonly width: number;
  readonly height: number;
  readonly left: number;
  readonly top: number;
}

export function cornerBadgePlacement(
  diameter: number,
  badge: { width: number; height: number },
  availableWidth: number,
  availableHeight: number,
): BadgePlacement {
  // Copies the numbers into local variables, so the scaling below leaves the caller's badge object
  // as it was.
  let { width, height } = badge;
  const half = diameter / 2;
  if (width > half || height > half) {
    // One factor for both sides keeps the proportions, and dividing by the longer side brings that
    // side to exactly half the diameter.
    const scale = half / Math.max(width, height);
    width *= scale;
    height *= scale;
  }
  // Starts with the badge flush to the avatar's right and bottom edges, then moves it out by 2 and
  // 5 where more than that much room is free. Each direction is judged alone: a 40 avatar in a 100
  // by 40 space moves right but not down.
  return {
    width,
    height,
    left: diameter - width + (availableWidth > diameter + 2 ? 2 : 0),
    top: diameter - height + (availableHeight > diameter + 5 ? 5 : 0),
  };
}
