/*
 * Drives real navigators through pushes, pops, resets and back presses, then checks the stack, the
 * promised results and the observer calls. Nothing is rendered: a route is a plain request, and
 * the stack is read back through its entries. A route's promise settles only when the route leaves
 * its stack, so each awaited result comes after the call that removes the route. Nested navigators
 * join in only while attached to a route of the outer one.
 */
import { describe, expect, it } from "vitest";
import { Navigator, type NavigatorObserver } from "./navigator";
import type { RouteRequest } from "./route-entry";
import { RouteObserver } from "./route-observer";

/**
 * `extra` is spread last, so it can override any default. Two calls with the same name give
 * separate requests that still count as the same page, since location, page key and arguments
 * match.
 */
const page = (name: string, extra: Partial<RouteRequest> = {}): RouteRequest => ({
  kind: "page",
  name,
  location: `/${name}`,
  build: () => name,
  ...extra,
});

const names = (navigator: Navigator) => navigator.entries.value.map((entry) => entry.name);

describe("Navigator", () => {
  it("answers a pushed route's result when it is popped, and undefined when replaced", async () => {
    const navigator = new Navigator({ initial: [page("home")] });
    const first = navigator.push<number>(page("a"));
    expect(navigator.pop(7)).toBe(true);
    await expect(first).resolves.toBe(7);

    const second = navigator.push(page("b"));
    // The new route's promise stays pending while "c" is on the stack, so awaiting it here would
    // hang. No result is passed, so "b" completes with undefined.
    void navigator.replace(page("c"));
    await expect(second).resolves.toBeUndefined();
    expect(names(navigator)).toEqual(["home", "c"]);
  });

  it("never pops its last route", () => {
    const navigator = new Navigator({ initial: [page("home")] });
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop("x")).toBe(false);
    expect(names(navigator)).toEqual(["home"]);
  });

  it("removes a route below the top and completes it", async () => {
    const navigator = new Navigator({ initial: [page("home")] });
    const under = navigator.open(page("a"));
    navigator.push(page("b"));
    under.close("gone");
    await expect(under.result).resolves.toBe("gone");
    expect(names(navigator)).toEqual(["home", "b"]);
  });

  it("keeps the leading pages that a reset asks for again", async () => {
    const navigator = new Navigator({ initial: [page("home")] });
    const home = navigator.top;
    const pushed = navigator.push(page("a"));
    // Index 0 matches by location "/home" and keeps its entry; index 1 differs ("/a" against
    // "/settings"), so "a" is completed and a new entry takes its place.
    navigator.resetTo([page("home"), page("settings")]);
    expect(navigator.entries.value[0]).toBe(home);
    expect(names(navigator)).toEqual(["home", "settings"]);
    await expect(pushed).resolves.toBeUndefined();

    // Arguments are compared by identity, so a fresh object against undefined forces a new entry
    // despite the equal location.
    navigator.resetTo([page("home", { args: { other: true } })]);
    expect(navigator.entries.value[0]).not.toBe(home);
  });

  it("sends a back press to the innermost navigator, closing a modal first", () => {
    const root = new Navigator({ initial: [page("home")] });
    const room = root.open(page("room"));
    const inner = new Navigator({ initial: [page("content")] });
    room.attachChild(inner);
    inner.push(page("sheet"));
    // The dialog becomes the root's top route and has no child navigators, so the first press pops
    // it before `inner` is asked.
    root.showModal(() => "dialog");

    expect(root.handleBack()).toBe(true);
    expect(root.entries.value.map((e) => e.kind)).toEqual(["page", "page"]);
    expect(root.handleBack()).toBe(true);
    expect(names(inner)).toEqual(["content"]);
    // `inner` is down to one route and declines, so the press falls back to the root, which pops
    // "room".
    expect(root.handleBack()).toBe(true);
    expect(names(root)).toEqual(["home"]);
    expect(root.handleBack()).toBe(false);
  });

  it("lets a back guard keep its route", () => {
    const root = new Navigator({ initial: [page("home")] });
    const web = root.open(page("web"));
    let canLeave = false;
    let guarded = 0;
    const stop = web.addBackGuard(() => {
      if (canLeave) return false;
      guarded++;
      return true;
    });
    // A guard that keeps its route counts as handling the press, so the answer is true though
    // nothing was popped.
    expect(root.handleBack()).toBe(true);
    expect(guarded).toBe(1);
    expect(root.top).toBe(web);
    canLeave = true;
    stop();
    expect(root.handleBack()).toBe(true);
    expect(names(root)).toEqual(["home"]);
  });

  it("pops the deepest navigator that can pop, else reports nothing to pop", () => {
    const root = new Navigator({ initial: [page("home")] });
    const room = root.open(page("room"));
    const inner = new Navigator({ initial: [page("content")] });
    const detach = room.attachChild(inner);
    inner.push(page("sheet"));
    expect(root.deepestPoppable()).toBe(inner);
    // Once detached, `inner` is no longer searched; the root still holds two routes and is found
    // instead.
    detach();
    expect(root.deepestPoppable()).toBe(root);
    root.pop();
    expect(root.canPopDeep()).toBe(false);
    expect(root.popDeep()).toBe(false);
  });

  it("tells observers of pushes and pops, and route-aware views of covering", () => {
    const events: string[] = [];
    const observer: NavigatorObserver = {
      didPush: (entry, previous) => events.push(`push ${entry.name} over ${previous?.name}`),
      didPop: (entry, previous) => events.push(`pop ${entry.name} to ${previous?.name}`),
    };
    const routes = new RouteObserver();
    const navigator = new Navigator({ initial: [page("home")], observers: [observer, routes] });
    const home = navigator.top!;
    const aware: string[] = [];
    // Initial routes are not announced to observers; the first "push" comes from subscribing
    // itself.
    routes.subscribe(
      {
        didPush: () => aware.push("push"),
        didPushNext: () => aware.push("covered"),
        didPopNext: () => aware.push("uncovered"),
      },
      home,
    );
    navigator.push(page("a"));
    navigator.pop();
    expect(events).toEqual(["push a over home", "pop a to home"]);
    expect(aware).toEqual(["push", "covered", "uncovered"]);
  });

  it("completes every route without a result when disposed", async () => {
    const navigator = new Navigator({ initial: [page("home")] });
    const pushed = navigator.push(page("a"));
    navigator.dispose();
    await expect(pushed).resolves.toBeUndefined();
    // A push after disposal completes its entry at once without stacking it, so this await cannot
    // hang.
    await expect(navigator.push(page("b"))).resolves.toBeUndefined();
  });
});
