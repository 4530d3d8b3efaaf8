/*
 * Checks the encrypted store against an in-memory IndexedDB. The tests write and read through the
 * store, look at the raw record behind it, reopen it with a second instance, and take away one
 * platform feature at a time to see it decline quietly.
 */
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import {
  browserSecureEnvironment,
  WebCryptoSecureStore,
  type WebSecureEnvironment,
} from "./secure-store";

/**
 * Gives each call a fresh, empty database. The overrides are spread last, so an explicit
 * `undefined` removes a feature instead of keeping the default.
 */
function environment(overrides: Partial<WebSecureEnvironment> = {}): WebSecureEnvironment {
  return {
    ...browserSecureEnvironment(),
    indexedDB: new IDBFactory(),
    isSecureContext: true,
    ...overrides,
  };
}

describe("WebCryptoSecureStore", () => {
  it("keeps a value sealed: what IndexedDB holds is not the plain text", async () => {
    const env = environment();
    const store = new WebCryptoSecureStore(env);
    expect(await store.write("loginPassword:10001", "abc12345")).toBe(true);
    expect(await store.read("loginPassword:10001")).toBe("abc12345");

    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = env.indexedDB!.open("vexal-secure-store", 1);
      request.onsuccess = () => resolve(request.result);
    });
    // Reads the record past the store, under the same name, to see the bytes as they are kept.
    const sealed = await new Promise<{ data: ArrayBuffer }>((resolve) => {
      const request = db.transaction("secrets").objectStore("secrets").get("loginPassword:10001");
      request.onsuccess = () => resolve(request.result);
    });
    expect(new TextDecoder().decode(sealed.data)).not.toContain("abc12345");
    db.close();
  });

  it("reopens with the key kept in IndexedDB, and removes values", async () => {
    const env = environment();
    await new WebCryptoSecureStore(env).write("a", "secret-a");
    // Sharing `env` shares the database, so the second instance finds both the key and the sealed
    // value.
    const again = new WebCryptoSecureStore(env);
    expect(await again.read("a")).toBe("secret-a");
    await again.remove("a");
    expect(await again.read("a")).toBeNull();
    expect(await again.read("never")).toBeNull();
  });

  it.each([
    ["no secure context", { isSecureContext: false }],
    ["no WebCrypto", { subtle: undefined }],
    ["no IndexedDB", { indexedDB: undefined }],
  ] as const)("with %s it stores nothing and never fails", async (_, overrides) => {
    const store = new WebCryptoSecureStore(environment(overrides));
    expect(await store.isAvailable()).toBe(false);
    expect(await store.write("a", "x")).toBe(false);
    expect(await store.read("a")).toBeNull();
    // Removing must resolve too, whether the database is missing or merely unused.
    await store.remove("a");
  });
});
