/*
 * Exercises `postRoomComment` against a real `MessageEngine` whose HTTP goes to a fake server, so
 * assertions can read the requests that were sent. A helper builds one room per test and records
 * the two visible after-effects, list changes and `onSent` texts, in plain arrays. The cases
 * follow the function's order: guards first, then the send, then the extra poll and the move to
 * the newest line. Requests and polling settle through microtasks, so tests flush those before
 * counting polls.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import type { RoomCommentUser } from "../../foundation/messaging/room-comment";
import { FakeRoomServer } from "../../foundation/messaging/room-fake-server";
import { MessageEngine } from "../../foundation/messaging/room-message-engine";
import { localRoomWorkerPlatform } from "../../foundation/messaging/room-worker-local";
import { RoomLayoutModel } from "../room-layout-model";
import type { ListItemChange } from "../room-message-list-model";
import { moveRoomMessagesToLatest } from "../room-message-list-model";
import { postRoomComment, type RoomCommentPosting } from "./post-room-comment";
import { userComment, wireUser } from "./testing/comment-fixtures";

const ME: RoomCommentUser = { name: "10001", token: "tok-1", vipLevel: 3, level: 12 };

/**
 * Builds a room whose engine is started unless `started: false` is passed; that option leaves the
 * engine without a connection, so a send rejects.
 */
async function room(options: { started?: boolean; user?: RoomCommentUser | undefined } = {}) {
  const clock = new FakeClock();
  const server = new FakeRoomServer();
  const engine = new MessageEngine({
    vid: "v20001",
    platform: localRoomWorkerPlatform({ http: server, clock }),
    http: server,
  });
  if (options.started !== false) {
    await engine.start({ address: { hcsIp: "127.0.0.1", hcsPort: "9" }, sid: "tok-1" });
    await flushMicrotasks();
  }
  const layout = new RoomLayoutModel();
  const changes: ListItemChange[] = [];
  layout.changes.on((change) => changes.push(change));
  const sent: string[] = [];
  const posting: RoomCommentPosting = {
    engine,
    // Checks for the key and not for a value, because `{ user: undefined }` must mean signed out
    // while leaving the key out falls back to `ME`. A `??` here would turn the signed-out case
    // into a signed-in one.
    currentUser: () => ("user" in options ? options.user : ME),
    layout: {
      // A getter, so `postRoomComment` reads the layout's state at the time of the send; a copied
      // boolean would stay false after a later `layout.dispose()`.
      get disposed() {
        return layout.disposed;
      },
      moveToLatest: () => moveRoomMessagesToLatest(layout),
    },
    onSent: (text) => sent.push(text),
  };
  return { clock, server, engine, layout, changes, posting, sent };
}

describe("posting a room comment", () => {
  it("sends the comment keys in order, then polls at once and shows the newest line", async () => {
    const { server, posting, changes, sent } = await room();
    // Starting the engine may already have polled, so the test compares against this count and not
    // against a fixed number.
    const polls = server.of("getstatus").length;
    const author = wireUser("30004", { nk: "神秘大佬", ils: true, rbi: 2 });
    await postRoomComment(posting, "同意！", userComment(42, author));
    const [request] = server.of("comment");
    expect(request?.keys).toEqual([
      "vid",
      "sid",
      "nm",
      "ct",
      "vlvl",
      "lvl",
      "rid",
      "rnk",
      "rls",
      "rrbi",
      "rnm",
      "clt",
    ]);
    expect(request?.query).toMatchObject({
      vid: "v20001",
      sid: "tok-1",
      nm: "10001",
      ct: "同意！",
      vlvl: "3",
      lvl: "12",
      rid: "42",
      rnk: "神秘大佬",
      rls: "true",
      rrbi: "2",
      rnm: "30004",
      clt: "0",
    });
    // `pollNow()` is not awaited by `postRoomComment`, so its request gets a chance to go out
    // before the polls are counted.
    await flushMicrotasks();
    expect(server.of("getstatus").length).toBe(polls + 1);
    expect(changes.map((change) => change.kind)).toEqual(["moveToLatest"]);
    expect(sent).toEqual(["同意！"]);
  });

  it("leaves the reply keys out without a reply target", async () => {
    const { server, posting } = await room();
    await postRoomComment(posting, "主播好", undefined);
    expect(server.of("comment")[0]?.keys).toEqual(["vid", "sid", "nm", "ct", "vlvl", "lvl", "clt"]);
  });

  it.each([
    ["nobody is signed in", { user: undefined }, "还未登录"],
    ["the room has no message connection yet", { started: false }, "正在连接消息服务器"],
  ])("fails when %s, sending nothing", async (_, options, text) => {
    // The first case stops at the user check in `postRoomComment`; the second passes it and is
    // rejected inside `sendRoomComment`. In both, the rejection comes before the poll and the list
    // move, hence no changes.
    const { server, posting, changes } = await room(options);
    await expect(postRoomComment(posting, "hi", undefined)).rejects.toThrow(text);
    expect(server.of("comment")).toEqual([]);
    expect(changes).toEqual([]);
  });

  it("passes the server's refusal on and does not move the board", async () => {
    const { server, posting, changes } = await room();
    // The refusal rejects the awaited send, so the lines after it in `postRoomComment` do not run.
    server.reply("comment", { rv: "E_COMMENT_SENSITIVE", re: "" });
    await expect(postRoomComment(posting, "违禁", undefined)).rejects.toThrow(
      "评论内容太辣，不能发送哦~",
    );
    expect(changes).toEqual([]);
  });

  it("does nothing for an empty text, and nothing after the send when silent or released", async () => {
    const { server, posting, changes, layout, sent } = await room();
    await postRoomComment(posting, "", undefined);
    expect(server.of("comment")).toEqual([]);
    await postRoomComment(posting, "悄悄", undefined, { silent: true });
    // Disposing the layout does not block the next send; it only skips what follows it. The silent
    // comment and this later one therefore make two requests, with no list change and no `onSent`
    // call.
    layout.dispose();
    await postRoomComment(posting, "再见", undefined);
    expect(server.of("comment")).toHaveLength(2);
    expect(changes).toEqual([]);
    expect(sent).toEqual([]);
  });
});
