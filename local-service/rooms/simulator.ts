import { SHOWCASE_ROOM, showcaseRound } from "../effects/showcase";
import { battles } from "./battles";
import type { SimRoom } from "./room-store";
import { SIM_VIEWERS, type SimUser } from "./seed";
import { type Wire, wireUser } from "./wire";

// What happens in a live room, round by round. Round n always makes the same items (only the
// times follow the clock), so a test that polls a fresh room knows what each poll brings.

export const COMMENT_TEXTS = [
  "主播好！",
  "这首歌好好听",
  "来了来了",
  "哈哈哈哈",
  "今天状态不错啊",
  "点个关注不迷路",
  "晚上好各位",
  "666",
];

export const SIM_GIFTS = [
  { id: 1001, name: "玫瑰", type: 2 },
  { id: 1002, name: "棒棒糖", type: 2 },
  { id: 1003, name: "跑车", type: 1 },
  { id: 1004, name: "幸运星", type: 5 },
  { id: 1005, name: "比心", type: 0 },
];

/** The words viewers add to some gifts (`gctm`); most gifts carry none. */
export const GIFT_TEXTS = ["祝主播天天开心", "送你一朵小红花", "生日快乐！"];

export const NOTICE_KINDS = [
  "giftaward",
  "fans_group_task",
  "top_runway",
  "anchor_task",
  "wish_list",
  "solo_inform",
] as const;

const viewer = (index: number): SimUser => SIM_VIEWERS[index % SIM_VIEWERS.length] as SimUser;

function noticePayload(kind: (typeof NOTICE_KINDS)[number], room: SimRoom, n: number, now: number) {
  switch (kind) {
    case "giftaward":
      return { explosion: n % 12 === 1, percentage: (n * 7) % 100 };
    case "fans_group_task":
      return { expireAt: now + 90_000 };
    case "top_runway":
      return runwayPayload(Math.floor((n - 1) / NOTICE_KINDS.length), n);
    case "anchor_task":
      // Every other one names another anchor, which this room's viewers ignore.
      return { name: n % 4 === 0 ? room.anchor.name : "29999" };
    case "wish_list":
      return { data: [wishPayload(1, true, n % 99, now), wishPayload(2, n % 2 === 0, 3, now)] };
    case "solo_inform":
      return { solo_id: 7000 + n, price: 60, type: n % 2 };
  }
}

/** A wish as the service sends it. */
function wishPayload(wishId: number, active: boolean, currentNum: number, now: number) {
  const gift = SIM_GIFTS[wishId % SIM_GIFTS.length] as (typeof SIM_GIFTS)[number];
  return {
    wishId,
    active,
    giftId: gift.id,
    giftName: gift.name,
    giftPic: "/cdn/gifts/rose.svg",
    giftPrice: 10,
    boostPeople: 3,
    expireAt: now + 3_600_000,
    totalNum: 99,
    currentNum,
  };
}

/**
 * Runway messages by turn: a game win, a lottery gift, a game hall and an hour rank message
 * (colours of 3, 6 and 8 digits, and a segment without one), and the kinds clients drop.
 */
function runwayPayload(turn: number, n: number) {
  switch (turn % 6) {
    case 0:
      return {
        type: 1,
        nick_name: viewer(n).nickname,
        game_name: "幸运转盘",
        behavior: "赢得",
        win_game_coin: String(100 * n),
      };
    case 1:
      return {
        type: 2,
        detail_html: [
          { string: viewer(n).nickname, color: "#fd0" },
          { string: "送出幸运星，爆出" },
          { string: `${10 * n}倍大奖`, color: "FF6A00" },
        ],
      };
    case 2:
      return {
        type: 3,
        detail_html: [
          { string: "游戏大厅：", color: "#7FFFE7" },
          { string: `${viewer(n + 1).nickname}赢得${50 * n}金币` },
        ],
      };
    case 3:
      return {
        type: 109,
        detail_html: [
          { string: "小时榜：", color: "CCFFF867" },
          { string: "恭喜主播登上小时榜第一", color: "#FFFFFF" },
        ],
      };
    case 4:
      return { type: 4, detail_html: [{ string: "小喇叭", color: "#fff" }] };
    default:
      return { type: 30, detail_html: [{ string: "礼物跑道", color: "#fff" }] };
  }
}

function giftWire(room: SimRoom, n: number): Wire {
  const gift = SIM_GIFTS[(n - 1) % SIM_GIFTS.length] as (typeof SIM_GIFTS)[number];
  const wire: Wire = {
    ...wireUser(viewer(n + 1)),
    gdid: gift.id,
    gnm: gift.name,
    gtp: gift.type,
    gcnt: 1 + (n % 3),
    tnm: room.anchor.name,
  };
  // Every fourth round's gift (a single one) carries the sender's words.
  if (n % 4 === 2) wire.gctm = GIFT_TEXTS[(n / 2) % GIFT_TEXTS.length];
  // Odd rounds belong to combos (two rounds share one combo id); even rounds are single gifts.
  if (n % 2 === 1) wire.gcid = `${room.vid}-combo-${Math.ceil(n / 4)}`;
  return wire;
}

/** Runs round n (the room's next tick) of a live room. */
export function runRound(room: SimRoom, now: number): void {
  const n = room.tick;
  const author = viewer(n - 1);
  const text = COMMENT_TEXTS[(n - 1) % COMMENT_TEXTS.length] as string;
  room.addComment({ ...wireUser(author), ct: text });
  if (n % 4 === 0) room.addComment({ nm: "0", nk: "系统", ct: "欢迎来到直播间，请文明发言" });
  if (n % 5 === 0) {
    room.addComment({ nm: "1", nk: viewer(n).nickname, ct: `[[${viewer(n).nickname}]]关注了主播` });
  }
  if (n % 6 === 0) {
    room.addComment({
      ...wireUser(viewer(n + 2)),
      ct: "同意！",
      rnm: author.name,
      rnk: author.nickname,
      rls: author.liveStealth,
      rrbi: author.rbi,
    });
  }

  room.addGift(giftWire(room, n));
  if (room.vid === SHOWCASE_ROOM) showcaseRound(room, n);

  if (n % 2 === 0) room.join(wireUser(viewer(n / 2)));
  if (n % 3 === 0) {
    const simNames = new Set(SIM_VIEWERS.map((user) => user.name));
    const leaving = [...room.watchers.keys()].find((name) => simNames.has(name));
    if (leaving !== undefined && room.watchers.size > 2) room.leave(leaving);
  }

  const notice = NOTICE_KINDS[(n - 1) % NOTICE_KINDS.length] as (typeof NOTICE_KINDS)[number];
  if (!room.quietNotices) room.addMessage({ [notice]: noticePayload(notice, room, n, now) });
  battleRound(room, n);
  if (n % 3 === 0) {
    const gift = SIM_GIFTS[n % SIM_GIFTS.length] as (typeof SIM_GIFTS)[number];
    room.addMessage({
      comment_goods: {
        ...wireUser(viewer(n + 3)),
        gdid: gift.id,
        gnm: gift.name,
        gcnt: 10,
        ...(n % 6 === 0 ? { gctm: GIFT_TEXTS[(n / 6) % GIFT_TEXTS.length] } : {}),
      },
    });
  }

  // Now and then a viewer moves up the audience: their record comes back with a higher noble
  // level, so the next watcher list reorders.
  if (n % 7 === 0) {
    const simNames = new Set(SIM_VIEWERS.map((user) => user.name));
    const present = [...room.watchers.entries()].filter(([name]) => simNames.has(name));
    const picked = present[(n / 7) % Math.max(1, present.length)];
    if (picked) room.watchers.set(picked[0], { ...picked[1], nl: 1 + ((n / 7) % 6) });
  }
}

/** The seeded room that keeps having PKs, and the one that keeps having boss battles. */
export const PK_ROOM = "v20005";
export const BOSS_ROOM = "v20006";

/** Battles move on each round; the two battle rooms start a new one when none runs. */
function battleRound(room: SimRoom, n: number): void {
  battles.onRound(room);
  if (room.vid === PK_ROOM && !battles.pk(room.vid)) {
    battles.startPk(room, {
      prepareMs: 5_000,
      fightMs: 60_000,
      punishMs: 20_000,
      otherSide: "20001",
      result: n % 3,
      revenge: n % 2 === 0,
    });
  }
  if (room.vid === BOSS_ROOM && !battles.boss(room.vid)) {
    battles.startBoss(room, {
      attackIntervalS: 3,
      anchorBlood: 10_000,
      bossBlood: 2_000,
      pkType: 4,
      bossSourceId: 31,
    });
  }
}

/** The room's counters (`vi`) after round n. */
export function roomCounters(room: SimRoom): Wire {
  const n = room.tick;
  return {
    rr: 1000 + n,
    arr: n % 7,
    lc: 50 * n,
    wc: room.watchers.size,
    wic: n,
    alp: n % 100,
  };
}
