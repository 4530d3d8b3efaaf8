import { type JsonMap, looseText } from "../core/json";
import type { MessageEngine } from "./room-message-engine";
import type { RoomComment } from "./room-records";

/** The signed-in user as a comment names them. */
export interface RoomCommentUser {
  name: string;
  /** The account's token. */
  token?: string | undefined;
  vipLevel?: number | undefined;
  level?: number | undefined;
}

/** A comment the server refused, or that could not be sent; `message` is the text to show. */
export class RoomCommentError extends Error {
  override readonly name = "RoomCommentError";
}

export const COMMENT_NOT_CONNECTED = "正在连接消息服务器";
/** The longest comment, in characters: the room server refuses far longer addresses. */
export const COMMENT_MAX_LENGTH = 200;
export const COMMENT_TOO_LONG = `最多输入${COMMENT_MAX_LENGTH}个字`;

/** Characters as a person counts them (an emoji is one). */
export const commentLength = (text: string) => Array.from(text).length;
export const COMMENT_NOT_SIGNED_IN = "还未登录";

/** The text to show for a comment reply, or undefined when the server took the comment. */
export function roomCommentFailureText(reply: JsonMap): string | undefined {
  const rv = looseText(reply.rv);
  if (rv === "ok") return undefined;
  const message = looseText(reply.re) ?? "";
  switch (rv) {
    case "E_COMMENT_SENSITIVE":
      return message || "评论内容太辣，不能发送哦~";
    case "E_USER_SHUT_UP":
    case "E_USER_SHUTUP":
      return "您已被禁言，请文明发言";
    default:
      return message || "发送失败";
  }
}

/**
 * Sends a comment over the room's message connection. An empty text sends nothing; refusals
 * and a missing connection or user reject with a `RoomCommentError`; transport failures reject
 * with the connection's own error.
 */
export async function sendRoomComment(
  engine: MessageEngine,
  text: string,
  replyTo: RoomComment | undefined,
  user: RoomCommentUser | undefined,
): Promise<void> {
  if (text === "") return;
  if (commentLength(text) > COMMENT_MAX_LENGTH) throw new RoomCommentError(COMMENT_TOO_LONG);
  const client = engine.pollClient;
  if (!client) throw new RoomCommentError(COMMENT_NOT_CONNECTED);
  if (!user) throw new RoomCommentError(COMMENT_NOT_SIGNED_IN);
  const target = replyTo?.author;
  const reply = await client.get("comment", {
    vid: engine.vid,
    sid: user.token,
    nm: user.name,
    ct: text,
    vlvl: user.vipLevel,
    lvl: user.level,
    rid: replyTo?.id,
    rnk: target?.nickname,
    rls: target?.liveStealth,
    rrbi: target?.rbi,
    rnm: target?.name,
    clt: 0,
  });
  const failure = roomCommentFailureText(reply);
  if (failure !== undefined) throw new RoomCommentError(failure);
}
