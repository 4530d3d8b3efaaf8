/*
 * Checks the logic behind the room's sheets without rendering anything: number and rank texts,
 * tile colours, the games' list and sizes, the options' rows and the user card's record. The
 * models are driven through observables and a hand-made user source. Option notices travel in
 * microtasks, so those tests have to yield with `await` before they look at the outcome.
 */
import { describe, expect, it } from "vitest";
import { cardCount, UserInfo, wealthTileColours } from "../../account";
import { ObservableValue } from "../../foundation/core/observable";
import { ContributionRankType } from "../room-contribution-rank";
import { RoomMode } from "../room-mode-model";
import { formatContribution, myRankLines } from "./contribution-rank-requests";
import { gameAreaHeight, gameHeight, readRoomGames } from "./room-games";
import { RoomOptionsModel, RoomRequestKind } from "./room-options-model";
import { RoomUserCardModel } from "./room-user-card-model";

// The cases sit on both sides of the first separator, and 1,000,005 shows that a group of zeros
// keeps its three digits.
it.each([
  [0, "0"],
  [999, "999"],
  [1000, "1,000"],
  [1_000_005, "1,000,005"],
  [1_234_567, "1,234,567"],
])("formatContribution(%i) is %s", (value, text) => {
  expect(formatContribution(value)).toBe(text);
});

// Rank 0 means not ranked: `rankDesc` is shown when given, otherwise a text for the period. Rank
// 12 yields the score and a place instead.
it.each([
  [ContributionRankType.month, 0, undefined, { notRanked: "还未上月榜哦" }],
  [ContributionRankType.week, 0, "差100", { notRanked: "差100" }],
  [ContributionRankType.day, 12, undefined, { score: 5, place: "日榜排名：12" }],
])("the rank bar of %s at rank %i", (period, rank, rankDesc, lines) => {
  expect(myRankLines(period, { rank, rankScore: 5, rankDesc })).toEqual(lines);
});

// W counts ten thousands and K thousands, both with two decimals: 12345 / 10000 reads 1.23W and
// 5000 / 1000 reads 5.00K.
it.each([
  [999, "999"],
  [12345, "1.23W"],
  [5000, "5.00K"],
])("card count %i reads %s", (value, text) => {
  expect(cardCount(value)).toBe(text);
});

// Levels 23 and 3 share a last digit, as do 30 and 10; a missing level takes the colours of level
// 0.
it("picks the wealth tile's colours by the level's last digit", () => {
  expect(wealthTileColours(23)).toEqual(wealthTileColours(3));
  expect(wealthTileColours(30)).toEqual(wealthTileColours(10));
  expect(wealthTileColours(30)).not.toEqual(wealthTileColours(3));
  expect(wealthTileColours(undefined)).toEqual(wealthTileColours(0));
});

describe("games", () => {
  it("reads the list, leaves out non-positive ratios and fails without a ratio", () => {
    const games = readRoomGames([
      { name: "a", ratioWidth: 16, ratioHeight: 9, type: 2 },
      { name: "b", ratioWidth: 0, ratioHeight: 9 },
    ]);
    expect(games.map((game) => [game.name, game.type])).toEqual([["a", 2]]);
    expect(readRoomGames(null)).toEqual([]);
    // A missing ratio fails the whole read, unlike a ratio of 0, which only drops its own game.
    expect(() => readRoomGames([{ name: "c", ratioHeight: 9 }])).toThrow();
  });

  it("a 16:9 game on a 360 screen is 202.5 high and raises the video; a 9:16 one does not", () => {
    // 9 / 16 × 360 = 202.5, and the inset of 34 makes the area 236.5. Turned upright, 16 / 9 × 360
    // = 640, but a ratio below 1 gives an area of 0, inset included.
    expect(gameHeight({ ratioWidth: 16, ratioHeight: 9 }, 360)).toBe(202.5);
    expect(gameAreaHeight({ ratioWidth: 16, ratioHeight: 9 }, 360, 34)).toBe(236.5);
    expect(gameHeight({ ratioWidth: 9, ratioHeight: 16 }, 360)).toBe(640);
    expect(gameAreaHeight({ ratioWidth: 9, ratioHeight: 16 }, 360, 34)).toBe(0);
  });
});

describe("options", () => {
  function setUp(loaded: Promise<boolean>) {
    const portrait = new ObservableValue<boolean | undefined>(true);
    const mode = new ObservableValue(RoomMode.watch);
    const deviceSettings = new ObservableValue({
      isEnableSeamlessPIP: false,
      isEnableLiveSeamlessSwitch: true,
      homeLiveCollectionLayoutStyle: 0,
    } as never);
    const model = new RoomOptionsModel({ portrait, mode, deviceSettings, settingsLoaded: loaded });
    let told = 0;
    model.listen(() => told++);
    return { model, portrait, mode, told: () => told };
  }

  it("follows mode and orientation, telling the sheet once per turn", async () => {
    // This promise never settles, which keeps picture-in-picture out of the rows.
    const { model, portrait, mode, told } = setUp(new Promise(() => {}));
    expect(model.firstRow).toEqual([RoomRequestKind.videoAdjust]);
    expect(model.secondRow).toEqual([RoomRequestKind.moreLive]);
    mode.set(RoomMode.game);
    portrait.set(false);
    await Promise.resolve();
    // The constructor's own edits fall in the same turn as the two `set` calls, so all of them
    // share one notice.
    expect(told()).toBe(1);
    expect(model.firstRow).toEqual([]);
    expect(model.secondRow).toEqual([]);
    mode.set(RoomMode.watch);
    await Promise.resolve();
    expect(model.secondRow).toEqual([RoomRequestKind.moreLive]);
  });

  it("offers picture-in-picture only once the settings are loaded, before more rooms", async () => {
    const { model } = setUp(Promise.resolve(true));
    // Even with a promise already resolved, its `then` callback cannot run before the test yields.
    expect(model.secondRow).not.toContain(RoomRequestKind.autoPictureInPictureOff);
    await Promise.resolve();
    await Promise.resolve();
    expect(model.secondRow).toEqual([
      RoomRequestKind.autoPictureInPictureOff,
      RoomRequestKind.moreLive,
    ]);
  });
});

describe("user card record", () => {
  const record = (fields: Partial<ConstructorParameters<typeof UserInfo>[0]> = {}) =>
    new UserInfo({ name: "30001", honor: {}, decorations: {}, followed: false, ...fields });

  function setUp(stealthy = false) {
    // Does nothing until the model subscribes; `watchUser` then swaps in the model's listener, and
    // the returned wrapper looks it up at each call.
    let push: (user: UserInfo) => void = () => {};
    let watched = 0;
    const model = new RoomUserCardModel(
      { user: record(), stealthy, guardian: undefined, fansLevel: undefined },
      {
        cachedUser: () => undefined,
        watchUser: (_name, listener) => {
          watched++;
          push = listener;
          return () => {};
        },
      },
    );
    return { model, push: (user: UserInfo) => push(user), watched: () => watched };
  }

  it("recounts for new counts, not for a follow flip or a new location alone", () => {
    const { model, push } = setUp();
    // Records that differ only in location count as equal, so the model drops this one and the
    // shown location stays undefined.
    push(record({ location: "杭州" }));
    expect(model.shown.value.location).toBeUndefined();
    expect(model.countRun.value).toBe(0);
    push(record({ followed: true }));
    expect(model.shown.value.followed).toBe(true);
    expect(model.countRun.value).toBe(0);
    // `followed` has to stay true here: falling back to false would be another flip, and the run
    // would not move to 1.
    push(record({ followed: true, fansCount: 9 }));
    expect(model.shown.value.fansCount).toBe(9);
    expect(model.countRun.value).toBe(1);
  });

  // The record has a name, so the stealthy flag alone is what prevents the watch.
  it("a stealthy user's card watches nothing", () => {
    const { watched } = setUp(true);
    expect(watched()).toBe(0);
  });
});
