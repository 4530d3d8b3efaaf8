// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { liveFlvFrame, livePlaylist, readDemoSegments, readFlvRecording } from "./live-streams";

/**
 * The playlist and FLV builders run here as plain functions on the recorded demo files, with no
 * server. The playlist takes its time as an argument and the FLV stream takes a frame index, so
 * results don't depend on the real clock. The playlist numbers assume a longest segment of one
 * second.
 */
const recorded = readFileSync(
  join(import.meta.dirname, "..", "cdn", "streams", "demo", "index.m3u8"),
  "utf8",
);

/**
 * Gives NaN when the tag is missing, so the comparison of two playlists fails instead of passing
 * by chance.
 */
function mediaSequence(playlist: string): number {
  return Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(playlist)?.[1]);
}

describe("live demo playlist", () => {
  const segments = readDemoSegments(recorded);

  it("reads the recorded segments (named .m2ts)", () => {
    expect(segments.length).toBeGreaterThanOrEqual(4);
    expect(segments.every((segment) => segment.uri.endsWith(".m2ts") && segment.duration > 0)).toBe(
      true,
    );
  });

  it("moves its window forward with the clock and never ends", () => {
    const early = livePlaylist(segments, 1_000_000);
    const later = livePlaylist(segments, 1_003_000);
    // With one-second segments the two windows start at 1000 and 1003.
    expect(mediaSequence(later) - mediaSequence(early)).toBe(3);
    expect(early).not.toContain("#EXT-X-ENDLIST");
    expect(early.match(/#EXTINF/g)).toHaveLength(4);
  });

  it("marks each new round of the recording as a discontinuity, counted from the start", () => {
    const n = segments.length;
    // The window starts two segments before a new round.
    const first = 5 * n - 2;
    // With four segments, first is 18: the window covers 18 to 21, which are indexes 2, 3, 0 and
    // 1, and floor(18 / 4) gives the discontinuity sequence 4.
    const playlist = livePlaylist(segments, first * 1000, "v1/");
    expect(playlist).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${4}`);
    const lines = playlist.split("\n");
    const tag = lines.indexOf("#EXT-X-DISCONTINUITY");
    expect(lines[tag + 2]).toBe("v1/seg0.m2ts");
    expect(lines.filter((line) => line === "#EXT-X-DISCONTINUITY")).toHaveLength(1);
  });
});

describe("live FLV", () => {
  const recording = readFlvRecording(
    readFileSync(join(import.meta.dirname, "..", "cdn", "streams", "demo", "demo.flv")),
  );

  it("sends the set-up tags once and the frames again and again with rising timestamps", () => {
    // Script data plus one decoder configuration per track.
    expect(recording.leading.map((tag) => tag.type).sort()).toEqual([18, 8, 9].sort());
    const count = recording.frames.length;
    const times = Array.from({ length: count * 3 }, (_, i) => liveFlvFrame(recording, i).ms);
    const video = Array.from({ length: count * 3 }, (_, i) => liveFlvFrame(recording, i))
      .filter((frame) => frame.tag.type === 9)
      .map((frame) => frame.ms);
    for (let i = 1; i < video.length; i++) expect(video[i]).toBeGreaterThan(video[i - 1] as number);
    // A new pass starts after the last frame of the previous one, with a key frame.
    expect(times[count]).toBeGreaterThan(times[count - 1] as number);
    // Index count is frame 0 of round 1, so its time is one roundMs plus that frame's own
    // timestamp.
    expect(liveFlvFrame(recording, count).ms).toBe(
      recording.roundMs + (recording.frames[0]?.timestamp ?? 0),
    );
    const firstVideo = recording.frames.find((tag) => tag.type === 9);
    // The upper four bits of an FLV video body's first byte hold the frame type, and 1 means a key
    // frame.
    expect((firstVideo?.body[0] ?? 0) >> 4).toBe(1);
  });
});
