/*
 * Runs the server end of a binary WebSocket protocol. Each incoming frame is decoded into
 * commands, `handle` takes them in order, and the answers leave together in one frame. A
 * connection must first send a connect with the right token; that sets its client id, starts its
 * pings and opens the other commands to it. In the other direction, `publish` numbers publications
 * per channel and pushes them to the connections whose channel set holds that channel.
 */
import { randomUUID } from "node:crypto";
import type { WebSocket } from "ws";
import { type BridgeReply, type ClientCommand, decodeCommands, encodeReplies } from "./codec";

/** The protocol's error codes the bridge answers with. */
export const BridgeErrorCode = {
  internal: 100,
  unauthorized: 101,
  permissionDenied: 103,
  methodNotFound: 104,
  alreadySubscribed: 105,
  badRequest: 107,
} as const;

/** Close codes: 3000–3499 let the client reconnect, 3500 and above end its attempts. */
export const BridgeCloseCode = {
  shutdown: 3001,
  invalidToken: 3500,
  badRequest: 3501,
} as const;

export interface BridgeOptions {
  /** The connection token a client must present. */
  token: () => string;
  /** Whether a connection may subscribe to the channel. */
  canSubscribe: (channel: string) => boolean;
  /** Seconds between pings, announced in the connect reply; 0 sends none. */
  pingSeconds: number;
  log?: (message: string) => void;
}

/** What tests may see of a connection (never its token). */
export interface BridgeConnectionInfo {
  client: string;
  name: string;
  version: string;
  headers: Record<string, string>;
  channels: string[];
  pongs: number;
}

interface Connection {
  socket: WebSocket;
  client: string | undefined;
  name: string;
  version: string;
  headers: Record<string, string>;
  channels: Set<string>;
  pongs: number;
  stopPing: () => void;
}

/**
 * The message bridge: accepts real-time client connections (protobuf form), checks the token,
 * keeps the channels each connection subscribed and delivers publications pushed on them.
 */
export class MessageBridge {
  /**
   * Also holds sockets that have not connected yet; `publish` passes them over because their
   * channel sets are still empty, and `list` filters them out.
   */
  private readonly connections = new Set<Connection>();
  private readonly offsets = new Map<string, number>();

  constructor(private readonly options: BridgeOptions) {}

  accept(socket: WebSocket): void {
    const connection: Connection = {
      socket,
      client: undefined,
      name: "",
      version: "",
      headers: {},
      channels: new Set(),
      pongs: 0,
      // Does nothing until `startPing` replaces it, so closing code can call it at any stage.
      stopPing: () => {},
    };
    this.connections.add(connection);
    socket.on("message", (data, isBinary) => {
      if (!isBinary) {
        this.close(connection, BridgeCloseCode.badRequest, "bad request");
        return;
      }
      let commands: ClientCommand[];
      try {
        // The whole frame is decoded before any command runs, so a malformed last command means
        // none of the earlier ones take effect.
        commands = decodeCommands(toBytes(data));
      } catch {
        this.close(connection, BridgeCloseCode.badRequest, "bad request");
        return;
      }
      const replies: BridgeReply[] = [];
      for (const command of commands) {
        const reply = this.handle(connection, command);
        // The socket is closing, so the remaining commands are skipped and the replies collected
        // so far are dropped.
        if (reply === "closed") return;
        if (reply) replies.push(reply);
      }
      if (replies.length > 0) this.send(connection, replies);
    });
    // Also fires after `close` has done the same cleanup; both steps can be repeated without
    // effect. When the client hangs up, this is where the cleanup happens.
    socket.on("close", () => {
      connection.stopPing();
      this.connections.delete(connection);
    });
    // Node's EventEmitter throws an 'error' event that has no listener; `ws` emits 'close' after
    // it, which does the cleanup.
    socket.on("error", () => {});
  }

  /** Delivers a publication to every connection subscribed to the channel; answers how many. */
  publish(channel: string, data: Uint8Array): number {
    // Counts up even when nobody is subscribed: after two publications without a listener, the
    // next one carries offset 3.
    const offset = (this.offsets.get(channel) ?? 0) + 1;
    this.offsets.set(channel, offset);
    let delivered = 0;
    for (const connection of this.connections) {
      if (!connection.channels.has(channel)) continue;
      this.send(connection, [{ push: { channel, pub: { data, offset } } }]);
      delivered++;
    }
    return delivered;
  }

  /** Closes every connection with a code that lets clients reconnect. */
  dropAll(): number {
    // `close` empties the set as it goes, so the count has to come from this copy.
    const all = [...this.connections];
    for (const connection of all) this.close(connection, BridgeCloseCode.shutdown, "shutdown");
    return all.length;
  }

  list(): BridgeConnectionInfo[] {
    return [...this.connections]
      .filter((connection) => connection.client !== undefined)
      .map((connection) => ({
        client: connection.client ?? "",
        name: connection.name,
        version: connection.version,
        headers: { ...connection.headers },
        channels: [...connection.channels],
        pongs: connection.pongs,
      }));
  }

  reset(): void {
    this.offsets.clear();
  }

  /**
   * Takes the connection out of the set at once instead of waiting for the 'close' event, so no
   * publication is sent to it during the closing handshake.
   */
  close(connection: Connection, code: number, reason: string): void {
    connection.stopPing();
    this.connections.delete(connection);
    connection.socket.close(code, reason);
  }

  /**
   * Returns a reply to send, null when there is nothing to answer, or "closed" when the rest of
   * the frame must not run. The order of the checks matters: pong, connect, the accepted check,
   * then everything that needs an accepted client.
   */
  private handle(connection: Connection, command: ClientCommand): BridgeReply | "closed" | null {
    const { id } = command;
    if (id === 0) {
      // An empty command answers a ping.
      connection.pongs++;
      return null;
    }
    if (command.connect) {
      if (connection.client !== undefined) {
        this.close(connection, BridgeCloseCode.badRequest, "bad request");
        return "closed";
      }
      if ((command.connect.token ?? "") !== this.options.token()) {
        this.options.log?.("bridge: refused a connection with a wrong token");
        this.close(connection, BridgeCloseCode.invalidToken, "invalid token");
        return "closed";
      }
      connection.client = randomUUID();
      connection.name = command.connect.name ?? "";
      connection.version = command.connect.version ?? "";
      connection.headers = { ...(command.connect.headers ?? {}) };
      this.startPing(connection);
      return {
        id,
        connect: {
          client: connection.client,
          version: "local",
          ping: this.options.pingSeconds,
          pong: this.options.pingSeconds > 0,
        },
      };
    }
    if (connection.client === undefined) {
      // Nothing but connect is allowed before the connection is accepted.
      this.close(connection, BridgeCloseCode.badRequest, "bad request");
      return "closed";
    }
    if (command.subscribe) {
      const channel = command.subscribe.channel ?? "";
      if (channel === "") return errorReply(id, BridgeErrorCode.badRequest, "bad request");
      if (connection.channels.has(channel)) {
        return errorReply(id, BridgeErrorCode.alreadySubscribed, "already subscribed");
      }
      if (!this.options.canSubscribe(channel)) {
        return errorReply(id, BridgeErrorCode.permissionDenied, "permission denied");
      }
      connection.channels.add(channel);
      return { id, subscribe: {} };
    }
    if (command.unsubscribe) {
      connection.channels.delete(command.unsubscribe.channel ?? "");
      return { id, unsubscribe: {} };
    }
    if (command.ping) return { id, ping: {} };
    if (command.publish) {
      // Only the service publishes on personal channels.
      return errorReply(id, BridgeErrorCode.permissionDenied, "permission denied");
    }
    return errorReply(id, BridgeErrorCode.methodNotFound, "method not found");
  }

  private startPing(connection: Connection): void {
    if (this.options.pingSeconds <= 0) return;
    // An empty reply is the protocol's ping; with `pingSeconds` 25 one goes out every 25,000 ms,
    // and the client's empty command raises `pongs`.
    const timer = setInterval(() => this.send(connection, [{}]), this.options.pingSeconds * 1000);
    connection.stopPing = () => clearInterval(timer);
  }

  private send(connection: Connection, replies: BridgeReply[]): void {
    // When a client hangs up, its socket can be closing while the connection is still in the set;
    // frames for it are dropped here.
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    connection.socket.send(encodeReplies(replies));
  }
}

function errorReply(id: number, code: number, message: string): BridgeReply {
  return { id, error: { code, message } };
}

/**
 * `ws` hands over a message as a Buffer, an ArrayBuffer or a list of Buffers, depending on its
 * `binaryType`; a list is joined in order.
 */
function toBytes(data: unknown): Uint8Array {
  if (Array.isArray(data)) return new Uint8Array(Buffer.concat(data as Buffer[]));
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new Uint8Array(data as Buffer);
}
