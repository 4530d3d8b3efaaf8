import { fail, ok, type ServiceContext } from "../core/context";
import { intParam, page, textParam } from "../core/params";
import { accounts, userInfoJson } from "../data/accounts";
import { SEED_ROOMS } from "../rooms/seed";

const BAD_PARAMS = 10400;
const PAGE_SIZE = 20;

const PERIODS = ["ALL", "DAY", "WEEK", "MONTH", "YEAR", "ROOM"] as const;
type Period = (typeof PERIODS)[number];

/** How many contributors each period lists: the day list takes three pages. */
const LIST_LENGTH: Record<Period, number> = {
  ALL: 30,
  DAY: 45,
  WEEK: 8,
  MONTH: 5,
  YEAR: 0,
  ROOM: 3,
};

/**
 * The viewer's own standing: ranked on the day list only; the week list explains with its own
 * text, the others name none (the client writes its own).
 */
const OWN_RANK: Record<Period, { rank: number; rankScore: number; rankDesc: string | null }> = {
  ALL: { rank: 0, rankScore: 0, rankDesc: null },
  DAY: { rank: 12, rankScore: 1_234_567, rankDesc: null },
  WEEK: { rank: 0, rankScore: 300, rankDesc: "距离上榜还差2000贡献" },
  MONTH: { rank: 0, rankScore: 0, rankDesc: null },
  YEAR: { rank: 0, rankScore: 0, rankDesc: null },
  ROOM: { rank: 0, rankScore: 0, rankDesc: null },
};

/** The room viewers first (they have accounts), then made-up contributors. */
function contributor(position: number, viewer: string | undefined): Record<string, unknown> {
  const names = ["30001", "30002", "30005", "30007", "30008", "30003"];
  const name = names[position];
  const account = name === undefined ? undefined : accounts.users.get(name);
  if (account) return userInfoJson(account, viewer);
  const id = String(40001 + position);
  return {
    name: id,
    nickname: `贡献者${position + 1}`,
    logoUrl: `/cdn/avatars/default.svg`,
    level: 1 + (position % 30),
    vipLevel: position % 5,
  };
}

function rankRows(period: Period, viewer: string | undefined) {
  return Array.from({ length: LIST_LENGTH[period] }, (_, i) => ({
    user: contributor(i, viewer),
    index: i + 1,
    // Falling values, with a plain, a thousands and a millions figure among them.
    value: Math.max(0, 2_500_000 - i * 55_001) + (i === 0 ? 1_000_005 : 0),
  }));
}

const isPeriod = (value: unknown): value is Period => PERIODS.includes(value as Period);
const isAnchor = (name: string | undefined) =>
  name !== undefined && SEED_ROOMS.some((room) => room.anchor.name === name);

/** A game of the games list, as the service sends it. */
type GameRecord = Record<string, unknown>;

function seedGames(app: string, other: string): GameRecord[] {
  return [
    {
      name: "幸运转盘",
      iconUrl: `${app}/cdn/gifts/rocket.svg`,
      ratioWidth: 16,
      ratioHeight: 9,
      gameUrl: `${app}/web/game.html?game=wheel`,
      type: 2,
    },
    {
      name: "欢乐游戏机",
      iconUrl: `${app}/cdn/gifts/heart.svg`,
      ratioWidth: 9,
      ratioHeight: 16,
      // A partner's page on another origin: it must get no session.
      gameUrl: `${other}/web/game.html?game=pad`,
      type: 1,
    },
  ];
}

/** Room state the tests may change: the games list. */
export const roomSheets = {
  /** When set, the games list answers this instead of the seeded games. */
  games: undefined as GameRecord[] | undefined,
};

/**
 * The room's rankings ("/app/rank/contributor/top" and "/list", paged by 20) and its games
 * ("/app/game/list": a 16:9 game on the app's origin and a 9:16 one on the other origin).
 */
export function installRoomSheets(context: ServiceContext): void {
  context.onReset(() => {
    roomSheets.games = undefined;
  });

  context.gateway("gw", "/app/rank/contributor/top", (request) => {
    const name = textParam(request, "name");
    if (!isAnchor(name) || textParam(request, "type") !== "ALL") {
      return fail(BAD_PARAMS, "参数错误");
    }
    return ok({ users: page(rankRows("ALL", request.userName), request, 3) });
  });

  context.gateway("gw", "/app/rank/contributor/list", (request) => {
    const name = textParam(request, "name");
    const type = textParam(request, "type");
    if (!isAnchor(name) || !isPeriod(type) || intParam(request, "start") === undefined) {
      return fail(BAD_PARAMS, "参数错误");
    }
    const own = request.userName === undefined ? OWN_RANK.ALL : OWN_RANK[type];
    return ok({ ...own, users: page(rankRows(type, request.userName), request, PAGE_SIZE) });
  });

  context.gateway("gw", "/app/game/list", (request) => {
    if (textParam(request, "vid") === undefined) return fail(BAD_PARAMS, "参数错误");
    return ok(roomSheets.games ?? seedGames(context.urls.app, context.urls.other));
  });
}

/** The seeded games with one ratio number left out of the first game (for the control route). */
export function gamesWithoutRatio(app: string, other: string, key: string): GameRecord[] {
  const games = seedGames(app, other);
  const first = games[0] as GameRecord;
  delete first[key];
  return games;
}
