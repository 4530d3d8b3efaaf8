/*
 * Drives the SMS code countdown with a fake clock and an in-memory store, so time moves only when
 * a test advances it. Each cooling made by `open` shares the same preferences and clock, which
 * lets a test dispose one and open another to act out a form closing and reopening. Results are
 * read from the observable count, from the raw stored values and from the number of timers still
 * pending.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import { RequestException } from "../../foundation/net/request-types";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { SmsCodeCooling } from "./sms-cooling";

const COOLING = "smsCodeCoolingTimestampForLoginOrRegister";

function setup(stored: Record<string, string | number> = {}) {
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 8));
  const kv = new MemoryKeyValueStore(stored);
  const preferences = new PreferenceStore(kv);
  return { clock, kv, preferences, open: () => new SmsCodeCooling(preferences, clock) };
}

describe("SmsCodeCooling", () => {
  it("a sent code stores its id and the cooling end, and counts down from 60", async () => {
    const { clock, kv, open } = setup();
    const cooling = open();
    // -1 means the stored moment has not been read. requestCode does not need resumeCooling to run
    // first.
    expect(cooling.remainingSeconds.value).toBe(-1);
    await cooling.requestCode(async () => 5001);
    expect(kv.values.get("smsCodeIdForLoginOrRegister")).toBe(5001);
    // The clock stands still during the request, so now is still the instant the end was computed
    // from.
    expect(kv.values.get(COOLING)).toBe(clock.now() + 60_000);
    expect(cooling.remainingSeconds.value).toBe(60);
    clock.advance(3000);
    expect(cooling.remainingSeconds.value).toBe(57);
  });

  it("reopened 20 seconds after a send, the form shows 40 at once and counts on", async () => {
    const { clock, open } = setup();
    const first = open();
    await first.requestCode(async () => 1);
    // Disposing stops the first timer but leaves the stored end in place, which is all the second
    // form has to go on.
    first.dispose();
    clock.advance(20_000);
    const reopened = open();
    await reopened.resumeCooling();
    // The stored end is 60,000 ms after the send and 20,000 ms have passed, so 40,000 / 1000 gives
    // 40.
    expect(reopened.remainingSeconds.value).toBe(40);
    clock.advance(1000);
    expect(reopened.remainingSeconds.value).toBe(39);
  });

  // The first two cases meet `end <= now`. The third truncates to 61 seconds, above the limit of
  // 60; 60,999 ms would truncate to 60 and still count.
  it.each([
    ["the moment has passed", -1],
    ["the moment is now", 0],
    ["the moment is more than 60 s ahead (a clock set back)", 61_000],
  ])("shows no countdown when %s", async (_, ahead) => {
    const start = Date.UTC(2026, 2, 1, 8);
    const { clock, open } = setup({ [COOLING]: start + ahead });
    const cooling = open();
    await cooling.resumeCooling();
    expect(cooling.remainingSeconds.value).toBeNull();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("an unreadable stored value shows no countdown", async () => {
    const { open } = setup({ [COOLING]: "soon" });
    const cooling = open();
    await cooling.resumeCooling();
    expect(cooling.remainingSeconds.value).toBeNull();
  });

  it("at 1 the next tick clears the count, stops the timer and removes the stored moment", async () => {
    const { clock, kv, open } = setup();
    const cooling = open();
    await cooling.requestCode(async () => 1);
    clock.advance(59_000);
    expect(cooling.remainingSeconds.value).toBe(1);
    clock.advance(1000);
    // The tick starts the removal without waiting for it, so pending promises must run before the
    // store is checked.
    await flushMicrotasks();
    expect(cooling.remainingSeconds.value).toBeNull();
    expect(clock.pendingTimers()).toBe(0);
    expect(kv.values.has(COOLING)).toBe(false);
    expect(kv.values.get("smsCodeIdForLoginOrRegister")).toBe(1);
  });

  it("a failed request changes neither the countdown nor the stored values", async () => {
    const { kv, open } = setup();
    const cooling = open();
    // Resuming on an empty store turns -1 into null first, so the null below shows the failure
    // left the count alone.
    await cooling.resumeCooling();
    await expect(
      cooling.requestCode(() => Promise.reject(new RequestException(-100))),
    ).rejects.toMatchObject({
      code: -100,
    });
    expect(cooling.remainingSeconds.value).toBeNull();
    expect(kv.values.size).toBe(0);
  });

  it("stops its timer when the form closes", async () => {
    const { clock, open } = setup();
    const cooling = open();
    cooling.startCooling(10);
    cooling.dispose();
    // A second dispose must be harmless; it returns at the disposed flag.
    cooling.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });
});
