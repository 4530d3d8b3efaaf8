/*
 * Turns JSON maps into typed drama records and back, and derives the access states, marks and
 * captions shown for them. Readers throw when a required field is missing or has the wrong type,
 * and leave optional fields undefined when absent. Larger records read their nested video and
 * episodes through the readers of those types. Writers put null where a record has undefined, so
 * that the result is plain JSON which the matching reader accepts again.
 */
import {
  isJsonMap,
  type JsonMap,
  JsonReadError,
  optionalBool,
  optionalInt,
  optionalList,
  optionalMap,
  optionalText,
  requireBool,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { decodeJsonMap, mapJsonList, parseUriOrNull } from "../../foundation/net/json-helpers";

/** The playable video of one episode. */
export interface DramaVideoInfo {
  id: number;
  episodes: number;
  duration: number;
  /**
   * A parsed URL object, so the record is not plain JSON; use `writeDramaVideoInfo` before handing
   * it on as a map.
   */
  playUrl: URL;
  snapshotUrl: string | undefined;
}

export interface DramaEpisode {
  /**
   * The number of this episode, not a count: `episodeCaption` shows 3 as "第3集".
   */
  episodes: number;
  free: boolean;
  own: boolean;
  vip: boolean;
  duration: number;
  snapshotUrl: string;
  title: string;
  likeNumber: number;
}

/** A collection as "/clips/theater/watch" serves it for one asked episode. */
export interface DramaCollection {
  vid: string;
  anchorLogo: string | undefined;
  anchorName: string | undefined;
  description: string | undefined;
  /**
   * Holds the episodes that could be read, so it can be shorter than the list in the reply.
   */
  episodesList: DramaEpisode[];
  /** Changed in place after a follow (on every cached collection of the page). */
  follow: boolean;
  /** Changed in place after a like. */
  liked: boolean;
  likeNumber: number;
  /**
   * Stays undefined when the reply does not say, while `follow` and `liked` fall back to false.
   */
  own: boolean | undefined;
  singlePrice: number | undefined;
  totalPrice: number | undefined;
  buyVipUrl: URL | undefined;
  status: number | undefined;
  title: string | undefined;
  videoInfo: DramaVideoInfo | undefined;
  watchNumber: number | undefined;
}

/** The brief of a collection handed from a list to the watching page (`dramaFromList`). */
export interface DramaCollectionSummary {
  cover: string | undefined;
  introduction: string | undefined;
  tag: string | undefined;
  title: string | undefined;
  keywordsList: string[] | undefined;
  /**
   * The one field a summary cannot be read without.
   */
  vid: string;
  videoInfo: DramaVideoInfo | undefined;
}

/** One of the viewer's own collections. */
export interface MyDramaCollection {
  vid: string;
  cover: string;
  title: string;
  introduction: string | undefined;
  totalPrice: number;
  singlePrice: number;
  freeNum: number;
  accumIncome: number;
  total: number;
}

/** Local watch progress of one collection; times in whole seconds. */
export interface DramaWatchRecord {
  lastWatchedEpisode: number | undefined;
  lastWatchedTimestamp: number | undefined;
  latestWatchEpisode: number | undefined;
  latestWatchTimestamp: number | undefined;
}

/**
 * One shared object that is not frozen: make a copy to change a field, or other holders of it
 * would see the change.
 */
export const EMPTY_DRAMA_WATCH_RECORD: DramaWatchRecord = {
  lastWatchedEpisode: undefined,
  lastWatchedTimestamp: undefined,
  latestWatchEpisode: undefined,
  latestWatchTimestamp: undefined,
};

export function readDramaVideoInfo(json: unknown): DramaVideoInfo {
  const map = decodeJsonMap(json);
  const text = requireText(map, "playUrl");
  const playUrl = parseUriOrNull(text);
  // The parser reports a bad address by its empty result, which is turned into an error here
  // because a video without a play address is of no use to a reader of this type. A text such as
  // "::" ends here.
  if (!playUrl) throw new JsonReadError("playUrl", "an address", text);
  return {
    id: requireInt(map, "id"),
    episodes: requireInt(map, "episodes"),
    duration: requireInt(map, "duration"),
    playUrl,
    snapshotUrl: optionalText(map, "snapshotUrl"),
  };
}

/**
 * `href` gives the normalised address, so the text may differ from the one first read: "a b.mp4"
 * comes out as "a%20b.mp4". Reading it again gives an equal record.
 */
export function writeDramaVideoInfo(info: DramaVideoInfo): JsonMap {
  return {
    id: info.id,
    duration: info.duration,
    episodes: info.episodes,
    playUrl: info.playUrl.href,
    snapshotUrl: info.snapshotUrl ?? null,
  };
}

/**
 * Every field is required, so a single missing one throws. Within a collection that costs only
 * this episode, because the list reader leaves it out.
 */
export function readDramaEpisode(json: unknown): DramaEpisode {
  const map = decodeJsonMap(json);
  return {
    episodes: requireInt(map, "episodes"),
    free: requireBool(map, "free"),
    own: requireBool(map, "own"),
    vip: requireBool(map, "vip"),
    duration: requireInt(map, "duration"),
    snapshotUrl: requireText(map, "snapshotUrl"),
    title: requireText(map, "title"),
    likeNumber: requireInt(map, "likeNumber"),
  };
}

/**
 * Absent or null gives undefined, but a video that is present and broken throws. The whole
 * collection or summary then fails to read, so the damage does not pass for a missing video.
 */
function optionalVideoInfo(map: JsonMap): DramaVideoInfo | undefined {
  const value = optionalMap(map, "videoInfo");
  return value === undefined ? undefined : readDramaVideoInfo(value);
}

/**
 * Only `vid` is required here. Errors in nested data are treated differently: an unreadable
 * episode is left out of the list, while an unreadable `videoInfo` fails the collection.
 */
export function readDramaCollection(json: unknown): DramaCollection {
  const map = decodeJsonMap(json);
  // Checked, not kept: a value of another type makes the reply unreadable.
  optionalBool(map, "living");
  optionalText(map, "shareUrl");
  return {
    vid: requireText(map, "vid"),
    anchorLogo: optionalText(map, "anchorLogo"),
    anchorName: optionalText(map, "anchorName"),
    description: optionalText(map, "description"),
    episodesList: mapJsonList(map.episodesList, readDramaEpisode, "DramaEpisode"),
    follow: optionalBool(map, "follow") ?? false,
    liked: optionalBool(map, "liked") ?? false,
    likeNumber: optionalInt(map, "likeNumber") ?? 0,
    own: optionalBool(map, "own"),
    singlePrice: optionalInt(map, "singlePrice"),
    totalPrice: optionalInt(map, "totalPrice"),
    buyVipUrl: parseUriOrNull(optionalText(map, "buyVipUrl")),
    status: optionalInt(map, "status"),
    title: optionalText(map, "title"),
    videoInfo: optionalVideoInfo(map),
    watchNumber: optionalInt(map, "watchNumber"),
  };
}

export function readDramaCollectionSummary(map: JsonMap): DramaCollectionSummary {
  const keywords = optionalList(map, "keywordsList");
  return {
    cover: optionalText(map, "cover"),
    introduction: optionalText(map, "introduction"),
    tag: optionalText(map, "tag"),
    title: optionalText(map, "title"),
    keywordsList: keywords?.map((item, index) => {
      // List items are untyped, so each is checked. One item that is not text fails the whole
      // summary, and the error names its place, such as `keywordsList[2]` for the third.
      if (typeof item !== "string") throw new JsonReadError(`keywordsList[${index}]`, "text", item);
      return item;
    }),
    vid: requireText(map, "vid"),
    videoInfo: optionalVideoInfo(map),
  };
}

/**
 * Undefined fields become null so that their keys stay in the map; the reader takes null as
 * absent, which makes the round trip equal.
 */
export function writeDramaCollectionSummary(summary: DramaCollectionSummary): JsonMap {
  return {
    cover: summary.cover ?? null,
    introduction: summary.introduction ?? null,
    tag: summary.tag ?? null,
    title: summary.title ?? null,
    keywordsList: summary.keywordsList ?? null,
    vid: summary.vid,
    videoInfo: summary.videoInfo ? writeDramaVideoInfo(summary.videoInfo) : null,
  };
}

/**
 * Only the introduction may be missing. Prices, counts and income must be present as integers, so
 * a missing number is an error and does not turn into 0.
 */
export function readMyDramaCollection(map: JsonMap): MyDramaCollection {
  return {
    vid: requireText(map, "vid"),
    cover: requireText(map, "cover"),
    title: requireText(map, "title"),
    introduction: optionalText(map, "introduction"),
    totalPrice: requireInt(map, "totalPrice"),
    singlePrice: requireInt(map, "singlePrice"),
    freeNum: requireInt(map, "freeNum"),
    accumIncome: requireInt(map, "accumIncome"),
    total: requireInt(map, "total"),
  };
}

/**
 * Keeps the same keys as `readMyDramaCollection`; a field added to the record has to be added to
 * both, or it is lost on the way.
 */
export function writeMyDramaCollection(item: MyDramaCollection): JsonMap {
  return {
    vid: item.vid,
    cover: item.cover,
    title: item.title,
    introduction: item.introduction ?? null,
    totalPrice: item.totalPrice,
    singlePrice: item.singlePrice,
    freeNum: item.freeNum,
    accumIncome: item.accumIncome,
    total: item.total,
  };
}

/**
 * All four fields are optional, so an empty map reads as a record equal to
 * `EMPTY_DRAMA_WATCH_RECORD`.
 */
export function readDramaWatchRecord(map: JsonMap): DramaWatchRecord {
  return {
    lastWatchedEpisode: optionalInt(map, "lastWatchedEpisode"),
    lastWatchedTimestamp: optionalInt(map, "lastWatchedTimestamp"),
    latestWatchEpisode: optionalInt(map, "latestWatchEpisode"),
    latestWatchTimestamp: optionalInt(map, "latestWatchTimestamp"),
  };
}

/**
 * Explicit nulls keep all four keys in JSON text, where undefined values would be dropped.
 */
export function writeDramaWatchRecord(record: DramaWatchRecord): JsonMap {
  return {
    lastWatchedEpisode: record.lastWatchedEpisode ?? null,
    lastWatchedTimestamp: record.lastWatchedTimestamp ?? null,
    latestWatchEpisode: record.latestWatchEpisode ?? null,
    latestWatchTimestamp: record.latestWatchTimestamp ?? null,
  };
}

/** The access state of an episode, as its tile marks it. */
export enum DramaEpisodeAccessStatus {
  free = "free",
  purchased = "purchased",
  vip = "vip",
  locked = "locked",
}

/**
 * The order of the checks decides. Free comes first and hides the other flags, and own with vip
 * must be tested before own alone, or it would come out as purchased. With `vip` set but not
 * `own`, the episode falls through to locked.
 */
export function dramaEpisodeAccessStatus(episode: DramaEpisode): DramaEpisodeAccessStatus {
  if (episode.free) return DramaEpisodeAccessStatus.free;
  if (episode.own && episode.vip) return DramaEpisodeAccessStatus.vip;
  if (episode.own) return DramaEpisodeAccessStatus.purchased;
  return DramaEpisodeAccessStatus.locked;
}

/** The tile's mark (a cloud asset), for the two states that have one. */
export function accessMarkAsset(status: DramaEpisodeAccessStatus): string | undefined {
  if (status === DramaEpisodeAccessStatus.locked) {
    return "assets/drama_collection/drama_episode_locked_mark.png";
  }
  if (status === DramaEpisodeAccessStatus.vip) {
    return "assets/drama_collection/drama_episode_vip_mark.png";
  }
  // Free and purchased episodes get no mark.
  return undefined;
}

/** "更新至第N集" when the collection has a status (any value). */
export function collectionProgressText(collection: DramaCollection): string | undefined {
  // Uses the length of the list that was read, not the highest episode number: seven entries give
  // "更新至第7集", even if their numbers have gaps.
  return collection.status === undefined
    ? undefined
    : `更新至第${collection.episodesList.length}集`;
}

/**
 * Other values, such as 3, have no label, although `collectionProgressText` still gives its text
 * for them.
 */
export function statusLabel(status: number | undefined): string | undefined {
  if (status === 0) return "更新中";
  if (status === 1) return "完结";
  if (status === 2) return "暂停更新";
  return undefined;
}

/** "第N集", with " ׀ " and the title when there is one. */
export function episodeCaption(episode: Pick<DramaEpisode, "episodes" | "title">): string {
  const number = `第${episode.episodes}集`;
  // Episode 3 titled "重逢" gives "第3集 ׀ 重逢". The separator is not the ASCII vertical bar, and the
  // tests compare it exactly.
  return episode.title === "" ? number : `${number} ׀ ${episode.title}`;
}

/** Whether a value from a route or a reply is a map (for the `dramaFromList` argument). */
export function summaryOfRouteArgument(value: unknown): DramaCollectionSummary | undefined {
  // Gives the parsed summary itself, not a yes or no. A route argument can be anything, so a value
  // that is not a map ends here as undefined.
  if (!isJsonMap(value)) return undefined;
  try {
    return readDramaCollectionSummary(value);
  } catch {
    // The reader throws on a map without `vid` or with a broken video; that becomes the same
    // undefined, so callers have one case to handle.
    return undefined;
  }
}
