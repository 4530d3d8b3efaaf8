import { isJsonMap } from "../../foundation/core/json";
import { ApiDataResponse, apiDataParser, dataMap } from "../../foundation/net/json-helpers";
import { type MoneyOutcome, sendMoneyRequest } from "../../foundation/net/money-request";
import { type PagedList, readPagedList } from "../../foundation/net/paged-list";
import {
  type GatewayRequester,
  RequesterDomain,
  readingReply,
} from "../../foundation/net/request-types";
import {
  type DramaCollection,
  type DramaCollectionSummary,
  type MyDramaCollection,
  readDramaCollection,
  readDramaCollectionSummary,
  readMyDramaCollection,
} from "./drama-records";

export const PUBLIC_LIST_PAGE_SIZE = 40;
export const MY_LIST_PAGE_SIZE = 10;

/** The collection as served for one episode (its `videoInfo` only when the viewer owns it). */
export function fetchDramaWatch(
  requester: GatewayRequester,
  vid: string,
  episodes: number,
): Promise<DramaCollection> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/watch",
    readingReply((body) => readDramaCollection(dataMap(body))),
    { params: { vid, episodes } },
  );
}

export function sendDramaClick(
  requester: GatewayRequester,
  vid: string,
  episodes: number,
  isClick: boolean,
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/clips/theater/click", apiDataParser, {
    params: { vid, episodes, isClick },
  });
}

/** Unlocks one episode, or the whole collection when `episodes` is none (sent as 0). */
export function buyDrama(
  requester: GatewayRequester,
  vid: string,
  episodes: number | undefined,
): Promise<MoneyOutcome<void>> {
  return sendMoneyRequest(requester, RequesterDomain.gw, "/clips/theater/buy", () => undefined, {
    params: { vid, episodes: episodes ?? 0 },
  });
}

/** Whether the viewer may create collections; absent or null counts as no. */
export function fetchCreateSwitch(requester: GatewayRequester): Promise<boolean> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/switch",
    (body) => ApiDataResponse.fromJson(body).value === true,
  );
}

export function fetchCollectionList(
  requester: GatewayRequester,
  start: number,
): Promise<PagedList<DramaCollectionSummary>> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/list",
    readingReply((body) =>
      readPagedList(
        apiDataParser(body),
        readDramaCollectionSummary,
        "list",
        "DramaCollectionSummary",
      ),
    ),
    { params: { start, count: PUBLIC_LIST_PAGE_SIZE } },
  );
}

export function fetchMyCollections(
  requester: GatewayRequester,
  start: number,
): Promise<PagedList<MyDramaCollection>> {
  return requester.request(
    RequesterDomain.gw,
    "/clips/theater/user/list",
    readingReply((body) =>
      readPagedList(apiDataParser(body), readMyDramaCollection, "list", "MyDramaCollection"),
    ),
    { params: { start, count: MY_LIST_PAGE_SIZE } },
  );
}

/**
 * The room the live portal suggests: the first room's `vid` of the reply's `list`, or `data`
 * itself when the service answers a text; none when there is no room.
 */
export function fetchRecommendedLiving(requester: GatewayRequester): Promise<string | undefined> {
  return requester.request(RequesterDomain.gw, "/app/video/recommend/living/list", (body) => {
    const data = apiDataParser(body);
    if (typeof data === "string") return data === "" ? undefined : data;
    if (!isJsonMap(data) || !Array.isArray(data.list)) return undefined;
    const first: unknown = data.list[0];
    if (!isJsonMap(first) || typeof first.vid !== "string" || first.vid === "") return undefined;
    return first.vid;
  });
}
