/*
 * Checks the board's layout numbers as plain functions, with no view involved: heights per window
 * size, the list's top inset, the resize time, the mask stops and the scroll curve. Most cases sit
 * at the edges, where a raw formula would turn negative, grow without bound or jump.
 */
import { describe, expect, it } from "vitest";
import { RoomMessageWindowSize as Size } from "../room-message-list-model";
import {
  audienceStripMaskStops,
  boardResizeMs,
  commentBoardHeight,
  commentListTopInset,
  scrollToNewestCurve,
} from "./comment-board-layout";

const phone = { availableHeight: 600, screenHeight: 844, bottomInset: 34 };

describe("comment board height", () => {
  // Mini takes 0.3 of the available height but at least 150: 600 gives 180, while 400 would give
  // 120 and is raised. Small depends on the screen instead: 365.03 - 125 - 34 is 206.03 for the
  // phone.
  it.each([
    [Size.hide, phone, 0],
    [Size.mini, phone, 180],
    [Size.mini, { ...phone, availableHeight: 400 }, 150],
    [Size.small, phone, 0.4325 * 844 - 60 - 10 - 55 - 34],
    [Size.middle, phone, 360],
    [Size.large, phone, 600],
    // A short screen would give a negative height.
    [Size.small, { availableHeight: 200, screenHeight: 300, bottomInset: 40 }, 0],
    [Size.middle, { ...phone, availableHeight: -10 }, 0],
  ])("size %i in %j is %f high", (size, space, height) => {
    expect(commentBoardHeight(size, space)).toBeCloseTo(height, 6);
  });

  it("keeps the list's top inset at 0 or more", () => {
    expect(commentListTopInset(844, 34)).toBeCloseTo(0.4325 * 844 - 125 - 34, 6);
    // 0.4325 * 280 is 121.1, which is less than the fixed 125, so the raw inset would be -3.9.
    expect(commentListTopInset(280, 0)).toBe(0);
  });

  it("animates a new height in 250 ms and the same height in 1 ms", () => {
    expect(boardResizeMs(0, 240)).toBe(250);
    expect(boardResizeMs(240, 0)).toBe(250);
    expect(boardResizeMs(240, 240)).toBe(1);
  });
});

describe("audience strip mask", () => {
  it.each([
    [390, 15 / 90],
    [1000, 15 / 700],
    // 15 / (width - 300) would be 0.6 at 325, more below, infinite at 300, negative under it.
    [325, 0.6],
    [310, 0.6],
    [300, 0.6],
    [250, 0.6],
  ])("at width %i the fade stops at %f", (width, stop) => {
    const stops = audienceStripMaskStops(width);
    expect(stops[1]).toBeCloseTo(stop, 6);
    expect(stops).toEqual([0, stops[1], 0.6, 1]);
  });
});

describe("scroll curve", () => {
  it("runs from 0 to 1 through its middle point without going back", () => {
    expect(scrollToNewestCurve(0)).toBe(0);
    expect(scrollToNewestCurve(1)).toBe(1);
    // The two cubic pieces meet here, and this x already belongs to the second one, which starts
    // at the middle point's y.
    expect(scrollToNewestCurve(0.198)).toBeCloseTo(0.541, 3);
    let last = 0;
    // The steps cross the join at 0.198, where a mismatch of the pieces would show as a step back.
    // The small tolerance allows for rounding.
    for (let t = 0.01; t < 0.5; t += 0.01) {
      const y = scrollToNewestCurve(t);
      expect(y).toBeGreaterThanOrEqual(last - 1e-9);
      last = y;
    }
  });
});
