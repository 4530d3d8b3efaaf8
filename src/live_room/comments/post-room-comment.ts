import {
  COMMENT_NOT_SIGNED_IN,
  RoomCommentError,
  type RoomCommentUser,
  sendRoomComment,
} from "../../foundation/messaging/room-comment";
import type { MessageEngine } from "../../foundation/messaging/room-message-engine";
import type { RoomComment } from "../../foundation/messaging/room-records";

/** What a room's comment needs around the sending itself. */
export interface RoomCommentPosting {
  /** The room's message engine: its connection sends, its worker polls again afterwards. */
  engine: MessageEngine;
  /** The signed-in user as a comment names them; none when signed out or not loaded. */
  currentUser: () => RoomCommentUser | undefined;
  /** The room's message list: told to show its newest line after a send. */
  layout: { readonly disposed: boolean; moveToLatest(): void };
  /** Runs after a successful send that was not silent (the room's comment-sent event). */
  onSent?: ((text: string) => void) | undefined;
}

/**
 * Sends a comment of the viewer to the room. An empty text does nothing; without a signed-in
 * user it fails with "还未登录"; the connection's failures pass through. After a send, unless
 * the room was released or the send is silent, the worker polls at once (so the comment comes
 * back with the next status) and the board moves to its newest line.
 */
export async function postRoomComment(
  posting: RoomCommentPosting,
  text: string,
  replyTo: RoomComment | undefined,
  options: { silent?: boolean } = {},
): Promise<void> {
  if (text === "") return;
  const user = posting.currentUser();
  if (!user) throw new RoomCommentError(COMMENT_NOT_SIGNED_IN);
  await sendRoomComment(posting.engine, text, replyTo, user);
  if (options.silent || posting.engine.disposed || posting.layout.disposed) return;
  posting.engine.pollNow();
  posting.layout.moveToLatest();
  posting.onSent?.(text);
}
