// Draws the replay pictures as PNG files at twice their logical size: the zone badge, the ticket,
// hot and play marks and the empty picture under public/assets/replay/, the back arrow under
// public/assets/common/ and the VIP mark under public/assets/badges/.
// Run: npx tsx local-service/tools/draw-replay-assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";

type Rgba = [number, number, number, number];
const SCALE = 2;
const ASSETS = join(import.meta.dirname, "..", "..", "public", "assets");
const PUBLIC = join(ASSETS, "replay");

/** A shape's colour at a point of the logical picture, or none. */
type Shape = (x: number, y: number) => Rgba | undefined;

function draw(dir: string, name: string, width: number, height: number, shapes: Shape[]): void {
  const w = width * SCALE;
  const h = height * SCALE;
  const pixels = new Uint8Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      const x = (px + 0.5) / SCALE;
      const y = (py + 0.5) / SCALE;
      let out: Rgba = [0, 0, 0, 0];
      for (const shape of shapes) {
        const c = shape(x, y);
        if (!c) continue;
        const a = c[3] / 255;
        out = [
          Math.round(c[0] * a + out[0] * (1 - a)),
          Math.round(c[1] * a + out[1] * (1 - a)),
          Math.round(c[2] * a + out[2] * (1 - a)),
          Math.round(255 * (a + (out[3] / 255) * (1 - a))),
        ];
      }
      pixels.set(out, (py * w + px) * 4);
    }
  }
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, name), encodePng(w, h, pixels, 9));
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return a.map((v, i) => Math.round(v + ((b[i] as number) - v) * t)) as Rgba;
}
function roundRect(
  x0: number,
  y0: number,
  w: number,
  h: number,
  r: number,
  top: Rgba,
  bottom = top,
): Shape {
  return (x, y) => {
    if (x < x0 || y < y0 || x > x0 + w || y > y0 + h) return undefined;
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return undefined;
    return mix(top, bottom, (y - y0) / h);
  };
}
function circle(cx: number, cy: number, r: number, color: Rgba): Shape {
  return (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? color : undefined);
}
function triangle(
  ax: number,
  ay: number,
  bx: number,
  by: number,
  qx: number,
  qy: number,
  color: Rgba,
): Shape {
  const side = (x: number, y: number, x1: number, y1: number, x2: number, y2: number) =>
    (x - x2) * (y1 - y2) - (x1 - x2) * (y - y2);
  return (x, y) => {
    const d1 = side(x, y, ax, ay, bx, by);
    const d2 = side(x, y, bx, by, qx, qy);
    const d3 = side(x, y, qx, qy, ax, ay);
    const neg = d1 < 0 || d2 < 0 || d3 < 0;
    const pos = d1 > 0 || d2 > 0 || d3 > 0;
    return neg && pos ? undefined : color;
  };
}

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
