/*
 * Serves a fixed catalogue of recorded videos and remembers which viewer has unlocked which of
 * them. The catalogue is built once at load, while purchases, ticket counts and scripted pay
 * failures sit in one module-level state object that a reset empties. List handlers filter the
 * catalogue, page it and turn the rows into client records; the watch reply consults the purchases
 * to choose between an address and a price. Coins and tickets lead to the same purchase mark, so
 * either one opens a replay until the next reset.
 */
import {
  fail,
  type GatewayReply,
  type GatewayRequest,
  ok,
  type ServiceContext,
} from "../core/context";
import { json } from "../core/http";
import { intParam, page, textParam } from "../core/params";
import { accounts, userInfoJson } from "../data/accounts";

const NOT_SIGNED_IN = 10401;
const BAD_PARAMS = 10400;
const NO_REPLAY = 30414;
const LOW_BALANCE = 19009;

type Zone = "free" | "pay" | "vip";

/** A seeded replay; paid ones carry a price and, when tickets are offered, the tickets needed. */
interface SeedReplay {
  /**
   * One letter followed by digits: clip drops the first character and does arithmetic on the rest.
   * Lookups take the first match, so ids must stay unique across zones.
   */
  vid: string;
  zone: Zone;
  title: string;
  owner: string;
  watchCount: number;
  cover: number;
  topics: number[];
  /**
   * Its presence is what locks a replay; the zone is not consulted when watching.
   */
  price?: number;
  useTicket?: number;
  hls?: boolean;
}

const OWNERS = ["20001", "20002", "20003", "20004", "20005", "20006"];
const FREE_TITLES = [
  "夏夜露台弹唱",
  "凌晨三点的电台",
  "街舞少年挑战赛",
  "脱口秀开放麦",
  "民谣小酒馆",
  "钢琴与雨声",
  "城市夜跑直播",
  "古风舞蹈专场",
];
/**
 * As long as OWNERS, so the same index picks both and an owner's free replays share one count:
 * "20001" has 999 on each.
 */
const WATCH_COUNTS = [999, 1000, 12345, 87, 5600, 230000];

const TOPICS = [
  { id: 0, title: "全部" },
  { id: 1, title: "音乐现场" },
  { id: 2, title: "舞蹈" },
  { id: 3, title: "脱口秀" },
];

/**
 * Builds the three zones in separate id ranges: q1001 to q1024 free, q2001 to q2007 paid, q3001 to
 * q3005 VIP. Everything is derived from the index, so the list is the same on each start and tests
 * can name ids.
 */
function seeds(): SeedReplay[] {
  const list: SeedReplay[] = [];
  for (let n = 0; n < 24; n++) {
    // The lists wrap at different lengths. For n = 13 this gives q1014, the sixth title with the
    // suffix 14, the second owner, cover 2 and topic 2.
    list.push({
      vid: `q${1001 + n}`,
      zone: "free",
      title: `${FREE_TITLES[n % FREE_TITLES.length]} ${n + 1}`,
      owner: OWNERS[n % OWNERS.length] as string,
      watchCount: WATCH_COUNTS[n % WATCH_COUNTS.length] as number,
      cover: (n % 12) + 1,
      topics: [(n % 3) + 1],
      hls: n === 1,
    });
  }
  const paid: Array<Omit<SeedReplay, "zone" | "vid" | "cover" | "topics">> = [
    { title: "独家：星光音乐会", owner: "20001", watchCount: 45678, price: 30, useTicket: 2 },
    { title: "付费专场：深夜剧场", owner: "20002", watchCount: 3210, price: 50 },
    { title: "限定舞台完整版", owner: "20003", watchCount: 999, price: 5000, useTicket: 1 },
    { title: "嘉宾对谈回放", owner: "20004", watchCount: 1000, price: 20 },
    { title: "年度盛典精华", owner: "20005", watchCount: 120000, price: 80, useTicket: 3 },
    { title: "吉他教学第一课", owner: "20006", watchCount: 640, price: 10 },
    { title: "后台花絮合集", owner: "20001", watchCount: 7777, price: 15 },
  ];
  // The spread leaves price and useTicket absent where the row has none, which later checks
  // against undefined rely on. Covers run from 6 for q2001 to 12 for q2007.
  paid.forEach((item, n) => {
    list.push({ ...item, vid: `q${2001 + n}`, zone: "pay", cover: ((n + 5) % 12) + 1, topics: [] });
  });
  for (let n = 0; n < 5; n++) {
    list.push({
      vid: `q${3001 + n}`,
      zone: "vip",
      title: `VIP 专享回放 ${n + 1}`,
      owner: OWNERS[(n + 2) % OWNERS.length] as string,
      watchCount: 20000 + n * 1111,
      cover: ((n + 8) % 12) + 1,
      topics: [],
    });
  }
  return list;
}

const SEEDS = seeds();

interface ReplayState {
  /** user name → replays bought (by coins or tickets) */
  bought: Map<string, Set<string>>;
  /** user name → watch tickets held */
  tickets: Map<string, number>;
  /** vid → the code every pay for that replay answers (set by a test) */
  payOutcomes: Map<string, number>;
}

/**
 * Kept outside the install function because the exported watch and pay replies read it too.
 * Services installed in one process therefore share it.
 */
const state: ReplayState = { bought: new Map(), tickets: new Map(), payOutcomes: new Map() };

function replayOf(vid: string | undefined): SeedReplay | undefined {
  return SEEDS.find((item) => item.vid === vid);
}

/** Whether a vid is a replay's, for the watch and pay handlers of room entry. */
export function isReplayVid(vid: string | undefined): boolean {
  return replayOf(vid) !== undefined;
}

/**
 * A signed-out viewer owns nothing, and a viewer without any purchase has no set yet, which also
 * counts as not bought.
 */
function hasBought(user: string | undefined, replay: SeedReplay): boolean {
  return user !== undefined && (state.bought.get(user)?.has(replay.vid) ?? false);
}

/**
 * Creates the viewer's set on the first purchase. Marking the same replay twice changes nothing.
 */
function markBought(user: string, replay: SeedReplay): void {
  const held = state.bought.get(user) ?? new Set<string>();
  held.add(replay.vid);
  state.bought.set(user, held);
}

/** The app server's address, once the module is installed. */
let appUrl = () => "";
/**
 * Spreads the replays over three recordings by id: q1001 gives 1001 % 3 = 2, so episode-3.mp4. The
 * one flagged hls gets a playlist instead. The address is read at call time, since appUrl is
 * replaced during install.
 */
const clip = (replay: SeedReplay) =>
  replay.hls
    ? `${appUrl()}/cdn/drama/episode-1.m3u8`
    : `${appUrl()}/cdn/drama/episode-${(Number(replay.vid.slice(1)) % 3) + 1}.mp4`;

/** "/app/video/watch" for a replay: the address only once it is free or bought. */
export function replayWatchReply(request: GatewayRequest): GatewayReply {
  const replay = replayOf(textParam(request, "vid"));
  if (!replay) return fail(NO_REPLAY, "视频不存在");
  const user = request.userName;
  // A free replay passes without sign-in; a priced one needs a purchase by this very viewer.
  const locked = replay.price !== undefined && !hasBought(user, replay);
  if (!locked) return ok({ vid: replay.vid, playUrl: clip(replay), payInfo: null });
  const offersTickets = replay.useTicket !== undefined;
  return ok({
    vid: replay.vid,
    // The service hands no address before the replay is bought.
    playUrl: "",
    payInfo: {
      price: replay.price,
      ecoin: user === undefined ? 0 : (accounts.users.get(user)?.coins ?? 0),
      ticket: offersTickets && user !== undefined ? (state.tickets.get(user) ?? 0) : null,
      useTicket: replay.useTicket ?? null,
      showTicket: offersTickets,
    },
  });
}

/** "/app/video/pay" for a replay: spends the viewer's coins. */
export function replayPayReply(request: GatewayRequest): GatewayReply {
  const user = request.userName;
  if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
  const replay = replayOf(textParam(request, "vid"));
  if (!replay) return fail(NO_REPLAY, "视频不存在");
  // Checked before the scripted outcome and the balance, so paying again never charges twice and
  // succeeds even while a failure is scripted.
  if (replay.price === undefined || hasBought(user, replay)) return ok(null);
  const outcome = state.payOutcomes.get(replay.vid);
  // A scripted failure returns before any coins move, and it applies whatever the viewer's balance
  // is.
  if (outcome !== undefined) {
    return fail(outcome, outcome === LOW_BALANCE ? "金币余额不足，请先充值" : "暂时无法购买");
  }
  const account = accounts.users.get(user);
  // A balance equal to the price is enough: 30 coins buy q2001 and leave 0. This check must
  // precede the subtraction to keep the balance from going negative.
  if (!account || account.coins < replay.price) return fail(LOW_BALANCE, "金币余额不足，请先充值");
  account.coins -= replay.price;
  markBought(user, replay);
  return ok(null);
}

function rawJson(body: unknown): GatewayReply {
  return { kind: "raw", status: 200, body: JSON.stringify(body), contentType: "application/json" };
}

/**
 * Quality videos: the free, paid and VIP zones and the topics (paged {start, next, list}), and
 * watching by ticket ("/watchbyticket", the appgw form {retval, retinfo, reterr}). Watching and
 * paying stay with room entry, which asks this module about replay ids.
 *
 * Control (loopback): "replay/pay-outcome" {vid, code} makes every pay for the replay fail with
 * that code (0 clears it); "replay/tickets" {name, count} sets a viewer's watch tickets.
 */
export function installQualityVideos(context: ServiceContext): void {
  const reset = () => {
    // The maps are emptied in place because the state object is a constant shared with the
    // exported replies.
    state.bought.clear();
    state.tickets.clear();
    state.payOutcomes.clear();
  };
  context.onReset(reset);
  appUrl = () => context.urls.app;

  // Later keys win: the absolute logoUrl and the replay's own fields override whatever the owner's
  // record holds under the same names. An owner without an account is reduced to the name.
  const item = (replay: SeedReplay, viewer: string | undefined) => {
    const owner = accounts.users.get(replay.owner);
    return {
      ...(owner ? userInfoJson(owner, viewer) : { name: replay.owner }),
      ...(owner ? { logoUrl: `${context.urls.app}${owner.logourl}` } : {}),
      vid: replay.vid,
      thumb: `${context.urls.app}/cdn/covers/home-cover-${replay.cover}.svg`,
      title: replay.title,
      watchCount: replay.watchCount,
    };
  };

  // Returns a handler bound to one zone. Records are built after paging, so owners are looked up
  // only for the rows being sent.
  const zoneList = (zone: Zone) => (request: GatewayRequest) => {
    if (request.userName === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const reply = page(
      SEEDS.filter((replay) => replay.zone === zone),
      request,
      20,
    );
    return ok({ ...reply, list: reply.list.map((replay) => item(replay, request.userName)) });
  };
  context.gateway("gw", "/app/qualityVideo/zone/free", zoneList("free"));
  context.gateway("gw", "/app/qualityVideo/zone/pay", zoneList("pay"));
  context.gateway("gw", "/app/qualityVideo/zone/vip", zoneList("vip"));

  context.gateway("gw", "/app/qualityVideo/topicVideo/list", (request) => {
    if (request.userName === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const topicId = intParam(request, "topicId");
    if (topicId === undefined) return fail(BAD_PARAMS, "参数错误");
    const reply = page(
      SEEDS.filter((replay) => replay.topics.includes(topicId)),
      request,
      20,
    );
    return ok({ ...reply, list: reply.list.map((replay) => item(replay, request.userName)) });
  });

  context.gateway("gw", "/app/qualityVideo/topic/list", (request) => {
    if (request.userName === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    return ok(
      TOPICS.map((topic) => ({
        id: topic.id,
        title: topic.title,
        icon: `${context.urls.app}/cdn/replay/topic-${topic.id}.svg`,
        selectIcon: `${context.urls.app}/cdn/replay/topic-${topic.id}-selected.svg`,
      })),
    );
  });

  context.gateway("appgw", "/watchbyticket", (request) => {
    const user = request.userName;
    if (user === undefined) return rawJson({ retval: "fail", retinfo: null, reterr: "请先登录" });
    const replay = replayOf(textParam(request, "vid"));
    // An unknown id and a replay without a ticket price get the same answer, with null retinfo;
    // too few tickets answers a status of false instead.
    if (!replay || replay.useTicket === undefined) {
      return rawJson({ retval: "fail", retinfo: null, reterr: "该视频不支持观影券" });
    }
    // Comes before the ticket count, so a replay already bought with coins uses up no tickets.
    if (hasBought(user, replay))
      return rawJson({ retval: "ok", retinfo: { status: true }, reterr: "" });
    const held = state.tickets.get(user) ?? 0;
    if (held < replay.useTicket) {
      return rawJson({ retval: "fail", retinfo: { status: false }, reterr: "观影券不足" });
    }
    // With 3 tickets held, q2001 takes 2 and leaves 1. The purchase mark is the one coins set, so
    // the watch reply then gives the address.
    state.tickets.set(user, held - replay.useTicket);
    markBought(user, replay);
    return rawJson({ retval: "ok", retinfo: { status: true }, reterr: "" });
  });

  context.control("replay/pay-outcome", (request) => {
    const vid = String(request.body.vid ?? "");
    const code = Number(request.body.code ?? 0);
    if (!replayOf(vid)) return json(404, { error: "no such replay" });
    if (code === 0) state.payOutcomes.delete(vid);
    else state.payOutcomes.set(vid, code);
    return json(200, { ok: true });
  });

  context.control("replay/tickets", (request) => {
    const name = String(request.body.name ?? "");
    const count = Number(request.body.count ?? 0);
    // Rejects fractions, negatives and text that is no number. A missing count becomes 0, and the
    // given count replaces the old one rather than adding to it.
    if (!Number.isInteger(count) || count < 0) return json(400, { error: "count" });
    state.tickets.set(name, count);
    return json(200, { ok: true });
  });
}
