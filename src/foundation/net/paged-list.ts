import { isJsonMap, type JsonMap, requireInt } from "../core/json";
import { decodeJsonMap, mapJsonList } from "./json-helpers";

/** One page of a list reply and where the next one starts. */
export interface PagedList<T> {
  /** Offset of this page. */
  start: number;
  /** Offset of the next page; -1 when there is none. */
  next: number;
  list: T[];
  /** False exactly when `next` is -1. */
  hasMore: boolean;
}

/**
 * Reads a page from a map or its JSON text: `start` and `next` are required integers; the items
 * under `list` (or the given key) are read one by one, a failing item being left out.
 */
export function readPagedList<T>(
  json: unknown,
  readItem: (item: JsonMap) => T | undefined | null,
  key = "list",
  typeName = "PagedList item",
): PagedList<T> {
  const map = decodeJsonMap(json);
  const start = requireInt(map, "start");
  const next = requireInt(map, "next");
  const list = mapJsonList(
    map[key],
    (item) => {
      if (!isJsonMap(item) && typeof item !== "string") {
        throw new TypeError(`an item must be an object, got ${JSON.stringify(item)}`);
      }
      return readItem(decodeJsonMap(item));
    },
    typeName,
  );
  return { start, next, list, hasMore: next !== -1 };
}
