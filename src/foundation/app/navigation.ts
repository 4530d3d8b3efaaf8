import type { ReactNode } from "react";
import type { ModalOptions, NavigationContext } from "./navigator";
import type { Pages } from "./pages";

export interface NavigateOptions {
  /** The argument object handed to the route (any value; may be a live object). */
  args?: unknown;
  /** True (default) pushes the page; false replaces the current top page. */
  push?: boolean;
}

/**
 * Opens the route of a `Pages` value by its route name; answers the value the page is closed
 * with. An unknown name fails before anything is opened. The redirect rule applies.
 */
export function navigateToPage<T = unknown>(
  context: NavigationContext,
  page: Pages,
  options: NavigateOptions = {},
): Promise<T | undefined> {
  let location: string;
  try {
    location = context.router.locationOf(page);
  } catch (error) {
    return Promise.reject(error);
  }
  return options.push === false
    ? context.router.replace<T>(location, options.args)
    : context.router.push<T>(location, options.args);
}

/** Replaces the whole page stack by the pages of a location ("/", "/auth", "/recommend"). */
export function goToLocation(context: NavigationContext, location: string): void {
  context.router.go(location);
}

/** Whether the current page (or the nested navigator inside it) can lose its top route. */
export function canPopPage(context: NavigationContext): boolean {
  return context.router.canPop();
}

/** Closes the current page with a result when it can be closed; the last page stays. */
export function popIfPossible(context: NavigationContext, result?: unknown): void {
  if (canPopPage(context)) context.router.pop(result);
}

export interface ShowModalOptions extends ModalOptions {
  /** Shows it over the root navigator (default) rather than the nearest one. */
  useRootNavigator?: boolean;
}

/** Shows a dialog route; answers the value it is closed with (undefined when dismissed). */
export function showModalPage<T = unknown>(
  context: NavigationContext,
  build: () => ReactNode,
  options: ShowModalOptions = {},
): Promise<T | undefined> {
  const { useRootNavigator = true, ...modal } = options;
  const navigator = useRootNavigator ? context.router.root : context.navigator;
  return navigator.showModal<T>(build, modal);
}
