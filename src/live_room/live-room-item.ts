import { type UserInfo, userInfoFromJson } from "../account";
import {
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireText,
} from "../foundation/core/json";
import { decodeJsonMap, mapJsonList } from "../foundation/net/json-helpers";
import { RoomAccessType, readRoomAccessType } from "../foundation/net/watch-info";

export { RoomAccessType, readRoomAccessType };

/** One room of a list (home feeds, the room pager). */
export interface LiveRoomItem {
  vid: string;
  /** The anchor, read from the item object itself. */
  owner: UserInfo;
  access: RoomAccessType;
  title?: string | undefined;
  /** Cover picture URL. */
  thumb?: string | undefined;
  topicId?: number | undefined;
  watchCount?: number | undefined;
  hdvFlag: boolean;
  isPk: boolean;
  recommendType?: number | undefined;
  recommendName?: string | undefined;
  isSoloWaiting?: boolean | undefined;
}

export function readLiveRoomItem(json: unknown): LiveRoomItem {
  const map = decodeJsonMap(json);
  return {
    vid: requireText(map, "vid"),
    owner: userInfoFromJson(map),
    access: readRoomAccessType(map),
    title: optionalText(map, "title"),
    thumb: optionalText(map, "thumb"),
    topicId: optionalInt(map, "topicId"),
    watchCount: optionalInt(map, "watchCount"),
    hdvFlag: optionalBool(map, "hdvFlag") ?? false,
    isPk: optionalBool(map, "isPk") ?? false,
    recommendType: optionalInt(map, "recommendType"),
    recommendName: optionalText(map, "recommendName"),
    isSoloWaiting: optionalBool(map, "isSoloWaiting"),
  };
}

/** A list of rooms; an unreadable item is logged and left out. */
export function readLiveRoomItems(value: unknown): LiveRoomItem[] {
  return mapJsonList(value, readLiveRoomItem, "LiveRoomItem");
}

/** A topic of the home feed; rooms name theirs by `topicId`. */
export interface TopicItem {
  id: number;
  title: string;
}

/** Reads a topic; `superIcon` must be text but is not kept. */
export function readTopicItem(json: unknown): TopicItem {
  const map = decodeJsonMap(json);
  const item = { id: requireInt(map, "id"), title: requireText(map, "title") };
  requireText(map, "superIcon");
  return item;
}

/** A list of topics; an unreadable one is logged and left out. */
export function readTopicItems(value: unknown): TopicItem[] {
  return mapJsonList(value, readTopicItem, "TopicItem");
}
