import { filePathSegments } from "./file-store";

/**
 * The app's documents folder: files kept as Blobs under "/"-separated paths, with folders of
 * their own (a folder can be empty). It survives a reload; in the browser it is IndexedDB.
 */
export interface DocumentsFolder {
  read(path: string): Promise<Blob | undefined>;
  exists(path: string): Promise<boolean>;
  /** Writes the whole file, creating its folders; fails with `QuotaFullError` when full. */
  write(path: string, data: Blob): Promise<void>;
  /** Renames a file over the target in one step. */
  move(from: string, to: string): Promise<void>;
  /** Names of the files and folders directly inside a folder; none when it is missing. */
  list(folder: string): Promise<string[]>;
  ensureFolder(folder: string): Promise<void>;
  /** Removes a file or a folder with everything in it; a missing one is no error. */
  removeTree(path: string): Promise<void>;
}

/** The storage is full. */
export class QuotaFullError extends Error {
  override readonly name = "QuotaFullError";
}

const norm = (path: string) => filePathSegments(path).join("/");

function parentsOf(path: string): string[] {
  const segments = path.split("/");
  const out: string[] = [];
  for (let i = 1; i < segments.length; i++) out.push(segments.slice(0, i).join("/"));
  return out;
}

/** Entries by normalised path: a Blob for a file, null for a folder. */
interface EntryTable {
  get(path: string): Promise<Blob | null | undefined>;
  put(entries: Array<[string, Blob | null]>, removed?: string[]): Promise<void>;
  keysUnder(prefix: string): Promise<string[]>;
}

class FolderOverTable implements DocumentsFolder {
  constructor(private readonly table: EntryTable) {}

  async read(path: string): Promise<Blob | undefined> {
    const entry = await this.table.get(norm(path));
    return entry instanceof Blob ? entry : undefined;
  }

  async exists(path: string): Promise<boolean> {
    return (await this.table.get(norm(path))) !== undefined;
  }

  async write(path: string, data: Blob): Promise<void> {
    const full = norm(path);
    await this.table.put([
      ...parentsOf(full).map((p) => [p, null] as [string, null]),
      [full, data],
    ]);
  }

  async move(from: string, to: string): Promise<void> {
    const source = norm(from);
    const data = await this.table.get(source);
    if (!(data instanceof Blob)) throw new Error(`no file ${from}`);
    const target = norm(to);
    await this.table.put(
      [...parentsOf(target).map((p) => [p, null] as [string, null]), [target, data]],
      [source],
    );
  }

  async list(folder: string): Promise<string[]> {
    const base = norm(folder);
    const names = new Set<string>();
    for (const key of await this.table.keysUnder(`${base}/`)) {
      const rest = key.slice(base.length + 1);
      const name = rest.split("/")[0];
      if (name) names.add(name);
    }
    return [...names];
  }

  async ensureFolder(folder: string): Promise<void> {
    const full = norm(folder);
    await this.table.put([...parentsOf(full), full].map((p) => [p, null] as [string, null]));
  }

  async removeTree(path: string): Promise<void> {
    const full = norm(path);
    const keys = await this.table.keysUnder(`${full}/`);
    await this.table.put([], [full, ...keys]);
  }
}

/** The folder in memory, for tests and where IndexedDB is missing. */
export class MemoryDocumentsFolder extends FolderOverTable {
  readonly entries = new Map<string, Blob | null>();
  /** Bytes the folder may hold; writes beyond fail as a full quota. */
  quota = Number.POSITIVE_INFINITY;

  constructor() {
    const entries = new Map<string, Blob | null>();
    super({
      get: async (path) => entries.get(path),
      put: async (puts, removed = []) => {
        let used = 0;
        for (const [key, value] of entries) if (!removed.includes(key)) used += value?.size ?? 0;
        const added = puts.reduce((sum, [, value]) => sum + (value?.size ?? 0), 0);
        if (used + added > this.quota) throw new QuotaFullError("quota");
        for (const key of removed) entries.delete(key);
        for (const [key, value] of puts) entries.set(key, value);
      },
      keysUnder: async (prefix) => [...entries.keys()].filter((key) => key.startsWith(prefix)),
    });
    this.entries = entries;
  }
}

const DB_NAME = "documents";
const STORE = "entries";

/** The documents folder on IndexedDB: one record per file or folder, keyed by its path. */
export function indexedDbDocumentsFolder(factory: IDBFactory = indexedDB): DocumentsFolder {
  let opened: Promise<IDBDatabase> | undefined;
  const db = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open(DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return opened;
  };
  const done = (tx: IDBTransaction) =>
    new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      const failed = () =>
        reject(tx.error?.name === "QuotaExceededError" ? new QuotaFullError("quota") : tx.error);
      tx.onerror = failed;
      tx.onabort = failed;
    });
  return new FolderOverTable({
    async get(path) {
      const tx = (await db()).transaction(STORE, "readonly");
      const request = tx.objectStore(STORE).get(path);
      await done(tx);
      return request.result as Blob | null | undefined;
    },
    async put(entries, removed = []) {
      const tx = (await db()).transaction(STORE, "readwrite");
      const store = tx.objectStore(STORE);
      for (const key of removed) store.delete(key);
      for (const [key, value] of entries) store.put(value, key);
      await done(tx);
    },
    async keysUnder(prefix) {
      const tx = (await db()).transaction(STORE, "readonly");
      // "\uffff" ends the range: every key that starts with the prefix sorts below it.
      const request = tx
        .objectStore(STORE)
        .getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      await done(tx);
      return request.result as string[];
    },
  });
}
