import { serviceToken } from "./service-registry";

/**
 * Fetches the room's code (its page and its stream player) ahead of the first tap on a room,
 * so opening one does not wait for it.
 */
export interface RoomCodePrefetcher {
  prefetchRoomCode(): void;
}

export const RoomCodePrefetcherToken = serviceToken<RoomCodePrefetcher>("RoomCodePrefetcher");

interface IdleHost {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
}

/**
 * Runs `run` once the page is idle (at the latest after `timeoutMs`); the answer cancels it.
 * Without idle callbacks (Safari) it runs after a short delay instead.
 */
export function whenIdle(
  run: () => void,
  timeoutMs = 3000,
  host: IdleHost = globalThis as unknown as IdleHost,
): () => void {
  if (host.requestIdleCallback && host.cancelIdleCallback) {
    const handle = host.requestIdleCallback(run, { timeout: timeoutMs });
    const cancel = host.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = host.setTimeout(run, 200);
  return () => host.clearTimeout(timer as never);
}
