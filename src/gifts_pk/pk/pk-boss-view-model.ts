/*
 * Runs a room's boss battle from its start record to its result. A battle begins either from the
 * init reply or from a pushed start message, and both paths meet in startBoss, which puts a new
 * PKBossBattle into `battle`. From then on pushed updates set the boss's blood, while the anchor's
 * blood is worked out locally from the start time and a repeating timer. Results go out on their
 * own emitter, so a shown result can outlast its battle until the next start hides it.
 */
import { type EffectFile, effectFileOfUrl, type UserInfo } from "../../account";
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { Emitter } from "../../foundation/core/emitter";
import { type JsonMap, optionalText, requireInt } from "../../foundation/core/json";
import { ObservableValue } from "../../foundation/core/observable";
import { PKMessageType, type PkPushMessage } from "../../foundation/messaging/room-records";
import { decodeJsonMap } from "../../foundation/net/json-helpers";
import type { Rect } from "../../live_room";
import {
  type PKBossBloodUpdate,
  type PKBossInfo,
  type PKResult,
  pkResultOf,
  readBossBloodUpdate,
  readBossInitInfo,
  readBossStartMessage,
} from "./pk-records";

export interface PKBossResource {
  id: number;
  source: EffectFile | undefined;
  videoCover: string | undefined;
  headPic: string | undefined;
}

export function readPKBossResource(map: JsonMap): PKBossResource {
  return {
    id: requireInt(map, "id"),
    source: effectFileOfUrl(optionalText(map, "source")),
    videoCover: optionalText(map, "videoCover"),
    headPic: optionalText(map, "headPic"),
  };
}

/**
 * Width over height, 9 / 16: a half 195 wide gives a picture about 346.7 high.
 */
export const BOSS_VIDEO_RATIO = 0.5625;

/** The anchor's and the boss's halves of the battle area. */
export interface BossBattleRects {
  anchor: Rect;
  boss: Rect;
}

/** T = safe top + min(56 s, 56) + 30 + 64 with s = min(W, H) / 428; P = (W / 2) / 0.5625. */
export function bossBattleRects(width: number, height: number, safeTop: number): BossBattleRects {
  const s = Math.min(width, height) / 428;
  // On 390 × 844 with a safe top of 47, s is 0.911, so top = 47 + 51.03 + 94 = 192.03. The inner
  // min stops the first term growing once the short side passes 428.
  const top = safeTop + Math.min(56 * s, 56) + 30 + 64;
  const half = width / 2;
  const picture = half / BOSS_VIDEO_RATIO;
  return {
    anchor: { left: 0, top, width: half, height: picture },
    boss: { left: half, top, width: width - half, height: picture },
  };
}

/** The live boss battle; listeners hear of every blood update. */
export class PKBossBattle {
  readonly title: string;
  readonly anchorBloodNow: ObservableValue<number>;
  bossBlood: number;
  bossInitBlood: number;
  /**
   * Drop in boss blood at the latest update; negative when that update raised the blood.
   */
  lastDamage = 0;
  bossBloodRatio: number;
  fighters: readonly UserInfo[];
  attackCount = 0;
  readonly resource: Promise<PKBossResource>;
  private readonly hits = new Emitter<void>();
  private attackTimer: CancelTimer | undefined;

  constructor(
    readonly info: PKBossInfo,
    resources: Promise<readonly PKBossResource[]>,
    now: number,
    clock: Clock,
  ) {
    this.title = info.pkType === 4 ? "天梯Boss战" : "Boss战";
    // Below 1 the ratio would divide by zero.
    this.bossInitBlood = Math.max(1, info.bossInitBlood);
    // Held within 0 and the initial blood, which keeps the ratio between 0 and 1.
    this.bossBlood = Math.min(Math.max(0, info.bossBlood), this.bossInitBlood);
    this.bossBloodRatio = this.bossBlood / this.bossInitBlood;
    this.fighters = info.fighters;
    this.resource = resources.then((list) => {
      const found = list.find((item) => item.id === info.bossSourceId);
      if (!found) throw new Error(`no boss resource ${info.bossSourceId}`);
      return found;
    });
    // Marks a rejection as handled, so a battle whose resource nobody awaits raises no unhandled
    // rejection. Code that awaits `resource` still gets the error.
    this.resource.catch(() => {});
    const interval = info.bossAttackInterval;
    if (interval > 0) {
      // Times are in milliseconds and the interval in seconds. Joining 25 s after the start with
      // an interval of 10 gives floor(2.5) = 2 attacks already made; a start still ahead gives a
      // negative count, clamped to 0.
      this.attackCount = clampAttacks(Math.floor((now - info.startTime) / 1000 / interval));
    }
    this.anchorBloodNow = new ObservableValue(this.anchorBloodAt(this.attackCount));
    // A zero or negative interval would make a 0 ms timer: no drain then.
    if (interval > 0 && this.anchorBloodNow.value >= 1) {
      this.attackTimer = clock.setInterval(() => this.attack(), Math.ceil(interval * 1000));
    }
  }

  get pkType(): number {
    return this.info.pkType;
  }
  get bossLevel(): number {
    return this.info.bossLevel;
  }
  get anchorBlood(): number {
    return this.info.anchorBlood;
  }

  onHit(listener: () => void): () => void {
    return this.hits.on(listener);
  }

  /**
   * One attack costs one percent of the anchor's full blood. With 250 blood and 3 attacks, 97 ×
   * 250 / 100 = 242.5 rounds to 243.
   */
  private anchorBloodAt(count: number): number {
    return roundHalfAway(((100 - count) * this.info.anchorBlood) / 100);
  }

  private attack(): void {
    this.attackCount = clampAttacks(this.attackCount + 1);
    this.anchorBloodNow.set(this.anchorBloodAt(this.attackCount));
    // Rounding can reach 0 before attack 100: with 10 blood, attack 96 leaves 0.4, which rounds to
    // 0 and ends the timer.
    if (this.anchorBloodNow.value < 1) this.stopAttacks();
  }

  applyBlood(update: PKBossBloodUpdate): void {
    const init = Math.max(1, update.bossInitBlood);
    const blood = Math.min(Math.max(0, update.bossBlood), init);
    // Must come before bossBlood is overwritten: going from 800 to 650 records 150. The emit comes
    // last so that listeners read a consistent set of fields.
    this.lastDamage = this.bossBlood - blood;
    this.bossBlood = blood;
    this.bossInitBlood = init;
    this.bossBloodRatio = blood / init;
    this.fighters = update.fighters;
    this.hits.emit(undefined);
  }

  /**
   * Dropping the cancel function makes a second call do nothing, which matters because dispose
   * also calls this after the blood has run out.
   */
  stopAttacks(): void {
    this.attackTimer?.();
    this.attackTimer = undefined;
  }

  dispose(): void {
    this.stopAttacks();
    this.hits.close();
    this.anchorBloodNow.dispose();
  }
}

/**
 * A hundred attacks of one percent empty the anchor's blood, so a higher count would turn it
 * negative.
 */
function clampAttacks(count: number): number {
  return Math.min(100, Math.max(0, count));
}

/**
 * Math.round alone takes -2.5 to -2; working on the absolute value gives -3.
 */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export interface PKBossViewModelDeps {
  /** The room's boss resources, once the resource service has them. */
  bossResources: Promise<readonly PKBossResource[]>;
  /** Asks the effect file cache for a source (the answer is not used). */
  prefetch: (file: EffectFile) => void;
  initRequest: Promise<unknown>;
  pkMessages: { on(listener: (batch: PkPushMessage[]) => void): () => void };
  watchState: { enterBattleDisplay(): void; leaveBattleDisplay(): void };
  layout: { setBattleInsets(rect: Rect): void; clearBattleInsets(): void };
  /** The screen's width, height and safe top inset at the battle's start. */
  screen: () => { width: number; height: number; safeTop: number };
  /**
   * Compared with the battle's startTime, so it must be in milliseconds on the server's time
   * scale.
   */
  correctedNow: () => number;
  clock: Clock;
}

/** The room's boss battle: its blood, fighters and result. */
export class PKBossViewModel {
  readonly battle = new ObservableValue<PKBossBattle | undefined>(undefined);
  /** None hides the shown result. */
  readonly results = new Emitter<PKResult | undefined>();
  private readonly stopMessages: () => void;
  private isDisposed = false;

  constructor(private readonly deps: PKBossViewModelDeps) {
    // Sources are requested before a battle names one. A failed list is ignored here, but the
    // `resource` of a battle built on it rejects too.
    deps.bossResources.then(
      (list) => {
        for (const item of list) if (item.source) deps.prefetch(item.source);
      },
      () => {},
    );
    deps.initRequest.then(
      (retinfo) => {
        // The reply can arrive after dispose, when starting a battle would create a timer that
        // nothing stops.
        if (this.isDisposed) return;
        try {
          const boss = decodeJsonMap(retinfo).pkBoss;
          if (boss === undefined || boss === null) return;
          this.startBoss(readBossInitInfo(decodeJsonMap(boss)));
        } catch {
          // An unreadable battle starts nothing.
        }
      },
      () => {},
    );
    this.stopMessages = deps.pkMessages.on((batch) => this.onMessages(batch));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  battleRects(): BossBattleRects {
    const { width, height, safeTop } = this.deps.screen();
    return bossBattleRects(width, height, safeTop);
  }

  onMessages(batch: readonly PkPushMessage[]): void {
    for (const message of batch) {
      // Checked for every message, because handling an earlier one may lead a listener to dispose
      // this model.
      if (this.isDisposed) return;
      try {
        this.handle(message.kind, decodeJsonMap(message.data));
      } catch (error) {
        console.warn("boss: message skipped", message.kind, error);
      }
    }
  }

  private handle(kind: PKMessageType, data: JsonMap): void {
    switch (kind) {
      case PKMessageType.bossStart:
        this.startBoss(readBossStartMessage(data));
        return;
      case PKMessageType.bossScoreUpdate: {
        // Read before looking for a battle, so a malformed update is logged even when none is
        // running.
        const update = readBossBloodUpdate(data);
        this.battle.value?.applyBlood(update);
        return;
      }
      case PKMessageType.bossResult:
        // The id is not used; a message without it is rejected before the result is shown.
        requireInt(data, "pkId");
        this.results.emit(pkResultOf(data.pkResult));
        this.endBoss();
        return;
      case PKMessageType.bossEndWithException:
        requireInt(data, "pkId");
        optionalText(data, "reason");
        this.endBoss();
        return;
      default:
        return;
    }
  }

  startBoss(info: PKBossInfo): void {
    this.results.emit(undefined);
    this.deps.watchState.enterBattleDisplay();
    // The layout gets the anchor's half; the boss's half is available through battleRects.
    this.deps.layout.setBattleInsets(this.battleRects().anchor);
    const next = new PKBossBattle(
      info,
      this.deps.bossResources,
      this.deps.correctedNow(),
      this.deps.clock,
    );
    const previous = this.battle.value;
    // Set before the old battle is disposed, so observers move to the new one while the old one
    // still works.
    this.battle.set(next);
    // A replaced battle keeps no timer.
    previous?.dispose();
  }

  endBoss(): void {
    const shown = this.battle.value;
    // With no battle running, the display and insets stay untouched, so an exception message after
    // a result does not leave the display twice.
    if (!shown) return;
    this.deps.watchState.leaveBattleDisplay();
    this.deps.layout.clearBattleInsets();
    this.battle.set(undefined);
    shown.dispose();
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set first, so a late init reply and the rest of a batch in progress are ignored.
    this.isDisposed = true;
    this.stopMessages();
    this.battle.value?.dispose();
    this.battle.dispose();
    this.results.close();
  }
}
