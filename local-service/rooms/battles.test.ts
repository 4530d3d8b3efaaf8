/*
 * Plays a PK and a boss battle through `Battles` on a bare `SimRoom` and reads the outcome from
 * the messages the room collected. The PK test runs on fake time and moves the clock from phase to
 * phase so that the battle's own timers fire; the boss test needs no clock control, since gifts
 * alone end the fight.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Battles } from "./battles";
import { SimRoom } from "./room-store";
import { SEED_ROOMS } from "./seed";

const seed = SEED_ROOMS[0] as (typeof SEED_ROOMS)[number];
const user = { name: "10001", nickname: "我", logourl: "/a.svg" };
/**
 * Each battle message is an object with one key, its kind, so the first key is enough to check the
 * order.
 */
const kinds = (room: SimRoom) => room.messages.map((item) => Object.keys(item.wire)[0]);

describe("battles of the local service", () => {
  // Restores the real clock even when an assertion fails midway, so fake time does not leak into
  // the next test.
  afterEach(() => vi.useRealTimers());

  it("a PK sends its info, scores our gifts, decides, takes punishment gifts and ends with a revenge", () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const battles = new Battles(() => Date.now());
    const room = new SimRoom(seed.vid, seed.title, seed.anchor);
    const pk = battles.startPk(room, {
      prepareMs: 1000,
      fightMs: 10_000,
      punishMs: 5000,
      otherSide: "20002",
      result: 1,
      revenge: true,
    });
    expect(room.messages[0]?.wire.pk_info).toMatchObject({
      pkId: pk.pkId,
      startTime: 1_001_000,
      mainEndTime: 1_011_000,
      endTime: 1_016_000,
      nameOtherSide: "20002",
    });
    vi.advanceTimersByTime(2000);
    battles.onGift(room, user, 30);
    expect(room.messages.at(-1)?.wire.pk_score).toMatchObject({ fromScore: 30, toScore: 0 });
    expect(battles.initInfo(room.vid).pk).not.toHaveProperty("pkResult");
    // Exactly 1,011,000, the end of the fight: the result is sent, and the next gift of 40 already
    // counts as punishment. The result is the preset 1, although the scores stand at 30 to 0.
    vi.advanceTimersByTime(9000);
    expect(room.messages.at(-1)?.wire.pk_result).toMatchObject({ pkResult: 1, yourScore: 30 });
    battles.onGift(room, user, 40);
    expect(room.messages.at(-1)?.wire.pk_punish_score).toMatchObject({ punishCurrentScore: 40 });
    expect(battles.initInfo(room.vid).pk).toMatchObject({ pkResult: 1, punishCurrentScore: 40 });
    vi.advanceTimersByTime(5000);
    const end = room.messages.find((item) => item.wire.pk_end)?.wire.pk_end as Record<
      string,
      unknown
    >;
    expect(end).toMatchObject({ pkId: pk.pkId, gotoRevenge: true });
    expect(battles.pk(room.vid)?.pkId).toBe(end.revengePkId);
    expect(kinds(room).slice(-2)).toEqual(["pk_end", "pk_info"]);
    battles.reset();
  });

  it("a boss loses the gifts' value and is beaten at 0; an abort of no PK is refused", () => {
    const battles = new Battles();
    const room = new SimRoom(seed.vid, seed.title, seed.anchor);
    battles.startBoss(room, {
      attackIntervalS: 2,
      anchorBlood: 100,
      bossBlood: 50,
      pkType: 4,
      bossSourceId: 31,
    });
    battles.onGift(room, user, 20);
    expect(room.messages.at(-1)?.wire.pk_boss_war_blood).toMatchObject({
      bossBlood: 30,
      bossInitBlood: 50,
      fromRank: [user],
    });
    // 30 left minus 40 stops at 0, which sends the blood message first and then the result.
    battles.onGift(room, user, 40);
    expect(kinds(room).slice(-2)).toEqual(["pk_boss_war_blood", "pk_boss_war_result"]);
    expect(room.messages.at(-1)?.wire.pk_boss_war_result).toMatchObject({ pkResult: 2 });
    expect(battles.boss(room.vid)).toBeUndefined();
    expect(battles.abortPk(room)).toBe(false);
  });
});
