/*
 * Turns a raw RGBA buffer into the bytes of a complete PNG file, held in memory. encodePng builds
 * the header and the scanlines, deflates the scanlines, and has chunk frame each part with its
 * length, type and checksum. The CRC table is computed once at load and shared by later calls.
 */
import { deflateSync } from "node:zlib";

// The drawing tools' one PNG writer: 8-bit RGBA rows, no filter.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  // The checksum covers the type and the data but not the length, so these two are joined before
  // it is taken.
  const body = Buffer.concat([Buffer.from(type, "ascii"), Buffer.from(data)]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body), 0);
  return Buffer.concat([length, body, crc]);
}

/** A PNG file of `pixels` (RGBA, row by row), deflated at `level` (zlib's default when none). */
export function encodePng(
  width: number,
  height: number,
  pixels: Uint8Array,
  level?: number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row has one extra leading byte for its filter type, which alloc leaves at zero (None).
  // With width 2 the stride is 9, so row 1 is read from byte 8 and written at byte 10.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw.set(pixels.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw, level === undefined ? {} : { level })),
    chunk("IEND", new Uint8Array()),
  ]);
}
