/*
 * Keeps at most one PK and one boss battle per room and turns their progress into room messages. A
 * PK is driven by the clock: `startPk` fixes its three times and sets two timers, which announce
 * the result and later the end, perhaps followed by a revenge PK. A boss battle is driven by
 * damage and ends when its blood reaches 0 or `endBoss` is called. `onGift` and `onRound` feed
 * both kinds, and `initInfo` gives their present state as one object.
 */
import type { SimRoom } from "./room-store";

// PK and boss battles of the simulated rooms, started on command (or by the two seeded battle
// rooms). Their messages go into the room's poll replies at server times.

/** A user in a PK or boss rank list, as the service sends user records. */
export interface RankUser {
  name: string;
  nickname: string;
  logourl: string;
}

/**
 * The three phases follow one another without a gap. The result is fixed here in advance and does
 * not depend on the scores.
 */
export interface PkOptions {
  prepareMs: number;
  fightMs: number;
  punishMs: number;
  otherSide: string | undefined;
  /** The wire value of the result: 0 draw, 1 the other side won, 2 this room won. */
  result: number;
  revenge: boolean;
}

interface Contribution {
  user: RankUser;
  score: number;
}

/**
 * The fight runs from `startTime` up to but not including `mainEndTime`, the punishment from there
 * up to but not including `endTime`; all three are milliseconds on the clock given to `Battles`.
 */
export interface PkBattle {
  pkId: number;
  options: PkOptions;
  startTime: number;
  mainEndTime: number;
  endTime: number;
  yourScore: number;
  otherSideScore: number;
  ours: Map<string, Contribution>;
  decided: boolean;
  punishMaxScore: number;
  punishCurrentScore: number;
  timers: NodeJS.Timeout[];
}

export interface BossOptions {
  attackIntervalS: number;
  anchorBlood: number;
  bossBlood: number;
  pkType: number;
  bossSourceId: number;
}

/**
 * `bossBlood` here is what is left and falls with each hit; `options.bossBlood` keeps the starting
 * value.
 */
export interface BossBattle {
  pkId: number;
  options: BossOptions;
  startTime: number;
  endTime: number;
  bossBlood: number;
  fighters: Map<string, Contribution>;
}

const PUNISH_MAX = 100;

/**
 * The four highest contributors, best first; equal scores keep the order of their first gift, as
 * the sort is stable. The user records are copied and the scores left out.
 */
function rankOf(list: Map<string, Contribution>) {
  return [...list.values()]
    .sort((a, b) => b.score - a.score)
    .slice(0, 4)
    .map((entry) => ({ ...entry.user }));
}

/** The running battles by room. */
export class Battles {
  private readonly pks = new Map<string, PkBattle>();
  private readonly bosses = new Map<string, BossBattle>();
  private nextId = 6000;

  constructor(private readonly now: () => number = Date.now) {}

  reset(): void {
    for (const pk of this.pks.values()) for (const timer of pk.timers) clearTimeout(timer);
    this.pks.clear();
    this.bosses.clear();
    this.nextId = 6000;
  }

  pk(vid: string): PkBattle | undefined {
    return this.pks.get(vid);
  }

  boss(vid: string): BossBattle | undefined {
    return this.bosses.get(vid);
  }

  /**
   * A running PK of the room is dropped without an end message. With the clock at 1,000,000 and
   * phases of 1,000, 10,000 and 5,000 ms, the PK starts at 1,001,000, is decided at 1,011,000 and
   * ends at 1,016,000. `finish` passes `pkId` itself because it has already announced the
   * revenge's id.
   */
  startPk(room: SimRoom, options: PkOptions, pkId = this.nextId++): PkBattle {
    this.stopPk(room.vid);
    const start = this.now() + options.prepareMs;
    const pk: PkBattle = {
      pkId,
      options,
      startTime: start,
      mainEndTime: start + options.fightMs,
      endTime: start + options.fightMs + options.punishMs,
      yourScore: 0,
      otherSideScore: 0,
      ours: new Map(),
      decided: false,
      punishMaxScore: PUNISH_MAX,
      punishCurrentScore: 0,
      timers: [],
    };
    this.pks.set(room.vid, pk);
    send(room, {
      pk_info: {
        pkId,
        startTime: pk.startTime,
        mainEndTime: pk.mainEndTime,
        endTime: pk.endTime,
        ...(options.otherSide !== undefined ? { nameOtherSide: options.otherSide } : {}),
      },
    });
    pk.timers.push(
      setTimeout(() => this.decide(room, pk), Math.max(0, pk.mainEndTime - this.now())),
      setTimeout(() => this.finish(room, pk), Math.max(0, pk.endTime - this.now())),
    );
    return pk;
  }

  private decide(room: SimRoom, pk: PkBattle): void {
    // A timer of a PK that has since been replaced must not speak for the new one, so the object
    // itself is compared, not just its presence.
    if (this.pks.get(room.vid) !== pk) return;
    pk.decided = true;
    send(room, { pk_result: this.resultWire(pk) });
  }

  resultWire(pk: PkBattle) {
    return {
      pkId: pk.pkId,
      yourScore: pk.yourScore,
      otherSideScore: pk.otherSideScore,
      punishMaxScore: pk.punishMaxScore,
      punishCurrentScore: pk.punishCurrentScore,
      pkResult: pk.options.result,
      yourRank: rankOf(pk.ours),
      otherSideRank: [],
    };
  }

  private finish(room: SimRoom, pk: PkBattle): void {
    if (this.pks.get(room.vid) !== pk) return;
    this.stopPk(room.vid);
    if (pk.options.revenge) {
      // The id is reserved first so that pk_end can name the revenge PK before its pk_info
      // follows. `revenge: false` in the new options limits this to one rematch.
      const revengeId = this.nextId++;
      send(room, { pk_end: { pkId: pk.pkId, gotoRevenge: true, revengePkId: revengeId } });
      this.startPk(room, { ...pk.options, revenge: false }, revengeId);
      return;
    }
    send(room, { pk_end: { pkId: pk.pkId, gotoRevenge: false } });
  }

  private stopPk(vid: string): void {
    const pk = this.pks.get(vid);
    if (!pk) return;
    for (const timer of pk.timers) clearTimeout(timer);
    this.pks.delete(vid);
  }

  abortPk(room: SimRoom): boolean {
    const pk = this.pks.get(room.vid);
    if (!pk) return false;
    this.stopPk(room.vid);
    send(room, { pk_end_exception: { pkId: pk.pkId, reason: "主播断线" } });
    return true;
  }

  startBoss(room: SimRoom, options: BossOptions): BossBattle {
    const now = this.now();
    const boss: BossBattle = {
      pkId: this.nextId++,
      options,
      startTime: now,
      endTime: now + 600_000,
      bossBlood: options.bossBlood,
      fighters: new Map(),
    };
    this.bosses.set(room.vid, boss);
    send(room, {
      pk_boss_war_info: {
        pkId: boss.pkId,
        pkType: options.pkType,
        startTime: boss.startTime,
        endTime: boss.endTime,
        anchorBlood: options.anchorBlood,
        bossLevel: 3,
        bossBlood: options.bossBlood,
        bossSourceId: options.bossSourceId,
        bossAttackInterval: options.attackIntervalS,
        nameYou: room.anchor.name,
      },
    });
    return boss;
  }

  /**
   * The boss is removed before the message goes out, so a second call finds none, sends nothing
   * and answers false. With `exception` set, a given `result` is ignored.
   */
  endBoss(room: SimRoom, outcome: { result?: number; exception?: boolean }): boolean {
    const boss = this.bosses.get(room.vid);
    if (!boss) return false;
    this.bosses.delete(room.vid);
    if (outcome.exception) {
      send(room, { pk_boss_war_end_exception: { pkId: boss.pkId, reason: "Boss战异常结束" } });
    } else {
      send(room, {
        pk_boss_war_result: {
          pkId: boss.pkId,
          ...(outcome.result !== undefined ? { pkResult: outcome.result } : {}),
        },
      });
    }
    return true;
  }

  private hitBoss(room: SimRoom, boss: BossBattle, damage: number): void {
    // Clamped so that an oversized hit lands exactly on 0, which the check below relies on: 30
    // left and a hit of 40 gives 0, and the result follows the blood message.
    boss.bossBlood = Math.max(0, boss.bossBlood - damage);
    send(room, {
      pk_boss_war_blood: {
        bossBlood: boss.bossBlood,
        bossInitBlood: boss.options.bossBlood,
        fromRank: rankOf(boss.fighters),
      },
    });
    if (boss.bossBlood === 0) this.endBoss(room, { result: 2 });
  }

  /** A viewer's gift: our PK score (or, once decided, the punishment) and the boss's blood. */
  onGift(room: SimRoom, user: RankUser, value: number): void {
    const pk = this.pks.get(room.vid);
    if (pk) {
      const now = this.now();
      // The phase is read from the clock, not from `decided`. Gifts before `startTime` or from
      // `endTime` on change nothing in the PK but still hit the boss below.
      if (now >= pk.startTime && now < pk.mainEndTime) {
        pk.yourScore += value;
        add(pk.ours, user, value);
        send(room, this.scoreWire(pk));
      } else if (now >= pk.mainEndTime && now < pk.endTime) {
        // Capped at `punishMaxScore`: 70 plus a gift of 40 gives 100.
        pk.punishCurrentScore = Math.min(pk.punishMaxScore, pk.punishCurrentScore + value);
        send(room, {
          pk_punish_score: {
            pkId: pk.pkId,
            punishMaxScore: pk.punishMaxScore,
            punishCurrentScore: pk.punishCurrentScore,
          },
        });
      }
    }
    const boss = this.bosses.get(room.vid);
    if (boss) {
      // Added before the hit so that the blood message already ranks this giver.
      add(boss.fighters, user, value);
      this.hitBoss(room, boss, value);
    }
  }

  private scoreWire(pk: PkBattle) {
    return {
      pk_score: {
        fromRank: rankOf(pk.ours),
        toRank: [],
        fromScore: pk.yourScore,
        toScore: pk.otherSideScore,
      },
    };
  }

  /** One poll round: the other side scores a little while fighting; the boss loses a little. */
  onRound(room: SimRoom): void {
    const pk = this.pks.get(room.vid);
    const now = this.now();
    if (pk && now >= pk.startTime && now < pk.mainEndTime) {
      pk.otherSideScore += 5;
      send(room, this.scoreWire(pk));
    }
    const boss = this.bosses.get(room.vid);
    // A round's damage has no giver, so the ranking stays as it was; it can still be the final
    // hit.
    if (boss) this.hitBoss(room, boss, 1);
  }

  /** The init reply's `pk` and `pkBoss` for a room. */
  initInfo(vid: string): Record<string, unknown> {
    const info: Record<string, unknown> = {};
    const pk = this.pks.get(vid);
    if (pk) {
      info.pk = {
        pkId: pk.pkId,
        ...(pk.options.otherSide !== undefined ? { otherSideName: pk.options.otherSide } : {}),
        pkStartTime: pk.startTime,
        pkMainEndTime: pk.mainEndTime,
        pkEndTime: pk.endTime,
        yourRank: rankOf(pk.ours),
        otherSideRank: [],
        yourScore: pk.yourScore,
        otherSideScore: pk.otherSideScore,
        // The result keys come once the battle is decided.
        ...(pk.decided
          ? {
              pkResult: pk.options.result,
              punishMaxScore: pk.punishMaxScore,
              punishCurrentScore: pk.punishCurrentScore,
            }
          : {}),
      };
    }
    const boss = this.bosses.get(vid);
    if (boss) {
      info.pkBoss = {
        pkId: boss.pkId,
        pkType: boss.options.pkType,
        pkStartTime: boss.startTime,
        pkEndTime: boss.endTime,
        anchorBlood: boss.options.anchorBlood,
        bossLevel: 3,
        bossBlood: boss.bossBlood,
        bossInitBlood: boss.options.bossBlood,
        bossSourceId: boss.options.bossSourceId,
        bossAttackInterval: boss.options.attackIntervalS,
        yourName: vid,
        fromRank: rankOf(boss.fighters),
      };
    }
    return info;
  }
}

/**
 * Into the room's next poll: a client that has had no message yet gets only the items of the
 * round its poll runs.
 */
function send(room: SimRoom, wire: Record<string, unknown>): void {
  // A poll of a live room raises `tick` before it runs the round, so `tick + 1` is the number of
  // the next one: at tick 7 the message is added for 8.
  room.addMessage(wire, room.tick + 1);
}

/**
 * Keyed by user name, so gifts of 10 and 20 from one user make a single entry with 30.
 */
function add(list: Map<string, Contribution>, user: RankUser, value: number): void {
  const entry = list.get(user.name) ?? { user, score: 0 };
  entry.score += value;
  list.set(user.name, entry);
}

export const battles = new Battles();
