/*
 * Checks the replay readers and display helpers as plain functions, with JSON-like input and exact
 * output, so no requester or model is needed. Reader cases show which keys are required and which
 * fall back to a default, and helper cases sit near the thresholds where a result changes. The
 * cases share no mutable state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import {
  browseEntries,
  browseStartIndex,
  type QualityVideoItem,
  ReplayListType,
  ReplayWatchEntrance,
  readQualityVideoItem,
  readQualityVideoPlay,
  readWatchTicketResult,
  replayHeroName,
  replayListTypeOf,
  ticketFailureText,
  ticketOffer,
  watchCountText,
  zoneGridCapacity,
} from "./replay-records";

const item = (vid: string): QualityVideoItem =>
  readQualityVideoItem({ vid, thumb: `t-${vid}`, title: vid, watchCount: 1, name: "u1" });

describe("replay records", () => {
  it("reads an item with its owner from the same map, and fails without watchCount", () => {
    const read = readQualityVideoItem(
      JSON.stringify({
        vid: "r1",
        thumb: "c",
        title: "t",
        watchCount: 5,
        name: "20001",
        nickName: "小鹿",
      }),
    );
    expect(read.owner.name).toBe("20001");
    expect(read.owner.nickname).toBe("小鹿");
    expect(() => readQualityVideoItem({ vid: "r1", thumb: "c", title: "t" })).toThrow();
  });

  it("reads the play information: no payInfo is free, showTicket defaults to false", () => {
    expect(readQualityVideoPlay({ vid: "r", playUrl: "u" }).payInfo).toBeUndefined();
    // The expected object has no ecoin, because the reader demands that key but drops its value.
    // Leaving it out makes the next case throw even though price is there.
    expect(
      readQualityVideoPlay({ vid: "r", playUrl: "u", payInfo: { price: 9, ecoin: 1 } }).payInfo,
    ).toEqual({ price: 9, ticket: undefined, useTicket: undefined, showTicket: false });
    expect(() => readQualityVideoPlay({ vid: "r", playUrl: "u", payInfo: { price: 9 } })).toThrow();
  });

  // The message is the failure text even when ok is true, so callers must look at ok first. A
  // reply without a boolean status falls through to reterr, and an empty reterr gives the default
  // text.
  it.each([
    ["no retval", { retinfo: { status: true } }, false, "使用观影券失败"],
    ["ok with true", { retval: "ok", retinfo: { status: true } }, true, "使用观影券失败"],
    ["ok with false", { retval: "ok", retinfo: { status: false } }, false, "使用观影券失败"],
    ["ok without status", { retval: "ok", retinfo: {}, reterr: "" }, false, "使用观影券失败"],
    ["reterr", { retval: "fail", reterr: "券已过期" }, false, "券已过期"],
    ["not a map", "nope", false, "使用观影券失败"],
    ["a list", [1], false, "使用观影券失败"],
  ])("reads a ticket reply with %s", (_name, body, ok, message) => {
    expect(readWatchTicketResult(body)).toEqual({ ok, message });
  });

  it("words a refused ticket use by the shortfall", () => {
    const refused = { ok: false, message: "券已过期" };
    const terms = (ticket: number | undefined, useTicket: number | undefined) => ({
      price: 1,
      ticket,
      useTicket,
      showTicket: true,
    });
    // A missing ticket count is taken as 0, so needing 3 leaves 3 short. With 5 held and 2 needed
    // nothing is short, and the reply's own message is kept.
    expect(ticketFailureText(refused, terms(0, 2))).toBe("观影券余量不足，还差2张");
    expect(ticketFailureText(refused, terms(undefined, 3))).toBe("观影券余量不足，还差3张");
    expect(ticketFailureText(refused, terms(5, 2))).toBe("券已过期");
  });

  // Both flags test for undefined, not for zero: a viewer with 0 tickets still gets the line,
  // while an unknown count hides it.
  it.each([
    [false, 3, 2, { button: false, line: false }],
    [true, undefined, 2, { button: false, line: true }],
    [true, 3, undefined, { button: true, line: false }],
    [true, 3, 0, { button: true, line: true }],
  ])(
    "offers tickets with showTicket %s, useTicket %s and ticket %s",
    (showTicket, useTicket, ticket, offer) => {
      expect(ticketOffer({ price: 1, showTicket, useTicket, ticket })).toEqual(offer);
    },
  );

  // The unit is chosen before rounding, so 9999 is still under 10000, becomes 9.999 and is written
  // 10.0k, not 1.0w.
  it.each([
    [999, "999"],
    [1000, "1.0k"],
    [9999, "10.0k"],
    [12345, "1.2w"],
    [0, "0"],
  ])("writes the watch count %i as %s", (count, text) => {
    expect(watchCountText(count)).toBe(text);
  });

  it("sizes the zone grids by the screen width, with at least one column", () => {
    expect(zoneGridCapacity(400, 3)).toBe(6);
    expect(zoneGridCapacity(400, 1)).toBe(2);
    // 50 / 200 is 0.25, which rounds to 0 columns and is then raised to 1.
    expect(zoneGridCapacity(50, 1)).toBe(1);
  });

  it("names the hero by vid and entrance, as a CSS ident", () => {
    expect(replayHeroName("r1", ReplayWatchEntrance.root)).toBe("ReplayCover_r1_0");
    expect(replayHeroName("r1", ReplayWatchEntrance.list)).toBe("ReplayCover_r1_1");
    // The dot and the space become their hex code points between underscores, giving
    // ReplayCover_a_2e_b_20_c_1.
    expect(replayHeroName("a.b c", ReplayWatchEntrance.list)).toMatch(/^ReplayCover_[\w-]+_1$/);
  });

  it("reads an absent or unknown route type as free", () => {
    expect(replayListTypeOf(undefined)).toBe(ReplayListType.free);
    expect(replayListTypeOf(7)).toBe(ReplayListType.free);
    expect(replayListTypeOf(3)).toBe(ReplayListType.vip);
  });

  it("builds the browse pages with the opened replay once, and starts on it", () => {
    const list = [item("a"), item("b"), item("c")];
    const present = browseEntries(list, "b", item("b"));
    expect(present.map((entry) => entry.vid)).toEqual(["a", "b", "c"]);
    expect(browseStartIndex(present, "b")).toBe(1);
    // The list lacks x, so its entry goes in front and the start index becomes 0. The item is
    // attached only because its vid equals the opened one.
    const absent = browseEntries(list, "x", item("x"));
    expect(absent.map((entry) => entry.vid)).toEqual(["x", "a", "b", "c"]);
    expect(absent[0]?.item?.vid).toBe("x");
    expect(browseStartIndex(absent, "x")).toBe(0);
    const bare = browseEntries(undefined, "y", undefined);
    expect(bare).toEqual([{ vid: "y", item: undefined }]);
    expect(browseEntries(undefined, undefined, undefined)).toEqual([]);
    expect(browseStartIndex(present, undefined)).toBe(0);
  });
});
