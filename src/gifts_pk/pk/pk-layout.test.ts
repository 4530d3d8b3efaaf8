/*
 * Checks the PK layout helpers against tables of inputs and expected outputs, from the score bar
 * and phase texts to the placing of canvas rectangles on a screen. The helpers are plain
 * functions, so the cases need no setup and share no state.
 */
import { describe, expect, it } from "vitest";
import {
  lightningShift,
  loseBadgeShown,
  mapPKRect,
  phaseText,
  punishmentToast,
  scoreShare,
} from "./pk-layout";
import { PKPhase, PKResult } from "./pk-records";

describe("PK layout", () => {
  it.each([
    [0, 0, 0.5],
    [30, 10, 0.75],
    [0, 5, 0],
  ])("scores %i : %i give our side %f of the bar", (yours, theirs, share) => {
    expect(scoreShare(yours, theirs)).toBe(share);
  });

  it.each([
    [4, 200, -0.2],
    [100, 200, -0.5],
    [198, 200, -0.9],
  ])("the lightning at x = %i of %i shifts by %f", (x, width, shift) => {
    // By hand: -4 / 20 = -0.2 near the left edge, and -0.5 - (198 - 200 + 10) / 20 = -0.9 near the
    // right.
    expect(lightningShift(x, width)).toBeCloseTo(shift);
  });

  it.each([
    [PKPhase.none, undefined, undefined],
    [PKPhase.prepare, undefined, "正在准备"],
    [PKPhase.fighting, PKResult.viceAnchorWin, "战斗中"],
    [PKPhase.punishing, undefined, "正在结算"],
    [PKPhase.punishing, PKResult.mainAnchorWin, "我们赢了"],
    [PKPhase.punishing, PKResult.viceAnchorWin, "我们输了"],
    [PKPhase.punishing, PKResult.draw, "平局"],
    [PKPhase.punishing, PKResult.undefined, "…"],
    [PKPhase.ended, PKResult.draw, "已结束"],
  ])("the chip of %s with result %s reads %s", (phase, result, text) => {
    // The result matters just while punishing: the fighting row carries a result and still reads
    // as fighting.
    expect(phaseText(phase, result)).toBe(text);
  });

  it.each([
    [PKResult.viceAnchorWin, true, false],
    [PKResult.mainAnchorWin, false, true],
    [PKResult.draw, false, false],
    [undefined, false, false],
  ])("result %s: lose badge on our side %s, on theirs %s", (result, ours, theirs) => {
    expect(loseBadgeShown(true, result)).toBe(ours);
    expect(loseBadgeShown(false, result)).toBe(theirs);
  });

  it("the punishment toast names what is still needed", () => {
    expect(punishmentToast(100, 30)).toBe("我们输了，还需要赠送价值70的礼物才能止住主播的哭泣。");
  });

  it.each([
    // 390 × 844 is narrower than the canvas: heights scale by H / 1280.
    [390, 844, { left: 0, top: 168.8, width: 195, height: 309.9 }],
    // 390 × 600 is wider: the canvas is 693.3 high, cropped by 46.7 above.
    [390, 600, { left: 0, top: 92, width: 195, height: 254.6 }],
  ])("our rectangle on a %i × %i area", (width, height, expected) => {
    // At 390 × 844, top is 256 × 844 / 1280 = 168.8. At 390 × 600, it is 256 × 693.3 / 1280 =
    // 138.7, less the 46.7 cropped above, giving 92.
    const rect = mapPKRect({ left: 0, top: 256, width: 360, height: 470 }, width, height);
    expect(rect.left).toBe(expected.left);
    expect(rect.top).toBeCloseTo(expected.top, 1);
    expect(rect.width).toBe(expected.width);
    expect(rect.height).toBeCloseTo(expected.height, 1);
  });
});
