import { type EffectFile, SuperAnimationFileFormat } from "../../account";
import { serviceToken } from "../../foundation/app/service-registry";
import { type Clock, systemClock } from "../../foundation/core/clock";
import { type FileStore, filePathSegments } from "../../foundation/platform/file-store";
import type { SvgaMovie, SvgaRuntime } from "../../foundation/platform/svga-player";
import {
  type BinaryDownloader,
  cacheFileName,
  FetchDownloader,
} from "../../foundation/storage/file-cache";

/** The folder of effect files under the cache directory. */
const EFFECT_MATERIALS_FOLDER = "Materials";
/** Beside an unpacked archive's folder: its entry list, written last, so a cut-off unpack is redone. */
const ENTRY_LIST_SUFFIX = ".entries.json";
const TEMP_SUFFIX = ".part";
const MACOS_FOLDER = "__MACOSX";
/** Decoded movies kept in memory, so a repeated gift is not decoded for every pass. */
const DECODED_LIMIT = 8;

/** A local effect file: its path in the file store and its bytes. */
export interface EffectLocalFile {
  readonly path: string;
  bytes(): Promise<Uint8Array>;
}

/** An archive that is refused whole: nothing of it is written. */
class EffectArchiveError extends Error {
  override readonly name = "EffectArchiveError";
}

/**
 * The entry names of an archive to write (folders left out), or why it is refused: an
 * absolute, "..", empty, back-slash or drive-letter entry could reach outside its folder.
 */
function checkedArchiveEntries(names: readonly string[]): string[] {
  const files: string[] = [];
  for (const name of names) {
    const path = name.endsWith("/") ? name.slice(0, -1) : name;
    const bad =
      path === "" ||
      path.startsWith("/") ||
      path.includes("\\") ||
      /^[A-Za-z]:/.test(path) ||
      path.split("/").some((segment) => segment === "" || segment === "." || segment === "..");
    if (bad) throw new EffectArchiveError(`archive entry refused: ${JSON.stringify(name)}`);
    try {
      filePathSegments(path);
    } catch {
      throw new EffectArchiveError(`archive entry refused: ${JSON.stringify(name)}`);
    }
    if (!name.endsWith("/")) files.push(path);
  }
  return files;
}

async function unzipAsync(bytes: Uint8Array): Promise<Record<string, Uint8Array>> {
  // The unzipper loads with the first archive, not with the first page.
  const { unzip } = await import("fflate");
  return new Promise((resolve, reject) => {
    unzip(bytes, (error, entries) => {
      if (error) reject(new EffectArchiveError(`not a zip archive: ${error.message}`));
      else resolve(entries);
    });
  });
}

interface EffectFileLoaderOptions {
  files: FileStore;
  svga: SvgaRuntime;
  downloader?: BinaryDownloader;
  clock?: Clock;
}

/**
 * The effect files of the app, in "Materials/" of the cache directory, named by the digest of
 * the URL without its query: an ".svga" or ".mp4" file, or the unpacked folder of a zip. Only a
 * success reply is kept, written under a temporary name and then renamed; an empty file is
 * fetched again, so a broken file never sticks.
 */
export class EffectFileLoader {
  private readonly downloader: BinaryDownloader;
  private readonly clock: Clock;
  private readonly inFlight = new Map<string, Promise<unknown>>();
  private readonly decoded = new Map<string, Promise<SvgaMovie>>();
  private tempCount = 0;

  constructor(private readonly options: EffectFileLoaderOptions) {
    this.downloader = options.downloader ?? new FetchDownloader();
    this.clock = options.clock ?? systemClock;
  }

  /** The decoded movie of an `svga` file, or of the first ".svga" entry of a `zip`; else none. */
  async loadSvgaEffect(file: EffectFile): Promise<SvgaMovie | undefined> {
    const name = cacheFileName(file.url);
    let path: string | undefined;
    if (file.format === SuperAnimationFileFormat.svga) {
      path = await this.storedFile(file.url, `${EFFECT_MATERIALS_FOLDER}/${name}.svga`);
    } else if (file.format === SuperAnimationFileFormat.zip) {
      path = await this.archiveEntry(file.url, (entry) => entry.endsWith(".svga"));
    }
    if (path === undefined) return undefined;
    const known = path;
    const held = this.decoded.get(known);
    if (held) return held;
    const decoding = this.decode(file.url, known);
    this.decoded.set(known, decoding);
    if (this.decoded.size > DECODED_LIMIT) {
      this.decoded.delete(this.decoded.keys().next().value as string);
    }
    decoding.catch(() => {
      if (this.decoded.get(known) === decoding) this.decoded.delete(known);
    });
    return decoding;
  }

  /** The local ".mp4" of a `vap` file, or the first "mp4" entry of a `zip`; else none. */
  async loadMp4Effect(file: EffectFile): Promise<EffectLocalFile | undefined> {
    let path: string | undefined;
    if (file.format === SuperAnimationFileFormat.vap) {
      const name = cacheFileName(file.url);
      path = await this.storedFile(file.url, `${EFFECT_MATERIALS_FOLDER}/${name}.mp4`);
    } else if (file.format === SuperAnimationFileFormat.zip) {
      path = await this.archiveEntry(file.url, (entry) => entry.endsWith("mp4"));
    }
    if (path === undefined) return undefined;
    const known = path;
    return {
      path: known,
      bytes: async () => {
        const bytes = await this.options.files.read(known);
        if (!bytes || bytes.byteLength === 0) throw new Error(`effect file gone: ${known}`);
        return bytes;
      },
    };
  }

  private async decode(url: string, path: string): Promise<SvgaMovie> {
    const bytes = await this.options.files.read(path);
    try {
      if (!bytes || bytes.byteLength === 0) throw new Error("empty file");
      return await this.options.svga.decode(bytes);
    } catch (error) {
      // A file that does not decode is not kept: the next play fetches it again.
      await this.options.files.remove(path).catch(() => {});
      throw new Error(`${url} 文件解码失败:${error instanceof Error ? error.message : error}`);
    }
  }

  /** The stored file, downloaded first when missing or empty. */
  private storedFile(url: string, path: string): Promise<string> {
    return this.once(path, async () => {
      const size = await this.options.files.size(path);
      if (size === undefined || size === 0) await this.keep(path, await this.downloadOk(url));
      return path;
    });
  }

  /** The first entry outside "__MACOSX" (in archive order) that `wanted` takes, unpacking first. */
  private async archiveEntry(
    url: string,
    wanted: (entry: string) => boolean,
  ): Promise<string | undefined> {
    const folder = `${EFFECT_MATERIALS_FOLDER}/${cacheFileName(url)}`;
    const entries = await this.once(folder, () => this.unpacked(url, folder));
    const entry = entries.find((name) => !name.includes(MACOS_FOLDER) && wanted(name));
    return entry === undefined ? undefined : `${folder}/${entry}`;
  }

  private async unpacked(url: string, folder: string): Promise<string[]> {
    const { files } = this.options;
    const listPath = folder + ENTRY_LIST_SUFFIX;
    const listed = await files.read(listPath).catch(() => undefined);
    if (listed) {
      try {
        const names = JSON.parse(new TextDecoder().decode(listed)) as unknown;
        if (Array.isArray(names) && names.every((name) => typeof name === "string")) {
          return checkedArchiveEntries(names as string[]);
        }
      } catch {
        // An unreadable list: unpack again.
      }
    }
    const entries = await unzipAsync(await this.downloadOk(url));
    const names = checkedArchiveEntries(Object.keys(entries));
    for (const name of names) {
      await this.keep(`${folder}/${name}`, entries[name] as Uint8Array);
    }
    await this.keep(listPath, new TextEncoder().encode(JSON.stringify(names)));
    return names;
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
      throw new Error(`download of ${url} answered ${reply.status}`);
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
}

export const EffectFileLoaderToken = serviceToken<EffectFileLoader>("EffectFileLoader");
