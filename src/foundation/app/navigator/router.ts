import { createElement, type ReactNode } from "react";
import { ObservableValue, type ReadonlyObservable } from "../../core/observable";
import { serviceToken } from "../service-registry";
import { Navigator, type NavigatorObserver } from "./navigator";
import type { ModalOptions, RouteRequest } from "./route-entry";
import { RouteErrorPage } from "./route-error-page";
import {
  type AppRouteSpec,
  locationPath,
  MISSING_BUILDER_MESSAGE,
  type RouteMatch,
  type RouteState,
  RouteTree,
} from "./route-tree";

/** What the redirect hook is asked about: the target of a navigation. */
export interface RedirectTarget {
  location: string;
  /** The name of the deepest route the location matches; none when nothing matches. */
  matchedName: string | undefined;
  args: unknown;
}

/** Answers the location to go to; the target's own location means no redirect. */
export type RedirectHook = (target: RedirectTarget) => string;

export interface AppRouterOptions {
  routes: readonly AppRouteSpec[];
  redirect?: RedirectHook;
  observers?: readonly NavigatorObserver[];
  /** Where the router starts; "/" by default. */
  initialLocation?: string;
  animate?: boolean;
}

/** A redirect chain that does not settle. */
export class RedirectLoopError extends Error {
  override readonly name = "RedirectLoopError";
}

const REDIRECT_LIMIT = 5;

/**
 * The app's router: named routes with children, one redirect hook, and the root navigator
 * holding the page stack. Locations are paths; arguments are in-memory values.
 */
export class AppRouter {
  readonly tree: RouteTree;
  readonly root: Navigator;
  private readonly redirectHook: RedirectHook | undefined;
  private readonly currentLocation: ObservableValue<string>;
  private readonly stopWatching: () => void;

  constructor(options: AppRouterOptions) {
    this.tree = new RouteTree(options.routes);
    this.redirectHook = options.redirect;
    this.root = new Navigator({
      label: "router",
      observers: options.observers ?? [],
      animate: options.animate ?? false,
    });
    this.currentLocation = new ObservableValue("/");
    this.stopWatching = this.root.entries.listen(() => this.updateLocation());
    this.go(options.initialLocation ?? "/");
  }

  /** The location of the top page (what the address bar shows). */
  get location(): ReadonlyObservable<string> {
    return this.currentLocation;
  }

  /** The full location of a route name; throws `RouteLookupError` for an unknown one. */
  locationOf(name: string): string {
    return this.tree.locationOf(name);
  }

  /** Pushes the page of a location; answers the value it is closed with. */
  push<T = unknown>(location: string, args?: unknown): Promise<T | undefined> {
    return this.root.push<T>(this.deepestRequest(location, args));
  }

  /** Replaces the top page by the page of a location (dialogs over it go with it). */
  replace<T = unknown>(location: string, args?: unknown): Promise<T | undefined> {
    return this.root.replacePage<T>(this.deepestRequest(location, args));
  }

  /** Replaces the whole stack by the pages of a location (a child's parents come first). */
  go(location: string, args?: unknown): void {
    const target = this.redirect(location, args);
    const matches = this.tree.match(target.location);
    if (!matches) {
      this.root.resetTo([notFoundRequest(target.location)]);
      return;
    }
    this.root.resetTo(
      matches.map((match, index) =>
        this.requestFor(match, index === matches.length - 1 ? target.args : undefined),
      ),
    );
  }

  /** Whether the current page (or a nested navigator inside it) can be closed. */
  canPop(): boolean {
    return this.root.canPopDeep();
  }

  /** Closes the innermost route that can be closed; false on the last page. */
  pop(result?: unknown): boolean {
    return this.root.popDeep(result);
  }

  /** A back press: the innermost navigator's top route goes first (a modal before its page). */
  handleBack(): boolean {
    return this.root.handleBack();
  }

  /** Shows a modal route over the root navigator's stack. */
  showModal<T = unknown>(build: () => ReactNode, options?: ModalOptions): Promise<T | undefined> {
    return this.root.showModal<T>(build, options);
  }

  dispose(): void {
    this.stopWatching();
    this.root.dispose();
    this.currentLocation.dispose();
  }

  private redirect(location: string, args: unknown): { location: string; args: unknown } {
    let current = location;
    let currentArgs = args;
    for (let round = 0; round <= REDIRECT_LIMIT; round++) {
      if (!this.redirectHook) return { location: current, args: currentArgs };
      const matches = this.tree.match(current);
      const next = this.redirectHook({
        location: current,
        matchedName: matches?.at(-1)?.spec.name,
        args: currentArgs,
      });
      if (next === current || locationPath(next) === locationPath(current)) {
        return { location: current, args: currentArgs };
      }
      current = next;
      // A redirected navigation does not carry the arguments meant for the first target.
      currentArgs = undefined;
    }
    throw new RedirectLoopError(`redirect does not settle for ${location}`);
  }

  private deepestRequest(location: string, args: unknown): RouteRequest {
    const target = this.redirect(location, args);
    const match = this.tree.match(target.location)?.at(-1);
    return match ? this.requestFor(match, target.args) : notFoundRequest(target.location);
  }

  private requestFor(match: RouteMatch, args: unknown): RouteRequest {
    const { spec } = match;
    const state: RouteState = { location: match.location, name: spec.name, args };
    const base = { kind: "page" as const, name: spec.name, location: match.location, args };
    if (spec.pageBuilder) {
      try {
        const page = spec.pageBuilder(state);
        return {
          ...base,
          pageKey: page.key,
          transition: page.transition,
          build: () => page.content,
        };
      } catch (error) {
        console.warn(`route ${spec.name}: the page cannot be built`, error);
        return { ...base, build: () => createElement(RouteErrorPage, { error }) };
      }
    }
    const builder = spec.builder;
    if (builder) return { ...base, build: () => builder(state) };
    return {
      ...base,
      build: () => {
        throw new Error(MISSING_BUILDER_MESSAGE);
      },
    };
  }

  private updateLocation(): void {
    const pages = this.root.entries.value.filter((entry) => entry.kind === "page");
    const top = pages.at(-1);
    if (top?.location) this.currentLocation.set(top.location);
  }
}

function notFoundRequest(location: string): RouteRequest {
  return {
    kind: "page",
    location,
    build: () =>
      createElement(RouteErrorPage, { error: new Error(`no routes for location: ${location}`) }),
  };
}

export const AppRouterToken = serviceToken<AppRouter>("AppRouter");
