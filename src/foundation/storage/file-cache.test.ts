/*
 * Checks the cache store against in-memory files, a fake SVGA decoder, a hand-moved clock and a
 * table of canned replies. `setup` wires these together and hands them all back, so a test can
 * seed files or replies first, call the store, then look at which files remain and how many
 * downloads, decodes or base fetches took place. Paths are worked out here from the folder and an
 * MD5 taken with Node, not with the store's own naming function.
 */
import { createHash } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../core/deferred";
import { Emitter } from "../core/emitter";
import { FakeClock } from "../core/fake-clock";
import { FakeSvgaRuntime, fakeSvgaBytes } from "../platform/testing/fake-svga-runtime";
import { FakeFileStore } from "../platform/testing/memory-file-store";
import {
  CDN_BASE_RETRY_MS,
  CloudAssetError,
  cacheFileExtension,
  cacheFileName,
  type DownloadReply,
  FileCacheStore,
  GENERAL_CACHE_FOLDER,
  SVGA_CACHE_FOLDER,
} from "./file-cache";

const BASE = "https://cdn.test/";

function setup(options: { base?: () => Promise<string | undefined> } = {}) {
  const clock = new FakeClock();
  const files = new FakeFileStore();
  const svga = new FakeSvgaRuntime();
  const bodies = new Map<string, DownloadReply>();
  // A URL that was not served answers 404 with a non-empty body, so a test gets a failed download
  // just by leaving out `serve`.
  const download = vi.fn(async (url: string): Promise<DownloadReply> => {
    return bodies.get(url) ?? { status: 404, bytes: new TextEncoder().encode("not found") };
  });
  const changes = new Emitter<void>();
  const fetchCdnBase = vi.fn(options.base ?? (async () => BASE));
  const store = new FileCacheStore({
    files,
    svga,
    fetchCdnBase,
    connectivityChanges: changes,
    downloader: { download },
    clock,
    // Undecodable cache files and failed cache writes are reported through `warn`; it is silenced
    // to keep expected cases out of the output.
    warn: () => {},
  });
  const serve = (url: string, body: Uint8Array | string, status = 200) =>
    bodies.set(url, {
      status,
      bytes: typeof body === "string" ? new TextEncoder().encode(body) : body,
    });
  return { clock, files, svga, download, changes, fetchCdnBase, store, serve };
}

/**
 * UTF-8 is stated because a URL with non-ASCII characters hashes differently under another
 * encoding.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

describe("cache file names", () => {
  it("are the MD5 of the URL without its query", () => {
    expect(cacheFileName("https://cdn.test/a/b.svga?v=1")).toBe(md5("https://cdn.test/a/b.svga"));
    expect(cacheFileName("https://cdn.test/a/b.svga?v=2")).toBe(
      cacheFileName("https://cdn.test/a/b.svga"),
    );
    expect(cacheFileName("https://cdn.test/礼物.svga")).toBe(md5("https://cdn.test/礼物.svga"));
  });

  // The query and then the fragment are cut before the last dot is sought, so `b.png?x=1.exe`
  // gives `png`. Only the last path segment counts: `a.dir/file` has no dot there, and a trailing
  // slash leaves that segment empty. `p%2Fng` fails the letters-and-digits check, and 17 letters
  // are one over the limit of 16.
  it.each<[string, string | undefined]>([
    ["https://cdn.test/a/b.png", "png"],
    ["https://cdn.test/a/b.png?x=1.exe", "png"],
    ["https://cdn.test/a/b.tar.gz", "gz"],
    ["https://cdn.test/a/b.mp4#t=1", "mp4"],
    ["https://cdn.test/a.dir/file", undefined],
    ["https://cdn.test/a/b.p%2Fng", undefined],
    ["https://cdn.test/a/b.png/", undefined],
    ["https://cdn.test/a/b.", undefined],
    ["https://cdn.test/a/b.js?../../x", "js"],
    [`https://cdn.test/a/b.${"x".repeat(17)}`, undefined],
  ])("the extension of %s is %s", (url, extension) => {
    expect(cacheFileExtension(url)).toBe(extension);
  });
});

describe("cached SVGA movies", () => {
  it("shares one cache file between URLs that differ only in their query", async () => {
    const { store, serve, download, files } = setup();
    serve(`${BASE}gift/rose.svga?v=1`, fakeSvgaBytes("rose"));
    const first = await store.svgaMovieOfUrl(`${BASE}gift/rose.svga?v=1`);
    expect(first.handle).toBe("rose");
    const path = `${SVGA_CACHE_FOLDER}/${md5(`${BASE}gift/rose.svga`)}.svga`;
    expect(files.paths()).toEqual([path]);
    // A fresh store: only the file can answer.
    const again = setup();
    // The file is seeded under the name hashed without a query, and no reply is served, so asking
    // with `?v=2` succeeds only if both versions map to this file.
    again.files.seed(path, fakeSvgaBytes("rose"));
    await expect(again.store.svgaMovieOfUrl(`${BASE}gift/rose.svga?v=2`)).resolves.toMatchObject({
      handle: "rose",
    });
    expect(again.download).not.toHaveBeenCalled();
    expect(download).toHaveBeenCalledTimes(1);
  });

  // The two cases take different routes to the same download: an empty file is passed over without
  // decoding, while `broken` goes to the decoder, fails there and is removed first.
  it.each([
    ["an empty cache file", new Uint8Array()],
    ["a cache file that does not decode", new TextEncoder().encode("broken")],
  ])("downloads again over %s", async (_, content) => {
    const { store, serve, files, download } = setup();
    const url = `${BASE}a.svga`;
    const path = `${SVGA_CACHE_FOLDER}/${md5(url)}.svga`;
    files.seed(path, content);
    serve(url, fakeSvgaBytes("fresh"));
    await expect(store.svgaMovieOfUrl(url)).resolves.toMatchObject({ handle: "fresh" });
    expect(download).toHaveBeenCalledTimes(1);
    expect(files.text(path)).toBe("FAKESVGA:fresh");
  });

  // The 404 body is a decodable movie, so only the status check can turn it down; the 200 body
  // passes that check and has to fail in the decoder, which runs before anything is written.
  it.each([
    ["a failing status", 404, fakeSvgaBytes("error page")],
    ["a body that is no movie", 200, new TextEncoder().encode("<html>")],
  ])("fails on %s and keeps nothing", async (_, status, body) => {
    const { store, serve, files } = setup();
    serve(`${BASE}a.svga`, body, status);
    await expect(store.svgaMovieOfUrl(`${BASE}a.svga`)).rejects.toThrow();
    expect(files.paths()).toEqual([]);
  });

  it("decodes a movie once for callers that ask together, and again after a failure", async () => {
    const { store, serve, svga } = setup();
    const url = `${BASE}a.svga`;
    // Nothing is served yet, so this load fails and its promise must leave the in-memory map; if
    // it stayed, the calls below would get the same rejection.
    await expect(store.svgaMovieOfUrl(url)).rejects.toThrow();
    serve(url, fakeSvgaBytes("a"));
    // The second call finds the first one's promise in the map, so both resolve to the very same
    // object.
    const [one, two] = await Promise.all([store.svgaMovieOfUrl(url), store.svgaMovieOfUrl(url)]);
    expect(one).toBe(two);
    // The failed load adds nothing here, because its 404 ended it before the decoder was reached.
    expect(svga.decodes).toBe(1);
  });

  it("forms the URL from the CDN base and the asset path", async () => {
    const { store, serve } = setup();
    serve(`${BASE}assets/live/pk.svga`, fakeSvgaBytes("pk"));
    await expect(store.cachedSvgaMovie("assets/live/pk.svga")).resolves.toMatchObject({
      handle: "pk",
    });
  });
});

describe("cached files", () => {
  it("writes a download through a temporary name and keeps the extension", async () => {
    const { store, serve, files } = setup();
    serve(`${BASE}assets/live/enter.mp4`, "video");
    const file = await store.cachedFile("assets/live/enter.mp4");
    const path = `${GENERAL_CACHE_FOLDER}/${md5(`${BASE}assets/live/enter.mp4`)}.mp4`;
    expect(file).toMatchObject({ path, size: 5 });
    // One write, and only to a `.part` name, shows that the final path is filled by the rename
    // alone and can't hold half a body.
    expect(files.writes).toHaveLength(1);
    expect(files.writes[0]).toMatch(/\.part$/);
    expect(files.paths()).toEqual([path]);
    expect(new TextDecoder().decode(await file.bytes())).toBe("video");
  });

  it("returns a non-empty cache file without downloading, and downloads an empty one again", async () => {
    const { store, serve, files, download } = setup();
    const url = `${BASE}a.png`;
    const path = `${GENERAL_CACHE_FOLDER}/${md5(url)}.png`;
    files.seed(path, "old");
    expect((await store.fileOfUrl(url)).size).toBe(3);
    expect(download).not.toHaveBeenCalled();
    // The same store sees the change because `fileOfUrl` checks the file's size on each new call;
    // it shares only calls still running. The size goes from 3 (`old`) through 0, which forces the
    // download, to 4 (`new!`).
    files.seed(path, "");
    serve(url, "new!");
    expect((await store.fileOfUrl(url)).size).toBe(4);
    expect(files.text(path)).toBe("new!");
  });

  it("keeps no file when the reply is not a success", async () => {
    const { store, serve, files } = setup();
    serve(`${BASE}a.png`, "<html>error</html>", 500);
    await expect(store.fileOfUrl(`${BASE}a.png`)).rejects.toBeInstanceOf(CloudAssetError);
    expect(files.paths()).toEqual([]);
  });

  it("leaves neither the asset nor the temporary file when the rename fails", async () => {
    const { store, serve, files } = setup();
    serve(`${BASE}a.png`, "png");
    // The write has already succeeded when the move fails, so the temporary file exists and must
    // be removed before the error is passed on.
    files.failNext("move");
    await expect(store.fileOfUrl(`${BASE}a.png`)).rejects.toThrow("move failed");
    expect(files.paths()).toEqual([]);
  });

  it("downloads once for callers that ask together", async () => {
    const { store, serve, download } = setup();
    serve(`${BASE}a.png`, "png");
    // Both calls are keyed by the same cache path, so the second joins the first while it is still
    // running.
    await Promise.all([store.fileOfUrl(`${BASE}a.png`), store.fileOfUrl(`${BASE}a.png`)]);
    expect(download).toHaveBeenCalledTimes(1);
  });

  it("removes temporary files an earlier run left behind", async () => {
    const { store, serve, files } = setup();
    // Has to be seeded before the store's first use, since leftovers are cleared once per store.
    // The name has nothing to do with the requested URL: the suffix alone decides.
    files.seed(`${GENERAL_CACHE_FOLDER}/abc.png.x1.part`, "half");
    serve(`${BASE}a.png`, "png");
    await store.fileOfUrl(`${BASE}a.png`);
    expect(files.paths().some((path) => path.endsWith(".part"))).toBe(false);
  });
});

describe("CDN base", () => {
  it("fails asset calls when the reply has no base, and asks again on a later use", async () => {
    const { store, clock, fetchCdnBase } = setup({ base: async () => undefined });
    await expect(store.cachedFile("a.png")).rejects.toBeInstanceOf(CloudAssetError);
    await expect(store.cachedSvgaMovie("a.svga")).rejects.toBeInstanceOf(CloudAssetError);
    // The one fetch is the constructor's. A reply without a base counts as a failure, but the
    // clock hasn't moved, so both calls above share its result.
    expect(fetchCdnBase).toHaveBeenCalledTimes(1);
    // Exactly the retry delay is enough, as the age is compared with `>=`; one millisecond less
    // would keep the old result.
    clock.advance(CDN_BASE_RETRY_MS);
    await store.cdnBase();
    expect(fetchCdnBase).toHaveBeenCalledTimes(2);
  });

  it("fetches the base again on a connectivity change; earlier waiters keep their fetch", async () => {
    const answers = [new Deferred<string>(), new Deferred<string>()];
    let call = 0;
    // Building the store takes `answers[0]` at once, and the change event takes `answers[1]`.
    const { store, changes } = setup({ base: () => (answers[call++] as Deferred<string>).promise });
    const early = store.cdnBase();
    // Replaces the held fetch but leaves its promise alone, so `early` still settles with the
    // first answer.
    changes.emit();
    const late = store.cdnBase();
    answers[0]?.resolve("https://old/");
    answers[1]?.resolve("https://new/");
    expect(await early).toBe("https://old/");
    expect(await late).toBe("https://new/");
  });
});
