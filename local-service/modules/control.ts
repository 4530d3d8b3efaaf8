import type { ServiceContext } from "../core/context";
import { json } from "../core/http";
import { roomFaults, STREAM_BREAK_KINDS, type StreamBreakKind } from "../rooms/room-faults";
import { roomStore } from "../rooms/room-store";
import { listedRoom } from "../rooms/seed";
import { gamesWithoutRatio, roomSheets } from "./room-sheets";

const isBreakKind = (value: unknown): value is StreamBreakKind =>
  STREAM_BREAK_KINDS.includes(value as StreamBreakKind);

/**
 * Control routes that break rooms and streams on purpose, so tests can show how the app copes:
 * a broken stream (corrupt, 404, stall) and its mending, a room ended or removed, and a hot list
 * of rooms the service does not have.
 */
export function installControl(context: ServiceContext): void {
  context.onReset(() => roomFaults.reset());

  const listedVid = (body: Record<string, unknown>): string | undefined => {
    const vid = typeof body.vid === "string" ? body.vid : undefined;
    return vid !== undefined && listedRoom(vid) ? vid : undefined;
  };

  // {vid, kind: "corrupt" | "404" | "stall", count?}
  context.control("stream/break", (request) => {
    const vid = listedVid(request.body);
    const { kind, count } = request.body;
    if (vid === undefined || !isBreakKind(kind)) {
      return json(400, { error: "a listed vid and kind (corrupt, 404, stall) are required" });
    }
    const left = typeof count === "number" && count > 0 ? Math.floor(count) : undefined;
    roomFaults.breakStream(vid, kind, left);
    return json(200, { ok: true });
  });

  // {vid?}: no vid mends every stream.
  context.control("stream/mend", (request) => {
    const vid = typeof request.body.vid === "string" ? request.body.vid : undefined;
    roomFaults.mendStream(vid);
    return json(200, { ok: true });
  });

  // {vid}: the room goes off air for good: its watch information says so, the stopped-rooms
  // list names it, its polls say it ended.
  context.control("room/end", (request) => {
    const vid = listedVid(request.body);
    if (vid === undefined) return json(404, { error: "no such room" });
    roomFaults.ended.set(vid, Date.now());
    roomStore.end(vid);
    return json(200, { ok: true });
  });

  // {vid}: the room stays in the lists but the service no longer has it ("直播间不存在").
  context.control("room/remove", (request) => {
    const vid = listedVid(request.body);
    if (vid === undefined) return json(404, { error: "no such room" });
    roomFaults.removed.add(vid);
    return json(200, { ok: true });
  });

  // {drop?: "ratioWidth" | "ratioHeight", empty?: true}: the games list leaves that ratio number
  // out of its first game, or lists no game; {} goes back to the seeded games.
  context.control("room-games", (request) => {
    const { drop, empty } = request.body;
    if (drop !== undefined && drop !== "ratioWidth" && drop !== "ratioHeight") {
      return json(400, { error: "drop is ratioWidth or ratioHeight" });
    }
    roomSheets.games =
      empty === true
        ? []
        : drop === undefined
          ? undefined
          : gamesWithoutRatio(context.urls.app, context.urls.other, drop);
    return json(200, { ok: true });
  });

  // {count}: the hot list is `count` rooms the service does not have (0 or none: the usual list).
  context.control("home/failing-list", (request) => {
    const count = request.body.count;
    roomFaults.failingHotList =
      typeof count === "number" && Number.isInteger(count) && count > 0 ? count : undefined;
    return json(200, { ok: true, count: roomFaults.failingHotList ?? 0 });
  });
}
