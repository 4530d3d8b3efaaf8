/*
 * Pins down how gift records are decoded and what the panel derives from them: menus, noble
 * requirement, quantity presets, label tags and countdown text. Most cases spread a small change
 * over one valid base record and run it through giftFromJson, so the derived helpers are tested on
 * decoded gifts and not on hand-made ones.
 */
import { describe, expect, it } from "vitest";
import {
  decorationResourcesFromJson,
  SuperAnimationFileFormat,
  SuperAnimationType,
  WalletAssetType,
} from "../../account";
import { GiftType } from "../../foundation/messaging/room-gift-type";
import {
  BUILT_IN_PRESETS,
  freeGiftCountdownText,
  GiftMenuType,
  giftFromJson,
  giftMenusOf,
  giftTagOf,
  isGiftEffectSupported,
  isGiftMenuShownAsTab,
  quantityPresets,
  requiredNoble,
  UserNoble,
} from "./gift-info";

/**
 * The smallest readable record: these five keys are the ones a gift cannot do without. Removing
 * one from here would make the other tests fail for the wrong reason.
 */
const base = { id: 7, name: "玫瑰", pic: "https://cdn/rose.png", cost: 1, costType: 1 };

describe("gift records", () => {
  it.each([
    ["no costType", { costType: undefined }],
    ["costType 2", { costType: 2 }],
    ["a text id", { id: "7" }],
    ["a number name", { name: 7 }],
    ["useAudio as a number", { useAudio: 1 }],
    ["evolveNum as a text", { evolveNum: "3" }],
  ])("%s makes the record unreadable", (_, change) => {
    // The change is spread last so that it overrides the base. The `evolveNum` case matters
    // because that key is checked but does not appear in the result.
    expect(() => giftFromJson({ ...base, ...change })).toThrow();
  });

  it("reads costType 1 as ecoin, unknown tabId and type as undefined, nulls as absent", () => {
    const gift = giftFromJson({ ...base, tabId: 10, type: 4, description: null, nobleLevel: null });
    // Neither tabId 10 nor type 4 is an enum member, so both are dropped while the gift itself
    // survives.
    expect(gift).toMatchObject({
      costType: WalletAssetType.ecoin,
      menu: undefined,
      type: undefined,
      description: undefined,
    });
    expect(giftFromJson({ ...base, tabId: 3, type: 12 })).toMatchObject({
      menu: GiftMenuType.luxury,
      type: GiftType.fans,
    });
  });

  it.each([
    [
      "svga with a query",
      "https://cdn/a.svga?v=2",
      7,
      SuperAnimationType.svga,
      SuperAnimationFileFormat.svga,
    ],
    ["mp4 as vap", "https://cdn/a.mp4", 9, SuperAnimationType.vap, SuperAnimationFileFormat.vap],
    [
      "an unknown kind",
      "https://cdn/a.svga",
      42,
      SuperAnimationType.undefined,
      SuperAnimationFileFormat.svga,
    ],
  ])("ani: %s", (_, ani, aniType, kind, format) => {
    expect(giftFromJson({ ...base, ani, aniType }).animation).toEqual({
      kind,
      file: { url: ani, format },
    });
  });

  it("an empty ani is no animation even with aniType 7", () => {
    // The empty address decides; the kind code is not consulted.
    expect(giftFromJson({ ...base, ani: "", aniType: 7 }).animation).toBeUndefined();
  });

  it.each([
    [undefined, true],
    [0, true],
    [7, true],
    [4, false],
    [3, false],
    [5, false],
  ])("aniType %s supported: %s", (aniType, supported) => {
    // With no aniType the address is left out too, so that row covers a gift without animation,
    // which counts as supported.
    const ani = aniType === undefined ? undefined : "https://cdn/a.svga";
    expect(isGiftEffectSupported(giftFromJson({ ...base, ani, aniType }))).toBe(supported);
  });

  it("menus: a name that is no number and a value that is no text are skipped", () => {
    // Only key 5 passes both conditions: "x" is not a number, and the value under 2 is not a text.
    const resources = decorationResourcesFromJson({ giftMenu: { 5: "背包", x: "X", 2: 3 } });
    expect(giftMenusOf(resources.giftMenu)).toEqual([{ kind: GiftMenuType.bag, title: "背包" }]);
  });

  it.each([
    [GiftMenuType.graffito, false],
    [GiftMenuType.mystery, false],
    [GiftMenuType.pk, false],
    [GiftMenuType.suit, false],
    [GiftMenuType.bag, true],
    [GiftMenuType.normal, true],
  ])("menu %s shown as a tab: %s", (menu, shown) => {
    expect(isGiftMenuShownAsTab(menu)).toBe(shown);
  });

  it.each([
    [0, undefined],
    [3, UserNoble.bojue],
    [7, UserNoble.huangdi],
    [8, UserNoble.shensheng],
  ])("nobleLevel %s requires %s", (nobleLevel, noble) => {
    // Level 8 lies beyond the named run of 1 to 7, so it takes the highest title instead of none.
    expect(requiredNoble(giftFromJson({ ...base, nobleLevel }))).toBe(noble);
  });

  it("presets: the start-up list when it has one, else the six built in", () => {
    // toBe compares identity: the built-in list itself comes back, not a copy.
    expect(quantityPresets([])).toBe(BUILT_IN_PRESETS);
    expect(quantityPresets(undefined).map((p) => p.num)).toEqual([1, 2, 10, 99, 520, 1314]);
    expect(quantityPresets([{ num: 3, desc: "三" }])).toEqual([{ num: 3, desc: "三" }]);
  });

  it.each([
    [{ type: 12 }, "粉丝", 2],
    [{ type: 8 }, "守护", 2],
    [{ type: 17 }, "守护进阶", 2],
    [{ type: 5 }, "奖", 2],
    [{ type: 7, nobleLevel: 3 }, "伯爵", 1],
    [{ type: 7, nobleLevel: 4 }, "侯爵", 2],
    [{ type: 7, nobleLevel: 5 }, "公爵", 1],
    [{ type: 7, nobleLevel: 7 }, "皇帝", 2],
    [{ type: 7, nobleLevel: 2 }, undefined, 0],
    [{ type: 6, subscript: "热门" }, undefined, 0],
    [{ type: 2, subscript: "热门" }, "热门", 2],
    [{ type: 2, subscript: "" }, undefined, 0],
  ])("tag of %o", (fields, text, colors) => {
    const tag = giftTagOf(giftFromJson({ ...base, ...fields }));
    // A gift without a tag gives undefined text and is counted as having 0 colours. Nobility at
    // level 2 is such a case, and so is an empty subscript.
    expect(tag?.text).toBe(text);
    expect(tag?.colors.length ?? 0).toBe(colors);
  });

  it.each([
    [300, "05:00"],
    [65, "01:05"],
    [6000, "100:00"],
    [0, "00:00"],
  ])("countdown %i s shows %s", (seconds, text) => {
    // 6000 seconds is 100 minutes, which shows that padding to two digits does not cut longer
    // values.
    expect(freeGiftCountdownText(seconds)).toBe(text);
  });
});
