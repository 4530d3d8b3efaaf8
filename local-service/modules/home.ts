import {
  fail,
  type GatewayReply,
  type GatewayRequest,
  ok,
  type ServiceContext,
} from "../core/context";
import { json } from "../core/http";
import { page } from "../core/params";
import { accounts, isFollowing, type SeedUser, userInfoJson } from "../data/accounts";
import { roomFaults } from "../rooms/room-faults";
import { GENERATED_ROOMS, SEED_ROOMS } from "../rooms/seed";
import { roomEntryProfile } from "./room-entry";

const NOT_SIGNED_IN: readonly [number, string] = [10002, "请先登录"];
/** Generated anchors the seeded viewer follows (their rooms are far down the hot list). */
const FOLLOWED_BY_DEFAULT: Readonly<Record<string, readonly string[]>> = {
  "10001": ["21030", "21075"],
};

const RECOMMEND_NAMES = ["热门", "新人", "人气王", "才艺", "颜值", "官方推荐"];

export const HOME_TOPICS = [
  { id: 1, title: "颜值", superIcon: "/cdn/covers/home-cover-1.svg" },
  { id: 2, title: "唱歌", superIcon: "/cdn/covers/home-cover-2.svg" },
  { id: 3, title: "户外", superIcon: "/cdn/covers/home-cover-3.svg" },
  { id: 4, title: "游戏", superIcon: "/cdn/covers/home-cover-4.svg" },
  { id: 5, title: "聊天", superIcon: "/cdn/covers/home-cover-5.svg" },
] as const;

/** One room of the home lists, before the viewer's follow state is added. */
export interface HomeRoom {
  vid: string;
  anchorName: string;
  nickname: string;
  logourl: string;
  title: string;
  thumb: string;
  permission: 0 | 7;
  topicId: number;
  watchCount: number | undefined;
  hdvFlag: boolean;
  isPk: boolean;
  recommendType: number | undefined;
  recommendName: string | undefined;
  isSoloWaiting: boolean | undefined;
}

/** The seeded rooms first, then the generated ones; the room server and the CDN serve them all. */
export function homeRooms(): HomeRoom[] {
  const seeded = SEED_ROOMS.map((room, index): HomeRoom => {
    const profile = roomEntryProfile(room.vid);
    return {
      vid: room.vid,
      anchorName: room.anchor.name,
      nickname: room.anchor.nickname,
      logourl: room.anchor.logourl,
      title: room.title,
      thumb: profile.cover,
      permission: profile.permission,
      topicId: 1 + (index % HOME_TOPICS.length),
      watchCount: [12_345, 1_500, 999, 86_000, 4_321, 10][index],
      hdvFlag: index % 2 === 0,
      isPk: index === 4,
      recommendType: index < 3 ? index : undefined,
      recommendName: index < 3 ? RECOMMEND_NAMES[index] : undefined,
      isSoloWaiting: index === 0 ? true : undefined,
    };
  });
  const generated = GENERATED_ROOMS.map((room): HomeRoom => {
    const n = room.n;
    return {
      vid: room.vid,
      anchorName: room.anchor.name,
      nickname: room.anchor.nickname,
      logourl: room.anchor.logourl,
      title: room.title,
      thumb: room.thumb,
      permission: room.paid ? 7 : 0,
      topicId: 1 + ((n - 1) % HOME_TOPICS.length),
      // Now and then a room sends no count.
      watchCount: n % 11 === 0 ? undefined : (n * 7919) % 60_000,
      hdvFlag: n % 3 === 0,
      isPk: n % 7 === 0,
      recommendType: n % 5 === 0 ? n % 10 : undefined,
      recommendName: n % 5 === 0 ? RECOMMEND_NAMES[n % RECOMMEND_NAMES.length] : undefined,
      isSoloWaiting: n % 8 === 0 ? true : undefined,
    };
  });
  return [...seeded, ...generated];
}

/** Rooms that look like the others but that the service does not have (a control route). */
function missingRooms(count: number): HomeRoom[] {
  return Array.from({ length: count }, (_, i): HomeRoom => {
    const name = String(29001 + i);
    return {
      vid: `v${name}`,
      anchorName: name,
      nickname: `失联主播${i + 1}`,
      logourl: "/cdn/avatars/default.svg",
      title: "直播中",
      thumb: `/cdn/covers/home-cover-${1 + (i % 12)}.svg`,
      permission: 0,
      topicId: 1,
      watchCount: 100 + i,
      hdvFlag: false,
      isPk: false,
      recommendType: undefined,
      recommendName: undefined,
      isSoloWaiting: undefined,
    };
  });
}

/** An anchor of a generated room, as an account (so following and blocking reach it). */
function generatedAnchor(room: HomeRoom): SeedUser {
  return {
    name: room.anchorName,
    nickname: room.nickname,
    logourl: room.logourl,
    phone: "",
    passwordMd5: "",
    gender: Number(room.anchorName) % 2 === 0 ? 2 : 1,
    userLevel: 3 + (Number(room.anchorName) % 30),
    userVipLevel: 0,
    // Kept out of the recommended-anchors list, which stays the seeded anchors'.
    userAnchorLevel: 0,
    nobleLevel: 0,
    coins: 0,
    diamonds: 0,
    isNew: false,
    signature: "",
    birthday: "",
    removalAppliedAt: undefined,
  };
}

/**
 * The home feeds: the hot list (paged by start and count), the followed anchors' living rooms,
 * the recommended living rooms, the topics and the living room suggested to a video viewer.
 *
 * Control (loopback): "home/hot-size" {size} keeps only the first `size` rooms of the hot list
 * (no size: all of them again).
 */
export function installHome(context: ServiceContext): void {
  const rooms = homeRooms();
  let hotSize: number | undefined;

  context.onReset(() => {
    hotSize = undefined;
    // Runs after the accounts are seeded: the generated anchors join them.
    for (const room of rooms) {
      if (!accounts.users.has(room.anchorName)) {
        accounts.users.set(room.anchorName, generatedAnchor(room));
      }
    }
    for (const [viewer, names] of Object.entries(FOLLOWED_BY_DEFAULT)) {
      if (!accounts.users.has(viewer)) continue;
      const follows = accounts.follows.get(viewer) ?? new Set<string>();
      for (const name of names) follows.add(name);
      accounts.follows.set(viewer, follows);
    }
  });

  const roomJson = (room: HomeRoom, viewer: string): Record<string, unknown> => {
    const account = accounts.users.get(room.anchorName);
    const anchor = account
      ? userInfoJson(account, viewer)
      : { name: room.anchorName, nickname: room.nickname, logoUrl: room.logourl };
    const json: Record<string, unknown> = {
      ...anchor,
      vid: room.vid,
      permission: room.permission,
      title: room.title,
      thumb: room.thumb,
      topicId: room.topicId,
      hdvFlag: room.hdvFlag,
      isPk: room.isPk,
    };
    if (room.watchCount !== undefined) json.watchCount = room.watchCount;
    if (room.recommendType !== undefined) json.recommendType = room.recommendType;
    if (room.recommendName !== undefined) json.recommendName = room.recommendName;
    if (room.isSoloWaiting !== undefined) json.isSoloWaiting = room.isSoloWaiting;
    return json;
  };

  /** The rooms a viewer may see: none of the anchors the viewer blocked. */
  const visibleTo = (viewer: string): HomeRoom[] => {
    const blocked = accounts.blocks.get(viewer);
    return rooms.filter((room) => !blocked?.has(room.anchorName));
  };

  const signedIn =
    (handler: (request: GatewayRequest, viewer: string) => GatewayReply) =>
    (request: GatewayRequest): GatewayReply =>
      request.userName === undefined
        ? fail(NOT_SIGNED_IN[0], NOT_SIGNED_IN[1])
        : handler(request, request.userName);

  context.gateway(
    "gw",
    "/app/video/hotlivelist",
    signedIn((request, viewer) => {
      const failing = roomFaults.failingHotList;
      const hot =
        failing === undefined ? visibleTo(viewer).slice(0, hotSize) : missingRooms(failing);
      const reply = page(hot, request, 20);
      return ok({ ...reply, list: reply.list.map((room) => roomJson(room, viewer)) });
    }),
  );

  context.gateway(
    "gw",
    "/app/follower/livings",
    signedIn((request, viewer) => {
      const followed = visibleTo(viewer).filter((room) => isFollowing(viewer, room.anchorName));
      const reply = page(followed, request, 100);
      return ok({ ...reply, list: reply.list.map((room) => roomJson(room, viewer)) });
    }),
  );

  context.gateway(
    "gw",
    "/app/follower/recommend/livings",
    signedIn((request, viewer) => {
      const recommended = visibleTo(viewer)
        .filter((room) => !isFollowing(viewer, room.anchorName) && room.permission === 0)
        .sort((a, b) => (b.watchCount ?? 0) - (a.watchCount ?? 0));
      const reply = page(recommended, request, 4);
      return ok({ ...reply, list: reply.list.map((room) => roomJson(room, viewer)) });
    }),
  );

  context.gateway("gw", "/app/video/list/topic", () => ok(HOME_TOPICS));

  // The video pages ask for one living room to suggest: a page whose first room is it.
  context.gateway(
    "gw",
    "/app/video/recommend/living/list",
    signedIn((_, viewer) => {
      const room = visibleTo(viewer).find((item) => item.permission === 0);
      return ok({ start: 0, next: -1, list: room ? [roomJson(room, viewer)] : [] });
    }),
  );

  context.control("home/hot-size", (request) => {
    const size = request.body.size;
    hotSize = typeof size === "number" && Number.isInteger(size) && size >= 0 ? size : undefined;
    return json(200, { ok: true, size: hotSize ?? null });
  });
}
