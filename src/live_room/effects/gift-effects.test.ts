/*
 * Checks how a pushed gift turns into an effect task, an error or nothing. The messages go through
 * enqueueGiftEffect with one shared set of deps, whose lookup searches a small catalogue built in
 * memory. The fake clock supplies the expected createdAt, so the tasks can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import { decorationResourcesFromJson, readEffectItem } from "../../account";
import { FakeClock } from "../../foundation/core/fake-clock";
import { looseInt } from "../../foundation/core/json";
import { readGiftMessage } from "../../foundation/messaging/room-records";
import { SuperAnimationTaskPriority } from "./effect-queue";
import { enqueueGiftEffect } from "./gift-effects";

const resources = decorationResourcesFromJson({
  gifts: [
    { id: 1, name: "星光", ani: "https://cdn/star.svga", aniType: 7 },
    { id: 2, name: "烟花", ani: "https://cdn/fire.zip", aniType: 5 },
    { id: 3, name: "玫瑰" },
    { id: "4", name: "光环", ani: "https://cdn/ring.mp4", aniType: "9" },
  ],
});

function catalogueGiftOf(id: number) {
  // The catalogue gives one id as the string "4"; comparing through looseInt lets a lookup by the
  // number 4 find it.
  const map = resources.gifts.find((item) => looseInt(item.id) === id);
  if (!map) return undefined;
  return { id, effect: readEffectItem(map, { animation: "ani", aniType: "aniType" }) };
}

const clock = new FakeClock();
const deps = {
  findGift: catalogueGiftOf,
  // Fixes who counts as the sender's own viewer: "10001" gets high priority and 60,000 ms to load,
  // "30001" normal priority and 5000 ms.
  viewerName: () => "10001",
  clock,
};
const gift = (gdid: number, nm: string, gcnt?: number) =>
  readGiftMessage({ gdid, nm, gcnt, gnm: "礼物" });

describe("gift effects", () => {
  it.each([
    ["another viewer's gift", gift(1, "30001", 3), SuperAnimationTaskPriority.normal, 5000, 3],
    ["the viewer's own gift", gift(1, "10001", 1), SuperAnimationTaskPriority.high, 60_000, 1],
    ["a gift without a count", gift(4, "30001"), SuperAnimationTaskPriority.normal, 5000, 1],
  ])("%s", (_, message, priority, loadTimeout, repeatCount) => {
    expect(enqueueGiftEffect(message, deps)).toMatchObject({
      priority,
      loadTimeout,
      repeatCount,
      showDuration: 3000,
      createdAt: clock.now(),
    });
  });

  it.each([
    ["an unknown gift", gift(9, "30001"), "未能获取礼物(9)信息"],
    ["a png-sequence gift", gift(2, "30001"), "暂不支持礼物(2)特效"],
  ])("%s fails", (_, message, text) => {
    expect(() => enqueueGiftEffect(message, deps)).toThrow(text);
  });

  it("a gift without an effect makes no task", () => {
    // Gift 3 is in the catalogue but has no ani, so the lookup succeeds and the result is
    // undefined, not the unknown-gift error.
    expect(enqueueGiftEffect(gift(3, "30001"), deps)).toBeUndefined();
  });
});
