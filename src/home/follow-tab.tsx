import { type RefCallback, useCallback, useEffect, useState } from "react";
import { AnchorRecommendCell, LiveAnchorRow, RecommendedRoomCard } from "../account";
import { useNavigationContext } from "../foundation/app/navigator";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { RefreshableListView } from "../foundation/ui/refreshable-list-view";
import { useScreenWidth } from "../foundation/ui/screen-size";
import { FollowedAnchorPreview, type LiveRoomItem } from "../live_room";
import styles from "./follow-tab.module.css";
import { type FollowTabModel, FollowTabState } from "./follow-tab-model";
import { liveColumnCount } from "./home-layout";
import { enterRoom, HomeRoomEntrance, openUserProfile } from "./home-navigation";
import { useHomeServices } from "./home-services";

/**
 * The follow tab: recommended anchors to follow at once, the followed anchors who are live, and
 * recommended living rooms.
 */
export function FollowTab({ cache }: { cache: FollowTabModel }) {
  const { listModel, requester, follower, toaster, clock } = useHomeServices();
  const context = useNavigationContext();
  const state = useViewModel(
    () =>
      new FollowTabState({
        cache,
        listModel,
        requester,
        follower,
        toast: (error) => toaster.show(error),
        clock,
      }),
  );
  const anchors = useObservable(state.anchors);
  const followed = useObservable(state.followedRooms) ?? [];
  const recommended = useObservable(state.recommendedRooms) ?? [];
  const columns = liveColumnCount(useScreenWidth());

  return (
    <div className={styles.page}>
      <h2 className={styles.header}>推荐主播</h2>
      <RefreshableListView
        controller={state.stripController}
        axis="horizontal"
        className={styles.strip}
        label="推荐主播"
        refreshOnStart={state.stripRefreshOnStart}
        onRefresh={() => state.loadRecommendedAnchors(true)}
        onLoad={() => state.loadRecommendedAnchors(false)}
        footerDistance={20}
        childBuilder={() =>
          anchors.map((user) => (
            <div key={user.name} className={styles.anchorCell} data-name={user.name}>
              <AnchorRecommendCell
                user={user}
                onAvatar={() => openUserProfile(context, user)}
                onFollow={() => void state.followRecommendedAnchor(user)}
              />
            </div>
          ))
        }
      />
      <div className={styles.gap} />
      {followed.length > 0 ? (
        <section aria-label="关注好友开播">
          <h2 className={styles.header}>关注好友开播</h2>
          {followed.map((room) => (
            <FollowedLiveCard
              key={room.vid}
              room={room}
              onEnter={() => void enterRoom(context, room, HomeRoomEntrance.followTab, listModel)}
              onAvatar={() => openUserProfile(context, room.owner)}
            />
          ))}
        </section>
      ) : null}
      {recommended.length > 0 ? (
        <section aria-label="为你推荐">
          <h2 className={styles.header}>为你推荐</h2>
          <div
            className={styles.grid}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {recommended.map((room) => (
              <div key={room.vid} data-vid={room.vid}>
                <RecommendedRoomCard
                  item={room}
                  onTap={() => void enterRoom(context, room, HomeRoomEntrance.followTab, listModel)}
                />
              </div>
            ))}
          </div>
        </section>
      ) : null}
      <div className={styles.bottomGap} />
    </div>
  );
}

/**
 * A followed anchor who is live: the anchor's row, then the room's live picture. The picture
 * borrows a stream player only while the card is on screen and no page covers the tab, so a tab
 * swiped away, a card scrolled out of view or an opened room stops it (a room's player plays
 * with sound, and must not come back to the tab that way).
 */
function FollowedLiveCard({
  room,
  onEnter,
  onAvatar,
}: {
  room: LiveRoomItem;
  onEnter: () => void;
  onAvatar: () => void;
}) {
  // Each reload of the list brings new items; the picture keeps its player for the same room.
  const [previewItem] = useState(room);
  const [previewHost, onScreen] = useOnScreen<HTMLDivElement>();
  const covered = useRouteCovered();
  return (
    <div className={styles.followedCard} data-vid={room.vid}>
      <div
        className={styles.rowTap}
        onClick={(event) => {
          // The avatar and the pill act on their own.
          if ((event.target as HTMLElement).closest("button")) return;
          onEnter();
        }}
      >
        <LiveAnchorRow item={room} onAvatar={onAvatar} onButton={onEnter} />
      </div>
      <div ref={previewHost} className={styles.preview} data-testid="followed-anchor-preview">
        {onScreen && !covered ? <FollowedAnchorPreview item={previewItem} onTap={onEnter} /> : null}
      </div>
    </div>
  );
}

/** Whether another route lies over this view's route. */
function useRouteCovered(): boolean {
  const { navigator, entry } = useNavigationContext();
  const entries = useObservable(navigator.entries);
  return entry !== undefined && entries.at(-1) !== entry;
}

/** Whether the element is within the visible part of the screen (always, without an observer). */
function useOnScreen<T extends Element>(): [RefCallback<T>, boolean] {
  const [element, setElement] = useState<T | null>(null);
  const [onScreen, setOnScreen] = useState(false);
  const ref = useCallback((node: T | null) => setElement(node), []);
  useEffect(() => {
    if (!element) return;
    if (typeof IntersectionObserver === "undefined") {
      setOnScreen(true);
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.at(-1);
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      setOnScreen(false);
    };
  }, [element]);
  return [ref, onScreen];
}
