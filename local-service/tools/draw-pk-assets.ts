// Draws the PK and boss battle pictures of the CDN ("local-service/cdn/assets/live/…") as PNG
// files at three times their logical size, and the boss hit's SVGA movie.
// Run: npx tsx local-service/tools/draw-pk-assets.ts
import { execFileSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { svgaMovie } from "../effects/svga-encoder";
import {
  circle,
  fill,
  line,
  pictureDrawer,
  type Rgba,
  roundRect,
  solid,
  vertical,
} from "./paint-pictures";

const OUT = join(import.meta.dirname, "..", "cdn", "assets", "live");
const draw = pictureDrawer(OUT);

const WHITE: Rgba = [255, 255, 255, 255];
const DARK: Rgba = [20, 16, 40, 200];
const PINK: Rgba = [255, 79, 139, 255];
const BLUE: Rgba = [45, 110, 255, 255];
const GOLD: Rgba = [255, 184, 0, 255];
const RED: Rgba = [235, 52, 52, 255];
const GREY: Rgba = [110, 110, 130, 255];

/** A five-pointed star's signed distance, roughly. */
const star = (cx: number, cy: number, r: number) => (x: number, y: number) => {
  const angle = Math.atan2(y - cy, x - cx) + Math.PI / 2;
  const k = Math.cos(
    (((angle % ((2 * Math.PI) / 5)) + (2 * Math.PI) / 5) % ((2 * Math.PI) / 5)) - Math.PI / 5,
  );
  return Math.hypot(x - cx, y - cy) - r * (0.55 + (0.45 * (k - 0.81)) / 0.19);
};

// The PK gift button: a pink pill with a gift box.
draw("pk_gift_btn.png", 75, 44, [
  fill(roundRect(1, 4, 74, 40, 18), vertical([255, 120, 170, 255], [230, 50, 120, 255], 4, 40)),
  fill(roundRect(27, 13, 48, 32, 2), solid(GOLD)),
  fill(roundRect(36, 13, 39, 32, 0.5), solid(RED)),
  fill(roundRect(25, 12, 50, 17, 1.5), solid([255, 214, 90, 255])),
]);
// The lightning on the score bar's border.
draw("pk_score_lightning_mark_v1.png", 20, 30, [
  fill(line(13, 1, 6, 15, 3.5), solid([255, 230, 80, 255])),
  fill(line(6, 15, 14, 15, 3.5), solid([255, 230, 80, 255])),
  fill(line(14, 15, 7, 29, 3.5), solid([255, 230, 80, 255])),
]);
// Empty rank seats, blue for our side and pink for theirs.
for (const [name, color] of [
  ["pk_rank_seat_left_v1.png", BLUE],
  ["pk_rank_seat_right_v1.png", PINK],
] as const) {
  draw(name, 25, 25, [
    fill(circle(12.5, 12.5, 12), solid(color)),
    fill(circle(12.5, 10, 4), solid([255, 255, 255, 150])),
    fill(roundRect(6.5, 15, 18.5, 21, 3), solid([255, 255, 255, 150])),
  ]);
}
// The lose badge: a grey shield with a cross.
draw("pk_result_lose.png", 80, 80, [
  fill(roundRect(6, 6, 74, 74, 18), vertical([150, 150, 170, 240], [80, 80, 100, 240], 6, 74)),
  fill(line(26, 26, 54, 54, 7), solid(WHITE)),
  fill(line(54, 26, 26, 54, 7), solid(WHITE)),
]);
// The rules dialog's background: a violet card with a gold title band.
draw("pk_rule_alert_bg.png", 271, 300, [
  fill(roundRect(0, 0, 271, 300, 16), vertical([70, 50, 140, 250], [36, 26, 80, 250], 0, 300)),
  fill(roundRect(50, 22, 221, 66, 22), vertical([255, 214, 90, 255], [255, 150, 40, 255], 22, 66)),
  fill(star(135.5, 44, 14), solid(WHITE)),
]);
// The PK gift sheet's top decoration and header.
draw("pk_gift_decoration.png", 376, 113, [
  fill(roundRect(0, 30, 376, 113, 16), vertical([120, 60, 200, 230], [40, 20, 80, 240], 30, 113)),
  fill(line(0, 30, 376, 30, 2), solid([255, 214, 90, 255])),
]);
draw("pk_gift_header.png", 168, 66, [
  fill(roundRect(2, 8, 166, 58, 25), vertical([255, 120, 170, 255], [90, 120, 255, 255], 8, 58)),
  fill(star(84, 33, 16), solid(GOLD)),
]);

// The boss battle: gift button, indicator, help, blood icon, seats, rank badges.
draw("pk_boss_gift.png", 56, 63, [
  fill(circle(28, 32, 27), vertical([255, 110, 70, 255], [200, 30, 40, 255], 5, 59)),
  fill(roundRect(17, 26, 39, 46, 2), solid(GOLD)),
  fill(roundRect(26.5, 26, 29.5, 46, 0.5), solid(RED)),
  fill(roundRect(15, 21, 41, 27, 1.5), solid([255, 214, 90, 255])),
]);
draw("pk_boss_indicate_bg.png", 82, 20, [fill(roundRect(0, 0, 82, 20, 10), solid(DARK))]);
draw("pk_boss_indicate_icon.png", 19, 12.34, [
  fill(line(2, 11, 9.5, 1.5, 2.4), solid([255, 120, 60, 255])),
  fill(line(9.5, 1.5, 17, 11, 2.4), solid([255, 120, 60, 255])),
]);
draw("pk_boss_qa.png", 10, 10, [
  fill(circle(5, 5, 4.6), solid([255, 255, 255, 90])),
  fill(circle(5, 7.6, 0.8), solid(WHITE)),
  fill(line(5, 6, 5, 4.8, 1.1), solid(WHITE)),
  fill(circle(5, 3.6, 1.6), solid(WHITE)),
  fill(circle(4.6, 3.8, 0.7), solid([255, 255, 255, 0])),
]);
draw("pk_boss_anchor_blood_icon.png", 40, 40, [
  fill(circle(20, 20, 19), vertical([255, 90, 110, 255], [190, 20, 60, 255], 1, 39)),
  fill(roundRect(16, 9, 24, 31, 2), solid(WHITE)),
  fill(roundRect(9, 16, 31, 24, 2), solid(WHITE)),
]);
draw("pk_boss_seat.png", 20, 20, [
  fill(circle(10, 10, 9.5), solid([255, 255, 255, 60])),
  fill(circle(10, 8, 3), solid([255, 255, 255, 140])),
  fill(roundRect(5, 12, 15, 17, 2.5), solid([255, 255, 255, 140])),
]);
draw("pk_boss_fighter_rank_mvp.png", 18, 7, [
  fill(roundRect(0, 0, 18, 7, 3.5), solid(GOLD)),
  fill(star(9, 3.6, 2.8), solid(WHITE)),
]);
draw("pk_boss_fighter_rank_2.png", 12.67, 9, [
  fill(roundRect(0, 0, 12.67, 9, 4.5), solid([192, 198, 212, 255])),
  fill(circle(6.3, 4.5, 2), solid(WHITE)),
]);
draw("pk_boss_fighter_rank_3.png", 12.67, 9, [
  fill(roundRect(0, 0, 12.67, 9, 4.5), solid([205, 138, 79, 255])),
  fill(circle(6.3, 4.5, 2), solid(WHITE)),
]);
// A drop of blood beside the damage number.
draw("pk_boss_attacked_blood.png", 23, 20, [
  fill(circle(11.5, 12.5, 6.5), solid(RED)),
  fill(line(11.5, 2, 11.5, 9, 5), solid(RED)),
  fill(circle(9.5, 12, 1.8), solid([255, 255, 255, 140])),
]);
draw("pk_boss_monster_level_bg.png", 132, 27, [
  fill(roundRect(0, 0, 132, 27, 13.5), vertical([90, 40, 140, 235], [50, 20, 90, 235], 0, 27)),
  fill(circle(14, 13.5, 10), solid(GOLD)),
]);
draw("pk_boss_monster_blood_bg.png", 121, 26, [
  fill(roundRect(0, 0, 121, 26, 13), solid(DARK)),
  fill(circle(108, 13, 11), solid(RED)),
]);
draw("pk_boss_result_victory.png", 121, 95, [
  fill(star(60.5, 40, 38), vertical([255, 230, 110, 255], [255, 150, 20, 255], 0, 80)),
  fill(roundRect(10, 70, 111, 92, 11), solid(PINK)),
]);
draw("pk_boss_result_defeat.png", 121, 95, [
  fill(circle(60.5, 40, 34), vertical([170, 170, 190, 255], [90, 90, 110, 255], 6, 74)),
  fill(line(44, 24, 77, 57, 7), solid(WHITE)),
  fill(line(77, 24, 44, 57, 7), solid(WHITE)),
  fill(roundRect(10, 70, 111, 92, 11), solid(GREY)),
]);

// The hit movie: a quick red burst, 0.75 s at 20 frames a second.
writeFileSync(join(OUT, "pk_boss_attacked.svga"), svgaMovie(300, 300, 15, [1, 0.2, 0.2]));
// The hit sound: a short falling thump, generated.
execFileSync("ffmpeg", [
  "-hide_banner",
  "-loglevel",
  "error",
  "-f",
  "lavfi",
  "-i",
  "sine=frequency=180:duration=0.35",
  "-af",
  "afade=t=out:st=0.05:d=0.3",
  "-c:a",
  "libmp3lame",
  "-b:a",
  "64k",
  "-y",
  join(OUT, "pk_boss_attacked_audio.mp3"),
]);
console.log(`drew ${OUT}`);
