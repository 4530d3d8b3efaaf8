import { serviceToken } from "../app/service-registry";
import { type Clock, delay, systemClock } from "../core/clock";
import { Deferred } from "../core/deferred";
import { Emitter } from "../core/emitter";
import { type JsonMap, JsonReadError, optionalText, requireText } from "../core/json";
import type { RemoteEventLog } from "../logging/remote-log-types";
import { decodeJsonMap } from "../net/json-helpers";
import { type GatewayRequester, RequestException, RequesterDomain } from "../net/request-types";
import type {
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeClientSettings,
  RealtimeSubscription,
} from "../platform/realtime-client";

/** The bridge's settings, read from the whole reply of "/mb/messagebridge/config". */
export interface MessageBridgeConfig {
  webSocketUrl: string;
  /** Sent as the handshake's "Host" header when present. */
  webSocketHost?: string | undefined;
  /** The connection token. Never logged. */
  tokenSecret: string;
}

export function readMessageBridgeConfig(body: unknown): MessageBridgeConfig {
  const map = decodeJsonMap(body);
  const webSocketUrl = requireText(map, "webSocketUrl");
  if (webSocketUrl.trim() === "") throw new JsonReadError("webSocketUrl", "an address", "");
  const webSocketHost = optionalText(map, "webSocketHost");
  return {
    webSocketUrl,
    webSocketHost: webSocketHost === "" ? undefined : webSocketHost,
    tokenSecret: requireText(map, "tokenSecret"),
  };
}

export function fetchMessageBridgeConfig(
  requester: GatewayRequester,
): Promise<MessageBridgeConfig> {
  return requester.request(RequesterDomain.gw, "/mb/messagebridge/config", readMessageBridgeConfig);
}

/**
 * The bridge address with `format` = "protobuf": the address's own parameters stay as they are
 * and in their order; a `format` it already names takes the new value.
 */
export function bridgeSocketUrl(webSocketUrl: string): string {
  const hashAt = webSocketUrl.indexOf("#");
  const fragment = hashAt < 0 ? "" : webSocketUrl.slice(hashAt);
  const beforeFragment = hashAt < 0 ? webSocketUrl : webSocketUrl.slice(0, hashAt);
  const queryAt = beforeFragment.indexOf("?");
  if (queryAt < 0) return `${beforeFragment}?format=protobuf${fragment}`;
  const base = beforeFragment.slice(0, queryAt);
  const parts = beforeFragment
    .slice(queryAt + 1)
    .split("&")
    .filter((part) => part !== "" && decodeQueryKey(part) !== "format");
  parts.push("format=protobuf");
  return `${base}?${parts.join("&")}${fragment}`;
}

function decodeQueryKey(part: string): string {
  const key = part.split("=", 1)[0] ?? "";
  try {
    return decodeURIComponent(key.replace(/\+/g, " "));
  } catch {
    return key;
  }
}

/**
 * A publication's payload as a map: UTF-8 JSON text of an object; an empty payload, text that
 * is not JSON, or JSON that is not an object give an empty map.
 */
export function decodePublication(data: Uint8Array): JsonMap {
  if (data.byteLength === 0) return {};
  return decodeJsonMap(new TextDecoder("utf-8").decode(data));
}

/** A stream of one channel's maps, as listeners see it. */
export type MessageStream<T> = Pick<Emitter<T>, "on" | "onClose" | "next" | "closed">;

/** A subscribed channel: the client's subscription and the stream of its decoded maps. */
export class ChannelSubscription {
  private readonly stream = new Emitter<JsonMap>();
  private readonly stops: Array<() => void> = [];

  constructor(
    readonly channel: string,
    readonly subscription: RealtimeSubscription,
  ) {}

  /** Every publication of the channel as a map; ends when the channel is left. */
  get messages(): MessageStream<JsonMap> {
    return this.stream;
  }

  /** @internal */
  attach(stop: () => void): void {
    this.stops.push(stop);
  }

  /** @internal */
  deliver(map: JsonMap): void {
    this.stream.emit(map);
  }

  /** @internal Cancels both listeners and closes the stream. */
  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    this.stream.close();
  }
}

/** Why `subscribeChannel` failed. */
export class ChannelSubscribeError extends Error {
  override readonly name = "ChannelSubscribeError";
  constructor(
    readonly reason: "emptyName" | "disposed" | "left" | "refused",
    readonly channel: string,
    message: string,
    readonly code?: number,
  ) {
    super(message);
  }
}

export interface LongConnectionServiceOptions {
  requester: GatewayRequester;
  createClient: RealtimeClientFactory;
  remoteLog: RemoteEventLog;
  clock?: Clock;
  /** Names the client's runtime to the bridge. */
  clientName?: string;
  /**
   * The console line of each received message (the personal channel's included), for debug
   * builds; none by default.
   */
  log?: (...parts: unknown[]) => void;
}

/** A failed start is tried again after this long. */
export const CONNECT_RETRY_MS = 5000;
export const COMMAND_TIMEOUT_MS = 10_000;
export const PING_INTERVAL_MS = 25_000;
// After a drop the client waits between these bounds before each reconnection (growing from
// 1 s to at most 5 s), with no limit on attempts; the library spaces the steps itself.
export const MIN_RECONNECT_DELAY_MS = 1000;
export const MAX_RECONNECT_DELAY_MS = 5000;
const MESSAGE_LIMIT = 1000;
const SUBSCRIBE_FAILED_CODE = -999;

interface PendingChannel {
  result: Deferred<ChannelSubscription>;
  /** Set once the client made the subscription. */
  subscription?: RealtimeSubscription;
  channel?: ChannelSubscription;
  /** The client the subscription was made on. */
  client?: RealtimeClient;
  abandoned: boolean;
}

/**
 * The one long-lived connection to the message bridge: fetches the bridge's settings, connects
 * (retrying a failed start every 5 s) and subscribes named channels, each giving a stream of
 * decoded maps. Starts connecting when it is created.
 */
export class LongConnectionService {
  /** The connected client; fails only when the service is disposed first. */
  readonly client: Promise<RealtimeClient>;
  private readonly channels = new Map<string, ChannelSubscription>();
  private readonly pending = new Map<string, PendingChannel>();
  private readonly clock: Clock;
  private readonly log: (...parts: unknown[]) => void;
  private readonly stopWaiting = new AbortController();
  private isDisposed = false;
  private madeClient: RealtimeClient | undefined;
  private clientErrorListener: (() => void) | undefined;
  private tokenSecret: string | undefined;

  constructor(private readonly options: LongConnectionServiceOptions) {
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? (() => {});
    this.client = this.connect();
    // Nobody may be waiting when a disposal fails it.
    this.client.catch(() => {});
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Channel names currently subscribed (not those still being subscribed). */
  get channelNames(): string[] {
    return [...this.channels.keys()];
  }

  /** Fetches the settings and connects; a failure is tried again every 5 s until disposal. */
  private async connect(): Promise<RealtimeClient> {
    for (;;) {
      if (this.isDisposed) throw disposedError();
      try {
        const config = await fetchMessageBridgeConfig(this.options.requester);
        return await this.createClient(config);
      } catch (error) {
        if (this.isDisposed) throw disposedError();
        this.reportSocketError("create", failureText(error));
        try {
          await delay(this.clock, CONNECT_RETRY_MS, this.stopWaiting.signal);
        } catch {
          throw disposedError();
        }
      }
    }
  }

  /**
   * Subscribes a channel (once: a channel subscribed or still being subscribed gives the same
   * subscription) and resolves with it once the bridge accepted it.
   */
  subscribeChannel(name: string): Promise<ChannelSubscription> {
    if (name === "") {
      return Promise.reject(new ChannelSubscribeError("emptyName", name, "empty channel name"));
    }
    const subscribed = this.channels.get(name);
    if (subscribed) return Promise.resolve(subscribed);
    // A second subscription of the same channel would leak a listener and double every push,
    // and the client refuses it anyway: the one in flight is shared.
    const inFlight = this.pending.get(name);
    if (inFlight) return inFlight.result.promise;
    if (this.isDisposed) {
      return Promise.reject(new ChannelSubscribeError("disposed", name, "service disposed"));
    }
    const entry: PendingChannel = { result: new Deferred(), abandoned: false };
    this.pending.set(name, entry);
    void this.openChannel(name, entry);
    return entry.result.promise;
  }

  /** Leaves a channel: its listeners stop, its stream ends, and the client unsubscribes it. */
  unsubscribeChannel(name: string): void {
    const entry = this.pending.get(name);
    if (entry) {
      this.pending.delete(name);
      this.abandon(entry, new ChannelSubscribeError("left", name, "channel left"));
      return;
    }
    const channel = this.channels.get(name);
    if (!channel) return;
    this.channels.delete(name);
    channel.close();
    void this.client.then(
      (client) => client.removeSubscription(channel.subscription),
      () => {},
    );
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopWaiting.abort();
    this.madeClient?.disconnect("client disconnect");
    this.clientErrorListener?.();
    this.clientErrorListener = undefined;
    for (const channel of this.channels.values()) channel.close();
    this.channels.clear();
    for (const [name, entry] of this.pending) {
      this.abandon(entry, new ChannelSubscribeError("disposed", name, "service disposed"));
    }
    this.pending.clear();
  }

  /** Remote-log event `socketError`; the connection token is cut out of the text. */
  reportSocketError(
    location: string,
    message: string,
    extra: { code?: number; channel?: string } = {},
  ): void {
    let text = message;
    if (this.tokenSecret) text = text.split(this.tokenSecret).join("***");
    const fields: Record<string, unknown> = {
      location,
      message: Array.from(text).slice(0, MESSAGE_LIMIT).join(""),
    };
    if (extra.code !== undefined) fields.code = extra.code;
    if (extra.channel !== undefined) fields.channel = extra.channel;
    this.options.remoteLog.logEvent("socketError", fields);
  }

  private async createClient(config: MessageBridgeConfig): Promise<RealtimeClient> {
    if (this.isDisposed) throw disposedError();
    this.tokenSecret = config.tokenSecret;
    const settings: RealtimeClientSettings = {
      url: bridgeSocketUrl(config.webSocketUrl),
      token: config.tokenSecret,
      headers: config.webSocketHost === undefined ? {} : { Host: config.webSocketHost },
      commandTimeoutMs: COMMAND_TIMEOUT_MS,
      pingIntervalMs: PING_INTERVAL_MS,
      getToken: async () => "",
      name: this.options.clientName ?? "web",
      version: "",
      minReconnectDelayMs: MIN_RECONNECT_DELAY_MS,
      maxReconnectDelayMs: MAX_RECONNECT_DELAY_MS,
    };
    const client = await this.options.createClient(settings);
    if (this.isDisposed) {
      client.disconnect("client disconnect");
      throw disposedError();
    }
    this.madeClient = client;
    const stopErrors = client.onError((text) => this.reportSocketError("client", text));
    this.clientErrorListener = stopErrors;
    try {
      await client.connect();
    } catch (error) {
      // A client that gave up is dropped; the next start makes a new one.
      stopErrors();
      if (this.clientErrorListener === stopErrors) this.clientErrorListener = undefined;
      if (this.madeClient === client) this.madeClient = undefined;
      client.disconnect("client disconnect");
      throw error;
    }
    if (this.isDisposed) throw disposedError();
    return client;
  }

  private async openChannel(name: string, entry: PendingChannel): Promise<void> {
    let client: RealtimeClient;
    try {
      client = await this.client;
    } catch {
      if (!entry.abandoned) {
        this.pending.delete(name);
        entry.result.reject(new ChannelSubscribeError("disposed", name, "service disposed"));
      }
      return;
    }
    if (entry.abandoned) return;
    let subscription: RealtimeSubscription;
    try {
      subscription = client.newSubscription(name);
    } catch (error) {
      this.failChannel(name, entry, error);
      return;
    }
    const channel = new ChannelSubscription(name, subscription);
    entry.client = client;
    entry.subscription = subscription;
    entry.channel = channel;
    channel.attach(
      subscription.onPublication((data) => {
        const map = decodePublication(data);
        this.log(`频道${name}收到长连接消息:`, map);
        channel.deliver(map);
      }),
    );
    channel.attach(
      subscription.onError((error) =>
        this.reportSocketError("channel", error.message, { code: error.code, channel: name }),
      ),
    );
    try {
      await subscription.subscribe();
    } catch (error) {
      if (entry.abandoned) return;
      this.failChannel(name, entry, error);
      return;
    }
    if (entry.abandoned) return;
    this.pending.delete(name);
    this.channels.set(name, channel);
    entry.result.resolve(channel);
  }

  private failChannel(name: string, entry: PendingChannel, error: unknown): void {
    const text = failureText(error);
    this.reportSocketError("channel", text, { code: SUBSCRIBE_FAILED_CODE, channel: name });
    this.pending.delete(name);
    // The client keeps a refused subscription registered; it is removed so that a later
    // subscription of the channel can be made.
    this.release(entry);
    entry.result.reject(
      new ChannelSubscribeError(
        "refused",
        name,
        text,
        realtimeCode(error) ?? SUBSCRIBE_FAILED_CODE,
      ),
    );
  }

  private abandon(entry: PendingChannel, error: ChannelSubscribeError): void {
    entry.abandoned = true;
    this.release(entry);
    entry.result.reject(error);
  }

  private release(entry: PendingChannel): void {
    entry.channel?.close();
    if (entry.client && entry.subscription) entry.client.removeSubscription(entry.subscription);
  }
}

function disposedError(): Error {
  return new Error("long connection disposed");
}

function realtimeCode(error: unknown): number | undefined {
  if (typeof error === "object" && error !== null && "code" in error) {
    const { code } = error as { code: unknown };
    if (typeof code === "number") return code;
  }
  return undefined;
}

function failureText(error: unknown): string {
  if (error instanceof RequestException) return `${error.code} ${error.displayMessage}`;
  if (error instanceof Error) return error.message || error.name;
  if (typeof error === "object" && error !== null && "message" in error) {
    const { message } = error as { message: unknown };
    if (typeof message === "string") return message;
  }
  return String(error);
}

export const LongConnectionServiceToken = serviceToken<LongConnectionService>("longConnection");
