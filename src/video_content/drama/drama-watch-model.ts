import { type Clock, delay } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import { SpendGuard } from "../../foundation/net/money-request";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { isBalanceShortfall } from "../../foundation/net/watch-info";
import type { NetworkVideoPlayer } from "../../foundation/platform/video-player";
import { buyDrama, fetchDramaWatch, fetchRecommendedLiving, sendDramaClick } from "./drama-api";
import { type LivePortalCounter, PORTAL_PLAYS } from "./drama-environment";
import { type DramaEpisodeHost, DramaEpisodeModel } from "./drama-episode-model";
import { DramaPlayerRegistry } from "./drama-player-registry";
import type {
  DramaCollection,
  DramaCollectionSummary,
  DramaEpisode,
  DramaVideoInfo,
} from "./drama-records";
import type { DramaWatchRecordStore } from "./drama-watch-records";

export const UNLOCKED_TEXT = "您已成功解锁，请继续观赏";
export const NO_LIVE_TEXT = "暂无直播, 继续欣赏视频吧";
/** The unlock dialog's choices. */
export enum UnlockChoice {
  single = 1,
  whole = 2,
  vip = 3,
}

export interface DramaWatchDeps {
  vid: string;
  /** The route's episode. */
  episode: number | undefined;
  fromList: DramaCollectionSummary | undefined;
  requester: GatewayRequester;
  records: DramaWatchRecordStore;
  portal: LivePortalCounter;
  clock: Clock;
  accountName: () => string | undefined;
  follow: (name: string, follow: boolean) => Promise<void>;
  wallet: { markStale(): void; refreshWhenStale(): Promise<void> };
  loading: { show(): void; hide(): void };
  toast: (textOrError: unknown) => void;
  createPlayer: (url: string) => NetworkVideoPlayer;
  /** The unlock dialog; answers the choice, none when dismissed. */
  chooseUnlock: (collection: DramaCollection) => Promise<UnlockChoice | undefined>;
  /** "稍后"/"确定" with the service's message; true for "确定". */
  askRecharge: (message: string) => Promise<boolean>;
  openRecharge: () => void;
  openVip: (url: URL) => void;
  openLiveRoom: (vid: string) => void;
  /** Whether the watching page is the top route. */
  isTopRoute: () => boolean;
}

export type PagerCommand = { index: number; animate: boolean };

/**
 * The drama watching page: loads the collection at an episode, keeps one load per episode,
 * switches the players as the pager settles, records watching, and unlocks episodes on the
 * money path. An unlock whose answer never came leaves the guard unknown: the episode is asked
 * for again before an unlock is offered again.
 */
export class DramaWatchViewModel {
  readonly collection = new ObservableValue<DramaCollection | undefined>(undefined);
  readonly episodes = new ObservableValue<readonly DramaEpisode[]>([]);
  readonly pagerCommand = new ObservableValue<PagerCommand | undefined>(undefined);
  readonly portalVisible = new ObservableValue(false);
  readonly currentEpisode = new ObservableValue<DramaEpisode | undefined>(undefined);
  readonly registry = new DramaPlayerRegistry();
  readonly guard = new SpendGuard();
  readonly episodeLoads = new Map<number, DramaCollection | Promise<DramaCollection>>();
  /** Bought episodes whose reload did not show them owned yet: reloaded, never offered again. */
  private readonly bought = new Set<number>();
  private readonly pages = new Set<DramaEpisodeModel>();
  private pagerScrolling = false;
  private disposed = false;
  readonly host: DramaEpisodeHost;

  constructor(private readonly deps: DramaWatchDeps) {
    this.host = {
      registry: this.registry,
      clock: deps.clock,
      accountName: deps.accountName,
      toast: (text) => this.toast(text),
      createPlayer: deps.createPlayer,
      onPlayStarted: (info) => this.recordDramaWatch(info),
      onPlayCompleted: () => this.moveToNext(),
      onLeave: (episode) => void deps.records.recordLeave(deps.vid, episode.episodes),
      onFollowChanged: (follow) => this.setFollow(follow),
      offerUnlock: (episode, collection) => this.offerUnlock(episode, collection),
      sendClick: (vid, episodes, isClick) => sendDramaClick(deps.requester, vid, episodes, isClick),
      follow: deps.follow,
    };
  }

  get vid(): string {
    return this.deps.vid;
  }

  /** The first load: the route's episode, else the one last started, else the list's, else 1. */
  async start(): Promise<void> {
    await this.loadDramaEpisode(this.deps.episode).catch(() => {});
  }

  async readLatestWatchedEpisode(): Promise<number | undefined> {
    return (await this.deps.records.load(this.deps.vid))?.latestWatchEpisode;
  }

  /** Loads the collection at an episode and makes it current; failures are toasts and reject. */
  async loadDramaEpisode(episode?: number): Promise<DramaCollection> {
    const number =
      episode ??
      (await this.readLatestWatchedEpisode()) ??
      this.deps.fromList?.videoInfo?.episodes ??
      1;
    let collection: DramaCollection;
    try {
      collection = await fetchDramaWatch(this.deps.requester, this.deps.vid, number);
    } catch (error) {
      this.toast(error);
      throw error;
    }
    if (this.disposed) return collection;
    this.episodes.set(collection.episodesList);
    this.episodeLoads.set(number, collection);
    this.collection.set(collection);
    const index = collection.episodesList.findIndex((item) => item.episodes === number);
    if (index >= 0) {
      this.pagerCommand.set({ index, animate: false });
      this.switchToEpisode(index);
    }
    return collection;
  }

  /** The collection of a pager page: the one loaded for its episode, or a new load. */
  collectionFor(episode: number): DramaCollection | Promise<DramaCollection> {
    const held = this.episodeLoads.get(episode);
    if (held) return held;
    const load = fetchDramaWatch(this.deps.requester, this.deps.vid, episode);
    this.episodeLoads.set(episode, load);
    load.then(
      (collection) => {
        if (this.episodeLoads.get(episode) === load) this.episodeLoads.set(episode, collection);
      },
      () => {
        // A failed page keeps nothing, so a later visit loads it again.
        if (this.episodeLoads.get(episode) === load) this.episodeLoads.delete(episode);
      },
    );
    return load;
  }

  /** Builds the state of a pager page; the page releases it when it leaves the pager. */
  createEpisodePage(episode: DramaEpisode): DramaEpisodeModel {
    const page = new DramaEpisodeModel(episode, this.collectionFor(episode.episodes), this.host);
    this.pages.add(page);
    const dispose = page.dispose.bind(page);
    page.dispose = () => {
      this.pages.delete(page);
      dispose();
    };
    return page;
  }

  /** The pager's page change: the left episode pauses, the new one plays. */
  switchToEpisode(index: number): void {
    const episode = this.episodes.value[index];
    if (!episode) return;
    const current = this.currentEpisode.value;
    if (current && current.episodes !== episode.episodes) this.registry.pause(current.episodes);
    this.registry.play(episode.episodes);
    this.currentEpisode.set(episode);
  }

  /** A scroll of the pager ended on a page. */
  pagerSettled(page: number): void {
    const index = Number.isFinite(page) ? Math.floor(page) : 0;
    const episode = this.episodes.value[index];
    if (!episode) return;
    if (this.currentEpisode.value?.episodes !== episode.episodes) this.switchToEpisode(index);
    this.registry.setCurrentPage(episode.episodes);
  }

  setPagerScrolling(scrolling: boolean): void {
    this.pagerScrolling = scrolling;
  }

  /** Covered by another route or the app hidden: the episode pauses, and resumes when shown. */
  setVisible(visible: boolean): void {
    this.registry.setSuspended(!visible);
  }

  /** The chooser picked an episode: the pager jumps there (the current one keeps the page). */
  chooseEpisode(episode: DramaEpisode): void {
    if (episode.episodes === this.currentEpisode.value?.episodes) return;
    const index = this.episodes.value.findIndex((item) => item.episodes === episode.episodes);
    if (index >= 0) this.pagerCommand.set({ index, animate: false });
  }

  recordDramaWatch(info: DramaVideoInfo): void {
    this.deps.portal.plays += 1;
    this.portalVisible.set(this.deps.portal.plays >= PORTAL_PLAYS);
    void this.deps.records.recordPlayStart(this.deps.vid, info.episodes);
  }

  closePortal(): void {
    this.deps.portal.plays = 0;
    this.portalVisible.set(false);
  }

  /** Opens the suggested living room, or says there is none and closes the portal. */
  async openPortal(): Promise<void> {
    let vid: string | undefined;
    try {
      vid = await fetchRecommendedLiving(this.deps.requester);
    } catch (error) {
      this.toast(error);
      return;
    }
    if (this.disposed) return;
    if (vid === undefined) {
      this.toast(NO_LIVE_TEXT);
      this.closePortal();
      return;
    }
    this.deps.openLiveRoom(vid);
  }

  /** Unlocks an episode or the whole collection; answers the reloaded collection on success. */
  async unlockDramaEpisode(
    episode: DramaEpisode,
    whole: boolean,
  ): Promise<DramaCollection | undefined> {
    const { deps } = this;
    deps.loading.show();
    let outcome: Awaited<ReturnType<typeof buyDrama>> | undefined;
    try {
      outcome = await this.guard.spend(() =>
        buyDrama(deps.requester, deps.vid, whole ? undefined : episode.episodes),
      );
    } finally {
      deps.loading.hide();
    }
    if (!outcome) return undefined;
    if (outcome.kind !== "refused") {
      // Money has moved, or may have.
      deps.wallet.markStale();
      void deps.wallet.refreshWhenStale().catch(() => {});
    }
    if (outcome.kind === "unknown") {
      this.toast(outcome.error);
      return undefined;
    }
    if (outcome.kind === "refused") {
      if (isBalanceShortfall(outcome.error)) void this.offerRecharge(outcome.error.displayMessage);
      else this.toast(outcome.error);
      return undefined;
    }
    this.toast(UNLOCKED_TEXT);
    this.markBought(episode.episodes, whole);
    return this.reloadBought(episode.episodes);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const page of [...this.pages]) page.dispose();
    this.guard.dispose();
    for (const value of [
      this.collection,
      this.episodes,
      this.pagerCommand,
      this.portalVisible,
      this.currentEpisode,
    ]) {
      value.dispose();
    }
  }

  /**
   * The page of a locked episode became current. One unlock at a time: nothing while one is
   * under way. After an unknown outcome, or for a bought episode not yet shown owned, the
   * episode is asked for again first, and the dialog is offered only when it is still locked
   * after an unknown outcome.
   */
  private async offerUnlock(
    episode: DramaEpisode,
    collection: DramaCollection,
  ): Promise<DramaCollection | undefined> {
    if (this.disposed || (!this.guard.offerable && !this.guard.needsCheck)) return undefined;
    const number = episode.episodes;
    if (this.bought.has(number)) return this.reloadBought(number);
    let shown = collection;
    if (this.guard.needsCheck) {
      let reloaded: DramaCollection | undefined;
      try {
        reloaded = await this.guard.check(() => this.loadDramaEpisode(number));
      } catch {
        return undefined;
      }
      if (!reloaded || this.disposed) return undefined;
      if (reloaded.own === true) return reloaded;
      shown = reloaded;
    }
    if (this.registry.currentPageEpisode !== number || !this.guard.offerable) return undefined;
    const choice = await this.deps.chooseUnlock(shown);
    if (this.disposed) return undefined;
    if (choice === UnlockChoice.vip) {
      if (shown.buyVipUrl) this.deps.openVip(shown.buyVipUrl);
      return undefined;
    }
    if (choice !== UnlockChoice.single && choice !== UnlockChoice.whole) return undefined;
    return this.unlockDramaEpisode(episode, choice === UnlockChoice.whole);
  }

  private markBought(number: number, whole: boolean): void {
    const numbers = whole ? this.episodes.value.map((item) => item.episodes) : [number];
    for (const item of numbers) {
      this.bought.add(item);
      // A held load from before the purchase would show the episode locked.
      if (item !== number) this.episodeLoads.delete(item);
    }
  }

  /** A reload failure is shown and remembered: the page reloads when current again. */
  private async reloadBought(number: number): Promise<DramaCollection | undefined> {
    try {
      const collection = await this.loadDramaEpisode(number);
      if (collection.own === true) this.bought.delete(number);
      return collection;
    } catch {
      return undefined;
    }
  }

  private async offerRecharge(message: string): Promise<void> {
    // After the current frame, so the overlay is gone before the dialog opens.
    await delay(this.deps.clock, 0);
    if (this.disposed) return;
    if ((await this.deps.askRecharge(message)) && !this.disposed) this.deps.openRecharge();
  }

  private moveToNext(): void {
    const current = this.currentEpisode.value;
    if (!current || this.pagerScrolling || !this.deps.isTopRoute()) return;
    const index = this.episodes.value.findIndex((item) => item.episodes === current.episodes);
    if (index < 0 || index >= this.episodes.value.length - 1) return;
    this.pagerCommand.set({ index: index + 1, animate: true });
  }

  private setFollow(follow: boolean): void {
    for (const held of this.episodeLoads.values()) {
      if (!(held instanceof Promise)) held.follow = follow;
    }
    for (const page of this.pages) page.followChanged(follow);
  }

  private toast(textOrError: unknown): void {
    if (!this.disposed) this.deps.toast(textOrError);
  }
}
