/*
 * Pins how an effect file's format is told from its URL and how an effect item is read from a
 * record, including the cases that give no item.
 */
import { describe, expect, it } from "vitest";
import {
  effectFileFormatOfUrl,
  effectFileOfUrl,
  SuperAnimationFileFormat as F,
  readEffectItem,
  SuperAnimationType,
} from "./effect-item";

describe("effect files", () => {
  // The ending is tested after cutting at the first "?", so a suffix inside the query does not
  // count. "mp4" is matched without a dot, unlike the other two.
  it.each([
    ["https://cdn/a/gift.svga?v=3", F.svga],
    ["https://cdn/a/gift.SVGA", F.undefined],
    ["https://cdn/a/gift.zip", F.zip],
    ["https://cdn/a/clip.mp4", F.vap],
    ["https://cdn/a/clipmp4", F.vap],
    ["https://cdn/a/clip.mp4.png?x=.svga", F.undefined],
    ["https://cdn/a/b?file=.zip", F.undefined],
  ])("%s is %s, the whole URL kept", (url, format) => {
    expect(effectFileFormatOfUrl(url)).toEqual({ url, format });
  });

  it("an empty or missing URL gives no file at all", () => {
    expect(effectFileOfUrl("")).toBeUndefined();
    expect(effectFileOfUrl(undefined)).toBeUndefined();
  });

  it("reads an item from `animation` and `aniType`; other numbers are undefined", () => {
    expect(readEffectItem({ animation: "https://cdn/x.svga", aniType: 7 })).toEqual({
      kind: SuperAnimationType.svga,
      file: { url: "https://cdn/x.svga", format: F.svga },
    });
    // 8 lies in the gap between svga (7) and vap (9); the item survives, only its kind is
    // undefined.
    expect(readEffectItem({ animation: "https://cdn/x.svga", aniType: 8 })?.kind).toBe(
      SuperAnimationType.undefined,
    );
    expect(readEffectItem({ animation: "", aniType: 7 })).toBeUndefined();
  });
});
