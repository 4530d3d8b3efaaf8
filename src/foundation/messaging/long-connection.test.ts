/*
 * Checks the connection service and its address and settings helpers without a network, using a
 * fake clock, a fake realtime client and scripted settings replies. `setup` builds a service that
 * begins connecting inside its constructor, so a test that wants to hold back the connection
 * changes the factory before its first await. `flushMicrotasks` lets the promise chain from
 * settings to client run on, and the clock moves the retry wait. Tests then act as the bridge
 * through `factory.last` and its subscriptions, and compare what the service streams, rejects and
 * logs.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { type GatewayRequester, RequestException, RequesterDomain } from "../net/request-types";
import { FakeRealtimeClientFactory } from "../platform/testing/fake-realtime-client";
import { RecordingEventLog } from "../platform/testing/recording-event-log";
import {
  bridgeSocketUrl,
  ChannelSubscribeError,
  LongConnectionService,
  readMessageBridgeConfig,
} from "./long-connection";

const CONFIG = {
  webSocketUrl: "wss://bridge.test/connection/websocket?cid=7",
  webSocketHost: "bridge.host",
  tokenSecret: "s3cret-token",
};

/** Answers each request with the next outcome (a body, or an error to throw); the last repeats. */
function scriptedRequester(outcomes: Array<unknown | Error>) {
  const calls: Array<{ domain: RequesterDomain; path: string }> = [];
  const requester: GatewayRequester = {
    async request(domain, path, read) {
      calls.push({ domain, path });
      // The call is already recorded, so `calls.length - 1` is its own index. With two outcomes
      // the third call gives min(2, 1) = 1 and repeats the last one.
      const outcome = outcomes[Math.min(calls.length - 1, outcomes.length - 1)];
      if (outcome instanceof Error) throw outcome;
      // Runs inside the async method, so a body that `read` refuses rejects the request just as a
      // thrown outcome does.
      return read(outcome);
    },
  };
  return { requester, calls };
}

/**
 * Without an argument every settings request succeeds with `CONFIG`. The client has not been made
 * when this returns; `factory.last` is usable only after a flush or after awaiting
 * `service.client`.
 */
function setup(outcomes: Array<unknown | Error> = [CONFIG]) {
  const clock = new FakeClock();
  const log = new RecordingEventLog();
  const factory = new FakeRealtimeClientFactory();
  const { requester, calls } = scriptedRequester(outcomes);
  const lines: unknown[][] = [];
  const service = new LongConnectionService({
    requester,
    createClient: factory.create,
    remoteLog: log,
    clock,
    clientName: "web",
    log: (...parts) => lines.push(parts),
  });
  return { clock, log, factory, calls, service, lines };
}

describe("bridge address", () => {
  // An existing `format` is dropped and the new one goes to the end: `format=json&cid=1` is
  // filtered to `cid=1`, then becomes `cid=1&format=protobuf`. The empty part after a bare `?` is
  // filtered out too, so no stray `&` appears, and `%20` is kept as written because only keys are
  // decoded, for comparison.
  it.each([
    ["ws://h/connection/websocket", "ws://h/connection/websocket?format=protobuf"],
    ["wss://h/ws?cid=7&x=a%20b", "wss://h/ws?cid=7&x=a%20b&format=protobuf"],
    ["wss://h/ws?format=json&cid=1", "wss://h/ws?cid=1&format=protobuf"],
    ["wss://h/ws?", "wss://h/ws?format=protobuf"],
    ["wss://h/ws?a=1#top", "wss://h/ws?a=1&format=protobuf#top"],
  ])("%s becomes %s", (url, expected) => {
    expect(bridgeSocketUrl(url)).toBe(expected);
  });

  it("reads the settings from the reply itself and refuses one without an address", () => {
    // A reply may come as JSON text as well as a decoded map.
    expect(
      readMessageBridgeConfig(JSON.stringify({ webSocketUrl: "ws://a", tokenSecret: "t" })),
    ).toEqual({ webSocketUrl: "ws://a", webSocketHost: undefined, tokenSecret: "t" });
    // The fields must be at the top level: settings wrapped in `data` count as having no address.
    expect(() => readMessageBridgeConfig({ data: CONFIG })).toThrow();
    expect(() => readMessageBridgeConfig({ webSocketUrl: "", tokenSecret: "t" })).toThrow();
  });
});

describe("LongConnectionService start", () => {
  it("connects with the bridge's settings as soon as it is created", async () => {
    const { factory, calls, service } = setup();
    await flushMicrotasks();
    expect(calls).toEqual([{ domain: RequesterDomain.gw, path: "/mb/messagebridge/config" }]);
    const client = factory.last!;
    // `getToken` is a function made anew for each client and cannot be compared by value, so it is
    // taken out and called separately below.
    const { getToken, ...settings } = client.settings;
    expect(settings).toEqual({
      url: "wss://bridge.test/connection/websocket?cid=7&format=protobuf",
      token: "s3cret-token",
      headers: { Host: "bridge.host" },
      commandTimeoutMs: 10_000,
      pingIntervalMs: 25_000,
      name: "web",
      version: "",
      minReconnectDelayMs: 1000,
      maxReconnectDelayMs: 5000,
    });
    await expect(getToken()).resolves.toBe("");
    expect(client.connectCalls).toBe(1);
    await expect(service.client).resolves.toBe(client);
  });

  it("sends no Host header when the settings name no host", async () => {
    const { factory } = setup([{ webSocketUrl: "ws://b/ws", tokenSecret: "t" }]);
    await flushMicrotasks();
    expect(factory.last!.settings.headers).toEqual({});
  });

  it("retries a failed start every 5 s and reports each failure", async () => {
    const failure = RequestException.network();
    const { clock, log, factory, calls, service } = setup([failure, failure, CONFIG]);
    await flushMicrotasks();
    expect(calls).toHaveLength(1);
    // The first request fails at 0 ms, so the second is due at exactly 5000 ms: none at 4999, one
    // a millisecond later. The third follows at 10,000 ms and succeeds, so only one client is ever
    // made.
    await clock.advanceAsync(4999);
    expect(calls).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(calls).toHaveLength(2);
    await clock.advanceAsync(5000);
    expect(calls).toHaveLength(3);
    expect(factory.clients).toHaveLength(1);
    await expect(service.client).resolves.toBe(factory.last);
    expect(log.records).toEqual([
      { event: "socketError", fields: { location: "create", message: "-100 网络不给力" } },
      { event: "socketError", fields: { location: "create", message: "-100 网络不给力" } },
    ]);
    // A successful start ends the retry loop, so even a long wait brings no further settings
    // request.
    await clock.advanceAsync(60_000);
    expect(calls).toHaveLength(3);
  });

  it("starts again with fresh settings when the client gives up connecting", async () => {
    const { clock, log, factory, calls } = setup();
    // Set before the first flush, while the settings request is still pending, so the client made
    // from it stays connecting until the test fails it.
    factory.autoConnect = false;
    await flushMicrotasks();
    factory.last!.failConnect({ code: 3500, message: "invalid token" });
    await flushMicrotasks();
    // The failed client is disconnected before the retry wait starts, so it cannot go on
    // reconnecting beside its successor.
    expect(factory.last!.disconnectReason).toBe("client disconnect");
    expect(log.records.map((r) => r.fields)).toEqual([
      { location: "create", message: "invalid token" },
    ]);
    await clock.advanceAsync(5000);
    // The settings are requested again as well, so the second client does not depend on the first
    // one's address or token.
    expect(calls).toHaveLength(2);
    expect(factory.clients).toHaveLength(2);
  });

  it("stops retrying when disposed during the wait", async () => {
    const { clock, calls, service } = setup([RequestException.network()]);
    await flushMicrotasks();
    service.dispose();
    await expect(service.client).rejects.toThrow();
    // Disposal aborts the wait itself, so no timer stays behind to wake the loop.
    expect(clock.pendingTimers()).toBe(0);
    await clock.advanceAsync(20_000);
    expect(calls).toHaveLength(1);
  });

  it("reports client errors, without the connection token, cut to 1000 characters", async () => {
    const { log, factory } = setup();
    await flushMicrotasks();
    // The token is replaced by `***` before the text is cut, so the limit applies to the masked
    // text: 18 characters of prefix, 3 stars and a space leave room for 978 of the 2000 x's.
    factory.last!.errors.emit(`transport: closed ${CONFIG.tokenSecret} ${"x".repeat(2000)}`);
    const fields = log.records[0]!.fields;
    expect(fields.location).toBe("client");
    expect(String(fields.message)).not.toContain(CONFIG.tokenSecret);
    expect(String(fields.message)).toHaveLength(1000);
    expect(fields).not.toHaveProperty("code");
    expect(fields).not.toHaveProperty("channel");
  });
});

describe("LongConnectionService channels", () => {
  const bytes = (values: number[]) => new Uint8Array(values);

  // A payload that cannot be read as an object still reaches listeners, as an empty map. The bytes
  // ff fe 7b do not throw: the decoder puts replacement characters for the invalid ones, and the
  // resulting text then fails as JSON.
  it.each([
    ["an empty payload", bytes([]), {}],
    ["text that is not JSON", "hello", {}],
    ["a JSON list", "[1,2]", {}],
    ["a JSON text", '"x"', {}],
    ["bytes that are not UTF-8", bytes([0xff, 0xfe, 0x7b]), {}],
    ["a JSON object", '{"module":"solo","n":1}', { module: "solo", n: 1 }],
    ["a Chinese object", '{"ct":"你好"}', { ct: "你好" }],
  ])("%s gives %j", async (_, payload, expected) => {
    const { factory, service, lines } = setup();
    const channel = await service.subscribeChannel("me");
    const received: unknown[] = [];
    channel.messages.on((map) => received.push(map));
    factory.last!.subscription("me")!.publish(payload);
    expect(received).toEqual([expected]);
    // One console line per message, holding the decoded map and not the raw payload.
    expect(lines).toEqual([["频道me收到长连接消息:", expected]]);
  });

  it("shares a subscription still in flight instead of making a second one", async () => {
    const { factory, service } = setup();
    await service.client;
    // Acceptance is held back so that the second call finds the first still in `pending`.
    factory.last!.autoAccept = false;
    const first = service.subscribeChannel("me");
    const second = service.subscribeChannel("me");
    await flushMicrotasks();
    expect(factory.last!.subscriptions).toHaveLength(1);
    factory.last!.subscription("me")!.accept();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // By now the channel has moved from `pending` to `channels`; a later call is answered from
    // there with the same object.
    await expect(service.subscribeChannel("me")).resolves.toBe(a);
    const received: unknown[] = [];
    a.messages.on((map) => received.push(map));
    factory.last!.subscription("me")!.publish('{"a":1}');
    // A second listener on the client's subscription would have delivered this map twice.
    expect(received).toEqual([{ a: 1 }]);
  });

  it("reports a refused subscription with -999 and lets the channel be subscribed again", async () => {
    const { factory, service, log } = setup();
    await service.client;
    factory.last!.autoAccept = false;
    const attempt = service.subscribeChannel("me");
    await flushMicrotasks();
    const refused = factory.last!.subscription("me")!;
    refused.refuse({ code: 103, message: "permission denied" });
    await expect(attempt).rejects.toBeInstanceOf(ChannelSubscribeError);
    expect(log.records.map((r) => r.fields)).toEqual([
      { location: "channel", message: "permission denied", code: -999, channel: "me" },
    ]);
    // The service releases the subscription before it rejects the attempt, so by the time the
    // rejection is seen the listeners are gone and the name is free.
    expect(refused.removed).toBe(true);
    expect(refused.listenerCount).toBe(0);
    factory.last!.autoAccept = true;
    await expect(service.subscribeChannel("me")).resolves.toBeDefined();
    // The factory also keeps the removed subscription in its list, so two means that the retry
    // made a new one.
    expect(factory.last!.subscriptions).toHaveLength(2);
  });

  it("reports a subscription's errors with their code and the channel", async () => {
    const { factory, service, log } = setup();
    await service.subscribeChannel("me");
    // An error on an accepted subscription keeps its own code, 111, unlike a failed attempt, which
    // is logged with -999.
    factory.last!.subscription("me")!.fail({ code: 111, message: "too many requests" });
    expect(log.records.map((r) => r.fields)).toEqual([
      { location: "channel", message: "too many requests", code: 111, channel: "me" },
    ]);
  });

  it("leaving a channel ends its stream and removes it from the client", async () => {
    const { factory, service } = setup();
    const channel = await service.subscribeChannel("me");
    const fake = factory.last!.subscription("me")!;
    let ended = false;
    channel.messages.onClose(() => {
      ended = true;
    });
    service.unsubscribeChannel("me");
    // The stream closes at once, but the removal waits on the `client` promise, so it needs a
    // flush.
    await flushMicrotasks();
    expect(ended).toBe(true);
    expect(fake.removed).toBe(true);
    expect(fake.listenerCount).toBe(0);
    expect(service.channelNames).toEqual([]);
  });

  it("leaving a channel still in flight drops it when the bridge answers", async () => {
    const { factory, service } = setup();
    await service.client;
    factory.last!.autoAccept = false;
    const attempt = service.subscribeChannel("me");
    // Lets the service reach the point where the subscription exists and awaits its answer;
    // leaving earlier would find nothing to remove.
    await flushMicrotasks();
    const fake = factory.last!.subscription("me")!;
    service.unsubscribeChannel("me");
    await expect(attempt).rejects.toMatchObject({ reason: "left" });
    // The attempt is already rejected and marked abandoned, so this late acceptance must not put
    // the name into `channelNames`.
    fake.accept();
    await flushMicrotasks();
    expect(fake.removed).toBe(true);
    expect(service.channelNames).toEqual([]);
  });

  it("refuses an empty name and any channel after disposal, without a report", async () => {
    const { factory, service, log } = setup();
    const channel = await service.subscribeChannel("me");
    let ended = false;
    channel.messages.onClose(() => {
      ended = true;
    });
    await expect(service.subscribeChannel("")).rejects.toMatchObject({ reason: "emptyName" });
    service.dispose();
    // A repeated disposal returns at once and changes nothing.
    service.dispose();
    expect(factory.last!.disconnectReason).toBe("client disconnect");
    expect(ended).toBe(true);
    await expect(service.subscribeChannel("other")).rejects.toMatchObject({ reason: "disposed" });
    // These refusals come from the service itself and not from the bridge, so they reject the
    // caller without a `socketError` event.
    expect(log.records).toEqual([]);
  });

  it("fails a subscription waiting for the client when disposed", async () => {
    const { factory, service } = setup();
    factory.autoConnect = false;
    const attempt = service.subscribeChannel("me");
    // Needed for the client to exist. The service keeps hold of it before awaiting its connection,
    // which is how disposal can disconnect a client that is still connecting.
    await flushMicrotasks();
    service.dispose();
    // The waiting entry is rejected by the disposal itself, without waiting for the connection
    // attempt to settle.
    await expect(attempt).rejects.toMatchObject({ reason: "disposed" });
    expect(factory.last!.disconnectReason).toBe("client disconnect");
  });
});
