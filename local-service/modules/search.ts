import { fail, type GatewayRequest, ok, type ServiceContext } from "../core/context";
import { intParam, textParam } from "../core/params";
import { accounts, fansCount, isFollowing, type SeedUser } from "../data/accounts";
import { type HomeRoom, homeRooms } from "./home";

/** Fans named alike, so a common word finds more than one page of users. */
const NAMESAKES = 24;

function namesake(n: number): SeedUser {
  const name = String(31000 + n);
  return {
    name,
    nickname: `糖果${String(n).padStart(2, "0")}`,
    logourl: "/cdn/avatars/default.svg",
    phone: "",
    passwordMd5: "",
    gender: n % 3,
    userLevel: 1 + (n % 20),
    userVipLevel: 0,
    userAnchorLevel: n % 5 === 0 ? 9 : 0,
    nobleLevel: 0,
    coins: 0,
    diamonds: 0,
    isNew: false,
    signature: n % 2 === 0 ? "" : `第${n}号糖果`,
    birthday: "",
    removalAppliedAt: undefined,
  };
}

const matches = (keyword: string, ...texts: string[]) => texts.some((t) => t.includes(keyword));

/**
 * A found user as the search writes it: `isFollowed` is a number (1 or 2 when followed, 0 or
 * absent when not, varying by user), `vip` the certification id.
 */
function searchUserJson(entry: SeedUser, viewer: string): Record<string, unknown> {
  const odd = Number(entry.name) % 2 === 1;
  const json: Record<string, unknown> = {
    name: entry.name,
    logoUrl: entry.logourl,
    nickname: entry.nickname,
    signature: entry.signature,
    fansCount: fansCount(entry.name),
    vip: entry.userAnchorLevel >= 9 ? 1 : 0,
  };
  if (entry.gender === 1) json.gender = "male";
  if (entry.gender === 2) json.gender = "female";
  if (isFollowing(viewer, entry.name)) json.isFollowed = odd ? 2 : 1;
  else if (!odd) json.isFollowed = 0;
  return json;
}

function searchRoomJson(room: HomeRoom, viewer: string): Record<string, unknown> {
  const anchor = accounts.users.get(room.anchorName);
  const json: Record<string, unknown> = {
    name: room.anchorName,
    nickname: room.nickname,
    logoUrl: room.logourl,
    vid: room.vid,
    permission: room.permission,
    title: room.title,
    thumb: room.thumb,
  };
  if (anchor) json.follow = isFollowing(viewer, anchor.name);
  if (room.watchCount !== undefined) json.watchCount = room.watchCount;
  return json;
}

function slice<T>(items: readonly T[], start: number, count: number) {
  const list = items.slice(start, start + count);
  return {
    start,
    count: list.length,
    next: start + count < items.length ? start + count : -1,
    list,
  };
}

/**
 * "/app/search/info": users by nickname or name (type 1) and live rooms by their anchor's
 * nickname or name (type 2); only the asked type's list is filled. Fans "糖果01" to "糖果24"
 * are seeded so that "糖" finds more than one page.
 */
export function installSearch(context: ServiceContext): void {
  const rooms = homeRooms();
  context.onReset(() => {
    for (let n = 1; n <= NAMESAKES; n++) {
      const entry = namesake(n);
      accounts.users.set(entry.name, entry);
      // The seeded viewer follows every fifth one, so the replies carry each form of the flag.
      if (n % 5 === 0) accounts.follows.get("10001")?.add(entry.name);
    }
  });

  context.gateway("gw", "/app/search/info", (request: GatewayRequest) => {
    const viewer = request.userName;
    if (viewer === undefined) return fail(10002, "请先登录");
    const type = intParam(request, "type");
    const keyword = (textParam(request, "keyWord") ?? "").trim();
    const start = Math.max(0, intParam(request, "start") ?? 0);
    const count = Math.max(1, intParam(request, "count") ?? 20);
    const users =
      type === 1 && keyword !== ""
        ? [...accounts.users.values()]
            .filter(
              (entry) => entry.name !== viewer && matches(keyword, entry.nickname, entry.name),
            )
            .sort((a, b) => a.name.localeCompare(b.name))
        : [];
    const lives =
      type === 2 && keyword !== ""
        ? rooms.filter((room) => matches(keyword, room.nickname, room.anchorName))
        : [];
    const userPage = slice(users, start, count);
    const livePage = slice(lives, start, count);
    return ok({
      userStart: type === 1 ? start : 0,
      userCount: userPage.count,
      userNext: type === 1 ? userPage.next : -1,
      users: userPage.list.map((entry) => searchUserJson(entry, viewer)),
      liveStart: type === 2 ? start : 0,
      liveCount: livePage.count,
      liveNext: type === 2 ? livePage.next : -1,
      lives: livePage.list.map((room) => searchRoomJson(room, viewer)),
    });
  });
}
