import { type ComponentType, type ReactNode, useEffect, useRef } from "react";
import { useObservable } from "../../core/use-observable";
import { useViewModel } from "../../core/use-view-model";
import { LazyPage, type LazyPageLoader, plainRoutePage } from "../lazy-page";
import { goToLocation } from "../navigation";
import { type NavigationContext, useNavigationContext } from "../navigator";
import { ShownScope } from "../page-shown";
import type { SignInStatus } from "../sign-in-status";
import { HomeLayoutContext } from "./home-layout-model";
import styles from "./main-page.module.css";
import { MainPageModel, type MainPageTab, mainPageTabLabels } from "./main-page-model";
import { MainTabBar } from "./main-tab-bar";

/**
 * The page of one main tab: built later (`plain`), a component, or one whose code is its own
 * chunk, fetched when the tab is first shown (`lazy`).
 */
export type MainTabPageSlot =
  | { readonly plain: true }
  | { readonly page: ComponentType }
  | { readonly lazy: LazyPageLoader<Record<string, never>> };

export type MainTabPages = { readonly [K in MainPageTab]: MainTabPageSlot };

export interface MainPageProps {
  tabs: MainTabPages;
  session: SignInStatus;
  /**
   * Runs once when the page is set up (the update check); `isMounted` tells whether the page
   * is still shown when a late answer arrives.
   */
  onStart?: (context: NavigationContext, isMounted: () => boolean) => void;
}

/** The page of "/": four tab pages side by side and the tab bar over their lower edge. */
export function MainPage({ tabs, session, onStart }: MainPageProps) {
  const context = useNavigationContext();
  const model = useViewModel(
    () => new MainPageModel({ session, goToSignIn: () => goToLocation(context, "/auth") }),
  );
  const current = useObservable(model.currentTab);
  // A lazy tab fetches its code when it is first shown and keeps it from then on.
  const opened = useRef(new Set<MainPageTab>());
  opened.current.add(current);

  // The set-up runs once, with what the page was first given.
  const setUp = useRef({ onStart, context });
  useEffect(() => {
    let mounted = true;
    setUp.current.onStart?.(setUp.current.context, () => mounted);
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <HomeLayoutContext.Provider value={model.homeLayout}>
      <div className={styles.page}>
        {model.tabs.map((tab) => {
          const slot = tabs[tab];
          const shown = tab === current;
          return (
            <div
              key={tab}
              id={`main-tab-${tab}`}
              role="tabpanel"
              aria-label={mainPageTabLabels[tab]}
              className={styles.tabPage}
              // Hidden tabs keep their layout and scroll positions.
              style={shown ? undefined : { visibility: "hidden" }}
              inert={!shown}
            >
              <ShownScope shown={shown}>
                {tabContent(slot, mainPageTabLabels[tab], opened.current.has(tab))}
              </ShownScope>
            </div>
          );
        })}
        <MainTabBar model={model} />
      </div>
    </HomeLayoutContext.Provider>
  );
}

function tabContent(slot: MainTabPageSlot, label: string, opened: boolean): ReactNode {
  if ("plain" in slot) return <LazyPage loader={plainRoutePage} props={{ name: label }} />;
  if ("lazy" in slot) return opened ? <LazyPage loader={slot.lazy} props={{}} /> : null;
  return <slot.page />;
}
