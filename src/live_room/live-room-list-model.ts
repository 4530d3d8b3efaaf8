import { serviceToken } from "../foundation/app/service-registry";
import type { CancelTimer, Clock } from "../foundation/core/clock";
import { Emitter } from "../foundation/core/emitter";
import { ObservableValue } from "../foundation/core/observable";
import type { RoomListPort } from "../foundation/messaging/room-message-engine";
import { ApiDataResponse } from "../foundation/net/json-helpers";
import type { MoneyOutcome } from "../foundation/net/money-request";
import { type PagedList, readPagedList } from "../foundation/net/paged-list";
import {
  type GatewayRequester,
  RequestCancelHolder,
  RequestException,
  RequesterDomain,
} from "../foundation/net/request-types";
import { payToWatch } from "../foundation/net/watch-info";
import {
  type LiveRoomItem,
  readLiveRoomItem,
  readTopicItems,
  type TopicItem,
} from "./live-room-item";
import {
  type AnchorRoomRef,
  fetchRoomWatchInfo,
  fetchStoppedRooms,
  knockRoom,
  type RoomWatchInfo,
} from "./room-entry";

/** How often the signed-in app asks which rooms went off air, and how far back it asks. */
export const STOPPED_ROOMS_INTERVAL_MS = 15_000;

/** Rooms asked for by a refresh of the hot list, and by each page after it. */
export const HOT_LIST_FIRST_PAGE_SIZE = 20;
export const HOT_LIST_PAGE_SIZE = 50;
/** Living rooms of followed anchors asked for at once (the list is not paged further). */
export const FOLLOWED_LIVING_COUNT = 100;
/** Hot rooms kept in front of the followed anchors' rooms after a refresh. */
const HOT_ROOMS_BEFORE_FOLLOWED = 4;

function fetchRoomPage(
  requester: GatewayRequester,
  path: string,
  start: number,
  count: number,
  cancel: RequestCancelHolder | undefined,
): Promise<PagedList<LiveRoomItem>> {
  return requester.request(
    RequesterDomain.gw,
    path,
    (body) =>
      readPagedList(ApiDataResponse.fromJson(body).value, readLiveRoomItem, "list", "LiveRoomItem"),
    { params: { start, count }, ...(cancel ? { cancel } : {}) },
  );
}

/** One page of the hot live list. */
export function fetchHotLiveList(
  requester: GatewayRequester,
  start: number,
  count: number,
  cancel?: RequestCancelHolder,
): Promise<PagedList<LiveRoomItem>> {
  return fetchRoomPage(requester, "/app/video/hotlivelist", start, count, cancel);
}

/** The living rooms of the anchors the viewer follows. */
export function fetchFollowedLiving(
  requester: GatewayRequester,
  cancel?: RequestCancelHolder,
): Promise<PagedList<LiveRoomItem>> {
  return fetchRoomPage(requester, "/app/follower/livings", 0, FOLLOWED_LIVING_COUNT, cancel);
}

/** The topics of the home feed ("/app/video/list/topic", no parameters). */
export function fetchLiveTopics(requester: GatewayRequester): Promise<TopicItem[]> {
  return requester.request(RequesterDomain.gw, "/app/video/list/topic", (body) =>
    readTopicItems(ApiDataResponse.fromJson(body).value),
  );
}

/** Adds the room's vid to the set; true when it was not there yet. */
export function dropShown(shown: Set<string>, room: LiveRoomItem): boolean {
  if (shown.has(room.vid)) return false;
  shown.add(room.vid);
  return true;
}

/**
 * The refreshed room list: the followed anchors' rooms that the hot page does not hold (each
 * once) go after the first 4 hot rooms, or after all of them when the page holds 4 or fewer.
 */
export function mergeFollowedRooms(
  hot: readonly LiveRoomItem[],
  followed: readonly LiveRoomItem[],
): LiveRoomItem[] {
  const shown = new Set(hot.map((room) => room.vid));
  const kept = followed.filter((room) => dropShown(shown, room));
  if (hot.length <= HOT_ROOMS_BEFORE_FOLLOWED) return [...hot, ...kept];
  return [
    ...hot.slice(0, HOT_ROOMS_BEFORE_FOLLOWED),
    ...kept,
    ...hot.slice(HOT_ROOMS_BEFORE_FOLLOWED),
  ];
}

/** A load of the hot list under way; a newer refresh cancels its token. */
interface RoomsLoad {
  token: RequestCancelHolder;
  done: Promise<boolean>;
}

type WatchInfoEntry =
  { kind: "pending"; request: Promise<RoomWatchInfo> } | { kind: "done"; info: RoomWatchInfo };

export interface LiveRoomListModelOptions {
  requester: GatewayRequester;
  clock: Clock;
  /** Network-corrected time in ms (`NetworkTimeService.serverNow`). */
  serverNow: () => number;
  log?: (message: string) => void;
}

/**
 * The app-wide list of rooms the viewer pages through, the living rooms of followed anchors,
 * the watch information per room and the rooms paid for. Its lists are loaded by the home
 * lists; while signed in it drops rooms that went off air every 15 s.
 */
export class LiveRoomListModel implements RoomListPort {
  /** None until the first load. */
  readonly rooms = new ObservableValue<LiveRoomItem[] | undefined>(undefined);
  /** None until loaded. */
  readonly followedLivingRooms = new ObservableValue<LiveRoomItem[] | undefined>(undefined);
  /** The item being watched when the room was entered from the discovery list. */
  readonly watchedItem = new ObservableValue<LiveRoomItem | undefined>(undefined);
  /** Each room paid for, once the payment succeeded. Synchronous. */
  readonly paidRoomStream = new Emitter<string>();
  /** Room ids removed because they went off air. Synchronous. */
  readonly stoppedRoomsStream = new Emitter<readonly string[]>();
  /** The topics of the home feed, as last loaded. */
  readonly topics = new ObservableValue<readonly TopicItem[]>([]);

  private readonly watchInfoCache = new Map<string, WatchInfoEntry>();
  private readonly paid = new Set<string>();
  private readonly paysInFlight = new Map<string, Promise<MoneyOutcome<void>>>();
  private readonly requester: GatewayRequester;
  private readonly clock: Clock;
  private readonly serverNow: () => number;
  private readonly log: (message: string) => void;
  private cancelCheck: CancelTimer | undefined;
  /** Where the next page of the hot list starts; -1 once the last page has come. */
  private nextStartValue = 0;
  private roomsLoad: RoomsLoad | undefined;
  private followedCancel: RequestCancelHolder | undefined;
  /** Raised at every sign-out and at release, so that late replies of before are dropped. */
  private generation = 0;
  private isDisposed = false;

  constructor(options: LiveRoomListModelOptions) {
    this.requester = options.requester;
    this.clock = options.clock;
    this.serverNow = options.serverNow;
    this.log = options.log ?? ((message) => console.warn(message));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The rooms paid for in this sign-in. */
  get paidRooms(): ReadonlySet<string> {
    return this.paid;
  }

  get stoppedRoomsCheckRunning(): boolean {
    return this.cancelCheck !== undefined;
  }

  get nextStart(): number {
    return this.nextStartValue;
  }

  /** Whether a refresh or a next page of the hot list is under way. */
  get loadingRooms(): boolean {
    return this.roomsLoad !== undefined;
  }

  /**
   * Loads the hot list: a refresh asks for the first page together with the followed anchors'
   * living rooms and replaces the list; otherwise the next page is appended. Answers whether
   * more pages follow; a failure rejects with the request's error and leaves the list as it was.
   * A refresh cancels any load under way (whose caller then gets the refresh's outcome); a next
   * page asked for while a load runs gets that load's outcome and starts nothing.
   */
  refreshRooms(refresh: boolean): Promise<boolean> {
    if (this.isDisposed) return Promise.resolve(false);
    const running = this.roomsLoad;
    if (!refresh && running) return running.done;
    // After the last page there is nothing to ask for; starting again at 0 would repeat rooms.
    if (!refresh && this.nextStartValue < 0) return Promise.resolve(false);
    running?.token.cancel();
    const token = new RequestCancelHolder();
    // A refresh asks from 0, but the next start moves only with a successful reply: after a
    // failed refresh the next page still follows the rooms on screen.
    if (refresh) void this.loadTopics();
    const generation = this.generation;
    const run = refresh
      ? this.loadFirstRoomsPage(token, generation)
      : this.loadNextRoomsPage(token, generation);
    const load: RoomsLoad = { token, done: Promise.resolve(false) };
    load.done = run
      .catch((error: unknown) => {
        if (!token.cancelled) throw error;
        // Cancelled by a newer refresh: the list is that refresh's now.
        const newer = this.roomsLoad;
        return newer && newer !== load ? newer.done : false;
      })
      .finally(() => {
        if (this.roomsLoad === load) this.roomsLoad = undefined;
      });
    this.roomsLoad = load;
    return load.done;
  }

  /** Reloads the followed anchors' living rooms; a failure keeps the old list. */
  async loadFollowedLiving(): Promise<void> {
    if (this.isDisposed) return;
    this.followedCancel?.cancel();
    const token = new RequestCancelHolder();
    this.followedCancel = token;
    const generation = this.generation;
    try {
      const page = await fetchFollowedLiving(this.requester, token);
      if (!this.isCurrent(token, generation)) return;
      this.setFollowedLivingRooms(page.list);
    } catch {
      // the list stays as it was
    } finally {
      if (this.followedCancel === token) this.followedCancel = undefined;
    }
  }

  /** The sign-in reaction: signed in starts the check; signed out stops it and forgets all. */
  setSignedIn(signedIn: boolean): void {
    if (this.isDisposed) return;
    if (signedIn) {
      this.startStoppedRoomsCheck();
      return;
    }
    this.stopStoppedRoomsCheck();
    this.generation++;
    this.cancelListLoads();
    this.nextStartValue = 0;
    this.topics.set([]);
    this.watchInfoCache.clear();
    this.paysInFlight.clear();
    this.paid.clear();
    this.watchedItem.set(undefined);
    this.rooms.set(undefined);
    this.followedLivingRooms.set(undefined);
  }

  /** Starts the periodic check; a running one is kept (only one exists at a time). */
  startStoppedRoomsCheck(): void {
    if (this.isDisposed || this.cancelCheck) return;
    this.cancelCheck = this.clock.setInterval(() => {
      void this.checkStoppedRooms();
    }, STOPPED_ROOMS_INTERVAL_MS);
  }

  stopStoppedRoomsCheck(): void {
    this.cancelCheck?.();
    this.cancelCheck = undefined;
  }

  /**
   * Stores a new room list. A watched item missing from it (by object) takes the place of the
   * first item with its vid, or goes first, so the room being watched stays in the list.
   */
  setRooms(list: readonly LiveRoomItem[]): void {
    if (this.isDisposed) return;
    const next = [...list];
    const watched = this.watchedItem.value;
    if (watched && !next.includes(watched)) {
      const index = next.findIndex((item) => item.vid === watched.vid);
      if (index >= 0) next[index] = watched;
      else next.unshift(watched);
    }
    this.rooms.set(next);
  }

  setFollowedLivingRooms(list: readonly LiveRoomItem[] | undefined): void {
    if (this.isDisposed) return;
    this.followedLivingRooms.set(list === undefined ? undefined : [...list]);
  }

  /** Only an item that is itself in `rooms` can become the watched one; none clears it. */
  setWatchedItem(item: LiveRoomItem | undefined): void {
    if (this.isDisposed) return;
    if (item === undefined) {
      this.watchedItem.set(undefined);
      return;
    }
    if (this.rooms.value?.includes(item)) this.watchedItem.set(item);
  }

  /**
   * Drops rooms that went off air from both lists (the watched item stays in the room list)
   * with their watch information, then announces the ids.
   */
  markRoomsStopped(vids: readonly string[]): void {
    if (this.isDisposed || vids.length === 0) return;
    const stopped = new Set(vids);
    const watched = this.watchedItem.value;
    const rooms = this.rooms.value;
    if (rooms) {
      const kept = rooms.filter((item) => item === watched || !stopped.has(item.vid));
      if (kept.length !== rooms.length) this.rooms.set(kept);
    }
    const followed = this.followedLivingRooms.value;
    if (followed) {
      const kept = followed.filter((item) => !stopped.has(item.vid));
      if (kept.length !== followed.length) this.followedLivingRooms.set(kept);
    }
    for (const vid of stopped) this.watchInfoCache.delete(vid);
    this.stoppedRoomsStream.emit([...vids]);
  }

  /**
   * The watch information of a room: the finished or pending request when there is one, else a
   * new request shared with every later asker. A failed request is forgotten.
   */
  getWatchInfo(vid: string): Promise<RoomWatchInfo> {
    const cached = this.watchInfoCache.get(vid);
    if (cached) return cached.kind === "done" ? Promise.resolve(cached.info) : cached.request;
    const request = fetchRoomWatchInfo(this.requester, vid);
    if (this.isDisposed) return request;
    const entry: WatchInfoEntry = { kind: "pending", request };
    this.watchInfoCache.set(vid, entry);
    request.then(
      (info) => {
        if (!this.isDisposed && this.watchInfoCache.get(vid) === entry) {
          this.watchInfoCache.set(vid, { kind: "done", info });
        }
      },
      () => {
        if (!this.isDisposed && this.watchInfoCache.get(vid) === entry) {
          this.watchInfoCache.delete(vid);
        }
      },
    );
    return request;
  }

  /** The finished watch information of a room, if any. */
  cachedWatchInfo(vid: string): RoomWatchInfo | undefined {
    const cached = this.watchInfoCache.get(vid);
    return cached?.kind === "done" ? cached.info : undefined;
  }

  /** The room of an anchor: from the loaded rooms, else asked of the service. */
  async findAnchorRoom(anchorName: string): Promise<AnchorRoomRef> {
    const item = this.rooms.value?.find((room) => room.owner.name === anchorName);
    if (item) return { vid: item.vid };
    return knockRoom(this.requester, anchorName);
  }

  /**
   * Pays for a room on the money path. A second call while the first is under way gets the same
   * payment, so a double tap never pays twice. On success the room's watch information is asked
   * afresh next time and the vid is announced on `paidRoomStream`. When the answer never came the
   * cached watch information is dropped too, so `recheckPaidRoom` asks the service.
   */
  payForRoom(vid: string): Promise<MoneyOutcome<void>> {
    const running = this.paysInFlight.get(vid);
    if (running) return running;
    const generation = this.generation;
    const payment = payToWatch(this.requester, vid)
      .then((outcome) => {
        if (this.isDisposed || generation !== this.generation) return outcome;
        if (outcome.kind === "paid") this.markPaid(vid);
        else if (outcome.kind === "unknown") this.watchInfoCache.delete(vid);
        return outcome;
      })
      .finally(() => {
        if (this.paysInFlight.get(vid) === payment) this.paysInFlight.delete(vid);
      });
    this.paysInFlight.set(vid, payment);
    return payment;
  }

  /**
   * The state check after a payment whose answer never came: asks the service for the room's
   * watch information afresh. When it shows the room paid (no price any more) the room counts as
   * paid and is announced, so its loader plays it. Failures reach the caller.
   */
  async recheckPaidRoom(vid: string): Promise<RoomWatchInfo> {
    const cached = this.watchInfoCache.get(vid);
    if (cached?.kind === "done") this.watchInfoCache.delete(vid);
    const generation = this.generation;
    const info = await this.getWatchInfo(vid);
    if (!info.payInfo && !this.isDisposed && generation === this.generation) {
      // The fresh answer stays cached: it is the one the room's loader then plays.
      this.paid.add(vid);
      this.paidRoomStream.emit(vid);
    }
    return info;
  }

  private markPaid(vid: string): void {
    this.paid.add(vid);
    this.watchInfoCache.delete(vid);
    this.paidRoomStream.emit(vid);
  }

  /** Released once, with the registry; a second call does nothing. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.generation++;
    this.stopStoppedRoomsCheck();
    this.cancelListLoads();
    this.watchInfoCache.clear();
    this.paysInFlight.clear();
    this.topics.dispose();
    this.rooms.dispose();
    this.followedLivingRooms.dispose();
    this.watchedItem.dispose();
    this.paidRoomStream.close();
    this.stoppedRoomsStream.close();
  }

  private isCurrent(token: RequestCancelHolder, generation: number): boolean {
    return !token.cancelled && !this.isDisposed && generation === this.generation;
  }

  private cancelListLoads(): void {
    this.roomsLoad?.token.cancel();
    this.followedCancel?.cancel();
  }

  private async loadFirstRoomsPage(
    token: RequestCancelHolder,
    generation: number,
  ): Promise<boolean> {
    const [followed, hot] = await Promise.all([
      fetchFollowedLiving(this.requester, token),
      fetchHotLiveList(this.requester, 0, HOT_LIST_FIRST_PAGE_SIZE, token),
    ]);
    if (!this.isCurrent(token, generation)) throw RequestException.cancelled();
    this.setWatchedItem(undefined);
    this.setRooms(mergeFollowedRooms(hot.list, followed.list));
    this.nextStartValue = hot.next;
    this.setFollowedLivingRooms(followed.list);
    return hot.hasMore;
  }

  private async loadNextRoomsPage(
    token: RequestCancelHolder,
    generation: number,
  ): Promise<boolean> {
    const page = await fetchHotLiveList(
      this.requester,
      this.nextStartValue,
      HOT_LIST_PAGE_SIZE,
      token,
    );
    if (!this.isCurrent(token, generation)) throw RequestException.cancelled();
    this.setRooms([...(this.rooms.value ?? []), ...page.list]);
    this.nextStartValue = page.next;
    return page.hasMore;
  }

  private async loadTopics(): Promise<void> {
    const generation = this.generation;
    try {
      const topics = await fetchLiveTopics(this.requester);
      if (!this.isDisposed && generation === this.generation) this.topics.set(topics);
    } catch {
      // the topics stay as they were
    }
  }

  private async checkStoppedRooms(): Promise<void> {
    const generation = this.generation;
    const timestamp = Math.floor(this.serverNow()) - STOPPED_ROOMS_INTERVAL_MS;
    try {
      const vids = await fetchStoppedRooms(this.requester, timestamp);
      if (this.isDisposed || generation !== this.generation) return;
      this.markRoomsStopped(vids);
    } catch (error) {
      const message = error instanceof RequestException ? error.displayMessage : errorText(error);
      this.log(`stopped rooms check failed: ${message}`);
    }
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message || String(error) : String(error);
}

export const LiveRoomListModelToken = serviceToken<LiveRoomListModel>("LiveRoomListModel");
