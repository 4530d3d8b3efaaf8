import {
  fetchRecommendedAnchors,
  type SettingsHomeLiveCollectionLayoutStyle,
  type UserInfo,
} from "../account";
import type { CancelTimer, Clock } from "../foundation/core/clock";
import { Disposer } from "../foundation/core/disposer";
import { ObservableValue } from "../foundation/core/observable";
import { ApiDataResponse } from "../foundation/net/json-helpers";
import { type PagedList, readPagedList } from "../foundation/net/paged-list";
import { type GatewayRequester, RequesterDomain } from "../foundation/net/request-types";
import {
  RefreshableListController,
  RefreshResult,
} from "../foundation/ui/refreshable-list-controller";
import { type LiveRoomItem, type LiveRoomListModel, readLiveRoomItem } from "../live_room";
import type { AnchorFollower } from "./home-services";

/** Recommended living rooms asked for at once; the tab shows the whole reply. */
export const RECOMMENDED_ROOMS_COUNT = 4;
/** Recommended anchors per page of the strip. */
export const RECOMMENDED_ANCHORS_PAGE_SIZE = 18;
/** Cached recommended rooms are shown without a request for 30 seconds. */
export const RECOMMENDED_ROOMS_FRESH_SECONDS = 31;
/** The anchors strip is loaded again when its last load is this many seconds old. */
export const RECOMMENDED_ANCHORS_FRESH_SECONDS = 301;
/** After a follow, the followed anchors' living rooms are asked again this much later. */
export const FOLLOW_UP_RELOAD_MS = 3000;

export function fetchRecommendedLivingRooms(
  requester: GatewayRequester,
): Promise<PagedList<LiveRoomItem>> {
  return requester.request(
    RequesterDomain.gw,
    "/app/follower/recommend/livings",
    (body) =>
      readPagedList(ApiDataResponse.fromJson(body).value, readLiveRoomItem, "list", "LiveRoomItem"),
    { params: { start: 0, count: RECOMMENDED_ROOMS_COUNT } },
  );
}

/** Whole seconds between two times, either way round. */
function secondsApart(a: number, b: number): number {
  return Math.floor(Math.abs(a - b) / 1000);
}

/**
 * What the follow tab keeps between its openings: the recommended living rooms and the
 * recommended anchors, each with the time of its last load.
 */
export class FollowTabModel {
  recommendedRooms: readonly LiveRoomItem[] | undefined;
  recommendedLoadedAt: number | undefined;
  recommendedUsers: readonly UserInfo[] | undefined;
  usersLoadedAt: number | undefined;
  /** What the home list shows for selection: the layout options while the choice is open. */
  readonly items = new ObservableValue<readonly SettingsHomeLiveCollectionLayoutStyle[]>([]);

  roomsNeedLoad(now: number): boolean {
    return (
      this.recommendedLoadedAt === undefined ||
      secondsApart(now, this.recommendedLoadedAt) >= RECOMMENDED_ROOMS_FRESH_SECONDS
    );
  }

  usersNeedLoad(now: number): boolean {
    return (
      this.usersLoadedAt === undefined ||
      secondsApart(now, this.usersLoadedAt) >= RECOMMENDED_ANCHORS_FRESH_SECONDS
    );
  }

  dispose(): void {
    this.items.dispose();
  }
}

export interface FollowTabDeps {
  cache: FollowTabModel;
  listModel: LiveRoomListModel;
  requester: GatewayRequester;
  follower: AnchorFollower;
  toast: (error: unknown) => void;
  clock: Clock;
}

/**
 * The follow tab's state: the recommended anchors strip (paged), the followed anchors' living
 * rooms (mirrored from the app's room list) and the recommended living rooms.
 */
export class FollowTabState {
  readonly anchors: ObservableValue<readonly UserInfo[]>;
  readonly followedRooms: ObservableValue<readonly LiveRoomItem[] | undefined>;
  readonly recommendedRooms: ObservableValue<readonly LiveRoomItem[] | undefined>;
  readonly stripController: RefreshableListController;
  /** Whether the strip loads when it is first shown. */
  readonly stripRefreshOnStart: boolean;
  private nextStart = 0;
  private followUp: CancelTimer | undefined;
  private readonly bag = new Disposer();

  constructor(private readonly deps: FollowTabDeps) {
    const { cache, listModel, clock } = deps;
    this.anchors = new ObservableValue<readonly UserInfo[]>(cache.recommendedUsers ?? []);
    this.recommendedRooms = new ObservableValue(cache.recommendedRooms);
    this.followedRooms = new ObservableValue<readonly LiveRoomItem[] | undefined>(
      listModel.followedLivingRooms.value,
    );
    this.stripController = new RefreshableListController(clock);
    this.stripRefreshOnStart = cache.usersNeedLoad(clock.now());
    this.bag.add(listModel.followedLivingRooms.listen((rooms) => this.followedRooms.set(rooms)));
    void listModel.loadFollowedLiving();
    if (cache.roomsNeedLoad(clock.now())) void this.loadRecommended();
  }

  get disposed(): boolean {
    return this.bag.disposed;
  }

  /** The strip's refresh (from its start) and its next page. */
  async loadRecommendedAnchors(refresh: boolean): Promise<RefreshResult> {
    // The next start moves only with a successful reply, so a failed refresh leaves the next
    // page following the anchors on screen.
    if (!refresh && this.nextStart < 0) return RefreshResult.noMore;
    try {
      const page = await fetchRecommendedAnchors(
        this.deps.requester,
        refresh ? 0 : this.nextStart,
        RECOMMENDED_ANCHORS_PAGE_SIZE,
      );
      if (this.disposed) return RefreshResult.success;
      const list = refresh ? page.list : [...this.anchors.value, ...page.list];
      this.anchors.set(list);
      this.deps.cache.recommendedUsers = list;
      this.deps.cache.usersLoadedAt = this.deps.clock.now();
      this.nextStart = page.next;
      return page.hasMore ? RefreshResult.success : RefreshResult.noMore;
    } catch (error) {
      if (!this.disposed) this.deps.toast(error);
      return RefreshResult.fail;
    }
  }

  /** Follows an anchor of the strip; it leaves the strip at once. */
  async followRecommendedAnchor(user: UserInfo): Promise<void> {
    const remaining = this.anchors.value.filter((item) => item.name !== user.name);
    this.anchors.set(remaining);
    this.deps.cache.recommendedUsers = remaining;
    if (remaining.length === 0) this.stripController.triggerRefresh();
    try {
      await this.deps.follower.follow(user.name);
    } catch (error) {
      if (!this.disposed) this.deps.toast(error);
      return;
    }
    if (this.disposed) return;
    // The new anchor's room shows among the followed ones if the anchor is live.
    this.followUp?.();
    this.followUp = this.deps.clock.setTimeout(() => {
      this.followUp = undefined;
      if (!this.disposed) void this.deps.listModel.loadFollowedLiving();
    }, FOLLOW_UP_RELOAD_MS);
  }

  /** Loads the recommended living rooms into the tab and the cache. */
  async loadRecommended(): Promise<void> {
    try {
      const page = await fetchRecommendedLivingRooms(this.deps.requester);
      if (this.disposed) return;
      this.recommendedRooms.set(page.list);
      this.deps.cache.recommendedRooms = page.list;
      this.deps.cache.recommendedLoadedAt = this.deps.clock.now();
    } catch (error) {
      if (!this.disposed) this.deps.toast(error);
    }
  }

  dispose(): void {
    if (this.bag.disposed) return;
    this.bag.dispose();
    this.followUp?.();
    this.followUp = undefined;
    this.stripController.dispose();
    this.anchors.dispose();
    this.followedRooms.dispose();
    this.recommendedRooms.dispose();
  }
}
