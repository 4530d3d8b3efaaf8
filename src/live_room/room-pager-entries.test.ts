/*
 * Checks which pages buildRoomEntries makes from the room list, the pinned entry and the entry on
 * screen. Vid lists show the order, and toBe checks show which entry objects were kept. Items are
 * matched by object as well, so the cases share a, b and c where a match is wanted.
 */
import { describe, expect, it } from "vitest";
import { type LiveRoomItem, readLiveRoomItem } from "./live-room-item";
import { buildRoomEntries, RoomEntry } from "./room-pager-entries";

const item = (vid: string): LiveRoomItem =>
  readLiveRoomItem({ vid, name: `a${vid}`, permission: 0 });
const vids = (entries: readonly RoomEntry[]) => entries.map((entry) => entry.vid);

describe("room pager entries", () => {
  const a = item("a");
  const b = item("b");
  const c = item("c");

  it("puts the pinned room first even when its vid comes again in the list", () => {
    const pinned = new RoomEntry("b", b);
    const built = buildRoomEntries({ rooms: [a, b, c], pinned, current: pinned, currentIndex: 0 });
    expect(vids(built.entries)).toEqual(["b", "a", "b", "c"]);
    expect(built.entries[0]).toBe(pinned);
    // The pinned entry is never offered for reuse, so the listed "b" gets an entry of its own
    // though both hold the same item.
    expect(built.entries[2]).not.toBe(pinned);
    expect(built.currentIndex).toBe(0);
  });

  it("holds just the pinned room while the list is not loaded", () => {
    const pinned = new RoomEntry("x", undefined);
    const built = buildRoomEntries({ rooms: undefined, pinned, current: pinned, currentIndex: 0 });
    expect(built.entries).toEqual([pinned]);
  });

  it("finds the tapped item of a feed by object and makes its entry the current page", () => {
    // Holds the very object that is in the list, so the lookup by item hands this entry out at
    // index 1, and that replaces the given index 0.
    const initial = new RoomEntry("b", b);
    const built = buildRoomEntries({
      rooms: [a, b, c],
      pinned: undefined,
      current: initial,
      currentIndex: 0,
    });
    expect(vids(built.entries)).toEqual(["a", "b", "c"]);
    expect(built.entries[1]).toBe(initial);
    expect(built.currentIndex).toBe(1);
  });

  it("does not take another object with the same vid for the tapped item", () => {
    // A second read gives a new object, so the lookup misses. The entry on screen is then not in
    // the list and is spliced in at index 2, beside the listed "b".
    const other = item("b");
    const initial = new RoomEntry("b", other);
    const built = buildRoomEntries({
      rooms: [a, b, c],
      pinned: undefined,
      current: initial,
      currentIndex: 2,
    });
    expect(vids(built.entries)).toEqual(["a", "b", "b", "c"]);
    expect(built.entries[2]).toBe(initial);
    expect(built.currentIndex).toBe(2);
  });

  // The list has two rooms: index 1 is inside it, so "x" is spliced in there; index 5 is not, so
  // "x" is appended and the index becomes 2.
  it.each([
    ["inside the list", 1, ["a", "x", "b"], 1],
    ["past its end", 5, ["a", "b", "x"], 2],
  ])("puts a current entry missing from the list back %s", (_case, index, expected, at) => {
    const current = new RoomEntry("x", item("x"));
    const built = buildRoomEntries({
      rooms: [a, b],
      pinned: undefined,
      current,
      currentIndex: index,
    });
    expect(vids(built.entries)).toEqual(expected);
    expect(built.currentIndex).toBe(at);
  });

  it("keeps the room on screen and each item's entry when the list is refreshed", () => {
    const pinned = new RoomEntry("a", a);
    const first = buildRoomEntries({ rooms: [a, b, c], pinned, current: pinned, currentIndex: 0 });
    // The viewer swiped to "c"; "b" then went off air.
    const onScreen = first.entries[3] as RoomEntry;
    // The first build was a (pinned), a, b, c. Passing it as previous keeps the listed "a" entry;
    // "c" is kept as the current one, and its index falls from 3 to 2 as "b" is gone.
    const next = buildRoomEntries({
      rooms: [a, c],
      pinned,
      current: onScreen,
      currentIndex: 3,
      previous: first.entries,
    });
    expect(vids(next.entries)).toEqual(["a", "a", "c"]);
    expect(next.entries[2]).toBe(onScreen);
    expect(next.entries[1]).toBe(first.entries[1]);
    expect(next.currentIndex).toBe(2);
  });

  it("shows the current room alone with no list and nothing pinned", () => {
    const current = new RoomEntry("x", undefined);
    // The given index 3 is ignored here: a list of one page has only index 0.
    expect(
      buildRoomEntries({ rooms: undefined, pinned: undefined, current, currentIndex: 3 }),
    ).toEqual({
      entries: [current],
      currentIndex: 0,
    });
  });
});
