/*
 * Draws the results of the current search as four tabs, where users and live rooms have real lists
 * and the other two show the empty view. The page itself keeps only the selected tab and the tabs
 * opened so far; the lists, their paging and the keyword belong to the shared search model. A list
 * tab reads its rows from one of the model's observables and sends refresh and paging back through
 * `useResultList`, which turns a rejected call into a fail result with a toast. Rows never change
 * themselves: a follow goes to the model and comes back as a new list.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { UserAvatar, UserBadgeRow, UserBadgeType } from "../../account";
import { navigateToPage } from "../../foundation/app/navigation";
import { useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { useServices } from "../../foundation/app/service-registry";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { formatCountWan } from "../../foundation/ui/format";
import { LiveWaveBarsPainter, useRepeatingAnimation } from "../../foundation/ui/painters";
import {
  RefreshableListController,
  RefreshableListLayout,
  RefreshResult,
} from "../../foundation/ui/refreshable-list-controller";
import { RefreshableListView } from "../../foundation/ui/refreshable-list-view";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { ToasterToken } from "../../foundation/ui/toaster";
import { type LiveRoomItem, RoomAccessType } from "../../live_room";
import { openUserProfile } from "../home-navigation";
import { useSearchModel } from "./search-context";
import { SearchResultType, type SearchUserInfo } from "./search-records";
import styles from "./search-results-page.module.css";

/**
 * The order here is the order on screen. Each `type` also serves as a React key, so it must stay
 * unique. Only user and live have a request behind them; `fetchSearchResults` accepts no other
 * type.
 */
const TABS: ReadonlyArray<{ type: SearchResultType; label: string }> = [
  { type: SearchResultType.user, label: "用户" },
  { type: SearchResultType.live, label: "直播" },
  { type: SearchResultType.video, label: "视频" },
  { type: SearchResultType.circle, label: "圈子" },
];

/** Live cards per line: four on a wide screen. */
export function searchLiveColumns(screenWidth: number): number {
  // The bound itself counts as narrow: a width of 520 gives 2 columns, 521 gives 4.
  return screenWidth > 520 ? 4 : 2;
}

/** The route "result": users, live rooms, videos and circles for the current keyword. */
export function SearchResultsPage() {
  // The tab selected at the start must also be in the initial `visited` set, or its panel would
  // not be drawn until its button is pressed.
  const [selected, setSelected] = useState(SearchResultType.user);
  // A tab once shown stays mounted, keeping its list controller and scroll position.
  const [visited, setVisited] = useState<ReadonlySet<SearchResultType>>(
    () => new Set([SearchResultType.user]),
  );
  const select = (type: SearchResultType) => {
    setSelected(type);
    // React compares state by identity, so a new tab needs a new Set, while returning the same one
    // for a known tab changes nothing. Opening live after user turns {1} into {1, 2}; going back
    // to user leaves {1, 2}.
    setVisited((current) => (current.has(type) ? current : new Set([...current, type])));
  };
  // Every tab has a button, but a panel exists only once visited, so the live list sends no
  // request before its tab is first opened. Leaving a tab sets `hidden` on its panel instead of
  // unmounting it.
  return (
    <div className={styles.page}>
      <div className={styles.tabs} role="tablist" aria-label="搜索结果">
        {TABS.map((tab) => (
          <button
            key={tab.type}
            type="button"
            role="tab"
            aria-selected={tab.type === selected}
            className={styles.tab}
            onClick={() => select(tab.type)}
          >
            {tab.label}
          </button>
        ))}
      </div>
      {TABS.map((tab) =>
        visited.has(tab.type) ? (
          <div
            key={tab.type}
            role="tabpanel"
            aria-label={tab.label}
            className={styles.panel}
            hidden={tab.type !== selected}
          >
            <TabContent type={tab.type} shown={tab.type === selected} />
          </div>
        ) : null,
      )}
    </div>
  );
}

/**
 * Only the live list needs `shown`, because its cards animate. The panels are keyed by type, so a
 * mounted `TabContent` keeps the same branch for its whole life.
 */
function TabContent({ type, shown }: { type: SearchResultType; shown: boolean }) {
  if (type === SearchResultType.user) return <SearchUserResults />;
  if (type === SearchResultType.live) return <SearchLiveResults shown={shown} />;
  return <SearchEmptyView />;
}

/**
 * One tab's list: refreshed right after its first frame while its list is absent, a failure's
 * message shown while the tab is on screen.
 */
function useResultList<T>(
  list: ReadonlyObservable<readonly T[] | undefined>,
  refresh: () => Promise<RefreshResult>,
  loadMore: () => Promise<RefreshResult>,
) {
  const registry = useServices();
  const toaster = registry.get(ToasterToken);
  const controller = useViewModel(() => new RefreshableListController());
  const items = useObservable(list);
  // A ref, not state: a handler that finishes long after its render must read the present value,
  // and changing it needs no new render.
  const mounted = useRef(false);
  const guarded = (run: () => Promise<RefreshResult>) => async () => {
    try {
      // The `await` matters: returning the bare promise would let its rejection pass by this
      // `catch`.
      return await run();
    } catch (error) {
      if (mounted.current) toaster.show(error);
      // The list view receives a result even for a failed call, so it never has to handle a
      // rejection. After unmounting, the failure is still turned into this result but no message
      // appears.
      return RefreshResult.fail;
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: after the first frame only
  useEffect(() => {
    // Set here as well as cleared in the cleanup, because React's strict mode runs effect, cleanup
    // and effect again in development; an initial value of true would then stay false.
    mounted.current = true;
    // Only `undefined` means not loaded. An empty array is a finished search without hits and is
    // not asked for again on mounting. The lists pass `refreshOnStart={false}`, which leaves the
    // first refresh to this check.
    if (list.value === undefined) controller.triggerRefresh();
    return () => {
      mounted.current = false;
    };
  }, []);
  return { controller, items, onRefresh: guarded(refresh), onLoad: guarded(loadMore) };
}

function SearchUserResults() {
  const model = useSearchModel();
  const { controller, items, onRefresh, onLoad } = useResultList(
    model.users,
    () => model.refreshUsers(),
    () => model.loadMoreUsers(),
  );
  // Paging is offered only once there is a row to continue from. While `items` is undefined,
  // `items?.length === 0` is false, so the empty view does not appear before the first reply has
  // arrived.
  return (
    <RefreshableListView
      controller={controller}
      className={styles.scroller}
      label="用户结果"
      refreshOnStart={false}
      onRefresh={onRefresh}
      onLoad={items && items.length > 0 ? onLoad : undefined}
      childBuilder={() => (
        <ResultContent empty={items?.length === 0}>
          <ul className={styles.userList}>
            {(items ?? []).map((user) => (
              <SearchUserRow key={user.name} user={user} onFollow={() => model.follow(user)} />
            ))}
          </ul>
        </ResultContent>
      )}
    />
  );
}

/** `shown`: the tab is on screen (its live marks move only then). */
function SearchLiveResults({ shown }: { shown: boolean }) {
  const model = useSearchModel();
  // The column count follows the screen width and goes into the inline grid template below. There
  // `minmax(0, 1fr)` lets a column become narrower than its content, so a long title cannot widen
  // its card at the others' expense.
  const columns = searchLiveColumns(useScreenWidth());
  const { controller, items, onRefresh, onLoad } = useResultList(
    model.lives,
    () => model.refreshLives(),
    () => model.loadMoreLives(),
  );
  return (
    <RefreshableListView
      controller={controller}
      className={styles.scroller}
      layout={RefreshableListLayout.gridView}
      label="直播结果"
      refreshOnStart={false}
      onRefresh={onRefresh}
      onLoad={items && items.length > 0 ? onLoad : undefined}
      childBuilder={() => (
        <ResultContent empty={items?.length === 0}>
          <ul
            className={styles.liveGrid}
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {(items ?? []).map((room) => (
              <SearchLiveCard key={room.vid} room={room} animate={shown} />
            ))}
          </ul>
        </ResultContent>
      )}
    />
  );
}

/** An empty list shows the empty view over it, so a pull still refreshes. */
function ResultContent({ empty, children }: { empty: boolean; children: ReactNode }) {
  return (
    <div className={styles.content}>
      {children}
      {empty ? <SearchEmptyView /> : null}
    </div>
  );
}

function SearchUserRow({ user, onFollow }: { user: SearchUserInfo; onFollow: () => void }) {
  const context = useNavigationContext();
  // Opening the profile and following are sibling buttons, since HTML does not allow a button
  // inside a button. The follow label depends on `user.followed` alone, so it switches when the
  // model puts in a changed copy, not on the press.
  return (
    <li className={styles.userRow} data-user={user.name}>
      <button
        type="button"
        className={styles.userOpen}
        aria-label={user.nickname ?? user.name}
        onClick={() => openUserProfile(context, user)}
      />
      <UserAvatar user={user} size={50} />
      <div className={styles.userColumn}>
        <div className={styles.userNameLine}>
          <span className={styles.nickname}>{user.nickname ?? ""}</span>
          <UserBadgeRow user={user} types={[UserBadgeType.gender]} maxLines={1} />
        </div>
        {user.signature ? <p className={styles.signature}>{user.signature}</p> : null}
      </div>
      <button
        type="button"
        className={user.followed ? styles.followed : styles.follow}
        onClick={onFollow}
      >
        {user.followed ? "已关注" : "关注"}
      </button>
    </li>
  );
}

function SearchLiveCard({ room, animate }: { room: LiveRoomItem; animate: boolean }) {
  const context = useNavigationContext();
  // A failed navigation is only logged; without the `catch` it would surface as an unhandled
  // rejection.
  const open = () => {
    navigateToPage(context, Pages.liveWatch, { args: { vid: room.vid } }).catch((error: unknown) =>
      console.warn("room failed to open", error),
    );
  };
  // The label falls back from title to owner nickname to a fixed text, and `??` does so only for
  // null or undefined, not for an empty title. The watch count is compared with undefined so that
  // 0 is still shown, and a paid room carries its badge in place of the live mark.
  return (
    <li className={styles.liveCell}>
      <button
        type="button"
        className={styles.liveCard}
        data-vid={room.vid}
        aria-label={room.title ?? room.owner.nickname ?? "直播间"}
        onClick={open}
      >
        <span className={styles.cover}>
          {room.thumb ? <img className={styles.coverPicture} src={room.thumb} alt="" /> : null}
          <span className={styles.shade}>
            <span className={styles.anchor}>{room.owner.nickname ?? ""}</span>
            {room.watchCount !== undefined ? (
              <span className={styles.watch}>
                <img src="/assets/search/live_watch_mark.png" alt="" width={15} height={15} />
                {formatCountWan(room.watchCount)}
              </span>
            ) : null}
          </span>
          {room.access === RoomAccessType.pay ? (
            <span className={styles.paid}>付费内容</span>
          ) : (
            <LiveMark animate={animate} />
          )}
        </span>
        <span className={styles.title}>{room.title ?? ""}</span>
      </button>
    </li>
  );
}

function LiveMark({ animate }: { animate: boolean }) {
  // `animate` is false while the live tab is hidden, so cards that stay mounted there do not keep
  // their bars moving.
  const t = useRepeatingAnimation(1000, animate);
  return (
    <span className={styles.liveMark} role="img" aria-label="直播中">
      <LiveWaveBarsPainter t={t} color="#FFFFFFFF" strokeWidth={3} width={14} height={12} />
    </span>
  );
}

function SearchEmptyView() {
  return (
    <div className={styles.empty}>
      <img src="/assets/search/result_empty.png" alt="" width={111} height={121} />
      <p className={styles.emptyText}>暂无搜索结果</p>
    </div>
  );
}
