import type { Clock } from "../../foundation/core/clock";

/**
 * Runs an action at most once per interval: the first tap runs, taps within the interval after
 * the last run are dropped. Measured on monotonic time, so a clock change cannot block taps.
 */
export class TapThrottle {
  private lastRun: number | undefined;

  constructor(
    private readonly intervalMs: number,
    private readonly clock: Pick<Clock, "monotonic">,
  ) {}

  run(action: () => void): void {
    const now = this.clock.monotonic();
    if (this.lastRun !== undefined && now - this.lastRun <= this.intervalMs) return;
    this.lastRun = now;
    action();
  }

  /** Stops the stopwatch: the next tap runs. */
  reset(): void {
    this.lastRun = undefined;
  }
}
