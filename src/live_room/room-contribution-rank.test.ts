import { expect, it } from "vitest";
import { Emitter } from "../foundation/core/emitter";
import {
  CONTRIBUTION_RANK_TYPES,
  ContributionRankModel,
  ContributionRankType,
} from "./room-contribution-rank";

it("a gift sent by the viewer makes every period stale until it is loaded again", () => {
  const sentGifts = new Emitter<unknown>();
  const model = new ContributionRankModel<string>({ sentGifts });
  model.storePeriod(ContributionRankType.day, ["a", "b"]);
  expect(model.needsLoad(ContributionRankType.day)).toBe(false);
  expect(model.needsLoad(ContributionRankType.week)).toBe(true);

  sentGifts.emit({ giftId: 1 });
  expect(model.stalePeriods).toEqual(CONTRIBUTION_RANK_TYPES);
  expect(model.stalePeriods.map(String)).toEqual(["ALL", "DAY", "WEEK", "MONTH", "YEAR", "ROOM"]);
  expect(model.needsLoad(ContributionRankType.day)).toBe(true);

  model.storePeriod(ContributionRankType.day, ["c"], { append: true });
  expect(model.listsByPeriod.get(ContributionRankType.day)).toEqual(["a", "b", "c"]);
  expect(model.stalePeriods).not.toContain(ContributionRankType.day);
  expect(model.needsLoad(ContributionRankType.day)).toBe(false);

  model.release();
  model.release();
  expect(sentGifts.listenerCount).toBe(0);
  expect(model.shown.disposed).toBe(true);
});
