import {
  type JsonMap,
  optionalBool,
  optionalInt,
  optionalText,
  requireInt,
  requireText,
} from "../foundation/core/json";
import {
  type CurrentUserInfo,
  readCurrentUserInfo,
} from "../foundation/messaging/current-user-model";
import { dataMap, decodeJsonMap } from "../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../foundation/net/request-types";

/** A user's gender; each value is its wire text. */
export enum UserGender {
  boy = "male",
  girl = "female",
}

/** The first element for which the test holds, else nothing. */
export function firstWhereOrNull<T>(list: readonly T[], test: (item: T) => boolean): T | undefined {
  for (const item of list) if (test(item)) return item;
  return undefined;
}

/** Honour collection and gift wall summary, read from the user object itself. */
export interface UserHonorSummary {
  readonly honorLightNumber?: number | undefined;
  readonly giftWallLightNumber?: number | undefined;
  readonly honorDescUrl?: string | undefined;
  readonly giftWallUrl?: string | undefined;
}

/** Ids of the user's badges and frames, read from the user object itself. */
export interface UserDecorationIds {
  readonly certId?: number | undefined;
  readonly titleId?: number | undefined;
  readonly pendantLevel?: number | undefined;
  readonly bgId?: number | undefined;
}

/** The anchor's recorded voice introduction. */
export interface UserVoiceIntro {
  readonly voiceIntroduceUrl: string;
  readonly voiceIntroduceSeconds: number;
}

/** The fields of a user record, in declared order. */
export interface UserInfoFields {
  name: string;
  logoUrl?: string | undefined;
  nickname?: string | undefined;
  gender?: UserGender | undefined;
  birthday?: Date | undefined;
  signature?: string | undefined;
  followed?: boolean | undefined;
  followCount?: number | undefined;
  fansCount?: number | undefined;
  trendsCount?: number | undefined;
  honor: UserHonorSummary;
  level?: number | undefined;
  vipLevel?: number | undefined;
  anchorLevel?: number | undefined;
  nobleLevel?: number | undefined;
  decorations: UserDecorationIds;
  /** Opaque; filled only from the short-key user form of the message connection. */
  rbi?: number | undefined;
  vip?: boolean | undefined;
  richManStealth?: boolean | undefined;
  liveStealth?: boolean | undefined;
  listStealth?: boolean | undefined;
  location?: string | undefined;
}

const sameFields = <T extends object>(a: T, b: T): boolean => {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]) as Set<keyof T>;
  for (const key of keys) if (a[key] !== b[key]) return false;
  return true;
};

/**
 * The one record of a user that every screen shows; immutable. Records that extend it (the
 * signed-in user, a room message's user) override `rebuild` so copies keep their kind.
 */
export class UserInfo {
  readonly name: string;
  readonly logoUrl: string | undefined;
  readonly nickname: string | undefined;
  readonly gender: UserGender | undefined;
  readonly birthday: Date | undefined;
  readonly signature: string | undefined;
  readonly followed: boolean | undefined;
  readonly followCount: number | undefined;
  readonly fansCount: number | undefined;
  readonly trendsCount: number | undefined;
  readonly honor: UserHonorSummary;
  readonly level: number | undefined;
  readonly vipLevel: number | undefined;
  readonly anchorLevel: number | undefined;
  readonly nobleLevel: number | undefined;
  readonly decorations: UserDecorationIds;
  readonly rbi: number | undefined;
  readonly vip: boolean | undefined;
  readonly richManStealth: boolean | undefined;
  readonly liveStealth: boolean | undefined;
  readonly listStealth: boolean | undefined;
  readonly location: string | undefined;

  constructor(fields: UserInfoFields) {
    this.name = fields.name;
    this.logoUrl = fields.logoUrl;
    this.nickname = fields.nickname;
    this.gender = fields.gender;
    this.birthday = fields.birthday;
    this.signature = fields.signature;
    this.followed = fields.followed;
    this.followCount = fields.followCount;
    this.fansCount = fields.fansCount;
    this.trendsCount = fields.trendsCount;
    this.honor = { ...fields.honor };
    this.level = fields.level;
    this.vipLevel = fields.vipLevel;
    this.anchorLevel = fields.anchorLevel;
    this.nobleLevel = fields.nobleLevel;
    this.decorations = { ...fields.decorations };
    this.rbi = fields.rbi;
    this.vip = fields.vip;
    this.richManStealth = fields.richManStealth;
    this.liveStealth = fields.liveStealth;
    this.listStealth = fields.listStealth;
    this.location = fields.location;
  }

  fields(): UserInfoFields {
    return {
      name: this.name,
      logoUrl: this.logoUrl,
      nickname: this.nickname,
      gender: this.gender,
      birthday: this.birthday,
      signature: this.signature,
      followed: this.followed,
      followCount: this.followCount,
      fansCount: this.fansCount,
      trendsCount: this.trendsCount,
      honor: this.honor,
      level: this.level,
      vipLevel: this.vipLevel,
      anchorLevel: this.anchorLevel,
      nobleLevel: this.nobleLevel,
      decorations: this.decorations,
      rbi: this.rbi,
      vip: this.vip,
      richManStealth: this.richManStealth,
      liveStealth: this.liveStealth,
      listStealth: this.listStealth,
      location: this.location,
    };
  }

  /** A record of the same kind with these fields; kinds that extend this one override it. */
  protected rebuild(fields: UserInfoFields): UserInfo {
    return new UserInfo(fields);
  }

  /**
   * A copy with a new follow state. The fan count moves by one only when both the old count and
   * the old state are known and the state really changes; it never goes below 0.
   */
  copyWithFollow(followed: boolean): UserInfo {
    let fansCount = this.fansCount;
    if (fansCount !== undefined && this.followed !== undefined && this.followed !== followed) {
      fansCount = followed ? fansCount + 1 : Math.max(0, fansCount - 1);
    }
    return this.rebuild({ ...this.fields(), followed, fansCount });
  }

  /** A copy with a new nickname (a rename card was used). */
  copyWithNickname(nickname: string): UserInfo {
    return this.rebuild({ ...this.fields(), nickname });
  }

  /** A copy carrying new decoration ids ("/app/user/decoration"). */
  withDecorations(decorations: UserDecorationIds): UserInfo {
    return this.rebuild({ ...this.fields(), decorations });
  }

  /** Same kind and fields 1 to 21 equal; `location` takes no part. */
  equals(other: unknown): boolean {
    if (!(other instanceof UserInfo) || other.constructor !== this.constructor) return false;
    const { honor, decorations, birthday, location: _a, ...rest } = this.fields();
    const {
      honor: otherHonor,
      decorations: otherDecorations,
      birthday: otherBirthday,
      location: _b,
      ...otherRest
    } = other.fields();
    return (
      sameFields(rest, otherRest) &&
      sameFields(honor, otherHonor) &&
      sameFields(decorations, otherDecorations) &&
      birthday?.getTime() === otherBirthday?.getTime()
    );
  }
}

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO-8601 date or date-time: a date alone, or a date and a time joined by a space or "T",
 * with an optional zone (without one, the time is local). Anything else gives no date.
 */
export function parseBirthday(text: string): Date | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59)
    return undefined;
  const daysInMonth = new Date(Date.UTC(2000, month, 0)).getUTCDate();
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  if (day > (month === 2 ? (leap ? 29 : 28) : daysInMonth)) return undefined;
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, ms);
    date.setFullYear(year, month - 1, day);
  } else {
    let utc = Date.UTC(2000, month - 1, day, hour, minute, second, ms);
    const shifted = new Date(utc);
    shifted.setUTCFullYear(year);
    utc = shifted.getTime();
    if (zone !== "Z" && zone !== "z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
      utc -= sign * offset * 60_000;
    }
    date = new Date(utc);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export function honorSummaryFromJson(map: JsonMap): UserHonorSummary {
  return {
    honorLightNumber: optionalInt(map, "honorLightNumber"),
    giftWallLightNumber: optionalInt(map, "giftWallLightNumber"),
    honorDescUrl: optionalText(map, "honorDescUrl"),
    giftWallUrl: optionalText(map, "giftWallUrl"),
  };
}

export function decorationIdsFromJson(map: JsonMap): UserDecorationIds {
  return {
    certId: optionalInt(map, ["certId", "certification", "cert"]),
    titleId: optionalInt(map, ["titleId", "userTitleId"]),
    pendantLevel: optionalInt(map, ["pendantLevel", "userPendant"]),
    bgId: optionalInt(map, "bgId"),
  };
}

function genderFromJson(map: JsonMap): UserGender | undefined {
  const text = optionalText(map, "gender");
  if (text === undefined) return undefined;
  return firstWhereOrNull([UserGender.boy, UserGender.girl], (gender) => gender === text);
}

/** The fields of a user from a decoded map, in the reading order of the record. */
export function userInfoFieldsFromMap(map: JsonMap): UserInfoFields {
  const name = requireText(map, "name");
  const logoUrl = optionalText(map, ["logoUrl", "logourl"]);
  const nickname = optionalText(map, ["nickname", "nickName"]);
  const gender = genderFromJson(map);
  // Only a format failure gives no birthday; a value of the wrong type fails the record.
  const birthday = parseBirthday(optionalText(map, "birthday") ?? "");
  const signature = optionalText(map, "signature");
  const followed = optionalBool(map, ["follow", "followed"]);
  const followCount = optionalInt(map, "followCount");
  const fansCount = optionalInt(map, "fansCount");
  const trendsCount = optionalInt(map, "trendsCount");
  const honor = honorSummaryFromJson(map);
  const level = optionalInt(map, ["level", "userLevel"]);
  const vipLevel = optionalInt(map, ["vipLevel", "userVipLevel"]);
  const anchorLevel = optionalInt(map, ["anchorLevel", "userAnchorLevel"]);
  const nobleLevel = optionalInt(map, "nobleLevel");
  const decorations = decorationIdsFromJson(map);
  const vip = optionalBool(map, "vip");
  const richManStealth = optionalBool(map, "richManStealth");
  const liveStealth = optionalBool(map, ["liveStealth", "stealth"]);
  const listStealth = optionalBool(map, ["listStealth", "stealth"]);
  const location = optionalText(map, "location");
  return {
    name,
    logoUrl,
    nickname,
    gender,
    birthday,
    signature,
    followed,
    followCount,
    fansCount,
    trendsCount,
    honor,
    level,
    vipLevel,
    anchorLevel,
    nobleLevel,
    decorations,
    vip,
    richManStealth,
    liveStealth,
    listStealth,
    location,
  };
}

/**
 * Reads a user from a JSON map or text (anything else reads as an empty map). Fails when `name`
 * is missing or any present value has the wrong type.
 */
export function userInfoFromJson(source: unknown): UserInfo {
  return new UserInfo(userInfoFieldsFromMap(decodeJsonMap(source)));
}

export function voiceIntroFromJson(source: unknown): UserVoiceIntro {
  const map = decodeJsonMap(source);
  return {
    voiceIntroduceUrl: requireText(map, "voiceIntroduceUrl"),
    voiceIntroduceSeconds: requireInt(map, "voiceIntroduceSeconds"),
  };
}

/** POST "/app/user/user/info/init": the signed-in user's own record and message channel. */
export function fetchUserInfoInit(requester: GatewayRequester): Promise<CurrentUserInfo<UserInfo>> {
  return requester.request(RequesterDomain.gw, "/app/user/user/info/init", (body) =>
    readCurrentUserInfo(dataMap(body), userInfoFromJson),
  );
}

/** POST "/app/user/decoration": the signed-in user's decoration ids. */
export function fetchUserDecoration(requester: GatewayRequester): Promise<UserDecorationIds> {
  return requester.request(RequesterDomain.gw, "/app/user/decoration", (body) =>
    decorationIdsFromJson(dataMap(body)),
  );
}

/** POST "/app/user/userInfo" with `name` and `field` "all": any user's record. */
export function fetchUserInfo(requester: GatewayRequester, name: string): Promise<UserInfo> {
  return requester.request(
    RequesterDomain.gw,
    "/app/user/userInfo",
    (body) => userInfoFromJson(dataMap(body)),
    { params: { name, field: "all" } },
  );
}
