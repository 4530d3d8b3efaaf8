/*
 * Fetches contributor rankings from the gateway and prepares their texts for display. Both
 * requests send the anchor's name, a ranking type and a range, and both parse their users through
 * the same row reader; the list request also returns the viewer's own standing. The label table
 * feeds the tabs and the standing text, so a period reads the same in both.
 */
import { type UserInfo, userInfoFromJson } from "../../account";
import { type JsonMap, optionalText, requireInt, requireMap } from "../../foundation/core/json";
import { dataMap } from "../../foundation/net/json-helpers";
import { type PagedList, readPagedList } from "../../foundation/net/paged-list";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { ContributionRankType } from "../room-contribution-rank";

/** One contributor of a ranking. */
export interface ContributionRankRow {
  user: UserInfo;
  /** The place, from 1. */
  index: number;
  value: number;
}

/** The viewer's own standing in one period; a `rank` below 1 means not ranked. */
export interface MyContributionRank {
  rank: number;
  rankScore: number;
  /**
   * Shown in place of the built-in sentence when the viewer is not ranked.
   */
  rankDesc: string | undefined;
}

export interface ContributionPage {
  mine: MyContributionRank;
  users: PagedList<ContributionRankRow>;
}

/** The list request's page size. */
export const CONTRIBUTION_PAGE_SIZE = 20;

export function readContributionRankRow(map: JsonMap): ContributionRankRow {
  return {
    user: userInfoFromJson(requireMap(map, "user")),
    index: requireInt(map, "index"),
    value: requireInt(map, "value"),
  };
}

function readUsers(map: JsonMap): PagedList<ContributionRankRow> {
  return readPagedList(requireMap(map, "users"), readContributionRankRow);
}

/**
 * The viewer's fields lie beside `users` at the top level of the data, not inside it.
 */
export function readContributionPage(map: JsonMap): ContributionPage {
  return {
    mine: {
      rank: requireInt(map, "rank"),
      rankScore: requireInt(map, "rankScore"),
      rankDesc: optionalText(map, "rankDesc"),
    },
    users: readUsers(map),
  };
}

/**
 * Asks for the first three of the total ranking and returns the bare rows, dropping the paging
 * details.
 */
export function fetchContributionTop(
  requester: GatewayRequester,
  anchorName: string,
): Promise<ContributionRankRow[]> {
  return requester.request(
    RequesterDomain.gw,
    "/app/rank/contributor/top",
    (body) => readUsers(dataMap(body)).list,
    { params: { name: anchorName, type: ContributionRankType.total, start: 0, count: 3 } },
  );
}

export function fetchContributionList(
  requester: GatewayRequester,
  anchorName: string,
  type: ContributionRankType,
  start: number,
): Promise<ContributionPage> {
  return requester.request(
    RequesterDomain.gw,
    "/app/rank/contributor/list",
    (body) => readContributionPage(dataMap(body)),
    { params: { name: anchorName, type, start, count: CONTRIBUTION_PAGE_SIZE } },
  );
}

/** "1,234,567": groups of three from the right; a value below 1 as it is. */
export function formatContribution(value: number): string {
  // Returns early for zero, negatives and fractions below 1: 0 gives "0" and -1234 gives "-1234",
  // ungrouped.
  if (value < 1) return String(value);
  // The fraction is cut, not rounded: 1234.9 gives "1,234".
  const digits = String(Math.trunc(value));
  const groups: string[] = [];
  // For 1234567 `end` runs 7, 4, 1 and puts "567", "234" and "1" in front in turn. Without the
  // clamp the last start would be -2, which `slice` counts from the end, and the leading group
  // would come out empty.
  for (let end = digits.length; end > 0; end -= 3)
    groups.unshift(digits.slice(Math.max(0, end - 3), end));
  return groups.join(",");
}

/**
 * The `Record` over the whole enum makes a new ranking type without a label a compile error.
 */
export const PERIOD_LABELS: Readonly<Record<ContributionRankType, string>> = {
  [ContributionRankType.total]: "总榜",
  [ContributionRankType.day]: "日榜",
  [ContributionRankType.week]: "周榜",
  [ContributionRankType.month]: "月榜",
  [ContributionRankType.year]: "年榜",
  [ContributionRankType.room]: "榜单",
};

/** The panel's tabs, in order. */
export const CONTRIBUTION_TABS: readonly ContributionRankType[] = [
  ContributionRankType.day,
  ContributionRankType.week,
  ContributionRankType.month,
  ContributionRankType.year,
];

/** What the rank bar says at its left: the own rank, or why there is none. */
export function myRankLines(
  period: ContributionRankType,
  mine: MyContributionRank,
): { notRanked: string } | { score: number; place: string } {
  const label = PERIOD_LABELS[period];
  // `??` replaces a missing description only; an empty one is kept. For the day ranking the
  // fallback reads "还未上日榜哦", and rank 3 gives "日榜排名：3".
  if (mine.rank < 1) return { notRanked: mine.rankDesc ?? `还未上${label}哦` };
  return { score: mine.rankScore, place: `${label}排名：${mine.rank}` };
}
