/*
 * Checks the preference store over an in-memory platform store that counts its openings and can be
 * told to fail one. Values are written and read back through the typed, JSON and list calls, while
 * some tests seed or inspect the platform's raw values to pin down the storage names and the text
 * format.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValueStore } from "../platform/testing/memory-key-value-store";
import { PreferenceKey, PreferenceStore } from "./preferences";

/**
 * Hands the map back untouched, so the expectations see exactly what a reader is given.
 */
const readAll = (map: Record<string, unknown>) => map;

describe("preference store", () => {
  it("opens the platform store once for operations started together, and again after a failure", async () => {
    const platform = new MemoryKeyValueStore();
    platform.failNextOpen = new Error("locked");
    const store = new PreferenceStore(platform);
    // `allSettled` waits for both reads, so the failure of one can't hide the outcome of the
    // other.
    const first = await Promise.allSettled([
      store.readPreference(PreferenceKey.uuidForDevice, "text"),
      store.readPreference(PreferenceKey.authToken, "text"),
    ]);
    expect(first.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    // Both reads fail on one shared opening, and the failed attempt is counted too.
    expect(platform.openings).toBe(1);
    await Promise.all([
      store.writePreference(PreferenceKey.uuidForDevice, "u-1"),
      store.readPreference(PreferenceKey.authToken, "text"),
    ]);
    // The failure was not held on to: the next pair opens once more, and the read after it reuses
    // that opening.
    expect(platform.openings).toBe(2);
    expect(await store.readPreference(PreferenceKey.uuidForDevice, "text")).toBe("u-1");
    expect(platform.openings).toBe(2);
  });

  it("removes on null, ignores values of other types, and refuses a read of the wrong type", async () => {
    const platform = new MemoryKeyValueStore({ shouldShowExperience: true });
    const store = new PreferenceStore(platform);
    await store.writePreference(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, 1700);
    // Neither an object nor a fraction is stored, and neither write throws or clears the key, so
    // the earlier 1700 is still read below.
    await store.writePreference(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, { at: 1 });
    await store.writePreference(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, 1.5);
    expect(
      await store.readPreference(
        PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister,
        "integer",
      ),
    ).toBe(1700);
    await store.writePreference(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, null);
    expect(
      await store.readPreference(
        PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister,
        "integer",
      ),
    ).toBeNull();
    // The seeded value is the boolean `true`; asking for it as text rejects, where an absent value
    // would give null.
    await expect(
      store.readPreference(PreferenceKey.shouldShowExperience, "text"),
    ).rejects.toThrow();
  });

  it("keeps suffixed JSON values under their own storage name", async () => {
    // Seeds the name without a suffix, so the read with suffix 13 further down also proves that a
    // missing suffixed value does not fall back to it.
    const platform = new MemoryKeyValueStore({ dramaWatchRecords: JSON.stringify({ bare: true }) });
    const store = new PreferenceStore(platform);
    await store.writePreferenceJson(PreferenceKey.dramaWatchRecords, { episode: 3 }, 12);
    expect(platform.values.get("dramaWatchRecords_12")).toBe('{"episode":3}');
    expect(await store.readPreferenceJson(PreferenceKey.dramaWatchRecords, readAll, 12)).toEqual({
      episode: 3,
    });
    expect(await store.readPreferenceJson(PreferenceKey.dramaWatchRecords, readAll, 13)).toBeNull();
  });

  // An array or a number gives an empty map, not an error. The third case is encoded twice: the
  // first parse yields the text `{"name":"a"}`, which has to be parsed again to reach the object.
  it.each([
    ["a JSON array", "[1,2]", {}],
    ["a JSON number", "5", {}],
    ["a JSON text holding an object", JSON.stringify('{"name":"a"}'), { name: "a" }],
    ["an object", '{"name":"b","token":"t"}', { name: "b", token: "t" }],
  ])("a stored %s reaches the reader as a map", async (_label, stored, expected) => {
    const store = new PreferenceStore(new MemoryKeyValueStore({ authToken: stored }));
    expect(await store.readPreferenceJson(PreferenceKey.authToken, readAll)).toEqual(expected);
  });

  it("fails the read of a stored text that is not JSON", async () => {
    const store = new PreferenceStore(new MemoryKeyValueStore({ authToken: "{not json" }));
    await expect(store.readPreferenceJson(PreferenceKey.authToken, readAll)).rejects.toThrow(
      SyntaxError,
    );
  });

  it("reads lists in stored order and null when absent", async () => {
    const store = new PreferenceStore(new MemoryKeyValueStore());
    // Null tells a list that was never written apart from a stored one.
    expect(await store.readPreferenceList(PreferenceKey.searchHistoryTexts, (t) => t)).toBeNull();
    await store.writePreferenceList(PreferenceKey.searchHistoryTexts, ["b", "a"]);
    // The mapping function is applied to each item on reading; `b` before `a` shows that the list
    // is not sorted.
    expect(
      await store.readPreferenceList(PreferenceKey.searchHistoryTexts, (t) => t.toUpperCase()),
    ).toEqual(["B", "A"]);
  });
});
