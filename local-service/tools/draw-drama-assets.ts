// Draws the drama pictures as PNG files at twice their logical size: the unlock dialog, the
// buttons, the bar mark and the live portal under public/assets/drama_collection/, and the
// episode marks (loaded through the file cache) under the CDN's assets/drama_collection/.
// Run: npx tsx local-service/tools/draw-drama-assets.ts
import { join } from "node:path";
import { circle, draw, type Rgba, roundRect, triangle } from "./shape-pictures";

/**
 * Resolved from this script's own folder rather than the working directory, so the pictures land
 * in the same place wherever the command is run. PUBLIC climbs two levels, CDN only one, into the
 * service's own folder.
 */
const PUBLIC = join(import.meta.dirname, "..", "..", "public", "assets", "drama_collection");
const CDN = join(import.meta.dirname, "..", "cdn", "assets", "drama_collection");

const PINK: Rgba = [255, 59, 141, 255];
const ORANGE: Rgba = [255, 122, 69, 255];
const GOLD: Rgba = [255, 196, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

// roundRect takes left, top, width and height, so the card fills 40 + 384 = 424, the full height.
// The medal circle spans y 18 to 122 and so rises 22 above the card's top edge.
draw(PUBLIC, "drama_unlock_bg.png", 291, 424, [
  roundRect(0, 40, 291, 384, 24, [58, 30, 70, 255], [24, 18, 34, 255]),
  circle(145.5, 70, 52, [255, 214, 102, 255]),
  roundRect(128, 52, 35, 30, 6, [120, 70, 20, 255]),
  circle(145.5, 52, 12, [120, 70, 20, 255]),
  circle(145.5, 52, 6, [255, 214, 102, 255]),
  roundRect(40, 150, 211, 6, 3, [255, 255, 255, 60]),
  roundRect(60, 170, 171, 6, 3, [255, 255, 255, 40]),
]);
draw(PUBLIC, "drama_unlock_vip_bg.png", 236, 74, [
  roundRect(0, 0, 236, 74, 16, [255, 214, 102, 255], [214, 150, 40, 255]),
  roundRect(8, 8, 220, 58, 12, [40, 24, 8, 90]),
]);
// A radius of 25 is just under half the height of 51, which turns the short sides into pill ends.
draw(PUBLIC, "drama_unlock_btn_bg.png", 116, 51, [roundRect(0, 0, 116, 51, 25, PINK, ORANGE)]);
draw(PUBLIC, "drama_episodes_mark.png", 13, 13, [
  roundRect(0, 1, 13, 3, 1, WHITE),
  roundRect(0, 5, 13, 3, 1, WHITE),
  roundRect(0, 9, 9, 3, 1, WHITE),
]);
// The play triangle's corners average x = (36 + 36 + 56) / 3 ≈ 42.7, so it looks centred on the
// circle at x 43.
draw(PUBLIC, "drama_liveEntry_bg.png", 86, 86, [
  circle(43, 38, 34, [255, 59, 141, 230]),
  circle(43, 38, 26, [255, 255, 255, 60]),
  triangle(36, 26, 36, 50, 56, 38, WHITE),
  roundRect(8, 64, 70, 20, 10, [20, 20, 24, 200]),
]);
draw(PUBLIC, "drama_collection_my.png", 20, 20, [
  circle(10, 6, 5, WHITE),
  roundRect(2, 12, 16, 8, 4, WHITE),
]);
// Both bars are centred on 25.5, the circle's middle: 13 + 25 / 2 and 23.5 + 4 / 2.
draw(PUBLIC, "drama_collection_create_btn.png", 51, 51, [
  circle(25.5, 25.5, 25.5, PINK),
  roundRect(13, 23.5, 25, 4, 2, WHITE),
  roundRect(23.5, 13, 4, 25, 2, WHITE),
]);
draw(PUBLIC, "collection_empty.png", 91, 91, [
  roundRect(10, 20, 71, 56, 8, [70, 70, 80, 255]),
  roundRect(18, 12, 55, 10, 4, [90, 90, 100, 255]),
  circle(45.5, 48, 12, [110, 110, 120, 255]),
]);
draw(CDN, "drama_episode_locked_mark.png", 16, 16, [
  roundRect(0, 0, 16, 16, 4, [0, 0, 0, 150]),
  roundRect(4, 7, 8, 6, 1, GOLD),
  circle(8, 6, 3, GOLD),
  circle(8, 6, 1.6, [0, 0, 0, 150]),
]);
// The V is a brown triangle with a smaller one on top in the badge's own gold. Both share the top
// edge y = 4, so the second must come last and keep the background's colour.
draw(CDN, "drama_episode_vip_mark.png", 16, 16, [
  roundRect(0, 0, 16, 16, 4, GOLD),
  triangle(3, 4, 8, 13, 13, 4, [90, 50, 0, 255]),
  triangle(5.5, 4, 8, 9, 10.5, 4, GOLD),
]);
