/**
 * The app's cache directory as a small file store: "/"-separated paths relative to it, whole
 * files read and written at once. In the browser it is the origin private file system (OPFS);
 * where a page has none (no secure context, an old browser, a refused storage) the files live
 * in memory for the life of the page.
 */
export interface FileStore {
  /** Where the files really are. */
  backing(): Promise<FileStoreBacking>;
  /** The file's bytes, or undefined when there is no such file. */
  read(path: string): Promise<Uint8Array | undefined>;
  /** The file's size in bytes, or undefined when there is no such file. */
  size(path: string): Promise<number | undefined>;
  /** Writes the whole file, creating missing folders; an existing file is replaced. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** Renames a file, replacing the target; fails when the source is missing. */
  move(from: string, to: string): Promise<void>;
  /** Removes a file; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** The names of the files directly in a folder; a missing folder has none. */
  list(folder: string): Promise<string[]>;
  /** Creates a folder with its missing parents. */
  ensureFolder(folder: string): Promise<void>;
}

export type FileStoreBacking = "opfs" | "memory";

/** A path that could leave the store or name nothing. */
export class FilePathError extends Error {
  override readonly name = "FilePathError";
}

const MAX_SEGMENT = 255;

/**
 * The segments of a path. A leading "/" is allowed ("/uploading.json"); empty segments, "." and
 * "..", back slashes and control characters are refused, so no text can reach outside the store.
 */
export function filePathSegments(path: string): string[] {
  const trimmed = path.startsWith("/") ? path.slice(1) : path;
  const segments = trimmed.split("/");
  for (const segment of segments) {
    if (
      segment === "" ||
      segment === "." ||
      segment === ".." ||
      segment.length > MAX_SEGMENT ||
      // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are refused
      /[\\\u0000-\u001f]/.test(segment)
    ) {
      throw new FilePathError(`bad file path: ${JSON.stringify(path)}`);
    }
  }
  return segments;
}

function joinSegments(segments: readonly string[]): string {
  return segments.join("/");
}

/** Files kept in memory: the fallback of the browser store, and the base of the test fake. */
export class MemoryFileStore implements FileStore {
  protected readonly files = new Map<string, Uint8Array>();
  protected readonly folders = new Set<string>();

  async backing(): Promise<FileStoreBacking> {
    return "memory";
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(joinSegments(filePathSegments(path)));
    return bytes === undefined ? undefined : bytes.slice();
  }

  async size(path: string): Promise<number | undefined> {
    return this.files.get(joinSegments(filePathSegments(path)))?.byteLength;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = filePathSegments(path);
    const key = joinSegments(segments);
    if (this.folders.has(key)) throw new FilePathError(`${path} is a folder`);
    this.addFolders(segments.slice(0, -1));
    this.files.set(key, bytes.slice());
  }

  async move(from: string, to: string): Promise<void> {
    const source = joinSegments(filePathSegments(from));
    const target = filePathSegments(to);
    const bytes = this.files.get(source);
    if (bytes === undefined) throw new Error(`no file ${from}`);
    this.addFolders(target.slice(0, -1));
    this.files.delete(source);
    this.files.set(joinSegments(target), bytes);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(joinSegments(filePathSegments(path)));
  }

  async list(folder: string): Promise<string[]> {
    const prefix = `${joinSegments(filePathSegments(folder))}/`;
    const names: string[] = [];
    for (const key of this.files.keys()) {
      if (key.startsWith(prefix) && !key.slice(prefix.length).includes("/")) {
        names.push(key.slice(prefix.length));
      }
    }
    return names.sort();
  }

  async ensureFolder(folder: string): Promise<void> {
    this.addFolders(filePathSegments(folder));
  }

  private addFolders(segments: readonly string[]): void {
    for (let i = 1; i <= segments.length; i++) {
      const key = joinSegments(segments.slice(0, i));
      if (this.files.has(key)) throw new FilePathError(`${key} is a file`);
      this.folders.add(key);
    }
  }
}

// The parts of the OPFS handles used here; `move` is missing from older browsers and the DOM types.
interface WritableLike {
  write(data: BufferSource): Promise<void>;
  close(): Promise<void>;
  abort?(): Promise<void>;
}
interface FileHandleLike {
  getFile(): Promise<File>;
  createWritable?(): Promise<WritableLike>;
  move?(target: DirectoryHandleLike, name: string): Promise<void>;
}
interface DirectoryHandleLike {
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  removeEntry(name: string): Promise<void>;
  keys?(): AsyncIterable<string>;
  entries?(): AsyncIterable<[string, { kind: "file" | "directory" }]>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

/** The store on the origin private file system. */
export class OpfsFileStore implements FileStore {
  constructor(private readonly root: DirectoryHandleLike) {}

  async backing(): Promise<FileStoreBacking> {
    return "opfs";
  }

  private async folder(
    segments: readonly string[],
    create: boolean,
  ): Promise<DirectoryHandleLike | undefined> {
    let dir = this.root;
    for (const segment of segments) {
      try {
        dir = await dir.getDirectoryHandle(segment, { create });
      } catch (error) {
        if (!create && isNotFound(error)) return undefined;
        throw error;
      }
    }
    return dir;
  }

  private async file(path: string): Promise<FileHandleLike | undefined> {
    const segments = filePathSegments(path);
    const dir = await this.folder(segments.slice(0, -1), false);
    if (!dir) return undefined;
    try {
      return await dir.getFileHandle(segments.at(-1) as string);
    } catch (error) {
      if (isNotFound(error)) return undefined;
      throw error;
    }
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    const handle = await this.file(path);
    if (!handle) return undefined;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async size(path: string): Promise<number | undefined> {
    const handle = await this.file(path);
    return handle ? (await handle.getFile()).size : undefined;
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    const segments = filePathSegments(path);
    const dir = (await this.folder(segments.slice(0, -1), true)) as DirectoryHandleLike;
    const handle = await dir.getFileHandle(segments.at(-1) as string, { create: true });
    if (!handle.createWritable) throw new Error("this browser cannot write files");
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort?.().catch(() => {});
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    const handle = await this.file(from);
    if (!handle) throw new Error(`no file ${from}`);
    const target = filePathSegments(to);
    const dir = (await this.folder(target.slice(0, -1), true)) as DirectoryHandleLike;
    const name = target.at(-1) as string;
    if (handle.move) {
      // Some versions refuse to move onto an existing file.
      await this.removeIn(dir, name);
      await handle.move(dir, name);
      return;
    }
    const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer());
    await this.write(to, bytes);
    await this.remove(from);
  }

  async remove(path: string): Promise<void> {
    const segments = filePathSegments(path);
    const dir = await this.folder(segments.slice(0, -1), false);
    if (dir) await this.removeIn(dir, segments.at(-1) as string);
  }

  private async removeIn(dir: DirectoryHandleLike, name: string): Promise<void> {
    try {
      await dir.removeEntry(name);
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async list(folder: string): Promise<string[]> {
    const dir = await this.folder(filePathSegments(folder), false);
    if (!dir?.entries) return [];
    const names: string[] = [];
    for await (const [name, entry] of dir.entries()) if (entry.kind === "file") names.push(name);
    return names.sort();
  }

  async ensureFolder(folder: string): Promise<void> {
    await this.folder(filePathSegments(folder), true);
  }
}

/** What the browser store looks at to choose its backing. */
export interface FileStoreEnvironment {
  isSecureContext: boolean;
  storage?: { getDirectory?: () => Promise<unknown> } | undefined;
  /** Whether file handles of this browser can write (`createWritable`). */
  canWrite: boolean;
  warn: (message: string, detail?: unknown) => void;
}

function browserEnvironment(): FileStoreEnvironment {
  const handleClass = (globalThis as { FileSystemFileHandle?: { prototype: object } })
    .FileSystemFileHandle;
  return {
    isSecureContext: globalThis.isSecureContext === true,
    storage: typeof navigator === "undefined" ? undefined : navigator.storage,
    canWrite: handleClass !== undefined && "createWritable" in handleClass.prototype,
    warn: (message, detail) => console.warn(message, detail ?? ""),
  };
}

/**
 * The browser's file store: OPFS when the page has it, else memory (said once on the console).
 * The choice is made on first use; every operation waits for it.
 */
export class BrowserFileStore implements FileStore {
  private chosen: Promise<FileStore> | undefined;

  constructor(private readonly env: () => FileStoreEnvironment = browserEnvironment) {}

  private store(): Promise<FileStore> {
    this.chosen ??= this.choose();
    return this.chosen;
  }

  private async choose(): Promise<FileStore> {
    const env = this.env();
    const fallback = (why: string, detail?: unknown): FileStore => {
      env.warn(`files are kept in memory only: ${why}`, detail);
      return new MemoryFileStore();
    };
    if (!env.isSecureContext) return fallback("the page is not a secure context");
    const getDirectory = env.storage?.getDirectory;
    if (typeof getDirectory !== "function") return fallback("this browser has no OPFS");
    if (!env.canWrite) return fallback("this browser cannot write OPFS files here");
    try {
      const root = (await getDirectory.call(env.storage)) as DirectoryHandleLike;
      return new OpfsFileStore(root);
    } catch (error) {
      return fallback("the storage was refused", error);
    }
  }

  async backing(): Promise<FileStoreBacking> {
    return (await this.store()).backing();
  }

  async read(path: string): Promise<Uint8Array | undefined> {
    return (await this.store()).read(path);
  }
  async size(path: string): Promise<number | undefined> {
    return (await this.store()).size(path);
  }
  async write(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.store()).write(path, bytes);
  }
  async move(from: string, to: string): Promise<void> {
    return (await this.store()).move(from, to);
  }
  async remove(path: string): Promise<void> {
    return (await this.store()).remove(path);
  }
  async list(folder: string): Promise<string[]> {
    return (await this.store()).list(folder);
  }
  async ensureFolder(folder: string): Promise<void> {
    return (await this.store()).ensureFolder(folder);
  }
}
