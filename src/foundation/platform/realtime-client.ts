import type { Centrifuge, Subscription } from "centrifuge/build/protobuf";

/** How a real-time client is set up: the connection's address, identity and timing. */
export interface RealtimeClientSettings {
  /** The WebSocket address, query included. */
  url: string;
  /** The connection token presented when connecting. Never logged. */
  token: string;
  /** Headers for the WebSocket handshake (the "Host" of the bridge, say). */
  headers: Readonly<Record<string, string>>;
  /** Time limit of each command (connect, subscribe, ...). */
  commandTimeoutMs: number;
  /** The interval of the bridge's pings; the client answers each one. */
  pingIntervalMs: number;
  /** Asked for a new connection token when the bridge says the current one has expired. */
  getToken: () => Promise<string>;
  /** Names the client's runtime to the bridge. */
  name: string;
  version: string;
  /** Bounds of the wait before each reconnection after a drop. */
  minReconnectDelayMs: number;
  maxReconnectDelayMs: number;
}

/** A failure the client or a subscription reported: a protocol code where there is one. */
export interface RealtimeError {
  code: number;
  message: string;
}

/** One channel's subscription on a client. */
export interface RealtimeSubscription {
  readonly channel: string;
  /** Each publication's payload bytes (empty when it carries none). */
  onPublication(listener: (data: Uint8Array) => void): () => void;
  /** Errors of the subscription while it lives (refused resubscribes, time-outs). */
  onError(listener: (error: RealtimeError) => void): () => void;
  /** Subscribes; resolves once the bridge accepted it, rejects with a `RealtimeError`. */
  subscribe(): Promise<void>;
}

export interface RealtimeClient {
  /** Starts connecting; resolves once connected, rejects when the client gives up for good. */
  connect(): Promise<void>;
  /** The client's error events, each as one line of text. */
  onError(listener: (text: string) => void): () => void;
  newSubscription(channel: string): RealtimeSubscription;
  /** Unsubscribes (when connected) and forgets the subscription. */
  removeSubscription(subscription: RealtimeSubscription): void;
  /** Closes the connection for good (no reconnection). */
  disconnect(reason: string): void;
}

export type RealtimeClientFactory = (settings: RealtimeClientSettings) => Promise<RealtimeClient>;

/**
 * The browser's client: `centrifuge` in its protobuf form, loaded on first use.
 *
 * - A page cannot put headers on a WebSocket handshake, so `headers` travel inside the connect
 *   command instead (the library's header emulation); a native wrapper's client can send them on
 *   the handshake itself.
 * - The library takes the ping interval from the bridge's connect reply, so `pingIntervalMs` is
 *   what the bridge announces, not a setting of the library.
 * - The library has no reconnection delay function: it grows its waits between the two bounds
 *   on its own (with jitter), with no limit on the attempts.
 * - It has no private-channel prefix setting either; channels are plain names here.
 */
export const createCentrifugeClient: RealtimeClientFactory = async (settings) => {
  const { Centrifuge } = await import("centrifuge/build/protobuf");
  const client = new Centrifuge(settings.url, {
    token: settings.token,
    getToken: () => settings.getToken(),
    headers: { ...settings.headers },
    timeout: settings.commandTimeoutMs,
    name: settings.name,
    version: settings.version,
    minReconnectDelay: settings.minReconnectDelayMs,
    maxReconnectDelay: settings.maxReconnectDelayMs,
  });
  return new CentrifugeClientAdapter(client);
};

class CentrifugeClientAdapter implements RealtimeClient {
  private readonly subscriptions = new Map<CentrifugeSubscriptionAdapter, Subscription>();

  constructor(private readonly client: Centrifuge) {}

  connect(): Promise<void> {
    this.client.connect();
    return this.client.ready().catch((error: unknown) => {
      throw toRealtimeError(error);
    });
  }

  onError(listener: (text: string) => void): () => void {
    const handler = (context: { type: string; error: { code: number; message: string } }) =>
      listener(`${context.type}: ${context.error.message} (${context.error.code})`);
    this.client.on("error", handler);
    return () => {
      this.client.off("error", handler);
    };
  }

  newSubscription(channel: string): RealtimeSubscription {
    const subscription = this.client.newSubscription(channel);
    const adapter = new CentrifugeSubscriptionAdapter(subscription);
    this.subscriptions.set(adapter, subscription);
    return adapter;
  }

  removeSubscription(subscription: RealtimeSubscription): void {
    if (!(subscription instanceof CentrifugeSubscriptionAdapter)) return;
    const inner = this.subscriptions.get(subscription);
    if (!inner) return;
    this.subscriptions.delete(subscription);
    this.client.removeSubscription(inner);
  }

  disconnect(_reason: string): void {
    // The library closes with its own reason text.
    this.client.disconnect();
  }
}

class CentrifugeSubscriptionAdapter implements RealtimeSubscription {
  readonly channel: string;

  constructor(private readonly subscription: Subscription) {
    this.channel = subscription.channel;
  }

  onPublication(listener: (data: Uint8Array) => void): () => void {
    const handler = (context: { data: unknown }) => listener(toBytes(context.data));
    this.subscription.on("publication", handler);
    return () => {
      this.subscription.off("publication", handler);
    };
  }

  onError(listener: (error: RealtimeError) => void): () => void {
    const handler = (context: { error: { code: number; message: string } }) =>
      listener({ code: context.error.code, message: context.error.message });
    this.subscription.on("error", handler);
    return () => {
      this.subscription.off("error", handler);
    };
  }

  subscribe(): Promise<void> {
    // The bridge's refusal arrives as the move to "unsubscribed", with its code and reason.
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        this.subscription.off("subscribed", onSubscribed);
        this.subscription.off("unsubscribed", onUnsubscribed);
      };
      const onSubscribed = () => {
        done();
        resolve();
      };
      const onUnsubscribed = (context: { code: number; reason: string }) => {
        done();
        reject({ code: context.code, message: context.reason } satisfies RealtimeError);
      };
      this.subscription.on("subscribed", onSubscribed);
      this.subscription.on("unsubscribed", onUnsubscribed);
      this.subscription.subscribe();
    });
  }
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array();
}

function toRealtimeError(error: unknown): RealtimeError {
  if (typeof error === "object" && error !== null) {
    const { code, message } = error as { code?: unknown; message?: unknown };
    return {
      code: typeof code === "number" ? code : 0,
      message: typeof message === "string" ? message : String(error),
    };
  }
  return { code: 0, message: String(error) };
}
