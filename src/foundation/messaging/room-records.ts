import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  looseInt,
  looseText,
  optionalBool,
  optionalInt,
  optionalList,
  optionalMap,
  optionalText,
  requireInt,
} from "../core/json";
import { decodeJsonMap } from "../net/json-helpers";
import { GiftType, giftTypeFromCode } from "./room-gift-type";

// The room's message server speaks short keys. Every record here is a plain object, so it can
// cross from the poll worker to the page as a copied message.

export interface MessageUserDecoration {
  /** -1 unless the server says "0" (no certification). */
  certification?: number;
  titleId?: number;
  pendantLevel?: number;
  backgroundId?: number;
}

export interface MessageUserGiftInfo {
  gt: number;
  gl: number;
  agt: number;
  gm?: boolean;
}

/** A user as the message server sends it (watchers, joiners, comment and gift authors). */
export interface MessageUser {
  name?: string;
  logoUrl?: string;
  nickname?: string;
  level?: number;
  vipLevel?: number;
  anchorLevel?: number;
  nobleLevel?: number;
  decoration: MessageUserDecoration;
  rbi?: number;
  isVip?: boolean;
  richManStealth?: boolean;
  liveStealth?: boolean;
  giftInfo: MessageUserGiftInfo;
  fgt?: number;
  uml?: number;
  userNumber?: number;
  vcc?: number;
  et?: string;
  su?: boolean;
}

/** Declaration order matters: the member at the second position gets its "[[tag]]" cut. */
export enum CommentAuthorKind {
  system = "system",
  follow = "follow",
  gift = "gift",
  join = "join",
  user = "user",
}

export interface RoomComment {
  id?: number;
  text?: string;
  author: MessageUser;
  kind: CommentAuthorKind;
  replyTo?: MessageUser;
  tag?: string;
}

export interface GiftMessage {
  giftId?: number;
  giftName?: string;
  giftType: GiftType;
  count?: number;
  sender: MessageUser;
  receiver?: MessageUser;
  timeText?: string;
  /** Absent when the gift is not part of a combo. */
  comboId?: string;
}

export interface GiftMessageSummary {
  giftId?: number;
  giftName?: string;
  count?: number;
  sender: MessageUser;
  timeText?: string;
}

export enum RoomNoticeKind {
  giftExplosion = "giftaward",
  fansGroupTask = "fans_group_task",
  runway = "top_runway",
  anchorTaskFinish = "anchor_task",
  wishListUpdate = "wish_list",
  miliaoReady = "solo_inform",
}

export enum PKMessageType {
  info = "pk_info",
  score = "pk_score",
  result = "pk_result",
  punishingScore = "pk_punish_score",
  endWithException = "pk_end_exception",
  end = "pk_end",
  bossStart = "pk_boss_war_info",
  bossScoreUpdate = "pk_boss_war_blood",
  bossResult = "pk_boss_war_result",
  bossEndWithException = "pk_boss_war_end_exception",
}

export interface RoomNoticeMessage {
  kind: RoomNoticeKind;
  data: JsonMap;
}

export interface PkPushMessage {
  kind: PKMessageType;
  data: JsonMap;
}

/** The room's counters; their meaning belongs to the room's views. */
export interface RoomLiveState {
  rr: number;
  lc: number;
  wc: number;
  alp: number;
}

/** Where the room's message server is, as the join reply names it. */
export interface MessageServerAddress {
  hcsIp: string;
  hcsPort: string;
}

/** What one `ml` list holds, split by kind, in list order. */
export interface RoomMlBatches {
  summaries: GiftMessageSummary[];
  pkMessages: PkPushMessage[];
  notices: RoomNoticeMessage[];
}

/** The input as a map: decoded objects are read in place (readers never change them). */
function toMap(json: unknown): JsonMap {
  return isJsonMap(json) && !(json instanceof Map) ? json : decodeJsonMap(json);
}

type WithAbsent<T> = { [K in keyof T]-?: T[K] | undefined };

/** Builds a record from a literal that lists every field, leaving out the absent ones. */
function record<T extends object>(fields: WithAbsent<T>): T {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) if (value !== undefined) out[key] = value;
  return out as T;
}

const NOTICE_KINDS: ReadonlyMap<string, RoomNoticeKind> = new Map(
  Object.values(RoomNoticeKind).map((kind) => [kind as string, kind]),
);
const PK_TYPES: ReadonlyMap<string, PKMessageType> = new Map(
  Object.values(PKMessageType).map((kind) => [kind as string, kind]),
);

export function roomNoticeKindFromText(text: string): RoomNoticeKind | undefined {
  return NOTICE_KINDS.get(text);
}

export function pkMessageTypeFromText(text: string): PKMessageType | undefined {
  if (!text.startsWith("pk_")) return undefined;
  return PK_TYPES.get(text);
}

function pendantLevel(map: JsonMap): number | undefined {
  const items = optionalList(map, "uui");
  if (!items) return undefined;
  for (const item of items) {
    if (!isJsonMap(item) || item.t !== 1) continue;
    if (item.l === undefined || item.l === null) continue;
    return requireInt(item, "l");
  }
  return undefined;
}

export function readMessageUser(json: unknown): MessageUser {
  const map = toMap(json);
  const gl = map.gl;
  const up = optionalMap(map, "up");
  return record<MessageUser>({
    name: optionalText(map, "nm"),
    logoUrl: optionalText(map, ["lg", "ulg"]),
    nickname: optionalText(map, "nk"),
    level: optionalInt(map, "lvl"),
    vipLevel: optionalInt(map, "vlvl"),
    anchorLevel: optionalInt(map, "alvl"),
    nobleLevel: optionalInt(map, "nl"),
    decoration: record<MessageUserDecoration>({
      certification: map.v === "0" ? undefined : -1,
      titleId: optionalInt(map, "ti"),
      pendantLevel: pendantLevel(map),
      backgroundId: optionalInt(map, "bgi"),
    }),
    rbi: optionalInt(map, "rbi"),
    isVip: optionalBool(map, "uv"),
    richManStealth: optionalBool(map, "rms"),
    liveStealth: optionalBool(map, ["ils", "ls"]),
    giftInfo: record<MessageUserGiftInfo>({
      gt: optionalInt(map, "gt") ?? 0,
      gl: typeof gl === "number" && Number.isInteger(gl) ? gl : 0,
      agt: optionalInt(map, "agt") ?? 0,
      gm: optionalBool(map, "gm"),
    }),
    fgt: optionalInt(map, "fgt"),
    uml: up ? optionalInt(up, "uml") : undefined,
    userNumber: optionalInt(map, ["uiid", "uuid"]),
    vcc: optionalInt(map, "vcc"),
    et: optionalText(map, "et"),
    su: optionalBool(map, "su"),
  });
}

/** The text between the first "[[" and the last "]]", and the text without "[[tag]]". */
export function cutCommentTag(text: string): { text: string; tag?: string } {
  const open = text.indexOf("[[");
  const close = text.lastIndexOf("]]");
  if (open < 0 || close < open + 2) return { text };
  return { text: text.slice(0, open) + text.slice(close + 2), tag: text.slice(open + 2, close) };
}

function commentKind(authorName: string | undefined): CommentAuthorKind {
  if (authorName === "0") return CommentAuthorKind.system;
  if (authorName === "1") return CommentAuthorKind.follow;
  return CommentAuthorKind.user;
}

export function readRoomComment(json: unknown): RoomComment {
  const map = toMap(json);
  const author = readMessageUser(map);
  const kind = commentKind(author.name);
  let text = optionalText(map, "ct");
  let tag: string | undefined;
  if (text !== undefined && kind === CommentAuthorKind.follow) {
    const cut = cutCommentTag(text);
    text = cut.text;
    tag = cut.tag;
  }
  const replyName = optionalText(map, "rnm");
  // The reply target is known only by the few keys the comment carries of it.
  const replyTo =
    replyName !== undefined && replyName !== ""
      ? readMessageUser({ nm: replyName, nk: map.rnk, ils: map.rls, rbi: map.rrbi })
      : undefined;
  return record<RoomComment>({ id: optionalInt(map, "id"), text, author, kind, replyTo, tag });
}

export function readGiftMessage(json: unknown): GiftMessage {
  const map = toMap(json);
  const code = optionalInt(map, "gtp");
  const receiverName = optionalText(map, "tnm");
  return record<GiftMessage>({
    giftId: optionalInt(map, "gdid"),
    giftName: optionalText(map, "gnm"),
    giftType: code === undefined ? GiftType.undefined : giftTypeFromCode(code),
    count: optionalInt(map, "gcnt"),
    sender: readMessageUser(map),
    receiver: receiverName === undefined ? undefined : readMessageUser({ nm: receiverName }),
    timeText: optionalText(map, "gctm"),
    comboId: optionalText(map, "gcid"),
  });
}

export function readGiftMessageSummary(json: unknown): GiftMessageSummary {
  const map = toMap(json);
  return record<GiftMessageSummary>({
    giftId: optionalInt(map, "gdid"),
    giftName: optionalText(map, "gnm"),
    count: optionalInt(map, "gcnt"),
    sender: readMessageUser(map),
    timeText: optionalText(map, "gctm"),
  });
}

/** The summary the room shows for a gift that is not part of a combo. */
export function summaryOfGift(gift: GiftMessage): GiftMessageSummary {
  return record<GiftMessageSummary>({
    giftId: gift.giftId,
    giftName: gift.giftName,
    count: gift.count,
    sender: gift.sender,
    timeText: gift.timeText,
  });
}

export function readLeaverName(json: unknown): string | undefined {
  return optionalText(toMap(json), "nm");
}

/** `vi`: all six counters must be integers; `arr` and `wic` are not kept. */
export function readRoomLiveState(json: unknown): RoomLiveState {
  const map = toMap(json);
  requireInt(map, "arr");
  requireInt(map, "wic");
  return {
    rr: requireInt(map, "rr"),
    lc: requireInt(map, "lc"),
    wc: requireInt(map, "wc"),
    alp: requireInt(map, "alp"),
  };
}

/** `sti`: the room is on air when its `lv` is 1. */
export function readJoinStateOnAir(json: unknown): boolean {
  return looseInt(toMap(json).lv) === 1;
}

/** Reads every item of a list; one unreadable item fails the whole list. */
export function readWholeList<T>(value: unknown, key: string, read: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) throw new JsonReadError(key, "list", value);
  return value.map(read);
}

/**
 * A watcher or joiner list: each user once (by name), without users whose `lvl`, `vlvl` and
 * `vcc` are all present and 0.
 */
export function readMessageUserList(value: unknown, key = "wl"): MessageUser[] {
  const users: MessageUser[] = [];
  const seen = new Set<string>();
  for (const user of readWholeList(value, key, readMessageUser)) {
    if (user.level === 0 && user.vipLevel === 0 && user.vcc === 0) continue;
    if (user.name !== undefined) {
      if (seen.has(user.name)) continue;
      seen.add(user.name);
    }
    users.push(user);
  }
  return users;
}

/**
 * An `ml` list: every key of every object is read on its own, so one unreadable entry does not
 * drop its neighbours.
 */
export function readMlItems(value: unknown, onSkip?: (key: string, error: unknown) => void) {
  const batches: RoomMlBatches = { summaries: [], pkMessages: [], notices: [] };
  if (!Array.isArray(value)) throw new JsonReadError("ml", "list", value);
  for (const item of value) {
    if (!isJsonMap(item)) continue;
    for (const [key, entry] of Object.entries(item)) {
      try {
        if (key === "comment_goods") {
          batches.summaries.push(readGiftMessageSummary(entry));
          continue;
        }
        const notice = roomNoticeKindFromText(key);
        if (notice !== undefined) {
          batches.notices.push({ kind: notice, data: decodeJsonMap(entry) });
          continue;
        }
        const pk = pkMessageTypeFromText(key);
        if (pk !== undefined) batches.pkMessages.push({ kind: pk, data: decodeJsonMap(entry) });
      } catch (error) {
        onSkip?.(key, error);
      }
    }
  }
  return batches;
}

/** The message server of a join reply; each part "" when missing. */
export function readMessageServerAddress(json: unknown): MessageServerAddress {
  const map = toMap(json);
  return { hcsIp: looseText(map.hcsIp) ?? "", hcsPort: looseText(map.hcsPort) ?? "" };
}

/** The poll base URL: the server speaks plain HTTP; an empty port gives an address without one. */
export function roomPollBaseUrl(address: MessageServerAddress): string {
  return address.hcsPort === ""
    ? `http://${address.hcsIp}/`
    : `http://${address.hcsIp}:${address.hcsPort}/`;
}
