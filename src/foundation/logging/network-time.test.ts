/*
 * Drives the clock-offset service with a fake clock, a scripted offset source and a fake
 * life-cycle, so the races between answers, failures and the 5-second limit play out at exact
 * milliseconds. Outcomes for the first measurement are scripted before `start`, because building
 * the service launches it; advancing the clock then lets it finish. The cases read back the
 * offset, the corrected time and the generation count, which decides whether a finished
 * measurement may still change the stored offset.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { FakeAppLifecycle } from "../platform/testing/fake-app-lifecycle";
import { FakeClockOffsetSource } from "../platform/testing/fake-clock-offset-source";
import { NetworkTimeService } from "./network-time";

const SIX = ["a", "b", "c", "d", "e", "f"];

function setUp(timeSources: readonly string[] = SIX) {
  const clock = new FakeClock(Date.UTC(2026, 4, 6, 7, 8, 9));
  const offsets = new FakeClockOffsetSource(clock);
  const lifecycle = new FakeAppLifecycle();
  // A function rather than a ready service, because the constructor sends its queries at once and
  // would miss answers scripted afterwards.
  const start = () =>
    new NetworkTimeService({ clock, offsetSource: offsets, lifecycle, timeSources });
  return { clock, offsets, lifecycle, start };
}

describe("NetworkTimeService", () => {
  it("queries every source at once with one start time and takes the first answer", async () => {
    const { clock, offsets, start } = setUp();
    offsets.answer("a", 111, 2000).answer("e", 222, 1000).fail("b", "Received empty response.");
    const service = start();
    expect(service.syncGeneration).toBe(1);
    expect(offsets.queries.map((q) => q.source)).toEqual(SIX);
    expect(new Set(offsets.queries.map((q) => q.localTimeMs))).toEqual(new Set([clock.now()]));

    // `e` answers at 1000 ms, ahead of `a` at 2000, and the later answer cannot settle the wait
    // again. The failure of `b` is one of six, so it ends nothing.
    await clock.advanceAsync(3000);
    expect(await service.pendingSync).toBe(222);
    expect(service.clockOffset).toBe(222);
    expect(service.serverNow()).toBe(clock.now() + 222);
  });

  it("forgets the offset when nobody answers within 5 seconds", async () => {
    const { clock, offsets, start } = setUp();
    offsets.answer("a", 40, 0);
    const service = start();
    await clock.advanceAsync(10);
    expect(service.clockOffset).toBe(40);

    // all silent now; the answer that comes after the limit is ignored even though it is first
    offsets.answer("c", 999, 5001);
    const result = service.syncClock();
    await clock.advanceAsync(4999);
    // The old offset stays in use while the new measurement runs; it is dropped only when the
    // limit is reached at 5000 ms, 1 ms before the scripted answer.
    expect(service.clockOffset).toBe(40);
    await clock.advanceAsync(1);
    expect(await result).toBe(0);
    expect(service.clockOffset).toBeUndefined();
    expect(service.serverNow()).toBe(clock.now());
    await clock.advanceAsync(100);
    expect(service.clockOffset).toBeUndefined();
  });

  it("lets only the newer of two overlapping measurements set the offset", async () => {
    const { clock, offsets, lifecycle, start } = setUp(["only"]);
    // first measurement: its one answer arrives late (3 s); the second answers in 1 s
    offsets.answer("only", 500, 3000);
    // The lone source is queried six times per measurement, so one answer and five silences use up
    // the first round and leave 70 for the second.
    for (let i = 0; i < 5; i++) offsets.silent("only");
    offsets.answer("only", 70, 1000);
    const service = start();
    const first = service.pendingSync;
    await clock.advanceAsync(500);
    lifecycle.set(AppLifecycleState.inactive);
    lifecycle.set(AppLifecycleState.resumed);
    expect(service.syncGeneration).toBe(2);
    const second = service.pendingSync;
    expect(second).not.toBe(first);

    await clock.advanceAsync(1000);
    expect(await second).toBe(70);
    await clock.advanceAsync(2000);
    // The first measurement still hands 500 to its own waiters, but its generation 1 no longer
    // equals the current 2, so the stored 70 stays.
    expect(await first).toBe(500);
    expect(service.clockOffset).toBe(70);

    // the older one running out does not clear the newer one's offset either
    offsets.answer("only", 5, 100);
    service.syncClock();
    const third = service.pendingSync;
    await clock.advanceAsync(100);
    expect(await third).toBe(5);
    expect(service.clockOffset).toBe(5);
  });

  it("measures again on every return to resumed, and only then", async () => {
    const { clock, lifecycle, offsets, start } = setUp(["x"]);
    const service = start();
    lifecycle.set(AppLifecycleState.inactive);
    lifecycle.set(AppLifecycleState.hidden);
    lifecycle.set(AppLifecycleState.paused);
    expect(service.syncGeneration).toBe(1);
    lifecycle.set(AppLifecycleState.hidden);
    lifecycle.set(AppLifecycleState.resumed);
    expect(service.syncGeneration).toBe(2);
    // Two measurements of six queries each, as the single source is repeated.
    expect(offsets.queries).toHaveLength(12);
    service.dispose();
    lifecycle.set(AppLifecycleState.inactive);
    lifecycle.set(AppLifecycleState.resumed);
    expect(service.syncGeneration).toBe(2);
    await clock.advanceAsync(5000);
  });

  it("repeats a short source list to six queries and uses a longer one whole", () => {
    const short = setUp(["p", "q"]);
    short.start();
    // Index modulo length fills the six places: 0 to 5 modulo 2 alternates between p and q.
    expect(short.offsets.queries.map((q) => q.source)).toEqual(["p", "q", "p", "q", "p", "q"]);
    const long = setUp(["1", "2", "3", "4", "5", "6", "7"]);
    long.start();
    expect(long.offsets.queries).toHaveLength(7);
  });

  it("gives up at once when every query failed, and with no sources at all", async () => {
    const { clock, offsets, start } = setUp(["x"]);
    // One source stands for six queries, and only the sixth failure rejects the wait; five would
    // leave it running to the limit.
    for (let i = 0; i < 6; i++) offsets.fail("x", "Could not resolve address for x.");
    const service = start();
    await clock.advanceAsync(0);
    expect(await service.pendingSync).toBe(0);
    expect(service.clockOffset).toBeUndefined();
    expect(clock.pendingTimers()).toBe(0);

    const empty = setUp([]);
    const none = empty.start();
    await flushMicrotasks();
    expect(await none.pendingSync).toBe(0);
    expect(empty.clock.pendingTimers()).toBe(0);
  });

  it("serverNowAsync waits for the running measurement and reads the clock when it ends", async () => {
    const { clock, offsets, start } = setUp(["x"]);
    offsets.answer("x", -1500, 800);
    const service = start();
    expect(service.serverNow()).toBe(clock.now());
    let answered: number | undefined;
    // Not awaited here: the fake clock has yet to be advanced, so awaiting would block the very
    // step that delivers the answer.
    void service.serverNowAsync().then((value) => {
      answered = value;
    });
    await clock.advanceAsync(799);
    expect(answered).toBeUndefined();
    await clock.advanceAsync(1);
    // The clock is read after the 800 ms wait, so the result is the start time + 800 - 1500.
    expect(answered).toBe(clock.now() - 1500);
  });

  it("serverNowAsync falls back to the device clock when the measurement fails", async () => {
    const { clock, start } = setUp(["x"]);
    const service = start();
    const now = service.serverNowAsync();
    await clock.advanceAsync(5000);
    expect(await now).toBe(clock.now());
  });
});
