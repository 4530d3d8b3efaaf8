/*
 * Checks user records from JSON to the endpoints that fetch them. Tables of small JSON objects go
 * through `userInfoFromJson` to fix which spelling of a key wins, which values fail and how
 * decoration ids and birthdays are read. Records are then copied and compared to pin down the fan
 * count, equality and the kind kept by copies. The endpoint tests pass a fake requester that runs
 * the caller's reader on a fixed reply, so the request sent and the parsing of its answer are
 * checked together.
 */
import { describe, expect, it } from "vitest";
import { JsonReadError } from "../foundation/core/json";
import { RequesterDomain } from "../foundation/net/request-types";
import {
  fetchUserDecoration,
  fetchUserInfo,
  fetchUserInfoInit,
  parseBirthday,
  UserGender,
  UserInfo,
  type UserInfoFields,
  userInfoFromJson,
} from "./user-info";

describe("userInfoFromJson", () => {
  // Keys are tried in order and the first one holding a value wins. `false` and an empty text
  // count as values, null does not: `follow: false` beats `followed: true`, while a null
  // `nickname` gives way to `nickName`.
  it.each<[string, Record<string, unknown>, Partial<UserInfo>]>([
    [
      "older spellings",
      { name: "u1", logourl: "a.png", nickName: "N", followed: true, userLevel: 7 },
      { logoUrl: "a.png", nickname: "N", followed: true, level: 7 },
    ],
    [
      "current spellings over older ones",
      { name: "u1", logoUrl: "b.png", logourl: "a.png", follow: false, followed: true },
      { logoUrl: "b.png", followed: false },
    ],
    [
      "an empty nickname over nickName",
      { name: "u1", nickname: "", nickName: "N" },
      { nickname: "" },
    ],
    [
      "nickName when nickname is null",
      { name: "u1", nickname: null, nickName: "N" },
      { nickname: "N" },
    ],
    [
      "the three level fallbacks",
      { name: "u1", userVipLevel: 3, userAnchorLevel: 4, vipLevel: 5 },
      { vipLevel: 5, anchorLevel: 4 },
    ],
    ["stealth for both", { name: "u1", stealth: true }, { liveStealth: true, listStealth: true }],
    [
      "liveStealth over stealth",
      { name: "u1", stealth: true, liveStealth: false },
      { liveStealth: false, listStealth: true },
    ],
    ["gender by wire text", { name: "u1", gender: "male" }, { gender: UserGender.boy }],
    ["no gender for a member name", { name: "u1", gender: "boy" }, { gender: undefined }],
    ["an absent value stays absent", { name: "u1" }, { fansCount: undefined, followed: undefined }],
  ])("reads %s", (_, json, expected) => {
    // Only the fields a row lists are compared, so a row can leave out the rest of the record.
    expect(userInfoFromJson(json)).toMatchObject(expected);
  });

  // The order for the certificate is `certId`, `certification`, `cert`: with 5 under
  // `certification` and 6 under `cert` the result is 5, and adding `certId: 4` makes it 4.
  it.each<[Record<string, unknown>, Record<string, number | undefined>]>([
    [{ certification: 5, cert: 6 }, { certId: 5 }],
    [{ certId: 4, certification: 5, cert: 6 }, { certId: 4 }],
    [
      { cert: 6, userTitleId: 2, userPendant: 3, bgId: 9 },
      { certId: 6, titleId: 2, pendantLevel: 3, bgId: 9 },
    ],
    [
      { titleId: 1, userTitleId: 2, pendantLevel: 7, userPendant: 3 },
      { titleId: 1, pendantLevel: 7 },
    ],
  ])("reads decoration ids from %o", (json, expected) => {
    expect(userInfoFromJson({ name: "u1", ...json }).decorations).toMatchObject(expected);
  });

  it("reads the honour summary from the same object", () => {
    expect(
      userInfoFromJson({ name: "u1", honorLightNumber: 3, giftWallUrl: "https://w" }).honor,
    ).toEqual({
      honorLightNumber: 3,
      giftWallLightNumber: undefined,
      honorDescUrl: undefined,
      giftWallUrl: "https://w",
    });
  });

  // Wrong types are refused, not converted, so a level of "7" fails the whole record. The list in
  // the last row reads as an empty map and therefore fails on its missing name.
  it.each<[string, unknown]>([
    ["a missing name", { nickname: "N" }],
    ["a name that is no text", { name: 5 }],
    ["a level given as text", { name: "u1", level: "7" }],
    ["a follow state given as a number", { name: "u1", follow: 1 }],
    ["a gender that is no text", { name: "u1", gender: 1 }],
    ["a birthday that is no text", { name: "u1", birthday: 19990131 }],
    ["a list in place of an object", [{ name: "u1" }]],
  ])("fails on %s", (_, json) => {
    expect(() => userInfoFromJson(json)).toThrow(JsonReadError);
  });

  it("reads a JSON text as well as a map", () => {
    expect(userInfoFromJson('{"name":"u1","nickname":"N"}').nickname).toBe("N");
  });
});

describe("birthday", () => {
  // Rows without a zone expect local time and rows with one expect UTC, so the table holds in
  // whatever zone the tests run. 08:30 at +08:00 is 480 minutes ahead, hence 00:30 UTC. 2000 is a
  // leap year and 1999 is not, which decides the two 29 February rows.
  it.each<[string, Date | undefined]>([
    ["1999-01-31", new Date(1999, 0, 31)],
    ["1999-01-31 08:30:00", new Date(1999, 0, 31, 8, 30)],
    ["1999-01-31T08:30:00Z", new Date(Date.UTC(1999, 0, 31, 8, 30))],
    ["1999-01-31T08:30:00+08:00", new Date(Date.UTC(1999, 0, 31, 0, 30))],
    ["2000-02-29", new Date(2000, 1, 29)],
    ["1999-02-29", undefined],
    ["1999-13-01", undefined],
    ["abcdef", undefined],
    ["", undefined],
  ])("%j gives %s", (text, expected) => {
    expect(parseBirthday(text)).toEqual(expected);
    // Inside a record, badly formed text only leaves the birthday out; the record is still read.
    expect(userInfoFromJson({ name: "u1", birthday: text }).birthday).toEqual(expected);
  });

  it("is none when the key is missing", () => {
    expect(userInfoFromJson({ name: "u1" }).birthday).toBeUndefined();
  });
});

describe("UserInfo records", () => {
  // `honor` and `decorations` are required by the constructor, so empty ones stand in unless a
  // test passes its own.
  const base = (fields: Partial<UserInfoFields>) =>
    new UserInfo({ name: "u1", honor: {}, decorations: {}, ...fields });

  // Columns are the old state, the old count, the new state and the expected count. Unfollowing at
  // 0 stays at 0, and an unknown or unchanged state leaves 10 as it is.
  it.each<[boolean | undefined, number | undefined, boolean, number | undefined]>([
    [false, 0, true, 1],
    [true, 0, false, 0],
    [undefined, 10, true, 10],
    [true, 10, true, 10],
    [false, undefined, true, undefined],
  ])("followed %s with %s fans, set to %s, has %s fans", (followed, fans, next, expected) => {
    const copy = base({ followed, fansCount: fans }).copyWithFollow(next);
    expect(copy.followed).toBe(next);
    expect(copy.fansCount).toBe(expected);
  });

  it("compares by fields, ignoring location, and keeps its kind in copies", () => {
    const json = { name: "u1", nickname: "N", birthday: "1999-01-31", certId: 3, location: "A" };
    // Each read builds its own Date and nested objects, so this holds only while `equals` compares
    // their contents instead of their references.
    expect(userInfoFromJson(json).equals(userInfoFromJson(json))).toBe(true);
    expect(userInfoFromJson(json).equals(userInfoFromJson({ ...json, location: "B" }))).toBe(true);
    expect(userInfoFromJson(json).equals(userInfoFromJson({ ...json, certId: 4 }))).toBe(false);
    // Without this override the copies made below would be plain `UserInfo` records.
    class RoomUser extends UserInfo {
      protected override rebuild(fields: UserInfoFields): UserInfo {
        return new RoomUser(fields);
      }
    }
    const roomUser = new RoomUser(userInfoFromJson(json).fields());
    // The fields are equal here; the differing constructor alone makes the records unequal.
    expect(roomUser.equals(userInfoFromJson(json))).toBe(false);
    expect(roomUser.copyWithFollow(true)).toBeInstanceOf(RoomUser);
    // The new ids replace the old set as a whole, so the `certId` of 3 is gone and not merged in.
    expect(roomUser.withDecorations({ titleId: 8 }).decorations).toEqual({ titleId: 8 });
  });
});

describe("user endpoints", () => {
  function requester(data: unknown) {
    const calls: Array<{ domain: RequesterDomain; path: string; params: unknown }> = [];
    return {
      calls,
      request<T>(
        domain: RequesterDomain,
        path: string,
        read: (body: unknown) => T,
        options?: { params?: Record<string, unknown> },
      ): Promise<T> {
        calls.push({ domain, path, params: options?.params });
        // The reader runs before the promise is made, so an error in it is thrown straight from
        // the call and is not turned into a `RequestException`.
        return Promise.resolve(read({ code: 0, message: "", data }));
      },
    };
  }

  it("reads the start-up record with its personal channel", async () => {
    const fake = requester({
      name: "10001",
      nickname: "夜航星",
      imTokenInfo: { channel: "user#10001" },
    });
    const info = await fetchUserInfoInit(fake);
    expect(info.user.nickname).toBe("夜航星");
    expect(info.channel).toBe("user#10001");
    expect(fake.calls[0]).toEqual({
      domain: RequesterDomain.gw,
      path: "/app/user/user/info/init",
      params: undefined,
    });
  });

  it("asks for any user by name with all fields", async () => {
    const fake = requester({ name: "20001" });
    expect((await fetchUserInfo(fake, "20001")).name).toBe("20001");
    expect(fake.calls[0]).toEqual({
      domain: RequesterDomain.gw,
      path: "/app/user/userInfo",
      params: { name: "20001", field: "all" },
    });
  });

  it("reads the decoration record with its fallbacks", async () => {
    // The reply has no `name`, which this reader, unlike the one for a full user, does not
    // require.
    expect(await fetchUserDecoration(requester({ cert: 2, userTitleId: 5, bgId: 1 }))).toEqual({
      certId: 2,
      titleId: 5,
      pendantLevel: undefined,
      bgId: 1,
    });
  });
});
