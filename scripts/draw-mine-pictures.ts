/**
 * Draws the mine, wallet and profile pictures as PNG files under public/assets/ (run once with
 * `npx tsx scripts/draw-mine-pictures.ts`; the files are committed). Each picture is a few
 * shapes, drawn with 4×4 supersampling.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { deflateSync } from "node:zlib";

/**
 * Red, green, blue and alpha, each 0 to 255. The colour is not premultiplied, so blending has to
 * weigh it by alpha.
 */
type Rgba = readonly [number, number, number, number];
/** Whether a point (in picture pixels) lies inside the shape. */
type Shape = {
  inside: (x: number, y: number) => boolean;
  /**
   * Either one flat colour or a function of the sampled point, which is how gradients are made.
   */
  colour: Rgba | ((x: number, y: number) => Rgba);
};

const circle = (cx: number, cy: number, r: number, colour: Shape["colour"]): Shape => ({
  inside: (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r,
  colour,
});
/**
 * The width w is measured inwards from the outer radius: r = 19 and w = 3 cover distances 16 to
 * 19.
 */
const ring = (cx: number, cy: number, r: number, w: number, colour: Rgba): Shape => ({
  inside: (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - w;
  },
  colour,
});
/**
 * Takes two opposite corners, not a corner and a size.
 */
const roundRect = (
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  r: number,
  colour: Shape["colour"],
): Shape => ({
  inside: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false;
    // The nearest point of the rectangle spanned by the corner centres; only near a corner can the
    // distance to it exceed r. For (4, 4) to (28, 28) with r = 5, the point (5, 5) clamps to (9,
    // 9), and 16 + 16 = 32 is more than 25, so it is outside. With r = 0 the clamp returns the
    // point itself and the full rectangle is kept.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  },
  colour,
});
const polygon = (
  points: ReadonlyArray<readonly [number, number]>,
  colour: Shape["colour"],
): Shape => ({
  // Even-odd rule: a ray runs from the point towards larger x, and each edge it crosses flips the
  // answer, so concave outlines work too.
  inside: (x, y) => {
    let inside = false;
    // j trails i by one and starts at the last point, which closes the outline without repeating
    // the first point.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i] as readonly [number, number];
      const [xj, yj] = points[j] as readonly [number, number];
      // The first test holds only when the edge's ends lie on different sides of y. It also skips
      // horizontal edges, so yj - yi is never zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  },
  colour,
});
/**
 * The gradient runs from y = 0 to height in picture coordinates, not over the shape's own extent.
 * The wallet body starts at y = 24 of 108, so its top edge is already 22% of the way to the bottom
 * colour.
 */
const vertical =
  (top: Rgba, bottom: Rgba, height: number) =>
  (_: number, y: number): Rgba =>
    top.map((t, i) =>
      Math.round(t + ((bottom[i] as number) - t) * (y / height)),
    ) as unknown as Rgba;

/**
 * Takes 16 samples per pixel, blends the shapes within each sample, then averages the samples into
 * one pixel and encodes the result as PNG bytes.
 */
function draw(width: number, height: number, shapes: readonly Shape[]): Buffer {
  const S = 4;
  const pixels = Buffer.alloc(width * height * 4);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      let r = 0,
        g = 0,
        b = 0,
        a = 0;
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // The four sample offsets within a pixel are 0.125, 0.375, 0.625 and 0.875, spread
          // evenly around its centre.
          const x = px + (sx + 0.5) / S;
          const y = py + (sy + 0.5) / S;
          // Later shapes lie over earlier ones.
          let sample: Rgba = [0, 0, 0, 0];
          for (const shape of shapes) {
            if (!shape.inside(x, y)) continue;
            const c = typeof shape.colour === "function" ? shape.colour(x, y) : shape.colour;
            const over = c[3] / 255;
            const under = sample[3] / 255;
            const out = over + under * (1 - over);
            // Source-over blending with plain colours: the weighted sum is divided by the
            // resulting alpha. When both layers are fully transparent that alpha is 0, and the
            // guard avoids 0 / 0.
            sample =
              out === 0
                ? [0, 0, 0, 0]
                : [
                    (c[0] * over + sample[0] * under * (1 - over)) / out,
                    (c[1] * over + sample[1] * under * (1 - over)) / out,
                    (c[2] * over + sample[2] * under * (1 - over)) / out,
                    out * 255,
                  ];
          }
          // Colours are summed weighted by alpha, so empty samples do not darken the edges. If
          // white covers 8 of the 16 samples, r / a is still 255 while alpha becomes 127.5,
          // rounded to 128.
          r += sample[0] * sample[3];
          g += sample[1] * sample[3];
          b += sample[2] * sample[3];
          a += sample[3];
        }
      }
      const i = (py * width + px) * 4;
      // A pixel that no shape touches has a = 0; without the check the division would give NaN.
      pixels[i] = a ? Math.round(r / a) : 0;
      pixels[i + 1] = a ? Math.round(g / a) : 0;
      pixels[i + 2] = a ? Math.round(b / a) : 0;
      pixels[i + 3] = Math.round(a / (S * S));
    }
  }
  return png(width, height, pixels);
}

/**
 * The CRC-32 that PNG prescribes, worked out once per byte value with the reflected polynomial.
 * The final >>> 0 turns the signed result of the bit operations into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checksum spans the type and the data, while the length field stays outside it.
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
function png(width: number, height: number, rgba: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6 (RGBA), then the standard compression and filter methods and no
  // interlacing.
  header.set([8, 6, 0, 0, 0], 8);
  // One more byte per row than the pixels need: the leading filter type, left at zero for no
  // filtering. Row y therefore starts its pixels one byte after its stride offset.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++)
    rgba.copy(rows, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const WHITE: Rgba = [255, 255, 255, 255];
const GOLD: Rgba = [255, 196, 46, 255];
/**
 * A cog wheel of eight teeth, 45° apart, around a ring. The sizes are fractions of n, so it scales
 * with the picture.
 */
const gear = (n: number): Shape[] => {
  const c = n / 2;
  const teeth: Shape[] = [];
  for (let k = 0; k < 8; k++) {
    const angle = (k * Math.PI) / 4;
    const dx = Math.cos(angle),
      dy = Math.sin(angle);
    // Turns a distance along the tooth's axis and one across it into a picture point. With n = 66
    // and the first tooth (angle 0), at(13.2, -4.62) gives (46.2, 28.38).
    const at = (along: number, across: number): [number, number] => [
      c + dx * along - dy * across,
      c + dy * along + dx * across,
    ];
    teeth.push(
      polygon(
        [
          at(n * 0.2, -n * 0.07),
          at(n * 0.46, -n * 0.06),
          at(n * 0.46, n * 0.06),
          at(n * 0.2, n * 0.07),
        ],
        WHITE,
      ),
    );
  }
  // The ring spans 0.21n to 0.34n. The teeth start at 0.2n and reach 0.46n, so they overlap the
  // ring and leave no gap at the joint.
  return [...teeth, ring(c, c, n * 0.34, n * 0.13, WHITE)];
};

/**
 * Keys are paths below the assets folder, and each list goes from the bottom layer to the top. The
 * pictures are encoded while this object is built, so the constants draw relies on, CRC_TABLE
 * among them, must be initialised above it.
 */
const pictures: Record<string, Buffer> = {
  "mine/mine_settings.png": draw(66, 66, gear(66)),
  "mine/mine_name_copy.png": draw(42, 42, [
    roundRect(4, 4, 28, 28, 5, [212, 216, 218, 255]),
    roundRect(8, 8, 24, 24, 3, [0, 0, 0, 0]),
    roundRect(13, 13, 38, 38, 5, [212, 216, 218, 255]),
    roundRect(17, 17, 34, 34, 3, [31, 29, 36, 255]),
  ]),
  "mine/mine_wallet.png": draw(108, 108, [
    roundRect(10, 24, 98, 92, 14, vertical([255, 126, 162, 255], [254, 44, 85, 255], 108)),
    roundRect(16, 14, 84, 34, 8, [255, 210, 222, 255]),
    roundRect(62, 48, 100, 70, 10, [255, 255, 255, 235]),
    circle(74, 59, 5, [254, 44, 85, 255]),
  ]),
  "recharge/smile1.png": draw(360, 135, [
    roundRect(6, 6, 354, 129, 24, [22, 119, 255, 255]),
    circle(68, 67, 38, WHITE),
    polygon(
      [
        [52, 48],
        [86, 48],
        [86, 58],
        [74, 58],
        [74, 92],
        [64, 92],
        [64, 58],
        [52, 58],
      ],
      [22, 119, 255, 255],
    ),
    roundRect(128, 52, 330, 82, 15, [255, 255, 255, 200]),
  ]),
  "recharge/smile2.png": draw(360, 135, [
    roundRect(6, 6, 354, 129, 24, [7, 193, 96, 255]),
    circle(60, 60, 26, WHITE),
    circle(86, 78, 22, [230, 255, 238, 255]),
    circle(52, 56, 4, [7, 193, 96, 255]),
    circle(68, 56, 4, [7, 193, 96, 255]),
    roundRect(128, 52, 330, 82, 15, [255, 255, 255, 200]),
  ]),
  "common/currency_ecoin.png": draw(54, 54, [
    circle(27, 27, 25, GOLD),
    ring(27, 27, 19, 3, [214, 140, 0, 255]),
    polygon(
      [
        [27, 14],
        [37, 27],
        [27, 40],
        [17, 27],
      ],
      [255, 236, 170, 255],
    ),
  ]),
  "common/currency_diamond.png": draw(54, 54, [
    polygon(
      [
        [14, 8],
        [40, 8],
        [50, 20],
        [27, 48],
        [4, 20],
      ],
      [94, 196, 255, 255],
    ),
    polygon(
      [
        [14, 8],
        [40, 8],
        [34, 20],
        [20, 20],
      ],
      [200, 236, 255, 255],
    ),
    polygon(
      [
        [20, 20],
        [34, 20],
        [27, 48],
      ],
      [60, 150, 240, 255],
    ),
  ]),
  "user/cover_wall_background.png": draw(390, 390, [
    roundRect(0, 0, 390, 390, 0, vertical([74, 43, 94, 255], [20, 18, 24, 255], 390)),
    circle(300, 90, 70, [255, 255, 255, 30]),
    circle(90, 250, 110, [255, 255, 255, 18]),
    polygon(
      [
        [0, 320],
        [120, 260],
        [230, 310],
        [390, 250],
        [390, 390],
        [0, 390],
      ],
      [0, 0, 0, 60],
    ),
  ]),
};

/**
 * Resolved from the script's own folder, so the files land in the same place whatever directory it
 * is run from.
 */
const root = join(import.meta.dirname, "..", "public", "assets");
for (const [name, bytes] of Object.entries(pictures)) {
  const path = join(root, name);
  // The names contain subfolders such as mine/, which may not exist yet; an existing one is
  // accepted.
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}
