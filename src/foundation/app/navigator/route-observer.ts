import { serviceToken } from "../service-registry";
import type { NavigatorObserver } from "./navigator";
import type { RouteEntry } from "./route-entry";

/** A view that wants to know when its route is pushed, covered, uncovered and popped. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * The app's route-aware observer registry: a map from route to its subscribers, fed by the
 * navigator it observes. Subscribing counts as the route's push.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<RouteEntry, Set<RouteAware>>();

  subscribe(aware: RouteAware, entry: RouteEntry): () => void {
    let set = this.listeners.get(entry);
    if (!set) {
      set = new Set();
      this.listeners.set(entry, set);
    }
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [entry, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(entry);
    }
  }

  /** How many routes have subscribers (for tests and logs). */
  get routeCount(): number {
    return this.listeners.size;
  }

  didPush(_entry: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPushNext?.());
  }

  didPop(entry: RouteEntry, previous: RouteEntry | undefined): void {
    if (previous) this.each(previous, (aware) => aware.didPopNext?.());
    this.each(entry, (aware) => aware.didPop?.());
    this.listeners.delete(entry);
  }

  didRemove(entry: RouteEntry): void {
    this.listeners.delete(entry);
  }

  didReplace(_entry: RouteEntry, old: RouteEntry): void {
    this.listeners.delete(old);
  }

  private each(entry: RouteEntry, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.listeners.get(entry) ?? [])]) call(aware);
  }
}

export const RouteObserverToken = serviceToken<RouteObserver>("RouteObserver");
