import { isJsonMap, type JsonMap } from "../core/json";
import { RequestException } from "./request-types";

/**
 * Any value as a map with text keys: a map is copied, a text is decoded as JSON and must give a
 * map; anything else, and any failure, gives an empty map. Never fails.
 */
export function decodeJsonMap(value: unknown): JsonMap {
  try {
    let decoded = value;
    if (typeof decoded === "string") decoded = JSON.parse(decoded);
    if (decoded instanceof Map)
      return Object.fromEntries([...decoded].map(([k, v]) => [String(k), v]));
    if (!isJsonMap(decoded)) return {};
    return { ...decoded };
  } catch {
    return {};
  }
}

/**
 * Reads each item of a list inside its own guard: an item whose reader fails is logged as the
 * type name, "转换失败:" and the error, and left out; items read as absent are left out too.
 */
export function mapJsonList<T>(
  value: unknown,
  read: (item: unknown) => T | undefined | null,
  typeName = "item",
): T[] {
  if (!Array.isArray(value)) return [];
  const items: T[] = [];
  for (const item of value) {
    try {
      const read_ = read(item);
      if (read_ !== undefined && read_ !== null) items.push(read_);
    } catch (error) {
      console.warn(typeName, "转换失败:", error);
    }
  }
  return items;
}

/** The typed value read from a reply: its member `data`, or another key given by the caller. */
export class ApiDataResponse<T = unknown> {
  constructor(readonly value: T) {}

  static fromJson(body: unknown, key = "data"): ApiDataResponse<unknown> {
    return new ApiDataResponse(decodeJsonMap(body)[key]);
  }
}

/** The shared reply reader for routines that only need `data`. */
export const apiDataParser = (body: unknown): unknown => ApiDataResponse.fromJson(body).value;

/** A reader of `data` as a map; anything else fails the read (-101). */
export function dataMap(body: unknown): JsonMap {
  const data = ApiDataResponse.fromJson(body).value;
  if (!isJsonMap(data)) throw RequestException.unreadable(new TypeError("data is not an object"));
  return data;
}

/** Parses a URL; a malformed text gives undefined. */
export function parseUriOrNull(text: string | undefined | null): URL | undefined {
  if (typeof text !== "string" || text === "") return undefined;
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/**
 * A web address (http or https) parsed from a text; anything else (javascript:, data:, app
 * links, bad texts) gives undefined. Links from the service or from other users open only so.
 */
export function webAddressOf(text: string | undefined | null): URL | undefined {
  const address = parseUriOrNull(typeof text === "string" ? text.trim() : text);
  if (!address || address.hostname === "") return undefined;
  return address.protocol === "http:" || address.protocol === "https:" ? address : undefined;
}
