/*
 * Drives the route table through a real router and checks which pages end up on its stack, with
 * which keys, transitions and results. Most route tests build a fresh router with makeApp,
 * navigate through its context and read the stack at once; one also renders the router to see
 * pages and errors. The second group calls the argument readers directly, without a router.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { goToLocation, navigateToPage, popIfPossible } from "./navigation";
import { AppRouter, type NavigationContext, RouteLookupError, RouterView } from "./navigator";
import { Pages, pagesText } from "./pages";
import { RouteArgumentError, routeArgumentReaders } from "./route-arguments";
import {
  type AppRoutePages,
  appRouteNames,
  buildAppRoutes,
  liveWatchFadeTransition,
  plainRouteNames,
  redirectToSignIn,
  signInPageTransition,
} from "./route-table";

// Unmounts what a test rendered, so the role and text queries of a later test cannot match pages
// left in the document.
afterEach(cleanup);

/**
 * Gives each name in appRouteNames a plain slot. The double cast is needed because
 * Object.fromEntries loses the exact keys that AppRoutePages asks for; "/" has no slot, since its
 * page comes from mainPage.
 */
const allPlain = Object.fromEntries(
  appRouteNames.map((name) => [name, { plain: true }]),
) as unknown as AppRoutePages;

/**
 * The redirect closure reads state.signedIn at each call, so the router sees the current value of
 * the returned state object. The context holds the root navigator and the entry on top when the
 * app was made, which is "/" or, when signed out, "/auth".
 */
function makeApp(signedIn = true) {
  const state = { signedIn };
  const router = new AppRouter({
    routes: buildAppRoutes({ pages: allPlain, mainPage: () => <p>main page</p> }),
    redirect: redirectToSignIn(() => state.signedIn),
  });
  const context: NavigationContext = { router, navigator: router.root, entry: router.root.top };
  return { router, context, state };
}

/**
 * Lists the stack from the bottom page to the top one.
 */
const locations = (router: AppRouter) => router.root.entries.value.map((e) => e.location);

describe("route table", () => {
  it("has the three top-level routes and every route of the table, all plain for now", () => {
    const routes = buildAppRoutes({ pages: allPlain, mainPage: () => null });
    expect(routes.map((r) => r.name)).toEqual(["/", "/auth", "/recommend"]);
    expect(routes[0]?.children).toHaveLength(27);
    expect(routes[1]?.children?.map((r) => r.name)).toEqual(["loginOtherway"]);
    // The 30 are the 27 children of "/" plus "/auth", "loginOtherway" and "/recommend"; "/" itself
    // is not a named slot.
    expect(plainRouteNames(allPlain)).toHaveLength(30);
  });

  it("starts a signed-out user at /auth and keeps only web and loginOtherway open", () => {
    const { router, context } = makeApp(false);
    expect(locations(router)).toEqual(["/auth"]);
    // The promise stands for the page's result, so it is dropped with void instead of awaited. The
    // next line can check the stack immediately because the page is opened synchronously.
    void navigateToPage(context, Pages.web, { args: { home: new URL("https://example.com/a") } });
    expect(router.root.top?.location).toBe("/web");
    void navigateToPage(context, Pages.loginOtherway);
    expect(router.root.top?.location).toBe("/auth/loginOtherway");
    // "settings" is not among the names open to signed-out users, so the redirect answers "/auth"
    // instead of the target's location.
    void navigateToPage(context, Pages.settings);
    expect(router.root.top?.location).toBe("/auth");
  });

  it("opens replayBrowse at /replayBrose and names values in their text form", () => {
    const { router, context } = makeApp();
    void navigateToPage(context, Pages.replayBrowse);
    // The path follows the route name "replayBrose", whereas pagesText gives the member name; the
    // two spellings differ and both are relied on.
    expect(router.root.top?.location).toBe("/replayBrose");
    expect(pagesText(Pages.replayBrowse)).toBe("Pages.replayBrowse");
  });

  it("answers the opened page's result and replaces the top page when push is false", async () => {
    const { router, context } = makeApp();
    const below = navigateToPage(context, Pages.search);
    const watch = navigateToPage<string>(context, Pages.liveWatch, { args: { vid: "v1" } });
    // Replacing the v1 page closes it without a result, so its promise resolves to undefined and
    // the stack stays three deep.
    void navigateToPage(context, Pages.liveWatch, { args: { vid: "v2" }, push: false });
    await expect(watch).resolves.toBeUndefined();
    expect(locations(router)).toEqual(["/", "/search", "/liveWatch"]);
    // Both watch pages share the location "/liveWatch"; the key built from vid is what proves that
    // v2 is now on top.
    expect(router.root.top?.pageKey).toBe("LiveWatchPage$v2");
    popIfPossible(context);
    expect(router.root.top?.location).toBe("/search");
    // The search page's promise has stayed pending while the watch pages came and went; closing
    // search with "picked" settles it.
    popIfPossible(context, "picked");
    await expect(below).resolves.toBe("picked");
  });

  it("leaves the main page in place when it is the only page", () => {
    const { router, context } = makeApp();
    popIfPossible(context, 1);
    expect(locations(router)).toEqual(["/"]);
  });

  it("fails an unknown route name before anything is opened", async () => {
    const { router, context } = makeApp();
    // The cast lets a name outside Pages through the type check. The failure arrives as a rejected
    // promise, and the stack must still hold just "/".
    await expect(navigateToPage(context, "nowhere" as Pages)).rejects.toBeInstanceOf(
      RouteLookupError,
    );
    expect(locations(router)).toEqual(["/"]);
  });

  it("gives pages their keys and transitions", () => {
    const { router, context } = makeApp();
    // Entrances 1 and 3 fade. Entrance 2 below makes transitionOf answer undefined, the builder
    // then leaves the transition out, and the router's own slide applies.
    void navigateToPage(context, Pages.liveWatch, { args: { vid: "9", entrance: 1 } });
    expect(router.root.top?.transition).toBe(liveWatchFadeTransition);
    void navigateToPage(context, Pages.liveWatch, { args: { vid: "9", entrance: 2 } });
    expect(router.root.top?.transition.kind).toBe("slide");
    void navigateToPage(context, Pages.miliaoCall, { args: { id: 12 } });
    expect(router.root.top?.pageKey).toBe("MiliaoCallPage$12");
    goToLocation(context, "/auth");
    expect(router.root.top?.transition).toBe(signInPageTransition);
  });

  it("shows the plain page with its arguments, and the error page for a wrong type", async () => {
    const { router, context } = makeApp();
    render(<RouterView router={router} />);
    // The void keeps the promise from act, which would otherwise wait for it, and it stays pending
    // while the page is open.
    act(() => void navigateToPage(context, Pages.userProfile, { args: { name: "10001" } }));
    // The plain page sits behind a lazy loader, so its heading has to be awaited. The alert
    // further down needs no wait, because the argument reader throws in the page builder before
    // any loader starts.
    expect(await screen.findByRole("heading", { name: "userProfile" })).toBeInTheDocument();
    expect(screen.getByText("10001")).toBeInTheDocument();
    act(() => void navigateToPage(context, Pages.miliaoCall, { args: { id: "x" } }));
    expect(screen.getByRole("alert")).toHaveTextContent('miliaoCall: "id" must be an integer');
  });
});

describe("route arguments", () => {
  it("reads optional-argument routes without an argument object", () => {
    expect(routeArgumentReaders.replayWatch(undefined)).toEqual({
      entrance: 0,
      vid: undefined,
      model: undefined,
      listProvider: undefined,
    });
    // The two replay readers differ when nothing is passed: replayWatch falls back to entrance 0,
    // while replayBrose leaves it undefined.
    expect(routeArgumentReaders.replayBrose(undefined).entrance).toBeUndefined();
  });

  // The const assertion keeps the route names as literals, so each can index routeArgumentReaders.
  // Unlike the replay routes above, liveWatch refuses a missing argument object.
  it.each([
    ["liveWatch", undefined],
    ["liveWatch", { vid: 5 }],
    ["userProfile", ["name"]],
    ["miliaoUser", { id: 1 }],
    ["dramaCollectionVideoManage", { id: "1", freeNum: 1.5 }],
    ["web", { home: "javascript:alert(1)" }],
    ["imageEditor", { image: "x", aspectRatio: 1 }],
  ] as const)("refuses %s with %j", (name, args) => {
    expect(() => routeArgumentReaders[name](args)).toThrow(RouteArgumentError);
  });

  it("opens drama collection create in create mode for anything it cannot read", () => {
    // A string "1" and an array model are dropped to undefined instead of throwing, in contrast to
    // the refusals above.
    expect(routeArgumentReaders.dramaCollectionCreate({ type: "1", model: [] })).toEqual({
      type: undefined,
      model: undefined,
    });
    expect(routeArgumentReaders.dramaCollectionCreate({ type: 1, model: { id: "c" } })).toEqual({
      type: 1,
      model: { id: "c" },
    });
  });

  it("keeps live objects as they are", () => {
    const item = { vid: "v" };
    // toBe compares identity, so a reader that copied the model would fail here.
    expect(routeArgumentReaders.liveWatch({ vid: "v", liveModel: item }).liveModel).toBe(item);
  });
});
