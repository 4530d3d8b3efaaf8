import { isJsonMap, type JsonMap } from "../core/json";
import type { KeyValueStore, OpenedKeyValueStore, StoredValue } from "../platform/key-value-store";

/** Every value kept across launches; the member's name is its storage name. */
export enum PreferenceKey {
  authToken = "authToken",
  deviceSettings = "deviceSettings",
  dramaWatchRecords = "dramaWatchRecords",
  loginRecord = "loginRecord",
  searchHistoryTexts = "searchHistoryTexts",
  shouldShowExperience = "shouldShowExperience",
  smsCodeCoolingTimestampForLoginOrRegister = "smsCodeCoolingTimestampForLoginOrRegister",
  smsCodeIdForLoginOrRegister = "smsCodeIdForLoginOrRegister",
  uuidForDevice = "uuidForDevice",
}

export type PreferenceType = "text" | "integer" | "bool";
type TypeOf<K extends PreferenceType> = K extends "text"
  ? string
  : K extends "integer"
    ? number
    : boolean;

/** A stored value had another type than the one asked for. */
export class PreferenceTypeError extends Error {
  override readonly name = "PreferenceTypeError";
}

/** The storage name: the key's name, or the name, an underscore and the suffix. */
export function preferenceStorageName(key: PreferenceKey, suffix?: string | number): string {
  return suffix === undefined ? key : `${key}_${suffix}`;
}

/**
 * The one door to the platform's key-value store. It keeps no state of its own beyond the
 * opened store; the store is opened once, on the first operation, and a failed opening is
 * tried again by the next operation.
 */
export class PreferenceStore {
  private opening: Promise<OpenedKeyValueStore> | undefined;

  constructor(private readonly platform: KeyValueStore) {}

  private store(): Promise<OpenedKeyValueStore> {
    if (!this.opening) {
      this.opening = this.platform.open().catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    }
    return this.opening;
  }

  async readPreference<K extends PreferenceType>(
    key: PreferenceKey,
    type: K,
  ): Promise<TypeOf<K> | null> {
    const value = (await this.store()).get(key);
    if (value === undefined) return null;
    const matches =
      (type === "text" && typeof value === "string") ||
      (type === "integer" && typeof value === "number" && Number.isInteger(value)) ||
      (type === "bool" && typeof value === "boolean");
    if (!matches) throw new PreferenceTypeError(`${key} is not a ${type}`);
    return value as TypeOf<K>;
  }

  /** Null removes the value; a value that is not a text, integer or truth value is ignored. */
  async writePreference(key: PreferenceKey, value: unknown): Promise<void> {
    const store = await this.store();
    if (value === null) {
      await store.remove(key);
      return;
    }
    const storable =
      typeof value === "string" ||
      typeof value === "boolean" ||
      (typeof value === "number" && Number.isInteger(value));
    if (!storable) return;
    await store.set(key, value as StoredValue);
  }

  async readPreferenceList<T>(key: PreferenceKey, read: (text: string) => T): Promise<T[] | null> {
    const value = (await this.store()).get(key);
    if (value === undefined) return null;
    if (!Array.isArray(value)) throw new PreferenceTypeError(`${key} is not a list`);
    return (value as readonly string[]).map(read);
  }

  async writePreferenceList(key: PreferenceKey, texts: readonly string[]): Promise<void> {
    await (await this.store()).set(key, [...texts]);
  }

  /**
   * Reads a JSON value. Text that is not JSON makes the read fail; a JSON text holding a JSON
   * text is decoded once more; anything that is not an object reaches the reader as {}.
   */
  async readPreferenceJson<T>(
    key: PreferenceKey,
    read: (map: JsonMap) => T,
    suffix?: string | number,
  ): Promise<T | null> {
    const value = (await this.store()).get(preferenceStorageName(key, suffix));
    if (value === undefined) return null;
    if (typeof value !== "string") throw new PreferenceTypeError(`${key} is not a text`);
    let decoded: unknown = JSON.parse(value);
    if (typeof decoded === "string") decoded = JSON.parse(decoded);
    return read(isJsonMap(decoded) ? decoded : {});
  }

  /** Null removes the value; anything else is stored as its JSON text. */
  async writePreferenceJson(
    key: PreferenceKey,
    value: unknown,
    suffix?: string | number,
  ): Promise<void> {
    const store = await this.store();
    const name = preferenceStorageName(key, suffix);
    if (value === null || value === undefined) {
      await store.remove(name);
      return;
    }
    await store.set(name, JSON.stringify(value));
  }
}
