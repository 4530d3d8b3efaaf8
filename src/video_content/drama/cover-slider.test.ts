/*
 * Checks the arithmetic behind picking a cover: where a drag puts the slider on the frame strip
 * and which frame time it asks for, then how a crop rectangle is held inside the picture. Expected
 * values are worked out by hand for small, round sizes.
 */
import { describe, expect, it } from "vitest";
import { clampCrop, cropOf, initialLayout, zoomAbout } from "../../foundation/upload/cover-editor";
import { cellTimes, sliderAt, stripSizes } from "./cover-slider";

describe("cover slider", () => {
  // A 390 wide screen gives a strip of 310, cells of 31 and a slider of 34.
  const { strip, slider } = stripSizes(390);
  it.each([
    ["past the right end", 0, 1000, strip - slider, 6000],
    ["left of the strip", 50, -500, 0, 0],
    ["half way", 0, strip / 2, strip / 2, 3000],
  ])("%s", (_l, start, delta, position, time) => {
    // Position and time stop at different ends: a drag of 1000 is held to 310, which asks for the
    // full 6000 ms, while the slider itself rests at 276 so that it stays on the strip.
    expect(sliderAt(start, delta, strip, slider, 6)).toEqual({ position, timeMs: time });
  });
  it("shows every sixth second of a 60 s video", () => {
    expect(cellTimes(60)).toEqual([0, 6, 12, 18, 24, 30, 36, 42, 48, 54].map((s) => s * 1000));
  });
});

describe("crop", () => {
  it.each([
    [
      "inside",
      { left: 10.7, top: 5.2, right: 50.9, bottom: 60 },
      { x: 10, y: 5, width: 40, height: 54 },
    ],
    [
      "past the right edge",
      { left: 80, top: 0, right: 130, bottom: 40 },
      { x: 80, y: 0, width: 20, height: 40 },
    ],
    [
      "left of the picture",
      { left: -5, top: -5, right: 30, bottom: 30 },
      { x: 0, y: 0, width: 35, height: 35 },
    ],
    [
      "past every edge",
      { left: 150, top: 150, right: 300, bottom: 300 },
      { x: 99, y: 99, width: 1, height: 1 },
    ],
  ])("clamps a crop %s", (_l, rect, out) => {
    // The size is cut down from the unrounded edges: 60 - 5.2 is 54.8, giving 54, not 55.
    expect(clampCrop(rect, 100, 100)).toEqual(out);
  });

  it("keeps a 3:4 frame on the picture, zoomed up to 5 times", () => {
    const start = initialLayout(400, 300, 150, 200);
    const first = cropOf(start);
    // A 150 × 200 frame over a 400 × 300 picture takes the full height and 300 × 0.75 = 225 of the
    // width, centred from 87.5 to 312.5.
    expect(
      [first.left, first.top, first.right, first.bottom].map((v) => Math.round(v * 100) / 100),
    ).toEqual([87.5, 0, 312.5, 300]);
    const zoomed = zoomAbout(start, 9, 0, 0);
    expect(zoomed.zoom).toBe(5);
    const crop = cropOf(zoomed);
    expect(crop.left).toBeGreaterThanOrEqual(0);
    // At zoom 5 the frame covers a fifth of the height: 300 / 5 = 60.
    expect(crop.bottom - crop.top).toBeCloseTo(60);
  });
});
