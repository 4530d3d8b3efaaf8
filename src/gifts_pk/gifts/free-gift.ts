import type { GiftInfo } from "./gift-info";

export const NO_FREE_GIFT_MESSAGE = "暂无免费礼物可赠送";

export interface FreeGiftDeps {
  /** The start-up information's `freeGiftID`, once it is loaded. */
  freeGiftId(): Promise<number | undefined>;
  /** The catalogue's gift, once the catalogue is loaded. */
  findGift(id: number): Promise<GiftInfo | undefined>;
  restartCountdown(): void;
  /** The room's send outside combos (`buyType` 0). */
  send(gift: GiftInfo): Promise<void>;
}

/**
 * Sends the free gift. The countdown restarts before the request goes out, whatever its answer,
 * so a second tap meanwhile shows the countdown instead of sending again.
 */
export async function sendFreeGift(deps: FreeGiftDeps): Promise<void> {
  const id = await deps.freeGiftId();
  if (id === undefined) throw new Error(NO_FREE_GIFT_MESSAGE);
  const gift = await deps.findGift(id);
  if (!gift) throw new Error(NO_FREE_GIFT_MESSAGE);
  deps.restartCountdown();
  await deps.send(gift);
}
