/*
 * Checks how the message server's short-key JSON becomes the plain records the room uses. Each
 * case feeds a small literal to a reader and compares the record, so the tables double as a
 * description of the wire format. Users come first because comments and gifts build their authors,
 * senders and receivers through `readMessageUser`. Two policies run through the cases: strict
 * fields throw `JsonReadError` on a wrong type, while a few loose ones fall back to a default. No
 * state is shared between cases.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../core/json";
import { GiftType } from "./room-gift-type";
import {
  CommentAuthorKind,
  cutCommentTag,
  PKMessageType,
  pkMessageTypeFromText,
  readGiftMessage,
  readGiftMessageSummary,
  readJoinStateOnAir,
  readMessageServerAddress,
  readMessageUser,
  readMlItems,
  readRoomComment,
  readRoomLiveState,
  roomNoticeKindFromText,
  roomPollBaseUrl,
} from "./room-records";
import { _MessageEngineStatus, readMessageEngineStatus } from "./room-status-reply";

describe("message user", () => {
  // Only the text "0" removes the -1 certification; a missing `v` keeps it. In the pendant row the
  // type 2 entry and the type 1 entry without `l` are passed over, 3 is taken, and the later 4 is
  // not reached.
  it.each([
    ["v '1' without uui", { v: "1" }, { certification: -1 }],
    ["v missing", {}, { certification: -1 }],
    ["v '0'", { v: "0" }, {}],
    [
      "first uui entry of type 1 with a level",
      { uui: [{ t: 2, l: 5 }, { t: 1 }, { t: 1, l: 3 }, { t: 1, l: 4 }] },
      { certification: -1, pendantLevel: 3 },
    ],
    ["uui without type 1", { uui: [{ t: 2, l: 5 }, "x"] }, { certification: -1 }],
    ["ti and bgi", { v: "0", ti: 4, bgi: 8 }, { titleId: 4, backgroundId: 8 }],
  ])("decoration: %s", (_label, json, decoration) => {
    expect(readMessageUser(json).decoration).toEqual(decoration);
  });

  // `gl` is the lenient one here: a text or a fraction becomes 0 instead of failing the user. `gm`
  // has no default, so it stays out of the record when absent.
  it.each([
    ["missing", {}, { gt: 0, gl: 0, agt: 0 }],
    [
      "gl as a text counts as 0",
      { gt: 2, gl: "7", agt: 1, gm: true },
      { gt: 2, gl: 0, agt: 1, gm: true },
    ],
    ["gl as a fraction counts as 0", { gl: 1.5 }, { gt: 0, gl: 0, agt: 0 }],
    ["gl as an integer", { gl: 9 }, { gt: 0, gl: 9, agt: 0 }],
  ])("gift info: %s", (_label, json, giftInfo) => {
    expect(readMessageUser(json).giftInfo).toEqual(giftInfo);
  });

  it("reads the short keys, with their fallbacks", () => {
    // Passing JSON text instead of an object also exercises the decoding branch; the other user
    // cases hand over objects, which are read in place.
    const user = readMessageUser(
      JSON.stringify({
        nm: "u1",
        ulg: "http://x/a.png",
        nk: "Nick",
        lvl: 3,
        vlvl: 2,
        alvl: 1,
        nl: 5,
        rbi: 11,
        uv: true,
        rms: false,
        ls: true,
        fgt: 4,
        up: { uml: 6 },
        uuid: 77,
        vcc: 0,
        et: "e",
        su: true,
      }),
    );
    expect(user).toMatchObject({
      name: "u1",
      logoUrl: "http://x/a.png",
      nickname: "Nick",
      level: 3,
      vipLevel: 2,
      anchorLevel: 1,
      nobleLevel: 5,
      rbi: 11,
      isVip: true,
      richManStealth: false,
      liveStealth: true,
      fgt: 4,
      uml: 6,
      userNumber: 77,
      vcc: 0,
      et: "e",
      su: true,
    });
    // With both spellings present the first key wins. `ils: false` beats `ls: true`, so false
    // counts as a value and does not trigger the fallback.
    expect(
      readMessageUser({ lg: "a", ulg: "b", ils: false, ls: true, uiid: 1, uuid: 2 }),
    ).toMatchObject({ logoUrl: "a", liveStealth: false, userNumber: 1 });
  });

  // One badly typed field fails the whole user. The last row shows that a type 1 entry with an
  // unusable level throws rather than letting the search go on to another entry.
  it.each([
    ["lvl as a text", { lvl: "3" }],
    ["nm as a number", { nm: 5 }],
    ["up not an object", { up: 3 }],
    ["uui not a list", { uui: { t: 1, l: 2 } }],
    ["chosen uui level not an integer", { uui: [{ t: 1, l: "2" }] }],
  ])("fails on a wrong type: %s", (_label, json) => {
    expect(() => readMessageUser(json)).toThrow(JsonReadError);
  });
});

describe("comment", () => {
  it.each([
    ["0", CommentAuthorKind.system],
    ["1", CommentAuthorKind.follow],
    ["u9", CommentAuthorKind.user],
    [undefined, CommentAuthorKind.user],
  ])("author %s is kind %s", (nm, kind) => {
    expect(readRoomComment({ id: 1, ct: "x", nm }).kind).toBe(kind);
  });

  // The cut runs from the first "[[" to the last "]]", so two tags merge: in "a[[b]]c[[d]]e" the
  // marks sit at 1 and 10, leaving "a" + "e". An empty tag is still a tag, but reversed or
  // unclosed marks leave the text whole.
  it.each([
    ["hi[[vip]]", { text: "hi", tag: "vip" }],
    ["a[[b]]c[[d]]e", { text: "ae", tag: "b]]c[[d" }],
    ["]]x[[", { text: "]]x[[" }],
    ["[[]]", { text: "", tag: "" }],
    ["[[]", { text: "[[]" }],
    ["no tag", { text: "no tag" }],
  ])("follow comment %j", (ct, expected) => {
    const comment = readRoomComment({ id: 1, ct, nm: "1" });
    expect({ text: comment.text, tag: comment.tag }).toEqual({ tag: undefined, ...expected });
  });

  it("cuts the tag only from the follow kind", () => {
    expect(readRoomComment({ ct: "hi[[vip]]", nm: "u1" })).toMatchObject({ text: "hi[[vip]]" });
    expect(readRoomComment({ ct: "hi[[vip]]", nm: "u1" }).tag).toBeUndefined();
    // The same text is cuttable when passed directly, so it is the author kind that protects it
    // above.
    expect(cutCommentTag("hi[[vip]]")).toEqual({ text: "hi", tag: "vip" });
  });

  it("reads a reply target from the r-keys only when rnm is a non-empty text", () => {
    const reply = readRoomComment({
      id: 5,
      ct: "yes",
      nm: "u1",
      nk: "One",
      rnm: "u2",
      rnk: "Two",
      rls: true,
      rrbi: 3,
    });
    expect(reply.author).toMatchObject({ name: "u1", nickname: "One" });
    expect(reply.replyTo).toMatchObject({ name: "u2", nickname: "Two", liveStealth: true, rbi: 3 });
    expect(readRoomComment({ ct: "x", rnm: "", rnk: "Two" }).replyTo).toBeUndefined();
    // `rrbi` is handed on as the target's `rbi`, so a wrong type there fails the entire comment,
    // not just the reply target.
    expect(() => readRoomComment({ ct: "x", rnm: "u2", rrbi: "3" })).toThrow(JsonReadError);
  });
});

describe("gifts", () => {
  it("reads a gift message with its sender, receiver, type and combo id", () => {
    const gift = readGiftMessage({
      gdid: 12,
      gnm: "rose",
      gtp: 5,
      gcnt: 3,
      nm: "u1",
      nk: "One",
      tnm: "anchor",
      gctm: "12:00",
      gcid: "combo-1",
    });
    expect(gift).toMatchObject({
      giftId: 12,
      giftName: "rose",
      giftType: GiftType.lottery,
      count: 3,
      sender: { name: "u1", nickname: "One" },
      receiver: { name: "anchor" },
      timeText: "12:00",
      comboId: "combo-1",
    });
    // Sender and gift share one flat map, but the receiver is built from `tnm` alone; the sender's
    // `nk` must not leak into it.
    expect(gift.receiver?.nickname).toBeUndefined();
  });

  // A missing code and the code 4 both end as `GiftType.undefined`, so the field is present on
  // every gift.
  it.each([
    [4, GiftType.undefined],
    [undefined, GiftType.undefined],
    [-2, GiftType.graffitoPlaceholder],
    [31, GiftType.newMystery],
  ])("gtp %s is %s", (gtp, type) => {
    expect(readGiftMessage({ gdid: 1, gtp }).giftType).toBe(type);
  });

  it("a gift without gcid has no combo id; a summary keeps neither type nor receiver", () => {
    expect(readGiftMessage({ gdid: 1 }).comboId).toBeUndefined();
    const summary = readGiftMessageSummary({ gdid: 1, gtp: 2, tnm: "a", gcid: "c", gcnt: 2 });
    // Comparing key names proves that absent fields are left out entirely; `toEqual` would also
    // accept keys holding undefined.
    expect(Object.keys(summary).sort()).toEqual(["count", "giftId", "sender"]);
  });

  it("fails on a gift id given as a text", () => {
    expect(() => readGiftMessage({ gdid: "12" })).toThrow(JsonReadError);
  });
});

describe("status parts", () => {
  it("room live state needs all six counters as integers and keeps four", () => {
    expect(readRoomLiveState({ rr: 1, arr: 2, lc: 3, wc: 4, wic: 5, alp: 6 })).toEqual({
      rr: 1,
      lc: 3,
      wc: 4,
      alp: 6,
    });
    // `arr` is checked although it is not kept, so a text there still rejects the state.
    expect(() => readRoomLiveState({ rr: 1, arr: "2", lc: 3, wc: 4, wic: 5, alp: 6 })).toThrow();
    expect(() => readRoomLiveState({ rr: 1, lc: 3, wc: 4, wic: 5, alp: 6 })).toThrow();
  });

  it.each([
    [{ lv: 1 }, true],
    [{ lv: "1" }, true],
    [{ lv: 0 }, false],
    [{}, false],
  ])("join state %j is on air: %s", (sti, onAir) => {
    expect(readJoinStateOnAir(sti)).toBe(onAir);
  });

  // Codes arrive as texts or numbers; "9", "x" and a missing value read as `unknwon` instead of
  // throwing.
  it.each([
    ["1", _MessageEngineStatus.ok],
    ["3", _MessageEngineStatus.livePreparing],
    ["-1", _MessageEngineStatus.unknwon],
    ["9", _MessageEngineStatus.unknwon],
    ["x", _MessageEngineStatus.unknwon],
    [undefined, _MessageEngineStatus.unknwon],
    [5, _MessageEngineStatus.iamJoining],
  ])("status %j is %s", (st, status) => {
    expect(readMessageEngineStatus(st)).toBe(status);
  });

  // Keys are sorted one by one, so a single item can feed several batches; `summaries` stays empty
  // without a `comment_goods` key.
  it("an ml item with a PK key and a notice key yields one of each", () => {
    expect(readMlItems([{ pk_score: { s: 1 }, giftaward: { g: 2 } }])).toEqual({
      summaries: [],
      pkMessages: [{ kind: PKMessageType.score, data: { s: 1 } }],
      notices: [{ kind: "giftaward", data: { g: 2 } }],
    });
  });

  it("matches kinds by their wire texts", () => {
    expect(pkMessageTypeFromText("pk_boss_war_end_exception")).toBe(
      PKMessageType.bossEndWithException,
    );
    // The "pk_" prefix alone is not enough; the full text must match a member.
    expect(pkMessageTypeFromText("pk_nothing")).toBeUndefined();
    expect(roomNoticeKindFromText("solo_inform")).toBe("solo_inform");
    expect(roomNoticeKindFromText("pk_score")).toBeUndefined();
  });
});

describe("message server address", () => {
  // A missing or empty port also drops the colon, and a numeric port is turned into text first.
  it.each([
    [{ hcsIp: "10.0.0.1", hcsPort: "8080" }, "http://10.0.0.1:8080/"],
    [{ hcsIp: "10.0.0.1", hcsPort: "" }, "http://10.0.0.1/"],
    [{ hcsIp: "10.0.0.1" }, "http://10.0.0.1/"],
    [{ hcsIp: "10.0.0.1", hcsPort: 9000 }, "http://10.0.0.1:9000/"],
  ])("%j polls %s", (reply, url) => {
    expect(roomPollBaseUrl(readMessageServerAddress(reply))).toBe(url);
  });

  it("reads missing or null parts as empty texts", () => {
    expect(readMessageServerAddress({ hcsIp: null })).toEqual({ hcsIp: "", hcsPort: "" });
  });
});
