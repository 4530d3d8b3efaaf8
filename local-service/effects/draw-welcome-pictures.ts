// Draws the entrance banner pictures of the local CDN once (the output is committed): the level
// heads, the guardian tail and the thirty level tails, at three times their logical size.
// Run: npx tsx local-service/effects/draw-welcome-pictures.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { deflateSync } from "node:zlib";

const OUT = join(import.meta.dirname, "..", "cdn", "assets", "live");

/**
 * Each entry is the CRC of one byte value, bit-reflected as PNG needs. XOR yields signed numbers
 * in JavaScript, so `>>> 0` brings the entry back to unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Starts from all ones and inverts at the end, as PNG prescribes. The last `>>> 0` matters because
 * `writeUInt32BE` throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers type and data. A decoder rejects the
 * chunk if either is taken over other bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Paint = (x: number, y: number) => [number, number, number, number];

function png(width: number, height: number, paint: Paint): Buffer {
  // Every row has one filter byte before its pixels, so a 300-pixel row takes 1201 bytes.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = paint(x, y);
      const at = y * (width * 4 + 1) + 1 + x * 4;
      raw[at] = r;
      raw[at + 1] = g;
      raw[at + 2] = b;
      raw[at + 3] = a;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 6 (RGBA), then default compression and filtering, no
  // interlace. This must match the four bytes a pixel written above.
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Takes the hue in degrees, the other two from 0 to 1. For (0, 1, 0.5), f(0) gives 255 and f(8)
 * and f(4) give 0: pure red.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    const a = s * Math.min(l, 1 - l);
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A round medal with a star, its colour by level. */
function head(level: number): Buffer {
  const size = 300;
  const [r, g, b] = hsl(40 + level * 45, 0.8, 0.55);
  return png(size, size, (x, y) => {
    const dx = x - size / 2;
    const dy = y - size / 2;
    const d = Math.hypot(dx, dy);
    const angle = Math.atan2(dy, dx);
    // The edge swings between 30 and 90 pixels five times a turn, so the star stays inside the
    // 120-pixel disc.
    const star = 60 + 30 * Math.cos(5 * angle);
    if (d < star) return [255, 250, 220, 255];
    if (d < 120) return [r, g, b, 255];
    if (d < 132) return [255, 255, 255, 230];
    return [0, 0, 0, 0];
  });
}

/** A rounded bar fading from a colour to clear, 705 × 198 (235 × 66 logical). */
function tail(from: [number, number, number]): Buffer {
  const width = 705;
  const height = 198;
  const radius = height / 2;
  return png(width, height, (x, y) => {
    // Clamps the centre to 99..606, which leaves the middle straight and rounds both ends.
    const cx = Math.min(Math.max(x, radius), width - radius);
    if (Math.hypot(x - cx, y - radius) > radius) return [0, 0, 0, 0];
    const fade = 1 - x / width;
    // Alpha falls from 230 at the left edge to about 60 at the right.
    return [from[0], from[1], from[2], Math.round(60 + 170 * fade)];
  });
}

mkdirSync(OUT, { recursive: true });
for (let n = 1; n <= 6; n++) writeFileSync(join(OUT, `welcome_asset_head_${n}.png`), head(n));
writeFileSync(join(OUT, "welcome_guardian_tail.png"), tail([236, 64, 122]));
for (let n = 1; n <= 30; n++) {
  writeFileSync(join(OUT, `welcome_asset_tail_${n}.png`), tail(hsl(200 + n * 5, 0.7, 0.45)));
}
console.log(`drew the banner pictures into ${OUT}`);
