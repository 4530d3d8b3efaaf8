import { type ServiceToken, serviceToken } from "./service-registry";

/** The route a page belongs to, as the navigator knows it. */
export interface VisibilityRoute {
  readonly name: string;
}

/** A page's listener for its route being shown or covered. */
export interface PageVisibilityObserver {
  onPageVisibilityChanged?(visible: boolean): void;
}

/** Which observers each route has; pages register while they are open. */
export class PageVisibilityRegistry {
  private readonly observers = new Map<VisibilityRoute, Set<PageVisibilityObserver>>();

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
