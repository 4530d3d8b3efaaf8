import { Deferred } from "../../core/deferred";
import { Emitter } from "../../core/emitter";
import type {
  RealtimeClient,
  RealtimeClientFactory,
  RealtimeClientSettings,
  RealtimeError,
  RealtimeSubscription,
} from "../realtime-client";

/**
 * A subscription whose outcome the test decides: `accept()` or `refuse()` settles `subscribe`;
 * `publish` delivers a payload, `fail` reports a subscription error.
 */
export class FakeRealtimeSubscription implements RealtimeSubscription {
  readonly publications = new Emitter<Uint8Array>();
  readonly errors = new Emitter<RealtimeError>();
  subscribeCalls = 0;
  removed = false;
  private pending: Deferred<void> | undefined;

  constructor(
    readonly channel: string,
    private readonly autoAccept: boolean,
  ) {}

  onPublication(listener: (data: Uint8Array) => void): () => void {
    return this.publications.on(listener);
  }

  onError(listener: (error: RealtimeError) => void): () => void {
    return this.errors.on(listener);
  }

  subscribe(): Promise<void> {
    this.subscribeCalls++;
    this.pending = new Deferred<void>();
    if (this.autoAccept) this.pending.resolve();
    return this.pending.promise;
  }

  accept(): void {
    this.pending?.resolve();
  }

  refuse(error: RealtimeError): void {
    this.pending?.reject(error);
  }

  publish(data: Uint8Array | string): void {
    this.publications.emit(typeof data === "string" ? new TextEncoder().encode(data) : data);
  }

  fail(error: RealtimeError): void {
    this.errors.emit(error);
  }

  /** Listeners still attached (publications and errors). */
  get listenerCount(): number {
    return this.publications.listenerCount + this.errors.listenerCount;
  }
}

/** A client for tests; like the real library it refuses a second subscription to one channel. */
export class FakeRealtimeClient implements RealtimeClient {
  readonly errors = new Emitter<string>();
  readonly subscriptions: FakeRealtimeSubscription[] = [];
  connectCalls = 0;
  disconnectReason: string | undefined;
  /** Whether new subscriptions are accepted at once; else the test calls `accept()`. */
  autoAccept = true;
  private readonly connected = new Deferred<void>();
  private readonly registry = new Map<string, FakeRealtimeSubscription>();

  constructor(
    readonly settings: RealtimeClientSettings,
    autoConnect: boolean,
  ) {
    if (autoConnect) this.connected.resolve();
  }

  connect(): Promise<void> {
    this.connectCalls++;
    return this.connected.promise;
  }

  /** Completes a pending `connect` (when the factory was told not to connect by itself). */
  finishConnect(): void {
    this.connected.resolve();
  }

  failConnect(error: RealtimeError): void {
    this.connected.reject(error);
  }

  onError(listener: (text: string) => void): () => void {
    return this.errors.on(listener);
  }

  newSubscription(channel: string): FakeRealtimeSubscription {
    if (this.registry.has(channel)) throw new Error(`already subscribed to ${channel}`);
    const subscription = new FakeRealtimeSubscription(channel, this.autoAccept);
    this.registry.set(channel, subscription);
    this.subscriptions.push(subscription);
    return subscription;
  }

  removeSubscription(subscription: RealtimeSubscription): void {
    const fake = this.registry.get(subscription.channel);
    if (fake !== subscription) return;
    fake.removed = true;
    this.registry.delete(subscription.channel);
  }

  disconnect(reason: string): void {
    this.disconnectReason = reason;
  }

  /** The live (not removed) subscription of a channel. */
  subscription(channel: string): FakeRealtimeSubscription | undefined {
    return this.registry.get(channel);
  }
}

/** Hands out fake clients and keeps them, with the settings each was made with. */
export class FakeRealtimeClientFactory {
  readonly clients: FakeRealtimeClient[] = [];
  /** Whether new clients connect at once; else the test calls `finishConnect()`. */
  autoConnect = true;

  readonly create: RealtimeClientFactory = async (settings) => {
    const client = new FakeRealtimeClient(settings, this.autoConnect);
    this.clients.push(client);
    return client;
  };

  get last(): FakeRealtimeClient | undefined {
    return this.clients.at(-1);
  }
}
