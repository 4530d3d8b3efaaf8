/*
 * Renders real routers and navigators and reads the result from the DOM: which pages stay mounted,
 * which are hidden or inert, and where a back press goes. Router calls are wrapped in `act` so
 * that the views have caught up before the next expectation. The small components at the top carry
 * visible state, which shows whether a page survived being covered, popped or guarded.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator } from "./navigator";
import { NestedNavigator, RouterView, useBackGuard, useNavigationContext } from "./navigator-view";
import type { AppRouteSpec } from "./route-tree";
import { AppRouter } from "./router";

/**
 * The count lives only in component state, so a later "home 1" proves that the page was not
 * unmounted in between.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

function routerWith(extra: AppRouteSpec[] = []) {
  return new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => <Counter label="home" />,
        children: [{ name: "settings", builder: () => <Counter label="settings" /> }, ...extra],
      },
    ],
  });
}

function Room() {
  const context = useNavigationContext();
  return (
    <button type="button" onClick={() => void context.navigator.showModal(() => <p>room sheet</p>)}>
      open sheet
    </button>
  );
}
/**
 * Holds the route for one back press. The guard answers from the rendered count: 0 < 1 keeps the
 * route, and after the re-render 1 < 1 lets it go. This relies on `useBackGuard` calling the
 * latest guard and not the first one.
 */
function Guarded() {
  const [blocked, setBlocked] = useState(0);
  useBackGuard(() => {
    setBlocked((n) => n + 1);
    return blocked < 1;
  });
  return <p>guarded {blocked}</p>;
}

/**
 * Visibility and `inert` are set on the route's layer, not on the text inside it, so checks climb
 * to the nearest layer element.
 */
const layerOf = (element: HTMLElement) => element.closest("[data-route-kind]") as HTMLElement;

afterEach(cleanup);

describe("NavigatorView", () => {
  it("keeps a covered page mounted, hidden and inert, with its state", async () => {
    const router = routerWith();
    render(<RouterView router={router} />);
    await userEvent.click(screen.getByRole("button", { name: "home 0" }));
    act(() => void router.push("/settings"));

    const home = screen.getByText("home 1");
    expect(layerOf(home).style.visibility).toBe("hidden");
    expect(layerOf(home).inert).toBe(true);
    expect(screen.getByRole("button", { name: "settings 0" })).toBeVisible();

    act(() => void router.pop());
    expect(layerOf(screen.getByText("home 1")).style.visibility).toBe("");
    expect(layerOf(screen.getByText("home 1")).inert).toBe(false);
  });

  it("shows a modal over a visible but inert page and closes it from the barrier", async () => {
    const router = routerWith();
    render(<RouterView router={router} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = router.showModal(() => <p>dialog body</p>);
    });
    const home = layerOf(screen.getByText("home 0"));
    // Only a page above hides a layer, while any route above makes it inert; under a modal the
    // page therefore stays visible.
    expect(home.style.visibility).toBe("");
    expect(home.inert).toBe(true);
    expect(screen.getByRole("dialog")).toHaveTextContent("dialog body");

    await userEvent.click(screen.getByRole("button", { name: "关闭" }));
    expect(screen.queryByText("dialog body")).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it("keeps a modal whose barrier does not dismiss", async () => {
    const router = routerWith();
    render(<RouterView router={router} />);
    act(() => void router.showModal(() => <p>forced</p>, { barrierDismissible: false }));
    expect(screen.queryByRole("button", { name: "关闭" })).toBeNull();
    // The fixed barrier is a plain element hidden from the accessibility tree, so it is found by
    // its data attribute and not by role.
    const barrier = document.querySelector("[data-barrier=fixed]") as HTMLElement;
    await userEvent.click(barrier);
    expect(screen.getByText("forced")).toBeInTheDocument();
  });

  it("gives pages their navigation context, nested navigators first on back", async () => {
    // Room sits in a route of this inner navigator, so its context yields the inner one and the
    // sheet opens there, leaving the root's top route as "room".
    const inner = new Navigator({ initial: [{ kind: "page", build: () => <Room /> }] });
    const router = routerWith([
      { name: "room", builder: () => <NestedNavigator navigator={inner} /> },
      { name: "guarded", builder: () => <Guarded /> },
    ]);
    render(<RouterView router={router} />);
    act(() => void router.push("/room"));
    await userEvent.click(screen.getByRole("button", { name: "open sheet" }));
    expect(screen.getByText("room sheet")).toBeInTheDocument();

    act(() => void router.handleBack());
    expect(screen.queryByText("room sheet")).toBeNull();
    expect(router.root.top?.name).toBe("room");
    // With the sheet gone the inner navigator has only its first page left, so this press closes
    // the room route itself.
    act(() => void router.handleBack());
    expect(router.root.top?.name).toBe("/");

    act(() => void router.push("/guarded"));
    act(() => void router.handleBack());
    expect(screen.getByText("guarded 1")).toBeInTheDocument();
    act(() => void router.handleBack());
    expect(router.root.top?.name).toBe("/");
  });

  it("keeps a popped page, inert and with its state, for its exit animation only", async () => {
    // The exit ends with a `setTimeout`, so a fake clock lets the test look at the page before and
    // after it.
    vi.useFakeTimers();
    try {
      const router = new AppRouter({
        animate: true,
        routes: [
          {
            name: "/",
            builder: () => <Counter label="home" />,
            children: [{ name: "settings", builder: () => <Counter label="settings" /> }],
          },
        ],
      });
      render(<RouterView router={router} />);
      act(() => void router.push("/settings"));
      const settings = screen.getByRole("button", { name: "settings 0" });
      // Clicked directly because user-event by default waits on a timer between actions, which
      // would not fire under the fake clock.
      act(() => settings.click());
      act(() => void router.pop());
      const leaving = screen.getByText("settings 1");
      expect(layerOf(leaving).inert).toBe(true);
      // A leaving page no longer counts as covering, so home is visible from the start of the
      // exit.
      expect(layerOf(screen.getByText("home 0")).style.visibility).toBe("");
      // This step must be at least as long as the transition's `reverseMs`, or the page would
      // still be mounted.
      act(() => vi.advanceTimersByTime(300));
      expect(screen.queryByText("settings 1")).toBeNull();

      // A replaced page just goes.
      act(() => void router.push("/settings"));
      // The new top was not on screen before, so the old page gets no exit; two matches here would
      // mean that it was kept.
      act(() => void router.replace("/settings"));
      expect(screen.getAllByText(/^settings/)).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("shows the error page when a page fails to build", () => {
    const router = routerWith([
      {
        name: "broken",
        // Throws while the route's content renders, so the boundary inside that layer catches it
        // and the home layer is untouched.
        builder: () => {
          throw new Error("bad argument");
        },
      },
    ]);
    const quiet = console.error;
    // The caught error is also logged to the console; the `finally` block restores logging even
    // when an expectation fails.
    console.error = () => {};
    try {
      render(<RouterView router={router} />);
      act(() => void router.push("/broken"));
      expect(screen.getByRole("alert")).toHaveTextContent("bad argument");
      expect(screen.getByText("home 0")).toBeInTheDocument();
    } finally {
      console.error = quiet;
    }
  });
});
