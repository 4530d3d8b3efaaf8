/*
 * Runs the cache on the browser's own parts: a real `fetch`, the browser file store and the SVGA
 * player, with the CDN address taken from a local service. Two stores are built in turn over the
 * same files, so the second can take the movie only from the file the first one wrote.
 */
import { describe, expect, inject, it } from "vitest";
import { BrowserFileStore } from "../platform/file-store";
import { SvgaPlayerWeb } from "../platform/svga-player";
import {
  type BinaryDownloader,
  cacheFileName,
  FetchDownloader,
  FileCacheStore,
  GENERAL_CACHE_FOLDER,
  SVGA_CACHE_FOLDER,
} from "./file-cache";

describe("file cache in the browser", () => {
  it("downloads an effect from the CDN once, then plays it from OPFS", async () => {
    const cdn = `${inject("localService").app}/cdn/`;
    const downloads: string[] = [];
    const fetchDownloader = new FetchDownloader();
    const downloader: BinaryDownloader = {
      download: (url) => {
        downloads.push(url);
        return fetchDownloader.download(url);
      },
    };
    const make = () =>
      new FileCacheStore({
        files: new BrowserFileStore(),
        svga: new SvgaPlayerWeb(),
        fetchCdnBase: async () => cdn,
        downloader,
      });
    const path = "effects/rocket.svga?v=1";
    // Clears what an earlier run may have left, which would make the download count 0; the name is
    // hashed without `?v=1`.
    await new BrowserFileStore().remove(
      `${SVGA_CACHE_FOLDER}/${cacheFileName(`${cdn}effects/rocket.svga`)}.svga`,
    );
    const movie = await make().cachedSvgaMovie(path);
    expect(movie).toMatchObject({ width: 750, height: 1334, frames: 40 });
    // A new store holds no decoded movie in memory.
    const again = await make().cachedSvgaMovie(path);
    expect(again.frames).toBe(40);
    expect(downloads).toHaveLength(1);
    // A failed download keeps nothing.
    await expect(make().cachedFile("gifts/missing.png")).rejects.toThrow();
    expect(await new BrowserFileStore().list(GENERAL_CACHE_FOLDER)).toEqual([]);
  });
});
