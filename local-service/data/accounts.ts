import { createHash, randomBytes } from "node:crypto";
import { SEED_ROOMS, SIM_VIEWERS } from "../rooms/seed";

/**
 * Seeded accounts and live sessions, shared by every module that needs to know who is asking.
 * The account module adds sign-in, follows, blocks, wallets and removal on top; other modules
 * mostly read.
 */
export interface SeedUser {
  name: string;
  nickname: string;
  logourl: string;
  phone: string;
  /** MD5 hex of the password, as the sign-in wire format sends it; "" when none is set. */
  passwordMd5: string;
  /** 1 male, 2 female, 0 not told. */
  gender: number;
  userLevel: number;
  userVipLevel: number;
  userAnchorLevel: number;
  nobleLevel: number;
  coins: number;
  /** Diamonds ("barley" on the wire). */
  diamonds: number;
  isNew: boolean;
  signature: string;
  /** "1999-01-31" or "". */
  birthday: string;
  /** Set while a removal applied for is in its appeal period. */
  removalAppliedAt: number | undefined;
  /** The custom avatar border the user wears (0 or absent: none). */
  pendantLevel?: number;
  /** Where the user says they are; absent: the record names no location. */
  location?: string;
  /** The honour collection and gift wall figures and pages; each absent unless set. */
  honorLightNumber?: number;
  honorDescUrl?: string;
  giftWallLightNumber?: number;
  giftWallUrl?: string;
  /** Posts; absent: the record has no post count. */
  trendsCount?: number;
}

/** A recharge order as the order query answers it. */
export interface RechargeOrder {
  orderId: string;
  /** The user it belongs to. */
  name: string;
  /** Fen. */
  amount: number;
  ecoin: number;
  /** 1 paid. */
  status: number;
}

export interface AccountState {
  users: Map<string, SeedUser>;
  /** token → user name */
  sessions: Map<string, string>;
  /** follower name → the names they follow */
  follows: Map<string, Set<string>>;
  /** blocker name → the names they blocked, in blocking order */
  blocks: Map<string, Set<string>>;
  orders: Map<string, RechargeOrder>;
  /** The app server's origin, for the pages a record links to. */
  webOrigin: () => string;
}

export const accounts: AccountState = {
  users: new Map(),
  sessions: new Map(),
  follows: new Map(),
  blocks: new Map(),
  orders: new Map(),
  webOrigin: () => "",
};

/** A session token that tests may use directly; it is reseeded on every reset. */
export const TEST_TOKEN = "test-token-10001";

export const md5 = (text: string): string => createHash("md5").update(text, "utf8").digest("hex");

export function user(fields: Partial<SeedUser> & Pick<SeedUser, "name" | "nickname">): SeedUser {
  return {
    logourl: `/cdn/avatars/${fields.name}.svg`,
    phone: "",
    passwordMd5: "",
    gender: 0,
    userLevel: 1,
    userVipLevel: 0,
    userAnchorLevel: 0,
    nobleLevel: 0,
    coins: 0,
    diamonds: 0,
    isNew: false,
    signature: "",
    birthday: "",
    removalAppliedAt: undefined,
    ...fields,
  };
}

/** The anchors of the seeded rooms, as accounts, plus a few that are not live. */
function seededAnchors(): SeedUser[] {
  const live = SEED_ROOMS.map((room, index) =>
    user({
      name: room.anchor.name,
      nickname: room.anchor.nickname,
      logourl: room.anchor.logourl,
      phone: `1390000${String(2001 + index).padStart(4, "0")}`,
      passwordMd5: md5("anchor123"),
      gender: index % 2 === 0 ? 2 : 1,
      userLevel: room.anchor.level,
      userVipLevel: room.anchor.vipLevel,
      userAnchorLevel: room.anchor.anchorLevel,
      nobleLevel: room.anchor.nobleLevel,
      signature: `欢迎来到${room.title}`,
      birthday: `${1995 + index}-0${1 + index}-15`,
    }),
  );
  const resting = [
    user({ name: "20007", nickname: "青柠", gender: 2, userLevel: 22, userAnchorLevel: 8 }),
    user({ name: "20008", nickname: "大橙子", gender: 1, userLevel: 19, userAnchorLevel: 7 }),
    user({ name: "20009", nickname: "月半弯", gender: 2, userLevel: 35, userAnchorLevel: 11 }),
    // Wears the animated avatar border of the catalogue (10001 has blocked this one).
    user({
      name: "20010",
      nickname: "南风",
      gender: 1,
      userLevel: 12,
      userAnchorLevel: 4,
      pendantLevel: 1,
    }),
  ];
  return [...live, ...resting];
}

/**
 * The simulated room viewers as accounts, so their cards load and they can be followed; their
 * records differ in what they name (location, honours, gift wall, posts).
 */
function roomViewers(): SeedUser[] {
  const extra: Record<string, Partial<SeedUser>> = {
    "30001": {
      gender: 2,
      location: "杭州",
      honorLightNumber: 3,
      honorDescUrl: "/web/links.html?page=honor",
      giftWallLightNumber: 12,
      giftWallUrl: "/web/links.html?page=giftwall",
      trendsCount: 12345,
    },
    "30002": { gender: 1, honorLightNumber: 3, trendsCount: 5000 },
    "30005": { location: "成都", trendsCount: 999 },
  };
  return SIM_VIEWERS.map((viewer) =>
    user({
      name: viewer.name,
      nickname: viewer.nickname,
      logourl: viewer.logourl,
      userLevel: viewer.level,
      userVipLevel: viewer.vipLevel,
      nobleLevel: viewer.nobleLevel,
      ...extra[viewer.name],
    }),
  );
}

export function seedAccounts(): void {
  accounts.users.clear();
  accounts.sessions.clear();
  accounts.follows.clear();
  accounts.blocks.clear();
  accounts.orders.clear();
  const seed: SeedUser[] = [
    user({
      name: "10001",
      nickname: "夜航星",
      phone: "13800000001",
      // md5("abc12345")
      passwordMd5: "d6b0ab7f1c8ab8f514db9a6d85de160a",
      gender: 1,
      userLevel: 12,
      userVipLevel: 2,
      coins: 1200,
      diamonds: 35,
      signature: "在夜里听歌的人",
      birthday: "1998-05-20",
    }),
    user({
      name: "10002",
      nickname: "小满",
      phone: "13800000002",
      passwordMd5: md5("abc12345"),
      gender: 2,
      userLevel: 5,
      coins: 80,
    }),
    // An account whose removal is in its appeal period: signing in answers 19377.
    user({
      name: "10003",
      nickname: "将要离开",
      phone: "13800000003",
      passwordMd5: md5("abc12345"),
      userLevel: 3,
      removalAppliedAt: Date.UTC(2026, 0, 1),
    }),
    ...seededAnchors(),
    ...roomViewers(),
  ];
  for (const entry of seed) accounts.users.set(entry.name, entry);
  accounts.sessions.set(TEST_TOKEN, "10001");
  // A second viewer for tests that need one outside the first one's state.
  accounts.sessions.set("test-token-10002", "10002");
  accounts.follows.set("10001", new Set(["20001"]));
  accounts.blocks.set("10001", new Set(["20010"]));
}

export function userForToken(token: string): SeedUser | undefined {
  const name = accounts.sessions.get(token);
  return name === undefined ? undefined : accounts.users.get(name);
}

/** Starts a session for the user and gives its token. */
export function openSession(name: string): string {
  const token = `s-${name}-${randomBytes(12).toString("hex")}`;
  accounts.sessions.set(token, name);
  return token;
}

/** Ends every session of the user. */
export function closeSessions(name: string): void {
  for (const [token, owner] of accounts.sessions)
    if (owner === name) accounts.sessions.delete(token);
}

export function userByPhone(phone: string): SeedUser | undefined {
  for (const entry of accounts.users.values())
    if (entry.phone !== "" && entry.phone === phone) return entry;
  return undefined;
}

export function isFollowing(follower: string | undefined, name: string): boolean {
  return follower !== undefined && (accounts.follows.get(follower)?.has(name) ?? false);
}

export function fansCount(name: string): number {
  let count = 0;
  for (const followed of accounts.follows.values()) if (followed.has(name)) count++;
  return count;
}

/**
 * A user as the service writes the user record: current key spellings, gender as "male" or
 * "female", and `follow` as seen by the viewer (absent when nobody asks).
 */
export function userInfoJson(entry: SeedUser, viewer?: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    name: entry.name,
    logoUrl: entry.logourl,
    nickname: entry.nickname,
    signature: entry.signature,
    birthday: entry.birthday,
    followCount: accounts.follows.get(entry.name)?.size ?? 0,
    fansCount: fansCount(entry.name),
    level: entry.userLevel,
    vipLevel: entry.userVipLevel,
    anchorLevel: entry.userAnchorLevel,
    nobleLevel: entry.nobleLevel,
    certId: entry.userAnchorLevel >= 9 ? 1 : 0,
    titleId: 0,
    pendantLevel: entry.pendantLevel ?? 0,
    vip: entry.userVipLevel >= 2,
    richManStealth: false,
    liveStealth: false,
    listStealth: false,
  };
  for (const key of [
    "location",
    "honorLightNumber",
    "honorDescUrl",
    "giftWallLightNumber",
    "giftWallUrl",
    "trendsCount",
  ] as const) {
    const value = entry[key];
    if (value === undefined) continue;
    json[key] =
      typeof value === "string" && value.startsWith("/") ? accounts.webOrigin() + value : value;
  }
  if (entry.gender === 1) json.gender = "male";
  if (entry.gender === 2) json.gender = "female";
  if (viewer !== undefined) json.follow = isFollowing(viewer, entry.name);
  return json;
}
