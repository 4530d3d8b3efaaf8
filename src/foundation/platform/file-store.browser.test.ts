/*
 * Takes one file through write, replacing move, listing and removal on the real origin private
 * file system, so it needs a browser page that offers OPFS with writable file handles.
 */
import { describe, expect, it } from "vitest";
import { BrowserFileStore } from "./file-store";

const text = (value: string) => new TextEncoder().encode(value);
const read = async (store: BrowserFileStore, path: string) => {
  const bytes = await store.read(path);
  return bytes === undefined ? undefined : new TextDecoder().decode(bytes);
};

describe("browser file store on OPFS", () => {
  it("keeps files in the origin private file system", async () => {
    const store = new BrowserFileStore();
    // Checked first, since a fallback to memory would also pass the reads, sizes and listing made
    // through this one store.
    expect(await store.backing()).toBe("opfs");
    // OPFS outlives the page, so a time-stamped name keeps files of an earlier run out of the
    // listing.
    const folder = `test-${Date.now()}`;
    await store.write(`${folder}/deep/a.part`, text("new"));
    await store.write(`${folder}/deep/a.svga`, text("old body"));
    await store.move(`${folder}/deep/a.part`, `${folder}/deep/a.svga`);
    expect(await read(store, `${folder}/deep/a.svga`)).toBe("new");
    // 3 bytes for "new"; the replaced "old body" had 8.
    expect(await store.size(`${folder}/deep/a.svga`)).toBe(3);
    expect(await store.list(`${folder}/deep`)).toEqual(["a.svga"]);
    // Another store on the same origin sees the same files.
    expect(await read(new BrowserFileStore(), `${folder}/deep/a.svga`)).toBe("new");
    await store.remove(`${folder}/deep/a.svga`);
    expect(await read(store, `${folder}/deep/a.svga`)).toBeUndefined();
    expect(await store.size(`${folder}/missing/x`)).toBeUndefined();
    await store.remove(`${folder}/missing/x`);
  });
});
