import {
  type JsonMap,
  JsonReadError,
  optionalBool,
  optionalInt,
  optionalMap,
  requireInt,
  requireText,
} from "../core/json";
import { dataMap } from "./json-helpers";
import { type MoneyOutcome, sendMoneyRequest } from "./money-request";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
  readingReply,
} from "./request-types";

// The watch and pay records shared by rooms, dramas and replays: "/app/video/watch" answers
// them all, and "/app/video/pay" pays for any of them.

/** Who may watch a room. The service sends the integer; any other integer is unreadable. */
export enum RoomAccessType {
  public = 0,
  pay = 7,
}

/** Reads `permission`; a value other than 0 or 7 (or none) fails the record. */
export function readRoomAccessType(map: JsonMap, key = "permission"): RoomAccessType {
  const value = map[key];
  if (value === RoomAccessType.public) return RoomAccessType.public;
  if (value === RoomAccessType.pay) return RoomAccessType.pay;
  throw new JsonReadError(key, "0 or 7", value);
}

export interface RoomPayInfo {
  price: number;
}
/** The same record under the name the paid-room page uses. */
export type WatchPayInfo = RoomPayInfo;

/** The watch information without its owner (whose record belongs to the account layer). */
export interface WatchInfo {
  vid: string;
  access: RoomAccessType;
  /** Stream address handed to the player. */
  playUrl: string;
  horizontal: boolean;
  /** Present only for paid content not yet paid for. */
  payInfo?: RoomPayInfo | undefined;
  living: boolean;
}

/** Service codes on a purchase that mean the balance does not cover the price. */
export const BALANCE_SHORTFALL_CODES: ReadonlySet<number> = new Set([16002, 19009, 24003, 60012]);

export function isBalanceShortfall(error: unknown): error is RequestException {
  return error instanceof RequestException && BALANCE_SHORTFALL_CODES.has(error.code);
}

export function readRoomPayInfo(map: JsonMap): RoomPayInfo {
  const price = requireInt(map, "price");
  // Not kept, but a value of another type makes the reply unreadable.
  optionalInt(map, "ticket");
  optionalInt(map, "ecoin");
  return { price };
}

/** Reads the `data` object of a watch reply, all but its owner. */
export function readWatchInfo(data: JsonMap): WatchInfo {
  const payInfo = optionalMap(data, "payInfo");
  return {
    vid: requireText(data, "vid"),
    access: readRoomAccessType(data),
    playUrl: requireText(data, "playUrl"),
    horizontal: data.horizontal === 1,
    payInfo: payInfo === undefined ? undefined : readRoomPayInfo(payInfo),
    living: optionalBool(data, "living") ?? false,
  };
}

/**
 * Asks "/app/video/watch" for one vid; `read` reads the reply's `data` (a caller adds what its
 * own layer owns, such as the owner). Any read failure reaches the caller as -101.
 */
export function fetchWatchInfo<T>(
  requester: GatewayRequester,
  vid: string,
  read: (data: JsonMap) => T,
): Promise<T> {
  return requester.request(
    RequesterDomain.gw,
    "/app/video/watch",
    readingReply((body) => read(dataMap(body))),
    { params: { vid } },
  );
}

/**
 * Pays for a paid room or video, on the money path: it is never re-sent automatically, and the
 * answer says paid, refused (the codes of `BALANCE_SHORTFALL_CODES` among them) or unknown.
 */
export function payToWatch(requester: GatewayRequester, vid: string): Promise<MoneyOutcome<void>> {
  return sendMoneyRequest(requester, RequesterDomain.gw, "/app/video/pay", () => undefined, {
    params: { vid },
  });
}
