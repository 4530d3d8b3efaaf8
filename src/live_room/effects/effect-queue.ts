import { type EffectItem, isUnplayableKind } from "../../account";
import type { Clock } from "../../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";

/** Tasks are ordered by this value, the higher first. */
export enum SuperAnimationTaskPriority {
  normal = 500,
  high = 750,
}

/** One request to play an effect; immutable once made. Durations are in milliseconds. */
export interface EffectTask {
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  readonly item: EffectItem;
  /** How long a `gif` item stays on screen. */
  readonly showDuration: number;
  /** How long an `svga` or `vap` file may take to load before the task is given up. */
  readonly loadTimeout: number;
  readonly priority: SuperAnimationTaskPriority;
  /** Plays in all; 1 plays once. */
  readonly repeatCount: number;
}

/** The values of an entrance effect. */
const ENTRANCE_EFFECT = { repeatCount: 1, loadTimeout: 1500, showDuration: 2500 } as const;

/**
 * Hands out one effect at a time: the highest priority first, and within a priority in the
 * order of arrival. `pending` stays sorted by priority ascending, so the next task is its last.
 */
export class EffectQueue {
  private isDisposed = false;
  private readonly currentTask = new ObservableValue<EffectTask | undefined>(undefined);
  private readonly waiting: EffectTask[] = [];

  constructor(private readonly clock: Clock) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The task being played; the layer listens to it. */
  get current(): ReadonlyObservable<EffectTask | undefined> {
    return this.currentTask;
  }

  /** The waiting tasks, the next to play last. */
  get pending(): readonly EffectTask[] {
    return this.waiting;
  }

  add(task: EffectTask): void {
    if (this.isDisposed || isUnplayableKind(task.item.kind)) return;
    // A new task goes before every queued task of its own priority (they arrived earlier and
    // play first); a binary search keeps a long queue cheap.
    let low = 0;
    let high = this.waiting.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.waiting[middle] as EffectTask).priority < task.priority) low = middle + 1;
      else high = middle;
    }
    this.waiting.splice(low, 0, task);
    if (this.currentTask.value === undefined) this.playNext();
  }

  /** Queues an entrance effect (played once, normal priority). */
  addItem(item: EffectItem): void {
    if (this.isDisposed || isUnplayableKind(item.kind)) return;
    this.add({
      ...ENTRANCE_EFFECT,
      createdAt: this.clock.now(),
      item,
      priority: SuperAnimationTaskPriority.normal,
    });
  }

  /** Called by the layer when the current task's playback has ended in any way. */
  finishCurrent(): void {
    if (this.isDisposed) return;
    const task = this.currentTask.value;
    this.currentTask.set(undefined);
    if (!task) {
      this.playNext();
      return;
    }
    if (task.repeatCount > 1) {
      const copy: EffectTask = { ...task, repeatCount: task.repeatCount - 1 };
      const next = this.waiting.at(-1);
      if (next && next.priority > copy.priority) this.add(copy);
      else this.currentTask.set(copy);
      return;
    }
    this.playNext();
  }

  private playNext(): void {
    for (;;) {
      const next = this.waiting.pop();
      if (!next) return;
      if (isUnplayableKind(next.item.kind)) continue;
      this.currentTask.set(next);
      return;
    }
  }

  /** Plays nothing more: the current task is never finished, the waiting ones are dropped. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.currentTask.dispose();
    this.waiting.length = 0;
  }
}
