import type { ReactNode } from "react";
import type { PageTransition } from "./route-entry";

/** What a route's builder is given: where it is and the argument object it was opened with. */
export interface RouteState {
  /** The full location, e.g. "/settings". */
  location: string;
  /** The route's name. */
  name: string;
  /** The argument object (any value, possibly a live object; undefined when none was given). */
  args: unknown;
}

/** A complete page with its own identity and transition. */
export interface RoutePage {
  /** Identity of the page; also what a reset compares to keep a page. */
  key?: string;
  transition?: PageTransition;
  content: ReactNode;
}

/** One named route; its name is also its path segment (relative to the parent). */
export interface AppRouteSpec {
  name: string;
  /** Answers the page's view, shown as a standard page. */
  builder?: (state: RouteState) => ReactNode;
  /** Answers a complete page with its own key and transition. */
  pageBuilder?: (state: RouteState) => RoutePage;
  children?: readonly AppRouteSpec[];
}

export const MISSING_BUILDER_MESSAGE = "One of either [builder] or [pageBuilder] must be provided.";

/** Navigation by a route name that is not in the route tree. */
export class RouteLookupError extends Error {
  override readonly name = "RouteLookupError";
  constructor(readonly routeName: string) {
    super(`unknown route name: ${routeName}`);
  }
}

/** A matched route and its full location. */
export interface RouteMatch {
  spec: AppRouteSpec;
  location: string;
}

function joinLocation(parent: string | undefined, name: string): string {
  if (parent === undefined) return name.startsWith("/") ? name : `/${name}`;
  if (name.startsWith("/")) return name;
  return parent.endsWith("/") ? `${parent}${name}` : `${parent}/${name}`;
}

function segments(path: string): string[] {
  return path.split("/").filter((part) => part.length > 0);
}

/** The path of a location: without query and fragment. */
export function locationPath(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut >= 0 ? location.slice(0, cut) : location;
  return path === "" ? "/" : path;
}

/** The route tree with its name lookup and location matching. */
export class RouteTree {
  private readonly byName = new Map<string, string>();

  constructor(readonly routes: readonly AppRouteSpec[]) {
    const walk = (list: readonly AppRouteSpec[], parent: string | undefined) => {
      for (const spec of list) {
        const location = joinLocation(parent, spec.name);
        if (!this.byName.has(spec.name)) this.byName.set(spec.name, location);
        walk(spec.children ?? [], location);
      }
    };
    walk(routes, undefined);
  }

  /** The full location of a route name; throws `RouteLookupError` for an unknown name. */
  locationOf(name: string): string {
    const location = this.byName.get(name);
    if (location === undefined) throw new RouteLookupError(name);
    return location;
  }

  hasName(name: string): boolean {
    return this.byName.has(name);
  }

  /** The routes a location passes through, outermost first; none when nothing matches. */
  match(location: string): RouteMatch[] | undefined {
    const wanted = segments(locationPath(location));
    const search = (
      list: readonly AppRouteSpec[],
      parent: string | undefined,
      consumed: number,
    ): RouteMatch[] | undefined => {
      for (const spec of list) {
        const full = joinLocation(parent, spec.name);
        const own = segments(full);
        if (own.length < consumed || own.length > wanted.length) continue;
        if (!own.every((part, index) => wanted[index] === part)) continue;
        const here: RouteMatch = { spec, location: full };
        if (own.length === wanted.length) return [here];
        const deeper = search(spec.children ?? [], full, own.length);
        if (deeper) return [here, ...deeper];
      }
      return undefined;
    };
    return search(this.routes, undefined, 0);
  }
}
