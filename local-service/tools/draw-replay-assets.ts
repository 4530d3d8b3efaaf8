// Draws the replay pictures as PNG files at twice their logical size: the zone badge, the ticket,
// hot and play marks and the empty picture under public/assets/replay/, the back arrow under
// public/assets/common/ and the VIP mark under public/assets/badges/.
// Run: npx tsx local-service/tools/draw-replay-assets.ts
import { join } from "node:path";
import { circle, draw, type Rgba, roundRect, type Shape, triangle } from "./shape-pictures";

const ASSETS = join(import.meta.dirname, "..", "..", "public", "assets");
const PUBLIC = join(ASSETS, "replay");

/** A stroke of width `width` along the segment from (x1, y1) to (x2, y2). */
function line(x1: number, y1: number, x2: number, y2: number, width: number, color: Rgba): Shape {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const length = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / length));
    const d = (x - x1 - t * dx) ** 2 + (y - y1 - t * dy) ** 2;
    return d <= (width / 2) ** 2 ? color : undefined;
  };
}

const ORANGE: Rgba = [255, 122, 69, 255];
const GOLD: Rgba = [255, 196, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];

draw(PUBLIC, "free_header_bg.png", 84, 18, [
  roundRect(0, 0, 84, 18, 9, [255, 92, 160, 255], [232, 48, 120, 255]),
  roundRect(3, 3, 78, 5, 2.5, [255, 255, 255, 50]),
]);
draw(PUBLIC, "ticket_mark.png", 25, 25, [
  roundRect(1, 5, 23, 15, 3, GOLD, ORANGE),
  circle(1, 12.5, 3, [0, 0, 0, 0]),
  line(9, 7, 9, 18, 1, [255, 255, 255, 160]),
  roundRect(12, 10, 9, 2, 1, WHITE),
  roundRect(12, 14, 6, 2, 1, WHITE),
]);
draw(PUBLIC, "hot_mark.png", 16, 16, [
  circle(8, 10, 5, ORANGE),
  triangle(3.2, 10, 12.8, 10, 8, 1, ORANGE),
  circle(8, 11, 2.5, GOLD),
]);
draw(PUBLIC, "play_btn.png", 100, 100, [
  circle(50, 50, 48, [0, 0, 0, 90]),
  circle(50, 50, 45, [255, 255, 255, 60]),
  triangle(40, 30, 40, 70, 72, 50, WHITE),
]);
draw(PUBLIC, "empty.png", 211, 154, [
  roundRect(40, 34, 131, 92, 12, [74, 60, 110, 255], [44, 36, 70, 255]),
  roundRect(52, 46, 107, 64, 6, [30, 24, 48, 255]),
  triangle(95, 64, 95, 92, 119, 78, [255, 255, 255, 120]),
  roundRect(84, 126, 43, 8, 4, [74, 60, 110, 255]),
  circle(36, 30, 6, [255, 92, 160, 200]),
  circle(180, 120, 4, [255, 196, 0, 200]),
  circle(176, 36, 3, [255, 255, 255, 120]),
]);
draw(join(ASSETS, "common"), "back.png", 20, 20, [
  line(13, 3, 6, 10, 2.4, WHITE),
  line(6, 10, 13, 17, 2.4, WHITE),
]);
draw(join(ASSETS, "badges"), "vip_icon.png", 20, 16, [
  roundRect(0, 0, 20, 16, 4, GOLD, ORANGE),
  line(5, 4, 10, 12, 2.2, WHITE),
  line(10, 12, 15, 4, 2.2, WHITE),
]);
