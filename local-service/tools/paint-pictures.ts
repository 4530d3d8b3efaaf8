import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";

// Pictures painted from anti-aliased layers at three times their logical size, for the drawing tools.

export type Rgba = [number, number, number, number];

/** A shape's coverage (0 to 1) and colour at a pixel centre. */
export type Paint = (x: number, y: number) => { a: number; color: Rgba } | undefined;

export const SCALE = 3;

/** Coverage of a signed distance (negative inside), smoothed over one device pixel. */
export const cover = (d: number) => Math.min(1, Math.max(0, 0.5 - d * SCALE));

export function roundRect(x0: number, y0: number, x1: number, y1: number, r: number) {
  return (x: number, y: number) => {
    const cx = Math.max(x0 + r, Math.min(x1 - r, x));
    const cy = Math.max(y0 + r, Math.min(y1 - r, y));
    return Math.hypot(x - cx, y - cy) - r;
  };
}

export const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  Math.hypot(x - cx, y - cy) - r;

/** Distance to a segment, less half its width: a stroke. */
export function line(ax: number, ay: number, bx: number, by: number, width: number) {
  return (x: number, y: number) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (ax + t * dx), y - (ay + t * dy)) - width / 2;
  };
}

export function fill(
  shape: (x: number, y: number) => number,
  color: (x: number, y: number) => Rgba,
): Paint {
  return (x, y) => ({ a: cover(shape(x, y)), color: color(x, y) });
}

export const solid = (color: Rgba) => () => color;

export function vertical(top: Rgba, bottom: Rgba, y0: number, y1: number) {
  return (_x: number, y: number): Rgba => {
    const t = Math.max(0, Math.min(1, (y - y0) / (y1 - y0)));
    return top.map((v, i) => v + ((bottom[i] as number) - v) * t) as Rgba;
  };
}

/** Paints the layers in order (source-over) into a PNG file of `folder` (`defaultFolder` when none). */
export function pictureDrawer(defaultFolder: string) {
  return (
    name: string,
    width: number,
    height: number,
    layers: Paint[],
    folder = defaultFolder,
    scale = SCALE,
  ): void => {
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    const pixels = new Uint8Array(w * h * 4);
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        let [r, g, b, a] = [0, 0, 0, 0];
        for (const layer of layers) {
          const hit = layer((x + 0.5) / scale, (y + 0.5) / scale);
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
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, name), encodePng(w, h, pixels));
  };
}
