/** Cancels a timer; calling it twice does nothing. */
export type CancelTimer = () => void;

/**
 * Device time and timers, injected everywhere, so countdowns and retries are tested with fake
 * time. Network-corrected time is `NetworkTimeService.serverNow`, built on this clock.
 */
export interface Clock {
  /** Device time in milliseconds since the epoch. */
  now(): number;
  /** A monotonic reading in milliseconds, for measuring elapsed time. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): CancelTimer;
  setInterval(callback: () => void, ms: number): CancelTimer;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout(callback, ms) {
    const id = globalThis.setTimeout(callback, Math.max(0, ms));
    return () => globalThis.clearTimeout(id);
  },
  setInterval(callback, ms) {
    const id = globalThis.setInterval(callback, Math.max(1, ms));
    return () => globalThis.clearInterval(id);
  },
};

/** Resolves after `ms` on the given clock; rejects with an "AbortError" when the signal fires. */
export function delay(clock: Clock, ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError());
      return;
    }
    const onAbort = () => {
      cancel();
      reject(abortError());
    };
    const cancel = clock.setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}

/** Races a promise against a time limit; the result is `timedOut` when the limit passes first. */
export async function withTimeLimit<T>(
  clock: Clock,
  ms: number,
  promise: Promise<T>,
): Promise<{ timedOut: false; value: T } | { timedOut: true }> {
  let cancel: CancelTimer = () => {};
  const limit = new Promise<{ timedOut: true }>((resolve) => {
    cancel = clock.setTimeout(() => resolve({ timedOut: true }), ms);
  });
  try {
    return await Promise.race([
      promise.then((value) => ({ timedOut: false as const, value })),
      limit,
    ]);
  } finally {
    cancel();
  }
}

function abortError(): Error {
  const error = new Error("aborted");
  error.name = "AbortError";
  return error;
}
