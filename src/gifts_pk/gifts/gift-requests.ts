/*
 * Builds the gift calls to the gateway and turns the backpack's reply into typed props. A purchase
 * goes through the money request helper and gives an outcome, while ending a combo is an ordinary
 * request; both ignore the reply's content.
 */
import type { JsonMap } from "../../foundation/core/json";
import { type MoneyOutcome, sendMoneyRequest } from "../../foundation/net/money-request";
import type { PagedList } from "../../foundation/net/paged-list";
import {
  type GatewayRequester,
  type RequestCancelHolder,
  RequestException,
  RequesterDomain,
} from "../../foundation/net/request-types";
import { type GiftPropItem, giftPropItemFromJson } from "./backpack-props";

/** Any reply in the success envelope is success; nothing of it is read. */
const anyReply = (): null => null;

/**
 * Receivers travel as one comma-separated field: `20001` and `20002` are sent as `20001,20002`. An
 * empty list would send an empty name, so callers check for that beforehand.
 */
export function requestGiftPurchase(
  requester: GatewayRequester,
  count: number,
  giftId: number,
  buyType: boolean,
  receivers: readonly string[],
  vid: string,
): Promise<MoneyOutcome<null>> {
  return sendMoneyRequest(requester, RequesterDomain.gw, "/biz/v2/buy/gift", anyReply, {
    params: {
      giftPositionType: 0,
      giftId,
      giftNum: count,
      name: receivers.join(","),
      buyType: buyType ? 1 : 0,
      vid,
    },
  });
}

/**
 * Takes a single receiver, unlike the purchase, and the gift's id travels under the key `goodsId`.
 */
export function stopGiftCombo(
  requester: GatewayRequester,
  giftId: number,
  receiver: string,
  vid: string,
): Promise<null> {
  return requester.request(RequesterDomain.gw, "/biz/gift/combo/stop", anyReply, {
    params: { goodsId: giftId, name: receiver, vid },
  });
}

/** What the backpack needs of the requester. */
export interface PagedListRequester {
  requestPagedList<T>(
    path: string,
    start: number,
    count: number,
    readItem: (item: JsonMap) => T | undefined | null,
    options?: { cancel?: RequestCancelHolder },
  ): Promise<PagedList<T>>;
}

/** A required key that is absent or mistyped in any item fails the whole page (-101). */
export async function fetchBackpackProps(
  requester: PagedListRequester,
  start: number,
  count: number,
  cancel: RequestCancelHolder,
): Promise<PagedList<GiftPropItem>> {
  // Items pass through unread here, so that they are all parsed inside the try below.
  const page = await requester.requestPagedList<JsonMap>(
    "/biz/tools/user/list",
    start,
    count,
    (item) => item,
    { cancel },
  );
  try {
    // Replaces just the list; the other fields of the page are kept.
    return { ...page, list: page.list.map(giftPropItemFromJson) };
  } catch (error) {
    throw RequestException.unreadable(error);
  }
}
