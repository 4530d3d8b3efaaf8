import {
  CommentAuthorKind,
  type GiftMessageSummary,
  type MessageUser,
  type RoomComment,
} from "../foundation/messaging/room-records";
import { ListItemChangeKind, type RoomLayoutModel } from "./room-layout-model";

// The list's change records and window sizes live with the layout model; re-exported for the
// views that read the message list through this module.
export {
  type ListItemChange,
  ListItemChangeKind,
  RoomMessageWindowSize,
} from "./room-layout-model";

/** The comment board keeps the newest this many lines; older ones leave first. */
export const ROOM_MESSAGE_LIMIT = 888;

/** A stream the models listen to: the engine's emitters fit it. */
export interface Subscribable<T> {
  on(listener: (value: T) => void): () => void;
}

/** What the message list reads of the room's message service (its engine fits it). */
export interface RoomMessageFeed {
  readonly comments: Subscribable<RoomComment[]>;
  /** The room's first comment page, once, after joining. */
  readonly firstComments: Promise<RoomComment[]>;
  /** Users who entered the room. */
  readonly joiners: Subscribable<MessageUser[]>;
  readonly giftSummaries: Subscribable<GiftMessageSummary[]>;
}

/** A gift line of the comment board: a comment of kind `gift` carrying its summary. */
export interface RoomGiftComment extends RoomComment {
  kind: CommentAuthorKind.gift;
  gift: GiftMessageSummary;
}

const FANS_GROUP_TITLES: Readonly<Record<number, string>> = {
  1: "默默粉",
  2: "一生粉",
  3: "珍爱粉",
};
const GUARDIAN_TITLES: Readonly<Record<number, string>> = {
  1: "默默守护",
  2: "一生守护",
  3: "珍爱守护",
};
const ADVANCED_GUARDIAN_TITLES: Readonly<Record<number, string>> = {
  1: "星芒·默默守护",
  2: "月辉·一生守护",
  3: "日曜·珍爱守护",
};

function welcomeVerb(vipLevel: number | undefined): string {
  const level = vipLevel ?? 0;
  if (level <= 1) return "进入房间";
  if (level <= 9) return "来了";
  if (level <= 35) return "光临";
  if (level <= 63) return "驾临";
  if (level <= 87) return "莅临";
  if (level <= 99) return "荣耀降临";
  return "来了";
}

/** The welcome line of a user who entered: a title (the highest kind wins) and a verb. */
export function welcomeTextOf(user: MessageUser): string {
  if (user.liveStealth === true) return "闪现";
  let title = FANS_GROUP_TITLES[user.fgt ?? 0] ?? "";
  title = GUARDIAN_TITLES[user.giftInfo.gt] ?? title;
  title = ADVANCED_GUARDIAN_TITLES[user.giftInfo.agt] ?? title;
  return title + welcomeVerb(user.vipLevel);
}

export function welcomeCommentOf(user: MessageUser): RoomComment {
  return { kind: CommentAuthorKind.join, author: user, text: welcomeTextOf(user) };
}

export function giftCommentOf(summary: GiftMessageSummary): RoomGiftComment {
  return {
    kind: CommentAuthorKind.gift,
    author: summary.sender,
    gift: summary,
    text: summary.timeText ?? "",
  };
}

/**
 * Puts the batch first in the room's message list, in its order, then drops the oldest lines
 * beyond the limit. Changes go out synchronously, one by one, so the board animates each; a
 * removal is announced while the line is still in the list, so the board can show it leaving.
 */
export function addRoomMessages(model: RoomLayoutModel, batch: readonly RoomComment[]): void {
  if (model.disposed || batch.length === 0) return;
  model.messages.unshift(...batch);
  model.changes.emit({ kind: ListItemChangeKind.insertAll, index: 0, count: batch.length });
  while (model.messages.length > ROOM_MESSAGE_LIMIT) {
    const last = model.messages.length - 1;
    model.changes.emit({ kind: ListItemChangeKind.remove, index: last, count: 1 });
    model.messages.pop();
  }
}

/** Asks the board to scroll to the newest line (after the viewer sent a comment). */
export function moveRoomMessagesToLatest(model: RoomLayoutModel): void {
  if (model.disposed) return;
  model.changes.emit({ kind: ListItemChangeKind.moveToLatest, index: 0, count: 0 });
}

/**
 * Feeds the room's message list from its message service: comment batches and the first
 * comment page as they are, joiners as welcome lines, gift summaries as gift lines. The
 * subscriptions end with the layout model.
 */
export function feedRoomMessages(model: RoomLayoutModel, feed: RoomMessageFeed): void {
  if (model.disposed) return;
  model.subscriptions.add(feed.comments.on((batch) => addRoomMessages(model, batch)));
  model.subscriptions.add(
    feed.joiners.on((users) => addRoomMessages(model, users.map(welcomeCommentOf))),
  );
  model.subscriptions.add(
    feed.giftSummaries.on((summaries) => addRoomMessages(model, summaries.map(giftCommentOf))),
  );
  feed.firstComments.then(
    (batch) => addRoomMessages(model, batch),
    () => {},
  );
}
