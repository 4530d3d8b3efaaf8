import { AnchorRecommendCell, LiveAnchorRow, RecommendedRoomCard } from "../account";
import { useNavigationContext } from "../foundation/app/navigator";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import { useScreenWidth } from "../foundation/ui/screen-size";
import styles from "./follow-tab.module.css";
import { type FollowTabModel, FollowTabState } from "./follow-tab-model";
import { liveColumnCount } from "./home-layout";
import { enterRoom, HomeRoomEntrance, openUserProfile } from "./home-navigation";
import { useHomeServices } from "./home-services";
import { RefreshableListView } from "./refreshable-list-view";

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
            <div
              key={room.vid}
              className={styles.rowTap}
              data-vid={room.vid}
              onClick={(event) => {
                // The avatar and the pill act on their own.
                if ((event.target as HTMLElement).closest("button")) return;
                void enterRoom(context, room, HomeRoomEntrance.followTab);
              }}
            >
              <LiveAnchorRow
                item={room}
                onAvatar={() => openUserProfile(context, room.owner)}
                onButton={() => void enterRoom(context, room, HomeRoomEntrance.followTab)}
              />
            </div>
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
                  onTap={() => void enterRoom(context, room, HomeRoomEntrance.followTab)}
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
