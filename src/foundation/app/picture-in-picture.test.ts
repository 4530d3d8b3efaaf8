/*
 * Checks that the switch turns its wanted setting into bridge calls, and that release ends both
 * the calls and the subscriptions. A fake bridge records the operations in order, while plain
 * observables stand in for the setting and the life-cycle.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../core/observable";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { FakePictureInPictureBridge } from "../platform/testing/fake-pip-bridge";
import { AutoPipSwitch } from "./picture-in-picture";

describe("AutoPipSwitch", () => {
  it("follows the wanted setting at once and cancels when the room closes", () => {
    const wanted = new ObservableValue(true);
    const bridge = new FakePictureInPictureBridge();
    const pip = new AutoPipSwitch(wanted, bridge);
    expect(bridge.calls).toEqual([
      { op: "enable", aspectRatio: { numerator: 9, denominator: 16 }, autoEnable: true },
    ]);
    expect(pip.enabled).toBe(true);

    wanted.set(false);
    expect(bridge.ops).toEqual(["enable", "cancel"]);
    expect(pip.enabled).toBe(false);

    wanted.set(true);
    pip.release();
    // The second release must do nothing: the list below holds a single cancel after the last
    // enable.
    pip.release();
    expect(bridge.ops).toEqual(["enable", "cancel", "enable", "cancel"]);
    expect(pip.enabled).toBe(false);
    expect(wanted.listenerCount).toBe(0);
    wanted.set(false);
    expect(bridge.ops).toHaveLength(4);
  });

  it("stays enabled when the platform has no picture-in-picture", async () => {
    const bridge = new FakePictureInPictureBridge();
    bridge.available = false;
    const pip = new AutoPipSwitch(new ObservableValue(true), bridge);
    // Lets pending promise callbacks run first, so the check would notice an answer that switched
    // the flag off.
    await Promise.resolve();
    expect(pip.enabled).toBe(true);
  });

  it("keeps the app's life-cycle state while open", () => {
    const state = new ObservableValue(AppLifecycleState.resumed);
    // With wanted false the switch still follows the life-cycle, as that subscription does not
    // depend on the setting.
    const pip = new AutoPipSwitch(new ObservableValue(false), new FakePictureInPictureBridge(), {
      state,
    });
    state.set(AppLifecycleState.hidden);
    expect(pip.lifecycleState).toBe(AppLifecycleState.hidden);
    pip.release();
    expect(state.listenerCount).toBe(0);
  });
});
