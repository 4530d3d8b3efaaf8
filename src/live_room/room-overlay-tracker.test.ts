/*
 * Runs the overlay tracker against a real RoomNavigatorObserver. Pushes and pops on the inner
 * navigator reach the tracker's count through the two callbacks, while the tracker asks the
 * observer back whether a route can pop. The cases read the count right after each action, so they
 * rely on the navigator telling its observers synchronously.
 */
import { describe, expect, it } from "vitest";
import { RoomNavigatorObserver } from "./room-navigator-observer";
import { RoomOverlayTracker } from "./room-overlay-tracker";

function setUp() {
  const tracker = new RoomOverlayTracker();
  const observer = new RoomNavigatorObserver({
    onPush: () => tracker.overlayOpened(),
    onPop: () => tracker.overlayClosed(),
    buildContent: () => null,
  });
  // Linked last, since the observer's callbacks need the tracker first; without the link
  // innerRouteCanPop answers false and handleBack uses no press.
  tracker.navigatorObserver = observer;
  const sheet = () => observer.showModal(() => null);
  return { tracker, observer, sheet };
}

describe("room overlay tracker", () => {
  it("does not count the room content itself", () => {
    const { tracker, observer } = setUp();
    expect(observer.navigator.entries.value).toHaveLength(1);
    expect(tracker.isClear.value).toBe(true);
    expect(tracker.openCount).toBe(0);
    expect(tracker.innerRouteCanPop()).toBe(false);
  });

  it("is not clear while a sheet is open, and clear again once every sheet is closed", () => {
    const { tracker, observer, sheet } = setUp();
    void sheet();
    void sheet();
    expect(tracker.openCount).toBe(2);
    expect(tracker.isClear.value).toBe(false);
    observer.popInnerRoute();
    expect(tracker.isClear.value).toBe(false);
    observer.navigator.top?.close();
    expect(tracker.openCount).toBe(0);
    // Needs more than a count of 0: overlayClosed also asks whether a route can pop, so the sheet
    // must have left the navigator before onPop runs.
    expect(tracker.isClear.value).toBe(true);
  });

  it("counts a sheet closed from below the top (removed, not popped) once", () => {
    const { tracker, observer, sheet } = setUp();
    void sheet();
    const lower = observer.navigator.top;
    void sheet();
    lower?.close();
    expect(tracker.openCount).toBe(1);
    lower?.close();
    expect(tracker.openCount).toBe(1);
  });

  it("never counts below zero", () => {
    const tracker = new RoomOverlayTracker();
    // With no clamp the count would run -1, -2, -1, -2 and the last close would leave isClear
    // false; clamped, it runs 0, 0, 1, 0.
    tracker.overlayClosed();
    tracker.overlayClosed();
    expect(tracker.openCount).toBe(0);
    tracker.overlayOpened();
    expect(tracker.isClear.value).toBe(false);
    tracker.overlayClosed();
    expect(tracker.isClear.value).toBe(true);
  });

  it("uses a back press to close the inner route first, then lets the page go", () => {
    const { tracker, observer, sheet } = setUp();
    void sheet();
    expect(tracker.handleBack()).toBe(true);
    expect(observer.navigator.entries.value).toHaveLength(1);
    expect(tracker.isClear.value).toBe(true);
    expect(tracker.handleBack()).toBe(false);
  });

  it("stays not clear for an overlay that is no route (adjust mode) while nothing can pop", () => {
    const { tracker } = setUp();
    tracker.overlayOpened();
    expect(tracker.isClear.value).toBe(false);
    // handleBack asks the navigator, not the count, so an open count of 1 does not use the press.
    expect(tracker.handleBack()).toBe(false);
  });

  it("pops nothing after the observer is released, and reports the sheets still open", () => {
    const { observer, sheet } = setUp();
    void sheet();
    expect(observer.dispose()).toBe(1);
    observer.popInnerRoute();
    expect(observer.canPopInnerRoute()).toBe(false);
    expect(observer.dispose()).toBe(0);
  });
});
