import SparkMD5 from "spark-md5";
import type { CancelTimer, Clock } from "../core/clock";
import { isJsonMap } from "../core/json";
import type { FileStore } from "../platform/file-store";
import type { HttpClient } from "../platform/http";

/** One record as the log store keeps it: texts under text keys. */
export type LogRecord = Record<string, string>;

/** The settings a producer is created from. */
export interface RemoteLogProducerSettings {
  /** The address records are posted to. */
  endpoint: string;
  project: string;
  logStore: string;
  /** Both or neither; with neither, records go unsigned. */
  accessKeyId?: string | undefined;
  accessKeySecret?: string | undefined;
  /** Records wait in a file until sent. */
  persistent: boolean;
  /** Folder of the buffer file, relative to the cache directory. */
  persistentFolder: string;
  source: string;
}

/** Result codes of creating a producer and adding a record; 0 is success. */
export const ProducerResult = {
  ok: 0,
  badEndpoint: 1,
  incompleteCredentials: 2,
  noSigning: 3,
  noFolder: 4,
  closed: 5,
} as const;

/** HMAC-SHA1 of a text with a key, in base64. */
export type HmacSha1 = (key: string, text: string) => Promise<string>;

export interface RemoteLogProducerDeps {
  http: HttpClient;
  files: FileStore;
  clock: Clock;
  /** Default: WebCrypto, when the page has it. */
  hmacSha1?: HmacSha1 | undefined;
  warn?: (message: string, detail?: unknown) => void;
}

/** Records are sent this long after the first one of a batch arrives. */
export const FLUSH_DELAY_MS = 1000;
export const MAX_BATCH = 64;
/** The oldest records go first when more than this many wait. */
export const MAX_PENDING = 1000;
const RETRY_FIRST_MS = 2000;
const RETRY_MAX_MS = 60_000;
const SEND_TIMEOUT_MS = 30_000;
const BUFFER_FILE = "pending.json";
const API_VERSION = "0.6.0";

function webCryptoHmac(): HmacSha1 | undefined {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return undefined;
  return async (key, text) => {
    const encoder = new TextEncoder();
    const cryptoKey = await subtle.importKey(
      "raw",
      encoder.encode(key),
      { name: "HMAC", hash: "SHA-1" },
      false,
      ["sign"],
    );
    const signature = new Uint8Array(await subtle.sign("HMAC", cryptoKey, encoder.encode(text)));
    let binary = "";
    for (const byte of signature) binary += String.fromCharCode(byte);
    return btoa(binary);
  };
}

function isLogRecord(value: unknown): value is LogRecord {
  return isJsonMap(value) && Object.values(value).every((item) => typeof item === "string");
}

/**
 * Creates the producer; the code says why it could not be made. Records buffered by an earlier
 * run are loaded and sent first.
 */
export async function createRemoteLogProducer(
  settings: RemoteLogProducerSettings,
  deps: RemoteLogProducerDeps,
): Promise<{ code: number; producer: RemoteLogProducer | undefined }> {
  let url: URL;
  try {
    url = new URL(settings.endpoint);
  } catch {
    return { code: ProducerResult.badEndpoint, producer: undefined };
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    return { code: ProducerResult.badEndpoint, producer: undefined };
  }
  const keyId = settings.accessKeyId ?? "";
  const keySecret = settings.accessKeySecret ?? "";
  if ((keyId === "") !== (keySecret === "")) {
    return { code: ProducerResult.incompleteCredentials, producer: undefined };
  }
  let signer: Signer | undefined;
  if (keyId !== "") {
    const hmac = deps.hmacSha1 ?? webCryptoHmac();
    if (!hmac) return { code: ProducerResult.noSigning, producer: undefined };
    signer = { keyId, keySecret, hmac };
  }
  let buffered: LogRecord[] = [];
  if (settings.persistent) {
    try {
      await deps.files.ensureFolder(settings.persistentFolder);
    } catch {
      return { code: ProducerResult.noFolder, producer: undefined };
    }
    buffered = await readBuffer(deps.files, `${settings.persistentFolder}/${BUFFER_FILE}`);
  }
  const producer = new RemoteLogProducer(settings, url, signer, deps, buffered);
  return { code: ProducerResult.ok, producer };
}

async function readBuffer(files: FileStore, path: string): Promise<LogRecord[]> {
  try {
    const bytes = await files.read(path);
    if (!bytes) return [];
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return Array.isArray(value) ? value.filter(isLogRecord).slice(-MAX_PENDING) : [];
  } catch {
    // A broken buffer file holds nothing worth sending.
    return [];
  }
}

interface Signer {
  keyId: string;
  keySecret: string;
  hmac: HmacSha1;
}

/**
 * The log client: keeps records in a buffer (and its file), posts them in batches and tries a
 * failed batch again later. The app keeps no queue of its own beside it.
 */
export class RemoteLogProducer {
  private readonly pending: LogRecord[];
  private flushTimer: CancelTimer | undefined;
  private sending = false;
  private retryMs = RETRY_FIRST_MS;
  private failing = false;
  private saving = false;
  private saveAgain = false;
  private closed = false;
  private readonly warn: (message: string, detail?: unknown) => void;
  private readonly bufferPath: string;

  constructor(
    private readonly settings: RemoteLogProducerSettings,
    private readonly url: URL,
    private readonly signer: Signer | undefined,
    private readonly deps: RemoteLogProducerDeps,
    buffered: LogRecord[],
  ) {
    this.pending = buffered;
    this.warn = deps.warn ?? ((message, detail) => console.warn(message, detail ?? ""));
    this.bufferPath = `${settings.persistentFolder}/${BUFFER_FILE}`;
    if (this.pending.length > 0) this.scheduleFlush(FLUSH_DELAY_MS);
  }

  /** Records waiting to be sent. */
  get pendingCount(): number {
    return this.pending.length;
  }

  addLog(record: LogRecord): number {
    if (this.closed) return ProducerResult.closed;
    this.pending.push({ ...record });
    if (this.pending.length > MAX_PENDING)
      this.pending.splice(0, this.pending.length - MAX_PENDING);
    this.save();
    if (this.pending.length >= MAX_BATCH && !this.failing) this.scheduleFlush(0);
    else this.scheduleFlush(FLUSH_DELAY_MS);
    return ProducerResult.ok;
  }

  /** Stops sending; buffered records stay in the file for the next run. */
  close(): void {
    this.closed = true;
    this.flushTimer?.();
    this.flushTimer = undefined;
  }

  private scheduleFlush(ms: number): void {
    if (this.closed || this.sending) return;
    if (this.flushTimer && ms > 0) return;
    this.flushTimer?.();
    this.flushTimer = this.deps.clock.setTimeout(() => {
      this.flushTimer = undefined;
      void this.flush();
    }, ms);
  }

  private async flush(): Promise<void> {
    if (this.closed || this.sending || this.pending.length === 0) return;
    this.sending = true;
    const batch = this.pending.slice(0, MAX_BATCH);
    let outcome: "sent" | "refused" | "retry";
    try {
      outcome = await this.send(batch);
    } catch (error) {
      if (!this.failing) this.warn("remote log: sending failed, will try again", error);
      outcome = "retry";
    }
    this.sending = false;
    if (outcome === "retry") {
      this.failing = true;
      this.scheduleFlush(this.retryMs);
      this.retryMs = Math.min(this.retryMs * 2, RETRY_MAX_MS);
      return;
    }
    // Records only ever leave from the front, but the oldest of the batch may have been cut
    // there while it was out (too many waiting): only what is left of it goes now.
    const sent = new Set(batch);
    let count = 0;
    while (count < this.pending.length && sent.has(this.pending[count] as LogRecord)) count++;
    this.pending.splice(0, count);
    this.failing = false;
    this.retryMs = RETRY_FIRST_MS;
    this.save();
    if (this.pending.length > 0) {
      this.scheduleFlush(this.pending.length >= MAX_BATCH ? 0 : FLUSH_DELAY_MS);
    }
  }

  private async send(batch: LogRecord[]): Promise<"sent" | "refused" | "retry"> {
    const body = JSON.stringify({
      __project__: this.settings.project,
      __logstore__: this.settings.logStore,
      __source__: this.settings.source,
      __logs__: batch,
    });
    const headers = await this.headers(body);
    const reply = await this.deps.http.send({
      method: "POST",
      url: this.url.toString(),
      headers,
      body,
      timeoutMs: SEND_TIMEOUT_MS,
    });
    if (reply.status >= 200 && reply.status < 300) return "sent";
    if (reply.status === 408 || reply.status === 429 || reply.status >= 500) {
      if (!this.failing) this.warn(`remote log: the store answered ${reply.status}`);
      return "retry";
    }
    // The store will never take this batch; keeping it would block every later record.
    this.warn(`remote log: ${batch.length} records refused (${reply.status})`);
    return "refused";
  }

  private async headers(body: string): Promise<Record<string, string>> {
    const bodyBytes = new TextEncoder().encode(body).byteLength;
    const headers: Record<string, string> = {
      "content-type": "application/json",
      "x-log-apiversion": API_VERSION,
      "x-log-bodyrawsize": String(bodyBytes),
    };
    if (!this.signer) return headers;
    const contentMd5 = SparkMD5.hash(body).toUpperCase();
    const date = new Date(this.deps.clock.now()).toUTCString();
    headers["content-md5"] = contentMd5;
    headers["x-log-date"] = date;
    headers["x-log-signaturemethod"] = "hmac-sha1";
    const canonical = Object.keys(headers)
      .filter((name) => name.startsWith("x-log-"))
      .sort()
      .map((name) => `${name}:${headers[name]}\n`)
      .join("");
    const query = [...this.url.searchParams.entries()]
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([key, value]) => `${key}=${value}`)
      .join("&");
    const resource = this.url.pathname + (query === "" ? "" : `?${query}`);
    const toSign = `POST\n${contentMd5}\napplication/json\n${date}\n${canonical}${resource}`;
    const signature = await this.signer.hmac(this.signer.keySecret, toSign);
    headers.authorization = `LOG ${this.signer.keyId}:${signature}`;
    return headers;
  }

  /** Writes the buffer file; changes made while a write runs are written right after it. */
  private save(): void {
    if (!this.settings.persistent) return;
    if (this.saving) {
      this.saveAgain = true;
      return;
    }
    this.saving = true;
    const bytes = new TextEncoder().encode(JSON.stringify(this.pending));
    this.deps.files
      .write(this.bufferPath, bytes)
      .catch((error: unknown) => {
        if (!this.failing) this.warn("remote log: buffer file not written", error);
      })
      .finally(() => {
        this.saving = false;
        if (this.saveAgain) {
          this.saveAgain = false;
          this.save();
        }
      });
  }
}
