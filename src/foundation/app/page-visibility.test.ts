import { expect, it, vi } from "vitest";
import { PageVisibilityRegistry } from "./page-visibility";

it("keeps observers per route, removes them from every route and logs both", () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const registry = new PageVisibilityRegistry();
  class DramaPlayerPage {}
  const observer = new DramaPlayerPage();
  const other = {};
  const drama = { name: "dramaCollectionDrama" };
  const web = { name: "web" };
  registry.addObserver(observer, drama);
  registry.addObserver(other, drama);
  registry.addObserver(observer, web);
  expect(registry.observersOf(drama)).toEqual([observer, other]);

  registry.removeObserver(observer);
  expect(registry.observersOf(drama)).toEqual([other]);
  expect(registry.observersOf(web)).toEqual([]);
  expect(log.mock.calls.map((call) => call[0])).toEqual([
    "page_visibility, #addObserver, {DramaPlayerPage}, dramaCollectionDrama",
    "page_visibility, #addObserver, {DramaPlayerPage, observer}, dramaCollectionDrama",
    "page_visibility, #addObserver, {DramaPlayerPage}, web",
    "page_visibility, #removeObserver, DramaPlayerPage",
  ]);
  expect(() => registry.addObserver(observer, undefined)).toThrow();
  log.mockRestore();
});
