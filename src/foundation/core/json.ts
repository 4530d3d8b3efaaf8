/** A decoded JSON object with text keys. */
export type JsonMap = Record<string, unknown>;

/** A reply or stored value had a key of the wrong type, or lacked a required key. */
export class JsonReadError extends Error {
  /**
   * `restoreAuthToken` logs just `error.name`, so this text is what tells a badly typed key from
   * other failures there.
   */
  override readonly name = "JsonReadError";
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    // The message gives the kind of value, not the value: `{ token: 5 }` read as text says `token:
    // expected text, got number`. The value itself stays in `actual`, so printing the whole error
    // object can still show it.
    super(`${key}: expected ${expected}, got ${describe(actual)}`);
  }
}

/** One key or a list of keys tried in order (the first present one is read). */
export type Keys = string | readonly string[];

/**
 * `typeof` answers "object" for null and for arrays, so both are tested before it.
 */
function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/**
 * Looks at the outer shape only; the values inside stay `unknown` and need a reader of their own.
 */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The first present (not undefined, not null) value among the keys, with the key it came from. */
function pick(map: JsonMap, keys: Keys): { key: string; value: unknown } | undefined {
  const list = typeof keys === "string" ? [keys] : keys;
  for (const key of list) {
    const value = map[key];
    // Presence decides, not type: with keys `["a", "b"]`, `{ a: null, b: 0 }` gives `b` and 0,
    // since 0, false and empty text count as present. A first key of the wrong type is still
    // picked, and its reader throws instead of trying the next one.
    if (value !== undefined && value !== null) return { key, value };
  }
  return undefined;
}

function keyName(keys: Keys): string {
  // An error about a missing value names all the keys tried, so `["a", "b"]` becomes `a|b`.
  return typeof keys === "string" ? keys : keys.join("|");
}

function required<T>(map: JsonMap, keys: Keys, read: (key: string, value: unknown) => T): T {
  const found = pick(map, keys);
  // A key holding null ends here too, and is reported as "got undefined".
  if (!found) throw new JsonReadError(keyName(keys), "a value", undefined);
  return read(found.key, found.value);
}

function optional<T>(
  map: JsonMap,
  keys: Keys,
  read: (key: string, value: unknown) => T,
): T | undefined {
  const found = pick(map, keys);
  // Only absence or null gives `undefined`; a present value of the wrong type still throws from
  // `read`.
  return found ? read(found.key, found.value) : undefined;
}

const asText = (key: string, value: unknown): string => {
  if (typeof value === "string") return value;
  throw new JsonReadError(key, "text", value);
};
const asNumber = (key: string, value: unknown): number => {
  // NaN and the infinities have the type "number" as well, so the finite check keeps them out.
  if (typeof value === "number" && Number.isFinite(value)) return value;
  throw new JsonReadError(key, "number", value);
};
const asInt = (key: string, value: unknown): number => {
  // Nothing is rounded or parsed: 3.0 passes, while 3.5 and the text "3" throw. `looseInt` is the
  // forgiving counterpart.
  if (typeof value === "number" && Number.isInteger(value)) return value;
  throw new JsonReadError(key, "integer", value);
};
const asBool = (key: string, value: unknown): boolean => {
  if (typeof value === "boolean") return value;
  throw new JsonReadError(key, "truth value", value);
};
const asMap = (key: string, value: unknown): JsonMap => {
  if (isJsonMap(value)) return value;
  throw new JsonReadError(key, "object", value);
};
const asList = (key: string, value: unknown): unknown[] => {
  // The items are not checked; the caller has to read each one.
  if (Array.isArray(value)) return value;
  throw new JsonReadError(key, "list", value);
};

export const requireText = (map: JsonMap, keys: Keys): string => required(map, keys, asText);
export const optionalText = (map: JsonMap, keys: Keys): string | undefined =>
  optional(map, keys, asText);
export const requireNumber = (map: JsonMap, keys: Keys): number => required(map, keys, asNumber);
export const optionalNumber = (map: JsonMap, keys: Keys): number | undefined =>
  optional(map, keys, asNumber);
export const requireInt = (map: JsonMap, keys: Keys): number => required(map, keys, asInt);
export const optionalInt = (map: JsonMap, keys: Keys): number | undefined =>
  optional(map, keys, asInt);
export const requireBool = (map: JsonMap, keys: Keys): boolean => required(map, keys, asBool);
export const optionalBool = (map: JsonMap, keys: Keys): boolean | undefined =>
  optional(map, keys, asBool);
export const requireMap = (map: JsonMap, keys: Keys): JsonMap => required(map, keys, asMap);
export const optionalMap = (map: JsonMap, keys: Keys): JsonMap | undefined =>
  optional(map, keys, asMap);
export const requireList = (map: JsonMap, keys: Keys): unknown[] => required(map, keys, asList);
export const optionalList = (map: JsonMap, keys: Keys): unknown[] | undefined =>
  optional(map, keys, asList);

/**
 * Lenient readers for wire values that arrive either as numbers or as numeric texts; they never
 * throw and give `undefined` for anything unreadable.
 */
export function looseInt(value: unknown): number | undefined {
  // Cuts toward zero, so 2.9 gives 2 and -2.9 gives -2.
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  // Accepts plain decimal text with optional spaces around it: "12.9" gives 12, while "1e3", "+5"
  // and ".5" give `undefined`.
  if (typeof value === "string" && /^\s*-?\d+(\.\d+)?\s*$/.test(value)) {
    return Math.trunc(Number(value));
  }
  return undefined;
}

export function looseNumber(value: unknown): number | undefined {
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // `Number("")` and `Number("  ")` are 0, so without the trim check a blank text would read as
  // zero. Exponents are accepted here, unlike in `looseInt`: "1e3" gives 1000.
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

export function looseText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return undefined;
}

export function looseBool(value: unknown): boolean | undefined {
  if (typeof value === "boolean") return value;
  // The match is exact, so "TRUE" or 2 falls through to `undefined` and the caller can tell an
  // unreadable value from false.
  if (value === 1 || value === "1" || value === "true") return true;
  if (value === 0 || value === "0" || value === "false") return false;
  return undefined;
}
