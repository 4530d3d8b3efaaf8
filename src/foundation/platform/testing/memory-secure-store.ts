/*
 * Holds secrets in a plain map and lets `available` decide what callers see. While it is false,
 * reads answer null and writes answer false without storing, but the values stay and can be read
 * again once it is true.
 */
import type { SecureStore } from "../secure-store";

/** An in-memory secure store for tests; `available` false acts as a page without one. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  available = true;

  constructor(initial: Record<string, string> = {}) {
    for (const [name, value] of Object.entries(initial)) this.values.set(name, value);
  }

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async read(name: string): Promise<string | null> {
    if (!this.available) return null;
    return this.values.get(name) ?? null;
  }

  async write(name: string, value: string): Promise<boolean> {
    if (!this.available) return false;
    this.values.set(name, value);
    return true;
  }

  /**
   * Works whatever `available` says, and an unknown name is no error.
   */
  async remove(name: string): Promise<void> {
    this.values.delete(name);
  }
}
