/*
 * Drives the control's model together with a real home layout model and follow tab model, while
 * settings, network and toasts are fakes. A mode change on the home layout fills or empties the
 * selection items, and the model derives its selecting style from their number. Choosing or
 * closing travels the other way, setting the style first and then the home layout's mode. The
 * refresh tests answer the fake requests by hand, so they can look at the state while a refresh is
 * still running.
 */
import { describe, expect, it } from "vitest";
import { SettingsHomeLiveCollectionLayoutStyle } from "../account";
import {
  HomeLayoutMode,
  HomeLayoutModel,
  HomePageTab,
} from "../foundation/app/main-page/home-layout-model";
import { ScrollToTopEvent } from "../foundation/core/app-event-bus";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { RequestException } from "../foundation/net/request-types";
import { FollowTabModel } from "./follow-tab-model";
import {
  _HomeLiveSelectingStyle,
  LiveLayoutControlModel,
  offerLayoutChoice,
  selectionModeFor,
} from "./live-layout-control-model";
import { pageBody } from "./testing/controlled-requester";
import { fakeHomeServices } from "./testing/home-fakes";

const { grid, list } = SettingsHomeLiveCollectionLayoutStyle;

function setUp() {
  const f = fakeHomeServices(new FakeClock());
  const homeLayout = new HomeLayoutModel();
  // The home page puts the options up for selection on the follow tab model.
  const followCache = new FollowTabModel();
  // Without this link a mode change would never reach the items, and the model, which listens only
  // to the items, would not open. The returned stop function is dropped because each test builds
  // its own models.
  offerLayoutChoice(homeLayout, followCache.items);
  const scrolls: ScrollToTopEvent[] = [];
  f.services.eventBus.on(ScrollToTopEvent, (event) => scrolls.push(event));
  const model = new LiveLayoutControlModel({
    homeLayout,
    selectionItems: followCache.items,
    layoutSettings: f.layoutSettings,
    listModel: f.listModel,
    eventBus: f.services.eventBus,
    toast: (error) => f.toasts.push(error),
  });
  return { ...f, homeLayout, followCache, model, scrolls };
}

describe("LiveLayoutControlModel", () => {
  it("opens with the home label and closes with it, or without a change", () => {
    const f = setUp();
    // One call runs the whole chain synchronously: the mode puts up two options, and
    // selectionModeFor(none, 2) gives selecting.
    f.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.selecting);
    // The home label pressed again ("还原").
    f.homeLayout.refreshMode();
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.none);

    f.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    // The style becomes none before the mode change empties the items; a count of 0 then leaves
    // none as it is. No layout is stored on this path, so chosen stays empty.
    f.model.closeLayoutChoice();
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.none);
    expect(f.homeLayout.mode.value).toBe(HomeLayoutMode.layoutSelectable);
    expect(f.layoutSettings.chosen).toEqual([]);
  });

  it("stores a new layout (left), and closes on the current one (none)", () => {
    const f = setUp();
    f.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    // The new style is compared with the current one before it is stored; storing first would make
    // them equal and give none. The mode change that follows empties the items, and
    // selectionModeFor(left, 0) keeps left.
    f.model.chooseLiveLayout(list);
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.left);
    expect(f.layoutSettings.settings.value.homeLiveCollectionLayoutStyle).toBe(list);
    expect(f.homeLayout.mode.value).toBe(HomeLayoutMode.layoutSelectable);

    f.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    // The list layout is already in force, so the choice ends as none, yet it is still handed to
    // the settings. That is why chosen holds it twice.
    f.model.chooseLiveLayout(list);
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.none);
    expect(f.layoutSettings.chosen).toEqual([list, list]);
    f.model.chooseLiveLayout(grid);
    expect(f.layoutSettings.settings.value.homeLiveCollectionLayoutStyle).toBe(grid);
  });

  it("follows the items up for selection: the options while the choice is open, none after", () => {
    const f = setUp();
    f.homeLayout.setMode(HomeLayoutMode.layoutSelecting);
    expect(f.followCache.items.value).toEqual([grid, list]);
    f.model.chooseLiveLayout(list);
    expect(f.followCache.items.value).toEqual([]);
    // A choice just made stays `left` while nothing is up for selection.
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.left);
    // A single item is no choice.
    f.followCache.items.set([grid]);
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.left);
    // The items are set directly while the home layout's mode stays layoutSelectable, which shows
    // that the number of items alone reopens the choice.
    f.followCache.items.set([grid, list]);
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.selecting);
  });

  // More than one item gives selecting from any mode. With one or none, only selecting changes,
  // and it falls back to none.
  it.each([
    [_HomeLiveSelectingStyle.none, 2, _HomeLiveSelectingStyle.selecting],
    [_HomeLiveSelectingStyle.left, 3, _HomeLiveSelectingStyle.selecting],
    [_HomeLiveSelectingStyle.selecting, 1, _HomeLiveSelectingStyle.none],
    [_HomeLiveSelectingStyle.selecting, 0, _HomeLiveSelectingStyle.none],
    [_HomeLiveSelectingStyle.left, 0, _HomeLiveSelectingStyle.left],
    [_HomeLiveSelectingStyle.none, 1, _HomeLiveSelectingStyle.none],
  ])("mode %s with %i items becomes %s", (mode, count, expected) => {
    expect(selectionModeFor(mode, count)).toBe(expected);
  });

  it("leaves the choice alone on other home tabs", () => {
    const f = setUp();
    f.homeLayout.setCurrentHomeTab(HomePageTab.followed);
    expect(f.homeLayout.mode.value).toBe(HomeLayoutMode.normal);
    expect(f.model.selectingStyle.value).toBe(_HomeLiveSelectingStyle.none);
  });

  it("refreshes once at a time: to the top, then the first page again", async () => {
    const f = setUp();
    // The promise is kept, not awaited: everything up to the model's first await has already run,
    // so the flag, the scroll event and the request can be checked at once.
    const first = f.model.refreshLiveFeed();
    expect(f.model.refreshing.value).toBe(true);
    expect(f.scrolls).toHaveLength(1);
    // This call returns at the refreshing guard, before the scroll event is fired, so both counts
    // stay at one.
    void f.model.refreshLiveFeed();
    expect(f.scrolls).toHaveLength(1);
    expect(f.requester.to("/app/video/hotlivelist")).toHaveLength(1);
    f.requester.open("/app/follower/livings").answer(pageBody([], 0, -1));
    f.requester.open("/app/video/hotlivelist").answer(pageBody([], 0, -1));
    await first;
    expect(f.model.refreshing.value).toBe(false);
    expect(f.toasts).toEqual([]);
  });

  it("toasts a failed refresh and lets the button be used again", async () => {
    const f = setUp();
    const first = f.model.refreshLiveFeed();
    // The hot list's failure alone ends the refresh; the request for followed rooms gets no answer
    // here.
    f.requester.open("/app/video/hotlivelist").fail(new RequestException(-100));
    await first;
    await flushMicrotasks();
    expect(f.toasts).toEqual([expect.objectContaining({ code: -100 })]);
    expect(f.model.refreshing.value).toBe(false);
    void f.model.refreshLiveFeed();
    // The count includes the failed request, so two means that the new press really sent one.
    expect(f.requester.to("/app/video/hotlivelist")).toHaveLength(2);
  });
});
