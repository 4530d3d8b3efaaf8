/*
 * Plays real streams from the local test service in a real browser, checking that pictures
 * advance, and that a missing stream ends in a rejection. `playsFor` carries the shared steps and
 * cleans up even when an expectation fails.
 */
import { describe, expect, inject, it } from "vitest";
import { BrowserStreamPlayer } from "./browser-stream-player";

async function playsFor(url: string, seconds = 0.5): Promise<void> {
  const host = document.createElement("div");
  host.style.width = "320px";
  host.style.height = "180px";
  document.body.appendChild(host);
  const player = new BrowserStreamPlayer();
  const detach = player.attachSurface(host);
  try {
    await player.prepare(url);
    // Silent before the start, so the browser's autoplay rules do not hold playback back for want
    // of a user's tap.
    player.setVolume(0);
    await player.start();
    // Allows 8 s for loading on top of the playing time, so 5 seconds of stream may take up to 13
    // s.
    await expect
      .poll(() => player.element.currentTime, { timeout: 8000 + seconds * 1000 })
      .toBeGreaterThan(seconds);
    expect(player.videoSize.value).toEqual({ width: 320, height: 180 });
    expect(player.showingPictures.value).toBe(true);
  } finally {
    detach();
    player.release();
    host.remove();
  }
}

describe("stream player in a real browser", () => {
  it("plays the live HLS playlist of a room, remuxing in hls.js's worker", async () => {
    await playsFor(`${inject("localService").app}/cdn/live/v20001.m3u8`);
    const scripts = performance.getEntriesByType("resource").map((entry) => entry.name);
    expect(scripts.some((name) => name.includes("hls.worker"))).toBe(true);
  });

  it("plays a live FLV stream through mpegts.js, on past the length of its recording", async () => {
    await playsFor(`${inject("localService").app}/cdn/live/v20002.flv`, 5);
  });

  it("rejects preparing a stream that does not exist, once its tries are used up", async () => {
    // Two short waits keep the retries quick.
    const player = new BrowserStreamPlayer(undefined, document, {
      recovery: { retryDelaysMs: [50, 100], stallMs: 5000, healthyMs: 3000 },
    });
    await expect(
      player.prepare(`${inject("localService").app}/cdn/streams/demo/missing.flv`),
    ).rejects.toThrow("无法播放该直播流");
    player.release();
  });
});
