/*
 * Checks the path rules and the stores that need no real OPFS. Path cases call the segment parser
 * directly, and the memory store is driven through its public methods. The browser store gets a
 * made-up environment, so each reason for falling back to memory can be produced without a
 * browser.
 */
import { describe, expect, it, vi } from "vitest";
import {
  BrowserFileStore,
  FilePathError,
  type FileStoreEnvironment,
  filePathSegments,
  MemoryFileStore,
} from "./file-store";

describe("file paths", () => {
  // "a/" is refused because splitting leaves an empty last segment; "/" loses its leading slash
  // and leaves a single empty one.
  it.each(["../x", "a/../b", "a//b", "a/./b", "a\\b", "a/b\u0000", "", "/", "a/"])(
    "refuses %j",
    (path) => {
      expect(() => filePathSegments(path)).toThrow(FilePathError);
    },
  );

  it("takes a leading slash", () => {
    expect(filePathSegments("/uploading.json")).toEqual(["uploading.json"]);
    expect(filePathSegments("slsLog/pending.json")).toEqual(["slsLog", "pending.json"]);
  });
});

describe("memory file store", () => {
  it("writes, renames over a file, lists and removes", async () => {
    const files = new MemoryFileStore();
    await files.write("a/b/one.txt", new TextEncoder().encode("1"));
    await files.write("a/b/two.txt", new TextEncoder().encode("22"));
    await files.move("a/b/one.txt", "a/b/two.txt");
    expect(await files.list("a/b")).toEqual(["two.txt"]);
    // The size drops from 2 to 1, which shows that the target now holds the moved bytes.
    expect(await files.size("a/b/two.txt")).toBe(1);
    await files.remove("a/b/two.txt");
    await files.remove("a/b/two.txt");
    expect(await files.read("a/b/two.txt")).toBeUndefined();
    expect(await files.list("missing")).toEqual([]);
  });

  it("keeps its own copy of the bytes", async () => {
    const files = new MemoryFileStore();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.write("x", bytes);
    // Changes the caller's array after the write; the stored 1 survives because the store sliced
    // the bytes.
    bytes[0] = 9;
    expect([...((await files.read("x")) ?? [])]).toEqual([1, 2, 3]);
  });
});

describe("browser file store", () => {
  const env = (overrides: Partial<FileStoreEnvironment>): (() => FileStoreEnvironment) => {
    // Created outside the returned function, so every call hands out the same mock and the test
    // can later count the store's warnings through its own call.
    const warn = vi.fn();
    return () => ({
      isSecureContext: true,
      storage: { getDirectory: () => Promise.reject(new Error("not reached")) },
      canWrite: true,
      warn,
      ...overrides,
    });
  };

  it.each<[string, Partial<FileStoreEnvironment>]>([
    ["no secure context", { isSecureContext: false }],
    ["no OPFS", { storage: {} }],
    ["no writable files", { canWrite: false }],
    ["a refused storage", { storage: { getDirectory: () => Promise.reject(new Error("denied")) } }],
  ])("falls back to memory with %s, saying so once", async (_, overrides) => {
    const make = env(overrides);
    const store = new BrowserFileStore(make);
    // This first operation makes the choice of backing; the later calls reuse it, hence the kept
    // bytes and the single warning.
    await store.write("a.txt", new TextEncoder().encode("kept"));
    expect(await store.backing()).toBe("memory");
    expect(new TextDecoder().decode(await store.read("a.txt"))).toBe("kept");
    expect(make().warn).toHaveBeenCalledTimes(1);
  });
});
