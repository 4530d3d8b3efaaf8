/*
 * Answers polled room requests from two sources: a reply scripted for that room and path goes
 * first, and otherwise a reply builder works from the shared roomStore. The control routes act on
 * that same store, so the two sides meet there and not through calls to each other. A reset seeds
 * the store again.
 */
import type { ServiceContext } from "../core/context";
import { json, type RawReply, type RawRequest } from "../core/http";
import { commentReply, historyReply, leaveReply, statusReply } from "../rooms/room-replies";
import { roomStore, type ScriptedReply } from "../rooms/room-store";
import type { Wire } from "../rooms/wire";

/**
 * RoomPath is derived from this list, so a path added here won't compile until ANSWERS has a
 * builder for it.
 */
const PATHS = ["getstatus", "getcomments", "comment", "leave"] as const;
type RoomPath = (typeof PATHS)[number];

const ANSWERS: Record<RoomPath, (query: Record<string, string>) => Wire> = {
  getstatus: (query) => statusReply(roomStore, query),
  getcomments: (query) => historyReply(roomStore, query),
  comment: (query) => commentReply(roomStore, query),
  leave: (query) => leaveReply(roomStore, query),
};

/**
 * A string body goes out as it stands, which lets a script send text that isn't JSON.
 */
function scripted(reply: ScriptedReply): RawReply {
  if (typeof reply.body === "string") {
    return { status: reply.status, headers: { "content-type": "text/plain" }, body: reply.body };
  }
  return json(reply.status, reply.body);
}

function roomOf(request: RawRequest) {
  // The body wins, and ?? moves on to the query for null or undefined alone: a body vid of 7
  // yields undefined even if the query holds a string.
  const vid = request.body.vid ?? request.query.vid;
  return typeof vid === "string" ? vid : undefined;
}

/**
 * The room message server on its own port: "getstatus", "getcomments", "comment" and "leave"
 * over plain GETs, with simulated rooms; control routes script a room's next replies, set its
 * poll interval, end it, and show its state.
 */
export function installRoomServer(context: ServiceContext): void {
  context.onReset(() => roomStore.seed());

  for (const path of PATHS) {
    context.route("room", `/${path}`, (request) => {
      // Taken before the builder is chosen, so a scripted request never runs the ANSWERS entry.
      const next = roomStore.takeScript(request.query.vid ?? "", path);
      if (next) return scripted(next);
      return json(200, ANSWERS[path](request.query));
    });
  }

  // {vid, path?: "getstatus" | "getcomments" | "comment" | "leave", replies: [body…], status?}
  context.control("room-script", (request) => {
    const vid = roomOf(request);
    const path = request.body.path ?? "getstatus";
    const replies = request.body.replies;
    // One status covers the whole list: two replies sent with 500 become two entries that both
    // carry 500.
    const status = typeof request.body.status === "number" ? request.body.status : 200;
    if (!vid || !PATHS.includes(path as RoomPath) || !Array.isArray(replies)) {
      return json(400, { error: "vid, a room path and a list of replies are required" });
    }
    roomStore.script(
      vid,
      path as string,
      replies.map((body) => ({ status, body })),
    );
    return json(200, { ok: true });
  });

  context.control("room-end", (request) => {
    const vid = roomOf(request);
    if (!vid || !roomStore.end(vid)) return json(404, { error: "no such room" });
    return json(200, { ok: true });
  });

  context.control("room-tivl", (request) => {
    const room = roomStore.get(roomOf(request) ?? "");
    const tivl = request.body.tivl;
    // Zero passes this check, since the type is tested and not the truthiness.
    if (!room || typeof tivl !== "number") return json(400, { error: "vid and tivl are required" });
    room.tivl = tivl;
    return json(200, { ok: true });
  });

  context.control("room-state", (request) => {
    const room = roomStore.get(roomOf(request) ?? "");
    if (!room) return json(404, { error: "no such room" });
    // Watcher keys are spread because an iterator would serialise as an empty object; of 25
    // comments, indexes 5 to 24 are shown.
    return json(200, {
      vid: room.vid,
      live: room.live,
      tick: room.tick,
      tivl: room.tivl,
      watchers: [...room.watchers.keys()],
      lastCommentId: room.lastCommentId,
      comments: room.comments.slice(-20).map((item) => item.wire),
    });
  });
}
