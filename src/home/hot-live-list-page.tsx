import { useCallback, useEffect, useState } from "react";
import { SettingsHomeLiveCollectionLayoutStyle } from "../account";
import { HomeLayoutMode, useHomeLayout } from "../foundation/app/main-page/home-layout-model";
import { useNavigationContext } from "../foundation/app/navigator";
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
import { LiveDiscoveryPage } from "./discovery";
import type { CarouselSource } from "./home-carousel-model";
import { GRID_SPACING, homeFeedLayout, liveColumnCount } from "./home-layout";
import { enterRoom, HomeRoomEntrance, openLink } from "./home-navigation";
import { useHomeServices } from "./home-services";
import { HotLiveGrid } from "./hot-live-grid";
import styles from "./hot-live-list-page.module.css";
import { LatestActivitiesStrip } from "./latest-activities-strip";
import { LiveLayoutControl } from "./live-layout-control";
import { LiveLayoutControlModel } from "./live-layout-control-model";
import { showRoomActionSheet } from "./room-action-sheet";
import { animateScrollToTop } from "./scroll-to-top";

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

  const style = settings.homeLiveCollectionLayoutStyle;
  const columns =
    style === SettingsHomeLiveCollectionLayoutStyle.list ? 1 : liveColumnCount(screenWidth);
  const stripHeight = homeFeedLayout(screenWidth).compactExtent;
  const gridWidth = Math.max(0, screenWidth - 2 * GRID_SPACING);

  const mode = useObservable(homeLayout.mode);
  if (style === SettingsHomeLiveCollectionLayoutStyle.list) {
    // The single-column form of the live feed is the discovery page.
    return (
      <div className={styles.page}>
        <LiveDiscoveryPage previewActive={mode !== HomeLayoutMode.layoutSelecting} />
        <LiveLayoutControl model={control} layoutSettings={layoutSettings} />
      </div>
    );
  }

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
          onLoad={rooms && rooms.length > 0 ? onLoad : undefined}
          onScrollElement={setScroller}
          contentStyle={{ paddingTop: "var(--home-header-height)" }}
          childBuilder={(host) => (
            <>
              <div className={styles.strip} style={{ height: stripHeight }}>
                <LatestActivitiesStrip
                  source={carousels}
                  compact
                  onOpen={(url) => openLink(context, url)}
                  onActivityClick={services.logActivityClick}
                />
              </div>
              <HotLiveGrid
                rooms={rooms}
                columns={columns}
                spacing={GRID_SPACING}
                width={gridWidth}
                scrollElement={host.element}
                onEnter={(room) => void enterRoom(context, room, HomeRoomEntrance.hotGrid)}
                onLongPress={(room) =>
                  void showRoomActionSheet(context, services, room, HomeRoomEntrance.hotGrid)
                }
                onFindAnchors={reload}
              />
              <div className={styles.bottomGap} />
            </>
          )}
        />
      )}
      <LiveLayoutControl model={control} layoutSettings={layoutSettings} />
    </div>
  );
}
