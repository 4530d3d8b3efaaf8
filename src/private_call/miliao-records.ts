import {
  type UserInfo,
  type UserVoiceIntro,
  userInfoFromJson,
  voiceIntroFromJson,
} from "../account";
import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  optionalText,
  requireBool,
  requireInt,
  requireText,
} from "../foundation/core/json";
import { dataMap, decodeJsonMap } from "../foundation/net/json-helpers";
import { type PagedList, readPagedList } from "../foundation/net/paged-list";
import { type GatewayRequester, RequesterDomain } from "../foundation/net/request-types";

/** One anchor's call offer (an item of "/ml/list" or the reply of "/ml/info"). */
export interface MiliaoAnchorInfo {
  readonly mlId: number;
  readonly user: UserInfo;
  readonly living: boolean;
  readonly voiceIntro: UserVoiceIntro | undefined;
  readonly imageUrl: string | undefined;
  readonly price: number;
}

export function readMiliaoAnchorInfo(source: unknown): MiliaoAnchorInfo {
  const map = decodeJsonMap(source);
  let voiceIntro: UserVoiceIntro | undefined;
  try {
    voiceIntro = voiceIntroFromJson(map);
  } catch {
    // A broken introduction leaves the offer without one.
    voiceIntro = undefined;
  }
  return {
    mlId: requireInt(map, "mlId"),
    user: userInfoFromJson(map),
    living: requireBool(map, "living"),
    voiceIntro,
    imageUrl: optionalText(map, "imageUrl"),
    price: requireInt(map, "price"),
  };
}

/** A route argument that may be an anchor info already (route arguments are live objects). */
export function asMiliaoAnchorInfo(value: unknown): MiliaoAnchorInfo | undefined {
  if (!isJsonMap(value)) return undefined;
  const candidate = value as Partial<MiliaoAnchorInfo>;
  return typeof candidate.mlId === "number" && candidate.user !== undefined
    ? (candidate as MiliaoAnchorInfo)
    : undefined;
}

/** The reply of "/ml/user/call": the request stands until `expireTime` (seconds). */
export interface MiliaoCallPlaced {
  readonly kind: "placed";
  readonly expireTime: number;
  readonly heartBtInt: number;
}

export function readMiliaoCallPlaced(source: unknown): MiliaoCallPlaced {
  const map = decodeJsonMap(source);
  requireText(map, "channelId");
  requireInt(map, "joinChannelExpire");
  return {
    kind: "placed",
    expireTime: requireInt(map, "expireTime"),
    heartBtInt: requireInt(map, "heartBtInt"),
  };
}

export interface MiliaoCallCountdown {
  readonly kind: "countdown";
  readonly seconds: number;
}
export interface MiliaoCallRefused {
  readonly kind: "refused";
  readonly solo_id: number;
  readonly user: string;
}
export interface MiliaoCallAccepted {
  readonly kind: "accepted";
  readonly solo_id: number;
  readonly user: string;
  readonly type: string;
}
export interface MiliaoCallCancelledByAnchor {
  readonly kind: "cancelledByAnchor";
  readonly user: string;
}
export interface MiliaoCallTimedOut {
  readonly kind: "timedOut";
}
export const MiliaoCallTimedOut: MiliaoCallTimedOut = Object.freeze({ kind: "timedOut" });

export type MiliaoAnchorReply =
  MiliaoCallRefused | MiliaoCallAccepted | MiliaoCallCancelledByAnchor;
export type MiliaoCallState =
  MiliaoCallPlaced | MiliaoCallCountdown | MiliaoAnchorReply | MiliaoCallTimedOut;
export type MiliaoFailedState =
  MiliaoCallRefused | MiliaoCallCancelledByAnchor | MiliaoCallTimedOut;

/** A pushed "solo" object: the first of the three reply keys decides; none fails the read. */
export function readMiliaoAnchorReply(message: JsonMap): MiliaoAnchorReply {
  for (const key of ["anchor_refuse", "anchor_accept", "anchor_cancel"] as const) {
    if (!(key in message)) continue;
    const value = message[key];
    if (!isJsonMap(value)) throw new JsonReadError(key, "a map", value);
    if (key === "anchor_refuse") {
      return {
        kind: "refused",
        solo_id: requireInt(value, "solo_id"),
        user: requireText(value, "user"),
      };
    }
    if (key === "anchor_accept") {
      return {
        kind: "accepted",
        solo_id: requireInt(value, "solo_id"),
        user: requireText(value, "user"),
        type: requireText(value, "type"),
      };
    }
    return { kind: "cancelledByAnchor", user: requireText(value, "user") };
  }
  throw new JsonReadError("anchor_*", "a reply", message);
}

/**
 * Whether a reply is the call's: refuse and accept name the anchor and carry the call's id; a
 * cancel names the anchor only. Anything else would let a stray "solo" accept open a paid call.
 */
export function replyBelongsToCall(
  reply: MiliaoAnchorReply,
  mlId: number,
  anchorName: string,
): boolean {
  if (reply.user !== anchorName) return false;
  return reply.kind === "cancelledByAnchor" || reply.solo_id === mlId;
}

/** The texts of the failing final states (shown and logged as the reason). */
export function miliaoFailedStateText(state: MiliaoFailedState): string {
  switch (state.kind) {
    case "timedOut":
      return "您的秘聊申请已过期";
    case "cancelledByAnchor":
      return "主播关闭了秘聊";
    case "refused":
      return "主播拒绝了您的秘聊申请";
  }
}

/** The join info of a running call: channel keys from "/ml/user/info", the anchor from its record. */
export interface MiliaoJoinInfo {
  readonly vid: string | undefined;
  readonly channelId: string | undefined;
  readonly token: string | undefined;
  readonly user: UserInfo;
}

export interface MiliaoStopResult {
  readonly duration: number;
}

export function readMiliaoStopResult(source: unknown): MiliaoStopResult {
  return { duration: requireInt(decodeJsonMap(source), "duration") };
}

// --- endpoints ---

export function requestMiliaoCall(
  requester: GatewayRequester,
  mlId: number,
): Promise<MiliaoCallPlaced> {
  // A call request books the anchor's paid time: never re-sent on its own.
  return requester.request(RequesterDomain.gw, "/ml/user/call", readMiliaoCallPlaced, {
    params: { mlId, originEventType: 0 },
    spends: true,
  });
}

export function cancelMiliaoCall(requester: GatewayRequester): Promise<void> {
  return requester.request(RequesterDomain.gw, "/ml/user/cancel/call", () => undefined);
}

export function sendMiliaoHeartbeat(requester: GatewayRequester): Promise<void> {
  return requester.request(RequesterDomain.gw, "/ml/user/updateHeartBt", () => undefined);
}

export function fetchMiliaoInfo(
  requester: GatewayRequester,
  mlId: number,
): Promise<MiliaoAnchorInfo> {
  return requester.request(RequesterDomain.gw, "/ml/info", readMiliaoAnchorInfo, {
    params: { mlId },
  });
}

export const MILIAO_PAGE_SIZE = 20;

export function fetchMiliaoList(
  requester: GatewayRequester,
  start: number,
): Promise<PagedList<MiliaoAnchorInfo>> {
  return requester.request(
    RequesterDomain.gw,
    "/ml/list",
    (body) => readPagedList(dataMap(body), readMiliaoAnchorInfo, "list", "MiliaoAnchorInfo"),
    { params: { start, count: MILIAO_PAGE_SIZE } },
  );
}

/**
 * The channel keys from "/ml/user/info" and the anchor from its own record, each by its own
 * reader: merging the two bodies would let the profile's keys overwrite the channel's.
 */
export async function fetchMiliaoJoinInfo(
  requester: GatewayRequester,
  id: number,
  anchorName: string,
): Promise<MiliaoJoinInfo> {
  const [channel, user] = await Promise.all([
    requester.request(
      RequesterDomain.gw,
      "/ml/user/info",
      (body) => {
        const map = decodeJsonMap(body);
        optionalText(map, "chatIp");
        return {
          vid: optionalText(map, "vid"),
          channelId: optionalText(map, "channelId"),
          token: optionalText(map, "token"),
        };
      },
      { params: { mlId: id } },
    ),
    requester.request(
      RequesterDomain.gw,
      "/app/user/userInfo",
      (body) => userInfoFromJson(dataMap(body)),
      {
        params: { name: anchorName, field: "all" },
      },
    ),
  ]);
  return { ...channel, user };
}

export function joinMiliaoChannel(requester: GatewayRequester, id: number): Promise<void> {
  return requester.request(RequesterDomain.gw, "/ml/join/channel", () => undefined, {
    params: { mlId: id },
    spends: true,
  });
}

export function stopMiliaoCall(
  requester: GatewayRequester,
  soloId: number,
  clientDuration: number,
  reason: string,
): Promise<MiliaoStopResult> {
  return requester.request(RequesterDomain.gw, "/ml/stop", readMiliaoStopResult, {
    params: { soloId, clientDuration, reason },
    spends: true,
  });
}
