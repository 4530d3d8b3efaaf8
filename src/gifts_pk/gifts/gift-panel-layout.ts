/** Cells of the gift grid and the backpack grid. */
export const GIFT_CELL = { width: 120, height: 132, gap: 15 } as const;

/** Gift grid columns: a grid 20 wide or less still has one. */
export function giftGridColumns(width: number): number {
  if (width - 20 <= 0) return 1;
  return Math.max(1, Math.ceil((width - 20) / GIFT_CELL.width));
}

/**
 * The grid offset that brings the item's row into view, or none when it is in view already: a
 * row above moves to 15 below the top, a row below to 15 above the bottom edge.
 */
export function giftRowScrollTarget(
  index: number,
  columns: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number | undefined {
  const rowHeight = GIFT_CELL.height + GIFT_CELL.gap;
  const row = Math.floor(index / columns);
  const top = rowHeight * row;
  if (top < offset) return Math.max(top - GIFT_CELL.gap, 0);
  const bottom = rowHeight * (row + 1);
  if (viewport < bottom - offset) return Math.min(bottom - viewport + GIFT_CELL.gap, maxOffset);
  return undefined;
}

/** The backpack grid's offset that keeps a prop's row visible (rows 115 apart). */
export function propRowScrollTarget(
  index: number,
  width: number,
  offset: number,
  viewport: number,
  maxOffset: number,
): number | undefined {
  const perRow = Math.max(1, Math.ceil((width - 30) / 105));
  const row = Math.floor(index / perRow);
  const top = row * 115;
  if (top < offset) return Math.max(0, top - 90);
  const bottom = (row + 1) * 115;
  if (bottom > offset + viewport) return Math.min(bottom - viewport + 65, maxOffset);
  return undefined;
}

/** The rename card's extra bottom padding so its lower edge meets the keyboard's top. */
export function renameCardKeyboardPadding(screenHeight: number, keyboardHeight: number): number {
  const b = (screenHeight + 272.5) / 2;
  const a = screenHeight - keyboardHeight;
  return b > a ? 2 * (b - a) : 0;
}
