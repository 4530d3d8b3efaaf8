/*
 * Checks when the service registry creates, shares and releases its services, and which lookups it
 * refuses. Factories write to a plain array as they run, so the tests can compare the exact order
 * of creation or release with the order of registration and lookup.
 */
import { describe, expect, it } from "vitest";
import { ServiceRegistry, serviceToken } from "./service-registry";

describe("ServiceRegistry", () => {
  it("creates eager entries at once and lazy ones on first lookup, each once", () => {
    const made: string[] = [];
    const registry = new ServiceRegistry();
    // Tokens are matched by object identity, not by name, so the same token object must be used to
    // register and to look up.
    const a = serviceToken<{ n: string }>("a");
    const b = serviceToken<{ n: string }>("b");
    const c = serviceToken<{ n: string; a: { n: string } }>("c");
    registry.registerFactory(a, {
      create: () => {
        made.push("a");
        return { n: "a" };
      },
    });
    // Being eager, c is created inside this call. Its factory looks up a before recording itself,
    // which pulls the lazy a into being first and gives "a", "c".
    registry.registerFactory(c, {
      eager: true,
      create: (r) => {
        const dependency = r.get(a);
        made.push("c");
        return { n: "c", a: dependency };
      },
    });
    registry.registerFactory(b, {
      create: () => {
        made.push("b");
        return { n: "b" };
      },
    });
    expect(made).toEqual(["a", "c"]);
    expect(registry.isCreated(b)).toBe(false);
    // Two lookups must give one object, and the single "b" in the list below shows that the
    // factory ran once.
    expect(registry.get(b)).toBe(registry.get(b));
    expect(made).toEqual(["a", "c", "b"]);
    expect(registry.isCreated(a)).toBe(true);
    expect(registry.get(c).a).toBe(registry.get(a));
    expect(registry.names).toEqual(["a", "c", "b"]);
  });

  it("releases created services latest first, never values, and only once", () => {
    const released: string[] = [];
    const registry = new ServiceRegistry();
    const value = serviceToken<string>("value");
    const x = serviceToken<string>("x");
    const y = serviceToken<string>("y");
    const never = serviceToken<string>("never");
    registry.register(value, "v");
    // Registered y first but looked up x first: the release order "y", "x" reverses creation,
    // whereas reversing registration would give "x", "y".
    registry.registerFactory(y, { create: () => "y", release: (s) => released.push(s) });
    registry.registerFactory(x, { create: () => "x", release: (s) => released.push(s) });
    registry.registerFactory(never, { create: () => "n", release: (s) => released.push(s) });
    registry.get(x);
    registry.get(y);
    registry.dispose();
    registry.dispose();
    expect(released).toEqual(["y", "x"]);
    // This service was not created before teardown, so the lookup would have to run its factory,
    // which a disposed registry refuses.
    expect(() => registry.get(never)).toThrow("after teardown");
  });

  it("refuses a second registration, unknown tokens and a factory that needs itself", () => {
    const registry = new ServiceRegistry();
    const a = serviceToken<number>("a");
    registry.register(a, 1);
    expect(() => registry.register(a, 2)).toThrow("registered twice");
    expect(() => registry.get(serviceToken("none"))).toThrow("not registered");
    expect(registry.tryGet(serviceToken("none"))).toBeUndefined();
    const loop = serviceToken<number>("loop");
    // The inner lookup finds the slot still marked as being created and throws, instead of
    // recursing without end.
    registry.registerFactory(loop, { create: (r) => r.get(loop) });
    expect(() => registry.get(loop)).toThrow("depends on itself");
  });
});
