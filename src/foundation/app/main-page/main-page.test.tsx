/*
 * Tests the main page in three layers: the home layout model alone, the tab model with a fake
 * session, and the rendered page inside a router. FakeSession notifies its listeners whenever a
 * test sets it, which is what drives the move to sign-in. The rendered cases start from
 * renderMain, act through taps, the layout model or the session, and read the outcome from tab
 * roles and names, the model or the router's entries.
 */
import { act, cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { LazyPageLoader } from "../lazy-page";
import { AppRouter, RouterView } from "../navigator";
import type { SignInStatus } from "../sign-in-status";
import { HomeLayoutMode, HomeLayoutModel, HomePageTab, useHomeLayout } from "./home-layout-model";
import { MainPage, type MainTabPages } from "./main-page";
import { MainPageModel, MainPageTab } from "./main-page-model";

afterEach(cleanup);

/**
 * Sign-in state that a test can flip. Listeners are told on every set, even when the value stays
 * the same, so they have to check isSignedIn themselves.
 */
class FakeSession implements SignInStatus {
  signedIn = true;
  private readonly listeners = new Set<() => void>();
  isSignedIn() {
    return this.signedIn;
  }
  listen(listener: () => void) {
    this.listeners.add(listener);
    // The returned function unsubscribes; MainPageModel puts it in its disposer, which is how
    // dispose ends the watch.
    return () => void this.listeners.delete(listener);
  }
  set(signedIn: boolean) {
    this.signedIn = signedIn;
    // Loops over a copy, so a listener added during the round waits for the next set, and one
    // removed during it is still called.
    for (const listener of [...this.listeners]) listener();
  }
}

describe("HomeLayoutModel", () => {
  it("is layout-selectable exactly while the live sub-tab is shown", () => {
    const model = new HomeLayoutModel();
    expect(model.currentHomeTab).toBe(HomePageTab.live);
    expect(model.mode.value).toBe(HomeLayoutMode.layoutSelectable);
    model.setCurrentHomeTab(HomePageTab.followed);
    expect(model.mode.value).toBe(HomeLayoutMode.normal);
    model.setMode(HomeLayoutMode.layoutSelecting);
    // Followed is already the current sub-tab, so the setter returns early and does not recompute
    // the mode; layoutSelecting survives. The move to live below is a real change and does
    // recompute it.
    model.setCurrentHomeTab(HomePageTab.followed);
    expect(model.mode.value).toBe(HomeLayoutMode.layoutSelecting);
    model.setCurrentHomeTab(HomePageTab.live);
    expect(model.mode.value).toBe(HomeLayoutMode.layoutSelectable);
  });
});

describe("MainPageModel", () => {
  it("sends a signed-out user to sign-in and recomputes the mode on the home tab", () => {
    const session = new FakeSession();
    let sentToSignIn = 0;
    const model = new MainPageModel({ session, goToSignIn: () => sentToSignIn++ });
    // The listener runs here too, but the user is still signed in, so nothing is sent.
    session.set(true);
    expect(sentToSignIn).toBe(0);
    session.set(false);
    expect(sentToSignIn).toBe(1);

    // Leaving home does not touch the mode. Index 3 maps to mine, and only the return to index 0
    // calls refreshMode, which gives layoutSelectable because live is still the current sub-tab.
    model.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    model.selectTab(3);
    expect(model.currentTab.value).toBe(MainPageTab.mine);
    model.selectTab(0);
    expect(model.homeLayout.mode.value).toBe(HomeLayoutMode.layoutSelectable);

    model.dispose();
    session.set(false);
    expect(sentToSignIn).toBe(1);
  });
});

/**
 * Passes the model it gets from the context out through seen, so a test can drive it from outside
 * the tree.
 */
function HomeTab({ seen }: { seen: { layout?: HomeLayoutModel } }) {
  seen.layout = useHomeLayout();
  return <p>home feed</p>;
}

const plainTabs: MainTabPages = {
  home: { plain: true },
  entertainment: { plain: true },
  message: { plain: true },
  mine: { plain: true },
};

function renderMain(session: FakeSession, tabs: MainTabPages = plainTabs) {
  // Gets one entry per onStart call, holding what isMounted answered at that moment.
  const starts: boolean[] = [];
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => (
          <MainPage
            tabs={tabs}
            session={session}
            onStart={(_context, isMounted) => starts.push(isMounted())}
          />
        ),
      },
      { name: "/auth", builder: () => <p>sign in</p> },
    ],
  });
  render(<RouterView router={router} />);
  return { router, starts };
}

describe("MainPage", () => {
  it("shows four tabs, switches on tap and keeps hidden tab pages mounted", async () => {
    const { starts } = renderMain(new FakeSession());
    expect(starts).toEqual([true]);
    const tabs = within(screen.getByRole("tablist")).getAllByRole("tab");
    // These are the last characters of 首页, 娱乐, 消息 and 我, in the order of MainPageTab.
    expect(tabs.map((tab) => tab.textContent?.slice(-1))).toEqual(["页", "乐", "息", "我"]);
    expect(tabs[0]).toHaveAttribute("aria-selected", "true");

    await userEvent.click(screen.getByRole("tab", { name: "消息" }));
    expect(screen.getByRole("tab", { name: "消息" })).toHaveAttribute("aria-selected", "true");
    // Looked up by id, because role queries skip elements hidden by visibility.
    const home = document.getElementById("main-tab-home") as HTMLElement;
    expect(home.style.visibility).toBe("hidden");
    expect(home.inert).toBe(true);
    expect(screen.getByRole("tabpanel", { name: "消息" }).inert).toBe(false);
  });

  it("turns the selected home label into the layout switch and back", async () => {
    renderMain(new FakeSession());
    // A function, so that each use queries the current page again after a tap has changed the
    // label.
    const home = () => screen.getByRole("tab", { selected: true });
    expect(within(home()).getByRole("img", { name: "切换布局" })).toBeInTheDocument();
    await userEvent.click(home());
    expect(home()).toHaveAccessibleName("还原");
    await userEvent.click(home());
    expect(within(home()).getByRole("img", { name: "切换布局" })).toBeInTheDocument();
  });

  it("offers the home layout model to the tab pages and leaves normal-mode taps alone", async () => {
    const seen: { layout?: HomeLayoutModel } = {};
    renderMain(new FakeSession(), { ...plainTabs, home: { page: () => <HomeTab seen={seen} /> } });
    const layout = seen.layout;
    expect(screen.getByText("home feed")).toBeInTheDocument();
    act(() => layout?.setCurrentHomeTab(HomePageTab.followed));
    const home = screen.getByRole("tab", { selected: true });
    expect(home).toHaveAccessibleName("首页");
    // In normal mode tapHomeLabel matches neither of its two cases, so tapping the selected home
    // tab changes nothing.
    await userEvent.click(home);
    expect(layout?.mode.value).toBe(HomeLayoutMode.normal);
  });

  it("fetches a lazy tab's code when the tab is first shown, and keeps it", async () => {
    let fetches = 0;
    const messages = new LazyPageLoader<Record<string, never>>(() => {
      fetches++;
      return Promise.resolve(() => <p>message list</p>);
    });
    renderMain(new FakeSession(), { ...plainTabs, message: { lazy: messages } });
    // Lets pending promise callbacks and effects run first, so a fetch started on mount would
    // already be counted.
    await act(async () => {});
    expect(fetches).toBe(0);
    await userEvent.click(screen.getByRole("tab", { name: "消息" }));
    expect(await screen.findByText("message list")).toBeInTheDocument();
    // Going away and back would fetch again if leaving the tab discarded the loaded page; the
    // count stays at 1.
    await userEvent.click(screen.getByRole("tab", { name: "我" }));
    await userEvent.click(screen.getByRole("tab", { name: "消息" }));
    expect(screen.getByText("message list")).toBeInTheDocument();
    expect(fetches).toBe(1);
  });

  it("goes to /auth when the user signs out", () => {
    const session = new FakeSession();
    const { router } = renderMain(session);
    act(() => session.set(false));
    // A single entry means that sign-in replaced the main page instead of being pushed on top of
    // it.
    expect(router.root.entries.value.map((entry) => entry.location)).toEqual(["/auth"]);
    expect(screen.getByText("sign in")).toBeInTheDocument();
  });
});
