import { userForToken } from "../data/accounts";
import type { RoomStore, SimRoom } from "./room-store";
import { roomCounters, runRound } from "./simulator";
import { accountAsSimUser, type Wire, wireUser } from "./wire";

// The message server's replies, from its wire tables: every reply is {rv, ri} or {rv, re}.

export const SENSITIVE_WORDS = ["敏感词", "违禁"];
export const MAX_COMMENT_LENGTH = 100;
const HISTORY_SIZE = 20;
const WATCHER_LIST_SIZE = 50;

function position(value: string | undefined): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

function viewerOf(query: Record<string, string>) {
  return query.sid ? userForToken(query.sid) : undefined;
}

/** "getstatus": a live room runs one round per poll, then answers what is new for this client. */
export function statusReply(store: RoomStore, query: Record<string, string>): Wire {
  const room = store.get(query.vid ?? "");
  if (!room) return { rv: "ok", ri: { tivl: 2, st: "2" } };
  const now = store.now();
  if (room.live) {
    room.tick += 1;
    const viewer = viewerOf(query);
    if (viewer) room.join(wireUser(accountAsSimUser(viewer)));
    if (!room.quiet) runRound(room, now);
  }
  const ri: Wire = {
    tivl: room.tivl,
    st: "1",
    ut: room.nextUpdateTime(now),
    cid: room.lastCommentId,
    aid: room.lastAudienceId,
    gid: room.lastGiftId,
    hid: room.lastMessageId,
    vi: roomCounters(room),
    sti: { lv: room.live ? 1 : 0 },
  };
  if (room.live) Object.assign(ri, feeds(room, query));
  return { rv: "ok", ri };
}

function feeds(room: SimRoom, query: Record<string, string>): Wire {
  // A first poll (no comment cursor) gets no comments: the client asks for the history right
  // after it, and would otherwise show this round's comments twice.
  const commentCursor = position(query.cid);
  const audience = room.since(room.audience, position(query.aid));
  return {
    wl: [...room.watchers.values()].slice(0, WATCHER_LIST_SIZE),
    jl: audience.filter((event) => event.kind === "join").map((event) => event.wire),
    ll: audience.filter((event) => event.kind === "leave").map((event) => event.wire),
    cl: commentCursor > 0 ? room.since(room.comments, commentCursor).map((item) => item.wire) : [],
    gd: room.since(room.gifts, position(query.gid)).map((item) => item.wire),
    ml: room.since(room.messages, position(query.hid)).map((item) => item.wire),
  };
}

/** "getcomments": the room's latest comments. */
export function historyReply(store: RoomStore, query: Record<string, string>): Wire {
  const room = store.get(query.vid ?? "");
  if (!room) return { rv: "E_LIVE_NOT_EXISTS", re: "直播间不存在" };
  return { rv: "ok", ri: { cl: room.comments.slice(-HISTORY_SIZE).map((item) => item.wire) } };
}

/**
 * "comment": the author is the account of the session token; the name and levels the client
 * sends are not trusted.
 */
export function commentReply(store: RoomStore, query: Record<string, string>): Wire {
  const room = store.get(query.vid ?? "");
  if (!room) return { rv: "E_LIVE_NOT_EXISTS", re: "直播间不存在" };
  const account = viewerOf(query);
  if (!account) return { rv: "E_USER_NOT_LOGIN", re: "请先登录" };
  if (!room.live) return { rv: "E_LIVE_ENDED", re: "直播已结束" };
  const text = query.ct ?? "";
  if (text.trim() === "") return { rv: "E_COMMENT_EMPTY", re: "评论内容不能为空" };
  if ([...text].length > MAX_COMMENT_LENGTH) {
    return { rv: "E_COMMENT_TOO_LONG", re: "评论内容过长" };
  }
  if (SENSITIVE_WORDS.some((word) => text.includes(word))) {
    return { rv: "E_COMMENT_SENSITIVE", re: "" };
  }
  const wire: Wire = { ...wireUser(accountAsSimUser(account)), ct: text };
  const replyTo = replyTarget(room, query);
  if (replyTo) Object.assign(wire, replyTo);
  room.addComment(wire);
  return { rv: "ok" };
}

/** The replied comment's author as the server knows it, else as the client named it. */
function replyTarget(room: SimRoom, query: Record<string, string>): Wire | undefined {
  const rid = position(query.rid);
  const original = rid > 0 ? room.comments.find((item) => item.id === rid) : undefined;
  if (original && typeof original.wire.nm === "string") {
    return {
      rnm: original.wire.nm,
      rnk: original.wire.nk ?? "",
      rls: original.wire.ils === true,
      rrbi: typeof original.wire.rbi === "number" ? original.wire.rbi : 0,
    };
  }
  if (!query.rnm) return undefined;
  const rrbi = Number(query.rrbi);
  return {
    rnm: query.rnm,
    rnk: query.rnk ?? "",
    rls: query.rls === "true",
    rrbi: Number.isInteger(rrbi) ? rrbi : 0,
  };
}

/** "leave": the session's user leaves the room's audience. */
export function leaveReply(store: RoomStore, query: Record<string, string>): Wire {
  const room = store.get(query.vid ?? "");
  const account = viewerOf(query);
  if (room && account) room.leave(account.name);
  return { rv: "ok" };
}
