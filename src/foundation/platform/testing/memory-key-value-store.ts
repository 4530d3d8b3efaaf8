/*
 * Keeps the values in one map that belongs to the store, not to an opening, so every opened handle
 * reads and writes the same data and a test can inspect `values` directly. `open` counts each
 * attempt, failed ones included.
 */
import type { KeyValueStore, OpenedKeyValueStore, StoredValue } from "../key-value-store";

/** An in-memory store for tests; counts openings and can be told to fail the next one. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  openings = 0;
  failNextOpen: Error | undefined;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async open(): Promise<OpenedKeyValueStore> {
    this.openings++;
    // Gives up one microtask first, so a `failNextOpen` set right after the call to `open` still
    // applies to it.
    await Promise.resolve();
    if (this.failNextOpen) {
      const error = this.failNextOpen;
      // Cleared before throwing, so the following opening succeeds.
      this.failNextOpen = undefined;
      throw error;
    }
    return {
      get: (name) => this.values.get(name),
      set: async (name, value) => {
        this.values.set(name, value);
      },
      remove: async (name) => {
        this.values.delete(name);
      },
    };
  }
}
