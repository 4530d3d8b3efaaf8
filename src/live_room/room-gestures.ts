/** The pager and the drag panel settle along this curve (ease-in-out cubic). */
export const ROOM_SNAP_CURVE = "cubic-bezier(0.42, 0, 0.58, 1)";
export const ROOM_SNAP_MS = 200;

export type DragDirection = "down" | "up" | "none";

/**
 * The page the room pager snaps to when a drag ends at `offset` (pixels from the first page).
 * Moving down (towards later pages) a quarter of the next page is enough to go on; moving up it
 * takes three quarters, so a small pull back returns to the page.
 */
export function snapRoomPagerIndex(
  offset: number,
  pageHeight: number,
  direction: DragDirection,
  pageCount = Number.POSITIVE_INFINITY,
): number {
  if (pageHeight <= 0) return 0;
  const pages = Math.max(0, offset) / pageHeight;
  const base = Math.floor(pages);
  const part = pages - base;
  const threshold = direction === "down" ? 0.25 : direction === "up" ? 0.75 : 0.5;
  const index = part < threshold ? base : base + 1;
  return Math.max(0, Math.min(index, pageCount - 1));
}

/**
 * Where the room overlay settles when a horizontal drag ends: `width` (moved out) or 0 (shown).
 * A rightward fling needs a quarter of the width, a plain release three quarters.
 */
export function dragPanelTarget(value: number, width: number, velocity: number): number {
  if (width <= 0) return 0;
  const clamped = Math.max(0, Math.min(value, width));
  const base = Math.floor(clamped / width) * width;
  const part = clamped - base;
  const threshold = velocity > 0 ? width / 4 : (3 * width) / 4;
  return Math.min(width, part >= threshold ? base + width : base);
}

/** The more-rooms panel is this wide. */
export const MORE_ROOMS_PANEL_WIDTH = 140;

/**
 * Whether the more-rooms panel ends open after a drag released at `dragPosition` (0 open,
 * 140 closed), and the fraction its animation runs on from.
 */
export function moreRoomsPanelRelease(
  dragPosition: number,
  wasOpen: boolean,
): { open: boolean; from: number } {
  const r = (MORE_ROOMS_PANEL_WIDTH - dragPosition) / MORE_ROOMS_PANEL_WIDTH;
  if (wasOpen) return { open: r > 0.6, from: r };
  return { open: !(r < 0.5), from: r };
}
