/*
 * Exercises the browser HTTP client and the user agent parser without a network or real waiting. A
 * scripted fetch records each call and decides its answer, while a fake clock drives the time
 * limit. The client cases cover what is sent, that an error status still resolves, and which
 * failure kind each broken exchange gives.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { deviceFactsFromUserAgent } from "./device-info";
import { BrowserHttpClient, HttpFailure } from "./http";

function fakeFetch(answer: (init: RequestInit) => Promise<Response>) {
  const calls: Array<{ url: string; init: RequestInit }> = [];
  const fetchFn = ((url: string, init: RequestInit) => {
    // Recorded before answering, so a call that rejects is listed too.
    calls.push({ url, init });
    return answer(init);
  }) as typeof fetch;
  return { calls, fetchFn };
}

/** A fetch that never answers but rejects like the browser when its signal fires. */
const pending = (init: RequestInit) =>
  new Promise<Response>((_, reject) => {
    // This signal is the client's own, fired for a time-out and a cancel alike. The rejection
    // looks the same in both cases, so the client must remember which one came first.
    init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
  });

describe("browser HTTP client", () => {
  it("leaves out the headers a page may not set and answers any status", async () => {
    const { calls, fetchFn } = fakeFetch(async () => new Response("boom", { status: 500 }));
    const client = new BrowserHttpClient({ fetch: fetchFn });
    const reply = await client.send({
      method: "GET",
      url: "https://g/x",
      headers: { Host: "gw", "User-Agent": "UA", "x-nexor-ts": "1" },
      body: "ignored on GET",
    });
    expect(reply).toMatchObject({ status: 500, body: "boom" });
    expect(calls[0]?.init.headers).toEqual({ "x-nexor-ts": "1" });
    // A browser's fetch throws on a GET with a body, so the body has to be dropped.
    expect(calls[0]?.init.body).toBeUndefined();
  });

  it("tells no reply, a time-out and a cancel apart", async () => {
    const clock = new FakeClock();
    const refused = new BrowserHttpClient({
      fetch: fakeFetch(() => Promise.reject(new TypeError("Failed to fetch"))).fetchFn,
      clock,
    });
    await expect(refused.send({ method: "POST", url: "https://g/x" })).rejects.toMatchObject({
      kind: "noReply",
    });

    const slow = new BrowserHttpClient({ fetch: fakeFetch(pending).fetchFn, clock });
    const timedOut = slow
      .send({ method: "POST", url: "https://g/x", timeoutMs: 60_000 })
      .catch((e) => e);
    // 59,999 ms leaves the 60,000 ms limit one short; the next millisecond reaches it.
    await clock.advanceAsync(59_999);
    clock.advance(1);
    const timeoutError = await timedOut;
    expect(timeoutError).toBeInstanceOf(HttpFailure);
    expect(timeoutError.kind).toBe("timeout");

    const cancel = new AbortController();
    const cancelled = slow
      .send({ method: "POST", url: "https://g/x", signal: cancel.signal })
      .catch((e) => e);
    await flushMicrotasks();
    // The request is already past its first check of the signal, so this abort arrives
    // mid-exchange.
    cancel.abort();
    expect((await cancelled).kind).toBe("cancelled");
    // Only the timed request set a timer, and that one has fired.
    expect(clock.pendingTimers()).toBe(0);
  });
});

describe("device facts from the user agent", () => {
  // The second row carries the placeholder model K of shortened user agents, expected as no
  // device; the third is not Android, so every fact stays empty.
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36",
      { release: "13", device: "Pixel 7", buildId: "TQ3A.230805.001" },
    ],
    [
      "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36",
      { release: "10", device: "", buildId: "" },
    ],
    [
      "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36",
      { release: "", device: "", buildId: "" },
    ],
  ])("%s", (userAgent, expected) => {
    expect(deviceFactsFromUserAgent(userAgent)).toMatchObject({
      ...expected,
      codename: "",
      apiLevel: "",
    });
  });
});
