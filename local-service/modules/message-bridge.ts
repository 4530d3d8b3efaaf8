import { randomBytes } from "node:crypto";
import type { ServiceContext } from "../core/context";
import { json } from "../core/http";
import { accounts } from "../data/accounts";
import { MessageBridge } from "../realtime/bridge";
import { personalChannelOf } from "../realtime/personal-channel";

/** The WebSocket path of the bridge on the gateway server. */
export const BRIDGE_PATH = "/connection/websocket";

/** Publishes on a user's personal channel (the calls module's anchor answers); set at install. */
export const personalPush = {
  publish: (_name: string, _data: unknown): boolean => false,
};

/** Seconds between the bridge's pings, announced to each client when it connects. */
const PING_SECONDS = 25;

/**
 * The message bridge: its settings on "/mb/messagebridge/config", the WebSocket endpoint that
 * speaks the real-time client protocol, and control routes that push on a channel.
 */
export function installMessageBridge(context: ServiceContext): void {
  // One connection token per process; the app fetches it with the settings.
  const tokenSecret = randomBytes(18).toString("base64url");
  const bridge = new MessageBridge({
    token: () => tokenSecret,
    canSubscribe: (channel) =>
      [...accounts.users.keys()].some((name) => personalChannelOf(name) === channel),
    pingSeconds: PING_SECONDS,
    log: context.log,
  });
  context.onReset(() => bridge.reset());
  personalPush.publish = (name, data) =>
    bridge.publish(personalChannelOf(name), new TextEncoder().encode(JSON.stringify(data))) > 0;

  // The settings are the reply body itself, not an envelope member.
  context.gateway("gw", "/mb/messagebridge/config", () => {
    const gateway = new URL(context.urls.gateway);
    return {
      kind: "raw",
      status: 200,
      contentType: "application/json; charset=utf-8",
      body: JSON.stringify({
        webSocketUrl: `${context.urls.gateway.replace(/^http/, "ws")}${BRIDGE_PATH}`,
        webSocketHost: gateway.host,
        tokenSecret,
      }),
    };
  });

  context.websocket(BRIDGE_PATH, (socket) => bridge.accept(socket));

  // {channel, data}: data that is text goes out as its UTF-8 bytes ("" gives an empty
  // publication); any other value goes out as JSON.
  context.control("push", (request) => {
    const { channel, data } = request.body;
    if (typeof channel !== "string" || channel === "") {
      return json(400, { error: "channel is required" });
    }
    const text = typeof data === "string" ? data : JSON.stringify(data ?? null);
    return json(200, { delivered: bridge.publish(channel, new TextEncoder().encode(text)) });
  });
  context.control("bridge-connections", () => json(200, bridge.list()));
  context.control("bridge-drop", () => json(200, { dropped: bridge.dropAll() }));
  context.control("personal-channel", (request) => {
    const name = request.query.name ?? "";
    if (!accounts.users.has(name)) return json(404, { error: "no such user" });
    return json(200, { channel: personalChannelOf(name) });
  });
}
