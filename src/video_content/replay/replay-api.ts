/*
 * Builds the gateway requests for replays and turns the reply bodies into typed records. It keeps
 * no state: callers hand in the requester and, for lists, the position to start from. Lists and
 * topics are read by `readingReply` callbacks, play information goes through the shared watch
 * request, and ticket spending goes through the money request, so its caller receives a
 * `MoneyOutcome` and not a bare result.
 */
import { isJsonMap } from "../../foundation/core/json";
import { dataMap } from "../../foundation/net/json-helpers";
import { type MoneyOutcome, sendMoneyRequest } from "../../foundation/net/money-request";
import type { PagedList } from "../../foundation/net/paged-list";
import {
  type GatewayRequester,
  RequesterDomain,
  RequesterMethod,
  readingReply,
} from "../../foundation/net/request-types";
import { fetchWatchInfo } from "../../foundation/net/watch-info";
import {
  type QualityVideoItem,
  type QualityVideoPlay,
  ReplayListType,
  type ReplayTopic,
  readQualityVideoItem,
  readQualityVideoPlay,
  readReplayTopic,
  readStrictPage,
  readWatchTicketResult,
  type WatchTicketResult,
} from "./replay-records";

export const REPLAY_PAGE_SIZE = 20;

/** The list path of a zone; a topic without its id is the free zone. */
export function replayListPath(type: ReplayListType, topicId: number | undefined): string {
  switch (type) {
    case ReplayListType.vip:
      return "/app/qualityVideo/zone/vip";
    case ReplayListType.pay:
      return "/app/qualityVideo/zone/pay";
    case ReplayListType.topic:
      // Just `undefined` counts as a missing id here; an id of 0 would still go to the topic list.
      if (topicId !== undefined) return "/app/qualityVideo/topicVideo/list";
      return "/app/qualityVideo/zone/free";
    default:
      return "/app/qualityVideo/zone/free";
  }
}

/**
 * Asks for up to 20 replays from `start`. The list model continues from the reply's `next`, not
 * from `start` plus the count.
 */
export function fetchReplayPage(
  requester: GatewayRequester,
  type: ReplayListType,
  topicId: number | undefined,
  start: number,
): Promise<PagedList<QualityVideoItem>> {
  const path = replayListPath(type, topicId);
  const params: Record<string, unknown> = { start, count: REPLAY_PAGE_SIZE };
  // Testing the path and not the type keeps the id in step with the endpoint: a topic without an
  // id has already become the free zone and sends none, and the free type with id 4 sends none
  // either.
  if (path === "/app/qualityVideo/topicVideo/list") params.topicId = topicId;
  return requester.request(
    RequesterDomain.gw,
    path,
    readingReply((body) => readStrictPage(dataMap(body), readQualityVideoItem)),
    { params },
  );
}

export function fetchReplayTopics(requester: GatewayRequester): Promise<ReplayTopic[]> {
  return requester.request(
    RequesterDomain.gw,
    "/app/qualityVideo/topic/list",
    readingReply((body) => {
      const data = isJsonMap(body) ? body.data : undefined;
      // A missing or null `data` counts as no topics, while an object or a string there rejects
      // the request.
      if (data === null || data === undefined) return [];
      if (!Array.isArray(data)) throw new TypeError("the topic list is not a list");
      return data.map(readReplayTopic);
    }),
  );
}

/** The play information of a replay ("/app/video/watch"). */
export function fetchReplayPlay(
  requester: GatewayRequester,
  vid: string,
): Promise<QualityVideoPlay> {
  return fetchWatchInfo(requester, vid, readQualityVideoPlay);
}

/** Spends the viewer's watch tickets on a replay: a GET on `appgw`, on the money path. */
export function watchByTicket(
  requester: GatewayRequester,
  vid: string,
): Promise<MoneyOutcome<WatchTicketResult>> {
  return sendMoneyRequest(
    requester,
    RequesterDomain.appgw,
    "/watchbyticket",
    readWatchTicketResult,
    {
      params: { vid },
      method: RequesterMethod.get,
    },
  );
}
