import { isJsonMap, type JsonMap } from "../core/json";
import { type HttpClient, HttpFailure, type HttpResponse } from "../platform/http";

/** What both sides need to build a poll client: it crosses to the worker as a copy. */
export interface RoomPollClientConfig {
  /** "http://host:port/" or "http://host/". */
  baseUrl: string;
  userAgent: string;
}

/** Query values in the order they are sent; an absent value leaves its key out. */
export type RoomQuery = Readonly<Record<string, string | number | boolean | null | undefined>>;

export type RoomPollErrorKind = "network" | "status" | "tooLarge" | "unreadable" | "closed";

const ERROR_TEXTS: Record<RoomPollErrorKind, string> = {
  network: "网络不给力",
  status: "网络不给力",
  tooLarge: "内容太长，发送失败",
  unreadable: "无法解析请求结果",
  closed: "正在连接消息服务器",
};

/**
 * A failed request to the message server. `message` is the text to show; `detail` names the
 * path and the reason for the log, never the query (it holds the user's token).
 */
export class RoomPollError extends Error {
  override readonly name = "RoomPollError";
  override readonly cause: unknown;
  constructor(
    readonly kind: RoomPollErrorKind,
    readonly detail: string,
    cause?: unknown,
  ) {
    super(ERROR_TEXTS[kind]);
    this.cause = cause;
  }
}

export const ROOM_REQUEST_TIME_LIMIT_MS = 20_000;

const TOO_LARGE_STATUSES: ReadonlySet<number> = new Set([413, 414, 431]);

export function roomQueryString(query: RoomQuery): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    params.append(key, String(value));
  }
  return params.toString();
}

/** The room's message connection: GETs on the message server, each reply a JSON object. */
export class RoomPollClient {
  private readonly inFlight = new Set<AbortController>();
  private isClosed = false;

  constructor(
    readonly config: RoomPollClientConfig,
    private readonly http: HttpClient,
    private readonly timeLimitMs = ROOM_REQUEST_TIME_LIMIT_MS,
  ) {}

  get closed(): boolean {
    return this.isClosed;
  }

  async get(path: string, query: RoomQuery): Promise<JsonMap> {
    if (this.isClosed) throw new RoomPollError("closed", `${path}: client closed`);
    const search = roomQueryString(query);
    const url = `${this.config.baseUrl}${path}${search === "" ? "" : `?${search}`}`;
    const controller = new AbortController();
    this.inFlight.add(controller);
    let reply: HttpResponse;
    try {
      reply = await this.http.send({
        method: "GET",
        url,
        headers: { "User-Agent": this.config.userAgent },
        // A server that never answers must not hold the poll loop forever.
        timeoutMs: this.timeLimitMs,
        signal: controller.signal,
      });
    } catch (error) {
      if (this.isClosed) throw new RoomPollError("closed", `${path}: client closed`, error);
      const reason = error instanceof HttpFailure ? error.kind : errorText(error);
      throw new RoomPollError("network", `${path}: ${reason}`, error);
    } finally {
      this.inFlight.delete(controller);
    }
    if (reply.status < 200 || reply.status >= 300) {
      // The server refused the request's size (its address or headers): no network failure.
      const kind = TOO_LARGE_STATUSES.has(reply.status) ? "tooLarge" : "status";
      throw new RoomPollError(kind, `${path}: HTTP ${reply.status}`);
    }
    let body: unknown;
    try {
      body = JSON.parse(reply.body);
    } catch (error) {
      throw new RoomPollError("unreadable", `${path}: reply is not JSON`, error);
    }
    if (!isJsonMap(body)) throw new RoomPollError("unreadable", `${path}: reply is not an object`);
    return body;
  }

  /** Cancels requests in flight; later requests fail. */
  close(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const controller of this.inFlight) controller.abort();
    this.inFlight.clear();
  }
}

export function errorText(error: unknown): string {
  if (error instanceof RoomPollError) return error.detail;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
