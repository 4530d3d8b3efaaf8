// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { LazyVapPlatform, lazySvgaRuntime } from "./lazy-effect-runtimes";
import { FakeSvgaRuntime } from "./testing/fake-svga-runtime";
import { FakeVapPlatform } from "./testing/fake-vap-platform";

// Both wrappers are given loaders that count their runs, which shows when the code is fetched and
// how often.
describe("effect players whose code loads with the first effect", () => {
  it("hands the views set before the VAP code came to it, and asks again after a failed load", async () => {
    const platform = new FakeVapPlatform(7);
    let loads = 0;
    const lazy = new LazyVapPlatform(async () => {
      loads++;
      // Only the first load fails, so the second call succeeds only if the failed promise was not
      // kept.
      if (loads === 1) throw new TypeError("Failed to fetch dynamically imported module");
      return platform;
    });
    const view = document.createElement("div");
    lazy.setView(7, view);
    lazy.setView(8, document.createElement("div"));
    // View 8 is set and cleared before the code arrives, so it must never reach the platform.
    lazy.setView(8, null);

    await expect(lazy.invoke("vap", "createPlayer", { id: 7 })).rejects.toThrow(TypeError);
    await expect(lazy.invoke("vap", "createPlayer", { id: 7 })).resolves.toBe(7);
    expect(loads).toBe(2);
    expect([...platform.views]).toEqual([[7, view]]);
    lazy.setView(7, null);
    // Once loaded, a cleared view is passed straight on, and the fake records it as null.
    expect(platform.views.get(7)).toBeNull();
  });

  it("loads the SVGA code once for decoding and playing", async () => {
    const runtime = new FakeSvgaRuntime();
    let loads = 0;
    const lazy = lazySvgaRuntime(async () => {
      loads++;
      return runtime;
    });
    const movie = await lazy.decode(new TextEncoder().encode("FAKESVGA:{}"));
    // Reuses the runtime that decoding loaded, so the count stays at one.
    await lazy.createPlayer(document.createElement("div"));
    expect(movie).toBeDefined();
    expect(loads).toBe(1);
  });
});
