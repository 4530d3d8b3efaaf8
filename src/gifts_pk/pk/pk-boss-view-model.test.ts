/*
 * Checks the life of a boss battle in its view model: how push messages and the init reply start,
 * update and end it, and how the anchor's blood drains with time. The setup feeds messages through
 * an emitter, moves time with a fake clock and logs the calls made to the watch state and the
 * layout. Pending timers are counted to show that a battle that has ended, or was replaced, leaves
 * none behind.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "../../foundation/core/emitter";
import { FakeClock } from "../../foundation/core/fake-clock";
import { PKMessageType, type PkPushMessage } from "../../foundation/messaging/room-records";
import { bossBattleRects, type PKBossResource, PKBossViewModel } from "./pk-boss-view-model";
import { PKResult } from "./pk-records";

const START = Date.UTC(2026, 0, 1, 12);

function setup(init: unknown = {}) {
  const clock = new FakeClock(START);
  const messages = new Emitter<PkPushMessage[]>();
  const calls: string[] = [];
  const resources: PKBossResource[] = [
    { id: 31, source: undefined, videoCover: "c", headPic: "h" },
  ];
  const model = new PKBossViewModel({
    bossResources: Promise.resolve(resources),
    prefetch: () => {},
    initRequest: Promise.resolve(init),
    pkMessages: messages,
    watchState: {
      enterBattleDisplay: () => calls.push("enter"),
      leaveBattleDisplay: () => calls.push("leave"),
    },
    layout: {
      setBattleInsets: (rect) => calls.push(`insets ${rect.left},${rect.top},${rect.width}`),
      clearBattleInsets: () => calls.push("clear"),
    },
    screen: () => ({ width: 390, height: 844, safeTop: 0 }),
    // The same fake clock serves as corrected time and as timer source, so a battle's age and its
    // drain timer can't drift apart.
    correctedNow: () => clock.now(),
    clock,
  });
  const results: Array<PKResult | undefined> = [];
  model.results.on((r) => results.push(r));
  const push = (kind: PKMessageType, data: Record<string, unknown>) =>
    messages.emit([{ kind, data }]);
  return { model, clock, calls, results, push };
}

/**
 * A battle that began 30 s before the clock's start. The extra fields are spread last, so passing
 * undefined takes a field away again.
 */
const start = (extra: Record<string, unknown> = {}) => ({
  pkId: 1,
  pkType: 4,
  startTime: START - 30_000,
  endTime: START + 300_000,
  anchorBlood: 200,
  bossLevel: 3,
  bossBlood: 1000,
  bossSourceId: 31,
  bossAttackInterval: 3,
  ...extra,
});

describe("boss battle", () => {
  it("a battle 30 s old at 3 s a hit shows 10 attacks; each 3 s more takes 2 blood", () => {
    const t = setup();
    t.push(PKMessageType.bossStart, start());
    const battle = t.model.battle.value;
    expect(battle?.title).toBe("天梯Boss战");
    expect(battle?.attackCount).toBe(10);
    // One attack takes a hundredth of the anchor's full blood, here 200 / 100 = 2, so ten attacks
    // leave 180.
    expect(battle?.anchorBloodNow.value).toBe(180);
    t.clock.advance(3000);
    expect(battle?.anchorBloodNow.value).toBe(178);
    // Half of the 390 px screen gives the width 195. The 56 is scaled by the screen's width
    // against 428, about 51, and the unscaled 94 is added, which gives a top near 145.
    expect(t.calls).toEqual(["enter", `insets 0,${56 * (390 / 428) + 94},195`]);
  });

  // The columns after the fields are attacks, anchor blood and pending timers. In the first row
  // 1,000,000 ms at 3 s a hit would be 333 attacks; the cap of 100 leaves no blood, hence no
  // timer. A battle still to come already holds one timer.
  it.each([
    [
      "long past: attacks stay at 100 and no timer runs",
      { startTime: START - 1_000_000 },
      100,
      0,
      0,
    ],
    ["in the future: no negative attacks", { startTime: START + 60_000 }, 0, 200, 1],
    ["interval 0: no drain timer", { bossAttackInterval: 0 }, 0, 200, 0],
  ])("%s", (_, extra: Record<string, unknown>, attacks, blood, timers) => {
    const t = setup();
    t.push(PKMessageType.bossStart, start(extra));
    expect(t.model.battle.value?.attackCount).toBe(attacks);
    expect(t.model.battle.value?.anchorBloodNow.value).toBe(blood);
    expect(t.clock.pendingTimers()).toBe(timers);
  });

  // Damage is measured from the 1000 the battle started with. A rise to 1200 counts as 0 damage
  // and a ratio of 1; -5 is taken as 0 blood, so the damage is 1000, not 1005. An initial blood of
  // 0 gives the ratio 0 instead of a division by zero.
  it.each([
    [800, 1000, 200, 0.8],
    [1200, 1000, 0, 1],
    [-5, 1000, 1000, 0],
    [0, 0, 1000, 0],
  ])("blood %i of %i: damage %i, ratio %f", (bossBlood, bossInitBlood, damage, ratio) => {
    const t = setup();
    t.push(PKMessageType.bossStart, start());
    let hits = 0;
    t.model.battle.value?.onHit(() => hits++);
    t.push(PKMessageType.bossScoreUpdate, { bossBlood, bossInitBlood, fromRank: [{ name: "a" }] });
    expect(t.model.battle.value?.lastDamage).toBe(damage);
    expect(t.model.battle.value?.bossBloodRatio).toBe(ratio);
    expect(t.model.battle.value?.fighters.map((u) => u.name)).toEqual(["a"]);
    // The hit is reported in each row, even where the damage is 0.
    expect(hits).toBe(1);
  });

  it.each([
    [{ pkId: 1, pkResult: 2 }, PKResult.mainAnchorWin],
    [{ pkId: 1 }, PKResult.undefined],
  ])("the result %j is published and ends the battle", (data, expected) => {
    const t = setup();
    t.push(PKMessageType.bossStart, start());
    t.push(PKMessageType.bossResult, data);
    // The leading undefined comes from the start, which publishes it to clear an earlier result.
    expect(t.results).toEqual([undefined, expected]);
    expect(t.model.battle.value).toBeUndefined();
    expect(t.calls.slice(-2)).toEqual(["leave", "clear"]);
    expect(t.clock.pendingTimers()).toBe(0);
  });

  it("without a battle a blood update or an end changes nothing; a result is still published", () => {
    const t = setup();
    t.push(PKMessageType.bossScoreUpdate, { bossBlood: 1, bossInitBlood: 2 });
    t.push(PKMessageType.bossEndWithException, { pkId: 1 });
    t.push(PKMessageType.bossResult, { pkId: 1, pkResult: 1 });
    expect(t.calls).toEqual([]);
    expect(t.results).toEqual([PKResult.viceAnchorWin]);
  });

  it("a start without an interval is skipped; a replaced battle stops its timer", () => {
    const t = setup();
    t.push(PKMessageType.bossStart, start({ bossAttackInterval: undefined }));
    // A missing interval refuses the battle altogether, unlike an interval of 0, which starts one
    // that doesn't drain.
    expect(t.model.battle.value).toBeUndefined();
    t.push(PKMessageType.bossStart, start());
    t.push(PKMessageType.bossStart, start({ pkType: 1 }));
    expect(t.model.battle.value?.title).toBe("Boss战");
    // Two battles were started but one timer is left, so replacing the first also stopped its
    // drain.
    expect(t.clock.pendingTimers()).toBe(1);
    t.model.dispose();
    expect(t.clock.pendingTimers()).toBe(0);
  });

  it("the init reply's pkBoss starts a battle with its fighters; its resource is looked up", async () => {
    const t = setup({
      pkBoss: {
        ...start({ startTime: undefined, endTime: undefined }),
        pkStartTime: START,
        pkEndTime: START + 1,
        bossInitBlood: 2000,
        yourRank: [{ name: "b" }],
      },
    });
    // The init reply is read in promise callbacks, so the battle exists only after these microtask
    // turns.
    await Promise.resolve();
    await Promise.resolve();
    const battle = t.model.battle.value;
    // 1000 of an initial 2000. The init reply names its times pkStartTime and pkEndTime, so the
    // plain names are removed above to show that these are the ones read.
    expect(battle?.bossBloodRatio).toBe(0.5);
    expect(battle?.fighters.map((u) => u.name)).toEqual(["b"]);
    await expect(battle?.resource).resolves.toMatchObject({ headPic: "h" });
  });

  it("the rectangles split the battle area under the top", () => {
    const rects = bossBattleRects(428, 926, 20);
    // At a width of 428 the scale is 1, so the top is 56 + 94 + the safe top of 20 = 170. Each
    // half is 214 wide, and its height is that width divided by 0.5625, about 380.
    expect(rects.anchor).toEqual({ left: 0, top: 170, width: 214, height: 214 / 0.5625 });
    expect(rects.boss.left).toBe(214);
  });
});
