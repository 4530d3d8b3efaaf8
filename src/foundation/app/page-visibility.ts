import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { type ServiceToken, serviceToken } from "./service-registry";

/** The route a page belongs to, as the navigator knows it. */
export interface VisibilityRoute {
  readonly name: string | undefined;
}

/** A page's listener for its route being shown or covered. */
export interface PageVisibilityObserver {
  onPageVisibilityChanged?(visible: boolean): void;
}

/** What the navigator's view tells the registry: whether a route is on screen in the app. */
export interface RouteVisibilitySink {
  setRouteShown(route: VisibilityRoute, shown: boolean): void;
  forgetRoute(route: VisibilityRoute): void;
}

interface RouteState {
  /** Not covered by another page (nor its host route). */
  onScreen: boolean;
  /** On screen while the app is shown. */
  readonly shown: ObservableValue<boolean>;
}

const HIDDEN_STATES = new Set([
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
  AppLifecycleState.detached,
]);

/**
 * Which observers each route has, and whether each route is shown: not covered by another page
 * (the navigator keeps covered pages mounted) while the app itself is not hidden. This is the
 * one signal timers, carousels and animation players rest on.
 */
export class PageVisibilityRegistry implements RouteVisibilitySink {
  private readonly observers = new Map<VisibilityRoute, Set<PageVisibilityObserver>>();
  private readonly routes = new Map<VisibilityRoute, RouteState>();
  private readonly app: ObservableValue<boolean>;

  constructor(lifecycle?: ReadonlyObservable<AppLifecycleState>) {
    const shownIn = (state: AppLifecycleState) => !HIDDEN_STATES.has(state);
    this.app = new ObservableValue(lifecycle ? shownIn(lifecycle.value) : true);
    lifecycle?.listen((state) => this.setAppShown(shownIn(state)));
  }

  /** Whether the app is in front (not hidden, frozen or gone). */
  get appShown(): ReadonlyObservable<boolean> {
    return this.app;
  }

  /** `route` is the page's nearest modal route; a page outside any route cannot register. */
  addObserver(observer: PageVisibilityObserver, route: VisibilityRoute | undefined): void {
    if (!route) throw new Error("page_visibility: the observer's page has no route");
    let set = this.observers.get(route);
    if (!set) {
      set = new Set();
      this.observers.set(route, set);
    }
    set.add(observer);
    console.log(`page_visibility, #addObserver, ${describeSet(set)}, ${route.name}`);
  }

  removeObserver(observer: PageVisibilityObserver): void {
    for (const [route, set] of this.observers) {
      set.delete(observer);
      if (set.size === 0) this.observers.delete(route);
    }
    console.log(`page_visibility, #removeObserver, ${describe(observer)}`);
  }

  /** The observers of a route (a copy). */
  observersOf(route: VisibilityRoute): PageVisibilityObserver[] {
    return [...(this.observers.get(route) ?? [])];
  }

  /**
   * Whether the route is shown, observable; a route the navigator has not reported yet counts as
   * on screen.
   */
  shownOf(route: VisibilityRoute): ReadonlyObservable<boolean> {
    return this.stateOf(route).shown;
  }

  setRouteShown(route: VisibilityRoute, shown: boolean): void {
    const state = this.stateOf(route);
    state.onScreen = shown;
    this.apply(route, state);
  }

  /** The route left the navigator. */
  forgetRoute(route: VisibilityRoute): void {
    this.routes.get(route)?.shown.dispose();
    this.routes.delete(route);
  }

  /** The app went to the background or came back (fed by the app's life-cycle). */
  setAppShown(shown: boolean): void {
    this.app.set(shown);
    for (const [route, state] of this.routes) this.apply(route, state);
  }

  private stateOf(route: VisibilityRoute): RouteState {
    let state = this.routes.get(route);
    if (!state) {
      state = { onScreen: true, shown: new ObservableValue(this.app.value) };
      this.routes.set(route, state);
    }
    return state;
  }

  private apply(route: VisibilityRoute, state: RouteState): void {
    const shown = state.onScreen && this.app.value;
    if (state.shown.value === shown) return;
    state.shown.set(shown);
    for (const observer of this.observersOf(route)) observer.onPageVisibilityChanged?.(shown);
  }
}

function describe(observer: PageVisibilityObserver): string {
  return observer.constructor?.name && observer.constructor !== Object
    ? observer.constructor.name
    : "observer";
}

function describeSet(set: Set<PageVisibilityObserver>): string {
  return `{${[...set].map(describe).join(", ")}}`;
}

export const PageVisibilityRegistryToken: ServiceToken<PageVisibilityRegistry> =
  serviceToken<PageVisibilityRegistry>("PageVisibilityRegistry");
