import type { CancelTimer, Clock } from "./clock";

interface Timer {
  id: number;
  at: number;
  every: number | null;
  callback: () => void;
}

/**
 * A clock whose time moves only when a test says so. `advance` runs due timers in time order;
 * `advanceAsync` also lets promise chains settle between timers, for async code under test.
 */
export class FakeClock implements Clock {
  private time: number;
  private readonly timers = new Map<number, Timer>();
  private nextId = 1;

  constructor(start = Date.UTC(2026, 0, 1)) {
    this.time = start;
  }

  now(): number {
    return this.time;
  }

  monotonic(): number {
    return this.time;
  }

  /** Moves the device clock without running timers (a user changing the clock). */
  setNow(ms: number): void {
    this.time = ms;
  }

  setTimeout(callback: () => void, ms: number): CancelTimer {
    return this.schedule(callback, Math.max(0, ms), null);
  }

  setInterval(callback: () => void, ms: number): CancelTimer {
    const every = Math.max(1, ms);
    return this.schedule(callback, every, every);
  }

  pendingTimers(): number {
    return this.timers.size;
  }

  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const timer = this.nextDue(end);
      if (!timer) break;
      this.fire(timer);
    }
    this.time = end;
  }

  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushMicrotasks();
    for (;;) {
      const timer = this.nextDue(end);
      if (!timer) break;
      this.fire(timer);
      await flushMicrotasks();
    }
    this.time = end;
    await flushMicrotasks();
  }

  private schedule(callback: () => void, ms: number, every: number | null): CancelTimer {
    const id = this.nextId++;
    this.timers.set(id, { id, at: this.time + ms, every, callback });
    return () => {
      this.timers.delete(id);
    };
  }

  private nextDue(end: number): Timer | undefined {
    let best: Timer | undefined;
    for (const timer of this.timers.values()) {
      if (timer.at > end) continue;
      if (!best || timer.at < best.at || (timer.at === best.at && timer.id < best.id)) best = timer;
    }
    return best;
  }

  private fire(timer: Timer): void {
    this.time = Math.max(this.time, timer.at);
    if (timer.every === null) this.timers.delete(timer.id);
    else timer.at += timer.every;
    timer.callback();
  }
}

/** Lets queued promise callbacks run (several turns, for chains of awaits). */
export async function flushMicrotasks(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
