// @vitest-environment node
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, expect, it } from "vitest";
import { WebSocket, WebSocketServer } from "ws";
import { MessageBridge } from "./bridge";
import { type BridgeReply, type ClientCommand, decodeReplies, encodeCommands } from "./codec";

const servers: Server[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its items, so a later test doesn't close the
  // same server twice.
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
});

async function start() {
  const bridge = new MessageBridge({
    token: () => "right",
    // This rule decides the subscriptions below: im_a is allowed and "other" is not.
    canSubscribe: (channel) => channel.startsWith("im_"),
    pingSeconds: 0,
  });
  const server = createServer();
  servers.push(server);
  new WebSocketServer({ server }).on("connection", (socket) => bridge.accept(socket));
  // The port is known once listening has begun, so address() must wait for this.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return { bridge, url: `ws://127.0.0.1:${port}/` };
}

/** A bare client speaking the protocol with the bridge's own codec. */
async function open(url: string) {
  const socket = new WebSocket(url, "centrifuge-protobuf");
  const replies: BridgeReply[] = [];
  const waiting: Array<() => void> = [];
  socket.on("message", (data) => {
    replies.push(...decodeReplies(new Uint8Array(data as Buffer)));
    // Waiters are woken after the replies are stored, so each one rechecks a list that is already
    // up to date.
    for (const wake of waiting.splice(0)) wake();
  });
  // Listening for the close before waiting for the open means an early refusal by the bridge isn't
  // missed.
  const closed = new Promise<{ code: number; reason: string }>((done) =>
    socket.on("close", (code, reason) => done({ code, reason: reason.toString() })),
  );
  await new Promise((done) => socket.on("open", done));
  return {
    replies,
    closed,
    send: (...commands: ClientCommand[]) => socket.send(encodeCommands(commands)),
    async until(count: number) {
      // A loop is needed because one frame may bring fewer replies than asked for. The caller gets
      // the live array, which keeps growing.
      while (replies.length < count) await new Promise<void>((done) => waiting.push(done));
      return replies;
    },
    // The server's close waits for open sockets, upgraded ones included, so a test whose client
    // the bridge doesn't drop has to call this.
    close: () => socket.close(),
  };
}

it("refuses a wrong token with a close that ends the client's attempts", async () => {
  const { url, bridge } = await start();
  const client = await open(url);
  client.send({ id: 1, connect: { token: "wrong", name: "web" } });
  expect(await client.closed).toEqual({ code: 3500, reason: "invalid token" });
  // A refused client must not stay behind in the list of connections.
  expect(bridge.list()).toEqual([]);
});

it("refuses any command before connect", async () => {
  const { url } = await start();
  const client = await open(url);
  client.send({ id: 1, subscribe: { channel: "im_a" } });
  expect((await client.closed).code).toBe(3501);
});

it("answers several commands of one frame and pushes publications to subscribers", async () => {
  const { url, bridge } = await start();
  const client = await open(url);
  // All five commands travel in one frame, so the connect has to take effect before the subscribe
  // that follows it.
  client.send(
    { id: 1, connect: { token: "right", name: "web", headers: { Host: "bridge.host" } } },
    { id: 2, subscribe: { channel: "im_a" } },
    { id: 3, subscribe: { channel: "im_a" } },
    { id: 4, subscribe: { channel: "other" } },
    { id: 5, publish: { channel: "im_a", data: new Uint8Array([1]) } },
  );
  const replies = await client.until(5);
  expect(replies[0]).toMatchObject({ id: 1, connect: { version: "local" } });
  // The repeated subscribe gets 105, while the disallowed channel and the client's own publish
  // both get 103; none of them ends the connection.
  expect(replies.slice(1).map((reply) => [reply.id, reply.error?.code])).toEqual([
    [2, undefined],
    [3, 105],
    [4, 103],
    [5, 103],
  ]);
  expect(bridge.list()).toMatchObject([
    { name: "web", headers: { Host: "bridge.host" }, channels: ["im_a"] },
  ]);

  // The result counts the subscribers reached: one for im_a, none for im_b.
  expect(bridge.publish("im_a", new TextEncoder().encode('{"a":1}'))).toBe(1);
  expect(bridge.publish("im_b", new Uint8Array())).toBe(0);
  // Five replies came before, so the push is the sixth item, at index 5.
  const [push] = (await client.until(6)).slice(5);
  expect(push?.push?.channel).toBe("im_a");
  expect(new TextDecoder().decode(push?.push?.pub?.data)).toBe('{"a":1}');

  client.send({ id: 6, unsubscribe: { channel: "im_a" } });
  // Waiting for the seventh reply makes sure the unsubscribe has been handled; publishing sooner
  // could still count this client.
  await client.until(7);
  expect(bridge.publish("im_a", new Uint8Array())).toBe(0);
  client.close();
});
