/*
 * Runs the effect file loader against an in-memory file store, a fake SVGA decoder and a fake
 * download server, so that what is fetched, kept and refused can be counted exactly. A test serves
 * bytes under a URL, asks the loader for that URL, then looks at three things: the result, the
 * URLs asked of the server and the paths left in the store. Store and server can outlive a loader,
 * which lets a test tell stored files from the loader's own memory.
 */
import { zipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { effectFileFormatOfUrl } from "../../account";
import {
  FakeSvgaRuntime,
  fakeSvgaBytes,
} from "../../foundation/platform/testing/fake-svga-runtime";
import { FakeFileStore } from "../../foundation/platform/testing/memory-file-store";
import { type BinaryDownloader, cacheFileName } from "../../foundation/storage/file-cache";
import { EffectFileLoader } from "./effect-file-loader";

class ServedFiles implements BinaryDownloader {
  readonly asked: string[] = [];
  readonly bodies = new Map<string, { status: number; bytes: Uint8Array }>();

  serve(path: string, bytes: Uint8Array, status = 200): string {
    const url = `https://cdn.test/${path}`;
    // Bodies are keyed without the query, so "?v=1" and "?v=2" get the same bytes, while `asked`
    // keeps the full URL of each request.
    this.bodies.set(url.split("?")[0] as string, { status, bytes });
    return url;
  }

  async download(url: string) {
    this.asked.push(url);
    // A path that was not served answers 404 with no bytes instead of throwing, so the loader's
    // own status check has to reject it.
    return this.bodies.get(url.split("?")[0] as string) ?? { status: 404, bytes: new Uint8Array() };
  }
}

function setup() {
  const files = new FakeFileStore();
  const cdn = new ServedFiles();
  const svga = new FakeSvgaRuntime();
  const loader = new EffectFileLoader({ files, svga, downloader: cdn });
  return { files, cdn, svga, loader };
}

/**
 * The loader checks an mp4 only for being non-empty and never parses it, so a few bytes are
 * enough.
 */
const mp4 = new Uint8Array([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65]);

describe("effect file loader", () => {
  it("keeps an SVGA in Materials/ under its digest; another query uses the same file", async () => {
    const { files, cdn, loader } = setup();
    const url = cdn.serve("gift/star.svga", fakeSvgaBytes("star"));
    const movie = await loader.loadSvgaEffect(effectFileFormatOfUrl(`${url}?v=1`));
    expect(movie?.handle).toBe("star");
    // A new loader starts with no decoded movies and no running loads; only the file in the shared
    // store can spare the second download.
    const again = new EffectFileLoader({ files, svga: new FakeSvgaRuntime(), downloader: cdn });
    await again.loadSvgaEffect(effectFileFormatOfUrl(`${url}?v=2`));
    expect(cdn.asked).toHaveLength(1);
    expect(files.paths()).toEqual([`Materials/${cacheFileName(url)}.svga`]);
  });

  it.each([
    ["svga", "gift/a.svga", fakeSvgaBytes("a")],
    ["mp4", "gift/a.mp4", mp4],
  ])("an empty stored %s is fetched again", async (ext, path, bytes) => {
    const { files, cdn, loader } = setup();
    const url = cdn.serve(path, bytes);
    // A stored size of 0 counts as missing, so the loader downloads and replaces this file.
    files.seed(`Materials/${cacheFileName(url)}.${ext}`, new Uint8Array());
    const file = effectFileFormatOfUrl(url);
    if (ext === "svga") expect((await loader.loadSvgaEffect(file))?.handle).toBe("a");
    else expect(await (await loader.loadMp4Effect(file))?.bytes()).toEqual(mp4);
    expect(cdn.asked).toEqual([url]);
  });

  it("a failed download or an undecodable file is not kept and fails with the URL", async () => {
    const { files, cdn, loader } = setup();
    // The body is a good movie, so only the 404 status can make this load fail; the status is
    // checked before anything is written.
    const missing = cdn.serve("gift/gone.svga", fakeSvgaBytes("x"), 404);
    await expect(loader.loadSvgaEffect(effectFileFormatOfUrl(missing))).rejects.toThrow("404");
    // This reply has status 200, so the junk is stored first; the failed decode then removes it,
    // which is why the store ends up empty.
    const broken = cdn.serve("gift/broken.svga", new TextEncoder().encode("junk"));
    await expect(loader.loadSvgaEffect(effectFileFormatOfUrl(broken))).rejects.toThrow(
      `${broken} 文件解码失败:`,
    );
    expect(files.paths()).toEqual([]);
  });

  it("takes the first SVGA of an archive outside __MACOSX, nested entries kept", async () => {
    const { files, cdn, loader } = setup();
    // Order matters here: the "__MACOSX" entry comes first and also ends in ".svga", and
    // "deep/a.svga" stands before "b.svga", so skipping the first and taking archive order gives
    // "deep".
    const url = cdn.serve(
      "gift/pack.zip",
      zipSync({
        "__MACOSX/pack/._a.svga": new TextEncoder().encode("fork"),
        "pack/": new Uint8Array(),
        "pack/deep/a.svga": fakeSvgaBytes("deep"),
        "pack/b.svga": fakeSvgaBytes("b"),
        "pack/clip.mp4": mp4,
      }),
    );
    const file = effectFileFormatOfUrl(url);
    expect((await loader.loadSvgaEffect(file))?.handle).toBe("deep");
    // The clip comes from the folder that the SVGA load unpacked, found through the stored entry
    // list, so the count of downloads stays at one.
    expect((await loader.loadMp4Effect(file))?.path).toBe(
      `Materials/${cacheFileName(url)}/pack/clip.mp4`,
    );
    expect(cdn.asked).toHaveLength(1);
    expect(files.paths()).toContain(`Materials/${cacheFileName(url)}/pack/deep/a.svga`);
  });

  it("an archive whose only movie is under __MACOSX gives none", async () => {
    const { cdn, loader } = setup();
    const url = cdn.serve("gift/mac.zip", zipSync({ "__MACOSX/a.svga": fakeSvgaBytes("a") }));
    expect(await loader.loadSvgaEffect(effectFileFormatOfUrl(url))).toBeUndefined();
  });

  it.each([
    ["a parent entry", { "ok.svga": fakeSvgaBytes("ok"), "../x.svga": fakeSvgaBytes("x") }],
    ["an absolute entry", { "/tmp/x.svga": fakeSvgaBytes("x") }],
    ["a back-slash entry", { "a\\x.svga": fakeSvgaBytes("x") }],
    ["a drive-letter entry", { "C:x.svga": fakeSvgaBytes("x") }],
    ["an empty segment", { "a//x.svga": fakeSvgaBytes("x") }],
  ])("an archive with %s is refused whole: nothing is written", async (_, entries) => {
    const { files, cdn, loader } = setup();
    // All names are checked before the first write. In the parent-entry case "ok.svga" comes
    // before "../x.svga" and still must not reach the store.
    const url = cdn.serve("gift/bad.zip", zipSync(entries as Record<string, Uint8Array>));
    await expect(loader.loadSvgaEffect(effectFileFormatOfUrl(url))).rejects.toThrow("refused");
    expect(files.paths()).toEqual([]);
  });

  it("a cut-off unpack (no entry list) is unpacked again", async () => {
    const { files, cdn, loader } = setup();
    const url = cdn.serve("gift/cut.zip", zipSync({ "a.svga": fakeSvgaBytes("whole") }));
    const folder = `Materials/${cacheFileName(url)}`;
    // Two junk bytes without an entry list look like an unpack that stopped halfway, since the
    // list is written last. The loader must not take this file as it is.
    files.seed(`${folder}/a.svga`, new Uint8Array([1, 2]));
    expect((await loader.loadSvgaEffect(effectFileFormatOfUrl(url)))?.handle).toBe("whole");
    expect(cdn.asked).toHaveLength(1);
    expect(files.paths()).toEqual([`${folder}.entries.json`, `${folder}/a.svga`]);
  });

  it("other formats give nothing and fetch nothing", async () => {
    const { cdn, loader } = setup();
    // Neither method takes a png, and an svga file is no source for an mp4, so both return before
    // any store or network access.
    const file = effectFileFormatOfUrl("https://cdn.test/a.png");
    expect(await loader.loadSvgaEffect(file)).toBeUndefined();
    expect(await loader.loadMp4Effect(effectFileFormatOfUrl("https://cdn.test/a.svga"))).toBe(
      undefined,
    );
    expect(cdn.asked).toEqual([]);
  });
});
