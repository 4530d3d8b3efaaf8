import { serviceToken } from "../app/service-registry";
import { type Clock, withTimeLimit } from "../core/clock";
import { isJsonMap, type JsonMap } from "../core/json";
import { cutLogMessage } from "../logging/log-text";
import type { RemoteEventLog } from "../logging/remote-log-types";
import { type AppLifecycle, AppLifecycleState } from "../platform/app-lifecycle";
import {
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
} from "../platform/http";
import { GatewayDomainService, type GatewayEndpoint } from "./gateway-domain-service";
import type { GatewayHostTable } from "./gateway-host-table";
import { decodeJsonMap } from "./json-helpers";
import type { NativeErrorReporter, NativeGatewayChannel } from "./native-gateway-channel";
import { type PagedList, readPagedList } from "./paged-list";
import {
  type GatewayRequester,
  type RequestCancelHolder,
  RequestException,
  RequesterDomain,
  RequesterMethod,
  type RequestOptions,
  readingReply,
} from "./request-types";

export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
/** A request is sent at most this many times plus one. */
export const MAX_REQUEST_RETRY = 5;

/** The app facts the requester needs. */
export interface RequesterEnvironment {
  /** The current user agent, read at every send. */
  readonly userAgent: string;
  /** Resolves once the device id is known. */
  deviceId(): Promise<string>;
}

/** A source of came-online events (the connectivity watcher). */
export interface CameOnlineSource {
  readonly cameOnline: { on(listener: () => void): () => void };
}

export interface RequesterOptions {
  http: HttpClient;
  channel: NativeGatewayChannel;
  hostTable: GatewayHostTable;
  clock: Clock;
  remoteLog: RemoteEventLog;
  /** The signed-in account's token, absent when signed out. */
  userToken: () => string | undefined;
  /** A reply with HTTP status 401: the service no longer knows the session. */
  onUnauthorized: () => void;
  environment: RequesterEnvironment;
  connectivity: CameOnlineSource;
  lifecycle: AppLifecycle;
  isDebug?: boolean;
  probeTimeoutMs?: number;
}

export interface SendOptions {
  timeoutMs?: number;
  retry?: number;
  spends?: boolean;
  /** A token to send in place of the session's (a request on behalf of another account). */
  userTokenOverride?: string;
}

/** A reply whose HTTP status is neither a success nor 422. */
export class HttpStatusError extends Error {
  override readonly name = "HttpStatusError";
  constructor(
    readonly status: number,
    readonly body: string,
  ) {
    super(`HTTP ${status}`);
  }
}

function appendQuery(search: URLSearchParams, key: string, value: unknown): void {
  if (value === undefined || value === null) search.append(key, "");
  else if (Array.isArray(value)) for (const item of value) appendQuery(search, key, item);
  else if (typeof value === "object") search.append(key, JSON.stringify(value));
  else search.append(key, String(value));
}

function withQuery(url: string, params: Readonly<Record<string, unknown>>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) appendQuery(search, key, value);
  const query = search.toString();
  return query === "" ? url : `${url}?${query}`;
}

function decodeReplyBody(response: HttpResponse): unknown {
  if (!(response.headers["content-type"] ?? "").includes("json")) return response.body;
  try {
    return JSON.parse(response.body);
  } catch {
    return response.body;
  }
}

function readErrorEnvelope(body: string): RequestException {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch (error) {
    return RequestException.unreadable(error);
  }
  const map: JsonMap = isJsonMap(decoded) ? decoded : {};
  const code = map.code;
  if (typeof code !== "number" || !Number.isInteger(code)) {
    // Only the message and code go into the failure (and so into the remote log): the rest of
    // the body may be large, or carry what a log must not.
    const shown = JSON.stringify({ code: map.code ?? null, message: map.message ?? null });
    return RequestException.unreadable(
      new TypeError(`error reply without an integer code: ${cutLogMessage(shown)}`),
    );
  }
  const message = typeof map.message === "string" ? map.message : undefined;
  return new RequestException(code, message, { data: map.data ?? undefined });
}

/**
 * The one door to the gateway HTTP API: picks a live endpoint of the role, signs (`gw`) or tags
 * (`appgw`, `qupol`) the request, sends it, re-sends network failures on a fresh endpoint, and
 * turns every failure into a `RequestException`.
 */
export class Requester implements GatewayRequester, NativeErrorReporter {
  readonly domainService: GatewayDomainService;
  private readonly http: HttpClient;
  private readonly channel: NativeGatewayChannel;
  private readonly hostTable: GatewayHostTable;
  private readonly clock: Clock;
  private readonly remoteLog: RemoteEventLog;
  private readonly userToken: () => string | undefined;
  private readonly onUnauthorized: () => void;
  private readonly environment: RequesterEnvironment;
  private readonly stops: Array<() => void> = [];

  constructor(options: RequesterOptions) {
    this.http = options.http;
    this.channel = options.channel;
    this.hostTable = options.hostTable;
    this.clock = options.clock;
    this.remoteLog = options.remoteLog;
    this.userToken = options.userToken;
    this.onUnauthorized = options.onUnauthorized;
    this.environment = options.environment;
    this.domainService = new GatewayDomainService({
      http: options.http,
      channel: options.channel,
      clock: options.clock,
      isDebug: options.isDebug ?? false,
      ...(options.probeTimeoutMs === undefined ? {} : { probeTimeoutMs: options.probeTimeoutMs }),
    });
    this.channel.attachRequester(this);
    void this.environment
      .deviceId()
      .catch(() => "")
      .then((deviceId) =>
        this.domainService.start(this.hostTable, this.environment.userAgent, deviceId),
      );
    this.stops.push(options.connectivity.cameOnline.on(() => this.domainService.refresh()));
    this.stops.push(
      options.lifecycle.state.listen((state, previous) => {
        if (state === AppLifecycleState.resumed && previous !== AppLifecycleState.resumed) {
          this.domainService.refresh();
        }
      }),
    );
  }

  async request<T>(
    domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    try {
      const body = await this.sendGatewayRequest(
        domain,
        path,
        options.params ?? {},
        options.method ?? RequesterMethod.post,
        options.cancel,
        options.withUserToken ?? true,
        {
          ...(options.timeoutMs === undefined ? {} : { timeoutMs: options.timeoutMs }),
          ...(options.spends === undefined ? {} : { spends: options.spends }),
          ...(options.userTokenOverride === undefined
            ? {}
            : { userTokenOverride: options.userTokenOverride }),
        },
      );
      return this.readWith(body, read);
    } catch (failure) {
      this.reportRequestFailure(path, failure);
      throw failure;
    }
  }

  /** POST to `gw` of {start, count} and the extra parameters; the reply's `data` is the page. */
  async requestPagedList<T>(
    path: string,
    start: number,
    count: number,
    readItem: (item: JsonMap) => T | undefined | null,
    options: {
      cancel?: RequestCancelHolder;
      extraParams?: Record<string, unknown>;
      key?: string;
    } = {},
  ): Promise<PagedList<T>> {
    try {
      const body = await this.sendGatewayRequest(
        RequesterDomain.gw,
        path,
        { start, count, ...options.extraParams },
        RequesterMethod.post,
        options.cancel,
        true,
        { timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS },
      );
      return this.readWith(body, (raw) =>
        readPagedList(decodeJsonMap(raw).data, readItem, options.key ?? "list"),
      );
    } catch (failure) {
      this.reportRequestFailure(path, failure);
      throw failure;
    }
  }

  /** Sends one request, re-sending network failures; answers the decoded reply body. */
  async sendGatewayRequest(
    domain: RequesterDomain,
    path: string,
    params: Readonly<Record<string, unknown>>,
    method: RequesterMethod,
    cancel: RequestCancelHolder | undefined,
    withUserToken: boolean,
    options: SendOptions = {},
  ): Promise<unknown> {
    const retry = options.retry ?? 0;
    const timeoutMs = options.timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    if (retry > MAX_REQUEST_RETRY) throw RequestException.unreachable();
    if (cancel?.cancelled) throw RequestException.cancelled();

    const endpoint = await this.waitForEndpoint(domain, timeoutMs, cancel);
    let request: HttpRequest;
    try {
      const token = withUserToken ? (options.userTokenOverride ?? this.userToken()) : undefined;
      request = await this.buildRequest(domain, path, params, method, token, endpoint);
    } catch (error) {
      throw RequestException.network(error);
    }
    if (cancel?.cancelled) throw RequestException.cancelled();

    let response: HttpResponse;
    try {
      response = await this.http.send({
        ...request,
        timeoutMs,
        ...(cancel ? { signal: cancel.signal } : {}),
      });
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw RequestException.network(error);
      if (error.kind === "cancelled") throw RequestException.cancelled();
      this.domainService.markEndpointDown(endpoint);
      // A time-out may come after the service carried the request out, and a spending request
      // may have gone out before the connection broke: neither is sent again.
      if (error.kind === "timeout" || options.spends) throw RequestException.network(error);
      return this.sendGatewayRequest(domain, path, params, method, cancel, withUserToken, {
        ...options,
        retry: retry + 1,
        timeoutMs: DEFAULT_REQUEST_TIMEOUT_MS,
      });
    }

    if (response.status >= 200 && response.status < 300) return decodeReplyBody(response);
    if (response.status === 422) throw readErrorEnvelope(response.body);
    if (response.status === 401) this.onUnauthorized();
    throw RequestException.network(new HttpStatusError(response.status, response.body));
  }

  /** Logs the failures that point at a fault (-300, -101) as `requestFail`. */
  reportRequestFailure(path: string, failure: unknown): void {
    if (!(failure instanceof RequestException)) return;
    if (failure.code !== -300 && failure.code !== -101) return;
    const text =
      failure.code === -101 && failure.cause !== undefined
        ? String(failure.cause)
        : failure.message;
    this.remoteLog.logEvent("requestFail", {
      api: path,
      errorCode: failure.code,
      message: cutLogMessage(text),
    });
  }

  /** An "error" report of the native component. */
  reportNativeError(text: string): void {
    this.remoteLog.logEvent("nexorReporting", { type: "error", message: cutLogMessage(text) });
  }

  /** For tests: stops listening and probing. */
  dispose(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.domainService.dispose();
  }

  private readWith<T>(body: unknown, read: (body: unknown) => T): T {
    return readingReply(read)(body);
  }

  private async waitForEndpoint(
    domain: RequesterDomain,
    timeoutMs: number,
    cancel: RequestCancelHolder | undefined,
  ): Promise<GatewayEndpoint> {
    const stopWaiting = new AbortController();
    const onCancel = () => stopWaiting.abort();
    cancel?.signal.addEventListener("abort", onCancel, { once: true });
    try {
      const host = this.hostTable.hostForRole(domain);
      const result = await withTimeLimit(
        this.clock,
        timeoutMs,
        this.domainService.endpointFor(host, stopWaiting.signal),
      );
      if (result.timedOut) throw RequestException.unreachable();
      return result.value;
    } catch (error) {
      if (cancel?.cancelled) throw RequestException.cancelled();
      if (error instanceof RequestException) throw error;
      throw RequestException.unreachable(error);
    } finally {
      cancel?.signal.removeEventListener("abort", onCancel);
      stopWaiting.abort();
    }
  }

  private async buildRequest(
    domain: RequesterDomain,
    path: string,
    params: Readonly<Record<string, unknown>>,
    method: RequesterMethod,
    token: string | undefined,
    endpoint: GatewayEndpoint,
  ): Promise<HttpRequest> {
    const headers: Record<string, string> = { "User-Agent": this.environment.userAgent };
    if (endpoint.hostHeader) headers.Host = endpoint.hostHeader;
    const url = endpoint.baseUrl + path;
    const httpMethod = method === RequesterMethod.get ? "GET" : "POST";

    if (domain === RequesterDomain.gw) {
      const signed: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(params)) {
        if (value !== undefined && value !== null) signed[key] = value;
      }
      const answer = await this.channel.signRequest(path, signed, token);
      // "body" is the request body, not a header (its text need not even be a valid header value).
      const { body, ...signingHeaders } = answer;
      Object.assign(headers, signingHeaders);
      if (httpMethod === "GET") return { method: "GET", url: withQuery(url, signed), headers };
      return body === undefined
        ? { method: "POST", url, headers }
        : { method: "POST", url, headers, body };
    }

    // `sessionid` is present even when there is no token (then with an empty value).
    const tagged: Record<string, unknown> = { ...params, sessionid: token ?? null };
    if (httpMethod === "GET") return { method: "GET", url: withQuery(url, tagged), headers };
    headers["content-type"] = "application/json";
    return {
      method: "POST",
      url: withQuery(url, { sessionid: token ?? "" }),
      headers,
      body: JSON.stringify(tagged),
    };
  }
}

export const RequesterToken = serviceToken<Requester>("requester");
