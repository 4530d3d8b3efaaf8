/*
 * Covers the readers that turn room replies into typed records, and the routines that send the
 * matching requests. Reader cases pass raw bodies straight in, or go through a fake requester when
 * the failure code seen by a caller matters. The fake records each call and then runs the supplied
 * reader on a fixed body, so one helper serves both the parsing checks and the table of paths at
 * the end. A recurring theme is which bad fields fail a whole reply and which are just left out.
 */
import { describe, expect, it } from "vitest";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
  RequesterMethod,
  type RequestOptions,
} from "../foundation/net/request-types";
import { RoomAccessType, readLiveRoomItem, readLiveRoomItems } from "./live-room-item";
import {
  fetchCountdownGift,
  fetchRoomExtra,
  fetchRoomInfo,
  fetchRoomWatchInfo,
  fetchStoppedRooms,
  joinRoom,
  knockRoom,
  readAnchorCallInfo,
  readRoomJoinReply,
  readRoomWatchInfo,
  readStoppedRooms,
  roomMessageJoinOf,
} from "./room-entry";

interface Call {
  domain: RequesterDomain;
  path: string;
  options: RequestOptions | undefined;
}

/** Answers every request with one body (or failure) and records what was asked. */
function fakeRequester(reply: unknown | (() => never)): GatewayRequester & { calls: Call[] } {
  // Shared with the returned object, so a case can read the calls after the request has settled or
  // failed.
  const calls: Call[] = [];
  return {
    calls,
    async request<T>(
      domain: RequesterDomain,
      path: string,
      read: (body: unknown) => T,
      options?: RequestOptions,
    ): Promise<T> {
      calls.push({ domain, path, options });
      // Settles a microtask later, after the call has been logged, so callers meet a reply that is
      // not there at once.
      await Promise.resolve();
      // A function stands for a failure: calling it throws, which rejects the request before the
      // reader runs.
      const body = typeof reply === "function" ? (reply as () => never)() : reply;
      // The reader runs inside the request, so its errors reach the caller as a rejection.
      return read(body);
    },
  };
}

const anchor = { name: "20001", nickname: "小鹿", logoUrl: "a.png" };
/**
 * A minimal valid watch body; the cases below spread it and spoil or add one field at a time.
 */
const watchData = {
  vid: "v1",
  permission: 0,
  playUrl: "https://cdn/x.m3u8",
  owner: anchor,
};

describe("LiveRoomItem reader", () => {
  it("reads the anchor from the item itself, with the older key spellings", () => {
    const item = readLiveRoomItem({
      vid: "v1",
      name: "u1",
      logourl: "a.png",
      nickName: "N",
      permission: 7,
      title: "t",
      thumb: "c.png",
      watchCount: 12,
      isPk: true,
    });
    // The lower-case logourl and the camel-case nickName end up as logoUrl and nickname of the
    // owner, and a missing hdvFlag reads as false. toMatchObject ignores unlisted fields, so the
    // absent ones are checked separately below.
    expect(item).toMatchObject({
      vid: "v1",
      access: RoomAccessType.pay,
      title: "t",
      thumb: "c.png",
      watchCount: 12,
      isPk: true,
      hdvFlag: false,
      owner: { name: "u1", logoUrl: "a.png", nickname: "N" },
    });
    expect(item.topicId).toBeUndefined();
    expect(item.isSoloWaiting).toBeUndefined();
  });

  it.each([
    ["permission other than 0 or 7", { vid: "v1", name: "u1", permission: 3 }],
    ["no permission", { vid: "v1", name: "u1" }],
    ["vid not a text", { vid: 5, name: "u1", permission: 0 }],
    ["no anchor name", { vid: "v1", permission: 0 }],
    ["a flag of the wrong type", { vid: "v1", name: "u1", permission: 0, hdvFlag: 1 }],
  ])("fails on %s", (_, json) => {
    // A missing permission fails just like an unknown one; no access type is assumed.
    expect(() => readLiveRoomItem(json)).toThrow();
  });

  it("leaves an unreadable item out of a list", () => {
    const items = readLiveRoomItems([
      { vid: "a", name: "u1", permission: 0 },
      { vid: "b", name: "u2", permission: 9 },
      { vid: "c", name: "u3", permission: 7 },
    ]);
    // Permission 9 makes b unreadable. In a list that costs one item, and the order of the others
    // is kept.
    expect(items.map((item) => item.vid)).toEqual(["a", "c"]);
  });
});

describe("RoomWatchInfo reader", () => {
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
    [true, false],
  ])("horizontal %s reads as %s", (horizontal, expected) => {
    // Just the number 1 means horizontal; even a JSON true reads as false.
    expect(readRoomWatchInfo({ ...watchData, horizontal }).horizontal).toBe(expected);
  });

  it("reads a paid room's price and defaults living to false", () => {
    const info = readRoomWatchInfo({
      ...watchData,
      permission: 7,
      payInfo: { price: 100, ticket: null, ecoin: 5 },
    });
    expect(info).toMatchObject({
      vid: "v1",
      access: RoomAccessType.pay,
      payInfo: { price: 100 },
      living: false,
      owner: { name: "20001", nickname: "小鹿" },
    });
    // A null payInfo counts as absent, whereas a payInfo map without a price fails the whole
    // reply, as the next table shows.
    expect(
      readRoomWatchInfo({ ...watchData, living: true, payInfo: null }).payInfo,
    ).toBeUndefined();
  });

  it.each([
    ["permission 3", { ...watchData, permission: 3 }],
    ["no playUrl", { ...watchData, playUrl: undefined }],
    ["no owner", { ...watchData, owner: undefined }],
    ["payInfo without price", { ...watchData, payInfo: { ticket: 1 } }],
    ["ticket as text", { ...watchData, payInfo: { price: 1, ticket: "1" } }],
    ["ecoin as text", { ...watchData, payInfo: { price: 1, ecoin: "5" } }],
  ])("fails the watch request with -101 on %s", async (_, data) => {
    // The envelope reports success with code 0, so the -101 can come from nothing but the
    // unreadable data.
    const requester = fakeRequester({ code: 0, data });
    await expect(fetchRoomWatchInfo(requester, "v1")).rejects.toMatchObject({ code: -101 });
  });
});

describe("join reply reader", () => {
  const body = {
    code: 0,
    message: "success",
    vid: "v1",
    ...anchor,
    hcsIp: "127.0.0.1",
    hcsPort: "9001",
    fansGroupJoinMsg: { fid: 7, groupName: "小鹿团", taskExpireAt: 99, level: 2, type: 1 },
    liveActivity: [{ h5: "https://x/a", thumb: "t.png", title: "夏日" }, { h5: 3 }],
    rightMenuList: [{ type: 1, icon: "i.png", url: "https://x/m" }],
  };

  it("reads every key from the top of the reply body", () => {
    const reply = readRoomJoinReply(body);
    // toEqual would reject an extra key, so this also shows that fid is not carried over. The
    // second activity is dropped because its h5 is a number, while the readable one beside it
    // stays.
    expect(reply).toEqual({
      vid: "v1",
      anchor: expect.objectContaining({ name: "20001", nickname: "小鹿" }),
      pollServer: { hcsIp: "127.0.0.1", hcsPort: "9001" },
      fansGroupJoinMsg: { groupName: "小鹿团", taskExpireAt: 99, level: 2, type: 1 },
      liveActivity: [{ h5: "https://x/a", thumb: "t.png", title: "夏日" }],
      rightMenuList: [{ type: 1, icon: "i.png", url: "https://x/m" }],
    });
    // The poll address is handed on unchanged and the token becomes sid.
    expect(roomMessageJoinOf(reply, "tok")).toEqual({
      address: { hcsIp: "127.0.0.1", hcsPort: "9001" },
      sid: "tok",
    });
  });

  it("reads missing or null parts as empty and drops an unreadable fans-group record", () => {
    const reply = readRoomJoinReply({
      vid: "v1",
      name: "20001",
      hcsIp: null,
      fansGroupJoinMsg: { groupName: "x", level: "2" },
      liveActivity: null,
    });
    expect(reply.pollServer).toEqual({ hcsIp: "", hcsPort: "" });
    // The record has no taskExpireAt and its level is a text. The guarded read turns that failure
    // into an absent field, so a bad fans-group record cannot stop a viewer from joining.
    expect(reply.fansGroupJoinMsg).toBeUndefined();
    expect(reply.liveActivity).toEqual([]);
    expect(reply.rightMenuList).toEqual([]);
  });

  it("fails the join without vid or anchor name", async () => {
    // The vid and the anchor's name are the parts a join cannot do without: the first body lacks
    // the vid, the second the name.
    await expect(joinRoom(fakeRequester({ name: "20001" }), "v1")).rejects.toMatchObject({
      code: -101,
    });
    await expect(joinRoom(fakeRequester({ vid: "v1" }), "v1")).rejects.toMatchObject({
      code: -101,
    });
  });
});

describe("room info reader (its own envelope)", () => {
  it.each([
    [
      { retval: "ok", retinfo: { solo_data: { solo_id: 5, price: 30 } } },
      { soloId: 5, price: 30 },
    ],
    [{ retval: "ok", retinfo: { solo_data: { solo_id: "5", price: 30 } } }, undefined],
    [{ retval: "ok", retinfo: {} }, undefined],
    [{ retval: "ok" }, undefined],
  ])("reads %j", (body, offer) => {
    // Once retval is ok, a missing retinfo, a missing solo_data or a solo_id sent as text all give
    // an undefined offer, not an error.
    expect(readAnchorCallInfo(body).offer).toEqual(offer);
  });

  it("fails with code -1 and reterr when retval is not ok", () => {
    // Kept outside the try so that class and fields can be checked separately. If nothing is
    // thrown it stays undefined and the instance check fails.
    let error: unknown;
    try {
      readAnchorCallInfo({ retval: "fail", reterr: "x" });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(RequestException);
    expect(error).toMatchObject({ code: -1, message: "x" });
  });
});

describe("other replies", () => {
  it("reads the stopped rooms from a bare list", () => {
    // Whole numbers are turned into text, so 12 becomes "12"; null and the map are skipped without
    // failing the list.
    expect(readStoppedRooms(["a", "b", 12, null, { vid: "c" }])).toEqual(["a", "b", "12"]);
    expect(readStoppedRooms([])).toEqual([]);
    // A list wrapped in a data envelope is refused, as this endpoint answers with the bare array.
    expect(() => readStoppedRooms({ data: ["a"] })).toThrow(RequestException);
  });

  it("reads knock with and without a room", async () => {
    expect(await knockRoom(fakeRequester({ data: { vid: "v9" } }), "a")).toEqual({ vid: "v9" });
    // A null vid and, below, a null data both read as no room, which is an answer and not a
    // failure.
    expect(await knockRoom(fakeRequester({ data: { vid: null } }), "a")).toEqual({
      vid: undefined,
    });
    expect(await knockRoom(fakeRequester({ data: null }), "a")).toEqual({ vid: undefined });
  });

  it("reads the countdown gift and the extra info", async () => {
    const countdown = fakeRequester({ data: { sendAble: true, countTime: 180, giftName: "心" } });
    // giftName is accepted in the body but left out of the result.
    expect(await fetchCountdownGift(countdown, "v1")).toEqual({ sendAble: true, countTime: 180 });
    const badCountdown = fakeRequester({ data: { sendAble: true, countTime: "180" } });
    // A count sent as text is not converted: "180" fails the request.
    await expect(fetchCountdownGift(badCountdown, "v1")).rejects.toMatchObject({ code: -101 });

    const wishes = fakeRequester({ data: { wishList: [{ wishId: 1 }, 3] } });
    // The stray 3 is not a map and is filtered out; the wish objects pass through as they came.
    expect(await fetchRoomExtra(wishes, "20001", "v1")).toEqual({ wishList: [{ wishId: 1 }] });
    const none = fakeRequester({ data: { wishList: null } });
    // A null list stays undefined and does not become an empty list, so callers must handle its
    // absence.
    expect(await fetchRoomExtra(none, "20001", "v1")).toEqual({ wishList: undefined });
  });
});

describe("endpoint routines", () => {
  it.each([
    [
      "join",
      (r: GatewayRequester) => joinRoom(r, "v1"),
      RequesterDomain.gw,
      "/app/video/join",
      { params: { vid: "v1" } },
    ],
    [
      "join extra",
      (r: GatewayRequester) => fetchRoomExtra(r, "20001", "v1"),
      RequesterDomain.gw,
      "/app/video/join/extra",
      { params: { anchorName: "20001", vid: "v1" } },
    ],
    [
      "room info",
      (r: GatewayRequester) => fetchRoomInfo(r, "20001", "v1"),
      RequesterDomain.appgw,
      "/getroominfo",
      { method: RequesterMethod.get, params: { roomid: "20001", vid: "v1" } },
    ],
    [
      "watch",
      (r: GatewayRequester) => fetchRoomWatchInfo(r, "v1"),
      RequesterDomain.gw,
      "/app/video/watch",
      { params: { vid: "v1" } },
    ],
    [
      "knock",
      (r: GatewayRequester) => knockRoom(r, "20001"),
      RequesterDomain.gw,
      "/app/video/knock",
      { params: { name: "20001" } },
    ],
    [
      "countdown gift",
      (r: GatewayRequester) => fetchCountdownGift(r, "v1"),
      RequesterDomain.gw,
      "/app/live/room/countdown/gift",
      { params: { vid: "v1" } },
    ],
    [
      "stopped rooms",
      (r: GatewayRequester) => fetchStoppedRooms(r, 1234),
      RequesterDomain.gw,
      "/app/video/stopped/vids",
      { params: { timestamp: 1234 }, timeoutMs: 15_000 },
    ],
  ])("%s goes to its path, role and method", async (_, send, domain, path, options) => {
    // Failing on purpose spares every row a readable body: the call is logged before the failure,
    // and the catch below swallows it.
    const requester = fakeRequester(() => {
      throw new RequestException(1, "x");
    });
    await send(requester).catch(() => {});
    // Compares the whole log, so a second request or an extra parameter fails the row. The watch
    // row also pins the path that fetchWatchInfo uses, since fetchRoomWatchInfo names none itself.
    expect(requester.calls).toEqual([{ domain, path, options }]);
  });
});
