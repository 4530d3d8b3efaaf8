/*
 * Drives the animated rows through changes of a plain array and checks what stays on screen, in
 * which order and for how long. Time comes from a fake clock, so a removal ends only when a test
 * advances it. The array and the rows are changed separately, and the order matters: a removal is
 * announced before the array drops its item, because the item is read at that moment.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../foundation/core/fake-clock";
import { AnimatedListState, mirrorListChange } from "./animated-list-state";

function list(initialCount = 0) {
  const clock = new FakeClock();
  const state = new AnimatedListState<string>({ clock, initialCount });
  return { clock, state };
}

/** What each row shows: present rows their source item, leaving rows their snapshot. */
function shown(state: AnimatedListState<string>, source: readonly string[]) {
  // Only present rows move this index on, since a leaving row has no item in the source any more.
  // For a, b, -c, d the source is read at 0, 1 and 2, and a "?" would show a present row without
  // an item.
  let index = 0;
  return state.rows.map((row) =>
    row.phase === "leaving" ? `-${row.removed}` : (source[index++] ?? "?"),
  );
}

describe("animated list rows", () => {
  it("starts with the source's rows, shown without animation", () => {
    const { state } = list(3);
    expect(state.length).toBe(3);
    expect(state.rows.map((row) => row.phase)).toEqual(["initial", "initial", "initial"]);
  });

  it("keeps a removed row on screen with its item until the removal has run", () => {
    const { clock, state } = list();
    const source = ["a", "b", "c", "d"];
    mirrorListChange(state, { kind: "insertAll", index: 0, count: 4 }, (i) => source[i]);
    // The removal is announced while "c" is still in the source.
    mirrorListChange(state, { kind: "remove", index: 2, count: 1 }, (i) => source[i]);
    source.splice(2, 1);
    expect(shown(state, source)).toEqual(["a", "b", "-c", "d"]);
    expect(state.length).toBe(3);

    // Indexes count present rows only: index 2 is "d", after the leaving row.
    source.splice(2, 0, "x");
    mirrorListChange(state, { kind: "insert", index: 2, count: 1 }, (i) => source[i]);
    expect(shown(state, source)).toEqual(["a", "b", "-c", "x", "d"]);

    // The insertion above must not restart the removal: its end stays 300 ms after the
    // announcement, so the row is still there at 299.
    clock.advance(state.removeMs - 1);
    expect(state.leaving).toBe(1);
    clock.advance(1);
    expect(shown(state, source)).toEqual(["a", "b", "x", "d"]);
    expect(state.leaving).toBe(0);
  });

  it("gives every row a key of its own, even when an item stands in two rows", () => {
    const { state } = list();
    const source = ["u1", "u2"];
    mirrorListChange(state, { kind: "insertAll", index: 0, count: 2 }, (i) => source[i]);
    // u2 moves up: inserted at 0 first, its old place removed after.
    source.unshift("u2");
    mirrorListChange(state, { kind: "insert", index: 0, count: 1 }, (i) => source[i]);
    mirrorListChange(state, { kind: "remove", index: 2, count: 1 }, (i) => source[i]);
    source.pop();
    expect(shown(state, source)).toEqual(["u2", "u1", "-u2"]);
    // The first two rows took keys 1 and 2 and the inserted one 3. A leaving row keeps its key, so
    // the order here is 3, 1, 2.
    const keys = state.rows.map((row) => row.key);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it("drops a removal it has nothing to show for at once, and ignores bad indexes", () => {
    const { state } = list(2);
    // Only indexes 0 and 1 are present, so 5 changes nothing, even with an item given.
    state.remove(5, "z");
    state.remove(0, undefined);
    expect(state.length).toBe(1);
    expect(state.leaving).toBe(0);
  });

  it("finishes removals announced together with one timer, and none after release", () => {
    const { clock, state } = list(5);
    // Goes from the highest index down because each removal lowers the present count. Upwards, the
    // calls for 2 and 3 would leave three present rows, and index 4 would be ignored.
    for (let i = 4; i >= 2; i--) state.remove(i, `r${i}`);
    expect(clock.pendingTimers()).toBe(1);
    state.dispose();
    expect(clock.pendingTimers()).toBe(0);
  });
});
