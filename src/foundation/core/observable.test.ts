/*
 * Checks when `ObservableValue` and `Emitter` call their listeners, and how `Disposer` releases
 * timers made on a `FakeClock`. Each test builds its own objects, so none depends on another. The
 * removal tests rely on listeners running in the order they were added: the one that removes is
 * registered before the one that must stay silent.
 */
import { describe, expect, it, vi } from "vitest";
import { Disposer } from "./disposer";
import { Emitter } from "./emitter";
import { FakeClock } from "./fake-clock";
import { ObservableValue } from "./observable";

describe("observable value", () => {
  it("notifies only on change and not after dispose", () => {
    const value = new ObservableValue(1);
    const seen: number[] = [];
    value.listen((v) => seen.push(v));
    // Equal to the initial value under the default `Object.is`, so it must leave `seen` empty.
    value.set(1);
    value.set(2);
    value.dispose();
    value.set(3);
    expect(seen).toEqual([2]);
    expect(value.listenerCount).toBe(0);
  });

  it("calls no listener removed, or of a value disposed, by an earlier one of the same round", () => {
    // `set` and `notify` each have their own delivery loop, so both are put through the same two
    // cases.
    for (const round of ["set", "notify"] as const) {
      const value = new ObservableValue(1);
      const late = vi.fn();
      // The first listener is added before `late` has a remover, so it calls through this
      // variable, which is filled in afterwards.
      let stopLate = () => {};
      value.listen(() => stopLate());
      stopLate = value.listen(late);
      const disposing = new ObservableValue(1);
      const afterDispose = vi.fn();
      disposing.listen(() => disposing.dispose());
      disposing.listen(afterDispose);
      if (round === "set") {
        value.set(2);
        disposing.set(2);
      } else {
        value.notify();
        disposing.notify();
      }
      expect(late, round).not.toHaveBeenCalled();
      expect(afterDispose, round).not.toHaveBeenCalled();
    }
  });
});

describe("emitter", () => {
  it("delivers synchronously by default and on a microtask when asked", async () => {
    const sync = new Emitter<number>();
    const later = new Emitter<number>({ delivery: "microtask" });
    const seen: string[] = [];
    sync.on((n) => seen.push(`sync ${n}`));
    later.on((n) => seen.push(`later ${n}`));
    later.emit(1);
    sync.emit(1);
    expect(seen).toEqual(["sync 1"]);
    // `emit` queued its microtask before this await queued its own continuation, so the delivery
    // has run when the test resumes.
    await Promise.resolve();
    expect(seen).toEqual(["sync 1", "later 1"]);
  });

  it("calls no listener removed by an earlier one of the same event", () => {
    const stream = new Emitter<number>();
    const late = vi.fn();
    let stopLate = () => {};
    stream.on(() => stopLate());
    stopLate = stream.on(late);
    stream.emit(1);
    expect(late).not.toHaveBeenCalled();
  });

  it("tells close listeners and refuses later events", () => {
    const stream = new Emitter<number>();
    const ended = vi.fn();
    const listener = vi.fn();
    stream.onClose(ended);
    stream.on(listener);
    stream.close();
    stream.emit(1);
    expect(ended).toHaveBeenCalledOnce();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe("disposer and fake clock", () => {
  it("releases once, in reverse order, and cancels timers", () => {
    const clock = new FakeClock();
    const bag = new Disposer();
    const order: string[] = [];
    const tick = vi.fn();
    bag.add(() => order.push("first"));
    bag.add(clock.setInterval(tick, 1000));
    bag.add(() => order.push("last"));
    // The interval fires at 1000 and 2000 ms; the next is due at 3000, so 2500 gives two ticks.
    clock.advance(2500);
    bag.dispose();
    // A second release would push both labels again and break the order check.
    bag.dispose();
    clock.advance(5000);
    expect(tick).toHaveBeenCalledTimes(2);
    expect(order).toEqual(["last", "first"]);
    expect(clock.pendingTimers()).toBe(0);
  });
});
