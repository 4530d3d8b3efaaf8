import { readFileSync } from "node:fs";
import { join } from "node:path";
import protobuf from "protobufjs";

/** The parts of a client command the bridge acts on (absent members were not sent). */
export interface ClientCommand {
  id: number;
  connect?: {
    token?: string;
    name?: string;
    version?: string;
    headers?: Record<string, string>;
    data?: Uint8Array;
  };
  subscribe?: { channel?: string; token?: string };
  unsubscribe?: { channel?: string };
  publish?: { channel?: string; data?: Uint8Array };
  ping?: Record<string, never>;
  presence?: { channel?: string };
  presenceStats?: { channel?: string };
  history?: { channel?: string };
  send?: { data?: Uint8Array };
  rpc?: { method?: string; data?: Uint8Array };
  refresh?: { token?: string };
  subRefresh?: { channel?: string; token?: string };
}

export interface ProtocolError {
  code: number;
  message: string;
  temporary?: boolean;
}

export interface PublicationMessage {
  data: Uint8Array;
  offset?: number;
}

export interface PushMessage {
  channel: string;
  pub?: PublicationMessage;
  unsubscribe?: { code: number; reason: string };
  disconnect?: { code: number; reason: string };
}

/** What the bridge sends; an empty object is a ping. */
export interface BridgeReply {
  id?: number;
  error?: ProtocolError;
  push?: PushMessage;
  connect?: { client: string; version: string; ping: number; pong: boolean; session?: string };
  subscribe?: { recoverable?: boolean; epoch?: string; offset?: number };
  unsubscribe?: Record<string, never>;
  publish?: Record<string, never>;
  ping?: Record<string, never>;
}

const root = protobuf.parse(
  readFileSync(join(import.meta.dirname, "client-protocol.proto"), "utf8"),
  {
    keepCase: false,
  },
).root;
const CommandType = root.lookupType("bridge.protocol.Command");
const ReplyType = root.lookupType("bridge.protocol.Reply");

/**
 * Splits one WebSocket frame into the commands it carries (each preceded by its varint length).
 * An empty command (a pong) comes out as `{ id: 0 }`. A malformed frame throws.
 */
export function decodeCommands(frame: Uint8Array): ClientCommand[] {
  const reader = protobuf.Reader.create(frame);
  const commands: ClientCommand[] = [];
  while (reader.pos < reader.len) {
    const message = CommandType.decodeDelimited(reader);
    const plain = CommandType.toObject(message, { longs: Number, defaults: false }) as Omit<
      ClientCommand,
      "id"
    > & { id?: number };
    commands.push({ ...plain, id: plain.id ?? 0 });
  }
  return commands;
}

/** Joins replies into one frame, each preceded by its varint length. */
export function encodeReplies(replies: readonly BridgeReply[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const reply of replies) {
    const problem = ReplyType.verify(reply);
    if (problem) throw new Error(`bad reply: ${problem}`);
    ReplyType.encodeDelimited(ReplyType.fromObject(reply), writer);
  }
  return writer.finish();
}

/** The client's side, for tests of the bridge: commands in one frame. */
export function encodeCommands(commands: readonly ClientCommand[]): Uint8Array {
  const writer = protobuf.Writer.create();
  for (const command of commands) {
    CommandType.encodeDelimited(CommandType.fromObject(command), writer);
  }
  return writer.finish();
}

/** The client's side, for tests of the bridge: the replies in one frame. */
export function decodeReplies(frame: Uint8Array): BridgeReply[] {
  const reader = protobuf.Reader.create(frame);
  const replies: BridgeReply[] = [];
  while (reader.pos < reader.len) {
    const message = ReplyType.decodeDelimited(reader);
    replies.push(ReplyType.toObject(message, { longs: Number, defaults: false }) as BridgeReply);
  }
  return replies;
}
