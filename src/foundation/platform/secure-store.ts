/**
 * Encrypted storage for small secrets (remembered passwords). Where the platform offers none,
 * `isAvailable` answers false, writes are dropped and reads give null: the secret is simply not
 * remembered, and callers never fall back to plain storage.
 */
export interface SecureStore {
  isAvailable(): Promise<boolean>;
  read(name: string): Promise<string | null>;
  /** Answers whether the value was stored. */
  write(name: string, value: string): Promise<boolean>;
  remove(name: string): Promise<void>;
}

/** What the web store needs of the page: a secure context with WebCrypto and IndexedDB. */
export interface WebSecureEnvironment {
  isSecureContext: boolean;
  subtle: SubtleCrypto | undefined;
  getRandomValues: ((array: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) | undefined;
  indexedDB: IDBFactory | undefined;
}

export function browserSecureEnvironment(): WebSecureEnvironment {
  const crypto = globalThis.crypto as Crypto | undefined;
  return {
    // A page without the flag (older engines) is taken as secure only when WebCrypto exists.
    isSecureContext: globalThis.isSecureContext ?? crypto?.subtle !== undefined,
    subtle: crypto?.subtle,
    getRandomValues: crypto ? (array) => crypto.getRandomValues(array) : undefined,
    indexedDB: globalThis.indexedDB,
  };
}

const DATABASE = "vexal-secure-store";
const KEYS = "keys";
const SECRETS = "secrets";
const MASTER_KEY = "master";

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealed(value: unknown): value is SealedSecret {
  if (typeof value !== "object" || value === null) return false;
  const sealed = value as Partial<SealedSecret>;
  return sealed.iv instanceof Uint8Array && sealed.data instanceof ArrayBuffer;
}

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error("IndexedDB request failed"));
  });
}

function completed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error("transaction aborted"));
    transaction.onerror = () => reject(transaction.error ?? new Error("transaction failed"));
  });
}

/**
 * The web store: AES-GCM with a non-extractable key that is generated on first use and kept
 * in IndexedDB, so the page can use it but never read it out. Each secret is sealed with a
 * fresh IV and its own name as additional data, so a sealed value moved to another name does
 * not open. A value that no longer opens (a lost key) reads as null and is dropped.
 */
export class WebCryptoSecureStore implements SecureStore {
  private database: Promise<IDBDatabase> | undefined;
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly env: WebSecureEnvironment = browserSecureEnvironment()) {}

  async isAvailable(): Promise<boolean> {
    const { isSecureContext, subtle, indexedDB, getRandomValues } = this.env;
    if (!isSecureContext || !subtle || !indexedDB || !getRandomValues) return false;
    try {
      await this.masterKey();
      return true;
    } catch {
      return false;
    }
  }

  async read(name: string): Promise<string | null> {
    if (!(await this.isAvailable())) return null;
    const db = await this.open();
    const sealed = await promised(db.transaction(SECRETS).objectStore(SECRETS).get(name));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) {
      await this.remove(name);
      return null;
    }
    try {
      const plain = await this.subtle().decrypt(
        { name: "AES-GCM", iv: sealed.iv, additionalData: new TextEncoder().encode(name) },
        await this.masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      await this.remove(name);
      return null;
    }
  }

  async write(name: string, value: string): Promise<boolean> {
    if (!(await this.isAvailable())) return false;
    const iv = new Uint8Array(12);
    this.env.getRandomValues!(iv);
    const data = await this.subtle().encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(name) },
      await this.masterKey(),
      new TextEncoder().encode(value),
    );
    const db = await this.open();
    const transaction = db.transaction(SECRETS, "readwrite");
    transaction.objectStore(SECRETS).put({ iv, data } satisfies SealedSecret, name);
    await completed(transaction);
    return true;
  }

  async remove(name: string): Promise<void> {
    if (!this.env.indexedDB) return;
    const db = await this.open();
    const transaction = db.transaction(SECRETS, "readwrite");
    transaction.objectStore(SECRETS).delete(name);
    await completed(transaction);
  }

  private subtle(): SubtleCrypto {
    const subtle = this.env.subtle;
    if (!subtle) throw new Error("WebCrypto is not available");
    return subtle;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      this.database = new Promise<IDBDatabase>((resolve, reject) => {
        const factory = this.env.indexedDB;
        if (!factory) {
          reject(new Error("IndexedDB is not available"));
          return;
        }
        const request = factory.open(DATABASE, 1);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
          if (!db.objectStoreNames.contains(SECRETS)) db.createObjectStore(SECRETS);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error("IndexedDB open failed"));
      }).catch((error: unknown) => {
        this.database = undefined;
        throw error;
      });
    }
    return this.database;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey().catch((error: unknown) => {
        this.key = undefined;
        throw error;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const stored: unknown = await promised(db.transaction(KEYS).objectStore(KEYS).get(MASTER_KEY));
    if (stored instanceof CryptoKey) return stored;
    const key = await this.subtle().generateKey({ name: "AES-GCM", length: 256 }, false, [
      "encrypt",
      "decrypt",
    ]);
    const transaction = db.transaction(KEYS, "readwrite");
    const keys = transaction.objectStore(KEYS);
    // Another tab may have made the key in the meantime: the first one stored wins.
    const raced: unknown = await promised(keys.get(MASTER_KEY));
    if (raced instanceof CryptoKey) {
      await completed(transaction);
      return raced;
    }
    keys.put(key, MASTER_KEY);
    await completed(transaction);
    return key;
  }
}
