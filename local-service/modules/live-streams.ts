import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { ServiceContext } from "../core/context";
import { ROOM_IDS } from "../rooms/seed";

const DEMO_DIR = join(import.meta.dirname, "..", "cdn", "streams", "demo");
/** The playlist's segments, as the CDN serves them, seen from "/cdn/live/". */
const SEGMENT_BASE = "../streams/demo/";
/** Segments a live playlist shows at once. */
const WINDOW = 4;

export interface DemoSegment {
  uri: string;
  duration: number;
}

/** The segments of the demo stream's recorded playlist. */
export function readDemoSegments(playlist: string): DemoSegment[] {
  const segments: DemoSegment[] = [];
  let duration: number | undefined;
  for (const raw of playlist.split(/\r?\n/)) {
    const line = raw.trim();
    if (line.startsWith("#EXTINF:")) {
      duration = Number.parseFloat(line.slice("#EXTINF:".length));
    } else if (line !== "" && !line.startsWith("#") && duration !== undefined) {
      segments.push({ uri: line, duration });
      duration = undefined;
    }
  }
  return segments;
}

/**
 * A live playlist that cycles the recorded segments: the media sequence grows with the clock,
 * and each new round of the recording starts after a discontinuity (its timestamps start over).
 */
export function livePlaylist(segments: readonly DemoSegment[], nowMs: number): string {
  if (segments.length === 0) return "#EXTM3U\n";
  const slot = Math.max(...segments.map((segment) => segment.duration));
  const first = Math.floor(nowMs / 1000 / slot);
  const lines = [
    "#EXTM3U",
    "#EXT-X-VERSION:3",
    `#EXT-X-TARGETDURATION:${Math.ceil(slot)}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / segments.length)}`,
  ];
  for (let sequence = first; sequence < first + WINDOW; sequence++) {
    const index = sequence % segments.length;
    if (index === 0 && sequence !== first) lines.push("#EXT-X-DISCONTINUITY");
    const segment = segments[index] as DemoSegment;
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, `${SEGMENT_BASE}${segment.uri}`);
  }
  return `${lines.join("\n")}\n`;
}

/**
 * Live HLS for every seeded room at "/cdn/live/<vid>.m3u8", generated per request from the
 * demo recording under "cdn/streams/demo/".
 */
export function installLiveStreams(context: ServiceContext): void {
  const segments = readDemoSegments(readFileSync(join(DEMO_DIR, "index.m3u8"), "utf8"));
  for (const vid of ROOM_IDS) {
    context.route("app", `/cdn/live/${vid}.m3u8`, () => ({
      status: 200,
      headers: {
        "content-type": "application/vnd.apple.mpegurl",
        "cache-control": "no-cache",
        "access-control-allow-origin": "*",
      },
      body: livePlaylist(segments, Date.now()),
    }));
  }
}
