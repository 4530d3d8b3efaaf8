import { createContext, useContext } from "react";
import { ObservableValue, type ReadonlyObservable } from "../../core/observable";

/** The home page's sub-tabs, in the enumeration's order. */
export enum HomePageTab {
  followed = "followed",
  live = "live",
  replay = "replay",
  miliao = "miliao",
}

export const homePageTabLabels: Readonly<Record<HomePageTab, string>> = {
  [HomePageTab.followed]: "关注",
  [HomePageTab.live]: "直播",
  [HomePageTab.replay]: "澜汀",
  [HomePageTab.miliao]: "秘聊",
};

/** Whether the main tab bar's home label is the entry to the live feed's layout choice. */
export enum HomeLayoutMode {
  normal = "normal",
  layoutSelectable = "layoutSelectable",
  layoutSelecting = "layoutSelecting",
}

const ENUMERATION_ORDER: readonly HomePageTab[] = Object.values(HomePageTab);

/**
 * The home navigation model: which home sub-tab is shown and the layout mode that goes with it.
 * Lives exactly as long as the main page, which provides it to everything below.
 */
export class HomeLayoutModel {
  /** The home page's sub-tabs in the order the page shows them. */
  readonly homeTabs: readonly HomePageTab[] = [
    HomePageTab.followed,
    HomePageTab.live,
    HomePageTab.miliao,
    HomePageTab.replay,
  ];
  private current: HomePageTab = HomePageTab.live;
  private readonly modeValue = new ObservableValue(HomeLayoutMode.layoutSelectable);

  get currentHomeTab(): HomePageTab {
    return this.current;
  }

  get mode(): ReadonlyObservable<HomeLayoutMode> {
    return this.modeValue;
  }

  /** `layoutSelectable` while the tab at position 1 of the enumeration is shown, else `normal`. */
  refreshMode(): void {
    this.modeValue.set(
      this.current === ENUMERATION_ORDER[1]
        ? HomeLayoutMode.layoutSelectable
        : HomeLayoutMode.normal,
    );
  }

  setCurrentHomeTab(tab: HomePageTab): void {
    if (tab === this.current) return;
    this.current = tab;
    this.refreshMode();
  }

  setMode(mode: HomeLayoutMode): void {
    this.modeValue.set(mode);
  }

  dispose(): void {
    this.modeValue.dispose();
  }
}

export const HomeLayoutContext = createContext<HomeLayoutModel | null>(null);

/** The main page's home navigation model; throws outside the main page. */
export function useHomeLayout(): HomeLayoutModel {
  const model = useContext(HomeLayoutContext);
  if (!model) throw new Error("no main page above this view");
  return model;
}
