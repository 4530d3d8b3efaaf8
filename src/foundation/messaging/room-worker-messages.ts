import type { RoomPollClientConfig } from "./room-poll-client";
import type { RoomPollCursor } from "./room-poll-cursor";
import type {
  GiftMessage,
  GiftMessageSummary,
  MessageUser,
  PkPushMessage,
  RoomComment,
  RoomLiveState,
  RoomNoticeMessage,
} from "./room-records";

/** The one command the worker obeys: poll now unless a poll is running. */
export const GET_STATUS_RIGHT_NOW = "GET_STATUS_RIGHT_NOW";

/** What the worker sends to the page; every record is a plain copy. */
export type RoomWorkerMessage =
  | { kind: "commandPort"; port: unknown }
  | { kind: "tick" }
  | { kind: "roomState"; state: RoomLiveState }
  | { kind: "joinState"; onAir: boolean }
  | { kind: "watchers"; users: MessageUser[] }
  | { kind: "joiners"; users: MessageUser[] }
  | { kind: "leavers"; names: string[] }
  | { kind: "comments"; comments: RoomComment[] }
  | { kind: "gifts"; gifts: GiftMessage[] }
  | { kind: "giftSummaries"; summaries: GiftMessageSummary[] }
  | { kind: "pkMessages"; messages: PkPushMessage[] }
  | { kind: "notices"; notices: RoomNoticeMessage[] }
  | { kind: "firstComments"; comments: RoomComment[] };

/** What the page hands the worker when it starts it, beside the send end of its port. */
export interface RoomWorkerStart {
  client: RoomPollClientConfig;
  cursor: RoomPollCursor;
}

/** The start message of the module worker: the start record and the transferred send end. */
export interface RoomWorkerStartMessage extends RoomWorkerStart {
  kind: "start";
  port: unknown;
}

export function isRoomWorkerStartMessage(value: unknown): value is RoomWorkerStartMessage {
  if (typeof value !== "object" || value === null) return false;
  const message = value as Partial<RoomWorkerStartMessage>;
  return (
    message.kind === "start" &&
    typeof message.client?.baseUrl === "string" &&
    typeof message.cursor?.vid === "string" &&
    message.port !== undefined
  );
}
