import type { ComponentType, ReactNode } from "react";
import { LazyPage, type LazyPageLoader, plainRoutePage } from "./lazy-page";
import type { AppRouteSpec, PageTransition, RedirectHook, RouteState } from "./navigator";
import {
  type AppRouteArgs,
  type AppRouteName,
  type LiveWatchRouteArgs,
  routeArgumentReaders,
} from "./route-arguments";

/**
 * The page of one route: built later (`plain`), a component given its parsed arguments, or one
 * whose code is its own chunk, fetched when the route first opens (`lazy`).
 */
export type RoutePageSlot<A> =
  | { readonly plain: true }
  | { readonly page: ComponentType<{ args: A }> }
  | { readonly lazy: LazyPageLoader<{ args: A }> };

/** The page of every named route, handed in by the composition root. */
export type AppRoutePages = { readonly [K in AppRouteName]: RoutePageSlot<AppRouteArgs[K]> };

/** The routes whose page is still the plain stand-in. */
export function plainRouteNames(pages: AppRoutePages): AppRouteName[] {
  return (Object.keys(pages) as AppRouteName[]).filter((name) => "plain" in pages[name]);
}

/** "/auth" fades in while rising from 20% of its height below. */
export const signInPageTransition: PageTransition = {
  kind: "fadeUp",
  forwardMs: 200,
  reverseMs: 100,
};

/** `liveWatch` opened from the home discovery list or the private-call list fades in. */
export const liveWatchFadeTransition: PageTransition = {
  kind: "fade",
  forwardMs: 250,
  reverseMs: 200,
};

const LIVE_WATCH_FADING_ENTRANCES: readonly number[] = [1, 3];

/** The children of "/", in the route table's order. */
const MAIN_CHILDREN = [
  "liveWatch",
  "secretaryMessage",
  "imageEditor",
  "dramaCollectionCreate",
  "dramaCollectionMine",
  "dramaCollectionDrama",
  "dramaCollectionVideoManage",
  "dramaCollectionVideoPickCover",
  "dramaCollectionVideoAdd",
  "dramaCollectionVideoPublishing",
  "walletRecharge",
  "settings",
  "accountRemoval",
  "accountRemovalSign",
  "privacySettings",
  "blockedUserList",
  "liveSettings",
  "search",
  "heroProfile",
  "userProfile",
  "replayList",
  "replayBrose",
  "replayWatch",
  "customerService",
  "miliaoCall",
  "miliaoUser",
  "web",
] as const satisfies readonly AppRouteName[];

/** Every named route of the table (all but "/"). */
export const appRouteNames: readonly AppRouteName[] = [
  ...MAIN_CHILDREN,
  "/auth",
  "loginOtherway",
  "/recommend",
];

function pageKeyOf<K extends AppRouteName>(name: K, args: AppRouteArgs[K]): string | undefined {
  if (name === "liveWatch") return `LiveWatchPage$${(args as LiveWatchRouteArgs).vid}`;
  if (name === "miliaoCall") return `MiliaoCallPage$${(args as AppRouteArgs["miliaoCall"]).id}`;
  return undefined;
}

function transitionOf<K extends AppRouteName>(
  name: K,
  args: AppRouteArgs[K],
): PageTransition | undefined {
  if (name === "/auth") return signInPageTransition;
  if (name === "liveWatch") {
    const { entrance } = args as LiveWatchRouteArgs;
    return LIVE_WATCH_FADING_ENTRANCES.includes(entrance) ? liveWatchFadeTransition : undefined;
  }
  return undefined;
}

function pageContent<A>(name: AppRouteName, slot: RoutePageSlot<A>, args: A): ReactNode {
  if ("plain" in slot) return <LazyPage loader={plainRoutePage} props={{ name, args }} />;
  if ("lazy" in slot) return <LazyPage loader={slot.lazy} props={{ args }} />;
  return <slot.page args={args} />;
}

function route<K extends AppRouteName>(
  name: K,
  pages: AppRoutePages,
  children: readonly AppRouteSpec[] = [],
): AppRouteSpec {
  const slot = pages[name] as RoutePageSlot<AppRouteArgs[K]>;
  return {
    name,
    children,
    pageBuilder: (state: RouteState) => {
      // Reading the arguments here makes a wrong type fail before the page is shown.
      const args = routeArgumentReaders[name](state.args) as AppRouteArgs[K];
      const content = pageContent(name, slot, args);
      const key = pageKeyOf(name, args);
      const transition = transitionOf(name, args);
      return {
        ...(key !== undefined ? { key } : {}),
        ...(transition !== undefined ? { transition } : {}),
        content,
      };
    },
  };
}

/**
 * The route tree: "/" (the main page) with its 27 children, "/auth" with `loginOtherway`, and
 * "/recommend".
 */
export function buildAppRoutes(options: {
  pages: AppRoutePages;
  mainPage: () => ReactNode;
}): AppRouteSpec[] {
  const { pages } = options;
  return [
    {
      name: "/",
      builder: () => options.mainPage(),
      children: MAIN_CHILDREN.map((name) => route(name, pages)),
    },
    route("/auth", pages, [route("loginOtherway", pages)]),
    route("/recommend", pages),
  ];
}

/** Route names a signed-out user may still open. */
const OPEN_WHEN_SIGNED_OUT: readonly string[] = ["web", "loginOtherway"];

/**
 * The redirect rule: a signed-out user goes to "/auth", except to the in-app web page and the
 * other sign-in ways. "/auth" itself is its own answer, so no loop arises.
 */
export function redirectToSignIn(isSignedIn: () => boolean): RedirectHook {
  return (target) => {
    if (isSignedIn()) return target.location;
    if (target.matchedName !== undefined && OPEN_WHEN_SIGNED_OUT.includes(target.matchedName)) {
      return target.location;
    }
    return "/auth";
  };
}
