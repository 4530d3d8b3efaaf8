import { type UserInfo, userInfoFromJson } from "../../account";
import {
  isJsonMap,
  type JsonMap,
  optionalInt,
  optionalMap,
  optionalText,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { dataMap, decodeJsonMap, mapJsonList } from "../../foundation/net/json-helpers";
import type { PagedList } from "../../foundation/net/paged-list";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { formatDateTimeMinute, parseServerDateTime } from "../../foundation/ui/format";

/** The kinds of official conversation; the number is the wire value. */
export enum OfficialConversationType {
  secretary = 0,
  newFriend = 1,
  feedback = 3,
  playgroud = 4,
  interaction = 5,
  seek = 7,
  undefined = -1,
}

export enum OfficialMessageContentType {
  text = "text",
  graphic = "graphic",
  user = "user",
  undefined = "undefined",
}

export type OfficialMessageContent =
  | { kind: OfficialMessageContentType.text; text: string | undefined }
  | { kind: OfficialMessageContentType.graphic; desc: string | undefined }
  | { kind: OfficialMessageContentType.user; user: UserInfo }
  | { kind: OfficialMessageContentType.undefined };

/** Shown where this version cannot show a message. */
export const UPDATE_NEEDED_TEXT = "请更新最新版本";

export function readOfficialMessageContent(json: unknown): OfficialMessageContent {
  const map = decodeJsonMap(json);
  const type = requireInt(map, "type");
  const data = optionalMap(map, "data") ?? {};
  switch (type) {
    case 0:
    case 3:
    case 4:
      return { kind: OfficialMessageContentType.text, text: optionalText(data, "text") };
    case 1:
      // `graphic` and `title` come too; only the description is shown.
      return { kind: OfficialMessageContentType.graphic, desc: optionalText(data, "desc") };
    case 2:
      return { kind: OfficialMessageContentType.user, user: userInfoFromJson(data) };
    default:
      return { kind: OfficialMessageContentType.undefined };
  }
}

/** One row of the message centre. */
export interface OfficialConversation {
  icon: string | undefined;
  title: string | undefined;
  /** Milliseconds since the epoch. */
  updateTime: number | undefined;
  type: OfficialConversationType;
  latestContent: OfficialMessageContent | undefined;
}

const CONVERSATION_TYPES = Object.values(OfficialConversationType).filter(
  (value): value is OfficialConversationType => typeof value === "number",
);

function readContentOrNone(value: unknown): OfficialMessageContent | undefined {
  if (value === undefined || value === null) return undefined;
  try {
    return readOfficialMessageContent(value);
  } catch (error) {
    console.warn("official message content unreadable", error);
    return undefined;
  }
}

export function readOfficialConversation(map: JsonMap): OfficialConversation {
  requireInt(map, "id");
  const type = optionalInt(map, "type");
  return {
    icon: optionalText(map, "icon"),
    title: optionalText(map, "title"),
    updateTime: parseServerDateTime(optionalText(map, "updateTime")),
    type:
      CONVERSATION_TYPES.find((member) => member === type) ?? OfficialConversationType.undefined,
    latestContent: readContentOrNone(map.latestContent),
  };
}

/** POST "/app/message/group/list": the conversations; an unreadable one is logged and left out. */
export function fetchMessageGroups(requester: GatewayRequester): Promise<OfficialConversation[]> {
  return requester.request(RequesterDomain.gw, "/app/message/group/list", (body) =>
    mapJsonList(
      dataMap(body).list,
      (item) => readOfficialConversation(decodeJsonMap(item)),
      "OfficialConversation",
    ),
  );
}

/** The preview line of a row; none when there is nothing to preview. */
export function conversationPreview(
  content: OfficialMessageContent | undefined,
): string | undefined {
  if (!content) return undefined;
  switch (content.kind) {
    case OfficialMessageContentType.text:
      return content.text;
    case OfficialMessageContentType.graphic:
      return content.desc;
    case OfficialMessageContentType.user:
      return `${content.user.nickname ?? "新用户"}关注了你`;
    default:
      return UPDATE_NEEDED_TEXT;
  }
}

/** One message of the secretary. */
export interface SecretaryMessage {
  time: number;
  content: OfficialMessageContent;
}

/** A message without a readable time makes the whole page unreadable. */
export function readSecretaryMessage(json: unknown): SecretaryMessage {
  const map = decodeJsonMap(json);
  const time = parseServerDateTime(requireText(map, "time"));
  if (time === undefined) throw new TypeError("a secretary message has no readable time");
  return {
    time,
    content: readContentOrNone(map.content) ?? { kind: OfficialMessageContentType.undefined },
  };
}

export const SECRETARY_PAGE_SIZE = 10;

/** POST "/app/message/item/list" {id 0, start, count 10}: a page of the secretary's messages. */
export function fetchSecretaryMessages(
  requester: GatewayRequester,
  start: number,
): Promise<PagedList<SecretaryMessage>> {
  return requester.request(
    RequesterDomain.gw,
    "/app/message/item/list",
    (body) => {
      const data = dataMap(body);
      const next = requireInt(data, "next");
      const list = data.list === undefined ? [] : data.list;
      if (!Array.isArray(list)) throw new TypeError("list is not a list");
      return {
        start: requireInt(data, "start"),
        next,
        list: list.map((item) => {
          if (!isJsonMap(item)) throw new TypeError("a message is not an object");
          return readSecretaryMessage(item);
        }),
        hasMore: next !== -1,
      };
    },
    { params: { id: 0, start, count: SECRETARY_PAGE_SIZE } },
  );
}

/** The time pill of a message: the year is left out within the current year. */
export function secretaryTimeText(time: number, now: number): string {
  const full = formatDateTimeMinute(time);
  return new Date(time).getFullYear() === new Date(now).getFullYear() ? full.slice(5) : full;
}

/**
 * What a secretary message shows: its text; a picture or a new follower as the centre previews
 * them; else the text asking for a newer version.
 */
export function secretaryMessageText(content: OfficialMessageContent): string {
  return conversationPreview(content) ?? UPDATE_NEEDED_TEXT;
}
