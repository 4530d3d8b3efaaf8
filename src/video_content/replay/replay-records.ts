import { type UserInfo, userInfoFromJson } from "../../account";
import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  optionalBool,
  optionalInt,
  optionalMap,
  requireInt,
  requireList,
  requireText,
} from "../../foundation/core/json";
import { decodeJsonMap } from "../../foundation/net/json-helpers";
import type { PagedList } from "../../foundation/net/paged-list";

/** The kind of list a `ReplayListModel` loads; routes carry the integer `type`. */
export enum ReplayListType {
  free = 0,
  topic = 1,
  pay = 2,
  vip = 3,
}

/** Which list a zone grid shows. */
export enum ReplayGridZoneType {
  free = "free",
  pay = "pay",
}

/** Where a replay was opened from; its value ends the cover's hero name. */
export enum ReplayWatchEntrance {
  root = 0,
  list = 1,
}

/** The route's `type`; absent or unknown is the free zone. */
export function replayListTypeOf(value: number | undefined): ReplayListType {
  switch (value) {
    case ReplayListType.topic:
    case ReplayListType.pay:
    case ReplayListType.vip:
      return value;
    default:
      return ReplayListType.free;
  }
}

export function replayWatchEntranceOf(value: number | undefined): ReplayWatchEntrance {
  return value === ReplayWatchEntrance.list ? ReplayWatchEntrance.list : ReplayWatchEntrance.root;
}

export interface QualityVideoItem {
  vid: string;
  thumb: string;
  title: string;
  owner: UserInfo;
  watchCount: number;
}

export interface ReplayTopic {
  id: number;
  title: string;
  icon: string;
  selectIcon: string;
}

export interface QualityVideoPayInfo {
  price: number;
  ticket: number | undefined;
  useTicket: number | undefined;
  showTicket: boolean;
}

export interface QualityVideoPlay {
  vid: string;
  playUrl: string;
  payInfo: QualityVideoPayInfo | undefined;
}

export interface WatchTicketResult {
  ok: boolean;
  message: string;
}

export const TICKET_FAILED_TEXT = "使用观影券失败";

export function readQualityVideoItem(json: unknown): QualityVideoItem {
  const map = decodeJsonMap(json);
  return {
    vid: requireText(map, "vid"),
    thumb: requireText(map, "thumb"),
    title: requireText(map, "title"),
    owner: userInfoFromJson(map),
    watchCount: requireInt(map, "watchCount"),
  };
}

export function readReplayTopic(json: unknown): ReplayTopic {
  const map = decodeJsonMap(json);
  return {
    id: requireInt(map, "id"),
    title: requireText(map, "title"),
    icon: requireText(map, "icon"),
    selectIcon: requireText(map, "selectIcon"),
  };
}

export function readQualityVideoPayInfo(json: unknown): QualityVideoPayInfo {
  const map = decodeJsonMap(json);
  const price = requireInt(map, "price");
  // Checked, not kept.
  requireInt(map, "ecoin");
  return {
    price,
    ticket: optionalInt(map, "ticket"),
    useTicket: optionalInt(map, "useTicket"),
    showTicket: optionalBool(map, "showTicket") ?? false,
  };
}

export function readQualityVideoPlay(json: unknown): QualityVideoPlay {
  const map = decodeJsonMap(json);
  const payInfo = optionalMap(map, "payInfo");
  return {
    vid: requireText(map, "vid"),
    playUrl: requireText(map, "playUrl"),
    payInfo: payInfo === undefined ? undefined : readQualityVideoPayInfo(payInfo),
  };
}

/**
 * A page read strictly: unlike the shared reader, an item missing a required key fails the whole
 * page, so a broken reply is an error and not a shorter list.
 */
export function readStrictPage<T>(json: unknown, readItem: (item: JsonMap) => T): PagedList<T> {
  const map = decodeJsonMap(json);
  const start = requireInt(map, "start");
  const next = requireInt(map, "next");
  const raw = map.list === undefined || map.list === null ? [] : requireList(map, "list");
  const list = raw.map((item, index) => {
    if (!isJsonMap(item)) throw new JsonReadError(`list[${index}]`, "map", item);
    return readItem(item);
  });
  return { start, next, list, hasMore: next !== -1 };
}

/** The "/watchbyticket" reply: {retval, retinfo: {status}, reterr}; anything else a failure. */
export function readWatchTicketResult(body: unknown): WatchTicketResult {
  const map: JsonMap = isJsonMap(body) ? body : {};
  if (map.retval === "ok") {
    const info = map.retinfo;
    if (isJsonMap(info) && typeof info.status === "boolean") {
      return { ok: info.status, message: TICKET_FAILED_TEXT };
    }
  }
  if (typeof map.reterr === "string" && map.reterr !== "")
    return { ok: false, message: map.reterr };
  return { ok: false, message: TICKET_FAILED_TEXT };
}

/** The failure text of a ticket use that was refused, from the terms the panel was given. */
export function ticketFailureText(result: WatchTicketResult, payInfo: QualityVideoPayInfo): string {
  const have = payInfo.ticket ?? 0;
  const need = payInfo.useTicket ?? 0;
  return have >= need ? result.message : `观影券余量不足，还差${need - have}张`;
}

/** The watch-count pill: 999, 1.0k, 1.2w (one fixed decimal). */
export function watchCountText(count: number): string {
  if (count < 1000) return String(count);
  if (count >= 10000) return `${(count / 10000).toFixed(1)}w`;
  return `${(count / 1000).toFixed(1)}k`;
}

/** The view-transition name of a replay's cover; a CSS ident, so the vid is escaped. */
export function replayHeroName(vid: string, entrance: ReplayWatchEntrance): string {
  const safe = vid.replace(/[^A-Za-z0-9_-]/g, (char) => `_${char.codePointAt(0)?.toString(16)}_`);
  return `ReplayCover_${safe}_${entrance}`;
}

/** Columns of the zone grids and the list page: the width over 200, at least one. */
export function replayColumns(screenWidth: number): number {
  return Math.max(1, Math.round(screenWidth / 200));
}

export function zoneGridCapacity(screenWidth: number, rows: number): number {
  return replayColumns(screenWidth) * rows;
}

/** One page of the browse pager: a known item or a bare vid. */
export interface ReplayBrowseEntry {
  vid: string;
  item: QualityVideoItem | undefined;
}

/** The browse pages: the list, with the opened replay in front when the list lacks it. */
export function browseEntries(
  items: readonly QualityVideoItem[] | undefined,
  initialVid: string | undefined,
  initialReplay: QualityVideoItem | undefined,
): ReplayBrowseEntry[] {
  const entries: ReplayBrowseEntry[] = (items ?? []).map((item) => ({ vid: item.vid, item }));
  if (initialVid !== undefined && !entries.some((entry) => entry.vid === initialVid)) {
    const item = initialReplay?.vid === initialVid ? initialReplay : undefined;
    entries.unshift({ vid: initialVid, item });
  }
  return entries;
}

/** The pager's first page: the opened replay's, when it is above 0. */
export function browseStartIndex(
  entries: readonly ReplayBrowseEntry[],
  initialVid: string | undefined,
): number {
  if (initialVid === undefined) return 0;
  return Math.max(
    0,
    entries.findIndex((entry) => entry.vid === initialVid),
  );
}

/** What the pay panel offers: the ticket button needs the count, the line the viewer's tickets. */
export function ticketOffer(payInfo: QualityVideoPayInfo): { button: boolean; line: boolean } {
  return {
    button: payInfo.showTicket && payInfo.useTicket !== undefined,
    line: payInfo.showTicket && payInfo.ticket !== undefined,
  };
}
