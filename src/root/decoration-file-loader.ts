import type { DecorationFileLoader } from "../account";
import type { SvgaMovie } from "../foundation/platform/svga-player";
import type { FileCacheStore } from "../foundation/storage/file-cache";

/**
 * The decoration catalogue's animation files come from the app's file cache, which downloads
 * each once, keeps it and decodes it. Only SVGA files have a player so far; the cache keeps the
 * decoded movies itself, so a release has nothing to free.
 */
export function decorationFileLoaderOf(store: FileCacheStore): DecorationFileLoader<SvgaMovie> {
  return {
    load: (file) =>
      file.format === "svga"
        ? store.svgaMovieOfUrl(file.url)
        : Promise.reject(new Error(`no player for ${file.format} files`)),
    release: () => {},
  };
}
