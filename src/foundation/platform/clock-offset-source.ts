import { type Clock, systemClock } from "../core/clock";

/**
 * Measures the offset between network time and the device clock with one time source.
 * Answers whole milliseconds, network time minus device time.
 */
export interface ClockOffsetSource {
  /** `localTimeMs` is the device time at which the query starts. */
  queryOffset(source: string, localTimeMs: number): Promise<number>;
}

export const RESOLVE_FAILURE_PREFIX = "Could not resolve address for ";
export const EMPTY_RESPONSE_TEXT = "Received empty response.";

export interface HttpClockOffsetSourceOptions {
  clock?: Clock;
  fetch?: typeof fetch;
  /** Base for relative source addresses; the page's address by default. */
  baseUrl?: string;
  /** A query still unanswered after this long is given up as empty. */
  timeLimitMs?: number;
}

/**
 * A browser cannot speak NTP, so a source is an HTTP address: a small uncached GET whose reply's
 * `Date` header is read against the midpoint of the round trip.
 */
export class HttpClockOffsetSource implements ClockOffsetSource {
  private readonly clock: Clock;
  private readonly fetchFn: typeof fetch;
  private readonly baseUrl: string | undefined;
  private readonly timeLimitMs: number;

  constructor(options: HttpClockOffsetSourceOptions = {}) {
    this.clock = options.clock ?? systemClock;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.baseUrl = options.baseUrl ?? globalThis.location?.href;
    this.timeLimitMs = options.timeLimitMs ?? 5000;
  }

  async queryOffset(source: string, localTimeMs: number): Promise<number> {
    let url: URL;
    try {
      url = new URL(source, this.baseUrl);
    } catch {
      throw new Error(`${RESOLVE_FAILURE_PREFIX}${source}.`);
    }
    const abort = new AbortController();
    let timedOut = false;
    const cancelLimit = this.clock.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeLimitMs);
    let reply: Response;
    try {
      reply = await this.fetchFn(url.href, {
        method: "GET",
        cache: "no-store",
        credentials: "omit",
        signal: abort.signal,
      });
    } catch {
      // A browser tells a missing name apart from a refused connection in no way we can read.
      throw new Error(timedOut ? EMPTY_RESPONSE_TEXT : `${RESOLVE_FAILURE_PREFIX}${url.hostname}.`);
    } finally {
      cancelLimit();
    }
    const arrival = this.clock.now();
    reply.body?.cancel().catch(() => {});
    const header = reply.headers.get("date");
    const networkTime = header ? Date.parse(header) : Number.NaN;
    if (!Number.isFinite(networkTime)) throw new Error(EMPTY_RESPONSE_TEXT);
    // The header is cut to the whole second, so the service's time lay somewhere in the second
    // after it: its middle is the estimate with the least error.
    const estimate = networkTime + 500;
    return Math.round(estimate - (localTimeMs + arrival) / 2);
  }
}
