/*
 * Checks which media a shown boss battle plays, and when, by driving the layer state with a real
 * battle, a fake clock and dependencies that only write to a log. Comparing the log gives both the
 * calls and their order. Promises are let through with flush and timers with the clock, so a test
 * needs no real waiting.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../foundation/core/fake-clock";
import type { HitSound } from "../../foundation/platform/hit-sound";
import { HIT_SOUND_LIMIT_MS, PKBossLayerState } from "./pk-boss-layer-state";
import { PKBossBattle, type PKBossResource } from "./pk-boss-view-model";

/**
 * Six microtask turns let the chained promises in the layer state's constructor settle; the fake
 * clock doesn't move meanwhile.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};

function setup(options: { resource?: Partial<PKBossResource>; movie?: boolean } = {}) {
  const clock = new FakeClock();
  const log: string[] = [];
  const resources = Promise.resolve<PKBossResource[]>([
    {
      id: 31,
      source: { url: "https://cdn/boss.mp4", format: 3 } as never,
      videoCover: undefined,
      headPic: undefined,
      ...options.resource,
    },
  ]);
  const battle = new PKBossBattle(
    {
      pkType: 4,
      startTime: clock.now(),
      anchorBlood: 100,
      bossLevel: 1,
      bossBlood: 1000,
      bossInitBlood: 1000,
      bossSourceId: 31,
      bossAttackInterval: 3,
      fighters: [],
    },
    resources,
    clock.now(),
    clock,
  );
  const sound: HitSound = {
    setSource: () => log.push("sound source"),
    restart: async (limit) => {
      log.push(`sound restart ${limit}`);
      return true;
    },
    release: () => log.push("sound release"),
  };
  const state = new PKBossLayerState(battle, {
    hitMovie: () =>
      options.movie === false ? undefined : { restart: () => log.push("movie restart") },
    sound,
    soundFile: async () => new Uint8Array([1]),
    haptic: () => log.push("haptic"),
    bossFile: async (source) => `blob:${source.url}`,
    playBoss: (url) => log.push(`boss ${url}`),
    enterFile: async () => "blob:enter",
    playEnter: (url) => log.push(`enter ${url}`),
    clock,
  });
  // Sends a blood update through the battle itself, so the layer hears of it by the same
  // subscription as in the room.
  const hit = (blood: number) =>
    battle.applyBlood({ bossBlood: blood, bossInitBlood: 1000, fighters: [] });
  return { state, battle, log, clock, hit };
}

describe("boss layer media", () => {
  it("plays the boss loop, the entrance and, on each hit, the movie and sound from the start", async () => {
    const t = setup();
    await flush();
    expect(t.log).toEqual(
      expect.arrayContaining([
        "sound source",
        "boss blob:https://cdn/boss.mp4",
        "enter blob:enter",
      ]),
    );
    // Drops the lines from loading, so that what follows holds only the reactions to the hits.
    t.log.length = 0;
    t.hit(900);
    t.hit(850);
    const hitStep = ["movie restart", `sound restart ${HIT_SOUND_LIMIT_MS}`, "haptic"];
    expect(t.log).toEqual([...hitStep, ...hitStep]);
    expect(t.state.hits.value).toBe(2);
    // The second update went from 900 to 850; damage is counted from the previous blood, not from
    // the full 1000.
    expect(t.battle.lastDamage).toBe(50);
  });

  it("a hit before the movie loaded still sounds and vibrates", async () => {
    const t = setup({ movie: false });
    await flush();
    t.log.length = 0;
    t.hit(900);
    expect(t.log).toEqual([`sound restart ${HIT_SOUND_LIMIT_MS}`, "haptic"]);
  });

  it("a resource without source plays no boss figure", async () => {
    const t = setup({ resource: { source: undefined } });
    await flush();
    expect(t.log.some((line) => line.startsWith("boss "))).toBe(false);
  });

  it("closed before the resource came: nothing plays, no entry step runs", async () => {
    const t = setup();
    t.state.dispose();
    await flush();
    t.clock.advance(5000);
    t.hit(900);
    expect(t.log).toEqual(["sound release"]);
  });

  it("the entrance row shows 750 ms after the play and goes 2250 ms later; leaving stops it", async () => {
    const t = setup();
    await flush();
    t.clock.advance(750);
    expect(t.state.entryRowShown.value).toBe(true);
    // The hiding timer is set only when the row appears, so it ends 3000 ms after the entrance
    // began.
    t.clock.advance(2250);
    expect(t.state.entryRowShown.value).toBe(false);
    const left = setup();
    await flush();
    left.state.dispose();
    left.clock.advance(750);
    // The layer's own timer is cancelled; the one left is the battle's blood drain. Disposing the
    // layer doesn't dispose the battle, whose owner has to do that separately.
    expect(left.clock.pendingTimers()).toBe(1);
    left.battle.dispose();
    expect(left.clock.pendingTimers()).toBe(0);
  });
});
