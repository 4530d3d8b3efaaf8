/*
 * Serves a fixed set of seeded short dramas and keeps what users do to them in maps that a reset
 * clears. The seeds themselves are not changed: ownership, likes and creation rights are looked up
 * per user and laid over them when an answer is built. Buying takes coins from the shared account
 * data and records the unlock, and the next watch of that episode then carries its video. Control
 * calls force the result of a buy or set the creation right, so tests can reach those cases
 * directly.
 */
import { fail, type GatewayRequest, ok, type ServiceContext } from "../core/context";
import type { RawReply } from "../core/http";
import { json } from "../core/http";
import { intParam, page, textParam } from "../core/params";
import { accounts, isFollowing } from "../data/accounts";
import { svgaMovie } from "../effects/svga-encoder";

const NOT_SIGNED_IN = 10401;
const BAD_PARAMS = 10400;
const NO_DRAMA = 30404;
const LOW_BALANCE = 19009;

/** A seeded collection; episode n plays one of the three clips (episode 1 of the first as HLS). */
interface SeedDrama {
  /**
   * One letter followed by digits: the video id is worked out from the digits, so another shape
   * would make it NaN.
   */
  vid: string;
  title: string;
  owner: string;
  description: string;
  introduction: string;
  tag: string | undefined;
  keywords: string[];
  /**
   * Episodes are numbered from 1 to this count.
   */
  episodes: number;
  freeNum: number;
  /**
   * Sets only the vip mark in the episode list; it neither locks nor unlocks an episode.
   */
  vipEpisodes: number[];
  singlePrice: number;
  /**
   * Undefined means the collection can only be unlocked episode by episode.
   */
  totalPrice: number | undefined;
  vipPage: boolean;
  /**
   * Undefined leaves the field out of the watch answer, which differs from 0, a value that is
   * sent.
   */
  status: number | undefined;
  watchNumber: number;
  cover: number;
}

/**
 * The first entry has a special role, as its episode 1 is the one played from an HLS playlist;
 * putting another drama first moves that case to it.
 */
const SEEDS: readonly SeedDrama[] = [
  {
    vid: "d30001",
    title: "星河旧梦",
    owner: "20001",
    description: "她在旧城的钟楼下醒来，却发现时间停在了十年前。",
    introduction: "穿越十年的重逢",
    tag: "热播",
    keywords: ["穿越", "甜宠", "都市"],
    episodes: 40,
    freeNum: 3,
    vipEpisodes: [5],
    singlePrice: 20,
    totalPrice: 300,
    vipPage: true,
    status: 0,
    watchNumber: 123456,
    cover: 1,
  },
  {
    vid: "d30002",
    title: "午夜便利店",
    owner: "20002",
    description: "每个深夜来买东西的人，都带着一个故事。",
    introduction: "深夜食堂式的温暖短剧",
    tag: undefined,
    keywords: [],
    episodes: 18,
    freeNum: 2,
    vipEpisodes: [],
    singlePrice: 15,
    totalPrice: undefined,
    vipPage: false,
    status: 1,
    watchNumber: 9999,
    cover: 2,
  },
  {
    vid: "d30003",
    title: "夜航星的小剧场",
    owner: "10001",
    description: "创作者自己的合集。",
    introduction: "我的第一部短剧",
    tag: "新作",
    keywords: ["日常"],
    episodes: 6,
    freeNum: 2,
    vipEpisodes: [],
    singlePrice: 10,
    totalPrice: 50,
    vipPage: false,
    status: 2,
    watchNumber: 321,
    cover: 3,
  },
  {
    vid: "d30004",
    title: "山海来信",
    owner: "20003",
    description: "一封寄错的信，牵出两座城市的故事。",
    introduction: "书信里的爱情",
    tag: "悬疑",
    keywords: ["治愈", "书信"],
    episodes: 5,
    freeNum: 1,
    vipEpisodes: [],
    singlePrice: 12,
    totalPrice: 40,
    vipPage: false,
    status: 3,
    watchNumber: 100000000,
    cover: 4,
  },
  {
    vid: "d30005",
    title: "海边的信号塔",
    owner: "20004",
    description: "",
    introduction: "没有状态的合集",
    tag: "",
    keywords: [],
    episodes: 4,
    freeNum: 4,
    vipEpisodes: [],
    singlePrice: 8,
    totalPrice: 20,
    vipPage: false,
    status: undefined,
    watchNumber: 12,
    cover: 5,
  },
];

/** Five seconds, as the clips are long. */
const CLIP_SECONDS = 5;

/**
 * Changes made by users and tests, kept apart from the seeds. Users are keyed by name, and a
 * missing entry means the seeded default.
 */
interface DramaState {
  /** user → vid → owned episode numbers ("whole" owns all). */
  owned: Map<string, Map<string, Set<number> | "whole">>;
  /** user → "vid#episode" liked */
  liked: Map<string, Set<string>>;
  /** "vid#episode" → likes */
  likes: Map<string, number>;
  /** vid → the code every buy of it answers */
  buyOutcomes: Map<string, number>;
  /** user → may create collections */
  mayCreate: Map<string, boolean>;
}

/**
 * Every fourth episode has no title, so the app also meets that case.
 */
function episodeTitle(drama: SeedDrama, n: number): string {
  return n % 4 === 0 ? "" : `${drama.title}·${n}`;
}

/**
 * The starting count until someone clicks: episode 1 has 12345, episode 2 has 999, and later ones
 * are spread below 500, for example 3 gives 111 and 14 gives 518 % 500 = 18.
 */
function baseLikes(n: number): number {
  return n === 1 ? 12345 : n === 2 ? 999 : (n * 37) % 500;
}

/**
 * Short dramas: watching ("/clips/theater/watch" answers a collection for the asked episode, its
 * video only when owned), likes, unlocking with the account's coins, the public list, the
 * creator's own list and the creation switch. The like and follow movies are made here and
 * served under the CDN's assets/.
 *
 * Control (loopback): "drama/buy-outcome" {vid, code} makes every buy of that collection fail
 * with the code (0 clears); "drama/switch" {name, allowed} sets whether a user may create.
 */
export function installDrama(context: ServiceContext): void {
  const state: DramaState = {
    owned: new Map(),
    liked: new Map(),
    likes: new Map(),
    buyOutcomes: new Map(),
    mayCreate: new Map(),
  };
  context.onReset(() => {
    state.owned.clear();
    state.liked.clear();
    state.likes.clear();
    state.buyOutcomes.clear();
    state.mayCreate.clear();
  });

  // The three mp4 clips repeat, so episodes 1, 4 and 7 share episode-1.mp4, except that the first
  // drama's episode 1 uses the playlist.
  const clip = (drama: SeedDrama, n: number) =>
    drama === SEEDS[0] && n === 1
      ? `${context.urls.app}/cdn/drama/episode-1.m3u8`
      : `${context.urls.app}/cdn/drama/episode-${((n - 1) % 3) + 1}.mp4`;
  const cover = (drama: SeedDrama) =>
    `${context.urls.app}/cdn/covers/home-cover-${drama.cover}.svg`;
  // Twelve pictures repeat, so episode 13 shows the first one again.
  const snapshot = (n: number) =>
    `${context.urls.app}/cdn/covers/home-cover-${((n - 1) % 12) + 1}.svg`;

  // Free episodes and the creator's own collections count as owned without any record; otherwise a
  // whole unlock covers each episode and a set covers just the numbers in it.
  const owns = (user: string, drama: SeedDrama, n: number): boolean => {
    if (n <= drama.freeNum || drama.owner === user) return true;
    const held = state.owned.get(user)?.get(drama.vid);
    return held === "whole" || (held?.has(n) ?? false);
  };
  // The same key serves the users' liked sets and the like totals, so both must be built through
  // here.
  const likeKey = (drama: SeedDrama, n: number) => `${drama.vid}#${n}`;
  // The map holds full totals, not differences: after the first like, episode 1 is stored as 12346
  // and the starting count is no longer used.
  const likesOf = (drama: SeedDrama, n: number) =>
    state.likes.get(likeKey(drama, n)) ?? baseLikes(n);
  const likedBy = (user: string, drama: SeedDrama, n: number) =>
    state.liked.get(user)?.has(likeKey(drama, n)) ?? false;

  const episodeJson = (user: string, drama: SeedDrama, n: number) => ({
    episodes: n,
    free: n <= drama.freeNum,
    own: owns(user, drama, n),
    vip: drama.vipEpisodes.includes(n),
    duration: CLIP_SECONDS,
    snapshotUrl: snapshot(n),
    title: episodeTitle(drama, n),
    likeNumber: likesOf(drama, n),
  });

  // The full episode list is sent whatever n is; n decides the like count, the liked and own marks
  // and the video. An episode that is not owned still gets an answer, with videoInfo null in place
  // of the play address.
  const collectionJson = (user: string, drama: SeedDrama, n: number) => {
    const own = owns(user, drama, n);
    // An owner without an account entry falls back to the default avatar.
    const owner = accounts.users.get(drama.owner);
    // The video id is the vid's digits times 100 plus the episode, so d30001 episode 2 becomes
    // 3000102. Ids stay distinct only while a collection has fewer than 100 episodes.
    const data: Record<string, unknown> = {
      vid: drama.vid,
      anchorLogo: `${context.urls.app}${owner?.logourl ?? "/cdn/avatars/default.svg"}`,
      anchorName: drama.owner,
      description: drama.description,
      likeNumber: likesOf(drama, n),
      episodesList: Array.from({ length: drama.episodes }, (_, i) =>
        episodeJson(user, drama, i + 1),
      ),
      follow: isFollowing(user, drama.owner),
      liked: likedBy(user, drama, n),
      living: false,
      own,
      shareUrl: `${context.urls.app}/web/links.html`,
      singlePrice: drama.singlePrice,
      title: drama.title,
      watchNumber: drama.watchNumber,
      videoInfo: own
        ? {
            id: Number(drama.vid.slice(1)) * 100 + n,
            episodes: n,
            duration: CLIP_SECONDS,
            playUrl: clip(drama, n),
            snapshotUrl: snapshot(n),
          }
        : null,
    };
    // These three fields are left out when the seed has no value, rather than sent as null.
    if (drama.totalPrice !== undefined) data.totalPrice = drama.totalPrice;
    if (drama.vipPage) data.buyVipUrl = `${context.urls.app}/web/links.html`;
    if (drama.status !== undefined) data.status = drama.status;
    return data;
  };

  const dramaOf = (request: GatewayRequest) => {
    const vid = textParam(request, "vid");
    return SEEDS.find((item) => item.vid === vid);
  };

  context.gateway("gw", "/clips/theater/watch", (request) => {
    const user = request.userName;
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const drama = dramaOf(request);
    if (!drama) return fail(NO_DRAMA, "合集不存在");
    const n = intParam(request, "episodes");
    // Episode 0 is refused here, although the buy route takes it as the whole collection.
    if (n === undefined || n < 1 || n > drama.episodes) return fail(BAD_PARAMS, "参数错误");
    return ok(collectionJson(user, drama, n));
  });

  context.gateway("gw", "/clips/theater/click", (request) => {
    const user = request.userName;
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const drama = dramaOf(request);
    const n = intParam(request, "episodes");
    const isClick = request.params.isClick;
    if (!drama || n === undefined || typeof isClick !== "boolean") {
      return fail(BAD_PARAMS, "参数错误");
    }
    const liked = state.liked.get(user) ?? new Set<string>();
    const key = likeKey(drama, n);
    // Only a real change moves the total: repeating a like, or taking back one that was never
    // given, succeeds and changes nothing.
    if (liked.has(key) !== isClick) {
      state.likes.set(key, Math.max(0, likesOf(drama, n) + (isClick ? 1 : -1)));
      if (isClick) liked.add(key);
      else liked.delete(key);
    }
    state.liked.set(user, liked);
    return ok(null);
  });

  context.gateway("gw", "/clips/theater/buy", (request) => {
    const user = request.userName;
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const drama = dramaOf(request);
    const n = intParam(request, "episodes");
    if (!drama || n === undefined || n < 0 || n > drama.episodes) {
      return fail(BAD_PARAMS, "参数错误");
    }
    // A forced outcome is answered before the price and balance are looked at, so no coins are
    // taken and nothing is unlocked.
    const outcome = state.buyOutcomes.get(drama.vid);
    if (outcome !== undefined) {
      return fail(outcome, outcome === LOW_BALANCE ? "金币余额不足，请先充值" : "暂时无法解锁");
    }
    // Episode 0 asks for the whole collection at totalPrice; any other number buys one episode at
    // singlePrice.
    const whole = n === 0;
    if (whole && drama.totalPrice === undefined) return fail(BAD_PARAMS, "该合集不支持整部解锁");
    // The line above has already refused a whole buy without a totalPrice, so the fallback 0 is
    // never charged.
    const price = whole ? (drama.totalPrice ?? 0) : drama.singlePrice;
    const account = accounts.users.get(user);
    if (!account || account.coins < price) return fail(LOW_BALANCE, "金币余额不足，请先充值");
    // The account belongs to the shared account data, so the lower balance is seen by other code
    // that reads it. This comes after the last check that can refuse, so a failed buy costs
    // nothing.
    account.coins -= price;
    const byVid = state.owned.get(user) ?? new Map<string, Set<number> | "whole">();
    const held = byVid.get(drama.vid);
    // A whole unlock replaces the single episodes held before, and a later single buy must not
    // shrink it back to a set. Holding 4 and buying 5 gives the set 4, 5.
    if (whole) byVid.set(drama.vid, "whole");
    else if (held !== "whole") byVid.set(drama.vid, new Set([...(held ?? []), n]));
    state.owned.set(user, byVid);
    return ok(null);
  });

  context.gateway("gw", "/clips/theater/list", (request) => {
    if (request.userName === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const reply = page(SEEDS, request, 40);
    // The paging fields are passed on and only the rows are rebuilt. A missing tag becomes null
    // but an empty one stays empty, while an empty keyword list becomes null.
    return ok({
      ...reply,
      list: reply.list.map((drama) => ({
        vid: drama.vid,
        cover: cover(drama),
        introduction: drama.introduction,
        tag: drama.tag ?? null,
        title: drama.title,
        keywordsList: drama.keywords.length > 0 ? drama.keywords : null,
      })),
    });
  });

  context.gateway("gw", "/clips/theater/user/list", (request) => {
    const user = request.userName;
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    const mine = SEEDS.filter((drama) => drama.owner === user);
    const reply = page(mine, request, 10);
    // A collection without a whole price shows 0 here, whereas the watch answer leaves the field
    // out.
    return ok({
      ...reply,
      list: reply.list.map((drama) => ({
        vid: drama.vid,
        cover: cover(drama),
        title: drama.title,
        introduction: drama.introduction,
        totalPrice: drama.totalPrice ?? 0,
        singlePrice: drama.singlePrice,
        freeNum: drama.freeNum,
        accumIncome: 860,
        total: drama.episodes,
      })),
    });
  });

  context.gateway("gw", "/clips/theater/switch", (request) => {
    const user = request.userName;
    if (user === undefined) return fail(NOT_SIGNED_IN, "请先登录");
    // Users may not create until a control call allows it.
    return ok(state.mayCreate.get(user) ?? false);
  });

  // Each movie is encoded on its first request and then reused. A reset leaves this cache alone,
  // since the bytes depend only on constants.
  const movies = new Map<string, Uint8Array>();
  const MOVIES: Record<string, number[]> = {
    "like_animation.svga": [1, 0.23, 0.36],
    "follow_animation.svga": [1, 0.6, 0.1],
  };
  for (const name of Object.keys(MOVIES)) {
    context.route("app", `/cdn/assets/drama_collection/${name}`, (): RawReply => {
      let bytes = movies.get(name);
      if (!bytes) {
        bytes = svgaMovie(92, 92, 12, MOVIES[name] ?? [1, 1, 1], false);
        movies.set(name, bytes);
      }
      return {
        status: 200,
        headers: {
          "content-type": "application/octet-stream",
          "cache-control": "no-cache",
          "access-control-allow-origin": "*",
        },
        body: bytes,
      };
    });
  }

  context.control("drama/buy-outcome", (request) => {
    const vid = String(request.body.vid ?? "");
    // A call without a code counts as 0 and so clears the forced outcome.
    const code = Number(request.body.code ?? 0);
    if (!SEEDS.some((drama) => drama.vid === vid)) return json(404, { error: "no such drama" });
    if (code === 0) state.buyOutcomes.delete(vid);
    else state.buyOutcomes.set(vid, code);
    return json(200, { ok: true });
  });

  context.control("drama/switch", (request) => {
    const name = String(request.body.name ?? "");
    // Only the JSON value true allows creation; a missing value or the text "true" turns it off.
    // The name is not checked against the accounts, so a mistyped one still answers ok.
    state.mayCreate.set(name, request.body.allowed === true);
    return json(200, { ok: true });
  });
}
