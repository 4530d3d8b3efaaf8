import {
  fail,
  type GatewayReply,
  type GatewayRequest,
  ok,
  type ServiceContext,
} from "../core/context";
import { json } from "../core/http";
import { textParam } from "../core/params";
import { accounts, userInfoJson } from "../data/accounts";
import { roomFaults } from "../rooms/room-faults";
import {
  generatedRoom,
  listedRoom,
  roomServerAddress,
  SEED_ROOMS,
  type SeedRoom,
  type SimUser,
} from "../rooms/seed";
import { SHOWCASE_VID, showcaseJoinExtras, showcaseWish } from "../rooms/showcase";
import { isReplayVid, replayPayReply, replayWatchReply } from "./quality-videos";

const LOW_BALANCE = 19009;
const DEFAULT_COUNT_TIME = 180;
const NO_ROOM = 20404;
const NOT_SIGNED_IN = 10401;
const BAD_PARAMS = 10400;

/** How a seeded room is entered and watched; the room ids themselves come from the seed. */
export interface RoomEntryProfile {
  /** Cover picture under the CDN. */
  cover: string;
  /** 0 public, 7 paid. */
  permission: 0 | 7;
  /** Coins to pay for a paid room. */
  price: number;
  horizontal: boolean;
  playUrl: string;
  /** Price of the anchor's private call, when the anchor offers one. */
  soloPrice?: number;
}

/** Live HLS cycling the demo recording (modules/live-streams.ts). */
const liveStream = (vid: string) => `/cdn/live/${vid}.m3u8`;
/** Live HTTP-FLV sending the demo recording again and again (modules/live-streams.ts). */
const liveFlvStream = (vid: string) => `/cdn/live/${vid}.flv`;

const PROFILES: Record<string, Partial<RoomEntryProfile>> = {
  v20001: { soloPrice: 30 },
  v20002: { horizontal: true, playUrl: liveFlvStream("v20002") },
  v20003: { permission: 7, price: 100 },
  // More than the seeded viewer's coins: paying answers the low-balance code.
  v20004: { permission: 7, price: 5000 },
};

/** Price of a generated paid room. */
const GENERATED_PRICE = 50;

/** The entry settings of a listed room: public, portrait, the demo stream unless listed. */
export function roomEntryProfile(vid: string): RoomEntryProfile {
  const generated = generatedRoom(vid);
  if (generated) {
    return {
      cover: generated.thumb,
      permission: generated.paid ? 7 : 0,
      price: generated.paid ? GENERATED_PRICE : 0,
      horizontal: false,
      // Every tenth generated room plays its stream as FLV.
      playUrl: generated.n % 10 === 0 ? liveFlvStream(vid) : liveStream(vid),
    };
  }
  return {
    cover: `/cdn/covers/${vid}.svg`,
    permission: 0,
    price: 0,
    horizontal: false,
    playUrl: liveStream(vid),
    ...PROFILES[vid],
  };
}

/** A room the service serves; one removed on purpose (a control route) is missing. */
function seedRoom(vid: string): SeedRoom | undefined {
  return roomFaults.removed.has(vid) ? undefined : listedRoom(vid);
}

interface RoomEntryState {
  /** user name → rooms paid for */
  paid: Map<string, Set<string>>;
  /** vid → when the room went off air (ms) */
  stoppedAt: Map<string, number>;
  /** vid → the failure every pay for that room answers (set by a test) */
  payOutcomes: Map<string, { code: number; message: string }>;
  /** The free gift's countdown in seconds (a test may set it). */
  countTime: number;
}

/**
 * Entering and watching rooms: join, join extra, room info (the appgw envelope), watch, pay,
 * knock, the countdown gift and the rooms that went off air.
 *
 * Control (loopback): "room-entry/stop" {vid, at?} takes a room off air; "room-entry/live"
 * {vid} puts it back; "room-entry/pay-outcome" {vid, code, message?} makes every pay for the
 * room fail with that code (code 0 clears it).
 */
export function installRoomEntry(context: ServiceContext): void {
  const state: RoomEntryState = {
    paid: new Map(),
    stoppedAt: new Map(),
    payOutcomes: new Map(),
    countTime: DEFAULT_COUNT_TIME,
  };
  context.onReset(() => {
    state.countTime = DEFAULT_COUNT_TIME;
    state.paid.clear();
    state.stoppedAt.clear();
    state.payOutcomes.clear();
  });

  const balanceOf = (userName: string): number => accounts.users.get(userName)?.coins ?? 0;
  const hasPaid = (userName: string | undefined, vid: string): boolean =>
    userName !== undefined && (state.paid.get(userName)?.has(vid) ?? false);
  const living = (vid: string): boolean => !state.stoppedAt.has(vid) && !roomFaults.ended.has(vid);

  context.gateway("gw", "/app/video/join", (request) => {
    const room = roomOf(request);
    if (!room) return fail(NO_ROOM, "直播间不存在");
    // The join reply carries its keys at the top level of the body, beside the envelope's.
    return rawJson({
      code: 0,
      message: "success",
      vid: room.vid,
      ...anchorJson(room.anchor, request.userName),
      ...roomServerAddress(context.urls.room),
      ...showcaseJoinExtras(room.vid, context.urls.app, request.userName, Date.now()),
    });
  });

  context.gateway("gw", "/app/video/join/extra", (request) => {
    const room = roomOf(request);
    if (!room) return fail(NO_ROOM, "直播间不存在");
    return ok({ wishList: room.vid === SHOWCASE_VID ? [showcaseWish(Date.now())] : null });
  });

  context.gateway("appgw", "/getroominfo", (request) => {
    const vid = textParam(request, "vid");
    const room = vid === undefined ? undefined : seedRoom(vid);
    if (!room || room.anchor.name !== textParam(request, "roomid")) {
      return rawJson({ retval: "fail", retinfo: null, reterr: "房间不存在" });
    }
    const { soloPrice } = roomEntryProfile(room.vid);
    const soloId = 1000 + SEED_ROOMS.indexOf(room);
    const retinfo =
      soloPrice === undefined ? {} : { solo_data: { solo_id: soloId, price: soloPrice } };
    return rawJson({ retval: "ok", retinfo, reterr: "" });
  });

  context.gateway("gw", "/app/video/watch", (request) => {
    if (isReplayVid(textParam(request, "vid"))) return replayWatchReply(request);
    const room = roomOf(request);
    if (!room) return fail(NO_ROOM, "直播间不存在");
    const profile = roomEntryProfile(room.vid);
    const data: Record<string, unknown> = {
      vid: room.vid,
      permission: profile.permission,
      // A CDN address, as the service sends it.
      playUrl: new URL(profile.playUrl, context.urls.app).href,
      horizontal: profile.horizontal ? 1 : 0,
      living: living(room.vid),
      owner: anchorJson(room.anchor, request.userName),
    };
    if (profile.permission === 7 && !hasPaid(request.userName, room.vid)) {
      data.payInfo = {
        ticket: null,
        price: profile.price,
        ecoin: request.userName === undefined ? 0 : balanceOf(request.userName),
      };
    }
    return ok(data);
  });

  context.gateway("gw", "/app/video/pay", (request) => {
    if (isReplayVid(textParam(request, "vid"))) return replayPayReply(request);
    const user = request.userName;
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const room = roomOf(request);
    if (!room) return fail(NO_ROOM, "直播间不存在");
    const profile = roomEntryProfile(room.vid);
    if (profile.permission !== 7 || hasPaid(user, room.vid)) return ok(null);
    const outcome = state.payOutcomes.get(room.vid);
    if (outcome) return fail(outcome.code, outcome.message);
    if (balanceOf(user) < profile.price) return fail(LOW_BALANCE, "金币余额不足，请先充值");
    // The wallet's balance is the account's coins, so a payment shows there at once.
    const account = accounts.users.get(user);
    if (account) account.coins -= profile.price;
    const paid = state.paid.get(user) ?? new Set<string>();
    paid.add(room.vid);
    state.paid.set(user, paid);
    return ok(null);
  });

  context.gateway("gw", "/app/video/knock", (request) => {
    const name = textParam(request, "name");
    const room = SEED_ROOMS.find((item) => item.anchor.name === name && living(item.vid));
    return ok({ vid: room?.vid ?? null });
  });

  context.gateway("gw", "/app/live/room/countdown/gift", (request) => {
    const room = roomOf(request);
    if (!room) return fail(NO_ROOM, "直播间不存在");
    return ok({
      sendAble: request.userName !== undefined,
      countTime: state.countTime,
      giftName: "小心心",
    });
  });

  context.gateway("gw", "/app/video/stopped/vids", (request) => {
    const since = request.params.timestamp;
    if (typeof since !== "number" || !Number.isFinite(since)) return fail(BAD_PARAMS, "参数错误");
    const vids = [...state.stoppedAt, ...roomFaults.ended]
      .filter(([, at]) => at >= since)
      .map(([vid]) => vid);
    // This reply is a bare list, not the envelope.
    return rawJson(vids);
  });

  context.control("room-entry/stop", (request) => {
    const vid = String(request.body.vid ?? "");
    if (!seedRoom(vid)) return json(404, { error: "no such room" });
    const at = typeof request.body.at === "number" ? request.body.at : Date.now();
    state.stoppedAt.set(vid, at);
    return json(200, { ok: true });
  });

  // {countTime}: the free gift's countdown that rooms entered from now on answer (seconds).
  context.control("room-entry/countdown", (request) => {
    const seconds = request.body.countTime;
    if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 0) {
      return json(400, { error: "a whole countTime of 0 or more is required" });
    }
    state.countTime = seconds;
    return json(200, { ok: true });
  });

  context.control("room-entry/live", (request) => {
    state.stoppedAt.delete(String(request.body.vid ?? ""));
    return json(200, { ok: true });
  });

  context.control("room-entry/pay-outcome", (request) => {
    const vid = String(request.body.vid ?? "");
    const code = Number(request.body.code ?? 0);
    if (!seedRoom(vid)) return json(404, { error: "no such room" });
    if (code === 0) state.payOutcomes.delete(vid);
    else {
      const message =
        typeof request.body.message === "string" ? request.body.message : "金币余额不足，请先充值";
      state.payOutcomes.set(vid, { code, message });
    }
    return json(200, { ok: true });
  });
}

function roomOf(request: GatewayRequest): SeedRoom | undefined {
  const vid = textParam(request, "vid");
  return vid === undefined ? undefined : seedRoom(vid);
}

function rawJson(value: unknown): GatewayReply {
  return {
    kind: "raw",
    status: 200,
    body: JSON.stringify(value),
    contentType: "application/json; charset=utf-8",
  };
}

/** The anchor as the service's user record, with the follow state the viewer sees. */
function anchorJson(anchor: SimUser, viewer: string | undefined): Record<string, unknown> {
  const account = accounts.users.get(anchor.name);
  if (account) return userInfoJson(account, viewer);
  // An anchor without an account: the older key spellings, as some replies still send them.
  return {
    name: anchor.name,
    nickname: anchor.nickname,
    logourl: anchor.logourl,
    userLevel: anchor.level,
    userVipLevel: anchor.vipLevel,
    userAnchorLevel: anchor.anchorLevel,
    nobleLevel: anchor.nobleLevel,
    titleId: anchor.titleId,
    pendantLevel: anchor.pendantLevel,
    bgId: anchor.backgroundId,
    liveStealth: anchor.liveStealth,
    richManStealth: anchor.richManStealth,
    followed: false,
  };
}
