/*
 * Keeps the state of a room's PK in observable values, fed by the init reply, pushed messages and
 * a one-second tick. A push is decoded, routed by its kind and applied by one of the methods that
 * start, score, judge or end the battle. The tick derives phase and countdown from the corrected
 * time and the battle's three time limits, so no push is needed to move from one phase to the
 * next. The held battle id ties late replies to the right battle. Code that resumes after an await
 * checks the disposed flag first, because `dispose` also releases the observables.
 */
import type { UserInfo } from "../../account";
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { type JsonMap, requireInt } from "../../foundation/core/json";
import { ObservableValue } from "../../foundation/core/observable";
import { PKMessageType, type PkPushMessage } from "../../foundation/messaging/room-records";
import { decodeJsonMap } from "../../foundation/net/json-helpers";
import type { PkPhaseReader } from "../gifts/pk-buff-list";
import {
  type PKEndModel,
  type PKInfo,
  PKPhase,
  type PKPunishment,
  type PKResult,
  type PKResultInfo,
  type PKRuleSection,
  type PKScores,
  readPKBattleInfo,
  readPKEnd,
  readPKInfoMessage,
  readPKPunishment,
  readPKResultInfo,
  readPKScoreMessage,
} from "./pk-records";

/** What a battle changes on the room's player model. */
export interface PKPlayerLayout {
  setPKLayout(): void;
  setLiveLayout(): void;
}

/** What a battle changes on the room's watch state. */
export interface PKWatchState {
  enterBattleDisplay(): void;
  leaveBattleDisplay(): void;
}

/** The room as the PK sees it. */
export interface PKRoom {
  readonly vid: string;
  /**
   * Written along with the model's own id through `setPkId`, so the two stay equal.
   */
  currentPkId: number | undefined;
  readonly pkMessages: { on(listener: (batch: PkPushMessage[]) => void): () => void };
}

export interface PKViewModelDeps {
  room: PKRoom;
  layout: PKPlayerLayout;
  watchState: PKWatchState;
  clock: Clock;
  /** Device time plus the network offset when one is known. */
  correctedNow: () => number;
  /**
   * The raw reply; `initArrived` decodes it, so a malformed body is handled there and not by the
   * request.
   */
  fetchInitInfo: (vid: string) => Promise<unknown>;
  fetchRules: (pkType: number) => Promise<PKRuleSection[]>;
  /** A cached user by name, else asked of the service. */
  lookupUser: (name: string) => Promise<UserInfo>;
  follow: (name: string) => Promise<void>;
}

/** The room's PK: phase, scores, ranks, result and punishment, from the init reply and pushes. */
export class PKViewModel implements PkPhaseReader {
  readonly isInPK = new ObservableValue(false);
  readonly otherSideAnchor = new ObservableValue<UserInfo | undefined>(undefined);
  readonly phase = new ObservableValue(PKPhase.none);
  /**
   * Whole seconds left in the fight or the punishment; undefined in the other phases.
   */
  readonly countdownSeconds = new ObservableValue<number | undefined>(undefined);
  /**
   * Compared by content, since each score push builds a new pair: [3, 5] after [3, 5] counts as
   * equal although the arrays differ.
   */
  readonly scores = new ObservableValue<readonly [number, number]>(
    [0, 0],
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  readonly yourRank = new ObservableValue<readonly UserInfo[]>([]);
  readonly otherSideRank = new ObservableValue<readonly UserInfo[]>([]);
  readonly result = new ObservableValue<PKResult | undefined>(undefined);
  readonly punishment = new ObservableValue<PKPunishment | undefined>(undefined, (a, b) =>
    a === b
      ? true
      : a !== undefined &&
        b !== undefined &&
        a.punishMaxScore === b.punishMaxScore &&
        a.punishCurrentScore === b.punishCurrentScore,
  );
  /** The init request, which the boss battle reads too. */
  readonly initRequest: Promise<unknown>;
  /**
   * Undefined when no battle is held. After an end with revenge it already holds the next battle's
   * id.
   */
  private pkId: number | undefined;
  private phaseTimer: CancelTimer | undefined;
  /**
   * Holds the promises and not the results, so callers that ask while a fetch runs share it.
   */
  private readonly rulesByType = new Map<number, Promise<PKRuleSection[]>>();
  private readonly stopMessages: () => void;
  private isDisposed = false;

  /**
   * The init request and the subscription both start here, so pushes may be applied before the
   * init reply arrives. A failed init request is ignored by this model, and pushes alone then
   * drive the PK.
   */
  constructor(private readonly deps: PKViewModelDeps) {
    this.initRequest = deps.fetchInitInfo(deps.room.vid);
    this.initRequest.then(
      (retinfo) => this.initArrived(retinfo),
      () => {},
    );
    this.stopMessages = deps.room.pkMessages.on((batch) => this.onPKMessages(batch));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get currentPkId(): number | undefined {
    return this.pkId;
  }

  /** For the PK Buff: the main fight is on. */
  get fighting(): boolean {
    return this.phase.value === PKPhase.fighting;
  }

  correctedNow(): number {
    return this.deps.correctedNow();
  }

  /**
   * Applies a batch in order. An unreadable message is logged and skipped without losing those
   * after it. The disposed check sits inside the loop because handling one message can notify
   * observers, and they may release the model midway.
   */
  onPKMessages(batch: readonly PkPushMessage[]): void {
    for (const message of batch) {
      if (this.isDisposed) return;
      try {
        this.handle(message.kind, decodeJsonMap(message.data));
      } catch (error) {
        console.warn("pk: message skipped", message.kind, error);
      }
    }
  }

  private handle(kind: PKMessageType, data: JsonMap): void {
    switch (kind) {
      case PKMessageType.info:
        void this.startPK(readPKInfoMessage(data));
        return;
      case PKMessageType.score:
        this.applyPKScores(readPKScoreMessage(data));
        return;
      case PKMessageType.result:
        this.applyPKResult(readPKResultInfo(data));
        return;
      case PKMessageType.punishingScore:
        // Called for its check alone: a message without an integer `pkId` is refused before the
        // punishment changes.
        requireInt(data, "pkId");
        this.punishment.set(readPKPunishment(data));
        return;
      case PKMessageType.endWithException:
        this.endPK(readPKEnd(data, false));
        return;
      case PKMessageType.end:
        this.endPK(readPKEnd(data, true));
        return;
      default:
        return;
    }
  }

  private initArrived(retinfo: unknown): void {
    if (this.isDisposed) return;
    try {
      const pk = decodeJsonMap(retinfo).pk;
      if (pk === undefined || pk === null) return;
      const info = readPKBattleInfo(decodeJsonMap(pk));
      // A push may have started a battle before this reply came. With id 7 held, a reply about
      // battle 6 is dropped, while a reply about 7 is still applied.
      if (this.pkId !== undefined && this.pkId !== info.pkId) return;
      // `startPK` runs synchronously up to its user lookup, so display, id and timer are set
      // before the scores below are applied.
      void this.startPK(info);
      // A result brings its own scores, so just one of the two branches is needed.
      if (info.resultInfo) this.applyPKResult(info.resultInfo);
      else this.applyPKScores(info.scores);
    } catch (error) {
      console.warn("pk: init reply unreadable", error);
    }
  }

  private setPkId(pkId: number | undefined): void {
    this.pkId = pkId;
    this.deps.room.currentPkId = pkId;
  }

  /**
   * Safe to call again for a running battle: the display is entered only once, the timer restarts
   * with the new times, and the lookup is skipped when the anchor shown already has this name.
   */
  async startPK(info: PKInfo): Promise<void> {
    if (this.isDisposed) return;
    if (!this.isInPK.value) this.enterPKDisplay();
    this.setPkId(info.pkId);
    this.startPhaseTimer(info);
    const name = info.otherSideName;
    if (this.otherSideAnchor.value?.name === name) return;
    // Without a name there is nobody to look up.
    if (name === undefined) return;
    try {
      const user = await this.deps.lookupUser(name);
      if (this.isDisposed) return;
      if (this.pkId === undefined || this.pkId === info.pkId) this.otherSideAnchor.set(user);
    } catch {
      // The previous anchor stays shown.
    }
  }

  private startPhaseTimer(info: PKInfo): void {
    // The old interval closes over the previous battle's times; left running, it would fight the
    // new one over the phase.
    this.phaseTimer?.();
    // Ticks at once, so the phase is right without waiting a second for the interval.
    this.tickPKPhase(info);
    this.phaseTimer = this.deps.clock.setInterval(() => this.tickPKPhase(info), 1000);
  }

  /**
   * Each limit belongs to the later phase: at exactly `mainEndTime` the punishment begins. Seconds
   * are rounded up, so 1200 ms left shows 2 and the last millisecond still shows 1. A battle
   * already past `endTime` when it is first seen leaves the phase at none instead of jumping to
   * ended.
   */
  private tickPKPhase(info: PKInfo): void {
    const now = this.deps.correctedNow();
    if (now < info.startTime) {
      this.phase.set(PKPhase.prepare);
      this.countdownSeconds.set(undefined);
    } else if (now < info.mainEndTime) {
      this.phase.set(PKPhase.fighting);
      this.countdownSeconds.set(Math.ceil((info.mainEndTime - now) / 1000));
    } else if (now < info.endTime) {
      this.phase.set(PKPhase.punishing);
      this.countdownSeconds.set(Math.ceil((info.endTime - now) / 1000));
    } else if (this.phase.value !== PKPhase.none) {
      this.phase.set(PKPhase.ended);
      this.countdownSeconds.set(undefined);
    }
  }

  applyPKResult(r: PKResultInfo): void {
    this.result.set(r.result);
    this.applyPKScores(r.scores);
    this.punishment.set(r.punishment);
  }

  applyPKScores(s: PKScores): void {
    this.scores.set([s.yourScore, s.otherSideScore]);
    this.yourRank.set(s.yourRank);
    this.otherSideRank.set(s.otherSideRank);
  }

  /**
   * Clears all that belongs to the finished battle. With a revenge the opponent and the PK display
   * stay and only the id moves on, so the next `startPK` continues without entering the display
   * again. Otherwise the opponent, the id and the display go too.
   */
  endPK(m: PKEndModel): void {
    this.phase.set(PKPhase.none);
    this.countdownSeconds.set(undefined);
    this.phaseTimer?.();
    this.phaseTimer = undefined;
    this.scores.set([0, 0]);
    this.yourRank.set([]);
    this.otherSideRank.set([]);
    this.result.set(undefined);
    this.punishment.set(undefined);
    if (m.hasRevenge) {
      this.setPkId(m.revengePkId);
      return;
    }
    this.otherSideAnchor.set(undefined);
    this.setPkId(undefined);
    if (this.isInPK.value) this.leavePKDisplay();
  }

  enterPKDisplay(): void {
    this.deps.watchState.enterBattleDisplay();
    this.deps.layout.setPKLayout();
    // Set last, so observers of `isInPK` run after the watch state and the layout have changed.
    this.isInPK.set(true);
  }

  /**
   * Undoes `enterPKDisplay` with the layout first and the watch state second, again telling
   * observers last.
   */
  leavePKDisplay(): void {
    this.deps.layout.setLiveLayout();
    this.deps.watchState.leaveBattleDisplay();
    this.isInPK.set(false);
  }

  /** The rules of a PK type; a failed fetch is forgotten so the next call asks again. */
  getPKRules(pkType: number): Promise<PKRuleSection[]> {
    const held = this.rulesByType.get(pkType);
    if (held) return held;
    const fetching = this.deps.fetchRules(pkType);
    this.rulesByType.set(pkType, fetching);
    // This handler sits on a side branch of the promise: the caller still receives the rejection
    // from the `fetching` returned below.
    fetching.catch(() => {
      if (!this.isDisposed && this.rulesByType.get(pkType) === fetching) {
        this.rulesByType.delete(pkType);
      }
    });
    return fetching;
  }

  /** The opponent chip's follow: the chip's button goes once the service agreed. */
  async followOtherSide(): Promise<void> {
    const anchor = this.otherSideAnchor.value;
    if (!anchor) return;
    await this.deps.follow(anchor.name);
    if (this.isDisposed) return;
    // Read again because the opponent may have changed during the request; the follow mark goes
    // only to an anchor of the same name. If the request fails, the error reaches the caller and
    // the mark stays as it was.
    const now = this.otherSideAnchor.value;
    if (now?.name === anchor.name) this.otherSideAnchor.set(now.copyWithFollow(true));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopMessages();
    this.phaseTimer?.();
    this.phaseTimer = undefined;
    for (const value of [
      this.isInPK,
      this.otherSideAnchor,
      this.phase,
      this.countdownSeconds,
      this.scores,
      this.yourRank,
      this.otherSideRank,
      this.result,
      this.punishment,
    ]) {
      value.dispose();
    }
  }
}
