import { ObservableValue } from "../foundation/core/observable";
import { LoadOutcome } from "./room-list-loader";
import type { Subscribable } from "./room-message-list-model";
import type {
  ContributionPage,
  ContributionRankRow,
  MyContributionRank,
} from "./sheets/contribution-rank-requests";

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

/** What the rank model reads of the room's message service. */
export interface ContributionRankFeed {
  /** Gifts the viewer sent in this room; only the fact of a send matters here. */
  readonly sentGifts: Subscribable<unknown>;
}

/** The room's three ranking requests, bound to its anchor. */
export interface ContributionRankSource {
  fetchTop(): Promise<ContributionRankRow[]>;
  fetchList(type: ContributionRankType, start: number): Promise<ContributionPage>;
}

/**
 * The room's contribution ranks: the podium of all time and the lists of the rank panel by
 * period. A gift sent by the viewer makes every period stale, so each is asked for again the
 * next time it is shown. Every change moves `version`, which the panel rebuilds on.
 */
export class ContributionRankModel {
  readonly shown = new ObservableValue<readonly ContributionRankRow[]>([]);
  readonly version = new ObservableValue(0);
  readonly listsByPeriod = new Map<ContributionRankType, ContributionRankRow[]>();
  readonly myRankByPeriod = new Map<ContributionRankType, MyContributionRank>();
  private readonly nextByPeriod = new Map<ContributionRankType, number>();
  /** Moves at each refresh of a period, so an older reply of that period is dropped. */
  private readonly generation = new Map<ContributionRankType, number>();
  private stale: ContributionRankType[] = [];
  private readonly stop: () => void;
  private isDisposed = false;

  constructor(
    readonly messageService: ContributionRankFeed,
    private readonly source: ContributionRankSource,
  ) {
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

  rows(period: ContributionRankType): readonly ContributionRankRow[] {
    return this.listsByPeriod.get(period) ?? [];
  }

  /** The podium; a failure leaves it as it was. */
  async loadTopContributors(): Promise<void> {
    try {
      const rows = await this.source.fetchTop();
      if (!this.isDisposed) this.shown.set(rows);
    } catch {
      // The podium keeps what it shows.
    }
  }

  /** The first page again; failures reach the caller. */
  async refreshRankPeriod(period: ContributionRankType): Promise<LoadOutcome> {
    const generation = (this.generation.get(period) ?? 0) + 1;
    this.generation.set(period, generation);
    this.nextByPeriod.set(period, 0);
    const page = await this.source.fetchList(period, 0);
    if (this.isDisposed || this.generation.get(period) !== generation) return outcomeOf(page);
    this.store(period, page, []);
    this.stale = this.stale.filter((item) => item !== period);
    return outcomeOf(page);
  }

  /** The next page; after a last page none is asked for. */
  async loadMoreRankPeriod(period: ContributionRankType): Promise<LoadOutcome> {
    const start = this.nextByPeriod.get(period) ?? 0;
    if (start < 0) return LoadOutcome.noMore;
    const generation = this.generation.get(period) ?? 0;
    const page = await this.source.fetchList(period, start);
    // A refresh since: its first page replaces this one's place in the list.
    if (this.isDisposed || this.generation.get(period) !== generation) return outcomeOf(page);
    this.store(period, page, this.listsByPeriod.get(period) ?? []);
    return outcomeOf(page);
  }

  /** Once: releases the observables, stops listening, marks disposed. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.shown.dispose();
    this.version.dispose();
    this.stop();
  }

  private store(
    period: ContributionRankType,
    page: ContributionPage,
    before: readonly ContributionRankRow[],
  ): void {
    this.myRankByPeriod.set(period, page.mine);
    this.listsByPeriod.set(period, [...before, ...page.users.list]);
    this.nextByPeriod.set(period, page.users.next);
    this.version.set(this.version.value + 1);
  }
}

function outcomeOf(page: ContributionPage): LoadOutcome {
  return page.users.next === -1 ? LoadOutcome.noMore : LoadOutcome.success;
}

/**
 * Whether a tab reloads when it is shown: the day list always; the week list from Monday to
 * Wednesday; otherwise only a period never loaded or made stale by a sent gift.
 */
export function shouldRefreshOnShow(
  period: ContributionRankType,
  model: Pick<ContributionRankModel, "rows" | "stalePeriods">,
  weekday: number,
): boolean {
  if (period === ContributionRankType.day || period === ContributionRankType.room) return true;
  if (period === ContributionRankType.week && weekday >= 1 && weekday <= 3) return true;
  return model.rows(period).length === 0 || model.stalePeriods.includes(period);
}
