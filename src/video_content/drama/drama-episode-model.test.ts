/*
 * Exercises an episode page together with the watching model that creates it, using a scripted
 * requester, a hand-driven clock and fake players that log their calls. The like and follow tests
 * follow one pattern: the new state shows at once, the request runs, and a failure puts the old
 * state back. The registry tests then check that playback follows the active episode, first with
 * bare fakes and then through real page models.
 */
import { describe, expect, it } from "vitest";
import { failure } from "../../account/testing/scripted-requester";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { LIKE_THROTTLED_TEXT } from "./drama-episode-model";
import { DramaPlayerRegistry } from "./drama-player-registry";
import { dramaFixture, FakeEpisodePlayer } from "./testing/drama-fixtures";

const CLICK = "/clips/theater/click";

/**
 * Starts the model and opens its first episode. The fixture's episode begins unliked with 7 likes,
 * which the counts below build on.
 */
async function episodeOne() {
  const f = dramaFixture();
  await f.model.start();
  const first = f.model.episodes.value[0];
  if (!first) throw new Error("no episode");
  return { f, page: f.model.createEpisodePage(first) };
}

describe("likes", () => {
  it("holds back a press within 2 s and sends one after, and a failure puts the old state back", async () => {
    const { f, page } = await episodeOne();
    page.like();
    // Read before any promise settles, so this proves that the like shows without waiting for the
    // reply.
    expect([page.liked.value, page.likeNumber.value]).toEqual([true, 8]);
    expect(f.requester.last(CLICK)?.params).toEqual({ vid: "d1", episodes: 1, isClick: true });
    // 1900 ms lies within the 2000 ms hold, so the next press only toasts. The further 200 ms
    // makes 2100 since the accepted like; the held press did not restart the wait.
    f.clock.advance(1900);
    page.like();
    expect(f.toasts).toEqual([LIKE_THROTTLED_TEXT]);
    expect(page.liked.value).toBe(true);

    f.clock.advance(200);
    f.requester.on(CLICK, failure(500, "busy"));
    // This press takes the like back, 8 to 7, and the failed request then restores 8.
    page.like();
    expect([page.liked.value, page.likeNumber.value]).toEqual([false, 7]);
    await flushMicrotasks();
    expect([page.liked.value, page.likeNumber.value]).toEqual([true, 8]);
    expect(f.requester.requests.filter((r) => r.path === CLICK)).toHaveLength(2);
    // Still the single throttle toast: a failed like is undone silently, unlike a failed follow.
    expect(f.toasts).toEqual([LIKE_THROTTLED_TEXT]);
  });

  it("a double tap only likes", async () => {
    const { f, page } = await episodeOne();
    page.like(true);
    // 3000 ms is past the throttle, so the second call sends nothing because the episode is
    // already liked, not because it was held back.
    f.clock.advance(3000);
    page.like(true);
    expect(f.requester.requests.filter((r) => r.path === CLICK)).toHaveLength(1);
  });
});

describe("follow", () => {
  it("ignores a tap while a follow runs, and a failure restores the state with a toast", async () => {
    const { f, page } = await episodeOne();
    const calls: boolean[] = [];
    let reject: (error: Error) => void = () => {};
    (f.model.host as { follow: unknown }).follow = (_: string, follow: boolean) => {
      calls.push(follow);
      // The promise stays open until the test rejects it. Its executor runs synchronously, so
      // `reject` is set by the time `toggleFollow` returns.
      return new Promise<void>((_resolve, no) => (reject = no));
    };
    page.toggleFollow();
    page.toggleFollow();
    expect(calls).toEqual([true]);
    expect(page.follow.value).toBe(true);
    reject(new Error("关注失败"));
    await flushMicrotasks();
    expect(page.follow.value).toBe(false);
    expect(f.toasts).toEqual(["关注失败"]);
  });
});

describe("the player registry", () => {
  it("starts a player registered for the active episode once, and pauses it while suspended", () => {
    const registry = new DramaPlayerRegistry();
    const a = new FakeEpisodePlayer("a");
    const b = new FakeEpisodePlayer("b");
    registry.play(1);
    registry.registerPlayer(1, a);
    // Registering the same player again must not start it a second time.
    registry.registerPlayer(1, a);
    registry.registerPlayer(2, b);
    expect(a.calls).toEqual(["play"]);
    expect(b.calls).toEqual([]);
    registry.setSuspended(true);
    registry.setSuspended(false);
    expect(a.calls).toEqual(["play", "pause", "play"]);
    // An explicit pause outlasts a suspension: lifting the suspension afterwards adds no "play",
    // whereas the earlier one resumed an episode that was still meant to play.
    registry.pause(1);
    registry.setSuspended(true);
    registry.setSuspended(false);
    expect(a.calls).toEqual(["play", "pause", "play", "pause"]);
    // A finished player has to be rewound first, so replaying gives "seek 0" and then "play".
    a.state.set({ ...a.state.value, ended: true });
    registry.play(1);
    expect(a.calls.slice(-2)).toEqual(["seek 0", "play"]);
  });

  it("runs a became-current callback at once for the page on screen, once", () => {
    const registry = new DramaPlayerRegistry();
    const runs: string[] = [];
    registry.setCurrentPage(3);
    registry.registerBecameCurrent(3, () => runs.push("first"));
    registry.registerBecameCurrent(3, () => runs.push("second"));
    // Setting the page that is already current runs no callback again; both ran when they were
    // registered.
    registry.setCurrentPage(3);
    expect(runs).toEqual(["first", "second"]);
  });

  it("the owned episode plays when the pager settles on it, and the left one pauses", async () => {
    const { f, page } = await episodeOne();
    const second = f.model.episodes.value[1];
    if (!second) throw new Error("no episode");
    const next = f.model.createEpisodePage(second);
    await flushMicrotasks();
    const [one, two] = f.players;
    expect(one?.calls).toEqual(["play"]);
    // The pager index counts from 0, so 1 is the second episode. Its player was already registered
    // but stayed idle until now.
    f.model.pagerSettled(1);
    expect(one?.calls).toEqual(["play", "pause"]);
    expect(two?.calls).toEqual(["play"]);
    next.dispose();
    expect(two?.calls).toContain("release");
    expect(await f.records.load("d1")).toMatchObject({ lastWatchedEpisode: 2 });
    page.dispose();
  });
});
