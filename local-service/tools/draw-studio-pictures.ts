// Draws the creator pages' pictures as PNG files at twice their logical size, under
// public/assets/drama_collection/ and public/assets/common/, and the image editor's two
// buttons (cloud assets) under the CDN's assets/common/.
// Run: npx tsx local-service/tools/draw-studio-pictures.ts
import { join } from "node:path";
import { circle, draw, type Rgba, roundRect, type Shape, triangle } from "./shape-pictures";

const PUBLIC = join(import.meta.dirname, "..", "..", "public", "assets");
const CDN = join(import.meta.dirname, "..", "cdn", "assets", "common");

/** A stroke of width `w` from (x1, y1) to (x2, y2), round at the ends. */
function line(x1: number, y1: number, x2: number, y2: number, w: number, color: Rgba): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // Squared length, worked out once per stroke instead of at each tested point. It must not be
  // zero, so the end points have to differ.
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    // Clamping keeps the nearest point on the segment. For the stroke from (7, 10) to (7, 4) of
    // width 2, the point (7, 12) gives -1/3, clamped to 0; its distance of 2 exceeds the half
    // width 1, so it stays unpainted.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / len2));
    const px = x1 + t * dx - x;
    const py = y1 + t * dy - y;
    // Comparing squares avoids a square root; undefined means the stroke does not cover this
    // point.
    return px * px + py * py <= (w / 2) ** 2 ? color : undefined;
  };
}
function ring(cx: number, cy: number, r: number, w: number, color: Rgba): Shape {
  return (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    // The width is taken inwards from r, so r is the outer edge: 9 with width 2.4 covers distances
    // 6.6 to 9.
    return d <= r && d >= r - w ? color : undefined;
  };
}

const PINK: Rgba = [255, 59, 141, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [160, 160, 170, 255];
const DARK: Rgba = [40, 38, 52, 255];
const DC = join(PUBLIC, "drama_collection");
const COMMON = join(PUBLIC, "common");

/**
 * One number serves as both x and y of the centre, so this suits only marks centred on the
 * picture's diagonal.
 */
const plus = (c: number, r: number, w: number, color: Rgba) => [
  line(c - r, c, c + r, c, w, color),
  line(c, c - r, c, c + r, w, color),
];

draw(DC, "create_bg.png", 375, 812, [
  roundRect(0, 0, 375, 812, 0, [58, 24, 64, 255], [20, 18, 24, 255]),
]);
draw(DC, "create_cover_add.png", 35, 35, [
  circle(17.5, 17.5, 17, [255, 255, 255, 40]),
  ...plus(17.5, 8, 3, WHITE),
]);
// The circle spans y 8 to 112 and stands 32 above the card. The tick's two strokes share the point
// (138, 80), where their round ends form the joint.
draw(DC, "create_success_tip.png", 288, 271, [
  roundRect(0, 40, 288, 231, 16, [255, 236, 244, 255], WHITE),
  circle(144, 60, 52, PINK),
  line(118, 60, 138, 80, 10, WHITE),
  line(138, 80, 172, 42, 10, WHITE),
]);
draw(DC, "video_uploading_mark.png", 14, 14, [
  circle(7, 7, 7, PINK),
  line(7, 10, 7, 4, 2, WHITE),
  line(4, 6.5, 7, 3.5, 2, WHITE),
  line(10, 6.5, 7, 3.5, 2, WHITE),
]);
draw(DC, "video_empty.png", 110, 110, [
  roundRect(15, 30, 80, 60, 10, [80, 76, 96, 255]),
  triangle(48, 48, 48, 72, 68, 60, [200, 196, 214, 255]),
  roundRect(25, 95, 60, 4, 2, [80, 76, 96, 160]),
]);
draw(DC, "video_add.png", 38, 38, [
  roundRect(3, 8, 32, 22, 5, [255, 255, 255, 60]),
  ...plus(19, 7, 3, WHITE),
]);
// 56 * 0.75 is 42, so the plate fills the whole square.
draw(DC, "video_cover_add.png", 42, 42, [
  roundRect(0, 0, 42, 56 * 0.75, 6, [255, 255, 255, 50]),
  ...plus(21, 9, 3, WHITE),
]);
// The ring is a full circle; the triangle laid over its upper right turns it into a retry arrow.
draw(DC, "video_uploading_retry.png", 24, 24, [
  ring(12, 12, 9, 2.4, PINK),
  triangle(16, 2, 22, 6, 15, 9, PINK),
]);
draw(DC, "video_uploading_cancel.png", 24, 24, [
  circle(12, 12, 11, [255, 255, 255, 40]),
  line(8, 8, 16, 16, 2.2, GREY),
  line(16, 8, 8, 16, 2.2, GREY),
]);
draw(DC, "video_list_edit.png", 24, 24, [
  line(6, 18, 17, 7, 3, GREY),
  triangle(4, 20, 5, 16, 8, 19, GREY),
  line(4, 21, 20, 21, 1.5, GREY),
]);
draw(DC, "video_list_move.png", 24, 24, [
  line(5, 7, 19, 7, 2.4, GREY),
  line(5, 12, 19, 12, 2.4, GREY),
  line(5, 17, 19, 17, 2.4, GREY),
]);
draw(COMMON, "close.png", 16, 16, [
  circle(8, 8, 8, [0, 0, 0, 140]),
  line(5, 5, 11, 11, 1.6, WHITE),
  line(11, 5, 5, 11, 1.6, WHITE),
]);
// Both strokes meet at (8, 6), so the arrow points right.
draw(COMMON, "more_arrow_300px.png", 12, 12, [
  line(4, 2, 8, 6, 1.6, WHITE),
  line(8, 6, 4, 10, 1.6, WHITE),
]);
draw(CDN, "image_editor_cancel.png", 31, 31, [
  circle(15.5, 15.5, 15, DARK),
  line(10, 10, 21, 21, 2.6, WHITE),
  line(21, 10, 10, 21, 2.6, WHITE),
]);
// The tick's corner is the shared point (14, 21); move it in both strokes together or the tick
// breaks apart.
draw(CDN, "image_editor_confirm.png", 31, 31, [
  circle(15.5, 15.5, 15, PINK),
  line(9, 16, 14, 21, 2.6, WHITE),
  line(14, 21, 23, 10, 2.6, WHITE),
]);
