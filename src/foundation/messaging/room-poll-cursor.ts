import type { JsonMap } from "../core/json";
import type { RoomQuery } from "./room-poll-client";

/**
 * The poll parameters of one room, kept by the worker; its fields are the query of every
 * poll. The server's positions are only echoed back.
 */
export interface RoomPollCursor {
  vid: string;
  /** The user's token; absent when signed out. */
  sid?: string;
  /** The last update time the server sent (`ut`); 0 until the first successful status. */
  lt: number;
  cid: number;
  aid: number;
  gid: number;
  hid: number;
  cnt: number;
}

export function createRoomPollCursor(vid: string, sid: string | undefined): RoomPollCursor {
  const cursor: RoomPollCursor = { vid, lt: 0, cid: 0, aid: 0, gid: 0, hid: 0, cnt: 0 };
  if (sid !== undefined && sid !== "") cursor.sid = sid;
  return cursor;
}

export function roomPollQuery(cursor: RoomPollCursor): RoomQuery {
  return {
    vid: cursor.vid,
    sid: cursor.sid,
    lt: cursor.lt,
    cid: cursor.cid,
    aid: cursor.aid,
    gid: cursor.gid,
    hid: cursor.hid,
    cnt: cursor.cnt,
  };
}

const isInt = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value);

/** Takes `ut` into `lt` and the server's positions from a status reply; absent keys keep theirs. */
export function advanceRoomPollCursor(cursor: RoomPollCursor, ri: JsonMap): void {
  if (isInt(ri.ut)) cursor.lt = ri.ut;
  if (isInt(ri.cid)) cursor.cid = ri.cid;
  if (isInt(ri.aid)) cursor.aid = ri.aid;
  if (isInt(ri.gid)) cursor.gid = ri.gid;
  if (isInt(ri.hid)) cursor.hid = ri.hid;
}
