/*
 * Checks that a wish to play expressed before the source exists is carried over to it, and that a
 * pause in between cancels it. The video elements are real ones with `load` and `play` replaced,
 * so no media is fetched and each play is recorded with the source it had.
 */
import { describe, expect, it, vi } from "vitest";
import type { StreamLibraries } from "./stream-player";
import { NetworkVideoPlayer } from "./video-player";

// Loading a source cuts off a play asked for before it (the browser rejects it as aborted).
function videoElementsOf(doc: Document) {
  const plays: string[] = [];
  // Bound before the spy goes in, so the replacement can call the real method without calling
  // itself.
  const create = doc.createElement.bind(doc);
  vi.spyOn(doc, "createElement").mockImplementation((tag: string) => {
    const element = create(tag);
    if (element instanceof HTMLVideoElement) {
      element.load = () => {};
      element.play = () => {
        // An empty entry means that play was asked for before a source was attached.
        plays.push(element.getAttribute("src") ?? "");
        return element.getAttribute("src")
          ? Promise.resolve()
          : Promise.reject(new DOMException("interrupted by a new load", "AbortError"));
      };
    }
    return element;
  });
  return plays;
}

const noLibraries = {
  loadHls: () => Promise.reject(new Error("none")),
  loadMpegts: () => Promise.reject(new Error("none")),
} as unknown as StreamLibraries;

describe("network video player", () => {
  it("plays once its source is attached when asked to play before it came", async () => {
    const plays = videoElementsOf(document);
    const player = new NetworkVideoPlayer("https://cdn/clip.mp4", noLibraries, document);
    player.play();
    void player.initialize();
    await Promise.resolve();
    await Promise.resolve();
    // The first entry is the early play, which is rejected; the second is the one repeated after
    // the source was set.
    expect(plays).toEqual(["", "https://cdn/clip.mp4"]);

    // Paused before the source came: nothing plays.
    const paused = new NetworkVideoPlayer("https://cdn/other.mp4", noLibraries, document);
    paused.play();
    paused.pause();
    void paused.initialize();
    await Promise.resolve();
    // Two plays from the first player and the early one of this player; `initialize` added none.
    expect(plays).toHaveLength(3);
    vi.restoreAllMocks();
  });
});
