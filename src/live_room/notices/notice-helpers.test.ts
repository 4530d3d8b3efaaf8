/*
 * Checks the small helpers of the notices: font fitting, tap throttling, the explosion bar's fill
 * and the anchor-task page link.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../foundation/core/fake-clock";
import { explosionFill } from "./activity-banners";
import { fitFontSize } from "./fit-font-size";
import { anchorTaskPageUrl } from "./room-links";
import { TapThrottle } from "./tap-throttle";

describe("fitFontSize", () => {
  // With no limit the tried sizes are 19.5, 25.25, 28.125, 29.5625 and 30.28125, the last one past
  // 30. With a limit of 20, 19.5 fits and each later try is too big, so the search ends there.
  it.each([
    ["every size fits", Number.POSITIVE_INFINITY, 30.28125],
    ["nothing fits", 0, 8],
    ["sizes up to exactly 20 fit", 20, 19.5],
  ])("%s: %s", (_name, limit, expected) => {
    // A text as wide as its font size, on a line as high.
    expect(fitFontSize("x", limit, limit, (_text, size) => ({ width: size, height: size }))).toBe(
      expected,
    );
  });
});

describe("TapThrottle", () => {
  it("runs the first tap, drops taps within the interval, runs one after it", () => {
    const clock = new FakeClock();
    const throttle = new TapThrottle(3000, clock);
    let runs = 0;
    const tap = () => throttle.run(() => runs++);
    tap();
    clock.advance(2900);
    tap();
    expect(runs).toBe(1);
    // Now 3100 ms after the first tap but only 200 after the dropped one: a dropped tap must not
    // restart the interval.
    clock.advance(200);
    tap();
    expect(runs).toBe(2);
  });
});

// The percentage becomes a fraction clamped to 0 through 1, and an explosion fills the bar
// whatever the percentage.
it.each([
  [false, 35, 0.35],
  [false, 0, 0],
  [false, 140, 1],
  [false, -5, 0],
  [true, 40, 1],
])("explosion %s at %s%% fills %s of the bar", (explosion, percentage, fill) => {
  expect(explosionFill(explosion, percentage)).toBe(fill);
});

it.each([
  ["https://h.test/task?x=1&type=9", "https://h.test/task?x=1&type=2&anchorName=20001&vid=v1"],
  [undefined, undefined],
  ["", undefined],
  ["not a url", undefined],
])("anchor-task page of %s is %s", (page, expected) => {
  // Query parameters are compared as objects, so their order does not matter.
  const url = anchorTaskPageUrl(page, "20001", "v1", "2");
  expect(url === undefined ? undefined : Object.fromEntries(new URL(url).searchParams)).toEqual(
    expected === undefined ? undefined : Object.fromEntries(new URL(expected).searchParams),
  );
});
