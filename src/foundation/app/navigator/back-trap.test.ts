/*
 * Checks the back trap against an in-memory history whose length, position and address can be read
 * directly. The fake calls its popstate listeners inside `back()`, so each expectation can follow
 * a press without waiting.
 */
import { describe, expect, it } from "vitest";
import { ObservableValue } from "../../core/observable";
import { BrowserBackTrap, type HistoryHost } from "./back-trap";

/** A history with the browser's semantics for push, replace and a back press. */
function fakeHistory() {
  let stack: Array<{ state: unknown; url: string }> = [{ state: null, url: "/" }];
  let index = 0;
  const listeners = new Set<(event: PopStateEvent) => void>();
  const host: HistoryHost = {
    history: {
      get state() {
        return stack[index]?.state;
      },
      pushState(state: unknown, _title: string, url?: string | URL | null) {
        // A push drops the entries ahead of the current one. After a press moves the index from 1
        // to 0, one entry is kept and the new spare makes the length 2 again.
        stack = stack.slice(0, index + 1);
        stack.push({ state, url: String(url) });
        index++;
      },
      replaceState(state: unknown, _title: string, url?: string | URL | null) {
        stack[index] = { state, url: String(url) };
      },
    },
    addEventListener: (_type, listener) => listeners.add(listener),
    removeEventListener: (_type, listener) => listeners.delete(listener),
  };
  return {
    host,
    back() {
      if (index === 0) return;
      index--;
      const event = { state: stack[index]?.state } as PopStateEvent;
      // Loops over a copy, so a listener that adds or removes listeners does not disturb this
      // round.
      for (const listener of [...listeners]) listener(event);
    },
    get length() {
      return stack.length;
    },
    get index() {
      return index;
    },
    get url() {
      return stack[index]?.url;
    },
  };
}

describe("BrowserBackTrap", () => {
  it("turns every back press into one back action and puts the spare entry back", () => {
    const history = fakeHistory();
    const location = new ObservableValue("/");
    let backs = 0;
    const trap = new BrowserBackTrap(history.host, location, () => backs++);
    trap.install();
    expect(history.length).toBe(2);

    for (let press = 1; press <= 3; press++) {
      history.back();
      expect(backs).toBe(press);
      expect(history.length).toBe(2);
      expect(history.index).toBe(1);
    }

    trap.dispose();
    // The press still moves the index to 0, but no listener is left, so the count stays 3.
    history.back();
    expect(backs).toBe(3);
  });

  it("shows the top route's location in place, without adding entries", () => {
    const history = fakeHistory();
    const location = new ObservableValue("/");
    const trap = new BrowserBackTrap(history.host, location, () => location.set("/"));
    trap.install();
    location.set("/settings");
    expect(history.url).toBe("/settings");
    expect(history.length).toBe(2);
    // The back action sets the location while the base entry is current; the new spare entry then
    // takes that address too.
    history.back();
    expect(history.url).toBe("/");
    expect(history.length).toBe(2);
  });
});
