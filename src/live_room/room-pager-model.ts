import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";
import type { LiveRoomItem } from "./live-room-item";
import { LoadOutcome, loadMoreRooms, type RoomListLoader } from "./room-list-loader";
import { buildRoomEntries, RoomEntry } from "./room-pager-entries";

/** The next rooms are asked for once the viewer is this close to the end of the list. */
export const LOAD_AHEAD_ROOMS = 5;

/** What the pager needs of the app's room list. */
export interface PagerRoomList {
  readonly rooms: ReadonlyObservable<readonly LiveRoomItem[] | undefined>;
  markRoomsStopped(vids: readonly string[]): void;
}

/** What the pager needs of the player pool. */
export interface PagerPlayerPool {
  readonly currentVid: ReadonlyObservable<string | undefined>;
  setCurrentVid(vid: string): void;
}

export interface RoomPagerOptions {
  roomList: PagerRoomList;
  pool: PagerPlayerPool;
  pinned: RoomEntry | undefined;
  initial: RoomEntry;
  onPageChanged?: (entry: RoomEntry) => void;
  /** Loads more rooms near the end of the list; none leaves the list as it is. */
  loader?: RoomListLoader | undefined;
  toast?: (textOrError: unknown) => void;
}

/**
 * The state of the vertical room pager: the pages, the one on screen, and the list's load
 * error. Pages are told apart by entry (not by vid), each with a key of its own.
 */
export class RoomPagerModel {
  readonly entries = new ObservableValue<readonly RoomEntry[] | undefined>(undefined);
  readonly currentIndex = new ObservableValue(0);
  readonly loadError = new ObservableValue<string | undefined>(undefined);
  /**
   * Whether the pages beside the one on screen are built. They wait until the room on screen
   * shows its first picture (or settles without one), so their watch requests, player libraries
   * and streams do not share the connection with its first segments.
   */
  readonly neighboursReady = new ObservableValue(false);
  private current: RoomEntry;
  private readonly keys = new WeakMap<RoomEntry, string>();
  private nextKey = 1;
  /** Rooms found off air since the pager last settled; they leave the list at the next settle. */
  private readonly notLive = new Set<RoomEntry>();
  private readonly stopRooms: () => void;
  private isDisposed = false;

  constructor(private readonly options: RoomPagerOptions) {
    this.current = options.pinned ?? options.initial;
    this.rebuild();
    this.stopRooms = options.roomList.rooms.listen(() => this.rebuild());
    options.pool.setCurrentVid(this.current.vid);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The entry on screen. */
  get currentEntry(): RoomEntry {
    return this.current;
  }

  /** The vid of the room on screen. */
  get currentVid(): string {
    return this.current.vid;
  }

  /** A key per entry object, stable for the pager's life. */
  keyOf(entry: RoomEntry): string {
    let key = this.keys.get(entry);
    if (key === undefined) {
      key = `room-${this.nextKey++}`;
      this.keys.set(entry, key);
    }
    return key;
  }

  /**
   * The room on screen drew its first picture, or settled without one (an error, a paid room),
   * or the viewer started to swipe: its neighbours may load now.
   */
  openNeighbours(): void {
    if (!this.isDisposed) this.neighboursReady.set(true);
  }

  /** The pager settled on page `index`. */
  pageChanged(index: number): void {
    if (this.isDisposed) return;
    this.openNeighbours();
    const list = this.entries.value ?? [];
    const entry = list[index];
    this.currentIndex.set(index);
    if (entry) this.current = entry;
    this.dropNotLive();
    this.options.pool.setCurrentVid(entry?.vid ?? "");
    this.options.onPageChanged?.(entry ?? this.current);
    if (entry && index >= list.length - LOAD_AHEAD_ROOMS) void this.loadMore();
  }

  /**
   * A page's room turned out to be off air: it leaves the room list, unless it is the room on
   * screen. It leaves when the pager next settles, not at once: dropping it at once would make
   * the room after it a neighbour that loads, fails and is dropped in turn, down the whole list.
   */
  roomNotLive(entry: RoomEntry): void {
    if (this.isDisposed || entry === this.current || entry.vid === this.current.vid) return;
    this.notLive.add(entry);
  }

  /** Loads the next rooms; a failure is toasted while rooms are shown, else kept as the error. */
  async loadMore(): Promise<LoadOutcome> {
    const loader = this.options.loader;
    if (!loader || this.isDisposed) return LoadOutcome.noMore;
    return loadMoreRooms(loader, {
      toast: (error) => this.options.toast?.(error),
      keepError: (text) => {
        if (!this.isDisposed) this.loadError.set(text);
      },
    });
  }

  /** Reloads the list from the start (the empty-state and error buttons). */
  async reload(): Promise<void> {
    const loader = this.options.loader;
    if (!loader || this.isDisposed) return;
    try {
      await loader.load(true);
      if (!this.isDisposed) this.loadError.set(undefined);
    } catch (error) {
      this.options.toast?.(error);
    }
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    // A closed room page leaves no room with sound behind, unless another page took over.
    if (this.options.pool.currentVid.value === this.current.vid)
      this.options.pool.setCurrentVid("");
    this.stopRooms();
    this.entries.dispose();
    this.currentIndex.dispose();
    this.loadError.dispose();
    this.neighboursReady.dispose();
  }

  private dropNotLive(): void {
    const vids = [...this.notLive]
      .filter((entry) => entry !== this.current && entry.vid !== this.current.vid)
      .map((entry) => entry.vid);
    this.notLive.clear();
    if (vids.length > 0) this.options.roomList.markRoomsStopped(vids);
  }

  private rebuild(): void {
    const built = buildRoomEntries({
      rooms: this.options.roomList.rooms.value,
      pinned: this.options.pinned,
      current: this.current,
      currentIndex: this.currentIndex.value,
      previous: this.entries.value,
    });
    this.entries.set(built.entries);
    this.currentIndex.set(built.currentIndex);
  }
}

export { RoomEntry };
