/*
 * Exercises paging, refresh, failure and disposal of the replay lists with fake fetchers in place
 * of the gateway. `page` builds replies whose `next` tells the model where to go on, with -1 as
 * the end, and `deferred` holds a reply back so that other calls can overtake it. The position a
 * load asked for is read from the fetcher's third argument.
 */
import { describe, expect, it, vi } from "vitest";
import type { PagedList } from "../../foundation/net/paged-list";
import { RefreshResult } from "../../foundation/ui/refreshable-list-controller";
import { replayListPath } from "./replay-api";
import { ReplayListModel, type ReplayPageFetcher, ReplayZoneModel } from "./replay-list-model";
import { type QualityVideoItem, ReplayListType, readQualityVideoItem } from "./replay-records";

/**
 * Goes through the real reader, so the items have the shape that a gateway reply would give the
 * model.
 */
const item = (vid: string): QualityVideoItem =>
  readQualityVideoItem({ vid, thumb: "t", title: vid, watchCount: 1, name: "u1" });
/**
 * `start` can stay 0 in every reply because the model takes just `next` and `list` from a page.
 */
const page = (vids: string[], next: number): PagedList<QualityVideoItem> => ({
  start: 0,
  next,
  list: vids.map(item),
  hasMore: next !== -1,
});
/**
 * Gives `undefined` before the first load, which keeps "not loaded" apart from an empty list.
 */
const vids = (model: ReplayListModel) => model.items.value?.map((held) => held.vid);

/**
 * A promise constructor runs its callback at once, so both functions are assigned before they are
 * returned; the `!` tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe("ReplayListModel.load", () => {
  // The rows with an odd pairing matter most: a topic without an id falls back to the free zone,
  // and the free type ignores id 4.
  it.each([
    [ReplayListType.topic, undefined, "/app/qualityVideo/zone/free"],
    [ReplayListType.topic, 4, "/app/qualityVideo/topicVideo/list"],
    [ReplayListType.free, 4, "/app/qualityVideo/zone/free"],
    [ReplayListType.pay, undefined, "/app/qualityVideo/zone/pay"],
    [ReplayListType.vip, undefined, "/app/qualityVideo/zone/vip"],
  ])("sends type %s with topic %s to %s", (type, topicId, path) => {
    expect(replayListPath(type, topicId)).toBe(path);
  });

  it("pages on from the reply's next, and stops at -1 without asking again", async () => {
    const fetch = vi
      .fn<ReplayPageFetcher>()
      .mockResolvedValueOnce(page(["a", "b"], 20))
      .mockResolvedValueOnce(page(["c"], -1));
    const model = new ReplayListModel(ReplayListType.free, undefined, fetch);
    expect(model.items.value).toBeUndefined();
    expect(await model.load(false)).toBe(RefreshResult.success);
    // The last page reports `noMore` although it brought "c": the result speaks of what follows,
    // not of what was added.
    expect(await model.load(false)).toBe(RefreshResult.noMore);
    expect(fetch.mock.calls.map((call) => call[2])).toEqual([0, 20]);
    expect(vids(model)).toEqual(["a", "b", "c"]);
    // The position is now -1, so the model answers by itself and the call count stays at 2.
    expect(await model.load(false)).toBe(RefreshResult.noMore);
    expect(fetch).toHaveBeenCalledTimes(2);
    // A refresh starts again at 0 and replaces the list.
    fetch.mockResolvedValueOnce(page(["z"], 20));
    // Refreshing sets the position from -1 back to 0, so a finished list can be loaded again.
    expect(await model.load(true)).toBe(RefreshResult.success);
    expect(fetch.mock.calls[2]?.[2]).toBe(0);
    expect(vids(model)).toEqual(["z"]);
  });

  it("keeps items and position when a load fails", async () => {
    const fetch = vi
      .fn<ReplayPageFetcher>()
      .mockResolvedValueOnce(page(["a"], 20))
      .mockRejectedValueOnce(new Error("down"))
      .mockResolvedValueOnce(page(["b"], -1));
    const model = new ReplayListModel(ReplayListType.pay, undefined, fetch);
    await model.load(true);
    expect(await model.load(false)).toBe(RefreshResult.fail);
    expect(vids(model)).toEqual(["a"]);
    await model.load(false);
    // The failed load left the position at 20, so the next attempt asks for the same page again.
    expect(fetch.mock.calls[2]?.[2]).toBe(20);
  });

  it("drops a reply after dispose, and one of a load started before the latest refresh", async () => {
    const first = deferred<PagedList<QualityVideoItem>>();
    const fetch = vi
      .fn<ReplayPageFetcher>()
      .mockResolvedValueOnce(page(["a"], 20))
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce(page(["n"], 20));
    const model = new ReplayListModel(ReplayListType.free, undefined, fetch);
    await model.load(true);
    // This load belongs to generation 1 and hangs on `first`. The refresh below raises the
    // generation to 2, so when "old" arrives its generation no longer matches, and neither the
    // items nor the position 40 are taken over.
    const old = model.load(false);
    await model.load(true);
    first.resolve(page(["old"], 40));
    // A dropped reply counts as success, so the list view has no failure to show.
    expect(await old).toBe(RefreshResult.success);
    expect(vids(model)).toEqual(["n"]);
    expect(model.nextStart).toBe(20);

    const late = deferred<PagedList<QualityVideoItem>>();
    const other = new ReplayListModel(ReplayListType.free, undefined, () => late.promise);
    const pending = other.load(true);
    other.dispose();
    late.resolve(page(["x"], 20));
    expect(await pending).toBe(RefreshResult.success);
    // The reply's `next` of 20 was discarded with its items, so the position is still the initial
    // 0.
    expect(other.nextStart).toBe(0);
  });

  it("replaces every item with the vid and caches one play information per vid", async () => {
    const model = new ReplayListModel(ReplayListType.free, undefined, async () =>
      page(["a", "b", "a"], -1),
    );
    // Replacing before the first load must not create a list, or the zone would look loaded.
    model.replaceItem(item("a"));
    expect(model.items.value).toBeUndefined();
    await model.load(true);
    const renamed = { ...item("a"), title: "新" };
    model.replaceItem(renamed);
    expect(model.items.value?.map((held) => held.title)).toEqual(["新", "b", "新"]);
    model.cachePlayInfo({ vid: "a", playUrl: "1", payInfo: undefined });
    model.cachePlayInfo({ vid: "a", playUrl: "2", payInfo: undefined });
    // The second entry for "a" takes the first one's place, so the lookup finds the newer URL.
    expect(model.cachedPlayInfo("a")?.playUrl).toBe("2");
    expect(model.cachedPlayInfo("b")).toBeUndefined();
  });
});

describe("ReplayZoneModel", () => {
  it("keeps only topics with an id of 1 or more, and loads the empty zones on start", async () => {
    const fetch = vi.fn<ReplayPageFetcher>(async () => page(["a"], -1));
    const zones = new ReplayZoneModel(
      async () => [
        { id: 0, title: "全部", icon: "i", selectIcon: "s" },
        { id: -2, title: "坏", icon: "i", selectIcon: "s" },
        { id: 3, title: "音乐", icon: "i", selectIcon: "s" },
      ],
      fetch,
    );
    zones.start();
    // `start` returns before its requests settle, so the test polls. Of the ids 0, -2 and 3 just 3
    // passes the filter.
    await vi.waitFor(() => expect(zones.topics.value.map((topic) => topic.id)).toEqual([3]));
    // Sorting takes the order of the three requests out of the check.
    expect(fetch.mock.calls.map((call) => call[0]).sort()).toEqual([
      ReplayListType.free,
      ReplayListType.pay,
      ReplayListType.vip,
    ]);
    // The second `start` asks again for lists that are still empty, so the first loads have to
    // land before it; the count then stays at 3.
    await vi.waitFor(() => expect(vids(zones.payList)).toEqual(["a"]));
    zones.start();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("leaves the topics as they were when the request fails", async () => {
    const zones = new ReplayZoneModel(
      async () => {
        throw new Error("down");
      },
      async () => page([], -1),
    );
    // The rejection is swallowed inside `loadTopics`, so this await completes and the initial
    // empty list remains.
    await zones.loadTopics();
    expect(zones.topics.value).toEqual([]);
  });
});
