/*
 * Pins the arithmetic of the bar and wave layouts with worked numbers, then renders one bar to see
 * the same layout reach the DOM styles.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  LabelledGradientBarPainter,
  labelledGradientBarLayout,
  liveEntryWaveBarsLines,
  liveWaveBarsLines,
} from "./painters";

afterEach(cleanup);

describe("labelled gradient bar", () => {
  const base = { width: 200, height: 16, labelHeight: 12 };

  // At progress 0.5 the bar is 100 wide, so the label must be under 90: 40 fits, while exactly 90
  // goes outside. From the right, the inside label starts at 200 - 5 - 40 = 155 and the outside
  // one at 200 - 100 - 5 - 90 = 5.
  it.each([
    // fromLeft, progress, label width → bar x, label x, inside
    [true, 0.5, 40, 0, 5, true],
    [false, 0.5, 40, 100, 155, true],
    [true, 0.5, 90, 0, 105, false],
    [false, 0.5, 90, 100, 5, false],
    [true, 0.2, 30, 0, 45, false],
  ])(
    "fromLeft %s at %f with a %i-wide label",
    (fromLeft, progress, labelWidth, barX, labelX, inside) => {
      const layout = labelledGradientBarLayout({ ...base, fromLeft, progress, labelWidth });
      expect(layout).toMatchObject({ barX, labelX, labelInside: inside });
      expect(layout.barWidth).toBe(200 * progress);
      // (16 - 12 + 1) / 2, the same for each row because only the heights count.
      expect(layout.labelY).toBe(2.5);
    },
  );

  it("draws a label wider than the bar less 10 outside it", () => {
    render(
      <LabelledGradientBarPainter
        width={200}
        height={16}
        fromLeft
        label="12345678"
        labelWidth={95}
        colours={["#FFFF0000", "#FF00FF00"]}
        overlayColours={["#80FFFFFF", "#00FFFFFF"]}
        progress={0.5}
      />,
    );
    const label = screen.getByTestId("gradient-bar-label");
    expect(label.dataset.inside).toBe("false");
    expect(label.style.left).toBe("105px");
    expect(screen.getByTestId("gradient-bar").style.width).toBe("100px");
  });
});

describe("wave bars", () => {
  it("puts the live bars at the left, middle and right, reaching up by the animation value", () => {
    // The factors are |0.5|, |0.2| and |-0.1| times 20; the absolute value keeps the third bar
    // from dropping below the bottom edge.
    const lines = liveWaveBarsLines(0.2, 10, 20);
    expect(lines.map((l) => l.x)).toEqual([0, 5, 10]);
    expect(lines.map((l) => l.fromY)).toEqual([20, 20, 20]);
    expect(lines.map((l) => Number(l.toY.toFixed(6)))).toEqual([10, 4, 2]);
  });

  it("puts the entry bars 5 apart around the middle", () => {
    const lines = liveEntryWaveBarsLines(0, 20, 10);
    expect(lines.map((l) => l.x)).toEqual([5, 10, 15]);
    // Rounded because the subtractions leave floating-point residue.
    expect(lines.map((l) => Number(l.toY.toFixed(6)))).toEqual([7, 2, 4]);
  });
});
