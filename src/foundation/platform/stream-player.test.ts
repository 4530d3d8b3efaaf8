// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { flushMicrotasks } from "../core/fake-clock";
import { LazyStreamPlayer, type StreamPlayerEvent } from "./stream-player";
import { FakeStreamPlayer } from "./testing/fake-stream-player";

/** A lazy player whose code arrives when the test says. */
function lazyOver() {
  // One entry per call of the loader, so the length counts the loads and each test settles them by
  // hand.
  const loads: Array<Deferred<FakeStreamPlayer>> = [];
  const player = new LazyStreamPlayer(() => {
    const load = new Deferred<FakeStreamPlayer>();
    loads.push(load);
    return load.promise;
  });
  return { player, loads };
}

describe("a stream player whose code loads with its first use", () => {
  it("keeps the volume, surfaces and start asked for before its code came, and then follows it", async () => {
    const { player, loads } = lazyOver();
    const events: StreamPlayerEvent[] = [];
    player.events.on((event) => events.push(event));
    const host = document.createElement("div");
    const other = document.createElement("div");
    player.setVolume(0);
    player.attachSurface(host);
    // This surface is detached before the code arrives, so the inner player must never see it;
    // only `host` is handed on.
    const detachOther = player.attachSurface(other);
    detachOther();
    const prepared = player.prepare("https://cdn/v1.m3u8");
    void player.start();
    // Preparing and starting share a single load.
    expect(loads).toHaveLength(1);

    const inner = new FakeStreamPlayer();
    loads[0]?.resolve(inner);
    await flushMicrotasks();
    // What was asked for earlier is replayed in this order: the volume first, then the preparing,
    // then the start.
    expect(inner.calls).toEqual(["volume 0", "prepare https://cdn/v1.m3u8", "start"]);
    expect(inner.hosts).toEqual([host]);

    // The inner player's preparing ends only here, which is why `prepared` is awaited now and not
    // before.
    inner.finishPreparing({ width: 540, height: 960 });
    await prepared;
    expect(player.ready.value).toBe(true);
    expect(player.showingPictures.value).toBe(true);
    expect(player.videoSize.value).toEqual({ width: 540, height: 960 });
    expect(events.map((event) => event.kind)).toEqual(["ready", "firstFrame"]);
  });

  it("a failed load fails the preparing with the player's message, and the retry loads again", async () => {
    const { player, loads } = lazyOver();
    const prepared = player.prepare("https://cdn/v1.flv");
    // The import's own error must not reach the caller; the rejection carries the player's message
    // instead.
    loads[0]?.reject(new TypeError("Failed to fetch dynamically imported module"));
    await expect(prepared).rejects.toThrow("无法播放该直播流");

    // The failed load is not reused: the retry calls the loader a second time. It takes no
    // address, so the one from the failed preparing has to be remembered.
    const retried = player.retry();
    expect(loads).toHaveLength(2);
    const inner = new FakeStreamPlayer();
    loads[1]?.resolve(inner);
    await flushMicrotasks();
    inner.finishPreparing();
    await retried;
    // The new inner player was never prepared, so it gets an ordinary prepare with the remembered
    // address.
    expect(inner.calls).toEqual(["prepare https://cdn/v1.flv"]);
  });

  it("a player released before its code came releases the one that comes, and a stop holds back a start", async () => {
    const { player, loads } = lazyOver();
    void player.start();
    // The stop cancels the start still waiting for the code, so the player that arrives receives
    // neither call.
    player.stop();
    const first = new FakeStreamPlayer();
    loads[0]?.resolve(first);
    await flushMicrotasks();
    expect(first.calls).toEqual([]);

    const { player: released, loads: later } = lazyOver();
    // The promise is deliberately not awaited, since the release comes before the code does.
    void released.prepare("https://cdn/v2.m3u8");
    released.release();
    const inner = new FakeStreamPlayer();
    later[0]?.resolve(inner);
    await flushMicrotasks();
    expect(inner.released).toBe(true);
    // The late player is released straight away, and the pending prepare is not passed on to it.
    expect(inner.calls).toEqual(["release"]);
  });
});
