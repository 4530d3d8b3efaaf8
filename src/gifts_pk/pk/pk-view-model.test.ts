/*
 * Exercises PKViewModel through its pushes, init reply, rules and follow, with a fake clock and
 * recorded callbacks in place of the room. Each test calls setup for a fresh model and drives it
 * by pushing messages, advancing the clock or resolving the init reply. Lookups and replies settle
 * in microtasks, so tests await resolved promises before checking their effects. The display calls
 * land in one list, which checks their order as well as their number.
 */
import { describe, expect, it, vi } from "vitest";
import { UserInfo } from "../../account";
import { Emitter } from "../../foundation/core/emitter";
import { FakeClock } from "../../foundation/core/fake-clock";
import { PKMessageType, type PkPushMessage } from "../../foundation/messaging/room-records";
import { PKPhase, PKResult, type PKRuleSection } from "./pk-records";
import { PKViewModel } from "./pk-view-model";

/**
 * A fixed instant from which the server times below are derived, so no outcome depends on the real
 * date.
 */
const START = Date.UTC(2026, 0, 1, 12);

function setup(options: { offset?: number; init?: Promise<unknown> } = {}) {
  // The device clock runs `-offset` ms fast; the network offset corrects it.
  const offset = options.offset ?? 0;
  // With an offset of -5000 the device reads START + 5000, and correctedNow brings it back to
  // START. Both phase rows thus expect the same results at the same steps.
  const clock = new FakeClock(START - offset);
  const messages = new Emitter<PkPushMessage[]>();
  const room = { vid: "v1", currentPkId: undefined as number | undefined, pkMessages: messages };
  const calls: string[] = [];
  const lookups: string[] = [];
  const rules = vi.fn<(pkType: number) => Promise<PKRuleSection[]>>();
  // The promise executor runs at once, so this holds the real resolver by the time setup returns.
  // When a test passes its own `init`, it stays a function that does nothing.
  let resolveInit: (value: unknown) => void = () => {};
  const init = options.init ?? new Promise((resolve) => (resolveInit = resolve));
  const model = new PKViewModel({
    room,
    layout: {
      setPKLayout: () => calls.push("pkLayout"),
      setLiveLayout: () => calls.push("liveLayout"),
    },
    watchState: {
      enterBattleDisplay: () => calls.push("enter"),
      leaveBattleDisplay: () => calls.push("leave"),
    },
    clock,
    correctedNow: () => clock.now() + offset,
    fetchInitInfo: () => init,
    fetchRules: rules,
    lookupUser: async (name) => {
      // Recording the names shows both who was looked up and whether a lookup was repeated.
      lookups.push(name);
      return new UserInfo({ name, nickname: `主播${name}` } as never);
    },
    follow: async () => {},
  });
  const push = (kind: PKMessageType, data: Record<string, unknown>) =>
    messages.emit([{ kind, data }]);
  return { model, clock, room, calls, lookups, rules, push, resolveInit };
}

/**
 * Gives 10 s of preparation, 60 s of fighting and 30 s of punishment, counted from `at`.
 */
const info = (pkId: number, at = START) => ({
  pkId,
  startTime: at + 10_000,
  mainEndTime: at + 70_000,
  endTime: at + 100_000,
  nameOtherSide: "20002",
});

describe("PK phases", () => {
  it.each([
    [0, "device on time"],
    [-5000, "device 5 s fast"],
  ])("follow the server's times (offset %i, %s)", (offset) => {
    const t = setup({ offset });
    t.push(PKMessageType.info, info(8));
    const seen = () => [t.model.phase.value, t.model.countdownSeconds.value];
    expect(seen()).toEqual([PKPhase.prepare, undefined]);
    t.clock.advance(10_000);
    expect(seen()).toEqual([PKPhase.fighting, 60]);
    // Leaves 500 ms of fighting, which must read as 1: seconds are rounded up, so the countdown
    // does not show 0 early.
    t.clock.advance(59_500);
    expect(seen()).toEqual([PKPhase.fighting, 1]);
    // Lands exactly on mainEndTime, which already counts as punishment with its full 30 s.
    t.clock.advance(500);
    expect(seen()).toEqual([PKPhase.punishing, 30]);
    t.clock.advance(30_000);
    expect(seen()).toEqual([PKPhase.ended, undefined]);
    t.clock.advance(5_000);
    expect(t.model.phase.value).toBe(PKPhase.ended);
    // Reaching the end time does not leave the battle display; no end message has been pushed
    // here.
    expect(t.calls).toEqual(["enter", "pkLayout"]);
    expect(t.room.currentPkId).toBe(8);
  });

  it("a repeated pk_info restarts the timer but keeps the display and the looked-up anchor", async () => {
    const t = setup();
    t.push(PKMessageType.info, info(8));
    // Two turns let the asynchronous lookup finish and the model store its user before the second
    // push.
    await Promise.resolve();
    await Promise.resolve();
    // Same id with times 20 s later, so the model must take the new schedule without entering the
    // display or looking the anchor up again.
    t.push(PKMessageType.info, info(8, START + 20_000));
    await Promise.resolve();
    expect(t.calls).toEqual(["enter", "pkLayout"]);
    expect(t.lookups).toEqual(["20002"]);
    expect(t.model.otherSideAnchor.value?.name).toBe("20002");
    // A single pending timer shows that the first one was cancelled, not left running beside the
    // second.
    expect(t.clock.pendingTimers()).toBe(1);
  });

  it("no pk_info without a name looks anybody up", () => {
    const t = setup();
    t.push(PKMessageType.info, { ...info(8), nameOtherSide: undefined });
    expect(t.lookups).toEqual([]);
  });
});

describe("PK messages and ends", () => {
  it("scores, result and punishment apply; a bad message is skipped alone", () => {
    const t = setup();
    t.push(PKMessageType.info, info(8));
    // The first message has text for `toScore` and fails; the other three in the batch must still
    // apply.
    t.model.onPKMessages([
      { kind: PKMessageType.score, data: { fromScore: 30, toScore: "x" } },
      {
        kind: PKMessageType.score,
        data: { fromScore: 30, toScore: 10, fromRank: [{ name: "a" }] },
      },
      {
        kind: PKMessageType.result,
        data: {
          pkId: 8,
          yourScore: 40,
          otherSideScore: 50,
          punishMaxScore: 100,
          punishCurrentScore: 0,
          pkResult: 1,
        },
      },
      {
        kind: PKMessageType.punishingScore,
        data: { pkId: 8, punishMaxScore: 100, punishCurrentScore: 30 },
      },
    ]);
    // The result's 40 : 50 replaces the 30 : 10 of the earlier score message.
    expect(t.model.scores.value).toEqual([40, 50]);
    expect(t.model.result.value).toBe(PKResult.viceAnchorWin);
    expect(t.model.punishment.value).toEqual({ punishMaxScore: 100, punishCurrentScore: 30 });
  });

  it("pk_end with a revenge keeps the display and anchor, clears the rest and takes the revenge id", async () => {
    const t = setup();
    t.push(PKMessageType.info, info(8));
    await Promise.resolve();
    await Promise.resolve();
    t.push(PKMessageType.score, { fromScore: 3, toScore: 1 });
    // A revenge follows, so the room stays in the battle display and moves to id 9 while the
    // phase, scores and timer are reset.
    t.push(PKMessageType.end, { pkId: 8, gotoRevenge: true, revengePkId: 9 });
    expect(t.model.isInPK.value).toBe(true);
    expect(t.model.otherSideAnchor.value?.name).toBe("20002");
    expect(t.model.scores.value).toEqual([0, 0]);
    expect(t.model.phase.value).toBe(PKPhase.none);
    expect(t.room.currentPkId).toBe(9);
    expect(t.clock.pendingTimers()).toBe(0);
    expect(t.calls).toEqual(["enter", "pkLayout"]);
  });

  it("pk_end without gotoRevenge is skipped; pk_end_exception ends the PK", () => {
    const t = setup();
    t.push(PKMessageType.info, info(8));
    // Lacks `gotoRevenge`, so the message cannot be read and the PK goes on.
    t.push(PKMessageType.end, { pkId: 8 });
    expect(t.model.isInPK.value).toBe(true);
    t.push(PKMessageType.endWithException, { pkId: 8, reason: "断线" });
    expect(t.model.isInPK.value).toBe(false);
    expect(t.model.otherSideAnchor.value).toBeUndefined();
    expect(t.room.currentPkId).toBeUndefined();
    // The live layout is restored before the battle display is left.
    expect(t.calls).toEqual(["enter", "pkLayout", "liveLayout", "leave"]);
  });

  it("a model in none never turns ended", () => {
    const t = setup();
    // This schedule ended at START - 100 s. A model that has shown no phase yet stays at none
    // instead of jumping to ended.
    t.push(PKMessageType.info, info(8, START - 200_000));
    expect(t.model.phase.value).toBe(PKPhase.none);
  });
});

describe("PK init reply", () => {
  // Fighting ended 20 s before START and punishment runs 12.5 s past it, so a joiner at START
  // lands in punishment.
  const pk = (pkId: number, extra: Record<string, unknown> = {}) => ({
    pk: {
      pkId,
      otherSideName: "20002",
      pkStartTime: START - 80_000,
      pkMainEndTime: START - 20_000,
      pkEndTime: START + 12_500,
      yourScore: 10,
      otherSideScore: 20,
      ...extra,
    },
  });

  it("a joiner during punishment gets the phase, seconds left, result and punishment", async () => {
    const t = setup({
      init: Promise.resolve(pk(7, { pkResult: 1, punishMaxScore: 100, punishCurrentScore: 40 })),
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(t.model.phase.value).toBe(PKPhase.punishing);
    // 12.5 s remain, rounded up to 13.
    expect(t.model.countdownSeconds.value).toBe(13);
    expect(t.model.result.value).toBe(PKResult.viceAnchorWin);
    expect(t.model.scores.value).toEqual([10, 20]);
    expect(t.model.punishment.value?.punishCurrentScore).toBe(40);
  });

  it("an init reply for 7 after pk_info 8 changes nothing; a failing one is swallowed", async () => {
    const t = setup();
    t.push(PKMessageType.info, info(8));
    // The reply for 7 comes after the push for 8 has set the current PK, so its scores of 10 : 20
    // must not show.
    t.resolveInit(pk(7));
    await Promise.resolve();
    await Promise.resolve();
    expect(t.room.currentPkId).toBe(8);
    expect(t.model.scores.value).toEqual([0, 0]);
    // The failed request must neither surface as an error nor start a PK.
    const failing = setup({ init: Promise.reject(new Error("x")) });
    await Promise.resolve();
    expect(failing.model.isInPK.value).toBe(false);
  });
});

describe("PK rules and follow", () => {
  it("a failed rules fetch is not kept; a good one is", async () => {
    const t = setup();
    // Fails the first call alone; later calls get the section list.
    t.rules.mockRejectedValueOnce(new Error("网络错误"));
    t.rules.mockResolvedValue([{ title: "规则", desc: ["a"] }]);
    await expect(t.model.getPKRules(1)).rejects.toThrow("网络错误");
    await expect(t.model.getPKRules(1)).resolves.toHaveLength(1);
    await t.model.getPKRules(1);
    // Three requests make two fetches: the failure is tried again, and the third is answered from
    // the kept rules.
    expect(t.rules).toHaveBeenCalledTimes(2);
  });

  it("following the opponent marks the copy followed; after release nothing changes", async () => {
    const t = setup();
    t.push(PKMessageType.info, info(8));
    // followOtherSide needs the looked-up anchor, so the lookup has to settle first.
    await Promise.resolve();
    await Promise.resolve();
    await t.model.followOtherSide();
    expect(t.model.otherSideAnchor.value?.followed).toBe(true);
    t.model.dispose();
    // The pushed PK was still in preparation with its timer running, so a count of 0 shows that
    // dispose cancelled it.
    expect(t.clock.pendingTimers()).toBe(0);
  });
});
