// Draws the gift panel's pictures ("assets/gift/…") as PNG files, at three times their logical
// size. Run: npx tsx local-service/tools/draw-gift-assets.ts
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import {
  circle,
  fill,
  line,
  type Paint,
  pictureDrawer,
  type Rgba,
  roundRect,
  solid,
  vertical,
} from "./paint-pictures";

const OUT = join(import.meta.dirname, "..", "..", "public", "assets", "gift");
const draw = pictureDrawer(OUT);

const WHITE: Rgba = [255, 255, 255, 255];
const PINK: Rgba = [254, 44, 85, 255];
mkdirSync(join(OUT, "bag"), { recursive: true });

// A loudspeaker with two waves.
const speaker = (x0: number): Paint[] => [
  fill(roundRect(x0 + 1, 3.5, x0 + 4, 7.5, 0.6), solid(WHITE)),
  fill(
    (x, y) =>
      Math.max(Math.abs(y - 5.5) - (1.5 + (x - (x0 + 3.5)) * 0.9), Math.abs(x - (x0 + 5)) - 1.6),
    solid(WHITE),
  ),
  fill(
    (x, y) => Math.abs(Math.hypot(x - (x0 + 6), y - 5.5) - 3) - 0.45,
    (x) => (x > x0 + 7.4 ? WHITE : [0, 0, 0, 0]),
  ),
  fill(
    (x, y) => Math.abs(Math.hypot(x - (x0 + 6), y - 5.5) - 4.8) - 0.45,
    (x) => (x > x0 + 8.6 ? WHITE : [0, 0, 0, 0]),
  ),
];

draw("label_audio.png", 12, 11, [fill(roundRect(0, 0, 12, 11, 3), solid(PINK)), ...speaker(0)]);

// The card's label: the speaker and three bars of a sound wave.
draw("label_audio_text.png", 28.5, 11, [
  fill(roundRect(0, 0, 28.5, 11, 5.5), solid(PINK)),
  ...speaker(1),
  fill(roundRect(15, 4, 16.4, 7, 0.7), solid(WHITE)),
  fill(roundRect(18.5, 2.5, 19.9, 8.5, 0.7), solid(WHITE)),
  fill(roundRect(22, 3.5, 23.4, 7.5, 0.7), solid(WHITE)),
]);

// The mall cell: a shopping bag.
draw("bag/mall_icon_v1.png", 42, 42, [
  fill(roundRect(6, 13, 36, 39, 5), vertical([255, 122, 170, 255], [214, 64, 255, 255], 13, 39)),
  fill(
    (x, y) => Math.abs(Math.hypot(x - 21, y - 13) - 7) - 1.2,
    (_x, y) => (y < 13 ? [214, 64, 255, 255] : [0, 0, 0, 0]),
  ),
  fill(circle(21, 26, 3), solid(WHITE)),
]);

// The rename card's paper: a white card under a blue header band.
draw("bag/rename_input_bg.png", 262, 239, [
  fill(roundRect(0, 0, 262, 239, 16), solid(WHITE)),
  fill(roundRect(0, 0, 262, 60, 16), vertical([120, 176, 255, 255], [255, 255, 255, 255], 0, 60)),
]);

// The rename card's close button: a grey ring with a cross.
draw("bag/rename_input_close.png", 28, 30, [
  fill(circle(14, 15, 11), solid([0, 0, 0, 90])),
  fill(line(9.5, 10.5, 18.5, 19.5, 1.8), solid(WHITE)),
  fill(line(18.5, 10.5, 9.5, 19.5, 1.8), solid(WHITE)),
]);

// The rename card's confirm button: a blue pill.
draw("bag/rename_input_confirm.png", 125, 40, [
  fill(roundRect(2, 2, 123, 38, 18), vertical([104, 168, 255, 255], [64, 120, 255, 255], 2, 38)),
  fill(roundRect(8, 4, 117, 14, 6), solid([255, 255, 255, 60])),
]);
