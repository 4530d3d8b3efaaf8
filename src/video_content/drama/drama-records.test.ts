/*
 * Checks how drama records are read from JSON and written back, which marks and texts are derived
 * from them, and how the chooser splits episodes into groups. Small literal maps serve where a
 * field's absence or type matters, and `collectionJson` supplies fuller ones, with its third
 * argument as the number of episodes. Tables hold the boundary values, one case per row.
 */
import { describe, expect, it } from "vitest";
import { formatCountWan } from "../../foundation/ui/format";
import {
  accessMarkAsset,
  collectionProgressText,
  DramaEpisodeAccessStatus,
  dramaEpisodeAccessStatus,
  episodeCaption,
  readDramaCollection,
  readDramaCollectionSummary,
  readDramaVideoInfo,
  statusLabel,
  writeDramaCollectionSummary,
  writeDramaVideoInfo,
} from "./drama-records";
import { chooserStatsLine, likesText } from "./episode-chooser";
import { groupEpisodes, groupTabLabel } from "./episode-chooser-model";
import { collectionJson } from "./testing/drama-fixtures";

describe("readers", () => {
  it("reads a bare collection with defaults, and a null video as none", () => {
    // Null counts as absent, and an optional address that does not parse is dropped without
    // failing the collection.
    const collection = readDramaCollection({ vid: "d1", videoInfo: null, buyVipUrl: "not a url" });
    expect(collection).toMatchObject({
      likeNumber: 0,
      follow: false,
      liked: false,
      episodesList: [],
    });
    expect(collection.videoInfo).toBeUndefined();
    expect(collection.buyVipUrl).toBeUndefined();
    expect(collection.own).toBeUndefined();
  });

  it("fails on a wrong type and leaves out an unreadable episode", () => {
    expect(() => readDramaCollection({ vid: 3 })).toThrow();
    // The spread comes first so that the broken list replaces the fixture's two episodes. The
    // entry lacks required fields; it alone is dropped and the collection still reads.
    const read = readDramaCollection({
      ...collectionJson(1, {}, 2),
      episodesList: [{ episodes: 1 }],
    });
    expect(read.episodesList).toEqual([]);
    // Unlike `buyVipUrl`, the play address is required, so one that does not parse makes the
    // reader throw.
    expect(() => readDramaVideoInfo({ id: 1, episodes: 1, duration: 5, playUrl: "::" })).toThrow();
  });

  it("writes a video and a summary back so that they read the same", () => {
    // The space is deliberate input: parsing turns it into `%20`, so the first write differs from
    // this text. The round trip is therefore compared from the parsed record.
    const info = { id: 1, episodes: 2, duration: 5, playUrl: "https://cdn.example/a b.mp4" };
    const read = readDramaVideoInfo(info);
    expect(writeDramaVideoInfo(read)).toEqual({
      ...info,
      playUrl: "https://cdn.example/a%20b.mp4",
      snapshotUrl: null,
    });
    expect(readDramaVideoInfo(writeDramaVideoInfo(read))).toEqual(read);
    const summary = readDramaCollectionSummary({ vid: "d1", title: "t", videoInfo: info });
    const written = writeDramaCollectionSummary(summary);
    // Comparing the key array pins the order as well as the names, and shows that absent fields
    // are still written.
    expect(Object.keys(written)).toEqual([
      "cover",
      "introduction",
      "tag",
      "title",
      "keywordsList",
      "vid",
      "videoInfo",
    ]);
    expect(readDramaCollectionSummary(written)).toEqual(summary);
  });
});

describe("marks, labels and texts", () => {
  // The rows cover the precedence: free wins over the other flags, own with vip is vip, own alone
  // is purchased, and vip without own stays locked.
  it.each([
    [{ free: true, own: false, vip: true }, DramaEpisodeAccessStatus.free, undefined],
    [{ free: false, own: true, vip: true }, DramaEpisodeAccessStatus.vip, "vip_mark"],
    [{ free: false, own: true, vip: false }, DramaEpisodeAccessStatus.purchased, undefined],
    [{ free: false, own: false, vip: true }, DramaEpisodeAccessStatus.locked, "locked_mark"],
  ])("%o is %s", (flags, status, mark) => {
    const episode = {
      episodes: 1,
      duration: 5,
      snapshotUrl: "",
      title: "",
      likeNumber: 0,
      ...flags,
    };
    expect(dramaEpisodeAccessStatus(episode)).toBe(status);
    // Only the mark's name is taken from the path, so the folder is not pinned. Without an asset
    // the chain ends in undefined, as the rows expect.
    expect(accessMarkAsset(status)?.match(/(vip|locked)_mark/)?.[0]).toBe(mark);
  });

  it.each([
    [0, "更新中"],
    [1, "完结"],
    [2, "暂停更新"],
    [3, undefined],
    [undefined, undefined],
  ])("status %s is labelled %s", (status, label) => expect(statusLabel(status)).toBe(label));

  it("shows progress for any status and joins the chooser's stats line", () => {
    // Status 3 has no label of its own but is still defined, so the progress text appears.
    const three = readDramaCollection(collectionJson(1, { status: 3, watchNumber: 12345 }, 7));
    expect(collectionProgressText(three)).toBe("更新至第7集");
    expect(chooserStatsLine(three)).toBe("1.2万播放量 · 更新至第7集");
    expect(chooserStatsLine(readDramaCollection({ vid: "d1" }))).toBeUndefined();
  });

  // The unit is chosen before rounding: 99999999 is below the next unit, and 9999.9999 rounds to
  // 10000.0 in the smaller one.
  it.each([
    [9999, "9999"],
    [10000, "1.0万"],
    [12345, "1.2万"],
    [99999999, "10000.0万"],
    [100000000, "1.0亿"],
  ])("counts %i as %s", (count, text) => expect(formatCountWan(count)).toBe(text));

  it("captions and likes", () => {
    expect(episodeCaption({ episodes: 3, title: "" })).toBe("第3集");
    expect(episodeCaption({ episodes: 3, title: "重逢" })).toBe("第3集 ׀ 重逢");
    expect(likesText(12345)).toBe("收到 1.2万 个赞");
    expect(likesText(999)).toBe("收到 999 个赞");
  });
});

describe("episode groups", () => {
  const episodes = (count: number) =>
    readDramaCollection(collectionJson(1, {}, count)).episodesList;
  // Groups hold 18 episodes and a row counts 120. Episode 25 has index 24, which is group 1, place
  // 6, so its offset is 6 * 120 = 720.
  it.each([
    [40, 1, ["1 - 18", "19 - 36", "37 - 40"], 0, 0],
    [40, 25, ["1 - 18", "19 - 36", "37 - 40"], 1, 6 * 120],
    [18, 18, ["1 - 18", " "], 0, 17 * 120],
    [1, 1, ["1"], 0, 0],
  ])("%i episodes at %i: %o, tab %i, row at %i", (count, current, tabs, selected, offset) => {
    const grouping = groupEpisodes(episodes(count), current);
    expect(grouping.groups.map(groupTabLabel)).toEqual(tabs);
    expect(grouping.selectedGroup).toBe(selected);
    expect(grouping.firstOffset).toBe(offset);
  });
});
