/*
 * Checks how watch records are kept per collection: a play start fills the `latestWatch` pair, a
 * leave fills the `lastWatched` pair, and neither may wipe the other.
 */
import { expect, it } from "vitest";
import { FakeClock } from "../../foundation/core/fake-clock";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { DramaWatchRecordStore } from "./drama-watch-records";

/**
 * The default is 1 ms short of two seconds, so the stored 1 shows that 1999 ms is cut down to
 * whole seconds and not rounded to 2.
 */
function store(now = 1999) {
  const platform = new MemoryKeyValueStore();
  const clock = new FakeClock(now);
  return {
    platform,
    clock,
    records: new DramaWatchRecordStore(new PreferenceStore(platform), clock),
  };
}

it("a play start on a fresh record keeps only its own pair, in whole seconds", async () => {
  const { platform, records } = store();
  await records.recordPlayStart("d1", 3);
  expect(JSON.parse(String(platform.values.get("dramaWatchRecords_d1")))).toEqual({
    lastWatchedEpisode: null,
    lastWatchedTimestamp: null,
    latestWatchEpisode: 3,
    latestWatchTimestamp: 1,
  });
});

it("overlapping updates of one collection keep both pairs; an unreadable record counts as none", async () => {
  const { platform, records } = store(5_000);
  platform.values.set("dramaWatchRecords_d2", "{broken");
  expect(await records.load("d2")).toBeUndefined();
  // Both updates start before either has finished. If each read the empty record and wrote its own
  // copy, the later write would drop the other's pair.
  await Promise.all([records.recordPlayStart("d1", 4), records.recordLeave("d1", 2)]);
  expect(await records.load("d1")).toEqual({
    latestWatchEpisode: 4,
    latestWatchTimestamp: 5,
    lastWatchedEpisode: 2,
    lastWatchedTimestamp: 5,
  });
});
