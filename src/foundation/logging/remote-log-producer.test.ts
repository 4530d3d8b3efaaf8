/*
 * Covers the producer's bookkeeping when the waiting list overflows during a post: records that
 * were not in the batch must stay listed and go out later, in order. The first reply is held back
 * by hand, while later posts are answered with success.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { FakeHttpClient, type FakeHttpOutcome, reply } from "../platform/testing/fake-http-client";
import { FakeFileStore } from "../platform/testing/memory-file-store";
import { createRemoteLogProducer, FLUSH_DELAY_MS, MAX_PENDING } from "./remote-log-producer";

describe("remote log producer", () => {
  it("keeps records that arrive while a batch is out, even when the oldest are cut", async () => {
    const clock = new FakeClock();
    const first = new Deferred<FakeHttpOutcome>();
    let calls = 0;
    const http = new FakeHttpClient(clock, () => {
      calls += 1;
      return calls === 1 ? first.promise : reply(200, {});
    });
    const { producer } = await createRemoteLogProducer(
      {
        endpoint: "http://127.0.0.1:9/log",
        project: "p",
        logStore: "s",
        persistent: false,
        persistentFolder: "slsLog",
        source: "android",
      },
      { http, files: new FakeFileStore(), clock },
    );
    if (!producer) throw new Error("no producer");
    producer.addLog({ message: "r0" });
    await clock.advanceAsync(FLUSH_DELAY_MS);
    expect(calls).toBe(1);

    // While r0 is out, a full buffer's worth arrives and pushes r0 off the front.
    for (let i = 1; i <= MAX_PENDING; i++) producer.addLog({ message: `r${i}` });
    first.resolve(reply(200, {}));
    await flushMicrotasks();
    // The 1000 pushes already cut r0, leaving r1 to r1000. As r1 is not part of the sent batch,
    // finishing that batch removes nothing; removing by batch size would lose r1.
    expect(producer.pendingCount).toBe(MAX_PENDING);

    // Batches of 64 need 16 posts for 1000 records: 15 full ones, then the last 40 after the flush
    // delay.
    await clock.advanceAsync(60_000);
    const sent = http.requests.flatMap(
      (request) =>
        (JSON.parse(request.body ?? "{}") as { __logs__: { message: string }[] }).__logs__,
    );
    expect(sent.map((record) => record.message)).toEqual(
      Array.from({ length: MAX_PENDING + 1 }, (_, i) => `r${i}`),
    );
  });
});
