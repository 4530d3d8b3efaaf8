import { type UserInfo, userInfoFromJson } from "../account";
import {
  isJsonMap,
  type JsonMap,
  optionalList,
  optionalText,
  requireBool,
  requireInt,
  requireMap,
  requireText,
} from "../foundation/core/json";
import type { RoomMessageJoin } from "../foundation/messaging/room-message-engine";
import {
  type MessageServerAddress,
  readMessageServerAddress,
} from "../foundation/messaging/room-records";
import {
  ApiDataResponse,
  dataMap,
  decodeJsonMap,
  mapJsonList,
} from "../foundation/net/json-helpers";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
  RequesterMethod,
  readingReply,
} from "../foundation/net/request-types";
import { fetchWatchInfo, readWatchInfo, type WatchInfo } from "../foundation/net/watch-info";

/** Where the room's message server is, as the join reply names it. */
export type RoomPollServerAddress = MessageServerAddress;

export interface FansGroupJoinInfo {
  groupName: string;
  taskExpireAt: number;
  level: number;
  type: number;
}

export interface RoomActivityLink {
  h5: string;
  thumb: string;
  title: string;
}

export interface RoomMenuItem {
  type: number;
  icon: string;
  url: string;
}

/** The reply of "/app/video/join"; its keys lie at the top level of the reply body. */
export interface RoomJoinReply {
  vid: string;
  anchor: UserInfo;
  pollServer: RoomPollServerAddress;
  fansGroupJoinMsg?: FansGroupJoinInfo | undefined;
  liveActivity: RoomActivityLink[];
  rightMenuList: RoomMenuItem[];
}

/** The reply of "/app/video/join/extra": the wish objects, read by the anchor-task model. */
export interface RoomExtraInfo {
  wishList?: JsonMap[] | undefined;
}

/** The private-call offer of a room ("/getroominfo"). */
export interface AnchorCallOffer {
  soloId: number;
  price: number;
}

export interface AnchorCallInfo {
  /** Absent when the reply has no readable offer. */
  offer?: AnchorCallOffer | undefined;
}

/** The watch information of one room ("/app/video/watch"), with its owner. */
export interface RoomWatchInfo extends WatchInfo {
  owner: UserInfo;
}

/** The room a named anchor is live in; no vid means the anchor is not live. */
export interface KnockReply {
  vid?: string | undefined;
}
export type AnchorRoomRef = KnockReply;

export interface CountdownGiftReply {
  sendAble: boolean;
  /** Seconds. */
  countTime: number;
}

/** The stopped-rooms check asks with a tighter limit than the default 60 s. */
export const STOPPED_ROOMS_TIMEOUT_MS = 15_000;

/** The reply's `data` as a map; a null or missing `data` reads as an empty map. */
function dataOrEmpty(body: unknown): JsonMap {
  return decodeJsonMap(ApiDataResponse.fromJson(body).value);
}

/** Reads a nested record; any failure leaves it absent. */
function readGuarded<T>(value: unknown, read: (map: JsonMap) => T): T | undefined {
  if (!isJsonMap(value)) return undefined;
  try {
    return read(value);
  } catch {
    return undefined;
  }
}

export function readFansGroupJoinInfo(map: JsonMap): FansGroupJoinInfo {
  return {
    groupName: requireText(map, "groupName"),
    taskExpireAt: requireInt(map, "taskExpireAt"),
    level: requireInt(map, "level"),
    type: requireInt(map, "type"),
  };
}

export function readRoomActivityLink(json: unknown): RoomActivityLink {
  const map = decodeJsonMap(json);
  return {
    h5: requireText(map, "h5"),
    thumb: requireText(map, "thumb"),
    title: requireText(map, "title"),
  };
}

export function readRoomMenuItem(json: unknown): RoomMenuItem {
  const map = decodeJsonMap(json);
  return {
    type: requireInt(map, "type"),
    icon: requireText(map, "icon"),
    url: requireText(map, "url"),
  };
}

/** Reads the join reply from the whole reply body. */
export function readRoomJoinReply(body: unknown): RoomJoinReply {
  const map = decodeJsonMap(body);
  return {
    vid: requireText(map, "vid"),
    anchor: userInfoFromJson(map),
    pollServer: readMessageServerAddress(map),
    fansGroupJoinMsg: readGuarded(map.fansGroupJoinMsg, readFansGroupJoinInfo),
    liveActivity: mapJsonList(
      optionalList(map, "liveActivity"),
      readRoomActivityLink,
      "RoomActivityLink",
    ),
    rightMenuList: mapJsonList(
      optionalList(map, "rightMenuList"),
      readRoomMenuItem,
      "RoomMenuItem",
    ),
  };
}

/** What the room message engine is started with, from a join reply and the account's token. */
export function roomMessageJoinOf(reply: RoomJoinReply, sid?: string): RoomMessageJoin {
  return { address: reply.pollServer, sid };
}

export function readRoomExtraInfo(body: unknown): RoomExtraInfo {
  const list = optionalList(dataOrEmpty(body), "wishList");
  return { wishList: list?.filter(isJsonMap) };
}

/** Reads the legacy envelope `retval`/`retinfo`/`reterr` of "/getroominfo". */
export function readAnchorCallInfo(body: unknown): AnchorCallInfo {
  const map = decodeJsonMap(body);
  if (map.retval !== "ok") {
    const reterr = typeof map.reterr === "string" ? map.reterr : "";
    throw new RequestException(-1, reterr, { data: map.retinfo });
  }
  const info = decodeJsonMap(map.retinfo);
  return {
    offer: readGuarded(info.solo_data, (solo) => ({
      soloId: requireInt(solo, "solo_id"),
      price: requireInt(solo, "price"),
    })),
  };
}

/** Reads the `data` object of a watch reply, with the owner's user record. */
export function readRoomWatchInfo(data: JsonMap): RoomWatchInfo {
  return { ...readWatchInfo(data), owner: userInfoFromJson(requireMap(data, "owner")) };
}

export function readKnockReply(body: unknown): KnockReply {
  return { vid: optionalText(dataOrEmpty(body), "vid") };
}

export function readCountdownGiftReply(body: unknown): CountdownGiftReply {
  const data = dataMap(body);
  optionalText(data, "giftName");
  return { sendAble: requireBool(data, "sendAble"), countTime: requireInt(data, "countTime") };
}

/** The stopped-rooms reply is a bare JSON array of room ids. */
export function readStoppedRooms(body: unknown): string[] {
  let value = body;
  if (typeof value === "string") value = JSON.parse(value);
  if (!Array.isArray(value)) throw RequestException.unreadable(new TypeError("not a list"));
  const vids: string[] = [];
  for (const item of value) {
    if (typeof item === "string") vids.push(item);
    else if (typeof item === "number" && Number.isInteger(item)) vids.push(String(item));
  }
  return vids;
}

export function joinRoom(requester: GatewayRequester, vid: string): Promise<RoomJoinReply> {
  return requester.request(RequesterDomain.gw, "/app/video/join", readingReply(readRoomJoinReply), {
    params: { vid },
  });
}

export function fetchRoomExtra(
  requester: GatewayRequester,
  anchorName: string,
  vid: string,
): Promise<RoomExtraInfo> {
  return requester.request(
    RequesterDomain.gw,
    "/app/video/join/extra",
    readingReply(readRoomExtraInfo),
    { params: { anchorName, vid } },
  );
}

export function fetchRoomInfo(
  requester: GatewayRequester,
  anchorName: string,
  vid: string,
): Promise<AnchorCallInfo> {
  return requester.request(
    RequesterDomain.appgw,
    "/getroominfo",
    readingReply(readAnchorCallInfo),
    {
      method: RequesterMethod.get,
      params: { roomid: anchorName, vid },
    },
  );
}

export function fetchRoomWatchInfo(
  requester: GatewayRequester,
  vid: string,
): Promise<RoomWatchInfo> {
  return fetchWatchInfo(requester, vid, readRoomWatchInfo);
}

export function knockRoom(requester: GatewayRequester, name: string): Promise<KnockReply> {
  return requester.request(RequesterDomain.gw, "/app/video/knock", readingReply(readKnockReply), {
    params: { name },
  });
}

export function fetchCountdownGift(
  requester: GatewayRequester,
  vid: string,
): Promise<CountdownGiftReply> {
  return requester.request(
    RequesterDomain.gw,
    "/app/live/room/countdown/gift",
    readingReply(readCountdownGiftReply),
    { params: { vid } },
  );
}

/** The rooms that stopped since `timestamp` (ms since the epoch). */
export function fetchStoppedRooms(
  requester: GatewayRequester,
  timestamp: number,
): Promise<string[]> {
  return requester.request(
    RequesterDomain.gw,
    "/app/video/stopped/vids",
    readingReply(readStoppedRooms),
    { params: { timestamp }, timeoutMs: STOPPED_ROOMS_TIMEOUT_MS },
  );
}
