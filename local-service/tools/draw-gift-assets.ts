// Draws the gift panel's pictures ("assets/gift/…") as PNG files, at three times their logical
// size. Run: npx tsx local-service/tools/draw-gift-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";

type Rgba = [number, number, number, number];
/** A shape's coverage (0 to 1) and colour at a pixel centre. */
type Paint = (x: number, y: number) => { a: number; color: Rgba } | undefined;

const SCALE = 3;
const OUT = join(import.meta.dirname, "..", "..", "public", "assets", "gift");

/** Paints the layers in order (source-over) and writes the file. */
function draw(name: string, width: number, height: number, layers: Paint[]): void {
  const w = Math.round(width * SCALE);
  const h = Math.round(height * SCALE);
  const pixels = new Uint8Array(w * h * 4);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const layer of layers) {
        const hit = layer((x + 0.5) / SCALE, (y + 0.5) / SCALE);
        if (!hit || hit.a <= 0) continue;
        const sa = (hit.color[3] / 255) * Math.min(1, hit.a);
        const out = sa + a * (1 - sa);
        if (out > 0) {
          r = (hit.color[0] * sa + r * a * (1 - sa)) / out;
          g = (hit.color[1] * sa + g * a * (1 - sa)) / out;
          b = (hit.color[2] * sa + b * a * (1 - sa)) / out;
        }
        a = out;
      }
      pixels.set([r, g, b, a * 255].map(Math.round), (y * w + x) * 4);
    }
  }
  writeFileSync(join(OUT, name), encodePng(w, h, pixels));
}

/** Coverage of a signed distance (negative inside), smoothed over one device pixel. */
const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d * SCALE));

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  return (x: number, y: number) => {
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return Math.hypot(x - cx, y - cy) - r;
  };
}

const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;

/** Distance to a segment, less half its width: a stroke. */
function line(ax: number, ay: number, bx: number, by: number, width: number) {
  return (x: number, y: number) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };
}

function fill(
  shape: (x: number, y: number) => number,
  color: (x: number, y: number) => Rgba,
): Paint {
  return (x, y) => ({ a: cover(shape(x, y)), color: color(x, y) });
}

const solid = (color: Rgba) => () => color;
function vertical(top: Rgba, bottom: Rgba, y0: number, y1: number) {
  return (_x: number, y: number): Rgba => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    return top.map((v, i) => v + ((bottom[i] as number) - v) * t) as Rgba;
  };
}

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
