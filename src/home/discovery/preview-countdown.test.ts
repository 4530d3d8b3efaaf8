/*
 * Drives the preview countdown and the fill bar's arithmetic with a fake clock, so that seconds
 * pass only when a test advances them. Each countdown test feeds state changes through update and
 * then checks the shown value, the finish callback and whether a timer is left.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../../foundation/core/fake-clock";
import { autoEnterFillWidth, PreviewCountdownModel } from "./preview-countdown";

/**
 * Leaves out playerReady on purpose: update merges partial changes, so this starts the timer
 * without claiming that the player has started.
 */
const ACTIVE = { current: true, previewActive: true, held: false, covered: false };

function setUp(isPublic = true) {
  const clock = new FakeClock();
  const onFinished = vi.fn();
  const model = new PreviewCountdownModel(clock, isPublic, onFinished);
  return { clock, onFinished, model };
}

describe("discovery preview countdown", () => {
  it("counts only once the player has started, and enters the room at 0", () => {
    const { clock, onFinished, model } = setUp();
    model.update(ACTIVE);
    clock.advance(3000);
    // The interval has ticked three times, but ticks before the player starts change nothing.
    expect(model.value.value).toBe(8);

    model.update({ playerReady: true });
    clock.advance(7000);
    expect(model.value.value).toBe(1);
    expect(onFinished).not.toHaveBeenCalled();
    clock.advance(1000);
    expect(onFinished).toHaveBeenCalledOnce();
    // Stopped and back at the start.
    expect(model.value.value).toBe(8);
    // The timer is stopped before the callback runs, so 20 more seconds cannot enter the room
    // again.
    expect(model.running).toBe(false);
    clock.advance(20_000);
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it.each([
    ["another page becomes current", { current: false }],
    ["the header opens", { previewActive: false }],
    ["a route covers the home page", { covered: true }],
    ["the action sheet opens", { held: true }],
  ])("stops and goes back to 8 when %s", (_, change) => {
    const { clock, model } = setUp();
    model.update({ ...ACTIVE, playerReady: true });
    clock.advance(2000);
    expect(model.value.value).toBe(6);
    model.update(change);
    expect(model.value.value).toBe(8);
    clock.advance(10_000);
    expect(model.value.value).toBe(8);
    // The interval is really cancelled, not just ignored on each tick.
    expect(clock.pendingTimers()).toBe(0);
  });

  it("starts again from 8 when the action sheet closes", () => {
    const { clock, model } = setUp();
    model.update({ ...ACTIVE, playerReady: true });
    clock.advance(2000);
    model.update({ held: true });
    model.update({ held: false });
    expect(model.value.value).toBe(8);
    clock.advance(1000);
    expect(model.value.value).toBe(7);
  });

  it("never counts down a paid room", () => {
    const { clock, model, onFinished } = setUp(false);
    model.update({ ...ACTIVE, playerReady: true });
    clock.advance(20_000);
    expect(model.value.value).toBe(8);
    expect(onFinished).not.toHaveBeenCalled();
    // Entering by button does not depend on the room being public.
    model.enter();
    expect(onFinished).toHaveBeenCalledOnce();
  });

  it("the enter button stops the countdown first; release leaves no timer", () => {
    const { clock, model, onFinished } = setUp();
    model.update({ ...ACTIVE, playerReady: true });
    clock.advance(4000);
    model.enter();
    expect(onFinished).toHaveBeenCalledOnce();
    expect(model.running).toBe(false);
    // Starts a fresh timer, so that dispose has one to cancel; the second dispose returns early.
    model.update(ACTIVE);
    model.dispose();
    model.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });
});

// At 5 the bar is (5 - 5 + 1) / 5 of 200, so 40. At 8 the fraction is -2 / 5, which is raised to
// 0.
it.each([
  [8, 0],
  [6, 0],
  [5, 40],
  [3, 120],
  [1, 200],
])("the fill bar at %i is %i wide", (value, width) => {
  expect(autoEnterFillWidth(value)).toBeCloseTo(width);
});
