import { IDENTITY_MATRIX, type Matrix4 } from "../room-video-view-model";

/** Zoom never goes below the picture's own size nor past four times it. */
const MIN_SCALE = 1;
const MAX_SCALE = 4;

export interface Point {
  x: number;
  y: number;
}

/** The scale and shift a column-major 4 × 4 matrix of this kind holds. */
export function zoomOf(matrix: Matrix4): { scale: number; dx: number; dy: number } {
  return { scale: matrix[0] ?? 1, dx: matrix[12] ?? 0, dy: matrix[13] ?? 0 };
}

export function zoomMatrix(scale: number, dx: number, dy: number): Matrix4 {
  if (scale === 1 && dx === 0 && dy === 0) return IDENTITY_MATRIX;
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, 1, 0, dx, dy, 0, 1];
}

/**
 * The zoom after two fingers moved from `from` to `to`: the picture point under the fingers'
 * midpoint stays under it while the scale follows the fingers' distance, clamped.
 */
export function pinchZoom(
  start: Matrix4,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): Matrix4 {
  const { scale, dx, dy } = zoomOf(start);
  const distance = (pair: readonly [Point, Point]) =>
    Math.hypot(pair[0].x - pair[1].x, pair[0].y - pair[1].y);
  const mid = (pair: readonly [Point, Point]) => ({
    x: (pair[0].x + pair[1].x) / 2,
    y: (pair[0].y + pair[1].y) / 2,
  });
  const d0 = distance(from);
  const factor = d0 > 0 ? distance(to) / d0 : 1;
  const next = Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale * factor));
  const m0 = mid(from);
  const m1 = mid(to);
  // The picture point under the first midpoint, before the change.
  const px = (m0.x - dx) / scale;
  const py = (m0.y - dy) / scale;
  return zoomMatrix(next, m1.x - px * next, m1.y - py * next);
}

/** One finger moves a zoomed picture. */
export function panZoom(start: Matrix4, from: Point, to: Point): Matrix4 {
  const { scale, dx, dy } = zoomOf(start);
  return zoomMatrix(scale, dx + to.x - from.x, dy + to.y - from.y);
}

/** The matrix as a CSS transform about the box's top left corner. */
export function zoomTransform(matrix: Matrix4): string | undefined {
  if (matrix === IDENTITY_MATRIX) return undefined;
  return `matrix3d(${matrix.join(",")})`;
}
