import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../core/deferred";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { BrowserStreamPlayer } from "./browser-stream-player";
import {
  type HlsInstance,
  type HlsModule,
  type MpegtsModule,
  type MpegtsPlayer,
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

/**
 * Browsers reject `play()` with the name NotAllowedError when their autoplay rules refuse it,
 * which sets a refusal apart from a broken stream.
 */
function refusal(): DOMException {
  return new DOMException("play() failed because the user didn't interact", "NotAllowedError");
}

describe("starting with sound", () => {
  it("falls back to muted when the browser refuses sound, until a tap turns it on", async () => {
    const player = new BrowserStreamPlayer(untouchedLibraries());
    const video = player.element;
    // Only the first call is refused: the attempt with sound fails and the muted one succeeds,
    // which makes the two calls expected below.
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
    // Attached views stack up: the latest one holds the video element, and detaching it returns
    // the element to the one before.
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
    // The result is noted rather than awaited, so a promise that never settles shows up as
    // "waiting" instead of hanging the test.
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
    // The library arrives only after the release, so the late load must not disturb the failed
    // outcome.
    library.resolve({} as HlsModule);
    await flushMicrotasks();
    expect(outcome).toBe("failed");
  });
});

type HlsListener = (event: string, data: { fatal?: boolean; type?: string }) => void;

/** An hls.js stand-in that records what the player asks of it, one instance per load. */
function fakeHls() {
  // Instances in the order the player made them, so `made[1]` belongs to the first reload.
  const made: Array<HlsInstance & { calls: string[]; fire(type: string): void }> = [];
  class FakeHls {
    static isSupported = () => true;
    static Events = { ERROR: "hlsError" };
    static ErrorTypes = { MEDIA_ERROR: "mediaError", NETWORK_ERROR: "networkError" };
    readonly calls: string[] = [];
    private listener: HlsListener | undefined;
    constructor() {
      // The player constructs the instances itself, so each one registers here for the test to
      // reach it.
      made.push(this as unknown as (typeof made)[number]);
    }
    /**
     * Keeps one listener whatever the event name, which is enough because `fire` sends nothing but
     * fatal errors.
     */
    on(_event: string, listener: HlsListener) {
      this.listener = listener;
    }
    fire(type: string) {
      this.listener?.("hlsError", { fatal: true, type });
    }
    loadSource(url: string) {
      this.calls.push(`load ${url}`);
    }
    attachMedia() {}
    recoverMediaError() {
      this.calls.push("recoverMediaError");
    }
    swapAudioCodec() {
      this.calls.push("swapAudioCodec");
    }
    destroy() {
      this.calls.push("destroy");
    }
  }
  return { module: FakeHls as unknown as HlsModule, made };
}

/**
 * Two waits mean two reloads, after 1 s and 2 s; the break that follows them is reported as an
 * error.
 */
const RECOVERY = { retryDelaysMs: [1000, 2000], stallMs: 5000, healthyMs: 3000 };

describe("recovering a broken stream", () => {
  it("mends media errors the library's way, then reloads after growing waits, then reports", async () => {
    const clock = new FakeClock();
    const hls = fakeHls();
    const player = new BrowserStreamPlayer(
      { ...untouchedLibraries(), loadHls: async () => hls.module },
      document,
      { clock, recovery: RECOVERY },
    );
    const events: string[] = [];
    player.events.on((event) =>
      events.push(event.kind === "recovering" ? `recovering ${event.attempt}` : event.kind),
    );
    let outcome = "waiting";
    player.prepare("https://cdn.example/live/v1.m3u8").catch((error: Error) => {
      outcome = error.message;
    });
    await flushMicrotasks();
    const first = hls.made[0];
    // The first media error asks for a plain recovery, the second swaps the audio codec before
    // recovering. Both mend the same instance, so no new load is counted.
    first?.fire("mediaError");
    first?.fire("mediaError");
    expect(first?.calls).toEqual([
      "load https://cdn.example/live/v1.m3u8",
      "recoverMediaError",
      "swapAudioCodec",
      "recoverMediaError",
    ]);
    expect(hls.made).toHaveLength(1);

    // A third media error, then network errors: new loads after 1 s and 2 s, then the error.
    first?.fire("mediaError");
    expect(first?.calls.at(-1)).toBe("destroy");
    // 999 ms and then 1 ms pin the wait to exactly 1000 ms.
    clock.advance(999);
    expect(hls.made).toHaveLength(1);
    clock.advance(1);
    // The library comes from an async function, so the new instance exists only after the
    // microtasks have run.
    await flushMicrotasks();
    expect(hls.made).toHaveLength(2);
    hls.made[1]?.fire("networkError");
    clock.advance(2000);
    await flushMicrotasks();
    expect(hls.made).toHaveLength(3);
    hls.made[2]?.fire("networkError");
    await flushMicrotasks();
    expect(events).toEqual(["recovering 1", "recovering 2", "error"]);
    expect(outcome).toBe("无法播放该直播流");
    expect(hls.made[2]?.calls.at(-1)).toBe("destroy");

    // The viewer's tap loads it again from scratch.
    void player.retry().catch(() => {});
    // The release below may reject this new attempt, hence the empty catch on the line above.
    await flushMicrotasks();
    expect(hls.made).toHaveLength(4);
    player.release();
    // A timer left behind here could reload a stream whose room has closed.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("treats a stall of a wanted stream and the end of a live one as breaks", async () => {
    const clock = new FakeClock();
    const hls = fakeHls();
    const player = new BrowserStreamPlayer(
      { ...untouchedLibraries(), loadHls: async () => hls.module },
      document,
      { clock, recovery: RECOVERY },
    );
    const events: string[] = [];
    player.events.on((event) => events.push(event.kind));
    void player.prepare("https://cdn.example/live/v1.m3u8").catch(() => {});
    await flushMicrotasks();
    // Never ready: after the stall time it loads again.
    clock.advance(5000);
    expect(events).toEqual(["recovering"]);
    // The first retry wait, counted from the moment the stall was noticed at 5000 ms.
    clock.advance(1000);
    await flushMicrotasks();
    expect(hls.made).toHaveLength(2);

    // A live stream is not expected to finish, so the element's "ended" starts another recovery
    // and is not passed on to observers.
    player.element.dispatchEvent(new Event("ended"));
    expect(events).toEqual(["recovering", "recovering"]);
    expect(events).not.toContain("ended");
    player.release();
  });

  it("reconnects an FLV stream that errs or whose source closed and has played out", async () => {
    const clock = new FakeClock();
    const players: Array<{ fire(event: string): void; calls: string[] }> = [];
    const mpegts: MpegtsModule = {
      isSupported: () => true,
      Events: { ERROR: "error" },
      LoggingControl: { applyConfig() {} },
      createPlayer() {
        // One listener per event name; a second registration of the same name would replace the
        // first.
        const listeners = new Map<string, () => void>();
        const calls: string[] = [];
        const player: MpegtsPlayer & { fire(event: string): void; calls: string[] } = {
          calls,
          fire: (event) => listeners.get(event)?.(),
          on: (event, listener) => listeners.set(event, listener as () => void),
          attachMediaElement: () => calls.push("attach"),
          load: () => calls.push("load"),
          unload: () => calls.push("unload"),
          detachMediaElement: () => calls.push("detach"),
          destroy: () => calls.push("destroy"),
        };
        players.push(player);
        return player;
      },
    };
    const player = new BrowserStreamPlayer(
      { ...untouchedLibraries(), loadMpegts: async () => mpegts },
      document,
      { clock, recovery: RECOVERY },
    );
    void player.prepare("https://cdn.example/live/v2.flv").catch(() => {});
    await flushMicrotasks();
    player.element.dispatchEvent(new Event("ended"));
    // The broken player is taken apart at once, in this order, before the wait for the next load
    // begins.
    expect(players[0]?.calls).toEqual(["attach", "load", "unload", "detach", "destroy"]);
    clock.advance(1000);
    await flushMicrotasks();
    expect(players).toHaveLength(2);
    // The second break in a row, so the longer wait of 2000 ms applies before the third player
    // appears.
    players[1]?.fire("error");
    clock.advance(2000);
    await flushMicrotasks();
    expect(players).toHaveLength(3);
    player.release();
  });
});

/**
 * Both loaders reject, so a test that needs one overrides just that one, and an unexpected load
 * fails instead of fetching a real library.
 */
function untouchedLibraries(): StreamLibraries {
  return {
    loadHls: () => Promise.reject(new Error("not in this test")) as Promise<HlsModule>,
    loadMpegts: () => Promise.reject(new Error("not in this test")) as Promise<MpegtsModule>,
  };
}
