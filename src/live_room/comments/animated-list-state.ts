import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";

/** How long a row takes to grow in or shrink out (the list's own defaults). */
export const LIST_INSERT_MS = 300;
export const LIST_REMOVE_MS = 300;

export type AnimatedRowPhase = "initial" | "entering" | "leaving";

/**
 * One row on screen. A present row shows the source item at its index; a leaving row shows the
 * item it had when it was removed, until its animation ends. Keys are the list's own numbers,
 * never taken from the items: the same user may stand in two rows for a moment.
 */
export interface AnimatedRow<T> {
  readonly key: number;
  readonly phase: AnimatedRowPhase;
  /** Set for leaving rows only. */
  readonly removed?: T;
}

/** A list change as the room's list models publish it. */
export interface ListChangeLike {
  readonly kind: "insertAll" | "insert" | "remove" | "moveToLatest";
  readonly index: number;
  readonly count: number;
}

export interface AnimatedListOptions {
  clock: Clock;
  /** Rows already in the source when the list is built; they show without animation. */
  initialCount: number;
  insertMs?: number;
  removeMs?: number;
}

/**
 * The rows of an animated list that mirrors a source list by index: inserts grow new rows in,
 * removals keep the removed item on screen while it shrinks out. Indexes of changes count the
 * present rows only, as the source counts its items.
 */
export class AnimatedListState<T> {
  /** Moves at every change; views re-read `rows` then. */
  readonly version = new ObservableValue(0);
  readonly insertMs: number;
  readonly removeMs: number;
  private list: AnimatedRow<T>[] = [];
  private snapshot: readonly AnimatedRow<T>[] | undefined;
  private presentCount = 0;
  private leavingCount = 0;
  private nextKey = 1;
  private readonly clock: Clock;
  private readonly finishTimers = new Map<number, { cancel: CancelTimer; keys: Set<number> }>();
  private isDisposed = false;

  constructor(options: AnimatedListOptions) {
    this.clock = options.clock;
    this.insertMs = options.insertMs ?? LIST_INSERT_MS;
    this.removeMs = options.removeMs ?? LIST_REMOVE_MS;
    this.reset(options.initialCount);
  }

  /** Rows that stand for source items (leaving rows not counted). */
  get length(): number {
    return this.presentCount;
  }

  get leaving(): number {
    return this.leavingCount;
  }

  /** Every row on screen, in list order. */
  get rows(): readonly AnimatedRow<T>[] {
    this.snapshot ??= [...this.list];
    return this.snapshot;
  }

  /** Inserts `count` rows so that the first has index `index` among the present rows. */
  insert(index: number, count = 1): void {
    if (this.isDisposed || count <= 0) return;
    const at = this.positionOf(clamp(index, 0, this.presentCount));
    const fresh: AnimatedRow<T>[] = [];
    for (let i = 0; i < count; i++) fresh.push({ key: this.nextKey++, phase: "entering" });
    this.list.splice(at, 0, ...fresh);
    this.presentCount += count;
    this.changed();
  }

  /**
   * Starts the removal of the present row at `index`; `item` is what it keeps showing. Without
   * an item there is nothing to show, so the row goes at once.
   */
  remove(index: number, item: T | undefined): void {
    if (this.isDisposed || index < 0 || index >= this.presentCount) return;
    const at = this.positionOf(index);
    const row = this.list[at];
    if (!row) return;
    if (item === undefined) {
      this.list.splice(at, 1);
      this.presentCount -= 1;
      this.changed();
      return;
    }
    const leaving: AnimatedRow<T> = { key: row.key, phase: "leaving", removed: item };
    this.list[at] = leaving;
    this.presentCount -= 1;
    this.leavingCount += 1;
    this.scheduleFinish(row.key);
    this.changed();
  }

  /** Starts over with `count` present rows and no animation (the source changed unseen). */
  reset(count: number): void {
    if (this.isDisposed) return;
    this.cancelTimers();
    this.list = [];
    for (let i = 0; i < count; i++) this.list.push({ key: this.nextKey++, phase: "initial" });
    this.presentCount = count;
    this.leavingCount = 0;
    this.changed();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.cancelTimers();
    this.version.dispose();
  }

  /** The position in `list` of the present row with this index (or the end). */
  private positionOf(index: number): number {
    if (this.leavingCount === 0) return index;
    let seen = 0;
    for (let at = 0; at < this.list.length; at++) {
      if (this.list[at]?.phase === "leaving") continue;
      if (seen === index) return at;
      seen++;
    }
    return this.list.length;
  }

  /** Removals started in the same moment finish together, with one timer. */
  private scheduleFinish(key: number): void {
    const at = this.clock.now() + this.removeMs;
    const pending = this.finishTimers.get(at);
    if (pending) {
      pending.keys.add(key);
      return;
    }
    const keys = new Set([key]);
    const cancel = this.clock.setTimeout(() => {
      this.finishTimers.delete(at);
      this.finish(keys);
    }, this.removeMs);
    this.finishTimers.set(at, { cancel, keys });
  }

  private finish(keys: ReadonlySet<number>): void {
    if (this.isDisposed) return;
    const before = this.list.length;
    this.list = this.list.filter((row) => !(row.phase === "leaving" && keys.has(row.key)));
    this.leavingCount -= before - this.list.length;
    if (before !== this.list.length) this.changed();
  }

  private cancelTimers(): void {
    for (const { cancel } of this.finishTimers.values()) cancel();
    this.finishTimers.clear();
  }

  private changed(): void {
    this.snapshot = undefined;
    this.version.set(this.version.value + 1);
  }
}

/**
 * Applies one change of a source list to its animated rows. `itemAt` reads the source, which
 * still holds a removed item when its removal is announced. Gives true for an insertion.
 */
export function mirrorListChange<T>(
  state: AnimatedListState<T>,
  change: ListChangeLike,
  itemAt: (index: number) => T | undefined,
): boolean {
  switch (change.kind) {
    case "insertAll":
      state.insert(change.index, change.count);
      return true;
    case "insert":
      state.insert(change.index, 1);
      return true;
    case "remove":
      state.remove(change.index, itemAt(change.index));
      return false;
    case "moveToLatest":
      return false;
  }
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}
