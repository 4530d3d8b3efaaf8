import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { LazyPage, lazyPage } from "../foundation/app/lazy-page";
import {
  HomeLayoutMode,
  HomePageTab,
  homePageTabLabels,
  useHomeLayout,
} from "../foundation/app/main-page/home-layout-model";
import { navigateToPage } from "../foundation/app/navigation";
import { useNavigationContext } from "../foundation/app/navigator";
import { ShownScope, usePageShown } from "../foundation/app/page-shown";
import { Pages } from "../foundation/app/pages";
import { useObservable } from "../foundation/core/use-observable";
import { useOwnedOrGiven, useViewModel } from "../foundation/core/use-view-model";
import { replayZoneTab } from "../video_content";
import { GeneralConfigService } from "./discovery/general-config-service";
import { FollowTabModel } from "./follow-tab-model";
import type { CarouselSource } from "./home-carousel-model";
import styles from "./home-page.module.css";
import { RegistryHomeServices, useHomeServices } from "./home-services";
import { HomeTabChoice } from "./home-tab-choice";
import { HotLiveListPage } from "./hot-live-list-page";
import { offerLayoutChoice } from "./live-layout-control-model";

// The home opens on the live feed, so the follow feed beside it is a chunk of its own.
const followTab = lazyPage(
  () => import("./follow-tab"),
  (m) => m.FollowTab,
);

/** The home tab of the main page, with the app's services. */
export function HomeTabPage() {
  return (
    <RegistryHomeServices>
      <HomePage />
    </RegistryHomeServices>
  );
}

/**
 * The home page: a header with the feed tabs and the search button over the feeds, which sit
 * side by side and can be swiped between (not while the live feed's layout choice is open).
 */
export function HomePage() {
  const homeLayout = useHomeLayout();
  const { listModel, requester, carousels: appCarousels, initInfo } = useHomeServices();
  const context = useNavigationContext();
  // Without the app's general configuration the page loads the carousels itself.
  const carousels = useOwnedOrGiven<CarouselSource & { dispose(): void }>(appCarousels, () => {
    const config = new GeneralConfigService({ requester });
    void config.loadCarousels();
    return config;
  });
  const followCache = useViewModel(() => new FollowTabModel());
  useEffect(() => offerLayoutChoice(homeLayout, followCache.items), [homeLayout, followCache]);
  const tabs = homeLayout.homeTabs;
  const choice = useViewModel(
    () => new HomeTabChoice(initInfo, tabs, () => homeLayout.currentHomeTab),
  );
  const chosenTab = useObservable(choice.tab);
  const [index, setIndex] = useState(() =>
    Math.max(0, tabs.indexOf(choice.tab.value ?? homeLayout.currentHomeTab)),
  );
  // Once the viewer has touched the page or picked a tab, a late init reply moves nothing.
  const viewerPicked = useRef(false);
  const mode = useObservable(homeLayout.mode);
  const immersive = mode === HomeLayoutMode.layoutSelecting;
  const followedLive = (useObservable(listModel.followedLivingRooms)?.length ?? 0) > 0;
  const pager = useRef<HTMLDivElement | null>(null);
  // While a tapped tab scrolls into view, the tabs it passes do not become current.
  const target = useRef<number | undefined>(undefined);

  // The pager opens on the chosen tab, else the current one (the live feed, the second one).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first position only
  useLayoutEffect(() => {
    const tab = tabs[index];
    if (tab !== undefined) homeLayout.setCurrentHomeTab(tab);
    const element = pager.current;
    if (element) element.scrollLeft = index * element.clientWidth;
  }, []);

  const show = useCallback(
    (next: number) => {
      const tab = tabs[next];
      if (tab === undefined) return;
      setIndex(next);
      homeLayout.setCurrentHomeTab(tab);
    },
    [tabs, homeLayout],
  );

  // The init information often arrives after the page is shown.
  useEffect(() => {
    if (chosenTab === undefined || viewerPicked.current) return;
    const next = tabs.indexOf(chosenTab);
    if (next < 0) return;
    show(next);
    const element = pager.current;
    if (element) element.scrollLeft = next * element.clientWidth;
  }, [chosenTab, tabs, show]);

  const select = (next: number) => {
    viewerPicked.current = true;
    show(next);
    const element = pager.current;
    if (!element) return;
    const left = next * element.clientWidth;
    if (Math.abs(element.scrollLeft - left) < 1) return;
    target.current = next;
    element.scrollTo({ left, behavior: "smooth" });
  };

  // Follow the pager after a swipe; the tab in the middle of the screen is the current one.
  const onScroll = () => {
    const element = pager.current;
    if (!element || element.clientWidth === 0) return;
    const shown = Math.round(element.scrollLeft / element.clientWidth);
    if (target.current !== undefined) {
      if (Math.abs(element.scrollLeft - target.current * element.clientWidth) < 1) {
        target.current = undefined;
      }
      return;
    }
    if (shown !== index) show(shown);
  };

  // A resize keeps the current tab in place.
  useEffect(() => {
    const keep = () => {
      const element = pager.current;
      if (element) element.scrollLeft = index * element.clientWidth;
    };
    globalThis.addEventListener?.("resize", keep);
    return () => globalThis.removeEventListener?.("resize", keep);
  }, [index]);

  return (
    <div className={styles.page}>
      <div
        ref={pager}
        className={styles.pager}
        style={{ overflowX: immersive ? "hidden" : "auto" }}
        onScroll={onScroll}
        onPointerDown={() => {
          viewerPicked.current = true;
        }}
      >
        {tabs.map((tab, position) => (
          <div
            key={tab}
            id={`home-tab-${tab}`}
            role="tabpanel"
            aria-label={homePageTabLabels[tab]}
            className={styles.tabView}
            aria-hidden={position !== index || undefined}
          >
            <ShownScope shown={position === index}>
              <HomeTabContent tab={tab} carousels={carousels} followCache={followCache} />
            </ShownScope>
          </div>
        ))}
      </div>
      <header
        className={styles.header}
        style={{ opacity: immersive ? 0 : 1, pointerEvents: immersive ? "none" : "auto" }}
        aria-hidden={immersive || undefined}
      >
        <div className={styles.tabBar} role="tablist" aria-label="首页分类">
          {tabs.map((tab, position) => (
            <button
              key={tab}
              type="button"
              role="tab"
              aria-selected={position === index}
              aria-controls={`home-tab-${tab}`}
              aria-label={homePageTabLabels[tab]}
              className={styles.tab}
              onClick={() => select(position)}
            >
              <span className={styles.tabLabel}>{homePageTabLabels[tab]}</span>
              {tab === HomePageTab.followed ? (
                <span
                  className={styles.livePill}
                  style={{ opacity: followedLive ? 1 : 0 }}
                  aria-hidden="true"
                  data-testid="followed-live-pill"
                  data-shown={followedLive || undefined}
                >
                  直播中
                </span>
              ) : null}
            </button>
          ))}
        </div>
        <button
          type="button"
          className={styles.search}
          aria-label="搜索"
          onClick={() => {
            navigateToPage(context, Pages.search).catch((error: unknown) =>
              console.warn("search failed to open", error),
            );
          }}
        >
          <img src="/assets/home/search_icon.png" alt="" width={18} height={19} />
        </button>
      </header>
    </div>
  );
}

function HomeTabContent({
  tab,
  carousels,
  followCache,
}: {
  tab: HomePageTab;
  carousels: CarouselSource;
  followCache: FollowTabModel;
}) {
  switch (tab) {
    case HomePageTab.followed:
      return <LazyPage loader={followTab} props={{ cache: followCache }} />;
    case HomePageTab.live:
      return <HotLiveListPage carousels={carousels} selectionItems={followCache.items} />;
    case HomePageTab.replay:
      return <ReplayTab />;
    default:
      return <HomeTabStandIn name={homePageTabLabels[tab]} />;
  }
}

/**
 * 澜汀: the zone page loads when the tab is first shown and stays, holding the home's one zone
 * model, as the tabs stay mounted.
 */
function ReplayTab() {
  const shown = usePageShown();
  const [seen, setSeen] = useState(shown);
  useEffect(() => {
    if (shown) setSeen(true);
  }, [shown]);
  return seen ? <LazyPage loader={replayZoneTab} props={{}} /> : null;
}

/** The feeds of other subsystems (private-call anchors, quality videos) are not here yet. */
function HomeTabStandIn({ name }: { name: string }) {
  return (
    <div className={styles.standIn}>
      <span>{name}</span>
    </div>
  );
}
