/*
 * Checks the registry's two jobs: keeping observers per route, and telling them when their route's
 * shown state changes. Routes are plain objects used as map keys, so the tests must pass the same
 * object again to reach the same entry. Console output is mocked, both to read the log lines and
 * to keep them out of the test run.
 */
import { expect, it, vi } from "vitest";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { FakeAppLifecycle } from "../platform/testing/fake-app-lifecycle";
import { PageVisibilityRegistry } from "./page-visibility";

it("keeps observers per route, removes them from every route and logs both", () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const registry = new PageVisibilityRegistry();
  // The log names an observer by its class; the plain object in other is logged as "observer".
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

it("tells a route's observers when it is covered, uncovered, and when the app hides", () => {
  const log = vi.spyOn(console, "log").mockImplementation(() => {});
  const lifecycle = new FakeAppLifecycle();
  const registry = new PageVisibilityRegistry(lifecycle.state);
  const home = { name: "/" };
  const seen: boolean[] = [];
  registry.addObserver({ onPageVisibilityChanged: (visible) => seen.push(visible) }, home);
  registry.setRouteShown(home, true);
  registry.setRouteShown(home, false);
  // The route is already covered, so hiding the app changes nothing for it. Uncovering it next
  // still gives false, since shown needs both the route on screen and the app in front.
  lifecycle.set(AppLifecycleState.hidden);
  registry.setRouteShown(home, true);
  expect(registry.shownOf(home).value).toBe(false);
  lifecycle.set(AppLifecycleState.resumed);
  lifecycle.set(AppLifecycleState.inactive);
  // Five later changes give two calls: covering reports false and resuming reports true. The
  // inactive state does not count as hidden, so it reports nothing.
  expect(seen).toEqual([false, true]);
  expect(registry.shownOf(home).value).toBe(true);
  log.mockRestore();
});
