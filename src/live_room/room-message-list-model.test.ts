/*
 * Feeds comments, joiners, gift summaries and a first page into a layout model and checks the
 * message list together with the changes it announces. The two must agree, since an animated list
 * follows the changes by index. A table then covers the welcome text chosen for a joining user.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../foundation/core/deferred";
import { Emitter } from "../foundation/core/emitter";
import { flushMicrotasks } from "../foundation/core/fake-clock";
import {
  CommentAuthorKind,
  type GiftMessageSummary,
  type MessageUser,
  type RoomComment,
  readMessageUser,
  readRoomComment,
} from "../foundation/messaging/room-records";
import { type ListItemChange, ListItemChangeKind, RoomLayoutModel } from "./room-layout-model";
import {
  feedRoomMessages,
  moveRoomMessagesToLatest,
  ROOM_MESSAGE_LIMIT,
  welcomeTextOf,
} from "./room-message-list-model";

function feed() {
  return {
    comments: new Emitter<RoomComment[]>(),
    joiners: new Emitter<MessageUser[]>(),
    giftSummaries: new Emitter<GiftMessageSummary[]>(),
    first: new Deferred<RoomComment[]>(),
    // A getter on the source, so the feed sees a plain promise while the test keeps the deferred
    // and decides when the first page arrives.
    get firstComments() {
      return this.first.promise;
    },
  };
}

/**
 * Ids count up from the given start, which lets a test tell by id which batch a line came from and
 * where it stood.
 */
function comments(count: number, from = 0): RoomComment[] {
  return Array.from({ length: count }, (_, i) => readRoomComment({ nm: "u", id: from + i }));
}

function setUp() {
  const source = feed();
  const model = new RoomLayoutModel();
  feedRoomMessages(model, source);
  const changes: ListItemChange[] = [];
  // Captured at delivery, to prove a removal is announced while the line is still listed.
  const lengthsAtChange: number[] = [];
  model.changes.on((change) => {
    changes.push(change);
    lengthsAtChange.push(model.messages.length);
  });
  return { source, model, changes, lengthsAtChange };
}

describe("message list", () => {
  // The later batch goes in front as a block and keeps its own order, hence 10, 11, 0, 1 and not
  // 11, 10.
  it("puts each batch first in its order and ignores an empty batch", () => {
    const { source, model, changes } = setUp();
    source.comments.emit([]);
    expect(changes).toEqual([]);

    source.comments.emit(comments(2, 0));
    source.comments.emit(comments(2, 10));
    expect(model.messages.map((line) => line.id)).toEqual([10, 11, 0, 1]);
    expect(changes).toEqual([
      { kind: ListItemChangeKind.insertAll, index: 0, count: 2 },
      { kind: ListItemChangeKind.insertAll, index: 0, count: 2 },
    ]);
  });

  it("keeps the newest 888 lines, announcing each removal of the oldest before it leaves", () => {
    const { source, model, changes, lengthsAtChange } = setUp();
    source.comments.emit(comments(887, 0));
    // Emptied in place, because the listener holds these same arrays; from here on they record
    // only the overflowing batch.
    changes.length = 0;
    lengthsAtChange.length = 0;

    // 887 + 3 = 890 lines, two over the limit of 888. The last index goes first, 889 and then 888,
    // so each index is valid at the moment it is announced.
    source.comments.emit(comments(3, 1000));
    expect(model.messages).toHaveLength(ROOM_MESSAGE_LIMIT);
    expect(changes).toEqual([
      { kind: ListItemChangeKind.insertAll, index: 0, count: 3 },
      { kind: ListItemChangeKind.remove, index: 889, count: 1 },
      { kind: ListItemChangeKind.remove, index: 888, count: 1 },
    ]);
    // The removed lines were the two oldest, and still listed when announced.
    expect(lengthsAtChange).toEqual([890, 890, 889]);
    // The first batch held ids 0 to 886 with the oldest line last; dropping 886 and 885 leaves 884
    // at the end.
    expect(model.messages.at(-1)?.id).toBe(884);
    expect(model.messages[0]?.id).toBe(1000);
  });

  // Each source puts its lines in front, so the list reads in reverse order of arrival: gift,
  // welcome, first page.
  it("turns joiners into welcome lines, gift summaries into gift lines and adds the first page", async () => {
    const { source, model } = setUp();
    source.first.resolve(comments(1, 7));
    // The first page comes through a promise; without this wait the joiner would be listed before
    // it and the order below would change.
    await flushMicrotasks();
    source.joiners.emit([readMessageUser({ nm: "a", nk: "阿", vlvl: 40, gt: 3, fgt: 2 })]);
    source.giftSummaries.emit([{ giftId: 5, count: 1, sender: readMessageUser({ nm: "b" }) }]);

    const [gift, welcome, first] = model.messages;
    expect(gift).toMatchObject({ kind: CommentAuthorKind.gift, text: "", gift: { giftId: 5 } });
    expect(gift?.author.name).toBe("b");
    expect(welcome).toMatchObject({ kind: CommentAuthorKind.join, text: "珍爱守护驾临" });
    expect(first?.id).toBe(7);
  });

  // The first page may still be on its way when the room closes, so its late answer must be
  // dropped as well as later emissions.
  it("sends nothing and takes nothing after release; a second release does nothing", async () => {
    const { source, model, changes } = setUp();
    const closed: string[] = [];
    model.changes.onClose(() => closed.push("closed"));
    model.dispose();
    model.dispose();
    source.comments.emit(comments(1));
    source.first.resolve(comments(1));
    await flushMicrotasks();
    expect(changes).toEqual([]);
    expect(model.messages).toEqual([]);
    expect(closed).toEqual(["closed"]);
    expect(source.comments.listenerCount + source.joiners.listenerCount).toBe(0);
  });

  // This change moves no line, so its index and count are both 0 and the message list stays as it
  // is.
  it("asks the board to move to the newest line", () => {
    const { model, changes } = setUp();
    moveRoomMessagesToLatest(model);
    expect(changes).toEqual([{ kind: ListItemChangeKind.moveToLatest, index: 0, count: 0 }]);
  });
});

describe("welcome text", () => {
  // The rows also fix which key wins: ils gives 闪现 despite vlvl 90 and gt 3, and fgt 2 gives its
  // own text although vlvl 40 is set too. With vlvl alone the text changes by level, and 100 falls
  // back to 来了 where 99 still reads 荣耀降临.
  it.each([
    [{ vlvl: 1 }, "进入房间"],
    [{}, "进入房间"],
    [{ ils: true, vlvl: 90, gt: 3 }, "闪现"],
    [{ ls: true }, "闪现"],
    [{ fgt: 2, gt: 3, vlvl: 40 }, "珍爱守护驾临"],
    [{ fgt: 1, vlvl: 2 }, "默默粉来了"],
    [{ fgt: 3, gt: 1, agt: 2, vlvl: 10 }, "月辉·一生守护光临"],
    [{ vlvl: 35 }, "光临"],
    [{ vlvl: 64 }, "莅临"],
    [{ vlvl: 88 }, "荣耀降临"],
    [{ vlvl: 99 }, "荣耀降临"],
    [{ vlvl: 100 }, "来了"],
    [{ fgt: 9, gt: 4, vlvl: 9 }, "来了"],
  ])("%o is welcomed with %s", (keys, text) => {
    expect(welcomeTextOf(readMessageUser({ nm: "x", ...keys }))).toBe(text);
  });
});
