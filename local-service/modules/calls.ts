/*
 * Simulates paid one-to-one calls in memory, keeping at most one call per caller in a map. Gateway
 * requests place, join, keep alive and stop a call, while timers play the anchor's answer, charge
 * the caller's coins and end calls that ring too long or stop sending heartbeats. Every ending
 * goes through endCall, which stops the call's timers and keeps the first cause. Pushes on the
 * caller's personal channel report the anchor's answer and the endings the service decides during
 * a call. The channel id and token made when the call is placed later admit the caller's
 * WebSocket. The anchor list is empty until the reset handler has run.
 */
import { randomBytes } from "node:crypto";
import type { WebSocket } from "ws";
import {
  fail,
  type GatewayReply,
  type GatewayRequest,
  ok,
  type ServiceContext,
} from "../core/context";
import { json } from "../core/http";
import { intParam, textParam } from "../core/params";
import { accounts, type SeedUser, user, userInfoJson } from "../data/accounts";
import { voiceIntroOf } from "../data/voice-intros";
import { SEED_ROOMS } from "../rooms/seed";
import { personalPush } from "./message-bridge";

/** The WebSocket path of the real-time engine stand-in on the gateway server. */
export const RTC_PATH = "/rtc/local";

const NOT_SIGNED_IN: GatewayReply = { kind: "error", code: 401, message: "请先登录" };
const BALANCE_LOW = 16002;
/**
 * Three times the 5-second heartbeat interval given to the client, so one or two lost beats do not
 * end a call.
 */
const HEARTBEAT_LIMIT_MS = 15_000;
const ANCHOR_UID = 7001;

interface CallAnchor {
  mlId: number;
  name: string;
  price: number;
  /** The id of the offer the anchor's room makes (room info's `solo_data`), when live. */
  roomOfferId: number | undefined;
}

type CallOutcome = "accept" | "refuse" | "cancel" | "none";

interface Call {
  /**
   * The id the caller sent, which may be the room offer's id instead of the anchor's own. Later
   * requests must repeat it, and pushes send it back as solo_id.
   */
  mlId: number;
  caller: string;
  anchor: CallAnchor;
  state: "ringing" | "accepted" | "running" | "ended";
  endedBy?: string;
  /**
   * Milliseconds, like lastBeat and joinedAt; the call reply converts it to whole seconds.
   */
  expireAt: number;
  lastBeat: number;
  channelId: string;
  token: string;
  joinedAt?: number;
  /**
   * Counts successful charges, including the one taken at the join.
   */
  billedMinutes: number;
  /**
   * Stays undefined until the first stop request and then never changes, which is how a repeated
   * stop gets the same answer.
   */
  stopDuration?: number;
  stopReason?: string | undefined;
  billing?: NodeJS.Timeout;
  outcomeTimer?: NodeJS.Timeout;
  micEnabled: boolean;
  audioChanges: boolean[];
  sockets: Set<WebSocket>;
}

/** 25 anchors: the seeded ones (six live) and fifteen more who only take calls. */
const EXTRA_ANCHORS: Array<[name: string, nickname: string, gender: number, signature: string]> = [
  ["20011", "小鹿", 2, "今天也要开心呀"],
  ["20012", "阿杰", 1, ""],
  ["20013", "糖糖", 2, "唱歌给你听"],
  ["20014", "星河", 1, ""],
  ["20015", "奶茶", 2, "陪你聊天到天亮"],
  ["20016", "柚子", 2, ""],
  ["20017", "木木", 1, "喜欢旅行"],
  ["20018", "栗子", 2, ""],
  ["20019", "晚风", 2, "晚安"],
  ["20020", "可乐", 1, ""],
  ["20021", "小雨", 2, "下雨天适合聊天"],
  ["20022", "阿泽", 1, ""],
  ["20023", "甜甜", 2, "甜甜的"],
  ["20024", "北北", 1, ""],
  ["20025", "夏夏", 2, "夏天来啦"],
];

/**
 * Ids and prices follow from the position in the list: 20001 gets 101 and price 10, 20002 gets 102
 * and price 15, and 20025 gets 125. Reordering the names or EXTRA_ANCHORS therefore changes ids
 * that tests rely on.
 */
function seedAnchors(): CallAnchor[] {
  const names = [
    ...Array.from({ length: 10 }, (_, i) => String(20001 + i)),
    ...EXTRA_ANCHORS.map(([n]) => n),
  ];
  // 20010 asks more than a new viewer holds, for the balance error.
  return names.map((name, index) => {
    // findIndex gives -1 for an anchor without a seeded room. The first room's anchor gets offer
    // id 1000, well clear of the 101 to 125 range.
    const room = SEED_ROOMS.findIndex((item) => item.anchor.name === name);
    return {
      mlId: 101 + index,
      name,
      price: name === "20010" ? 5000 : 10 + (index % 4) * 5,
      roomOfferId: room >= 0 ? 1000 + room : undefined,
    };
  });
}

/**
 * Accounts for the extra anchors, without which they would drop out of the list. The avatars cycle
 * through nine files, so index 9 uses 20001.svg again.
 */
function extraAccounts(): SeedUser[] {
  return EXTRA_ANCHORS.map(([name, nickname, gender, signature], index) =>
    user({
      name,
      nickname,
      gender,
      signature,
      logourl: `/cdn/avatars/2000${1 + (index % 9)}.svg`,
      userLevel: 10 + index,
      userAnchorLevel: 3 + (index % 6),
      ...(index % 3 === 0 ? { location: "上海" } : {}),
    }),
  );
}

const liveVidOf = (name: string): string | undefined =>
  SEED_ROOMS.find((room) => room.anchor.name === name)?.vid;

/** A reply whose keys lie at the top of the body, beside the envelope's code. */
function topLevel(fields: Record<string, unknown>): GatewayReply {
  // The given fields are spread last, so a field named code or message would replace the
  // envelope's own.
  return {
    kind: "raw",
    status: 200,
    body: JSON.stringify({ code: 0, message: "success", ...fields }),
    contentType: "application/json; charset=utf-8",
  };
}

/**
 * Private calls: the anchors who take them ("/ml/list", "/ml/info"), placing a call
 * ("/ml/user/call", answered later on the caller's personal channel as module "solo"), cancel and
 * heartbeats, the call's join info, billing per started minute from "/ml/join/channel" to
 * "/ml/stop", and a real-time engine stand-in on a WebSocket that plays the anchor's video.
 *
 * Control: "call/outcome" {outcome: accept | refuse | cancel | none, afterMs}; "call/ring-seconds"
 * {seconds}; "call/minute-ms" {ms}; "call/stop" (pushes "stop_solo"); "call/anchor-leave";
 * "call/state" (the calls, without their tokens).
 */
export function installCalls(context: ServiceContext): void {
  let anchors: CallAnchor[] = [];
  // Keyed by the caller's user name. Ended calls stay here until the caller's next call or a
  // reset, so a late or repeated stop still finds its call.
  const calls = new Map<string, Call>();
  let outcome: { kind: CallOutcome; afterMs: number } = { kind: "none", afterMs: 0 };
  let ringSeconds = 30;
  // The billing interval takes this value at the join, so a test must shorten the minute before
  // joining.
  let minuteMs = 60_000;

  // Safe to repeat: the first cause wins and later ones are ignored. Both timers are cleared here,
  // so setting the state to "ended" by hand would leave billing running.
  const endCall = (call: Call, by: string) => {
    if (call.state === "ended") return;
    call.state = "ended";
    call.endedBy = by;
    clearInterval(call.billing);
    clearTimeout(call.outcomeTimer);
  };

  context.onReset(() => {
    // Calls must end before the map is cleared, because their timers hold the call objects and
    // would go on charging and pushing after the reset.
    for (const call of calls.values()) endCall(call, "reset");
    calls.clear();
    anchors = seedAnchors();
    for (const entry of extraAccounts()) accounts.users.set(entry.name, entry);
    outcome = { kind: "none", afterMs: 0 };
    ringSeconds = 30;
    minuteMs = 60_000;
  });

  // Checks once a second, so a call can outlive its limit by about that long. An unanswered ring
  // ends without a push; a lost heartbeat also sends stop_solo.
  const watchdog = setInterval(() => {
    const now = Date.now();
    for (const call of calls.values()) {
      if (call.state === "ringing" && now > call.expireAt) endCall(call, "expired");
      if (
        (call.state === "accepted" || call.state === "running") &&
        now - call.lastBeat > HEARTBEAT_LIMIT_MS
      ) {
        endCall(call, "heartbeat");
        personalPush.publish(call.caller, {
          module: "solo",
          stop_solo: { solo_id: call.mlId, reason: "heartbeat" },
        });
      }
    }
  }, 1000);
  // Keeps this timer alone from holding the Node process open.
  watchdog.unref();

  // Gives undefined when the anchor has no account: the list then leaves the anchor out and the
  // info route answers 40401. The keys written after the spreads override those from the account.
  const infoJson = (anchor: CallAnchor): Record<string, unknown> | undefined => {
    const entry = accounts.users.get(anchor.name);
    if (!entry) return undefined;
    return {
      ...userInfoJson(entry),
      ...voiceIntroOf(anchor.name, context.urls.app),
      logoUrl: entry.logourl.startsWith("/") ? context.urls.app + entry.logourl : entry.logourl,
      mlId: anchor.mlId,
      living: liveVidOf(anchor.name) !== undefined,
      imageUrl: null,
      price: anchor.price,
    };
  };
  const anchorOf = (request: GatewayRequest, key = "mlId") => {
    const mlId = intParam(request, key);
    // An anchor can be reached by its own id or by its room's offer id, so a call can be placed
    // from the list or from a live room.
    return anchors.find((anchor) => anchor.mlId === mlId || anchor.roomOfferId === mlId);
  };
  // Finds the signed-in caller's call, and only if the id equals the one it was placed with. A
  // call placed with offer id 1000 is not found under the same anchor's 101-style id.
  const callOf = (request: GatewayRequest, key: string): Call | undefined => {
    const call = request.userName ? calls.get(request.userName) : undefined;
    return call && call.mlId === intParam(request, key) ? call : undefined;
  };

  context.gateway("gw", "/ml/list", (request) => {
    const start = Math.max(0, intParam(request, "start") ?? 0);
    // Keeps the page between 1 and 50 entries, with 20 as the default; a count of 0 becomes 1.
    const count = Math.max(1, Math.min(50, intParam(request, "count") ?? 20));
    const list = anchors.slice(start, start + count).flatMap((anchor) => infoJson(anchor) ?? []);
    // Counts positions in the anchor list, not entries returned, so an anchor left out for lack of
    // an account does not shift the paging.
    const next = start + count < anchors.length ? start + count : -1;
    return ok({ start, next, list });
  });

  context.gateway("gw", "/ml/info", (request) => {
    const anchor = anchorOf(request);
    const info = anchor && infoJson(anchor);
    return info ? topLevel(info) : fail(40401, "主播不存在");
  });

  context.gateway("gw", "/ml/user/call", (request) => {
    const caller = request.userName;
    if (caller === undefined) return NOT_SIGNED_IN;
    const anchor = anchorOf(request);
    if (!anchor) return fail(40401, "主播不存在");
    const wallet = accounts.users.get(caller);
    // Only checks that the first minute is affordable; nothing is taken until the join. A caller
    // without an account gets the same answer.
    if (!wallet || wallet.coins < anchor.price) return fail(BALANCE_LOW, "余额不足一分钟，请充值");
    const previous = calls.get(caller);
    // Runs before the map entry is overwritten, since a replaced call that was running would
    // otherwise keep charging with nothing left to stop it. A refused attempt returns earlier and
    // leaves the previous call alone.
    if (previous) endCall(previous, "replaced");
    const mlId = intParam(request, "mlId") ?? anchor.mlId;
    const call: Call = {
      mlId,
      caller,
      anchor,
      state: "ringing",
      expireAt: Date.now() + ringSeconds * 1000,
      lastBeat: Date.now(),
      channelId: `ml_${anchor.mlId}_${randomBytes(4).toString("hex")}`,
      token: randomBytes(16).toString("hex"),
      billedMinutes: 0,
      micEnabled: true,
      audioChanges: [],
      sockets: new Set(),
    };
    calls.set(caller, call);
    // Holds the outcome set at this moment; a later "call/outcome" affects only calls placed after
    // it. With "none" the call rings until the caller acts or the watchdog expires it.
    const answer = outcome;
    if (answer.kind !== "none") {
      call.outcomeTimer = setTimeout(() => {
        // A join moves a ringing call to running without clearing this timer, so a late answer has
        // to be dropped here.
        if (call.state !== "ringing") return;
        const user = anchor.name;
        if (answer.kind === "accept") {
          call.state = "accepted";
          // Restarts the heartbeat clock, so that time spent ringing does not count towards the
          // 15-second limit.
          call.lastBeat = Date.now();
          personalPush.publish(caller, {
            module: "solo",
            anchor_accept: { solo_id: mlId, user, type: "agora" },
          });
        } else if (answer.kind === "refuse") {
          endCall(call, "refused");
          personalPush.publish(caller, {
            module: "solo",
            anchor_refuse: { solo_id: mlId, user },
          });
        } else {
          endCall(call, "anchor-cancel");
          personalPush.publish(caller, { module: "solo", anchor_cancel: { user } });
        }
      }, answer.afterMs);
    }
    return topLevel({
      expireTime: Math.floor(call.expireAt / 1000),
      heartBtInt: 5,
      channelId: call.channelId,
      joinChannelExpire: 30,
    });
  });

  context.gateway("gw", "/ml/user/cancel/call", (request) => {
    const call = request.userName ? calls.get(request.userName) : undefined;
    // Only a ringing call can be cancelled. If the accept came first the call goes on, and the
    // reply is success either way.
    if (call?.state === "ringing") endCall(call, "cancelled");
    return ok(null);
  });

  context.gateway("gw", "/ml/user/updateHeartBt", (request) => {
    const call = request.userName ? calls.get(request.userName) : undefined;
    if (call) call.lastBeat = Date.now();
    return ok(null);
  });

  context.gateway("gw", "/ml/user/info", (request) => {
    const call = callOf(request, "mlId");
    // The token is handed out only once the anchor has accepted; a ringing or ended call answers
    // as if it did not exist.
    if (!call || (call.state !== "accepted" && call.state !== "running"))
      return fail(40402, "通话不存在");
    const gateway = new URL(context.urls.gateway);
    return topLevel({
      vid: liveVidOf(call.anchor.name) ?? null,
      channelId: call.channelId,
      token: call.token,
      chatIp: gateway.hostname,
      chatPort: gateway.port,
    });
  });

  // Takes one whole minute's price or nothing. With 25 coins and a price of 10, two charges leave
  // 5 and the third returns false without touching the balance.
  const charge = (call: Call): boolean => {
    const wallet = accounts.users.get(call.caller);
    if (!wallet || wallet.coins < call.anchor.price) return false;
    wallet.coins -= call.anchor.price;
    call.billedMinutes += 1;
    return true;
  };

  context.gateway("gw", "/ml/join/channel", (request) => {
    const call = callOf(request, "mlId");
    if (!call || call.state === "ended") return fail(40402, "通话不存在");
    // A repeated join must not charge again or start a second interval, which would overwrite the
    // handle endCall needs to stop the first.
    if (call.state === "running") return ok(null);
    if (!charge(call)) {
      endCall(call, "balance");
      return fail(BALANCE_LOW, "余额不足，请充值");
    }
    call.state = "running";
    call.joinedAt = Date.now();
    // The first minute is already paid, so the first tick pays for the second. When the coins run
    // out, endCall clears this same interval.
    call.billing = setInterval(() => {
      if (!charge(call)) {
        endCall(call, "balance");
        personalPush.publish(call.caller, {
          module: "solo",
          stop_solo: { solo_id: call.mlId, reason: "balance" },
        });
      }
    }, minuteMs);
    return ok(null);
  });

  context.gateway("gw", "/ml/stop", (request) => {
    const call = callOf(request, "soloId");
    if (!call) return fail(40402, "通话不存在");
    if (call.stopDuration === undefined) {
      // The billed seconds: the time since the join, never more than the minutes charged.
      const seconds =
        call.joinedAt === undefined ? 0 : Math.floor((Date.now() - call.joinedAt) / 1000);
      // The cap matters when the call ended before the client's stop arrived. With 60-second
      // minutes and two charged, a stop 130 s after the join answers 120, while one at 75 s
      // answers 75.
      call.stopDuration = Math.min(seconds, (call.billedMinutes * minuteMs) / 1000);
      call.stopReason = textParam(request, "reason");
      // Does nothing if the call had already ended, so endedBy keeps the earlier cause while
      // stopReason holds the client's text.
      endCall(call, "stop");
    }
    return topLevel({ duration: call.stopDuration });
  });

  context.websocket(RTC_PATH, (socket, request) => {
    const call = [...calls.values()].find(
      (item) => item.channelId === request.query.channel && item.token === request.query.token,
    );
    // The right token is not enough: the socket is also refused while the call rings and after it
    // has ended.
    if (!call || (call.state !== "accepted" && call.state !== "running")) {
      socket.close(4001, "bad token");
      return;
    }
    call.sockets.add(socket);
    const send = (message: Record<string, unknown>) => socket.send(JSON.stringify(message));
    // The socket is already in the set, so the first connection gets uid 2.
    send({ type: "joined", uid: 1 + call.sockets.size });
    setTimeout(() => {
      send({ type: "user-joined", uid: ANCHOR_UID });
      send({
        type: "user-published",
        uid: ANCHOR_UID,
        mediaType: "video",
        url: `${context.urls.app}/cdn/calls/anchor-video.mp4`,
      });
    }, 200);
    socket.on("message", (data) => {
      // Text that is not JSON is ignored, as an error thrown from this listener would not be
      // handled anywhere else.
      try {
        const message = JSON.parse(String(data)) as Record<string, unknown>;
        if (message.type === "audio" && typeof message.enabled === "boolean") {
          call.micEnabled = message.enabled;
          call.audioChanges.push(message.enabled);
        }
      } catch {
        // not ours
      }
    });
    socket.on("close", () => call.sockets.delete(socket));
  });

  // Prefers a call that has not ended and falls back to the last map entry, so callers must still
  // check the state. It gives undefined when no call was placed since the reset.
  const current = () =>
    [...calls.values()].find((call) => call.state !== "ended") ?? [...calls.values()].at(-1);

  context.control("call/outcome", (request) => {
    const kind = request.body.outcome;
    if (kind !== "accept" && kind !== "refuse" && kind !== "cancel" && kind !== "none") {
      return json(400, { error: "outcome: accept | refuse | cancel | none" });
    }
    const afterMs = typeof request.body.afterMs === "number" ? request.body.afterMs : 300;
    outcome = { kind, afterMs };
    return json(200, { ok: true });
  });
  context.control("call/ring-seconds", (request) => {
    if (typeof request.body.seconds !== "number") return json(400, { error: "seconds" });
    // Affects only calls placed afterwards, because each call fixes its expiry time when it is
    // created.
    ringSeconds = request.body.seconds;
    return json(200, { ok: true });
  });
  context.control("call/minute-ms", (request) => {
    if (typeof request.body.ms !== "number") return json(400, { error: "ms" });
    minuteMs = request.body.ms;
    return json(200, { ok: true });
  });
  context.control("call/stop", () => {
    const call = current();
    if (!call || call.state === "ended") return json(404, { error: "no running call" });
    endCall(call, "service");
    personalPush.publish(call.caller, {
      module: "solo",
      stop_solo: { solo_id: call.mlId, reason: "service" },
    });
    return json(200, { ok: true });
  });
  // Only tells the connected sockets that the anchor left; the call's state and billing go on
  // until something else ends it.
  context.control("call/anchor-leave", () => {
    const call = current();
    if (!call) return json(404, { error: "no call" });
    for (const socket of call.sockets)
      socket.send(JSON.stringify({ type: "user-left", uid: ANCHOR_UID, reason: "quit" }));
    return json(200, { sockets: call.sockets.size });
  });
  // Missing values are sent as null because JSON would drop undefined keys. The coins are read at
  // request time, not when the call ended.
  context.control("call/state", () =>
    json(
      200,
      [...calls.values()].map((call) => ({
        mlId: call.mlId,
        caller: call.caller,
        anchor: call.anchor.name,
        state: call.state,
        endedBy: call.endedBy ?? null,
        billedMinutes: call.billedMinutes,
        stopDuration: call.stopDuration ?? null,
        stopReason: call.stopReason ?? null,
        micEnabled: call.micEnabled,
        audioChanges: call.audioChanges,
        engineConnections: call.sockets.size,
        callerCoins: accounts.users.get(call.caller)?.coins ?? null,
      })),
    ),
  );
}
