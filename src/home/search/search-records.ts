import { firstWhereOrNull, UserGender, UserInfo, type UserInfoFields } from "../../account";
import {
  type JsonMap,
  optionalInt,
  optionalList,
  optionalText,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { dataMap, decodeJsonMap } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { type LiveRoomItem, readLiveRoomItems } from "../../live_room";

/** The result tabs; the number is the `type` the service is asked for. */
export enum SearchResultType {
  user = 1,
  live = 2,
  video = 3,
  circle = 4,
}

export const SEARCH_PAGE_SIZE = 20;

/**
 * A user found by a search. Its follow copy changes only the follow state: the fan count came
 * with the search and stays as the service gave it.
 */
export class SearchUserInfo extends UserInfo {
  protected override rebuild(fields: UserInfoFields): UserInfo {
    return new SearchUserInfo(fields);
  }

  override copyWithFollow(followed: boolean): SearchUserInfo {
    return new SearchUserInfo({ ...this.fields(), followed });
  }
}

/** One user of a search reply; `vip` there is the certification id, not a truth value. */
export function readSearchUserInfo(map: JsonMap): SearchUserInfo {
  const gender = optionalText(map, "gender");
  const isFollowed = optionalInt(map, "isFollowed");
  return new SearchUserInfo({
    name: requireText(map, "name"),
    logoUrl: optionalText(map, "logoUrl"),
    nickname: optionalText(map, "nickname"),
    gender: firstWhereOrNull([UserGender.boy, UserGender.girl], (value) => value === gender),
    signature: optionalText(map, "signature"),
    followed: isFollowed !== undefined && isFollowed >= 1,
    fansCount: optionalInt(map, "fansCount"),
    honor: {},
    decorations: { certId: optionalInt(map, "vip") },
  });
}

/** A search reply: both lists and where each goes on (−1: no more). */
export interface SearchResultPage {
  userNext: number;
  users: SearchUserInfo[];
  liveNext: number;
  lives: LiveRoomItem[];
}

export function readSearchResultPage(body: unknown): SearchResultPage {
  const data = dataMap(body);
  // Read and not used: userStart, userCount, liveStart, liveCount.
  return {
    userNext: requireInt(data, "userNext"),
    // A malformed user fails the whole reply (-101), as the page's other readers do.
    users: (optionalList(data, "users") ?? []).map((item) =>
      readSearchUserInfo(decodeJsonMap(item)),
    ),
    liveNext: requireInt(data, "liveNext"),
    lives: readLiveRoomItems(data.lives),
  };
}

/** POST "/app/search/info": one page of the asked kind for a keyword. */
export function fetchSearchResults(
  requester: GatewayRequester,
  type: SearchResultType.user | SearchResultType.live,
  keyWord: string,
  start: number,
): Promise<SearchResultPage> {
  return requester.request(RequesterDomain.gw, "/app/search/info", readSearchResultPage, {
    params: { type, keyWord, start, count: SEARCH_PAGE_SIZE },
  });
}
