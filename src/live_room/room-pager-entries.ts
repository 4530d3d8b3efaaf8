import type { LiveRoomItem } from "./live-room-item";

/**
 * One page of the room pager. Two entries are the same page only when they are the same object:
 * a vid may stand twice in the pager (the pinned room and the same room further down the list).
 */
export class RoomEntry {
  constructor(
    readonly vid: string,
    readonly item: LiveRoomItem | undefined,
  ) {}
}

export interface RoomEntriesInput {
  /** The room list; none until it is first loaded. */
  rooms: readonly LiveRoomItem[] | undefined;
  pinned: RoomEntry | undefined;
  /** The entry on screen (at start: the pinned entry, else the entry the page was opened with). */
  current: RoomEntry;
  currentIndex: number;
  /** The entries of the previous build: an item's entry is kept, so its page is not rebuilt. */
  previous?: readonly RoomEntry[] | undefined;
}

export interface RoomEntries {
  /** None while the list is not loaded and nothing is pinned. */
  entries: RoomEntry[];
  currentIndex: number;
}

/**
 * The pager's pages: the pinned entry first (when there is one), then one entry per listed room.
 * The entry on screen stays in the list: found by object, else put back at its index (or at the
 * end), so a refresh or a dropped room never moves the viewer to another room.
 */
export function buildRoomEntries(input: RoomEntriesInput): RoomEntries {
  const { rooms, pinned, current } = input;
  const reusable = new Map<LiveRoomItem, RoomEntry[]>();
  const offer = (entry: RoomEntry) => {
    if (!entry.item || entry === pinned) return;
    const list = reusable.get(entry.item) ?? [];
    list.push(entry);
    reusable.set(entry.item, list);
  };
  // The entry on screen goes first, so the tapped item of a feed becomes its own page.
  offer(current);
  for (const entry of input.previous ?? []) if (entry !== current) offer(entry);

  let list: RoomEntry[] | undefined;
  if (rooms) {
    const fromRooms = rooms.map(
      (item) => reusable.get(item)?.shift() ?? new RoomEntry(item.vid, item),
    );
    list = pinned ? [pinned, ...fromRooms] : fromRooms;
  } else if (pinned) {
    list = [pinned];
  }

  if (!list) return { entries: [current], currentIndex: 0 };
  let index = list.indexOf(current);
  if (index < 0) {
    if (input.currentIndex >= 0 && input.currentIndex < list.length) {
      list.splice(input.currentIndex, 0, current);
      index = input.currentIndex;
    } else {
      list.push(current);
      index = list.length - 1;
    }
  }
  return { entries: list, currentIndex: Math.max(0, Math.min(index, list.length - 1)) };
}
