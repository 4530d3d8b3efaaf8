import { usePackageTool } from "../../account";
import type { MoneyOutcome } from "../../foundation/net/money-request";
import type { GatewayRequester } from "../../foundation/net/request-types";
import type { GiftPropItem } from "./backpack-props";
import type { GiftInfo } from "./gift-info";
import type { GiftSender, GiftSendRequest } from "./gift-sender";

/** What gift sending needs of the room's message service (the room's service fits it). */
export interface RoomGiftService {
  readonly vid: string;
  readonly anchor: { readonly value: { readonly name: string } };
  readonly disposed: boolean;
  /** The PK id while the room is in a PK. */
  readonly currentPkId: number | undefined;
  readonly sentGifts: { emit(request: unknown): void };
  pollNow(): void;
}

/**
 * Buys the gift for the room's anchor; the room polls at once after success and after the combo
 * stop. Every request that went out is announced on the room's sent gifts, answered or not.
 */
export async function sendGiftFromRoom(
  room: RoomGiftService,
  sender: GiftSender,
  gift: GiftInfo,
  count: number,
  combo = true,
): Promise<void> {
  const request: GiftSendRequest = {
    gift,
    count,
    receivers: [room.anchor.value.name],
    combo,
    vid: room.vid,
  };
  const pollNow = () => {
    if (!room.disposed) room.pollNow();
  };
  // False only for the state check after an unanswered buy, which sends nothing.
  let sent = true;
  try {
    sent = await sender.send(request, pollNow);
    if (sent) pollNow();
  } finally {
    if (sent && !room.disposed) room.sentGifts.emit(request);
  }
}

/** Uses a backpack prop on the room's anchor; the room polls at once after success. */
export async function usePropFromRoom(
  room: RoomGiftService,
  requester: GatewayRequester,
  prop: GiftPropItem,
  count: number,
  nickname?: string,
): Promise<MoneyOutcome<Record<string, unknown>>> {
  const outcome = await usePackageTool(requester, {
    toolId: prop.toolId,
    number: count,
    touser: room.anchor.value.name,
    nickname,
    pkId: room.currentPkId,
    vid: room.vid,
  });
  if (outcome.kind === "paid" && !room.disposed) room.pollNow();
  return outcome;
}
