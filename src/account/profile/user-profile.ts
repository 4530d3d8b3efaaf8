import {
  type JsonMap,
  optionalInt,
  optionalList,
  requireBool,
  requireInt,
  requireText,
} from "../../foundation/core/json";
import { dataMap, decodeJsonMap } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import {
  type UserInfo,
  type UserVoiceIntro,
  userInfoFromJson,
  voiceIntroFromJson,
} from "../user-info";

/** A cover's review state; the numbers are the wire values. */
export enum ProfileCoverWallAuditStatus {
  auditing = 0,
  approved = 1,
  rejected = 2,
}

export interface ProfileCover {
  readonly cover: string;
  /** None for a number the app does not know. */
  readonly auditStatus: ProfileCoverWallAuditStatus | undefined;
}

/** A user's profile: the user, the cover wall and an anchor's voice introduction. */
export interface UserProfile {
  readonly user: UserInfo;
  readonly coverWall: readonly ProfileCover[];
  readonly voiceIntro?: UserVoiceIntro | undefined;
}

/** Read in a guard: a missing or mistyped key gives no voice introduction, never a failed record. */
export function profileVoiceIntro(map: JsonMap): UserVoiceIntro | undefined {
  try {
    return voiceIntroFromJson(map);
  } catch {
    return undefined;
  }
}

/** `id`, `defaultCover` and `active` are not kept, but an entry without them fails the reply. */
function profileCoverFromJson(value: unknown): ProfileCover {
  const map = decodeJsonMap(value);
  requireInt(map, "id");
  requireBool(map, "defaultCover");
  requireBool(map, "active");
  const status = optionalInt(map, "auditStatus");
  const known = Object.values(ProfileCoverWallAuditStatus).includes(status as number);
  return {
    cover: requireText(map, "cover"),
    auditStatus: known ? (status as ProfileCoverWallAuditStatus) : undefined,
  };
}

export function coverWallFromJson(map: JsonMap): ProfileCover[] {
  return (optionalList(map, "coverWall") ?? []).map(profileCoverFromJson);
}

export function userProfileFromJson(source: unknown): UserProfile {
  const map = decodeJsonMap(source);
  return {
    user: userInfoFromJson(map),
    coverWall: coverWallFromJson(map),
    voiceIntro: profileVoiceIntro(map),
  };
}

/** POST "/app/user/userInfo" with `name` and `field` "all", read with the cover wall. */
export function fetchUserProfile(requester: GatewayRequester, name: string): Promise<UserProfile> {
  return requester.request(
    RequesterDomain.gw,
    "/app/user/userInfo",
    (body) => userProfileFromJson(dataMap(body)),
    { params: { name, field: "all" } },
  );
}
