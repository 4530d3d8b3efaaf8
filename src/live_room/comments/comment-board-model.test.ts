/*
 * Runs the board model on a fixture's message list: comments emitted on the feed reach the list,
 * whose changes the model mirrors into animated rows. The tests follow the rows, the offer of new
 * messages and the scroll requests, with a fake clock ending the removals.
 */
import { describe, expect, it } from "vitest";
import { moveRoomMessagesToLatest, ROOM_MESSAGE_LIMIT } from "../room-message-list-model";
import { CommentBoardModel, type ScrollRequest } from "./comment-board-model";
import { commentLayerFixture, userComment, wireUser } from "./testing/comment-fixtures";

/**
 * The model subscribes before any comment is emitted, so all later ones arrive as changes. The
 * scroll requests are collected from the start, as the emitter's listeners are the only way to see
 * them.
 */
function board() {
  const fixture = commentLayerFixture();
  const model = new CommentBoardModel(fixture.layout, fixture.clock);
  const scrolls: ScrollRequest[] = [];
  model.scrollRequests.on((request) => scrolls.push(request));
  return { ...fixture, model, scrolls };
}

const comments = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => userComment(from + i, wireUser(`u${from + i}`)));

describe("comment board state", () => {
  it("mirrors each batch as one insertion at the newest end", () => {
    const { feed, model, layout } = board();
    feed.comments.emit(comments(1, 3));
    feed.comments.emit(comments(4, 2));
    expect(model.list.length).toBe(5);
    expect(model.list.rows.every((row) => row.phase === "entering")).toBe(true);
    expect(model.entryAt(0)).toBe(layout.messages[0]);
  });

  it("starts from the entries already in the list and sees no change from before", () => {
    // Built by hand instead of with board(), because the comments must be in the list before the
    // model exists. They then count as its initial rows and get no entering phase.
    const fixture = commentLayerFixture();
    fixture.feed.comments.emit(comments(1, 4));
    const model = new CommentBoardModel(fixture.layout, fixture.clock);
    expect(model.list.length).toBe(4);
    expect(model.list.rows.map((row) => row.phase)).toEqual(Array(4).fill("initial"));
  });

  it("shows the oldest entries leaving once the list is full, then lets them go", () => {
    const { feed, model, layout, clock } = board();
    feed.comments.emit(comments(1, ROOM_MESSAGE_LIMIT - 1));
    const oldest = layout.messages[layout.messages.length - 1];
    // One place is free and three comments come in, so the two oldest entries have to go.
    feed.comments.emit(comments(10_000, 3));
    expect(layout.messages).toHaveLength(ROOM_MESSAGE_LIMIT);
    expect(model.list.length).toBe(ROOM_MESSAGE_LIMIT);
    const leaving = model.list.rows.filter((row) => row.phase === "leaving");
    expect(leaving).toHaveLength(2);
    // Messages are newest first and a leaving row keeps its position, so the oldest entry is in
    // the last leaving row.
    expect(leaving[leaving.length - 1]?.removed).toBe(oldest);
    clock.advance(model.list.removeMs);
    expect(model.list.rows).toHaveLength(ROOM_MESSAGE_LIMIT);
  });

  it("offers new messages only while the viewer is scrolled away by 34 or more", () => {
    const { feed, model } = board();
    feed.comments.emit(comments(1, 1));
    expect(model.showNewMessages.value).toBe(false);

    model.setScrollOffset(33.5);
    feed.comments.emit(comments(2, 1));
    expect(model.showNewMessages.value).toBe(false);

    // Reaching the limit offers nothing by itself; the flag is raised only when an insertion finds
    // the offset at 34 or more.
    model.setScrollOffset(34);
    expect(model.showNewMessages.value).toBe(false);
    feed.comments.emit(comments(3, 1));
    expect(model.showNewMessages.value).toBe(true);

    // Scrolling further away leaves the offer standing. Only an offset below 34, such as the 20
    // that follows, withdraws it.
    model.setScrollOffset(80);
    expect(model.showNewMessages.value).toBe(true);
    model.setScrollOffset(20);
    expect(model.showNewMessages.value).toBe(false);
  });

  it("scrolls to the newest line in 100 ms on the model's request and on the button", () => {
    const { model, layout, scrolls } = board();
    // This arrives as a "moveToLatest" change, which the model turns into a scroll request without
    // touching the rows. The direct call after it takes the same path, hence two equal requests.
    moveRoomMessagesToLatest(layout);
    model.scrollToNewest();
    expect(scrolls).toEqual([{ durationMs: 100 }, { durationMs: 100 }]);
    expect(model.list.length).toBe(0);
  });

  it("hears nothing after its release", () => {
    const { feed, model } = board();
    model.dispose();
    feed.comments.emit(comments(1, 2));
    expect(model.list.length).toBe(0);
  });
});
