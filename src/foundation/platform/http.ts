import { type Clock, systemClock } from "../core/clock";

export type HttpMethod = "GET" | "POST";

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL, query included. */
  url: string;
  headers?: Readonly<Record<string, string>>;
  /** Request body as text; never sent with GET. */
  body?: string;
  /** The whole exchange (connect, send, read the reply) must end within this time. */
  timeoutMs?: number;
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** Header names in lower case. */
  headers: Readonly<Record<string, string>>;
  body: string;
}

/**
 * Why an exchange ended without a usable reply:
 * - "noReply": no HTTP reply at all (refused, reset, name not found, TLS); a browser cannot tell
 *   a connection refused before the request went out from one reset after it;
 * - "timeout": the time limit passed, possibly after the service got the request;
 * - "cancelled": the caller's signal fired.
 */
export type HttpFailureKind = "noReply" | "timeout" | "cancelled";

export class HttpFailure extends Error {
  override readonly name = "HttpFailure";
  override readonly cause: unknown;

  constructor(
    readonly kind: HttpFailureKind,
    cause?: unknown,
  ) {
    super(kind === "noReply" ? `no reply: ${String(cause)}` : kind);
    this.cause = cause;
  }
}

/**
 * The HTTP client platform interface. Any reply with a status resolves (the caller judges the
 * status); only an exchange without a reply rejects, with an `HttpFailure`.
 */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
}

// A page may not set these; the browser writes its own. A native wrapper's client can send them.
const PAGE_FORBIDDEN_HEADERS = new Set(["host", "user-agent"]);

export interface BrowserHttpClientOptions {
  fetch?: typeof fetch;
  clock?: Clock;
}

/** The browser's HTTP client, on `fetch` with an `AbortController` for the time limit. */
export class BrowserHttpClient implements HttpClient {
  private readonly fetchFn: typeof fetch;
  private readonly clock: Clock;

  constructor(options: BrowserHttpClientOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.clock = options.clock ?? systemClock;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) throw new HttpFailure("cancelled");
    const abort = new AbortController();
    let ended: HttpFailureKind | undefined;
    const stop = (kind: HttpFailureKind) => {
      if (ended) return;
      ended = kind;
      abort.abort();
    };
    const onCancel = () => stop("cancelled");
    request.signal?.addEventListener("abort", onCancel, { once: true });
    const cancelLimit =
      request.timeoutMs === undefined
        ? () => {}
        : this.clock.setTimeout(() => stop("timeout"), request.timeoutMs);
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers ?? {})) {
      if (!PAGE_FORBIDDEN_HEADERS.has(name.toLowerCase())) headers[name] = value;
    }
    try {
      const init: RequestInit = {
        method: request.method,
        headers,
        signal: abort.signal,
        cache: "no-store",
        credentials: "omit",
        redirect: "follow",
      };
      if (request.method !== "GET" && request.body !== undefined) init.body = request.body;
      const reply = await this.fetchFn(request.url, init);
      const body = await reply.text();
      const replyHeaders: Record<string, string> = {};
      reply.headers.forEach((value, name) => {
        replyHeaders[name.toLowerCase()] = value;
      });
      return { status: reply.status, headers: replyHeaders, body };
    } catch (error) {
      throw new HttpFailure(ended ?? "noReply", error);
    } finally {
      cancelLimit();
      request.signal?.removeEventListener("abort", onCancel);
    }
  }
}
