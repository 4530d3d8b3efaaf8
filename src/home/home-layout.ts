/** Feed pictures are laid out on at most this width. */
export const FEED_MAX_WIDTH = 520;
/** Width over height of an activity banner (75 : 22). */
export const BANNER_ASPECT_RATIO = 75 / 22;
/** Gap between the cards of the home grids. */
export const GRID_SPACING = 10;

/** Columns of a home grid on a screen this wide: one per 200 pixels, rounded, at least one. */
export function liveColumnCount(screenWidth: number): number {
  const columns = Math.round(screenWidth / 200);
  return Number.isFinite(columns) ? Math.max(1, columns) : 1;
}

/** The screen width as the feed uses it (at most 520). */
export function feedWidth(screenWidth: number): number {
  return Math.min(Math.max(0, screenWidth), FEED_MAX_WIDTH);
}

export interface HomeFeedLayout {
  feedWidth: number;
  /** Height of one banner of the activities strip. */
  cardWidth: number;
  /** The strip in its full-width form: the banner and 20 around it. */
  compactExtent: number;
  /** The titled strip: the banner, its title row and the gaps. */
  fullExtent: number;
}

/** The sizes of the activities strip on a screen this wide. */
export function homeFeedLayout(screenWidth: number): HomeFeedLayout {
  const width = feedWidth(screenWidth);
  const cardWidth = Math.max(0, width - 20) / BANNER_ASPECT_RATIO;
  return { feedWidth: width, cardWidth, compactExtent: cardWidth + 20, fullExtent: cardWidth + 50 };
}

/** The width of one card in a grid of `columns` over `width` with the home spacing. */
export function gridCellWidth(width: number, columns: number, spacing = GRID_SPACING): number {
  return Math.max(0, (width - spacing * (columns - 1)) / columns);
}
