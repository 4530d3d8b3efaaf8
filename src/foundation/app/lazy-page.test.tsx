/*
 * Exercises the lazy page loader inside a rendered router and then on its own. In the rendered
 * cases scriptedChunk makes a loader whose fetches stay pending until the test settles them,
 * appWith mounts it as the search route, and navigateToPage opens it. The fetches array links the
 * steps: its length counts importer calls and its entries decide how each one ends. The last case
 * renders nothing and checks promise sharing and retry directly.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { LazyPageLoader, PAGE_LOAD_FAILED, PAGE_LOAD_RETRY } from "./lazy-page";
import { navigateToPage } from "./navigation";
import { AppRouter, type NavigationContext, RouterView } from "./navigator";
import { Pages } from "./pages";
import { type AppRoutePages, appRouteNames, buildAppRoutes } from "./route-table";

afterEach(cleanup);

const SearchPage = () => <h1>搜索页</h1>;

/** A page chunk whose every fetch the test answers by hand. */
function scriptedChunk() {
  // Entry n belongs to importer call n, so fetches[0] is the first attempt and fetches[1] the
  // retry.
  const fetches: Array<Deferred<(props: { args: undefined }) => ReactNode>> = [];
  const loader = new LazyPageLoader<{ args: undefined }>(() => {
    const fetch = new Deferred<(props: { args: undefined }) => ReactNode>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { loader, fetches };
}

function appWith(loader: LazyPageLoader<{ args: undefined }>) {
  const pages = Object.fromEntries(
    appRouteNames.map((name) => [name, { plain: true }]),
  ) as unknown as Record<string, unknown>;
  pages.search = { lazy: loader };
  const router = new AppRouter({
    routes: buildAppRoutes({
      pages: pages as unknown as AppRoutePages,
      mainPage: () => <p>main page</p>,
    }),
    redirect: (target) => target.location,
    animate: false,
  });
  // Read before any navigation, so entry is the page the router started on.
  const context: NavigationContext = { router, navigator: router.root, entry: router.root.top };
  render(<RouterView router={router} />);
  return { router, context };
}

describe("a route whose page is a chunk of its own", () => {
  it("shows the error view when the fetch fails, and loads the page on retry", async () => {
    const { loader, fetches } = scriptedChunk();
    const { router, context } = appWith(loader);
    act(() => void navigateToPage(context, Pages.search));
    // The route is pushed without waiting for its code: the location changes while fetches[0] is
    // still pending.
    expect(router.root.top?.location).toBe("/search");
    expect(screen.queryByRole("heading", { name: "搜索页" })).toBeNull();

    // The async act lets the promise callbacks run, so the failed state is rendered before the
    // next check.
    await act(async () =>
      fetches[0]?.reject(new TypeError("Failed to fetch dynamically imported module")),
    );
    expect(screen.getByText(PAGE_LOAD_FAILED)).toBeInTheDocument();

    await userEvent.click(screen.getByRole("button", { name: PAGE_LOAD_RETRY }));
    // A second entry shows that the loader dropped the rejected promise; had it kept it, the tap
    // would only have met the old failure again.
    expect(fetches).toHaveLength(2);
    // While the second fetch runs the button is busy and a second tap does not fetch again.
    expect(screen.getByRole("button")).toBeDisabled();
    await act(async () => fetches[1]?.resolve(SearchPage));
    expect(screen.getByRole("heading", { name: "搜索页" })).toBeInTheDocument();
    expect(screen.queryByText(PAGE_LOAD_FAILED)).toBeNull();
  });

  it("covers the page below while it loads and after, and back closes it", async () => {
    const { loader, fetches } = scriptedChunk();
    const { router, context } = appWith(loader);
    const main = screen.getByText("main page").closest("section");
    act(() => void navigateToPage(context, Pages.search));
    expect(main).toHaveAttribute("aria-hidden", "true");
    expect(main).toHaveAttribute("inert");
    await act(async () => fetches[0]?.resolve(SearchPage));
    expect(screen.getByRole("heading", { name: "搜索页" })).toBeInTheDocument();
    expect(main).toHaveStyle({ visibility: "hidden" });

    act(() => void router.handleBack());
    expect(router.root.top?.location).toBe("/");
    expect(main).not.toHaveAttribute("aria-hidden");
    expect(screen.queryByRole("heading", { name: "搜索页" })).toBeNull();

    // Opened again, the page's code is already there: no second fetch, no empty frame.
    act(() => void navigateToPage(context, Pages.search));
    // Queried without awaiting, because LazyPage takes its first state from loader.loaded and so
    // renders the page in its first pass.
    expect(screen.getByRole("heading", { name: "搜索页" })).toBeInTheDocument();
    expect(fetches).toHaveLength(1);
  });
});

describe("page loader", () => {
  it("shares one fetch among its askers and forgets a failed one", async () => {
    let calls = 0;
    const loader = new LazyPageLoader<object>(() => {
      calls++;
      return calls === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(() => null);
    });
    loader.prefetch();
    // This load joins the promise that prefetch left pending, so it sees the error that prefetch
    // swallows while calls stays at 1.
    await expect(loader.load()).rejects.toThrow("offline");
    expect(calls).toBe(1);
    // Both loads start before either settles, so the second finds the first one's promise.
    // Together with the failed call that makes two importer calls, not three.
    const [first, second] = [loader.load(), loader.load()];
    expect(await first).toBe(await second);
    expect(calls).toBe(2);
    expect(loader.loaded).toBe(await first);
  });
});
