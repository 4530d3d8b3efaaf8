/*
 * Checks the player pool against a fake player factory, whose made list records each native player
 * and the calls it received in order. Preparation finishes or fails only when a test says so,
 * which lets the tests look at the pool while a play request is still waiting. Since play resumes
 * after an awaited promise, tests flush microtasks or await play before they read the calls.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { AppLifecycleState } from "../foundation/platform/app-lifecycle";
import { fakeStreamPlayerFactory } from "../foundation/platform/testing/fake-stream-player";
import { RoomPlayerPool } from "./room-player-pool";

/**
 * Each test gets its own pool, with a lifecycle that starts in the resumed state.
 */
function setUp() {
  const factory = fakeStreamPlayerFactory();
  const lifecycle = new ObservableValue(AppLifecycleState.resumed);
  const pool = new RoomPlayerPool({ createPlayer: factory, lifecycle: { state: lifecycle } });
  return { factory, lifecycle, pool };
}

describe("room player pool", () => {
  it("shares one player between two views of a room; the last release ends it", () => {
    const { factory, pool } = setUp();
    // Views are told apart by object identity, so two empty objects count as two users.
    const page = {};
    const preview = {};
    const first = pool.acquirePlayer(page, "v1", "u1");
    const again = pool.acquirePlayer(preview, "v1", "u1");
    expect(again).toBe(first);
    expect(factory.made).toHaveLength(1);
    pool.releasePlayer(page, first);
    expect(factory.made[0]?.released).toBe(false);
    pool.releasePlayer(preview, first);
    expect(factory.made[0]?.released).toBe(true);
    expect(pool.players.size).toBe(0);
  });

  it("a tap after the stream failed loads it again and plays it as last asked, muted or not", async () => {
    const { factory, pool } = setUp();
    const player = pool.acquirePlayer({}, "v1", "u1");
    const native = factory.made[0];
    // Not awaited, because it stays pending until the preparation settles; it also records "muted"
    // as the last wish, which retry reads later.
    void player.play(true);
    native?.failPreparing();
    await flushMicrotasks();
    expect(native?.calls).toEqual(["prepare u1"]);

    void player.retry();
    native?.finishPreparing();
    await flushMicrotasks();
    // The volume 0 comes from the remembered muted request; nobody calls play again after the
    // retry.
    expect(native?.calls).toEqual(["prepare u1", "retry", "volume 0", "start"]);
    pool.dispose();
  });

  it("plays the current room with sound as soon as it is ready, and does nothing once released", async () => {
    const { factory, pool } = setUp();
    // Must come before acquirePlayer: a new player compares its vid with the current one once, in
    // its constructor.
    pool.setCurrentVid("v1");
    const player = pool.acquirePlayer({}, "v1", "u1");
    const native = factory.made[0];
    expect(native?.calls).toEqual(["prepare u1"]);
    native?.finishPreparing();
    await flushMicrotasks();
    expect(native?.calls).toEqual(["prepare u1", "volume 1", "start"]);
    player.release();
    // The released player returns early, so "release" stays the last recorded call.
    await player.play(false);
    expect(native?.calls.at(-1)).toBe("release");
  });

  it("switches sound between rooms without making the players again", async () => {
    const { factory, pool } = setUp();
    pool.setCurrentVid("v1");
    const a = pool.acquirePlayer({}, "v1", "u1");
    const b = pool.acquirePlayer({}, "v2", "u2");
    for (const native of factory.made) native.finishPreparing();
    pool.setCurrentVid("v2");
    // Setting the current vid changes no volume by itself; these play calls do. The muted wish
    // also overrides the play with sound that the first player began when made, as that one finds
    // a different wish on waking.
    await a.play(true);
    await b.play(false);
    expect(factory.made).toHaveLength(2);
    expect(factory.made.map((native) => native.volume)).toEqual([0, 1]);
  });

  it("does not start a stream that failed to prepare", async () => {
    const { factory, pool } = setUp();
    const player = pool.acquirePlayer({}, "v1", "u1");
    factory.made[0]?.failPreparing();
    // Resolves instead of throwing, since play swallows the failed preparation.
    await player.play(false);
    expect(factory.made[0]?.calls).toEqual(["prepare u1"]);
  });

  it("starts the current room again when the app comes back to the front", async () => {
    const { factory, pool, lifecycle } = setUp();
    pool.setCurrentVid("v1");
    pool.acquirePlayer({}, "v1", "u1");
    factory.made[0]?.finishPreparing();
    await flushMicrotasks();
    // The pool acts on a change into resumed, so the state has to leave it first.
    lifecycle.set(AppLifecycleState.hidden);
    lifecycle.set(AppLifecycleState.resumed);
    await flushMicrotasks();
    // One start from the player's creation as the current room, one from the return to the front.
    expect(factory.made[0]?.calls.filter((call) => call === "start")).toHaveLength(2);
  });

  it("releases every player with the pool", () => {
    const { factory, pool } = setUp();
    pool.acquirePlayer({}, "v1", "u1");
    pool.acquirePlayer({}, "v2", "u2");
    pool.dispose();
    expect(factory.made.every((native) => native.released)).toBe(true);
  });
});
