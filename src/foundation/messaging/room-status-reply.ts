import { isJsonMap, type JsonMap, looseInt, looseNumber } from "../core/json";
import {
  readGiftMessage,
  readJoinStateOnAir,
  readLeaverName,
  readMessageUserList,
  readMlItems,
  readRoomComment,
  readRoomLiveState,
  readWholeList,
} from "./room-records";
import type { RoomWorkerMessage } from "./room-worker-messages";

/** The room's status in a "getstatus" reply (`st`). The misspelt member is the system's own. */
export enum _MessageEngineStatus {
  unknwon = -1,
  timerInterval = 0,
  ok = 1,
  liveNotExists = 2,
  livePreparing = 3,
  iamNotJoin = 4,
  iamJoining = 5,
}

const STATUS_CODES: ReadonlySet<number> = new Set(
  Object.values(_MessageEngineStatus).filter((value): value is number => typeof value === "number"),
);

/** `st` is a text holding an integer; anything that matches no member is `unknwon`. */
export function readMessageEngineStatus(st: unknown): _MessageEngineStatus {
  const code = looseInt(st);
  return code !== undefined && STATUS_CODES.has(code)
    ? (code as _MessageEngineStatus)
    : _MessageEngineStatus.unknwon;
}

export const DEFAULT_POLL_DELAY_MS = 2000;
/** A server asking for less than a second between polls is held to one second. */
export const MIN_POLL_DELAY_MS = 1000;

/** The delay to the next poll from `tivl` (seconds); 2 s when it is missing or unreadable. */
export function readPollDelayMs(tivl: unknown): number {
  const seconds = looseNumber(tivl);
  if (seconds === undefined) return DEFAULT_POLL_DELAY_MS;
  return Math.max(MIN_POLL_DELAY_MS, Math.round(seconds * 1000));
}

/** Comment batches longer than this are dropped whole. */
export const MAX_COMMENT_BATCH = 111;

export type SkipReport = (source: string, error: unknown) => void;

/**
 * The batches of an `ok` status reply, in the order they are sent. A source that is missing is
 * left out; one that cannot be read is reported and left out without touching the others.
 */
export function readStatusBatches(ri: JsonMap, onSkip: SkipReport = () => {}): RoomWorkerMessage[] {
  const out: RoomWorkerMessage[] = [];
  const guard = (source: string, read: () => void) => {
    if (ri[source] === undefined || ri[source] === null) return;
    try {
      read();
    } catch (error) {
      onSkip(source, error);
    }
  };
  guard("vi", () => {
    if (isJsonMap(ri.vi)) out.push({ kind: "roomState", state: readRoomLiveState(ri.vi) });
  });
  guard("sti", () => {
    if (isJsonMap(ri.sti)) out.push({ kind: "joinState", onAir: readJoinStateOnAir(ri.sti) });
  });
  guard("wl", () => {
    const users = readMessageUserList(ri.wl, "wl");
    if (users.length > 0) out.push({ kind: "watchers", users });
  });
  guard("jl", () => {
    const users = readMessageUserList(ri.jl, "jl");
    if (users.length > 0) out.push({ kind: "joiners", users });
  });
  guard("ll", () => {
    const names = readWholeList(ri.ll, "ll", readLeaverName).filter(
      (name): name is string => name !== undefined,
    );
    if (names.length > 0) out.push({ kind: "leavers", names });
  });
  guard("cl", () => {
    const list = ri.cl;
    if (Array.isArray(list) && (list.length === 0 || list.length > MAX_COMMENT_BATCH)) return;
    out.push({ kind: "comments", comments: readWholeList(list, "cl", readRoomComment) });
  });
  guard("gd", () => {
    const gifts = readWholeList(ri.gd, "gd", readGiftMessage);
    if (gifts.length > 0) out.push({ kind: "gifts", gifts });
  });
  guard("ml", () => {
    const batches = readMlItems(ri.ml, (key, error) => onSkip(`ml.${key}`, error));
    if (batches.summaries.length > 0) {
      out.push({ kind: "giftSummaries", summaries: batches.summaries });
    }
    if (batches.pkMessages.length > 0) {
      out.push({ kind: "pkMessages", messages: batches.pkMessages });
    }
    if (batches.notices.length > 0) out.push({ kind: "notices", notices: batches.notices });
  });
  return out;
}

/** The comment history of a "getcomments" reply; empty unless `rv` is "ok". */
export function readHistoryComments(reply: JsonMap) {
  if (reply.rv !== "ok" || !isJsonMap(reply.ri)) return [];
  const list = reply.ri.cl;
  if (list === undefined || list === null) return [];
  return readWholeList(list, "cl", readRoomComment);
}
