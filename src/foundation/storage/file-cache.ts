import SparkMD5 from "spark-md5";
import { serviceToken } from "../app/service-registry";
import { type Clock, systemClock } from "../core/clock";
import type { FileStore } from "../platform/file-store";
import type { SvgaMovie, SvgaRuntime } from "../platform/svga-player";

/** Folder of downloaded SVGA movies, under the cache directory. */
export const SVGA_CACHE_FOLDER = "cloudSvga";
/** Folder of every other downloaded file, under the cache directory. */
export const GENERAL_CACHE_FOLDER = "cloudFiles";
const TEMP_SUFFIX = ".part";
const MAX_EXTENSION = 16;
/** Decoded movies kept in memory, the most recently used last. */
const DECODED_MOVIE_LIMIT = 32;
/** A failed or empty CDN base is asked again by a use this long after the failure. */
export const CDN_BASE_RETRY_MS = 10_000;

/** The URL up to (not including) its first "?". */
function withoutQuery(url: string): string {
  const index = url.indexOf("?");
  return index < 0 ? url : url.slice(0, index);
}

/** The lower-case hex MD5 of the URL without its query: the one part of a URL in a file name. */
export function cacheFileName(url: string): string {
  return SparkMD5.hash(withoutQuery(url));
}

/**
 * The extension of a cached file: the text after the last "." of the URL's last path segment,
 * when it is letters and digits only; nothing else of the URL reaches the file name.
 */
export function cacheFileExtension(url: string): string | undefined {
  const path = withoutQuery(url).split("#")[0] ?? "";
  const segment = path.slice(path.lastIndexOf("/") + 1);
  const dot = segment.lastIndexOf(".");
  if (dot < 0) return undefined;
  const extension = segment.slice(dot + 1);
  return /^[A-Za-z0-9]+$/.test(extension) && extension.length <= MAX_EXTENSION
    ? extension
    : undefined;
}

/** A downloaded body and its HTTP status. */
export interface DownloadReply {
  status: number;
  bytes: Uint8Array;
}

/** The HTTP GET of a file's bytes. */
export interface BinaryDownloader {
  download(url: string): Promise<DownloadReply>;
}

/** The browser's download, on `fetch`. */
export class FetchDownloader implements BinaryDownloader {
  constructor(private readonly fetchFn: typeof fetch = (input, init) => fetch(input, init)) {}

  async download(url: string): Promise<DownloadReply> {
    const reply = await this.fetchFn(url, { credentials: "omit" });
    return { status: reply.status, bytes: new Uint8Array(await reply.arrayBuffer()) };
  }
}

/** Why a cloud asset could not be had. */
export class CloudAssetError extends Error {
  override readonly name = "CloudAssetError";
}

/** A file of the general cache folder. */
export interface CachedFile {
  /** The path in the file store. */
  readonly path: string;
  /** The address it was downloaded from. */
  readonly url: string;
  readonly size: number;
  bytes(): Promise<Uint8Array>;
}

/** The held CDN base fetch: a settled value is readable at once. */
export interface CdnBaseState {
  readonly promise: Promise<string | undefined>;
  readonly settled: boolean;
  readonly value: string | undefined;
}

export interface FileCacheStoreOptions {
  files: FileStore;
  svga: SvgaRuntime;
  /** The third init call (the reply's `fltcdn`); none when the reply has no such key. */
  fetchCdnBase: () => Promise<string | undefined>;
  /** Each event starts a new fetch of the CDN base (the connectivity watcher's changes). */
  connectivityChanges?: { on(listener: () => void): () => void };
  downloader?: BinaryDownloader;
  clock?: Clock;
  warn?: (message: string, detail?: unknown) => void;
}

class BaseFetch implements CdnBaseState {
  settled = false;
  value: string | undefined;
  failedAt: number | undefined;
  readonly promise: Promise<string | undefined>;

  constructor(fetchBase: () => Promise<string | undefined>, clock: Clock) {
    this.promise = fetchBase().then(
      (value) => {
        this.settled = true;
        this.value = value;
        if (value === undefined) this.failedAt = clock.now();
        return value;
      },
      (error: unknown) => {
        this.settled = true;
        this.failedAt = clock.now();
        throw error;
      },
    );
    // A failure is handed to whoever waits; no one waiting is no fault.
    this.promise.catch(() => {});
  }
}

/**
 * The cloud assets: the CDN base of asset paths, and files downloaded once into two cache
 * folders. Only a success reply is kept, written under a temporary name and then renamed, so a
 * broken download never stays as the asset. Cache files are never deleted by the app.
 */
export class FileCacheStore {
  private base: BaseFetch;
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly movies = new Map<string, Promise<SvgaMovie>>();
  private readonly stopChanges: () => void;
  private readonly downloader: BinaryDownloader;
  private readonly clock: Clock;
  private readonly warn: (message: string, detail?: unknown) => void;
  private swept: Promise<void> | undefined;
  private tempCount = 0;

  constructor(private readonly options: FileCacheStoreOptions) {
    this.downloader = options.downloader ?? new FetchDownloader();
    this.clock = options.clock ?? systemClock;
    this.warn = options.warn ?? ((message, detail) => console.warn(message, detail ?? ""));
    this.base = new BaseFetch(options.fetchCdnBase, this.clock);
    this.stopChanges = options.connectivityChanges?.on(() => this.refreshCdnBase()) ?? (() => {});
  }

  /** The decoder and player the cached movies belong to. */
  get svga(): SvgaRuntime {
    return this.options.svga;
  }

  /** Starts a new fetch of the CDN base; later users wait for it, earlier ones keep theirs. */
  refreshCdnBase(): void {
    this.base = new BaseFetch(this.options.fetchCdnBase, this.clock);
  }

  /** The held fetch; one that failed (or had no base) a while ago is started again. */
  cdnBaseState(): CdnBaseState {
    const failedAt = this.base.failedAt;
    if (failedAt !== undefined && this.clock.now() - failedAt >= CDN_BASE_RETRY_MS) {
      this.refreshCdnBase();
    }
    return this.base;
  }

  cdnBase(): Promise<string | undefined> {
    return this.cdnBaseState().promise;
  }

  /** Base + path; fails when there is no base. */
  async assetUrl(assetPath: string): Promise<string> {
    const base = await this.cdnBase();
    if (base === undefined) throw new CloudAssetError("no CDN base");
    return base + assetPath;
  }

  /** The decoded movie of an asset path. */
  async cachedSvgaMovie(assetPath: string): Promise<SvgaMovie> {
    return this.svgaMovieOfUrl(await this.assetUrl(assetPath));
  }

  /** The cached file of an asset path, downloaded first when missing or empty. */
  async cachedFile(assetPath: string): Promise<CachedFile> {
    return this.fileOfUrl(await this.assetUrl(assetPath));
  }

  /**
   * The decoded movie of a URL: from memory, from a non-empty cache file, else downloaded. A
   * cache file that does not decode is removed and downloaded again; a body that does not
   * decode fails the call and is not kept.
   */
  svgaMovieOfUrl(url: string): Promise<SvgaMovie> {
    const name = cacheFileName(url);
    const held = this.movies.get(name);
    if (held) {
      this.movies.delete(name);
      this.movies.set(name, held);
      return held;
    }
    const loading = this.loadMovie(url, `${SVGA_CACHE_FOLDER}/${name}.svga`);
    this.movies.set(name, loading);
    if (this.movies.size > DECODED_MOVIE_LIMIT) {
      this.movies.delete(this.movies.keys().next().value as string);
    }
    loading.catch(() => {
      if (this.movies.get(name) === loading) this.movies.delete(name);
    });
    return loading;
  }

  private async loadMovie(url: string, path: string): Promise<SvgaMovie> {
    await this.sweep();
    const { files, svga } = this.options;
    const cached = await files.read(path).catch(() => undefined);
    if (cached && cached.byteLength > 0) {
      try {
        return await svga.decode(cached);
      } catch (error) {
        this.warn("cached SVGA unreadable, downloading again", error);
        await files.remove(path).catch(() => {});
      }
    }
    const bytes = await this.downloadOk(url);
    const movie = await svga.decode(bytes);
    await this.keep(path, bytes).catch((error: unknown) =>
      this.warn("SVGA not kept in the cache", error),
    );
    return movie;
  }

  /** The cached file of a URL; an empty or missing file is downloaded (once for all callers). */
  fileOfUrl(url: string): Promise<CachedFile> {
    const extension = cacheFileExtension(url);
    const name = cacheFileName(url) + (extension === undefined ? "" : `.${extension}`);
    const path = `${GENERAL_CACHE_FOLDER}/${name}`;
    return this.once(path, async () => {
      await this.sweep();
      const { files } = this.options;
      let size = await files.size(path);
      if (size === undefined || size === 0) {
        const bytes = await this.downloadOk(url);
        await this.keep(path, bytes);
        size = bytes.byteLength;
      }
      return {
        path,
        url,
        size,
        bytes: async () => {
          const bytes = await files.read(path);
          if (!bytes) throw new CloudAssetError(`cache file gone: ${path}`);
          return bytes;
        },
      };
    });
  }

  private once<T>(key: string, run: () => Promise<T>): Promise<T> {
    const running = this.inFlight.get(key) as Promise<T> | undefined;
    if (running) return running;
    const started = run().finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, started);
    return started;
  }

  private async downloadOk(url: string): Promise<Uint8Array> {
    const reply = await this.downloader.download(url);
    if (reply.status < 200 || reply.status > 299) {
      throw new CloudAssetError(`download of ${url} answered ${reply.status}`);
    }
    return reply.bytes;
  }

  /** Writes under a temporary name, then renames; a failure leaves no file behind. */
  private async keep(path: string, bytes: Uint8Array): Promise<void> {
    const { files } = this.options;
    this.tempCount += 1;
    const temp = `${path}.${this.clock.now().toString(36)}${this.tempCount}${TEMP_SUFFIX}`;
    try {
      await files.write(temp, bytes);
      await files.move(temp, path);
    } catch (error) {
      await files.remove(temp).catch(() => {});
      throw error;
    }
  }

  /** Removes temporary files an earlier run left behind; once per store. */
  private sweep(): Promise<void> {
    this.swept ??= (async () => {
      const { files } = this.options;
      for (const folder of [SVGA_CACHE_FOLDER, GENERAL_CACHE_FOLDER]) {
        try {
          await files.ensureFolder(folder);
          for (const name of await files.list(folder)) {
            if (name.endsWith(TEMP_SUFFIX)) await files.remove(`${folder}/${name}`);
          }
        } catch (error) {
          this.warn(`cache folder ${folder} not tidied`, error);
        }
      }
    })();
    return this.swept;
  }

  dispose(): void {
    this.stopChanges();
  }
}

export const FileCacheStoreToken = serviceToken<FileCacheStore>("fileCacheStore");
