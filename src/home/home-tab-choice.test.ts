/*
 * Checks how init entries pick the home tab to open first. The first suite feeds entry lists
 * straight to the position lookup. The second pushes successive init values through one observable
 * and reads the choice after each, so its steps depend on their order.
 */
import { describe, expect, it } from "vitest";
import type { InitEntry, InitInfo } from "../foundation/app/init-info";
import { HomeLayoutModel, HomePageTab } from "../foundation/app/main-page/home-layout-model";
import { ObservableValue } from "../foundation/core/observable";
import { HomeTabChoice, homeTabIndex } from "./home-tab-choice";

/**
 * Kind defaults to 5, the only kind that counts as an offer; rows pass another to build entries
 * the lookup must filter out.
 */
const tab = (value: string, kind = 5): InitEntry => ({ kind, value });
const info = (entries: InitEntry[]): InitInfo => ({
  certificationModels: [],
  presetComments: [],
  entries,
});

describe("homeTabIndex", () => {
  it.each([
    ["no entries", [], HomePageTab.live, 0],
    ["no current tab", [tab("followed"), tab("live")], undefined, 0],
    [
      "the current tab's position among kind 5",
      [tab("followed"), tab("live")],
      HomePageTab.live,
      1,
    ],
    // Entries of other kinds do not count towards the position.
    ["other kinds skipped", [tab("live", 2), tab("replay"), tab("live")], HomePageTab.live, 1],
    ["a current tab not offered", [tab("followed"), tab("replay")], HomePageTab.live, 0],
    ["only another kind names it", [tab("followed"), tab("live", 3)], HomePageTab.live, 0],
  ] as const)("%s", (_name, entries, current, expected) => {
    // A result of 0 means either a match in first place or no match at all.
    expect(homeTabIndex(entries, current)).toBe(expected);
  });
});

describe("HomeTabChoice", () => {
  it("chooses the current tab when offered, else the first offered, as the information arrives", () => {
    const layout = new HomeLayoutModel();
    const source = new ObservableValue<InitInfo | undefined>(undefined);
    const choice = new HomeTabChoice(source, layout.homeTabs, () => layout.currentHomeTab);
    // Undefined information makes the constructor's update return early, leaving the initial
    // values.
    expect(choice.tab.value).toBeUndefined();

    source.set(info([tab("followed"), tab("live"), tab("replay")]));
    expect([choice.index.value, choice.tab.value]).toEqual([1, HomePageTab.live]);

    // Only followed has kind 5 here, so looking up live gives -1, raised to 0, which selects
    // followed.
    source.set(info([tab("live", 1), tab("followed")]));
    expect([choice.index.value, choice.tab.value]).toEqual([0, HomePageTab.followed]);

    // A tab the page does not have chooses nothing; the page keeps its own.
    source.set(info([tab("games")]));
    expect([choice.index.value, choice.tab.value]).toEqual([0, undefined]);

    // Updates after disposal return early, so tab keeps the undefined left by games.
    choice.dispose();
    source.set(info([tab("replay")]));
    expect(choice.tab.value).toBeUndefined();
  });
});
