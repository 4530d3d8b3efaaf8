/*
 * Runs the connection service, and in one test the user model on top of it, in a browser page
 * against a running local gateway and bridge. The real realtime client connects with settings
 * fetched through `gatewayRequester`, while `control` asks the local app service to push messages,
 * drop connections or list what the bridge holds. The bridge's state changes on its own time, so
 * the tests poll it with `eventually` before they go on. Each test queues its disposals in
 * `cleanups`, which run after it whether it passed or failed.
 */
import SparkMD5 from "spark-md5";
import { afterEach, expect, inject, it } from "vitest";
import { commands } from "vitest/browser";
import type { JsonMap } from "../core/json";
import { ObservableValue } from "../core/observable";
import type { GatewayRequester } from "../net/request-types";
import { createCentrifugeClient } from "../platform/realtime-client";
import { RecordingEventLog } from "../platform/testing/recording-event-log";
import { CurrentUserModel, type SessionIdentity } from "./current-user-model";
import { LongConnectionService } from "./long-connection";

const urls = inject("localService");
const TEST_TOKEN = "test-token-10001";

/**
 * The reply is only cast to `T`, not checked, so a wrong type argument shows up later as a failed
 * expectation.
 */
async function control<T>(name: string, body?: unknown): Promise<T> {
  return (await commands.serviceControl(`${urls.app}/__control/${name}`, body)) as T;
}

/**
 * `undefined` means "not yet"; any other value, even `false` or `null`, ends the wait, so
 * conditions are written as `true : undefined`. The deadline is checked after a read, so at least
 * one read takes place.
 */
async function eventually<T>(read: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error("timed out waiting");
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Just enough of a requester for `gw` POSTs: the web signing headers and the raw reply body. */
const gatewayRequester: GatewayRequester = {
  // The digest covers path, timestamp and body joined by line breaks, so the same `ts` and `body`
  // must go into both the hash and the request.
  async request(_domain, path, read) {
    const body = "{}";
    const ts = String(Date.now());
    const reply = await fetch(`${urls.gateway}${path}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        "x-nexor-ect": "1",
        "x-nexor-ts": ts,
        "x-nexor-digest": SparkMD5.hash(`${path}\n${ts}\n${body}`),
        "x-nexor-token": TEST_TOKEN,
      },
      body,
    });
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return read(await reply.json());
  },
};

interface BridgeConnection {
  client: string;
  name: string;
  headers: Record<string, string>;
  channels: string[];
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  // `splice(0)` empties the list before the first disposal runs, so the next test starts with none
  // left over.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

it("connects the real client to the bridge and receives maps pushed on the personal channel", async () => {
  const { channel } = await control<{ channel: string }>("personal-channel?name=10001");
  const remoteLog = new RecordingEventLog();
  const connection = new LongConnectionService({
    requester: gatewayRequester,
    createClient: createCentrifugeClient,
    remoteLog,
    log: () => {},
  });
  // Name and token are both non-empty, so the model counts as signed in from its constructor on
  // and starts `loadInfo` there; the loaded channel is then subscribed without a further call.
  const session = new ObservableValue<SessionIdentity | null>({ name: "10001", token: TEST_TOKEN });
  const model = new CurrentUserModel({
    session: { session },
    connection,
    loadInfo: async () => ({ user: { name: "10001" }, channel, raw: {} }),
    log: () => {},
  });
  // The model goes first, so that it leaves its channel through a connection that is still open.
  cleanups.push(() => {
    model.dispose();
    connection.dispose();
  });
  const received: JsonMap[] = [];
  // Joined in the same turn as the constructor, before the asynchronous load can lead to a
  // subscription, so no push can be missed.
  model.pushedMessages.on((map) => received.push(map));

  // The bridge lists the channel once the subscription was accepted.
  const mine = await eventually(async () => {
    const list = await control<BridgeConnection[]>("bridge-connections");
    return list.find((item) => item.channels.includes(channel));
  });
  expect(mine.name).toBe("web");
  // A page cannot set handshake headers: the bridge's host travels in the connect command.
  expect(mine.headers).toEqual({ Host: new URL(urls.gateway).host });
  const handshakes = await control<Array<{ method: string; query: Record<string, string> }>>(
    "requests?path=/connection/websocket",
  );
  // Earlier connections may be recorded too, so only the latest handshake is compared.
  expect(handshakes.at(-1)).toMatchObject({ method: "WS", query: { format: "protobuf" } });

  const pushed = await control<{ delivered: number }>("push", {
    channel,
    data: { module: "solo", stop_solo: { reason: 1 }, text: "通话结束" },
  });
  expect(pushed.delivered).toBe(1);
  // Payloads that hold no JSON object are still delivered, as empty maps, which is why three
  // entries are awaited below.
  await control("push", { channel, data: "" });
  await control("push", { channel, data: "not json" });
  await eventually(() => (received.length >= 3 ? true : undefined));
  expect(received).toEqual([
    { module: "solo", stop_solo: { reason: 1 }, text: "通话结束" },
    {},
    {},
  ]);

  // Signing out leaves the channel on the bridge and ends the stream.
  let ended = false;
  model.pushedMessages.onClose(() => {
    ended = true;
  });
  session.set(null);
  // No wait is needed: the model closes its stream while `set` is still running. Leaving the
  // channel on the bridge takes a round trip and is polled for.
  expect(ended).toBe(true);
  await eventually(async () => {
    const list = await control<BridgeConnection[]>("bridge-connections");
    // Looked up by client id, so the connection must still be there without the channel; a
    // connection that vanished would not pass as having left it.
    const still = list.find((item) => item.client === mine.client);
    return still && !still.channels.includes(channel) ? true : undefined;
  });
  expect(remoteLog.records).toEqual([]);
});

it("subscribes the channel again after the bridge dropped the connection", async () => {
  const { channel } = await control<{ channel: string }>("personal-channel?name=10001");
  const connection = new LongConnectionService({
    requester: gatewayRequester,
    createClient: createCentrifugeClient,
    remoteLog: new RecordingEventLog(),
    log: () => {},
  });
  cleanups.push(() => connection.dispose());
  const subscription = await connection.subscribeChannel(channel);
  const received: JsonMap[] = [];
  subscription.messages.on((map) => received.push(map));

  // Taken before the drop, so that a connection made afterwards can be told by its new client id.
  const before = await control<BridgeConnection[]>("bridge-connections");
  await control("bridge-drop", {});
  // The client reconnects within its delay bounds and resubscribes by itself.
  await eventually(async () => {
    const list = await control<BridgeConnection[]>("bridge-connections");
    const fresh = list.find(
      (item) =>
        item.channels.includes(channel) && !before.some((old) => old.client === item.client),
    );
    return fresh;
  });
  // Sent only once the new connection holds the channel. The listener added before the drop
  // receives it, so the stream outlives a reconnection.
  await control("push", { channel, data: { n: 1 } });
  await eventually(() => (received.length > 0 ? true : undefined));
  expect(received).toEqual([{ n: 1 }]);
});

it("refuses a channel the bridge does not know, and reports it", async () => {
  const remoteLog = new RecordingEventLog();
  const connection = new LongConnectionService({
    requester: gatewayRequester,
    createClient: createCentrifugeClient,
    remoteLog,
    log: () => {},
  });
  cleanups.push(() => connection.dispose());
  // The error carries the bridge's own code 103, while the remote log gets the fixed -999 for a
  // failed subscription.
  await expect(connection.subscribeChannel("im_user_10001_guess")).rejects.toMatchObject({
    reason: "refused",
    code: 103,
  });
  expect(remoteLog.records).toEqual([
    {
      event: "socketError",
      fields: {
        location: "channel",
        message: "permission denied",
        code: -999,
        channel: "im_user_10001_guess",
      },
    },
  ]);
});
