/*
 * Drives RoomPagerModel with a hand-made room list, player pool and loader that record what they
 * are told. The cases settle on pages, change the list or close the model, then compare the
 * recorded calls and the model's observables. The recorded room list does not drop stopped rooms
 * itself, so page indices stay the same within a case.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../foundation/core/observable";
import { type LiveRoomItem, readLiveRoomItem } from "./live-room-item";
import { LoadOutcome } from "./room-list-loader";
import { RoomEntry, RoomPagerModel } from "./room-pager-model";

const item = (vid: string): LiveRoomItem =>
  readLiveRoomItem({ vid, name: `a${vid}`, permission: 0 });

function setUp(options: { pinned?: boolean; loadFails?: boolean; hasRooms?: boolean } = {}) {
  const rooms = new ObservableValue<readonly LiveRoomItem[] | undefined>([
    item("a"),
    item("b"),
    item("c"),
  ]);
  const stopped: string[][] = [];
  const current: string[] = [];
  const toasts: unknown[] = [];
  const loads: boolean[] = [];
  // Takes the item object from the list, so the first build uses this entry as the page of "a"
  // instead of inserting an extra page.
  const initial = new RoomEntry("a", rooms.value?.[0]);
  const poolVid = new ObservableValue<string | undefined>(undefined);
  const model = new RoomPagerModel({
    roomList: { rooms, markRoomsStopped: (vids) => stopped.push([...vids]) },
    pool: {
      currentVid: poolVid,
      setCurrentVid: (vid) => {
        current.push(vid);
        // Written back because dispose compares the pool's vid with the room on screen before it
        // clears it.
        poolVid.set(vid);
      },
    },
    pinned: options.pinned ? initial : undefined,
    initial,
    toast: (error) => toasts.push(error),
    loader: {
      load: async (refresh) => {
        // Recorded before the throw, so a failing load is still counted.
        loads.push(refresh);
        if (options.loadFails) throw new Error("加载失败");
        return false;
      },
      hasRooms: () => options.hasRooms ?? true,
    },
  });
  return { rooms, stopped, current, toasts, loads, model, poolVid };
}

describe("room pager model", () => {
  it("tells the pool which room is current, at start and on each page change", () => {
    const { model, current } = setUp();
    model.pageChanged(1);
    // The "a" comes from the constructor, before any page change.
    expect(current).toEqual(["a", "b"]);
    expect(model.currentVid).toBe("b");
  });

  it("leaves no room current in the pool when it closes, unless another page took over", () => {
    const closed = setUp();
    closed.model.dispose();
    expect(closed.poolVid.value).toBe("");

    const replaced = setUp();
    // The pool no longer holds this model's "a", so dispose must leave "z" alone.
    replaced.poolVid.set("z");
    replaced.model.dispose();
    expect(replaced.poolVid.value).toBe("z");
  });

  it("gives each entry its own key even when two pages share a vid", () => {
    const { model } = setUp({ pinned: true });
    const [pinned, listed] = model.entries.value ?? [];
    expect(pinned?.vid).toBe(listed?.vid);
    // Keys are kept per entry object; built from the vid, both pages would get the same one.
    expect(model.keyOf(pinned as RoomEntry)).not.toBe(model.keyOf(listed as RoomEntry));
    expect(model.keyOf(pinned as RoomEntry)).toBe(model.keyOf(pinned as RoomEntry));
  });

  it("drops a room that is off air from the list when the pager next settles, never the room on screen", () => {
    const { model, stopped } = setUp();
    const entries = model.entries.value ?? [];
    model.roomNotLive(entries[2] as RoomEntry);
    // Ignored at once, as this entry is on screen; only "c" is waiting to be dropped.
    model.roomNotLive(entries[0] as RoomEntry);
    // Not at once: the room after it would become a neighbour and load in the same moment.
    expect(stopped).toEqual([]);
    model.pageChanged(1);
    expect(stopped).toEqual([["c"]]);
    // One found off air, then settled on: it is on screen, so it stays.
    model.roomNotLive(entries[0] as RoomEntry);
    // pageChanged makes "a" the current entry before it drops the waiting rooms, so the filter
    // spares it. In the other order "a" would be reported as stopped while shown.
    model.pageChanged(0);
    expect(stopped).toEqual([["c"]]);
  });

  it("loads more rooms on the last page and reports the real outcome", async () => {
    const { model, loads } = setUp();
    // Loading starts at index 3 - 5 = -2 or later, so in a list this short settling on any page
    // asks for more.
    model.pageChanged(2);
    expect(loads).toEqual([false]);
    expect(await model.loadMore()).toBe(LoadOutcome.noMore);
  });

  it("toasts a failed load while rooms are shown, and keeps the error for an empty list", async () => {
    const shown = setUp({ loadFails: true });
    expect(await shown.model.loadMore()).toBe(LoadOutcome.fail);
    expect(shown.toasts).toHaveLength(1);
    expect(shown.model.loadError.value).toBeUndefined();
    // hasRooms decides where the failure goes: with rooms to show it is a toast, with none it is
    // kept in loadError.
    const empty = setUp({ loadFails: true, hasRooms: false });
    expect(await empty.model.loadMore()).toBe(LoadOutcome.fail);
    expect(empty.toasts).toHaveLength(0);
    expect(empty.model.loadError.value).toBe("加载失败");
  });

  it("keeps the viewer on the room on screen when the list changes", () => {
    const { model, rooms } = setUp();
    model.pageChanged(2);
    const onScreen = model.currentEntry;
    // The new room goes in front and the old item objects are kept, so the entry of "c" is reused
    // and the current index moves from 2 to 3.
    rooms.set([item("z"), ...(rooms.value ?? [])]);
    expect(model.entries.value?.[model.currentIndex.value]).toBe(onScreen);
  });
});
