import { useCallback, useEffect, useRef, useState } from "react";
import { SettingsHomeLiveCollectionLayoutStyle } from "../account";
import { LazyPage, lazyPage } from "../foundation/app/lazy-page";
import { HomeLayoutMode, useHomeLayout } from "../foundation/app/main-page/home-layout-model";
import { useNavigationContext } from "../foundation/app/navigator";
import { whenIdle } from "../foundation/app/page-prefetch";
import { ScrollToTopEvent } from "../foundation/core/app-event-bus";
import type { ReadonlyObservable } from "../foundation/core/observable";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { EmptyStateView } from "../foundation/ui/empty-state-view";
import {
  RefreshableListController,
  RefreshResult,
} from "../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../foundation/ui/refreshable-list-view";
import { useScreenWidth } from "../foundation/ui/screen-size";
import { toastTextOf } from "../foundation/ui/toaster";
import type { LiveRoomItem } from "../live_room";
import type { CarouselSource } from "./home-carousel-model";
import { GRID_SPACING, homeFeedLayout, liveColumnCount } from "./home-layout";
import { enterRoom, HomeRoomEntrance, openLink } from "./home-navigation";
import { useHomeServices } from "./home-services";
import styles from "./hot-live-list-page.module.css";
import { LiveLayoutControl } from "./live-layout-control";
import { LiveLayoutControlModel } from "./live-layout-control-model";
import { animateScrollToTop } from "./scroll-to-top";

// The grid and the activities strip bring large libraries (virtual list, carousel) and wait for
// the feed's first reply anyway, so their code is fetched beside that request, not before it.
const hotLiveGrid = lazyPage(
  () => import("./hot-live-grid"),
  (m) => m.HotLiveGrid,
);
const activitiesStrip = lazyPage(
  () => import("./latest-activities-strip"),
  (m) => m.LatestActivitiesStrip,
);

// The single-column layout is a setting, not the default, so its page is a chunk of its own.
const discoveryPage = lazyPage(
  () => import("./discovery/live-discovery-page"),
  (m) => m.LiveDiscoveryPage,
);

/**
 * The `live` home tab: the activities strip over the hot rooms in a grid of one column or
 * several, pull to refresh, more at the end, and the floating refresh and layout control.
 */
export function HotLiveListPage({
  carousels,
  selectionItems,
}: {
  carousels: CarouselSource;
  /** What the home list shows for selection; the layout options open with it. */
  selectionItems: ReadonlyObservable<readonly unknown[]>;
}) {
  const services = useHomeServices();
  const { listModel, toaster, eventBus, layoutSettings, clock } = services;
  const context = useNavigationContext();
  const homeLayout = useHomeLayout();
  const controller = useViewModel(() => new RefreshableListController(clock));
  const control = useViewModel(
    () =>
      new LiveLayoutControlModel({
        homeLayout,
        selectionItems,
        layoutSettings,
        listModel,
        eventBus,
        toast: (error) => toaster.show(error),
      }),
  );
  const rooms = useObservable(listModel.rooms);
  // Until the grid is drawn the list's end is in view; no further page is asked for before.
  // The grid is drawn in the same update that offers the next page.
  const Grid = useObservable(hotLiveGrid.arrived) ? hotLiveGrid.loaded : undefined;
  const settings = useObservable(layoutSettings.settings);
  const screenWidth = useScreenWidth();
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);

  // A failure shows as a toast while there are rooms to look at, else in place of the list.
  const showFailure = useCallback(
    (error: unknown) => {
      if ((listModel.rooms.value?.length ?? 0) > 0) toaster.show(error);
      else setErrorText(toastTextOf(error));
    },
    [listModel, toaster],
  );

  const reload = useCallback(async () => {
    try {
      await listModel.refreshRooms(true);
      setErrorText(undefined);
    } catch (error) {
      showFailure(error);
    }
  }, [listModel, showFailure]);

  const onRefresh = useCallback(async () => {
    try {
      const more = await listModel.refreshRooms(true);
      setErrorText(undefined);
      return more ? RefreshResult.success : RefreshResult.noMore;
    } catch (error) {
      showFailure(error);
      return RefreshResult.fail;
    }
  }, [listModel, showFailure]);

  const onLoad = useCallback(async () => {
    try {
      return (await listModel.refreshRooms(false)) ? RefreshResult.success : RefreshResult.noMore;
    } catch {
      // The footer shows the failure and offers another try.
      return RefreshResult.fail;
    }
  }, [listModel]);

  // Cards keep their handlers from render to render, so a new list renders only new cards.
  const onEnter = useCallback(
    (room: LiveRoomItem) => void enterRoom(context, room, HomeRoomEntrance.hotGrid, listModel),
    [context, listModel],
  );
  const onLongPress = useCallback(
    (room: LiveRoomItem) =>
      // The sheet is a chunk of its own, fetched at the first long press.
      void import("./room-action-sheet")
        .then(({ showRoomActionSheet }) =>
          showRoomActionSheet(context, services, room, HomeRoomEntrance.hotGrid),
        )
        .catch((error: unknown) => toaster.show(error)),
    [context, services, toaster],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load runs once
  useEffect(() => {
    if (listModel.rooms.value === undefined) void reload();
  }, []);

  useEffect(
    () =>
      eventBus.on(ScrollToTopEvent, () => {
        if (scroller) animateScrollToTop(scroller, 200);
      }),
    [eventBus, scroller],
  );

  // With rooms on screen a tap on one is near: its code comes while nothing else is going on.
  const hasRooms = (rooms?.length ?? 0) > 0;
  useEffect(() => {
    if (hasRooms) return whenIdle(() => services.prefetchRoomCode());
  }, [hasRooms, services]);

  const style = settings.homeLiveCollectionLayoutStyle;
  // The discovery page opens its header when it is opened before any room is listed; its code
  // may come after the list, so the moment it is opened is taken here.
  const discoveryOpenedWithRooms = useRef<boolean | undefined>(undefined);
  if (style !== SettingsHomeLiveCollectionLayoutStyle.list)
    discoveryOpenedWithRooms.current = undefined;
  else discoveryOpenedWithRooms.current ??= (rooms?.length ?? 0) > 0;
  const columns =
    style === SettingsHomeLiveCollectionLayoutStyle.list ? 1 : liveColumnCount(screenWidth);
  const stripHeight = homeFeedLayout(screenWidth).compactExtent;
  const gridWidth = Math.max(0, screenWidth - 2 * GRID_SPACING);

  const mode = useObservable(homeLayout.mode);
  if (style === SettingsHomeLiveCollectionLayoutStyle.list) {
    // The single-column form of the live feed is the discovery page.
    return (
      <div className={styles.page}>
        <LazyPage
          loader={discoveryPage}
          props={{
            previewActive: mode !== HomeLayoutMode.layoutSelecting,
            openedWithRooms: discoveryOpenedWithRooms.current,
          }}
        />
        <LiveLayoutControl model={control} layoutSettings={layoutSettings} />
      </div>
    );
  }

  const gridProps = (scrollElement: HTMLElement | null) => ({
    rooms,
    columns,
    spacing: GRID_SPACING,
    width: gridWidth,
    scrollElement,
    onEnter,
    onLongPress,
    onFindAnchors: reload,
  });

  return (
    <div className={styles.page}>
      {errorText !== undefined ? (
        <div className={styles.error}>
          <EmptyStateView title={errorText} actionText="点击刷新" onAction={reload} />
        </div>
      ) : (
        <RefreshableListView
          controller={controller}
          className={styles.list}
          label="热门直播"
          headerDistance={20}
          refreshOnStart={false}
          onRefresh={onRefresh}
          onLoad={Grid && rooms && rooms.length > 0 ? onLoad : undefined}
          onScrollElement={setScroller}
          contentStyle={{ paddingTop: "var(--home-header-height)" }}
          childBuilder={(host) => (
            <>
              <div className={styles.strip} style={{ height: stripHeight }}>
                <LazyPage
                  loader={activitiesStrip}
                  props={{
                    source: carousels,
                    compact: true,
                    onOpen: (url: string | undefined) => openLink(context, url),
                    onActivityClick: services.logActivityClick,
                  }}
                />
              </div>
              {Grid ? (
                <Grid {...gridProps(host.element)} />
              ) : (
                <LazyPage loader={hotLiveGrid} props={gridProps(host.element)} />
              )}
              <div className={styles.bottomGap} />
            </>
          )}
        />
      )}
      <LiveLayoutControl model={control} layoutSettings={layoutSettings} />
    </div>
  );
}
