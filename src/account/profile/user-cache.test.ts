/*
 * Checks which uses move an entry to the front of the cache, which entry goes when the capacity is
 * passed, and that the linked list stays whole through moves and evictions. The tests inspect it
 * with `has` and `keys`, which leave the order alone, whereas `get` changes it.
 */
import { describe, expect, it } from "vitest";
import { UserCache } from "./user-cache";

/**
 * Keys go in from u0 upwards, so u0 is the oldest; a count of 101 already evicts it.
 */
function filled(count: number): UserCache<number> {
  const cache = new UserCache<number>(100);
  for (let i = 0; i < count; i++) cache.set(`u${i}`, i);
  return cache;
}

describe("UserCache", () => {
  it("holds at most 100 and evicts the first one put and never read", () => {
    const cache = filled(101);
    expect(cache.size).toBe(100);
    expect(cache.has("u0")).toBe(false);
    expect(cache.has("u1")).toBe(true);
    expect(cache.keys()[0]).toBe("u100");
  });

  it("a read just before the 101st put keeps that user and evicts the next oldest", () => {
    const cache = filled(100);
    // This read moves u0 to the front and leaves u1 as the next to go.
    expect(cache.get("u0")).toBe(0);
    cache.set("u100", 100);
    expect(cache.has("u0")).toBe(true);
    expect(cache.has("u1")).toBe(false);
    cache.set("u101", 101);
    expect(cache.has("u2")).toBe(false);
  });

  it("putting an existing key replaces its value, counts as a use and evicts nothing", () => {
    const cache = filled(100);
    cache.set("u0", -1);
    expect(cache.size).toBe(100);
    cache.set("new", 1);
    expect(cache.get("u0")).toBe(-1);
    expect(cache.has("u1")).toBe(false);
  });

  it("keeps its links right through moves of the tail, the middle and the head", () => {
    const cache = new UserCache<string>(3);
    cache.set("a", "A");
    cache.set("b", "B");
    cache.set("c", "C");
    cache.get("a"); // tail to front: a c b
    cache.get("c"); // middle to front: c a b
    cache.get("c"); // head stays
    expect(cache.keys()).toEqual(["c", "a", "b"]);
    cache.set("d", "D");
    expect(cache.keys()).toEqual(["d", "c", "a"]);
    cache.set("e", "E");
    cache.set("f", "F");
    // The put of e evicted a, and that of f evicted c.
    expect(cache.keys()).toEqual(["f", "e", "d"]);
  });

  it("with capacity 1 the only node is replaced; clear empties it", () => {
    const cache = new UserCache<number>(1);
    cache.set("a", 1);
    cache.set("b", 2);
    expect(cache.keys()).toEqual(["b"]);
    // Both list ends must be reset along with the index, or the next put would link to a dropped
    // node.
    cache.clear();
    expect(cache.keys()).toEqual([]);
    expect(cache.get("b")).toBeUndefined();
    cache.set("c", 3);
    expect(cache.keys()).toEqual(["c"]);
  });
});
