import { serviceToken } from "../app/service-registry";
import type { Clock } from "../core/clock";
import { withTimeLimit } from "../core/clock";
import { Deferred } from "../core/deferred";
import { type AppLifecycle, AppLifecycleState } from "../platform/app-lifecycle";
import type { ClockOffsetSource } from "../platform/clock-offset-source";

/** How many queries one measurement starts at once. */
export const TIME_QUERY_COUNT = 6;
/** How long a measurement waits for its first answer. */
export const TIME_SYNC_LIMIT_MS = 5000;

export interface NetworkTimeServiceOptions {
  clock: Clock;
  offsetSource: ClockOffsetSource;
  lifecycle: AppLifecycle;
  /** The time sources of the settings (`AppSettings.timeSources`). */
  timeSources: readonly string[];
}

/**
 * The offset between the device clock and network time, measured at start and again each time
 * the app comes back to the front, and the corrected "now" built on it. App-wide; lives for the
 * whole process.
 */
export class NetworkTimeService {
  private offset: number | undefined;
  private generation = 0;
  private pending: Promise<number>;
  private readonly clock: Clock;
  private readonly offsetSource: ClockOffsetSource;
  private readonly sources: readonly string[];
  private readonly stopLifecycle: () => void;

  constructor(options: NetworkTimeServiceOptions) {
    this.clock = options.clock;
    this.offsetSource = options.offsetSource;
    this.sources = querySources(options.timeSources);
    this.pending = this.syncClock();
    this.stopLifecycle = options.lifecycle.state.listen((state) => {
      if (state === AppLifecycleState.resumed) void this.syncClock();
    });
  }

  /** The last measured offset in whole ms (network minus device), none until one succeeded. */
  get clockOffset(): number | undefined {
    return this.offset;
  }

  /** The result of the latest measurement. */
  get pendingSync(): Promise<number> {
    return this.pending;
  }

  /** Increased by one for every measurement started. */
  get syncGeneration(): number {
    return this.generation;
  }

  /** Starts a measurement; answers the offset, or 0 when no source answered in time. */
  syncClock(): Promise<number> {
    const result = this.measure();
    this.pending = result;
    return result;
  }

  /** Device time plus the offset when one is known, in ms since the epoch. */
  serverNow(): number {
    return this.clock.now() + (this.offset ?? 0);
  }

  /** Waits for the latest measurement, then answers the corrected time taken when it ends. */
  async serverNowAsync(): Promise<number> {
    let offset = 0;
    try {
      offset = await this.pending;
    } catch {
      offset = 0;
    }
    return this.clock.now() + offset;
  }

  /** Stops following the life-cycle (the service is never released in the app). */
  dispose(): void {
    this.stopLifecycle();
  }

  private async measure(): Promise<number> {
    const startedAt = this.clock.now();
    const slot = new Deferred<number>();
    let failures = 0;
    for (const source of this.sources) {
      let query: Promise<number>;
      try {
        query = this.offsetSource.queryOffset(source, startedAt);
      } catch (error) {
        query = Promise.reject(error);
      }
      query.then(
        (offset) => slot.resolve(offset),
        () => {
          // With every query failed no answer can come, so the wait need not run out.
          failures++;
          if (failures === this.sources.length) slot.reject(new Error("no time source answered"));
        },
      );
    }
    if (this.sources.length === 0) slot.reject(new Error("no time sources"));
    const generation = ++this.generation;
    let outcome: Awaited<ReturnType<typeof withTimeLimit<number>>>;
    try {
      outcome = await withTimeLimit(this.clock, TIME_SYNC_LIMIT_MS, slot.promise);
    } catch {
      outcome = { timedOut: true };
    }
    if (!outcome.timedOut) {
      if (this.generation === generation) this.offset = outcome.value;
      return outcome.value;
    }
    if (this.generation === generation) this.offset = undefined;
    return 0;
  }
}

/** At least six queries: a shorter list is repeated to fill them, a longer one used whole. */
function querySources(list: readonly string[]): string[] {
  if (list.length === 0) return [];
  const count = Math.max(TIME_QUERY_COUNT, list.length);
  return Array.from({ length: count }, (_, i) => list[i % list.length] as string);
}

export const NetworkTimeServiceToken = serviceToken<NetworkTimeService>("NetworkTimeService");
