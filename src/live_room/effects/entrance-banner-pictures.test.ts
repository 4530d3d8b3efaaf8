/*
 * Checks which head and tail picture a banner gets from a user's fields and the decoration
 * catalogue. Raw fields pass through `readMessageUser` and each result is compared as a whole
 * picture object, so both its kind and its address count.
 */
import { describe, expect, it } from "vitest";
import { decorationResourcesFromJson } from "../../account";
import { readMessageUser } from "../../foundation/messaging/room-records";
import { entranceBannerHead, entranceBannerTail } from "./entrance-banner-pictures";

const plain = decorationResourcesFromJson({
  userImages: [
    { id: 21, url: "https://cdn/comet.png" },
    { id: 22, url: "" },
  ],
});
/**
 * The entry covers level 7 alone, so other levels fall back to the packaged tails.
 */
const withTail = decorationResourcesFromJson({
  ui: [{ id: 1, position: 20, type: 4, url: "https://cdn/tail-7.png", level: ["7"] }],
});
const head = (n: number) => ({ kind: "asset", path: `assets/live/welcome_asset_head_${n}.png` });
const tail = (n: number) => ({ kind: "asset", path: `assets/live/welcome_asset_tail_${n}.png` });

describe("entrance banner pictures", () => {
  // Levels 3 to 5 share head 1, then each step of five levels adds one: 15 gives ceil(10 / 5) + 1
  // = 3. Above 25 the number stays at 6.
  it.each([
    [{ vlvl: 2 }, { kind: "none" }],
    [{ vlvl: 3 }, head(1)],
    [{ vlvl: 6 }, head(2)],
    [{ vlvl: 15 }, head(3)],
    [{ vlvl: 26 }, head(6)],
    [
      { vlvl: 3, uiid: 21 },
      { kind: "url", url: "https://cdn/comet.png" },
    ],
    [{ vlvl: 3, uiid: 22 }, head(1)],
  ])("head of %o", (fields, picture) => {
    expect(entranceBannerHead(readMessageUser(fields), plain)).toEqual(picture);
  });

  it("an entrance image waits for the catalogue", () => {
    expect(entranceBannerHead(readMessageUser({ uiid: 21 }), undefined)).toEqual({
      kind: "waiting",
    });
  });

  // Packaged tails stop at 30, so level 45 uses that one. A guardian's tail is chosen before the
  // level or the catalogue is looked at.
  it.each([
    [{ vlvl: 45 }, plain, tail(30)],
    [{ vlvl: 7 }, plain, tail(7)],
    [{ vlvl: 7 }, withTail, { kind: "url", url: "https://cdn/tail-7.png" }],
    [
      { vlvl: 30, gt: 1 },
      withTail,
      { kind: "asset", path: "assets/live/welcome_guardian_tail.png" },
    ],
    [{ vlvl: 0 }, plain, { kind: "none" }],
  ])("tail of %o", (fields, resources, picture) => {
    expect(entranceBannerTail(readMessageUser(fields), resources)).toEqual(picture);
  });
});
