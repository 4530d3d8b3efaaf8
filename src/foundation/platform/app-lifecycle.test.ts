/*
 * Drives `BrowserAppLifecycle` with bare event targets in place of the window and document, and
 * checks the exact sequence of states that observers see. Each test changes the fake document
 * first and dispatches the event second, because the class looks at visibility and focus again
 * only when an event arrives. The starting state is not in `seen`, which holds changes only.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycleState, BrowserAppLifecycle } from "./app-lifecycle";

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = "visible";
  focused = true;
  hasFocus(): boolean {
    return this.focused;
  }
}

function setUp() {
  const win = new EventTarget();
  const doc = new FakeDocument();
  const lifecycle = new BrowserAppLifecycle(win as unknown as Window, doc as unknown as Document);
  const seen: AppLifecycleState[] = [];
  lifecycle.state.listen((state) => seen.push(state));
  const pagehide = (persisted: boolean) =>
    win.dispatchEvent(Object.assign(new Event("pagehide"), { persisted }));
  return { win, doc, lifecycle, seen, pagehide };
}

const { resumed, inactive, hidden, paused, detached } = AppLifecycleState;

describe("BrowserAppLifecycle", () => {
  it("walks through every state in between when the page is hidden and shown", () => {
    const { doc, lifecycle, seen } = setUp();
    expect(lifecycle.state.value).toBe(resumed);
    doc.visibilityState = "hidden";
    doc.dispatchEvent(new Event("visibilitychange"));
    // The page is still hidden here, but being frozen outranks visibility, so this adds the single
    // step to paused.
    doc.dispatchEvent(new Event("freeze"));
    expect(seen).toEqual([inactive, hidden, paused]);
    doc.visibilityState = "visible";
    // The page is already visible, so this event alone walks all the way back to resumed; the
    // visibilitychange after it finds nothing left to change.
    doc.dispatchEvent(new Event("resume"));
    doc.dispatchEvent(new Event("visibilitychange"));
    expect(seen).toEqual([inactive, hidden, paused, hidden, inactive, resumed]);
  });

  it("is inactive while the window has no focus", () => {
    const { win, doc, seen } = setUp();
    doc.focused = false;
    win.dispatchEvent(new Event("blur"));
    doc.focused = true;
    win.dispatchEvent(new Event("focus"));
    expect(seen).toEqual([inactive, resumed]);
  });

  it("pauses for the back-forward cache and detaches on a final pagehide", () => {
    const { win, seen, pagehide } = setUp();
    pagehide(true);
    expect(seen.at(-1)).toBe(paused);
    win.dispatchEvent(new Event("pageshow"));
    expect(seen.at(-1)).toBe(resumed);
    // Emptied in place because the listener keeps pushing to this same array.
    seen.length = 0;
    pagehide(false);
    expect(seen).toEqual([inactive, hidden, paused, detached]);
  });

  it("starts inactive when the page opens without focus, and stops after dispose", () => {
    const win = new EventTarget();
    const doc = new FakeDocument();
    doc.focused = false;
    const lifecycle = new BrowserAppLifecycle(win as unknown as Window, doc as unknown as Document);
    expect(lifecycle.state.value).toBe(inactive);
    lifecycle.dispose();
    doc.focused = true;
    win.dispatchEvent(new Event("focus"));
    expect(lifecycle.state.value).toBe(inactive);
  });
});
