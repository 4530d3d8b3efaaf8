import { ObservableValue } from "../foundation/core/observable";
import type { Subscribable } from "./room-message-list-model";

/** A ranking period; the text is what the service is sent. */
export enum ContributionRankType {
  total = "ALL",
  day = "DAY",
  week = "WEEK",
  month = "MONTH",
  year = "YEAR",
  room = "ROOM",
}

/** Every period, in the order a sent gift marks them stale. */
export const CONTRIBUTION_RANK_TYPES: readonly ContributionRankType[] = [
  ContributionRankType.total,
  ContributionRankType.day,
  ContributionRankType.week,
  ContributionRankType.month,
  ContributionRankType.year,
  ContributionRankType.room,
];

export enum ContributionRankLoadState {
  loading = "loading",
  loaded = "loaded",
  failed = "failed",
}

/** What the rank model reads of the room's message service. */
export interface ContributionRankFeed {
  /** Gifts the viewer sent in this room; only the fact of a send matters here. */
  readonly sentGifts: Subscribable<unknown>;
}

/**
 * The room's contribution ranks: the few contributors shown in the header and the lists of
 * the rank sheet by period. A gift sent by the viewer makes every period stale, so each is asked
 * for again the next time it is shown. The requests themselves fill it through `storePeriod`.
 */
export class ContributionRankModel<Entry = unknown> {
  readonly shown = new ObservableValue<readonly Entry[]>([]);
  readonly listsByPeriod = new Map<ContributionRankType, Entry[]>();
  readonly stateByPeriod = new Map<ContributionRankType, ContributionRankLoadState>();
  readonly countByPeriod = new Map<ContributionRankType, number>();
  private stale: ContributionRankType[] = [];
  private readonly stop: () => void;
  private isDisposed = false;

  constructor(readonly messageService: ContributionRankFeed) {
    this.stop = messageService.sentGifts.on(() => this.markAllStale());
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get stalePeriods(): readonly ContributionRankType[] {
    return this.stale;
  }

  markAllStale(): void {
    if (this.isDisposed) return;
    this.stale = [...CONTRIBUTION_RANK_TYPES];
  }

  /** Whether the period must be asked for before it is shown: never loaded, or stale. */
  needsLoad(period: ContributionRankType): boolean {
    return (
      this.stateByPeriod.get(period) !== ContributionRankLoadState.loaded ||
      this.stale.includes(period)
    );
  }

  setPeriodState(period: ContributionRankType, state: ContributionRankLoadState): void {
    if (!this.isDisposed) this.stateByPeriod.set(period, state);
  }

  /** Stores a loaded page of a period (replacing or appending) and clears its stale mark. */
  storePeriod(
    period: ContributionRankType,
    entries: readonly Entry[],
    options: { append?: boolean; count?: number } = {},
  ): void {
    if (this.isDisposed) return;
    const before = options.append === true ? (this.listsByPeriod.get(period) ?? []) : [];
    this.listsByPeriod.set(period, [...before, ...entries]);
    if (options.count !== undefined) this.countByPeriod.set(period, options.count);
    this.stateByPeriod.set(period, ContributionRankLoadState.loaded);
    this.stale = this.stale.filter((item) => item !== period);
  }

  setShown(entries: readonly Entry[]): void {
    if (!this.isDisposed) this.shown.set(entries);
  }

  /** Once: releases `shown`, stops listening, marks disposed. */
  dispose(): void {
    if (this.isDisposed) return;
    this.shown.dispose();
    this.stop();
    this.isDisposed = true;
  }

  release(): void {
    this.dispose();
  }
}
