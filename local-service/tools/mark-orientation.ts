// Copies a JPEG with an EXIF orientation mark 6 (turn 90° clockwise to show it upright).
// Run: npx tsx local-service/tools/mark-orientation.ts in.jpg out.jpg
import { readFileSync, writeFileSync } from "node:fs";

const [input, output] = process.argv.slice(2);
if (!input || !output) throw new Error("in and out files are required");
const jpeg = readFileSync(input);
// APP1 "Exif", big-endian TIFF with one IFD entry: Orientation (0x0112), SHORT, 1, value 6.
const tiff = Buffer.from([
  0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00,
]);
const body = Buffer.concat([Buffer.from("Exif\0\0", "binary"), tiff]);
const app1 = Buffer.concat([
  Buffer.from([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]),
  body,
]);
writeFileSync(output, Buffer.concat([jpeg.subarray(0, 2), app1, jpeg.subarray(2)]));
