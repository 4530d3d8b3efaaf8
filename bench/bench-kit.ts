/** One benchmark: a name and a run that returns the lines to print. */
export interface Bench {
  name: string;
  run(): Promise<string[]> | string[];
}

export interface Measurement {
  /** Mean time of one call, in milliseconds. */
  msPerCall: number;
  calls: number;
}

/**
 * Calls `fn` repeatedly for about `ms` milliseconds after a warm-up and gives the mean time per
 * call. `fn` returns a value so the work cannot be optimised away.
 */
export function measure(fn: () => unknown, ms = 1000, warmupMs = 200): Measurement {
  let sink: unknown;
  const warmEnd = performance.now() + warmupMs;
  while (performance.now() < warmEnd) sink = fn();
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 10; i++) sink = fn();
    calls += 10;
    now = performance.now();
  }
  if (sink === Symbol.for("never")) console.log(sink);
  return { msPerCall: (now - start) / calls, calls };
}

export const formatCount = (n: number): string => Math.round(n).toLocaleString("en-US");
