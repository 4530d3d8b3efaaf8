/*
 * Runs the store on the browser's own WebCrypto and IndexedDB: one instance writes, a second
 * reads, and the database is then opened directly to inspect the stored key.
 */
import { expect, it } from "vitest";
import { WebCryptoSecureStore } from "./secure-store";

it("seals values in the real browser with a key that cannot be exported", async () => {
  const store = new WebCryptoSecureStore();
  expect(await store.isAvailable()).toBe(true);
  // The real database outlives a run, so the time in the name keeps this entry apart from earlier
  // ones.
  const name = `loginPassword:browser-${Date.now()}`;
  expect(await store.write(name, "密码 abc12345")).toBe(true);
  // A new instance has no key in memory and must load the stored one.
  expect(await new WebCryptoSecureStore().read(name)).toBe("密码 abc12345");

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open("vexal-secure-store", 1);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const key = await new Promise<CryptoKey>((resolve) => {
    const request = db.transaction("keys").objectStore("keys").get("master");
    request.onsuccess = () => resolve(request.result as CryptoKey);
  });
  db.close();
  expect(key.extractable).toBe(false);
  await expect(crypto.subtle.exportKey("raw", key)).rejects.toBeDefined();
  await store.remove(name);
  expect(await store.read(name)).toBeNull();
});
