/*
 * Exercises the router's navigation rules on a small route tree: name lookup, redirects, page
 * results, error pages and modal routes. Each test builds its own router, drives it with calls
 * such as push, replace, go and pop, then reads the navigator's entries or the observable
 * location. The sign-in state sits in a mutable box that the redirect closure reads on each
 * navigation, the first one being made by the constructor itself.
 */
import { describe, expect, it } from "vitest";
import { type AppRouteSpec, RouteLookupError } from "./route-tree";
import { AppRouter, RedirectLoopError } from "./router";

const leaf = (name: string, children: AppRouteSpec[] = []): AppRouteSpec => ({
  name,
  builder: () => name,
  children,
});

/**
 * Only /broken has no builder, so it matches as a route but throws once its page is built.
 */
const routes: AppRouteSpec[] = [
  leaf("/", [leaf("settings"), leaf("web")]),
  leaf("/auth", [leaf("loginOtherway")]),
  { name: "/broken" },
];

function makeRouter(signedIn: { value: boolean }) {
  return new AppRouter({
    routes,
    // Answering the target's own location ends the redirecting. A signed-out start asks about "/",
    // gets "/auth", asks again about "/auth" and gets it back, so it settles in the second round.
    redirect: (target) =>
      signedIn.value || target.matchedName === "web" || target.matchedName === "loginOtherway"
        ? target.location
        : "/auth",
  });
}

const stack = (router: AppRouter) => router.root.entries.value.map((entry) => entry.location);

describe("AppRouter", () => {
  it("looks names up by their full location and refuses unknown names", () => {
    const router = makeRouter({ value: true });
    expect(router.locationOf("settings")).toBe("/settings");
    expect(router.locationOf("loginOtherway")).toBe("/auth/loginOtherway");
    expect(() => router.locationOf("nowhere")).toThrow(RouteLookupError);
  });

  it("starts at / and builds a child's parents on go", () => {
    const router = makeRouter({ value: true });
    expect(stack(router)).toEqual(["/"]);
    router.go("/auth/loginOtherway");
    expect(stack(router)).toEqual(["/auth", "/auth/loginOtherway"]);
    expect(router.location.value).toBe("/auth/loginOtherway");
  });

  it("redirects a signed-out user to /auth except for web and loginOtherway", async () => {
    const signedIn = { value: false };
    const router = makeRouter(signedIn);
    expect(stack(router)).toEqual(["/auth"]);
    // Not awaited, because the promise settles when the page is closed. The redirect to /auth
    // drops { a: 1 }, hence the undefined args below.
    void router.push("/settings", { a: 1 });
    expect(stack(router)).toEqual(["/auth", "/auth"]);
    expect(router.root.top?.args).toBeUndefined();
    router.pop();
    void router.push("/web", { home: "https://example.com" });
    expect(router.root.top?.location).toBe("/web");
    router.pop();
    // replace takes the deepest match alone, so unlike go it puts no /auth entry underneath.
    void router.replace("/auth/loginOtherway");
    expect(stack(router)).toEqual(["/auth/loginOtherway"]);
  });

  it("answers the pushed page's result and passes the argument object as it is", async () => {
    const router = makeRouter({ value: true });
    const live = { id: 1 };
    const result = router.push<string>("/settings", live);
    // toBe compares identity, so a copied argument object would fail here.
    expect(router.root.top?.args).toBe(live);
    router.pop("done");
    await expect(result).resolves.toBe("done");
  });

  it("shows an error page for unknown locations and routes without a builder", () => {
    const router = makeRouter({ value: true });
    void router.push("/nowhere");
    expect(router.root.top?.name).toBeUndefined();
    expect(router.root.top?.location).toBe("/nowhere");
    // The push succeeds; the error comes only when build() is called.
    void router.push("/broken");
    expect(() => router.root.top?.build()).toThrow(
      "One of either [builder] or [pageBuilder] must be provided.",
    );
  });

  it("fails a redirect that never settles", () => {
    expect(
      () =>
        new AppRouter({
          routes,
          // Each answer differs from the location asked about, so the constructor's go uses up
          // rounds 0 to 5 and throws.
          redirect: (target) => (target.location === "/" ? "/auth" : "/"),
        }),
    ).toThrow(RedirectLoopError);
  });

  it("takes the dialogs over the top page away when that page is replaced", async () => {
    const router = makeRouter({ value: true });
    void router.push("/settings");
    const dialog = router.showModal(() => "dialog");
    void router.replace("/web");
    await expect(dialog).resolves.toBeUndefined();
    expect(stack(router)).toEqual(["/", "/web"]);
  });

  it("does not move the address to a modal route", () => {
    const router = makeRouter({ value: true });
    void router.push("/settings");
    void router.showModal(() => "dialog");
    // The location follows page entries only, and the back press closes the dialog before the
    // page.
    expect(router.location.value).toBe("/settings");
    expect(router.handleBack()).toBe(true);
    expect(router.root.top?.location).toBe("/settings");
  });
});
