/*
 * Drives `HttpClockOffsetSource` with a `FakeClock` and a scripted fetch, so offsets come out
 * exact and no test waits in real time. `fakeFetch` schedules its reply on the same clock the
 * source reads, so advancing that clock both delivers the reply and fixes the arrival time. Where
 * a reply is delayed, the query must start before the clock is advanced, and its promise is
 * awaited afterwards.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../core/fake-clock";
import { HttpClockOffsetSource } from "./clock-offset-source";

type FetchArgs = { url: string; init: RequestInit | undefined };

/** A fetch that answers after `afterMs` on the clock with the given Date header (or none). */
function fakeFetch(
  clock: FakeClock,
  date: string | null,
  afterMs: number,
  calls: FetchArgs[] = [],
) {
  return ((input: RequestInfo | URL, init?: RequestInit) => {
    calls.push({ url: String(input), init });
    return new Promise<Response>((resolve, reject) => {
      const cancel = clock.setTimeout(() => {
        const headers = new Headers();
        if (date !== null) headers.set("Date", date);
        resolve(new Response("IAMOK", { status: 200, headers }));
      }, afterMs);
      // Rejects on abort as a real fetch does, and drops the pending reply so that no timer
      // outlives the query.
      init?.signal?.addEventListener("abort", () => {
        cancel();
        reject(new DOMException("aborted", "AbortError"));
      });
    });
  }) as typeof fetch;
}

describe("HttpClockOffsetSource", () => {
  it("reads the Date header against the midpoint of the round trip, with an uncached GET", async () => {
    const clock = new FakeClock(Date.UTC(2026, 4, 6, 7, 8, 9, 0));
    const start = clock.now();
    // the service's clock is 30 s ahead; the header is cut to the second
    const calls: FetchArgs[] = [];
    // `toUTCString` drops the 100 ms, so the header reads start + 30 000; adding 500 and
    // subtracting the midpoint's 100 gives 30 400.
    const date = new Date(start + 30_000 + 100).toUTCString();
    const source = new HttpClockOffsetSource({ clock, fetch: fakeFetch(clock, date, 200, calls) });
    const offset = source.queryOffset("https://time.example/auok", start);
    await clock.advanceAsync(200);
    // midpoint = start + 100; network time estimated at start + 30 s + 500 ms
    expect(await offset).toBe(30_400);
    expect(calls[0]?.url).toBe("https://time.example/auok");
    expect(calls[0]?.init).toMatchObject({ method: "GET", cache: "no-store", credentials: "omit" });
  });

  it("gives a negative offset when the device clock runs ahead", async () => {
    const clock = new FakeClock(Date.UTC(2026, 4, 6, 7, 8, 9, 0));
    const date = new Date(clock.now() - 3_600_000).toUTCString();
    const source = new HttpClockOffsetSource({ clock, fetch: fakeFetch(clock, date, 0) });
    const offset = source.queryOffset("https://time.example/auok", clock.now());
    await clock.advanceAsync(0);
    // The reply takes no time, so the midpoint equals the start and only the 500 ms added for the
    // cut header remains.
    expect(await offset).toBe(-3_600_000 + 500);
  });

  it.each([
    ["no Date header", null],
    ["an unreadable Date header", "yesterday"],
  ])("fails as an empty response with %s", async (_, date) => {
    const clock = new FakeClock();
    const source = new HttpClockOffsetSource({ clock, fetch: fakeFetch(clock, date, 10) });
    const offset = source.queryOffset("https://time.example/auok", clock.now());
    // The expectation is attached before the clock moves; otherwise the query could reject with no
    // handler in place.
    const check = expect(offset).rejects.toThrow("Received empty response.");
    await clock.advanceAsync(10);
    await check;
  });

  it("fails with the host name when the request cannot be sent", async () => {
    const source = new HttpClockOffsetSource({
      clock: new FakeClock(),
      fetch: (() => Promise.reject(new TypeError("Failed to fetch"))) as typeof fetch,
    });
    // The message carries the host name alone, so port 8443 must not appear in it.
    await expect(source.queryOffset("https://nowhere.example:8443/auok", 0)).rejects.toThrow(
      "Could not resolve address for nowhere.example.",
    );
  });

  it("gives up a query that stays unanswered past its limit as empty", async () => {
    const clock = new FakeClock();
    const source = new HttpClockOffsetSource({
      clock,
      fetch: fakeFetch(clock, new Date().toUTCString(), 60_000),
      timeLimitMs: 5000,
    });
    const offset = source.queryOffset("https://slow.example/auok", clock.now());
    const check = expect(offset).rejects.toThrow("Received empty response.");
    await clock.advanceAsync(5000);
    await check;
    // The abort cancelled the reply due at 60 000 ms, and the limit timer has already fired, so
    // nothing stays scheduled.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("resolves a relative source against the base address", async () => {
    const clock = new FakeClock();
    const calls: FetchArgs[] = [];
    const source = new HttpClockOffsetSource({
      clock,
      baseUrl: "http://127.0.0.1:4000/app/",
      fetch: fakeFetch(clock, new Date(clock.now()).toUTCString(), 0, calls),
    });
    const offset = source.queryOffset("/auok", clock.now());
    await clock.advanceAsync(0);
    await offset;
    // The leading slash replaces the base's whole path, so `/app/` is gone from the requested
    // address.
    expect(calls[0]?.url).toBe("http://127.0.0.1:4000/auok");
  });
});
