/*
 * Checks the pure functions that turn a released drag into a resting place: a page index, a panel
 * offset, or open against closed. The tables sit on and next to the thresholds, so a comparison
 * changed from strict to inclusive shows up as a failing row.
 */
import { describe, expect, it } from "vitest";
import { dragPanelTarget, moreRoomsPanelRelease, snapRoomPagerIndex } from "./room-gestures";

describe("room pager snap", () => {
  const h = 800;
  // The offset counts from the first page, so 1.7 * h is page 1 plus a part of 0.7, which is below
  // the 0.75 needed when moving up and gives 1.
  it.each([
    ["30% into the next page moving down goes on", 0.3 * h, "down", 1],
    ["30% into the next page moving up snaps back", 0.3 * h, "up", 0],
    ["20% moving down stays", 0.2 * h, "down", 0],
    ["80% moving up goes on", 1.8 * h, "up", 2],
    ["70% moving up snaps back", 1.7 * h, "up", 1],
    ["exactly a quarter moving down goes on", 0.25 * h, "down", 1],
    ["a release without movement rounds to the nearest", 1.6 * h, "none", 2],
  ] as const)("%s", (_case, offset, direction, index) => {
    expect(snapRoomPagerIndex(offset, h, direction)).toBe(index);
  });

  it("never snaps beyond the last page or before the first", () => {
    expect(snapRoomPagerIndex(2.9 * h, h, "down", 3)).toBe(2);
    expect(snapRoomPagerIndex(-50, h, "up", 3)).toBe(0);
    // A page height of 0 returns 0 before the division by it.
    expect(snapRoomPagerIndex(100, 0, "down", 3)).toBe(0);
  });
});

describe("drag panel release", () => {
  const w = 400;
  // With a width of 400 the limits are 100 for a positive velocity and 300 otherwise: 120 hides
  // with a fling, while 280 at velocity -1 comes back.
  it.each([
    ["30% with a rightward fling hides", 0.3 * w, 1, w],
    ["30% without a fling snaps back", 0.3 * w, 0, 0],
    ["80% without a fling hides", 0.8 * w, 0, w],
    ["all the way out stays out", w, 0, w],
    ["dragged back to 70% without a fling comes back", 0.7 * w, -1, 0],
  ])("%s", (_case, value, velocity, target) => {
    expect(dragPanelTarget(value, w, velocity)).toBe(target);
  });
});

describe("more-rooms panel release", () => {
  // The open fraction is (140 - position) / 140. Position 70 gives exactly 0.5, which opens a
  // closed panel, and 56 gives exactly 0.6, which is not enough to keep an open one.
  it.each([
    ["closed, released half way, opens", 70, false, true],
    ["closed, released before half way, stays closed", 71, false, false],
    ["open, released at 0.6 of the way, closes", 56, true, false],
    ["open, released past 0.6, stays open", 55, true, true],
  ])("%s", (_case, dragPosition, wasOpen, open) => {
    expect(moreRoomsPanelRelease(dragPosition, wasOpen).open).toBe(open);
  });
});
