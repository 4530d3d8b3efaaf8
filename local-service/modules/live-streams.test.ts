// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { livePlaylist, readDemoSegments } from "./live-streams";

const recorded = readFileSync(
  join(import.meta.dirname, "..", "cdn", "streams", "demo", "index.m3u8"),
  "utf8",
);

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
    expect(mediaSequence(later) - mediaSequence(early)).toBe(3);
    expect(early).not.toContain("#EXT-X-ENDLIST");
    expect(early.match(/#EXTINF/g)).toHaveLength(4);
  });

  it("marks each new round of the recording as a discontinuity, counted from the start", () => {
    const n = segments.length;
    // The window starts two segments before a new round.
    const first = 5 * n - 2;
    const playlist = livePlaylist(segments, first * 1000);
    expect(playlist).toContain(`#EXT-X-DISCONTINUITY-SEQUENCE:${4}`);
    const lines = playlist.split("\n");
    const tag = lines.indexOf("#EXT-X-DISCONTINUITY");
    expect(lines[tag + 2]).toBe("../streams/demo/seg0.m2ts");
    expect(lines.filter((line) => line === "#EXT-X-DISCONTINUITY")).toHaveLength(1);
  });
});
