/*
 * Checks the pure geometry and easing helpers of the zone views with plain numbers, without
 * rendering anything.
 */
import { describe, expect, it } from "vitest";
import {
  CAROUSEL_FIRST_PAGE,
  carouselPageLook,
  cubicBezier,
  zoneGridMetrics,
} from "./replay-zone-views";

describe("the zone views' geometry", () => {
  it("draws the first page flat and opaque while the offset is still 0, its neighbours turned and faded", () => {
    expect(carouselPageLook(0, CAROUSEL_FIRST_PAGE)).toEqual({ rotateY: 0, opacity: 1 });
    // One page to the right is a distance of -1: a turn of -30 degrees and an opacity of 1 - 0.3.
    const right = carouselPageLook(0, CAROUSEL_FIRST_PAGE + 1);
    expect(right.rotateY).toBeCloseTo(-Math.PI / 6);
    expect(right.opacity).toBeCloseTo(0.7);
    // Further pages turn no further than a neighbour.
    expect(carouselPageLook(CAROUSEL_FIRST_PAGE, CAROUSEL_FIRST_PAGE - 3).rotateY).toBeCloseTo(
      Math.PI / 6,
    );
    // Half a page away loses half of the 0.3, hence 0.85.
    expect(carouselPageLook(CAROUSEL_FIRST_PAGE + 0.5, CAROUSEL_FIRST_PAGE).opacity).toBeCloseTo(
      0.85,
    );
  });

  it("eases like CSS's cubic-bezier(0.4, 0, 0.2, 1)", () => {
    const ease = cubicBezier(0.4, 0, 0.2, 1);
    expect(ease(0)).toBeCloseTo(0);
    expect(ease(1)).toBeCloseTo(1);
    expect(ease(0.5)).toBeGreaterThan(0.7);
  });

  it("lays the grid out in round(width / 200) columns with scaled gaps", () => {
    expect(zoneGridMetrics(400)).toMatchObject({ columns: 2 });
    expect(zoneGridMetrics(390).gap).toBeCloseTo(5.2);
    // The gap stops growing at a width of 520 while the columns go on: 1000 / 200 = 5.
    expect(zoneGridMetrics(1000)).toMatchObject({ columns: 5, gap: (5 * 520) / 375 });
  });
});
