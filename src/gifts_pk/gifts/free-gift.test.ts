/*
 * Checks the order of steps in sendFreeGift and its two ways of having no gift to send. The fake
 * dependencies write each countdown restart and send into one list, so a test can compare the
 * whole sequence at once.
 */
import { describe, expect, it } from "vitest";
import { NO_FREE_GIFT_MESSAGE, sendFreeGift } from "./free-gift";
import type { GiftInfo } from "./gift-info";

const FREE = { id: 1001, name: "小心心", cost: 0 } as GiftInfo;

function deps(freeGiftID: number | undefined, sendFails = false) {
  const steps: string[] = [];
  return {
    steps,
    deps: {
      freeGiftId: async () => freeGiftID,
      findGift: async (id: number) => (id === FREE.id ? FREE : undefined),
      restartCountdown: () => steps.push("restart"),
      send: async (gift: GiftInfo) => {
        // Recorded before the failure is thrown, so a failed send still shows in the list.
        steps.push(`send ${gift.id}`);
        if (sendFails) throw new Error("网络不给力");
      },
    },
  };
}

describe("free gift", () => {
  it.each([
    ["no freeGiftID", undefined],
    ["an id the catalogue lacks", 9999],
  ])("%s: 暂无免费礼物可赠送, the countdown left as it is", async (_case, id) => {
    const t = deps(id);
    await expect(sendFreeGift(t.deps)).rejects.toThrow(NO_FREE_GIFT_MESSAGE);
    // An empty list proves that neither the countdown nor the send was reached.
    expect(t.steps).toEqual([]);
  });

  it("restarts the countdown before the request, whatever its answer", async () => {
    const sent = deps(1001);
    await sendFreeGift(sent.deps);
    expect(sent.steps).toEqual(["restart", "send 1001"]);
    const failed = deps(1001, true);
    await expect(sendFreeGift(failed.deps)).rejects.toThrow("网络不给力");
    expect(failed.steps).toEqual(["restart", "send 1001"]);
  });
});
