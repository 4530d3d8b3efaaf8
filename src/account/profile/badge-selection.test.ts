/*
 * Pins the rules that choose badges, avatar frames and sizes, mostly as tables whose rows sit at
 * the edges of a range or beyond a cap. The badge-row tests call one function each with plain
 * values. The composition tests run composeAvatar against a small in-memory lookup that can find
 * an item, find none or report that it is still loading, which covers the three lookup states
 * without a real catalogue. The geometry tests check worked sizes.
 */
import { describe, expect, it } from "vitest";
import {
  type AvatarCompositionInput,
  type AvatarFrameLookup,
  assetLevelBadge,
  certificationBadge,
  composeAvatar,
  cornerBadgePlacement,
  fansGroupBadge,
  frameGeometry,
  genderBadge,
  guardianLevelBadge,
  guardianManagerBadge,
  guardianTypeBadge,
  levelBadge,
  noblePicture,
} from "./badge-selection";
import {
  type UserDecorationItem,
  UserDecorationSlot,
  UserDecorationSource,
} from "./decoration-resources";

// The level rows stand on both sides of a limit where they can: 49 and 50, 129 and 130, 149 and
// 150. Only band 0 has the inset of 1.
describe("badge row pictures", () => {
  it.each([
    [49, 0, 1],
    [50, 50, 0],
    [129, 100, 0],
    [130, 150, 0],
    [149, 150, 0],
    [150, 200, 0],
    [200, 300, 0],
  ])("level %i uses band %i with top inset %i", (level, band, inset) => {
    // A partial match: the gradient colours are not compared here.
    expect(levelBadge(level)).toMatchObject({
      band,
      icon: `assets/badges/level_icon_${band}.png`,
      iconTopPadding: inset,
    });
  });

  it.each([0, -3, undefined])("level %s shows no level badge", (level) => {
    expect(levelBadge(level)).toBeNull();
  });

  // The picture number is level minus 4, held between 1 and 6. Level 3 would give -1 and is raised
  // to 1, level 6 gives 2, and level 10 gives 6, the highest picture.
  it.each([
    [3, "assets/badges/guardian_room_manager_level_1.png", 49, 21],
    [6, "assets/badges/guardian_room_manager_level_2.png", 48, 21],
    [7, "assets/badges/guardian_room_manager_level_3.png", 50, 20],
    [8, "assets/badges/guardian_room_manager_level_4.png", 49, 20],
    [10, "assets/badges/guardian_room_manager_level_6.png", 49, 21],
  ])("guardian manager of level %i shows %s (%i × %i)", (level, asset, width, height) => {
    expect(guardianManagerBadge({ level, isManager: true })).toEqual({ asset, width, height });
  });

  it("guardian manager needs the flag and level 3", () => {
    // Level 5 would qualify, so the missing flag alone causes the null; in the next line the flag
    // is set and the level is one too low.
    expect(guardianManagerBadge({ level: 5, isManager: false })).toBeNull();
    expect(guardianManagerBadge({ level: 2, isManager: true })).toBeNull();
  });

  // The larger of the two types picks the picture family and 3 is the highest number. Type 5
  // against advanced 1 gives plain picture 3, type 1 against advanced 4 gives advanced picture 3,
  // and the tie of 2 and 2 goes to advanced.
  it.each([
    [{ type: 2 }, "assets/badges/guardian_type_2.png", 53, 24],
    [{ type: 5, advancedType: 1 }, "assets/badges/guardian_type_3.png", 53, 24],
    [{ type: 1, advancedType: 4 }, "assets/badges/guardian_advanced_type_3.png", 61, 25],
    [{ type: 2, advancedType: 2 }, "assets/badges/guardian_advanced_type_2.png", 61, 25],
  ])("guardian type %j shows %s", (guardian, asset, width, height) => {
    expect(guardianTypeBadge(guardian)).toEqual({ asset, width, height });
  });

  // Three ways to have no type: both fields absent, both 0, or one negative with the other absent.
  it.each([{}, { type: 0, advancedType: 0 }, { type: -1 }])(
    "guardian %j shows no type",
    (guardian) => {
      expect(guardianTypeBadge(guardian)).toBeNull();
    },
  );

  // Rows on both sides of the width steps at 3 to 4 and 7 to 8. Level 12 lies past the picture cap
  // of 10 and keeps the widest size.
  it.each([
    [1, 20],
    [3, 20],
    [4, 24],
    [7, 24],
    [8, 30],
    [12, 30],
  ])("guardian level %i is %i wide", (level, width) => {
    expect(guardianLevelBadge({ level })).toMatchObject({ width, height: 22 });
  });

  // Level 0 is a real asset level with its own picture, and only a negative one gives null. Level
  // 150 is capped at picture 99.
  it.each([
    [0, "assets/badges/assetLevel_icon_0.png"],
    [150, "assets/badges/assetLevel_icon_99.png"],
  ])("asset level %i shows %s", (level, asset) => {
    expect(assetLevelBadge(level)).toEqual({ asset, width: 20, height: 18 });
    expect(assetLevelBadge(-1)).toBeNull();
  });

  // Level 9 is capped at picture 7. Level 1 is the one picture that is 17 wide instead of 18.
  it.each([
    [1, "assets/badges/noble_level_1.png", 17],
    [4, "assets/badges/noble_level_4.png", 18],
    [9, "assets/badges/noble_level_7.png", 18],
  ])("noble level %i shows %s", (level, asset, width) => {
    expect(noblePicture(level)).toEqual({ asset, width, height: 17 });
  });

  it("a fan group of type 5 uses picture 3 and the purple colours; level 12 uses picture 9", () => {
    expect(fansGroupBadge({ name: "星团", type: 5, level: 12 })).toMatchObject({
      typeImage: { asset: "assets/badges/fansGroup_type_3.png", width: 14, height: 14 },
      levelImage: "assets/badges/fansGroup_level_9.png",
      gradient: [0xffc242ff, 0xfff842ff],
      border: 0xffff8be0,
    });
    expect(fansGroupBadge({ name: "", type: 1, level: 1 })).toBeNull();
  });

  // The current year is passed in, so the ages do not depend on the clock. A birth year of 2030
  // gives -4, which counts as no age and takes the narrow padding, while an age of 0 is still
  // shown.
  it.each([
    [2000, { age: 26, paddingRight: 8 }],
    [2026, { age: 0, paddingRight: 8 }],
    [2030, { age: null, paddingRight: 2 }],
    [undefined, { age: null, paddingRight: 2 }],
  ])("born %s, in 2026 the gender pill shows %j", (year, expected) => {
    expect(genderBadge("female", year, 2026)).toMatchObject({
      ...expected,
      icon: "assets/badges/gender_icon_female.png",
      colour: 0xffff5382,
    });
  });

  it("certification: configured entry, loading box, or the official picture", () => {
    const entry = { id: 5, name: "官方主播" };
    expect(certificationBadge(5, [entry])).toEqual({ kind: "certification", entry });
    expect(certificationBadge(5, undefined)).toEqual({ kind: "loading" });
    // Id 6 is missing from a loaded list, so the official picture stands in. Id -1 gets it without
    // waiting for the list, and id 0 means no badge.
    expect(certificationBadge(6, [entry])).toMatchObject({ kind: "official" });
    expect(certificationBadge(-1, undefined)).toMatchObject({ kind: "official" });
    expect(certificationBadge(0, [entry])).toBeNull();
  });
});

/**
 * Builds a catalogue item with just the fields these tests read; the cast covers the rest. Level
 * is a list because one item may serve several levels. The extra fields are spread last, so they
 * can override the defaults.
 */
const item = (type: UserDecorationSource, level: number, extra: Partial<UserDecorationItem> = {}) =>
  ({
    id: type * 100 + level,
    position: UserDecorationSlot.audienceAvatarBorder,
    type,
    level: [level],
    ...extra,
  }) as UserDecorationItem;

/** A lookup over a loaded catalogue, or one that is still loading. */
function lookupOver(items: UserDecorationItem[] | "loading"): AvatarFrameLookup {
  return (source, level, rich) => {
    // A pending answer repeats the source and level asked for, as composeAvatar copies both into
    // the pending frame.
    if (items === "loading") return { state: "pending", source, level };
    // The rich-man mark is demanded only when asked for, so a marked item also answers a plain
    // lookup.
    const found = items.find(
      (candidate) =>
        candidate.type === source &&
        candidate.level.includes(level) &&
        (!rich || candidate.richManPendant === true),
    );
    return found ? { state: "found", item: found } : { state: "none" };
  };
}

/**
 * With no levels, guardian or room role, this input alone yields neither frame nor badge. Whatever
 * a test sees therefore comes from the fields it adds.
 */
const base: AvatarCompositionInput = { stealth: false, showFrame: true, showBadge: true };

describe("composeAvatar", () => {
  it("a stealth avatar without the rich-man flag shows only the stealth picture, even with frames", () => {
    const lookup = lookupOver([
      item(UserDecorationSource.customBorder, 3, { richManPendant: true }),
    ]);
    // The stealth flag is set but richManStealth is left undefined, which is not the same as
    // false, so the matching border in the lookup is never asked for. The noble level is ignored
    // too.
    expect(
      composeAvatar({ ...base, stealth: true, pendantLevel: 3, nobleLevel: 6 }, lookup),
    ).toEqual({
      picture: "stealth",
      frame: null,
      badge: null,
    });
    // Setting richManStealth to false is the one change that lets the custom border through. It is
    // found because the item carries the rich-man mark.
    const richFrame = composeAvatar(
      { ...base, stealth: true, richManStealth: false, pendantLevel: 3 },
      lookup,
    );
    expect(richFrame.frame).toMatchObject({ kind: "decoration" });
  });

  it("a guardian avatar waits for the catalogue, then falls back to the guardian border picture", () => {
    const input = { ...base, guardian: { type: 2 } };
    // While loading, the frame is pending and not the built-in border, so the fallback picture
    // does not flash up before the real item.
    expect(composeAvatar(input, lookupOver("loading")).frame).toEqual({
      kind: "pending",
      source: UserDecorationSource.guardian,
      level: 2,
    });
    expect(composeAvatar(input, lookupOver([])).frame).toEqual({
      kind: "image",
      image: { asset: "assets/borders/guardian_type_2.png", width: 276, height: 368 },
    });
    const found = composeAvatar(input, lookupOver([item(UserDecorationSource.guardian, 2)]));
    expect(found.frame).toMatchObject({ kind: "decoration" });
  });

  it("tries advanced guardian, guardian, custom border and noble in that order", () => {
    const all = [
      item(UserDecorationSource.advancedGuardian, 1),
      item(UserDecorationSource.customBorder, 4),
      item(UserDecorationSource.noble, 3),
    ];
    const input = { ...base, guardian: { advancedType: 1 }, pendantLevel: 4, nobleLevel: 3 };
    // Reduces a result to one comparable value: the item's source for a decoration, otherwise the
    // frame's kind. The final fallback turns undefined into null, because toBeNull rejects
    // undefined.
    const frameSource = (items: UserDecorationItem[], extra = {}) => {
      const frame = composeAvatar({ ...input, ...extra }, lookupOver(items)).frame;
      return frame?.kind === "decoration" ? frame.item.type : (frame?.kind ?? null);
    };
    expect(frameSource(all)).toBe(UserDecorationSource.advancedGuardian);
    // Each slice removes the winner of the line before, so the next source in the order must take
    // over.
    expect(frameSource(all.slice(1))).toBe(UserDecorationSource.customBorder);
    expect(frameSource(all.slice(2))).toBe(UserDecorationSource.noble);
    // With an empty catalogue, noble 7 still has a border picture of its own, whereas noble 3 in
    // the next line has none and leaves the frame null.
    expect(frameSource([], { nobleLevel: 7 })).toBe("image");
    expect(frameSource([])).toBeNull();
  });

  // The guardian here has no type, so no border gets in the way of the badge. With role 4 the
  // manager flag decides: level 5 gives picture 1, and without the flag the noble picture is next.
  // Fan group type 4 is capped at picture 3.
  it.each([
    [{ roomRole: 2 }, "assets/badges/room_manager_general.png"],
    [{ roomRole: 3 }, "assets/badges/room_manager_super.png"],
    [
      { roomRole: 4, guardian: { level: 5, isManager: true } },
      "assets/badges/guardian_manager_level_1.png",
    ],
    [{ roomRole: 4, guardian: { level: 5 }, nobleLevel: 2 }, "assets/badges/noble_level_2.png"],
    [{ vip: true }, "assets/badges/vip_icon.png"],
    [{ fansGroup: { name: "g", type: 4, level: 1 } }, "assets/badges/fansGroup_type_3.png"],
  ])("without a frame, %j gives the corner badge %s", (extra, asset) => {
    expect(composeAvatar({ ...base, ...extra }, lookupOver([])).badge?.asset).toBe(asset);
  });

  it("the asset-level frame comes only when no frame and no corner badge were found", () => {
    const lookup = lookupOver([item(UserDecorationSource.assetLevel, 9)]);
    expect(composeAvatar({ ...base, assetLevel: 9 }, lookup).frame).toMatchObject({
      kind: "decoration",
    });
    // The same catalogue item would be found again, but the room-role badge is chosen first and
    // stops the asset-level lookup.
    const withBadge = composeAvatar({ ...base, assetLevel: 9, roomRole: 2 }, lookup);
    expect(withBadge.frame).toBeNull();
    expect(withBadge.badge).not.toBeNull();
  });

  it("a given frame replaces the computed one and drops the corner badge", () => {
    const frame = { asset: "assets/borders/x.png", width: 300, height: 300 };
    // Room role 2 would normally give a badge, so the null shows that the given frame suppresses
    // it.
    expect(composeAvatar({ ...base, frame, roomRole: 2 }, lookupOver([]))).toEqual({
      picture: "avatar",
      frame: { kind: "image", image: frame },
      badge: null,
    });
  });
});

describe("avatar geometry", () => {
  it("keeps the size when the frame fits, and shrinks the avatar to the limiting side", () => {
    // 300 / 240 is 1.25, so a 60 avatar needs a 75 by 75 frame, which fits in 100 by 100 and
    // leaves the size alone.
    expect(frameGeometry(60, { width: 300, height: 300 }, 100, 100)).toEqual({
      diameter: 60,
      frameWidth: 75,
      frameHeight: 75,
    });
    // The height limits here: 368 / 240 × 100 is about 153, more than 92, so the diameter drops to
    // 92 / (368 / 240) = 60. The comparisons are approximate because the ratios are not exact in
    // floating point.
    const tight = frameGeometry(100, { width: 304, height: 368 }, 200, 92);
    expect(tight.diameter).toBeCloseTo(60);
    expect(tight.frameHeight).toBeCloseTo(92);
  });

  it("scales a large corner badge to half the avatar and insets it by the free room", () => {
    // Half of 40 is 20, so 32 by 16 shrinks by 0.625 to 20 by 10. There is room to spare, so left
    // is 40 - 20 + 2 and top is 40 - 10 + 5.
    expect(cornerBadgePlacement(40, { width: 32, height: 16 }, 100, 100)).toEqual({
      width: 20,
      height: 10,
      left: 22,
      top: 35,
    });
    // The badge is under half the avatar and keeps its size; with no free room around the avatar
    // it gets no offset.
    expect(cornerBadgePlacement(40, { width: 14, height: 14 }, 40, 40)).toEqual({
      width: 14,
      height: 14,
      left: 26,
      top: 26,
    });
  });
});
