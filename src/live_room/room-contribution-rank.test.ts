/*
 * Tests the paging, staleness and disposal of the contribution rank model, and the rule for
 * reloading a tab when it is shown. A scripted source stands in for the ranking requests and logs
 * the period and start of each list request, so a case can prove that a page was or was not asked
 * for. Gifts are simulated with a real emitter, which also lets the last model case count the
 * listeners left after disposal.
 */
import { describe, expect, it } from "vitest";
import { UserInfo } from "../account";
import { Emitter } from "../foundation/core/emitter";
import {
  CONTRIBUTION_RANK_TYPES,
  ContributionRankModel,
  type ContributionRankSource,
  ContributionRankType,
  shouldRefreshOnShow,
} from "./room-contribution-rank";
import { LoadOutcome } from "./room-list-loader";
import type { ContributionPage, ContributionRankRow } from "./sheets/contribution-rank-requests";

const row = (index: number): ContributionRankRow => ({
  user: new UserInfo({ name: `u${index}`, honor: {}, decorations: {} }),
  index,
  value: 100 - index,
});
/**
 * Rows are numbered from start + 1, so page(2, -1) holds rows 3 and 4 and says that nothing
 * follows. Gaps or repeats in a joined list then show up in the indexes.
 */
const page = (start: number, next: number, count = 2): ContributionPage => ({
  mine: { rank: 3, rankScore: 50, rankDesc: undefined },
  users: {
    start,
    next,
    list: Array.from({ length: count }, (_, i) => row(start + i + 1)),
    hasMore: next !== -1,
  },
});

/**
 * Hands out the resolve function, so a case decides when a reply arrives. The promise executor
 * runs synchronously, which is why resolve is already assigned at the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function setUp(fetchList: ContributionRankSource["fetchList"]) {
  const sentGifts = new Emitter<unknown>();
  const calls: Array<[ContributionRankType, number]> = [];
  const model = new ContributionRankModel(
    { sentGifts },
    {
      fetchTop: async () => [row(1)],
      fetchList: (type, start) => {
        // Logged before the fetch, so requests that later fail or are dropped count too.
        calls.push([type, start]);
        return fetchList(type, start);
      },
    },
  );
  return { model, sentGifts, calls };
}

describe("contribution rank paging", () => {
  it("pages on from the reply's next start and stops at -1 without asking", async () => {
    const { model, calls } = setUp(async (_type, start) => page(start, start === 0 ? 2 : -1));
    expect(await model.refreshRankPeriod(ContributionRankType.day)).toBe(LoadOutcome.success);
    // This call does fetch: it asks from 2 and appends rows 3 and 4, but the reply's next of -1
    // already makes the outcome noMore. The second call sees the stored -1 and returns without a
    // request, hence two logged calls for three loads.
    expect(await model.loadMoreRankPeriod(ContributionRankType.day)).toBe(LoadOutcome.noMore);
    expect(await model.loadMoreRankPeriod(ContributionRankType.day)).toBe(LoadOutcome.noMore);
    expect(calls).toEqual([
      [ContributionRankType.day, 0],
      [ContributionRankType.day, 2],
    ]);
    expect(model.rows(ContributionRankType.day).map((item) => item.index)).toEqual([1, 2, 3, 4]);
    // Another period is untouched, and a never loaded one starts at 0.
    expect(model.rows(ContributionRankType.week)).toEqual([]);
    await model.loadMoreRankPeriod(ContributionRankType.week);
    expect(calls.at(-1)).toEqual([ContributionRankType.week, 0]);
  });

  it("drops a page that comes back after a newer refresh, so nothing is appended twice", async () => {
    const slow = deferred<ContributionPage>();
    let first = true;
    const { model } = setUp((_type, start) => {
      // Holds back just the first request for the second page; the refreshes, which start at 0,
      // are answered at once.
      if (start === 2 && first) {
        first = false;
        return slow.promise;
      }
      return Promise.resolve(page(start, 2));
    });
    await model.refreshRankPeriod(ContributionRankType.month);
    const more = model.loadMoreRankPeriod(ContributionRankType.month);
    await model.refreshRankPeriod(ContributionRankType.month);
    // The held page was requested under generation 1, and the second refresh moved the month to 2.
    // Rows 3 and 4 are therefore discarded and the list stays at the refreshed 1 and 2.
    slow.resolve(page(2, 4));
    await more;
    expect(model.rows(ContributionRankType.month).map((item) => item.index)).toEqual([1, 2]);
  });

  it("a refresh failure reaches the caller and keeps the rows; a sent gift makes all stale", async () => {
    let fail = false;
    const { model, sentGifts } = setUp(async (_type, start) => {
      if (fail) throw new Error("网络不给力");
      return page(start, -1);
    });
    await model.refreshRankPeriod(ContributionRankType.year);
    fail = true;
    // The rejection leaves the refresh before anything is stored, so the two rows from the first
    // load survive.
    await expect(model.refreshRankPeriod(ContributionRankType.year)).rejects.toThrow("网络不给力");
    expect(model.rows(ContributionRankType.year)).toHaveLength(2);
    sentGifts.emit({});
    expect(model.stalePeriods).toEqual(CONTRIBUTION_RANK_TYPES);
    model.dispose();
    // The second call has to return at the disposed guard; the listener went with the first.
    model.dispose();
    expect(sentGifts.listenerCount).toBe(0);
  });
});

describe("shouldRefreshOnShow", () => {
  // Weekdays: 0 Sunday … 6 Saturday.
  const cases: Array<[ContributionRankType, number, "empty" | "loaded" | "stale", boolean]> = [
    [ContributionRankType.day, 4, "loaded", true],
    [ContributionRankType.week, 1, "loaded", true],
    [ContributionRankType.week, 3, "loaded", true],
    [ContributionRankType.week, 4, "loaded", false],
    [ContributionRankType.week, 0, "loaded", false],
    [ContributionRankType.week, 4, "empty", true],
    [ContributionRankType.week, 4, "stale", true],
    [ContributionRankType.month, 2, "loaded", false],
    [ContributionRankType.month, 2, "empty", true],
    [ContributionRankType.year, 5, "stale", true],
  ];
  it.each(cases)("%s on weekday %i when %s: %s", (period, weekday, state, expected) => {
    // A plain object is enough, since the rule reads nothing but rows and stalePeriods.
    const model = {
      rows: () => (state === "empty" ? [] : [row(1)]),
      stalePeriods: state === "stale" ? CONTRIBUTION_RANK_TYPES : [],
    };
    // The week rows mark the edges: 1 and 3 reload a loaded list, while 4 and Sunday's 0 do not
    // unless it is empty or stale.
    expect(shouldRefreshOnShow(period, model, weekday)).toBe(expected);
  });
});
