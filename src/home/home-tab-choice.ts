import type { InitEntry, InitInfo } from "../foundation/app/init-info";
import type { HomePageTab } from "../foundation/app/main-page/home-layout-model";
import { Disposer } from "../foundation/core/disposer";
import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";

/** The init entries that name the home tabs the service offers to open first. */
export const HOME_TAB_ENTRY_KIND = 5;

/** An entry names a tab by the tab's key ("followed", "live", "replay", "miliao"). */
function entryMatches(entry: InitEntry, tab: HomePageTab): boolean {
  return entry.value === tab;
}

/**
 * The position, among the kind-5 entries, of the one naming the current tab; 0 without a
 * current tab, without such entries or when none names it.
 */
export function homeTabIndex(
  entries: readonly InitEntry[],
  current: HomePageTab | undefined,
): number {
  if (current === undefined) return 0;
  const offered = entries.filter((entry) => entry.kind === HOME_TAB_ENTRY_KIND);
  return Math.max(
    0,
    offered.findIndex((entry) => entryMatches(entry, current)),
  );
}

/**
 * The home tab the service chooses from the init information: the current tab when the service
 * offers it, else the first tab it offers. Follows the information as it arrives.
 */
export class HomeTabChoice {
  /** The position among the offered tabs. */
  readonly index = new ObservableValue(0);
  /** The tab at that position, when it is one of `tabs`; none while nothing is offered. */
  readonly tab = new ObservableValue<HomePageTab | undefined>(undefined);
  private readonly bag = new Disposer();

  constructor(
    info: ReadonlyObservable<InitInfo | undefined>,
    private readonly tabs: readonly HomePageTab[],
    private readonly current: () => HomePageTab | undefined,
  ) {
    this.update(info.value);
    this.bag.add(info.listen((next) => this.update(next)));
  }

  private update(info: InitInfo | undefined): void {
    if (this.bag.disposed || !info) return;
    const offered = info.entries.filter((entry) => entry.kind === HOME_TAB_ENTRY_KIND);
    const index = homeTabIndex(info.entries, this.current());
    this.index.set(index);
    const value = offered[index]?.value;
    this.tab.set(this.tabs.find((tab) => tab === value));
  }

  dispose(): void {
    if (this.bag.disposed) return;
    this.bag.dispose();
    this.index.dispose();
    this.tab.dispose();
  }
}
