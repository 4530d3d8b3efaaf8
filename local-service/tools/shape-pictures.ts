/*
 * Rasterises a small picture from a list of shape functions and writes it as a PNG file. The
 * builders return closures that answer a colour, or undefined, for a logical point. draw asks them
 * in list order at each device pixel, so later shapes lie over earlier ones, then hands the buffer
 * to encodePng. Edges are hard, since one point is tested per pixel.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { encodePng } from "./png";

// Pictures drawn from shapes at twice their logical size, for the drawing tools.

export type Rgba = [number, number, number, number];
export const SCALE = 2;

/** A shape's colour at a point of the logical picture, or none. */
export type Shape = (x: number, y: number) => Rgba | undefined;

export function draw(
  dir: string,
  name: string,
  width: number,
  height: number,
  shapes: Shape[],
): void {
  const w = width * SCALE;
  const h = height * SCALE;
  const pixels = new Uint8Array(w * h * 4);
  for (let py = 0; py < h; py++) {
    for (let px = 0; px < w; px++) {
      // Samples the pixel's centre in logical units: device pixel 3 becomes (3 + 0.5) / 2 = 1.75.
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

export function roundRect(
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
    // Clamps the point to the rectangle spanned by the corner centres, so the distance test below
    // cuts off the corners only. This needs w and h of at least 2r; otherwise the clamping bounds
    // cross.
    const cx = Math.min(Math.max(x, x0 + r), x0 + w - r);
    const cy = Math.min(Math.max(y, y0 + r), y0 + h - r);
    if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return undefined;
    return mix(top, bottom, (y - y0) / h);
  };
}

export function circle(cx: number, cy: number, r: number, color: Rgba): Shape {
  return (x, y) => ((x - cx) ** 2 + (y - cy) ** 2 <= r * r ? color : undefined);
}

export function triangle(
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
  // Each cross product's sign tells on which side of an edge the point lies, and mixed signs mean
  // outside. Either winding order works, and a point exactly on an edge counts as inside.
  return (x, y) => {
    const d1 = side(x, y, ax, ay, bx, by);
    const d2 = side(x, y, bx, by, qx, qy);
    const d3 = side(x, y, qx, qy, ax, ay);
    const neg = d1 < 0 || d2 < 0 || d3 < 0;
    const pos = d1 > 0 || d2 > 0 || d3 > 0;
    return neg && pos ? undefined : color;
  };
}
