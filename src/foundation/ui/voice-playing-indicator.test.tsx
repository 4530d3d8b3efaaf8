/*
 * Drives the indicator's model and its drawing with a fake clock, so each 300 ms step is taken by
 * hand. A plain observable plays the part of the audio player, and the number of pending timers
 * shows whether the cycle is running.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeClock } from "../core/fake-clock";
import { ObservableValue } from "../core/observable";
import { VoiceIndicatorModel, VoicePlayingIndicator } from "./voice-playing-indicator";

afterEach(cleanup);

describe("voice playing indicator", () => {
  it("cycles every 300 ms while playing and lights all parts when stopped mid-cycle", () => {
    const clock = new FakeClock();
    const playing = new ObservableValue(false);
    const model = new VoiceIndicatorModel({ playing }, clock);
    expect(model.step.value).toBe(2);
    expect(clock.pendingTimers()).toBe(0);

    playing.set(true);
    const steps: number[] = [];
    // The cycle starts from the resting step 2, so the first tick gives (2 + 1) % 3 = 0:
    // everything beyond the dot goes dark before the arcs light one by one.
    for (let i = 0; i < 4; i++) {
      clock.advance(300);
      steps.push(model.step.value);
    }
    expect(steps).toEqual([0, 1, 2, 0]);
    expect(clock.pendingTimers()).toBe(1);

    playing.set(false);
    expect(model.step.value).toBe(2);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("starts no second timer while one runs and cancels it on release", () => {
    const clock = new FakeClock();
    const playing = new ObservableValue(true);
    const model = new VoiceIndicatorModel({ playing }, clock);
    // Calls the listeners again with the value still true; the model must keep the timer it has.
    playing.notify();
    expect(clock.pendingTimers()).toBe(1);
    model.dispose();
    // A second release must do nothing.
    model.dispose();
    expect(clock.pendingTimers()).toBe(0);
    expect(playing.listenerCount).toBe(0);
  });

  it("shows the lit parts by step", () => {
    const clock = new FakeClock();
    const playing = new ObservableValue(true);
    render(<VoicePlayingIndicator player={{ playing }} clock={clock} />);
    const opacity = (part: string) =>
      (screen.getByTestId("voice-indicator").querySelector(`[data-part="${part}"]`) as HTMLElement)
        .style.opacity;
    // Step 2 lights both arcs, the tick to 0 neither, and the tick to 1 only the first.
    expect([opacity("1"), opacity("2")]).toEqual(["1", "1"]);
    act(() => clock.advance(300));
    expect([opacity("1"), opacity("2")]).toEqual(["0", "0"]);
    act(() => clock.advance(300));
    expect([opacity("1"), opacity("2")]).toEqual(["1", "0"]);
  });
});
