import { ApiDataResponse, apiDataParser } from "../../foundation/net/json-helpers";
import { type PagedList, readPagedList } from "../../foundation/net/paged-list";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { type UserInfo, userInfoFromJson } from "../user-info";

export const BLOCKED_USERS_PAGE_SIZE = 20;

/** Blocks or unblocks a user; the service's "type" is always 0. */
export function setUserBlocked(
  requester: GatewayRequester,
  name: string,
  blocked: boolean,
): Promise<unknown> {
  return requester.request(
    RequesterDomain.gw,
    blocked ? "/social/block" : "/social/unblock",
    apiDataParser,
    { params: { name, type: 0 } },
  );
}

/** One page of the blocked users; a user that cannot be read is left out. */
export function fetchBlockedUsers(
  requester: GatewayRequester,
  start: number,
  count = BLOCKED_USERS_PAGE_SIZE,
): Promise<PagedList<UserInfo>> {
  return requester.request(
    RequesterDomain.gw,
    "/social/block/list",
    (body) =>
      readPagedList(ApiDataResponse.fromJson(body).value, userInfoFromJson, "list", "UserInfo"),
    { params: { start, count } },
  );
}
