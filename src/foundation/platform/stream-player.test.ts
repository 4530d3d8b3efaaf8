import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../core/deferred";
import { flushMicrotasks } from "../core/fake-clock";
import {
  BrowserStreamPlayer,
  type HlsModule,
  type MpegtsModule,
  type StreamLibraries,
  streamKindOf,
} from "./stream-player";

describe("stream kind", () => {
  it.each([
    ["https://cdn.example/live/v1.m3u8?token=1", "hls"],
    ["/cdn/streams/demo/demo.FLV", "flv"],
    ["https://cdn.example/clip.mp4", "file"],
  ])("%s plays as %s", (url, kind) => {
    expect(streamKindOf(url)).toBe(kind);
  });
});

function refusal(): DOMException {
  return new DOMException("play() failed because the user didn't interact", "NotAllowedError");
}

describe("starting with sound", () => {
  it("falls back to muted when the browser refuses sound, until a tap turns it on", async () => {
    const player = new BrowserStreamPlayer(untouchedLibraries());
    const video = player.element;
    const play = vi
      .spyOn(video, "play")
      .mockImplementationOnce(() => Promise.reject(refusal()))
      .mockImplementation(() => Promise.resolve());
    const events: string[] = [];
    player.events.on((event) => events.push(event.kind));

    player.setVolume(1);
    await player.start();
    expect(video.muted).toBe(true);
    expect(player.soundBlocked.value).toBe(true);
    expect(events).toContain("soundBlocked");
    expect(play).toHaveBeenCalledTimes(2);

    // Sound stays held back until the tap.
    player.setVolume(1);
    expect(video.muted).toBe(true);
    await player.unblockSound();
    expect(video.muted).toBe(false);
    expect(player.soundBlocked.value).toBe(false);
    player.release();
  });

  it("starts a muted room without asking for sound", async () => {
    const player = new BrowserStreamPlayer(untouchedLibraries());
    const play = vi.spyOn(player.element, "play").mockImplementation(() => Promise.resolve());
    player.setVolume(0);
    await player.start();
    expect(player.element.muted).toBe(true);
    expect(player.soundBlocked.value).toBe(false);
    expect(play).toHaveBeenCalledTimes(1);
    player.release();
  });

  it("hands the picture back to the view below when the top view lets it go", () => {
    const player = new BrowserStreamPlayer(untouchedLibraries());
    const page = document.createElement("div");
    const preview = document.createElement("div");
    player.attachSurface(page);
    const detach = player.attachSurface(preview);
    expect(player.element.parentElement).toBe(preview);
    detach();
    expect(player.element.parentElement).toBe(page);
    player.release();
    expect(player.element.parentElement).toBeNull();
  });
});

describe("preparing", () => {
  it("ends the wait with a failure when the player is released before it is ready", async () => {
    // The stream library is still loading when the room closes.
    const library = new Deferred<HlsModule>();
    const player = new BrowserStreamPlayer({
      ...untouchedLibraries(),
      loadHls: () => library.promise,
    });
    vi.spyOn(player.element, "canPlayType").mockReturnValue("");
    let outcome = "waiting";
    player.prepare("https://cdn.example/live.m3u8").then(
      () => {
        outcome = "ready";
      },
      () => {
        outcome = "failed";
      },
    );
    await flushMicrotasks();
    player.release();
    library.resolve({} as HlsModule);
    await flushMicrotasks();
    expect(outcome).toBe("failed");
  });
});

function untouchedLibraries(): StreamLibraries {
  return {
    loadHls: () => Promise.reject(new Error("not in this test")) as Promise<HlsModule>,
    loadMpegts: () => Promise.reject(new Error("not in this test")) as Promise<MpegtsModule>,
  };
}
