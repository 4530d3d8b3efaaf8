import type { JsonMap } from "../../foundation/core/json";
import { decodeJsonMap } from "../../foundation/net/json-helpers";
import { type MoneyOutcome, sendMoneyRequest } from "../../foundation/net/money-request";
import type { PagedList } from "../../foundation/net/paged-list";
import {
  type GatewayRequester,
  type RequestCancelHolder,
  RequestException,
  RequesterDomain,
  RequesterMethod,
} from "../../foundation/net/request-types";
import { type GiftPropItem, giftPropItemFromJson } from "./backpack-props";

/** Any reply in the success envelope is success; nothing of it is read. */
const anyReply = (): null => null;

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

/** "retval" "ok" is success; any other reply fails with -100 and the service's "reterr". */
export function readPackageToolReply(body: unknown): JsonMap {
  const map = decodeJsonMap(body);
  if (map.retval === "ok") return map;
  throw new RequestException(-100, typeof map.reterr === "string" ? map.reterr : undefined);
}

export interface PackageToolUse {
  toolId: number;
  number: number;
  touser: string;
  nickname?: string | undefined;
  pkId?: number | undefined;
  vid: string;
}

export function usePackageTool(
  requester: GatewayRequester,
  use: PackageToolUse,
): Promise<MoneyOutcome<JsonMap>> {
  return sendMoneyRequest(
    requester,
    RequesterDomain.appgw,
    "/usepackagetool",
    readPackageToolReply,
    {
      method: RequesterMethod.get,
      // In this order; the absent ones go as nulls (sent empty).
      params: {
        toolid: use.toolId,
        usetype: 1,
        number: use.number,
        touser: use.touser,
        nickname: use.nickname ?? null,
        content: null,
        vid: use.vid,
        pkId: use.pkId ?? null,
        fid: 0,
      },
    },
  );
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
  const page = await requester.requestPagedList<JsonMap>(
    "/biz/tools/user/list",
    start,
    count,
    (item) => item,
    { cancel },
  );
  try {
    return { ...page, list: page.list.map(giftPropItemFromJson) };
  } catch (error) {
    throw RequestException.unreadable(error);
  }
}
