// Makes the VAP effect of the local CDN once (its output is committed): a 2 s H.264 video at
// 20 fps whose left half is the colour and right half the alpha of a growing, pulsing ring,
// with the layout in a top-level "vapc" box. Run: npx tsx local-service/effects/make-vap-effect.ts
// [out.mp4 seconds red green blue] (the boss battle's entrance and boss loop are made this way).
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const SIZE = 240;
const FPS = 20;
const [outArg, secondsArg, ...rgbArgs] = process.argv.slice(2);
const SECONDS = Number(secondsArg ?? 2);
const OUT = outArg ?? join(import.meta.dirname, "..", "cdn", "effects", "gift-ring.mp4");
const [R = "255*gt(RING,RADIUS-18)", G = "120+100*sin(T*6)", B = "255-200*T/SECONDS"] = rgbArgs;

const work = mkdtempSync(join(tmpdir(), "vap-"));
const video = join(work, "video.mp4");
const ring = `hypot(X-${SIZE / 2},Y-${SIZE / 2})`;
const radius = `(20+T*45)`;
const fill = (expr: string) =>
  expr.replaceAll("RING", ring).replaceAll("RADIUS", radius).replaceAll("SECONDS", String(SECONDS));
execFileSync(
  "ffmpeg",
  [
    "-hide_banner",
    "-loglevel",
    "error",
    "-f",
    "lavfi",
    "-i",
    `color=c=black:s=${SIZE}x${SIZE}:r=${FPS}:d=${SECONDS},format=rgb24,` +
      `geq=r='${fill(R)}':g='${fill(G)}':b='${fill(B)}'`,
    "-f",
    "lavfi",
    "-i",
    `color=c=black:s=${SIZE}x${SIZE}:r=${FPS}:d=${SECONDS},format=gray,` +
      `geq=lum='255*lt(abs(${ring}-${radius}),18)'`,
    "-filter_complex",
    "[0:v][1:v]hstack=inputs=2,format=yuv420p[v]",
    "-map",
    "[v]",
    "-c:v",
    "libx264",
    "-profile:v",
    "baseline",
    "-pix_fmt",
    "yuv420p",
    "-movflags",
    "+faststart",
    "-y",
    video,
  ],
  { stdio: "inherit" },
);

const layout = {
  info: {
    v: 2,
    f: FPS * SECONDS,
    w: SIZE,
    h: SIZE,
    fps: FPS,
    videoW: SIZE * 2,
    videoH: SIZE,
    rgbFrame: [0, 0, SIZE, SIZE],
    aFrame: [SIZE, 0, SIZE, SIZE],
    isVapx: 0,
    orien: 0,
  },
  src: [],
  frame: [],
};
const json = Buffer.from(JSON.stringify(layout), "utf8");
const box = Buffer.alloc(8 + json.length);
box.writeUInt32BE(box.length, 0);
box.write("vapc", 4, "latin1");
json.copy(box, 8);
writeFileSync(OUT, Buffer.concat([readFileSync(video), box]));
rmSync(work, { recursive: true, force: true });
console.log(`wrote ${OUT}`);
