/*
 * Builds the pager of live rooms for one route entry and connects it to navigation, the overlay
 * tracker and the shared player pool. The route arguments give the first room and the entrance,
 * which decides whether that room is pinned. Neighbours are shown as plain covers until the
 * current room reports that it is shown; that report reaches the pager, whose neighboursReady then
 * lets them load. Rooms inside the page open another room or leave through callbacks made here, so
 * they need not know the router.
 */
import { useCallback, useMemo } from "react";
import { navigateToPage } from "../foundation/app/navigation";
import { useBackGuard, useNavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import type { LiveWatchRouteArgs } from "../foundation/app/route-arguments";
import { useServices } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { useToast } from "../foundation/ui/toast-host";
import styles from "./live-room.module.css";
import type { LiveRoomItem } from "./live-room-item";
import { LiveRoomListModelToken } from "./live-room-list-model";
import { LeaveLiveWatchContext, LiveRoomPage } from "./live-room-page";
import { hasPinnedEntry, LiveWatchEntrance, liveWatchEntranceOf } from "./live-watch-entrance";
import { RoomOverlayTrackerContext } from "./room-context";
import { RoomListLoaderToken } from "./room-list-loader";
import { RoomCoverView, RoomLoaderView } from "./room-loader-view";
import { RoomOverlayTracker } from "./room-overlay-tracker";
import { RoomPager } from "./room-pager";
import { RoomEntry } from "./room-pager-entries";
import { RoomPagerModel } from "./room-pager-model";
import { PlayerPoolToken } from "./room-player-pool";

/** Shown when a room asks to open the room already on screen. */
export const SAME_ROOM_TOAST = "正处于当前直播间~";

/**
 * Route arguments arrive untyped, so the item is used just when it belongs to the opened room: an
 * item of v2 passed along with vid v1 yields undefined, and the entry starts from its vid alone.
 * Fields other than vid and owner are not checked.
 */
function liveRoomItemOf(value: unknown, vid: string): LiveRoomItem | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const item = value as Partial<LiveRoomItem>;
  return item.vid === vid && typeof item.owner === "object" ? (value as LiveRoomItem) : undefined;
}

/**
 * The page of the route `liveWatch`: the pager of rooms the viewer swipes through, starting at
 * the room it was opened with. While something is open inside the room, swiping is off and back
 * closes that first.
 */
export function LiveWatchPage({ args }: { args: LiveWatchRouteArgs }) {
  const services = useServices();
  const listModel = services.get(LiveRoomListModelToken);
  const pool = services.get(PlayerPoolToken);
  const loader = services.get(RoomListLoaderToken);
  const context = useNavigationContext();
  const toast = useToast();
  const entrance = liveWatchEntranceOf(args.entrance);

  const tracker = useViewModel(() => new RoomOverlayTracker(), []);
  // The entrance, loader and toast are captured from the render that runs this factory; they are
  // not in the dependency list. A new vid, list model or pool is what calls for another pager.
  const pager = useViewModel(() => {
    // The same entry object serves as the pinned and the initial one, so a pinned room is also the
    // page the pager starts on.
    const initial = new RoomEntry(args.vid, liveRoomItemOf(args.liveModel, args.vid));
    return new RoomPagerModel({
      roomList: listModel,
      pool,
      pinned: hasPinnedEntry(entrance) ? initial : undefined,
      initial,
      loader,
      toast,
      // The list model is told of the watched room for the homeFromList entrance alone; from the
      // grid or elsewhere, swiping leaves its watched item untouched.
      onPageChanged: (entry) => {
        if (entrance === LiveWatchEntrance.homeFromList) listModel.setWatchedItem(entry.item);
      },
    });
  }, [args.vid, listModel, pool]);
  const isClear = useObservable(tracker.isClear);
  const neighboursReady = useObservable(pager.neighboursReady);
  // Kept stable per pager, because it is handed down as onShown and a new function on each render
  // would look like a change.
  const openNeighbours = useCallback(() => pager.openNeighbours(), [pager]);

  // The tracker gets back presses first; with a sheet open, the press closes it and the room
  // stays.
  useBackGuard(() => tracker.handleBack());

  const openLiveRoom = useCallback(
    (vid: string) => {
      // Compared with the room on screen: the viewer may have swiped away from the first one.
      if (vid === pager.currentVid) {
        toast(SAME_ROOM_TOAST);
        return;
      }
      // The current route is replaced, not covered, so going from room to room does not grow the
      // back stack. The entrance is passed on, which keeps the same pinning choice in the next
      // page. A rejected navigation is swallowed here.
      void navigateToPage(context, Pages.liveWatch, {
        args: { vid, entrance },
        push: false,
      }).catch(() => {});
    },
    [pager, context, entrance, toast],
  );

  const leave = useMemo(
    () => () => {
      // The entry is read at the time of the call. If nothing lies beneath this page, closing is
      // skipped, since it would leave the navigator without a page.
      const entry = context.entry;
      if (entry && context.navigator.canPop()) entry.close();
    },
    [context],
  );

  // The content callback is given to the current page alone, so a neighbour can prepare its video
  // without building a LiveRoomPage. onNotLive carries the entry, so the pager knows which room
  // ended even if it is not the one on screen.
  return (
    <RoomOverlayTrackerContext.Provider value={tracker}>
      <LeaveLiveWatchContext.Provider value={leave}>
        <div
          className={styles.watchPage}
          data-testid="live-watch-page"
          // A mouse drag over a cover would start the browser's image drag and cancel the swipe.
          onDragStart={(event) => event.preventDefault()}
        >
          <RoomPager
            model={pager}
            swipeEnabled={isClear}
            renderPage={(entry, _index, isCurrent) =>
              !isCurrent && !neighboursReady ? (
                <RoomCoverView item={entry.item} />
              ) : (
                <RoomLoaderView
                  vid={entry.vid}
                  item={entry.item}
                  isCurrent={isCurrent}
                  onOpenRoom={(item) => openLiveRoom(item.vid)}
                  onNotLive={() => pager.roomNotLive(entry)}
                  onShown={isCurrent ? openNeighbours : undefined}
                  content={
                    isCurrent
                      ? (info, videoModel) => (
                          <LiveRoomPage
                            watchInfo={info}
                            videoModel={videoModel}
                            openLiveRoom={openLiveRoom}
                          />
                        )
                      : undefined
                  }
                />
              )
            }
          />
        </div>
      </LeaveLiveWatchContext.Provider>
    </RoomOverlayTrackerContext.Provider>
  );
}
