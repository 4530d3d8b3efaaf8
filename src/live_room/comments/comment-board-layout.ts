import { RoomMessageWindowSize } from "../room-message-list-model";

/** Scrolled this far from the newest line, new lines show the "查看新消息" button. */
export const NEW_MESSAGES_OFFSET = 34;
/** Every row of the board is at least this high. */
export const MIN_ROW_HEIGHT = 34;
export const BOARD_RESIZE_MS = 250;
/** A rebuild without a size change still goes through the (invisible) animation. */
export const BOARD_STEADY_MS = 1;
export const SCROLL_TO_NEWEST_MS = 100;
/** The top tenth of the board fades out. */
export const BOARD_FADE_STOP = 0.1;

/** What the board's height depends on, in logical pixels. */
export interface BoardSpace {
  /** The height of the space the board is placed in. */
  availableHeight: number;
  screenHeight: number;
  /** The raw bottom safe-area inset (not reduced by an open keyboard). */
  bottomInset: number;
}

const atLeastZero = (value: number): number => (Number.isFinite(value) && value > 0 ? value : 0);

/**
 * The board's height for a window size. Sizes from the screen can come out negative on a short
 * screen; they are held at 0.
 */
export function commentBoardHeight(size: number, space: BoardSpace): number {
  const h = atLeastZero(space.availableHeight);
  switch (size) {
    case RoomMessageWindowSize.hide:
      return 0;
    case RoomMessageWindowSize.mini:
      return Math.max(0.3 * h, 150);
    case RoomMessageWindowSize.small:
      return atLeastZero(0.4325 * space.screenHeight - 60 - 10 - 55 - space.bottomInset);
    case RoomMessageWindowSize.middle:
      return 0.6 * h;
    case RoomMessageWindowSize.large:
      return h;
    default:
      return atLeastZero(0.4325 * space.screenHeight - 60 - 10 - 55 - space.bottomInset);
  }
}

/** The empty inset at the oldest end of the list, so that few lines sit low on the board. */
export function commentListTopInset(screenHeight: number, bottomInset: number): number {
  return atLeastZero(0.4325 * screenHeight - 125 - bottomInset);
}

/** A new height animates in 250 ms; the same height again in 1 ms. */
export function boardResizeMs(height: number, lastHeight: number): number {
  return height === lastHeight ? BOARD_STEADY_MS : BOARD_RESIZE_MS;
}

export const AUDIENCE_FADE_STOP_MAX = 0.6;

/**
 * The stops of the audience strip's edge mask: transparent, opaque, opaque, transparent. The
 * second stop is 15 / (screen width - 300); that divides by zero at 300 and turns negative
 * below, so it is kept between 0 and 0.6 (screens up to 300 wide get the widest fade).
 */
export function audienceStripMaskStops(screenWidth: number): [number, number, number, number] {
  const room = screenWidth - 300;
  const raw = room > 0 ? 15 / room : AUDIENCE_FADE_STOP_MAX;
  const stop = Math.min(AUDIENCE_FADE_STOP_MAX, Math.max(0, raw));
  return [0, stop, AUDIENCE_FADE_STOP_MAX, 1];
}

export function audienceStripMask(screenWidth: number): string {
  const [a, b, c, d] = audienceStripMaskStops(screenWidth).map((stop) => `${stop * 100}%`);
  return `linear-gradient(to right, transparent ${a}, #000 ${b}, #000 ${c}, transparent ${d})`;
}

// --- The scroll curve: fast in, slow out --------------------------------------------------

interface Point {
  x: number;
  y: number;
}

/** y of a cubic Bézier from (0, 0) to (1, 1) with the two control points, at x = t. */
function cubicAt(a: Point, b: Point, t: number): number {
  const at = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) * (1 - s) + 3 * p2 * s * s * (1 - s) + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (at(a.x, b.x, mid) < t) low = mid;
    else high = mid;
  }
  return at(a.y, b.y, (low + high) / 2);
}

/** Two cubic pieces meeting at a middle point, each scaled into its part of the unit square. */
function threePointCubic(a1: Point, b1: Point, mid: Point, a2: Point, b2: Point) {
  return (t: number): number => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    const first = t < mid.x;
    const sx = first ? mid.x : 1 - mid.x;
    const sy = first ? mid.y : 1 - mid.y;
    const ox = first ? 0 : mid.x;
    const oy = first ? 0 : mid.y;
    const p = first ? a1 : a2;
    const q = first ? b1 : b2;
    const local = cubicAt(
      { x: (p.x - ox) / sx, y: (p.y - oy) / sy },
      { x: (q.x - ox) / sx, y: (q.y - oy) / sy },
      (t - ox) / sx,
    );
    return oy + local * sy;
  };
}

/** The curve of the scroll to the newest line. */
export const scrollToNewestCurve: (t: number) => number = threePointCubic(
  { x: 0.056, y: 0.024 },
  { x: 0.108, y: 0.3085 },
  { x: 0.198, y: 0.541 },
  { x: 0.3655, y: 1.0 },
  { x: 0.5465, y: 0.989 },
);
