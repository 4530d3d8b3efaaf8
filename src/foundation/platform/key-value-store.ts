import { Preferences } from "@capacitor/preferences";

/** A value the platform store keeps: text, integer, truth value or list of texts. */
export type StoredValue = string | number | boolean | readonly string[];

/** The platform key-value store after it has been opened; it keeps a copy of every value. */
export interface OpenedKeyValueStore {
  get(name: string): StoredValue | undefined;
  set(name: string, value: StoredValue): Promise<void>;
  remove(name: string): Promise<void>;
}

export interface KeyValueStore {
  /** Opens the store and loads every value into memory. */
  open(): Promise<OpenedKeyValueStore>;
}

// The platform keeps texts only, so each value is stored with its type.
type Envelope =
  | { t: "text"; v: string }
  | { t: "int"; v: number }
  | { t: "bool"; v: boolean }
  | { t: "list"; v: string[] };

function encode(value: StoredValue): string {
  if (typeof value === "string") return JSON.stringify({ t: "text", v: value });
  if (typeof value === "number") return JSON.stringify({ t: "int", v: value });
  if (typeof value === "boolean") return JSON.stringify({ t: "bool", v: value });
  return JSON.stringify({ t: "list", v: [...value] });
}

function decode(raw: string): StoredValue | undefined {
  try {
    const envelope = JSON.parse(raw) as Envelope;
    switch (envelope.t) {
      case "text":
        return typeof envelope.v === "string" ? envelope.v : undefined;
      case "int":
        return typeof envelope.v === "number" ? envelope.v : undefined;
      case "bool":
        return typeof envelope.v === "boolean" ? envelope.v : undefined;
      case "list":
        return Array.isArray(envelope.v)
          ? envelope.v.filter((item) => typeof item === "string")
          : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** The browser store, on `@capacitor/preferences` (localStorage on the web). */
export class CapacitorKeyValueStore implements KeyValueStore {
  async open(): Promise<OpenedKeyValueStore> {
    const cache = new Map<string, StoredValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value === null) continue;
      const decoded = decode(value);
      if (decoded !== undefined) cache.set(key, decoded);
    }
    return {
      get: (name) => cache.get(name),
      async set(name, value) {
        cache.set(name, value);
        await Preferences.set({ key: name, value: encode(value) });
      },
      async remove(name) {
        cache.delete(name);
        await Preferences.remove({ key: name });
      },
    };
  }
}
