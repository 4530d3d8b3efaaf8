import type { Rect } from "../../live_room";
import { PKPhase, PKResult } from "./pk-records";

const CANVAS_W = 720;
const CANVAS_H = 1280;

/** A rectangle of the 720 × 1280 canvas placed on a W × H area showing it cover-fitted. */
export function mapPKRect(rect: Rect, width: number, height: number): Rect {
  const ratio = CANVAS_W / CANVAS_H;
  const sx = width / CANVAS_W;
  if (height <= 0 || width / height < ratio) {
    const sy = height / CANVAS_H;
    return {
      left: rect.left * sx,
      top: rect.top * sy,
      width: rect.width * sx,
      height: rect.height * sy,
    };
  }
  const canvasHeight = width / ratio;
  const sy = canvasHeight / CANVAS_H;
  return {
    left: rect.left * sx,
    top: rect.top * sy - (canvasHeight - height) / 2,
    width: rect.width * sx,
    height: rect.height * sy,
  };
}

/** Our share of the bar: 0.5 when nobody scored. */
export function scoreShare(yours: number, theirs: number): number {
  const total = yours + theirs;
  return total === 0 ? 0.5 : yours / total;
}

/** The lightning mark's shift in its own widths (20 wide) at border x of a bar of width B. */
export function lightningShift(x: number, barWidth: number): number {
  if (x < 10) return -x / 20;
  if (x + 10 > barWidth) return -0.5 - (x - barWidth + 10) / 20;
  return -0.5;
}

export function phaseText(phase: PKPhase, result: PKResult | undefined): string | undefined {
  switch (phase) {
    case PKPhase.none:
      return undefined;
    case PKPhase.prepare:
      return "正在准备";
    case PKPhase.fighting:
      return "战斗中";
    case PKPhase.ended:
      return "已结束";
    case PKPhase.punishing:
      switch (result) {
        case undefined:
          return "正在结算";
        case PKResult.mainAnchorWin:
          return "我们赢了";
        case PKResult.viceAnchorWin:
          return "我们输了";
        case PKResult.draw:
          return "平局";
        default:
          return "…";
      }
  }
}

/** Whether a side's lose badge shows. */
export function loseBadgeShown(ourSide: boolean, result: PKResult | undefined): boolean {
  return ourSide ? result === PKResult.viceAnchorWin : result === PKResult.mainAnchorWin;
}

export function punishmentToast(max: number, current: number): string {
  return `我们输了，还需要赠送价值${max - current}的礼物才能止住主播的哭泣。`;
}
