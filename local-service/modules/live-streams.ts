import { randomBytes } from "node:crypto";
import { readFileSync } from "node:fs";
import type { ServerResponse } from "node:http";
import { join } from "node:path";
import type { ServiceContext } from "../core/context";
import { notFound, type RawReply } from "../core/http";
import { roomFaults } from "../rooms/room-faults";
import { listedRoom } from "../rooms/seed";

const DEMO_DIR = join(import.meta.dirname, "..", "cdn", "streams", "demo");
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
export function livePlaylist(
  segments: readonly DemoSegment[],
  nowMs: number,
  segmentBase = "",
): string {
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
    lines.push(`#EXTINF:${segment.duration.toFixed(6)},`, `${segmentBase}${segment.uri}`);
  }
  return `${lines.join("\n")}\n`;
}

/** One FLV tag as it stands in the file (11-byte header, body, previous-tag size). */
interface FlvTag {
  type: number;
  timestamp: number;
  body: Uint8Array;
}

export interface FlvRecording {
  /** The file header and the first previous-tag size. */
  header: Uint8Array;
  /** Script data and the decoder configurations, sent once at the start of a connection. */
  leading: FlvTag[];
  /** The audio and video frames, played again and again. */
  frames: FlvTag[];
  /** How long one pass of the frames lasts (ms): the next pass starts this much later. */
  roundMs: number;
}

const FLV_AUDIO = 8;
const FLV_VIDEO = 9;
const FLV_SCRIPT = 18;

/** Splits a recorded FLV file into its header, its set-up tags and its frames. */
export function readFlvRecording(file: Uint8Array): FlvRecording {
  const view = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (view.toString("latin1", 0, 3) !== "FLV") throw new Error("not an FLV file");
  const headerSize = view.readUInt32BE(5);
  const header = view.subarray(0, headerSize + 4);
  const leading: FlvTag[] = [];
  const frames: FlvTag[] = [];
  let offset = headerSize + 4;
  while (offset + 11 <= view.length) {
    const type = view[offset] ?? 0;
    const size = view.readUIntBE(offset + 1, 3);
    const timestamp = view.readUIntBE(offset + 4, 3) | ((view[offset + 7] ?? 0) << 24);
    const body = view.subarray(offset + 11, offset + 11 + size);
    // AVC and AAC packets whose second byte is 0 carry the decoder configuration.
    const isConfig = (type === FLV_VIDEO || type === FLV_AUDIO) && body[1] === 0;
    // The end-of-sequence packet (AVC packet type 2) would end a stream that never ends.
    const isEnd = type === FLV_VIDEO && body[1] === 2;
    if (type === FLV_SCRIPT || isConfig) leading.push({ type, timestamp: 0, body });
    else if ((type === FLV_VIDEO || type === FLV_AUDIO) && !isEnd) {
      frames.push({ type, timestamp, body });
    }
    offset += 11 + size + 4;
  }
  const video = frames.filter((tag) => tag.type === FLV_VIDEO);
  const firstVideo = video[0]?.timestamp ?? 0;
  const lastVideo = video.at(-1)?.timestamp ?? 0;
  const frameMs = video.length > 1 ? (lastVideo - firstVideo) / (video.length - 1) : 40;
  const lastAny = Math.max(0, ...frames.map((tag) => tag.timestamp));
  const roundMs = Math.ceil(Math.max(lastVideo + frameMs, lastAny + 1));
  return { header, leading, frames, roundMs };
}

/** The bytes of one tag with the given timestamp. */
export function flvTagBytes(tag: FlvTag, timestamp: number): Buffer {
  const bytes = Buffer.alloc(11 + tag.body.length + 4);
  bytes[0] = tag.type;
  bytes.writeUIntBE(tag.body.length, 1, 3);
  bytes.writeUIntBE(timestamp & 0xffffff, 4, 3);
  bytes[7] = (timestamp >>> 24) & 0xff;
  bytes.set(tag.body, 11);
  bytes.writeUInt32BE(11 + tag.body.length, 11 + tag.body.length);
  return bytes;
}

/** The frames of the `index`-th frame of the endless stream: the recording again and again. */
export function liveFlvFrame(recording: FlvRecording, index: number): { tag: FlvTag; ms: number } {
  const count = recording.frames.length;
  const round = Math.floor(index / count);
  const tag = recording.frames[index % count] as FlvTag;
  return { tag, ms: round * recording.roundMs + tag.timestamp };
}

/** How far ahead of real time the stream sends, so the player has a little buffer. */
const FLV_LEAD_MS = 1000;
const FLV_TICK_MS = 100;

/** Sends the recording as a live HTTP-FLV stream, paced by the clock, until the client leaves. */
function streamFlv(
  vid: string,
  recording: FlvRecording,
  response: ServerResponse,
  corrupt: boolean,
): void {
  response.writeHead(200, {
    "content-type": "video/x-flv",
    "cache-control": "no-cache",
    "access-control-allow-origin": "*",
  });
  response.write(recording.header);
  for (const tag of recording.leading) response.write(flvTagBytes(tag, 0));
  const started = Date.now();
  let next = 0;
  const send = () => {
    if (response.destroyed || response.writableEnded) return;
    // A stall stops the open stream too: nothing more comes until it is mended.
    if (roomFaults.isStalled(vid)) {
      clearInterval(timer);
      roomFaults.hold(vid, response);
      return;
    }
    const due = Date.now() - started + FLV_LEAD_MS;
    for (;;) {
      const frame = liveFlvFrame(recording, next);
      if (frame.ms > due) break;
      // A broken encoder: frames of garbage where the pictures should be.
      const bytes = flvTagBytes(frame.tag, frame.ms);
      response.write(corrupt ? randomBytes(bytes.length) : bytes);
      next++;
    }
  };
  const timer = setInterval(send, FLV_TICK_MS);
  send();
  response.on("close", () => clearInterval(timer));
}

const HLS_HEADERS = {
  "cache-control": "no-cache",
  "access-control-allow-origin": "*",
};

/**
 * Live streams for every listed room: HLS at "/cdn/live/<vid>.m3u8" (a playlist generated per
 * request from the demo recording, its segments at "/cdn/live/<vid>/segN.m2ts") and HTTP-FLV at
 * "/cdn/live/<vid>.flv" (the recorded FLV tags sent again and again with rising timestamps).
 * A room's stream can be broken on purpose (modules/control.ts).
 */
export function installLiveStreams(context: ServiceContext): void {
  const segments = readDemoSegments(readFileSync(join(DEMO_DIR, "index.m3u8"), "utf8"));
  const segmentFiles = new Map(
    segments.map((segment) => [segment.uri, readFileSync(join(DEMO_DIR, segment.uri))]),
  );
  const flv = readFlvRecording(readFileSync(join(DEMO_DIR, "demo.flv")));
  const served = (vid: string) => listedRoom(vid) !== undefined && !roomFaults.removed.has(vid);

  context.route("app", "/cdn/live/*", (request, response): RawReply | "handled" | undefined => {
    const rest = request.path.slice("/cdn/live/".length);
    const playlist = /^([\w-]+)\.m3u8$/.exec(rest);
    const stream = /^([\w-]+)\.flv$/.exec(rest);
    const segment = /^([\w-]+)\/([\w-]+\.m2ts)$/.exec(rest);
    const vid = (playlist ?? stream ?? segment)?.[1];
    if (vid === undefined || !served(vid)) return notFound();

    if (playlist || stream) {
      const broken = roomFaults.takeStreamBreak(vid, [
        "404",
        "stall",
        ...(stream ? ["corrupt" as const] : []),
      ]);
      if (broken === "404") return { ...notFound(), headers: { ...HLS_HEADERS } };
      if (broken === "stall") {
        // Headers and nothing more: the stream hangs until it is mended.
        if (stream) {
          response.writeHead(200, { "content-type": "video/x-flv", ...HLS_HEADERS });
          response.write(flv.header);
        }
        roomFaults.hold(vid, response);
        return "handled";
      }
      if (stream) {
        streamFlv(vid, flv, response, broken === "corrupt");
        return "handled";
      }
      return {
        status: 200,
        headers: { "content-type": "application/vnd.apple.mpegurl", ...HLS_HEADERS },
        body: livePlaylist(segments, Date.now(), `${vid}/`),
      };
    }

    const file = segmentFiles.get(segment?.[2] ?? "");
    if (!file) return notFound();
    const broken = roomFaults.takeStreamBreak(vid, ["corrupt"]);
    return {
      status: 200,
      headers: { "content-type": "video/mp2t", ...HLS_HEADERS },
      body: broken === "corrupt" ? randomBytes(file.length) : file,
    };
  });
}
