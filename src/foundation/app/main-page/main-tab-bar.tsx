/*
 * Renders one button for each tab of the model and follows two observables, the current tab and
 * the home layout mode. A tap goes back to the model as an index, so the bar keeps no selection of
 * its own. Both looks of a label stay mounted, and opacity alone switches between them.
 */
import { useObservable } from "../../core/use-observable";
import { HomeLayoutMode } from "./home-layout-model";
import styles from "./main-page.module.css";
import { type MainPageModel, MainPageTab, mainPageTabLabels } from "./main-page-model";

export const LAYOUT_ICON_PATH = "/assets/main/live_layout_update.png";

/** The bottom tab bar: labels only, cross-fading between their selected and unselected look. */
export function MainTabBar({ model }: { model: MainPageModel }) {
  const current = useObservable(model.currentTab);
  const mode = useObservable(model.homeLayout.mode);
  return (
    <div className={styles.tabBar} role="tablist" aria-label="主页">
      {model.tabs.map((tab, index) => {
        // The button's `aria-controls` has to match the panel id that MainPage builds from the
        // same tab value, so change both together.
        const selected = tab === current;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-controls={`main-tab-${tab}`}
            className={styles.tab}
            onClick={() => model.tapTab(index)}
          >
            <span
              className={`${styles.label} ${styles.selectedLabel}`}
              style={{ opacity: selected ? 1 : 0 }}
              aria-hidden={!selected}
            >
              {tab === MainPageTab.home ? <HomeLabel mode={mode} /> : mainPageTabLabels[tab]}
            </span>
            <span
              className={`${styles.label} ${styles.unselectedLabel}`}
              style={{ opacity: selected ? 0 : 1 }}
              aria-hidden={selected}
            >
              {mainPageTabLabels[tab]}
            </span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Used for the selected look only. Any mode other than the two tested here gets the icon, drawn as
 * a mask so that the image gives its shape and not its colours.
 */
function HomeLabel({ mode }: { mode: HomeLayoutMode }) {
  if (mode === HomeLayoutMode.layoutSelecting) return <>还原</>;
  if (mode === HomeLayoutMode.normal) return <>首页</>;
  return (
    <>
      首页
      <span
        className={styles.layoutIcon}
        role="img"
        aria-label="切换布局"
        style={{
          maskImage: `url(${LAYOUT_ICON_PATH})`,
          WebkitMaskImage: `url(${LAYOUT_ICON_PATH})`,
        }}
      />
    </>
  );
}
