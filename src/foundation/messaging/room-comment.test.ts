/*
 * Checks how a comment travels from sendRoomComment through the engine's poll client to a scripted
 * message server, and how each refusal comes back as a rejection. Each test scripts the reply to
 * the comment path, sends through a started engine and then reads either the error or the recorded
 * request. The engine's polls and the comment request go to the same fake server, so assertions
 * filter by path. Checks that need no server reply are expected to leave no comment request
 * behind.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import {
  COMMENT_NOT_CONNECTED,
  COMMENT_NOT_SIGNED_IN,
  COMMENT_TOO_LONG,
  RoomCommentError,
  type RoomCommentUser,
  sendRoomComment,
} from "./room-comment";
import { FakeRoomServer } from "./room-fake-server";
import { MessageEngine } from "./room-message-engine";
import { RoomPollError } from "./room-poll-client";
import { readRoomComment } from "./room-records";
import { localRoomWorkerPlatform } from "./room-worker-local";

/**
 * In the request, token becomes sid, name becomes nm, vipLevel becomes vlvl and level becomes lvl.
 */
const USER: RoomCommentUser = { name: "10001", token: "tok", vipLevel: 2, level: 12 };

/**
 * Starting comes first because sendRoomComment needs the engine's pollClient, which an engine that
 * was never started does not have.
 */
async function startedEngine(server = new FakeRoomServer()) {
  const clock = new FakeClock();
  const engine = new MessageEngine({
    vid: "v3",
    platform: localRoomWorkerPlatform({ http: server, clock }),
    http: server,
  });
  await engine.start({ address: { hcsIp: "10.0.0.2", hcsPort: "81" }, sid: "tok" });
  await flushMicrotasks();
  return { engine, server };
}

describe("comment reply", () => {
  // The code in rv picks the text, and a non-empty re replaces it except for the two mute codes,
  // where "ignored" is dropped. The last row has no rv at all and ends in the default case.
  it.each([
    [{ rv: "E_COMMENT_SENSITIVE", re: "" }, "评论内容太辣，不能发送哦~"],
    [{ rv: "E_COMMENT_SENSITIVE" }, "评论内容太辣，不能发送哦~"],
    [{ rv: "E_COMMENT_SENSITIVE", re: "含有敏感词" }, "含有敏感词"],
    [{ rv: "E_USER_SHUTUP", re: "ignored" }, "您已被禁言，请文明发言"],
    [{ rv: "E_USER_SHUT_UP" }, "您已被禁言，请文明发言"],
    [{ rv: "E_OTHER" }, "发送失败"],
    [{ rv: "E_OTHER", re: "房间已关闭" }, "房间已关闭"],
    [{}, "发送失败"],
  ])("%j fails with %s", async (reply, text) => {
    const { engine } = await startedEngine(new FakeRoomServer().reply("comment", reply));
    // The scripted reply is used up by one request, so both expectations look at this one promise.
    // A second send would get the server's default ok reply.
    const sending = sendRoomComment(engine, "hello", undefined, USER);
    await expect(sending).rejects.toThrow(RoomCommentError);
    await expect(sending).rejects.toThrow(text);
  });

  it("succeeds on rv ok", async () => {
    const { engine } = await startedEngine();
    await expect(sendRoomComment(engine, "hello", undefined, USER)).resolves.toBeUndefined();
  });

  it("passes a transport failure on as the connection's error", async () => {
    // The fake throws this TypeError from send. sendRoomComment catches nothing, so the
    // RoomPollError must come from the client beneath it.
    const server = new FakeRoomServer().answer("comment", { error: new TypeError("offline") });
    const { engine } = await startedEngine(server);
    await expect(sendRoomComment(engine, "hello", undefined, USER)).rejects.toBeInstanceOf(
      RoomPollError,
    );
  });
});

describe("comment length", () => {
  it("sends no comment longer than 200 characters", async () => {
    const { engine, server } = await startedEngine();
    // 201 is one over the limit, and the check runs before the client is asked for anything.
    await expect(sendRoomComment(engine, "长".repeat(201), undefined, USER)).rejects.toThrow(
      COMMENT_TOO_LONG,
    );
    // This is exactly 200 characters by Array.from, which takes an emoji as one, but 300 by string
    // length, where each emoji takes two units. Counting by length would refuse it.
    await sendRoomComment(engine, `${"😀".repeat(100)}${"长".repeat(100)}`, undefined, USER);
    expect(server.of("comment")).toHaveLength(1);
  });

  it.each([413, 414, 431])("a refusal for size (HTTP %i) is no network failure", async (status) => {
    const server = new FakeRoomServer().answer("comment", { raw: { status, body: "" } });
    const { engine } = await startedEngine(server);
    // The rejection is turned into a value so that its fields can be matched. Had the send
    // succeeded, the value would be undefined and the match would fail.
    const error = await sendRoomComment(engine, "hello", undefined, USER).catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: "tooLarge", message: "内容太长，发送失败" });
  });
});

describe("comment request", () => {
  it("sends the reply target's keys in order for a reply", async () => {
    const { engine, server } = await startedEngine();
    // The target's id, nk, ils, rbi and nm return as rid, rnk, rls, rrbi and rnm; its text "q" is
    // not sent.
    const target = readRoomComment({ id: 41, ct: "q", nm: "u2", nk: "Two", ils: true, rbi: 6 });
    await sendRoomComment(engine, "答", target, USER);
    const [request] = server.of("comment");
    // Order is checked on the key array, since comparing the query objects below ignores it.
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
    // Values are read back from the URL, so they are strings, and clt is sent although it is 0.
    expect(request?.query).toEqual({
      vid: "v3",
      sid: "tok",
      nm: "10001",
      ct: "答",
      vlvl: "2",
      lvl: "12",
      rid: "41",
      rnk: "Two",
      rls: "true",
      rrbi: "6",
      rnm: "u2",
      clt: "0",
    });
  });

  it("leaves the five reply keys out of a plain comment", async () => {
    const { engine, server } = await startedEngine();
    // This user has no levels, so vlvl and lvl drop out as well: twelve keys less five less two
    // leaves five.
    await sendRoomComment(engine, "hi", undefined, { name: "10001", token: "tok" });
    expect(server.of("comment")[0]?.keys).toEqual(["vid", "sid", "nm", "ct", "clt"]);
  });

  it("sends nothing for an empty text", async () => {
    const { engine, server } = await startedEngine();
    // The empty text returns before the length, connection and user checks, so the call resolves.
    await sendRoomComment(engine, "", undefined, USER);
    expect(server.of("comment")).toHaveLength(0);
  });

  it("fails before the message server is known, and without a signed-in user", async () => {
    const clock = new FakeClock();
    const server = new FakeRoomServer();
    const engine = new MessageEngine({
      vid: "v3",
      platform: localRoomWorkerPlatform({ http: server, clock }),
      http: server,
    });
    // The engine was not started, so the missing connection is reported even though the user is
    // valid.
    await expect(sendRoomComment(engine, "hi", undefined, USER)).rejects.toThrow(
      COMMENT_NOT_CONNECTED,
    );
    const started = await startedEngine();
    await expect(sendRoomComment(started.engine, "hi", undefined, undefined)).rejects.toThrow(
      COMMENT_NOT_SIGNED_IN,
    );
    // Disposal clears pollClient, so the same engine then answers as unconnected.
    await started.engine.dispose();
    await expect(sendRoomComment(started.engine, "hi", undefined, USER)).rejects.toThrow(
      COMMENT_NOT_CONNECTED,
    );
    expect(started.server.of("comment")).toHaveLength(0);
  });
});
