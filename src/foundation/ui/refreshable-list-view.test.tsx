/*
 * Renders the list view with a real controller and mocked callbacks, so each check covers the two
 * working together: starting refreshes, triggered ones, the header and footer, and touch handling.
 * The press switcher is tested separately, with pointer steps that split a click into press, move
 * and release.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../core/fake-clock";
import { RefreshableListController, RefreshResult } from "./refreshable-list-controller";
import { PressStateSwitcher, RefreshableListView } from "./refreshable-list-view";

/**
 * `onLoad` fails by default so that one load is enough to reach the retry footer; a test that
 * needs another result overrides it for a single call.
 */
function setUp() {
  const controller = new RefreshableListController(new FakeClock());
  const onRefresh = vi.fn(async () => RefreshResult.success);
  const onLoad = vi.fn(async () => RefreshResult.fail);
  return { controller, onRefresh, onLoad };
}

/** A pullable list of rooms that does not refresh on its own. */
function renderResting({ controller, onRefresh }: ReturnType<typeof setUp>) {
  render(
    <RefreshableListView
      controller={controller}
      onRefresh={onRefresh}
      refreshOnStart={false}
      label="房间"
      childBuilder={() => <p>rooms</p>}
    />,
  );
}

describe("RefreshableListView", () => {
  it("refreshes once on first display, not on later builds", async () => {
    const { controller, onRefresh } = setUp();
    // Both renders share one controller, whose `takeStart` answers true only once, and the changed
    // text proves that the second build really happened.
    const view = (text: string) => (
      <RefreshableListView
        controller={controller}
        onRefresh={onRefresh}
        childBuilder={() => <p>{text}</p>}
      />
    );
    const { rerender } = render(view("a"));
    // An empty async `act` lets the refresh begun on mount settle before the next step.
    await act(async () => {});
    rerender(view("b"));
    await act(async () => {});
    expect(screen.getByText("b")).toBeInTheDocument();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("shows the child without refreshing when refreshOnStart is off, and refreshes on request", async () => {
    const list = setUp();
    const { controller, onRefresh } = list;
    renderResting(list);
    expect(screen.getByText("rooms")).toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
    // The controller only forwards this to an attached host, so the call counted below also shows
    // that the view has attached itself.
    await act(async () => controller.triggerRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it("has no header without onRefresh and no footer without onLoad", () => {
    const { controller } = setUp();
    // With both callbacks left out, neither status region may appear, not even an idle one.
    render(<RefreshableListView controller={controller} childBuilder={() => <p>rooms</p>} />);
    expect(screen.queryByRole("status", { name: "刷新" })).not.toBeInTheDocument();
    expect(screen.queryByRole("status", { name: "加载更多" })).not.toBeInTheDocument();
  });

  it("lets a pull take the touch only while the list rests at its start, as it scrolls", () => {
    renderResting(setUp());
    const list = screen.getByRole("region", { name: "房间" });
    // `pan-down` names the scroll direction, not the finger's: the browser keeps the upward swipe
    // that scrolls further, while a downward pull at the top is left to the page.
    expect(list.style.touchAction).toBe("pan-x pan-down");
    // Going to 300 and back to 0 shows that the value follows the offset both ways and is not
    // fixed by the first scroll.
    for (const [offset, action] of [
      [300, "pan-x pan-y"],
      [0, "pan-x pan-down"],
    ] as const) {
      list.scrollTop = offset;
      fireEvent.scroll(list);
      expect(list.style.touchAction).toBe(action);
    }
  });

  it("offers another try on a failed footer", async () => {
    const { controller, onLoad } = setUp();
    render(
      <RefreshableListView
        controller={controller}
        onLoad={onLoad}
        childBuilder={() => <p>rooms</p>}
      />,
    );
    // Calls the controller directly, so the failed footer is reached without scrolling; this is
    // the first of the two `onLoad` calls counted below.
    await act(() => controller.runLoad(onLoad));
    const retry = screen.getByRole("button", { name: "加载失败，点击重试" });
    // Used up by the retry click, whose `noMore` result moves the footer from failed to its end
    // text.
    onLoad.mockResolvedValueOnce(RefreshResult.noMore);
    await userEvent.click(retry);
    expect(onLoad).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("status", { name: "加载更多" })).toHaveTextContent("没有更多了");
  });
});

describe("PressStateSwitcher", () => {
  it("shows the pressed child while pressed, and a cancelled press taps nothing", async () => {
    const onTap = vi.fn();
    render(
      <PressStateSwitcher
        label="按钮"
        normalChild={<span>normal</span>}
        pressedChild={<span>pressed</span>}
        onTap={onTap}
      />,
    );
    const button = screen.getByRole("button", { name: "按钮" });
    const user = userEvent.setup();
    // The `>` keeps the button held down, so the pressed look can be read before any release.
    await user.pointer({ keys: "[MouseLeft>]", target: button });
    expect(screen.getByText("pressed").parentElement).toHaveStyle({ opacity: "1" });
    // The finger slides away and lifts elsewhere.
    await user.pointer({ target: document.body });
    // Releasing over the body gives the button a press without a click.
    await user.pointer({ keys: "[/MouseLeft]", target: document.body });
    expect(screen.getByText("normal").parentElement).toHaveStyle({ opacity: "1" });
    expect(onTap).not.toHaveBeenCalled();
    // A complete click afterwards shows that the cancelled press left the button usable.
    await user.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
