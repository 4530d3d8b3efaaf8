// Draws the search page's pictures ("assets/search/…") as PNG files, at three times their
// logical size. Run: npx tsx local-service/tools/draw-search-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";

type Rgba = [number, number, number, number];
/** Whether a point (in logical pixels) lies inside a shape. */
type Inside = (x: number, y: number) => boolean;
/**
 * One layer has a single flat colour, so a picture needs a separate layer for each colour.
 */
interface Layer {
  inside: Inside;
  color: Rgba;
}

const SCALE = 3;
/**
 * Sixteen samples per output pixel, so an edge can take coverage in steps of 1/16. The cost grows
 * with the square of this number.
 */
const SAMPLES = 4;
const OUT = join(import.meta.dirname, "..", "..", "public", "assets", "search");

/** Paints the layers in order (later ones over earlier ones), antialiased by supersampling. */
function draw(name: string, width: number, height: number, layers: Layer[]): void {
  // Logical sizes must give whole numbers once scaled, because w and h size the buffer and index
  // into it.
  const w = width * SCALE;
  const h = height * SCALE;
  const pixels = new Uint8Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      // The colour runs from 0 to 255 and is not multiplied by alpha, while alpha runs from 0 to 1
      // until the pixel is stored.
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const layer of layers) {
        let hits = 0;
        for (let sy = 0; sy < SAMPLES; sy++) {
          for (let sx = 0; sx < SAMPLES; sx++) {
            // Samples sit in the middle of their sub-cells: the first one of pixel 0 is at 0.125 /
            // 3 ≈ 0.042 logical pixels.
            const x = (px + (sx + 0.5) / SAMPLES) / SCALE;
            const y = (py + (sy + 0.5) / SAMPLES) / SCALE;
            if (layer.inside(x, y)) hits++;
          }
        }
        const coverage = (hits / (SAMPLES * SAMPLES)) * (layer.color[3] / 255);
        // Besides saving work, this keeps out above zero; on a still transparent pixel the
        // division in mix would otherwise be 0 / 0.
        if (coverage === 0) continue;
        const out = coverage + a * (1 - coverage);
        // Dividing by out keeps edges from darkening: white at half coverage over nothing stays
        // 255 with alpha 0.5, and over opaque 199 it becomes 227.5.
        const mix = (top: number, bottom: number) =>
          (top * coverage + bottom * a * (1 - coverage)) / out;
        r = mix(layer.color[0], r);
        g = mix(layer.color[1], g);
        b = mix(layer.color[2], b);
        // Alpha is replaced last because mix still reads the old value for all three channels.
        a = out;
      }
      pixels.set(
        [Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)],
        (py * w + px) * 4,
      );
    }
  }
  writeFileSync(join(OUT, `${name}.png`), encodePng(w, h, pixels));
}

const circle =
  (cx: number, cy: number, r: number): Inside =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The stroke is centred on the radius: r 5.2 with stroke 1.8 covers distances 4.3 to 6.1.
 */
const ring =
  (cx: number, cy: number, r: number, stroke: number): Inside =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) <= stroke / 2;
/** A line with round ends. */
const line =
  (x1: number, y1: number, x2: number, y2: number, stroke: number): Inside =>
  (x, y) => {
    const dx = x2 - x1;
    const dy = y2 - y1;
    // Position of the nearest point along the segment; clamping it to 0..1 gives the round ends.
    // The two end points must differ, or this divides by zero.
    const t = Math.max(0, Math.min(1, ((x - x1) * dx + (y - y1) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x1 + t * dx), y - (y1 + t * dy)) <= stroke / 2;
  };
const roundRect =
  (left: number, top: number, width: number, height: number, radius: number): Inside =>
  (x, y) => {
    // Nearest point of the rectangle shrunk by the radius, so only corners are rounded. The radius
    // may be at most half of either side.
    const cx = Math.max(left + radius, Math.min(left + width - radius, x));
    const cy = Math.max(top + radius, Math.min(top + height - radius, y));
    return (x - cx) ** 2 + (y - cy) ** 2 <= radius * radius;
  };
/**
 * Overlapping shapes count as one hit, so joints within a layer are not blended twice.
 */
const union =
  (...shapes: Inside[]): Inside =>
  (x, y) =>
    shapes.some((shape) => shape(x, y));

const GREY: Rgba = [138, 138, 143, 255];
const LIGHT: Rgba = [199, 199, 204, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const PALE: Rgba = [228, 228, 234, 255];

// Has to run before the first draw, which writes straight into this folder.
mkdirSync(OUT, { recursive: true });

draw("search_icon", 16, 17, [
  { inside: union(ring(7, 7.5, 5.2, 1.8), line(11, 11.5, 14.6, 15.3, 2)), color: GREY },
]);

draw("input_clear", 24, 24, [
  { inside: circle(12, 12, 8), color: LIGHT },
  { inside: union(line(9, 9, 15, 15, 1.6), line(15, 9, 9, 15, 1.6)), color: WHITE },
]);

draw("history_clear", 16, 17, [
  {
    inside: union(
      line(2, 4, 14, 4, 1.5),
      line(6, 2, 10, 2, 1.5),
      line(3.8, 5, 4.6, 15, 1.5),
      line(12.2, 5, 11.4, 15, 1.5),
      line(4.6, 15, 11.4, 15, 1.5),
      line(6.6, 7, 6.8, 12.5, 1.2),
      line(9.4, 7, 9.2, 12.5, 1.2),
    ),
    color: GREY,
  },
]);

draw("live_watch_mark", 15, 15, [
  { inside: union(circle(7.5, 5, 3), roundRect(2, 9, 11, 6, 3)), color: WHITE },
]);

// Order matters here: the pale disc hides the page's lower right corner before the lens ring is
// drawn around it. The handle starts about 20.5 from the lens centre, inside the ring's band of 17
// to 23, so the two join.
draw("result_empty", 111, 121, [
  { inside: roundRect(18, 14, 62, 82, 8), color: PALE },
  {
    inside: union(line(30, 32, 66, 32, 4), line(30, 46, 66, 46, 4), line(30, 60, 52, 60, 4)),
    color: WHITE,
  },
  { inside: circle(70, 78, 20), color: [245, 245, 247, 255] },
  { inside: union(ring(70, 78, 20, 6), line(84, 93, 98, 108, 8)), color: LIGHT },
]);
