import type { Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import type { NetworkVideoPlayer, NetworkVideoState } from "../../foundation/platform/video-player";
import type { DramaPlayerRegistry } from "./drama-player-registry";
import type { DramaCollection, DramaEpisode, DramaVideoInfo } from "./drama-records";

export const LIKE_THROTTLE_MS = 2000;
export const LIKE_THROTTLED_TEXT = "想想再决定吧";

/** How a like or follow animation should stand: on or off, played there or jumped there. */
export interface AnimationWish {
  on: boolean;
  animate: boolean;
}

/** What the watching page gives each of its episode pages. */
export interface DramaEpisodeHost {
  readonly registry: DramaPlayerRegistry;
  readonly clock: Clock;
  accountName(): string | undefined;
  toast(textOrError: unknown): void;
  createPlayer(url: string): NetworkVideoPlayer;
  onPlayStarted(info: DramaVideoInfo): void;
  onPlayCompleted(info: DramaVideoInfo): void;
  onLeave(episode: DramaEpisode): void;
  onFollowChanged(follow: boolean): void;
  /** Offers the unlock of a locked episode; answers the reloaded collection when it is owned. */
  offerUnlock(
    episode: DramaEpisode,
    collection: DramaCollection,
  ): Promise<DramaCollection | undefined>;
  sendClick(vid: string, episodes: number, isClick: boolean): Promise<unknown>;
  follow(name: string, follow: boolean): Promise<void>;
}

/**
 * One episode page of the pager: applies the episode's collection, owns its player while the
 * episode is owned, and runs the like and follow actions. Released when the page leaves the
 * pager's window.
 */
export class DramaEpisodeModel {
  readonly collection = new ObservableValue<DramaCollection | undefined>(undefined);
  readonly player = new ObservableValue<NetworkVideoPlayer | undefined>(undefined);
  readonly follow = new ObservableValue(false);
  readonly liked = new ObservableValue(false);
  readonly likeNumber = new ObservableValue(0);
  readonly likeAnimation = new ObservableValue<AnimationWish>({ on: false, animate: false });
  readonly followAnimation = new ObservableValue<AnimationWish>({ on: false, animate: false });
  readonly overlayHidden = new ObservableValue(false);
  private stopPlayer: (() => void) | undefined;
  private playStartReported = false;
  private completionReported = false;
  private lastLikeAt: number | undefined;
  private following = false;
  private disposed = false;
  private readonly onBecameCurrent = () => void this.becameCurrent();
  private readonly loaded: Promise<DramaCollection | undefined>;

  constructor(
    readonly episode: DramaEpisode,
    source: DramaCollection | Promise<DramaCollection>,
    private readonly host: DramaEpisodeHost,
  ) {
    if (source instanceof Promise) {
      this.loaded = source.then(
        (collection) => {
          this.apply(collection);
          return collection;
        },
        // A page whose load failed keeps no collection: no player, no unlock dialog.
        () => undefined,
      );
    } else {
      this.apply(source);
      this.loaded = Promise.resolve(source);
    }
    host.registry.registerBecameCurrent(episode.episodes, this.onBecameCurrent);
  }

  /** Whether the owner's follow button is shown: an owner who is not the viewer. */
  get showsFollow(): boolean {
    const name = this.collection.value?.anchorName;
    return name !== undefined && name !== "" && name !== this.host.accountName();
  }

  apply(collection: DramaCollection): void {
    if (this.disposed) return;
    this.collection.set(collection);
    this.follow.set(collection.follow);
    this.liked.set(collection.liked);
    this.likeNumber.set(collection.likeNumber);
    this.followAnimation.set({ on: collection.follow, animate: false });
    this.likeAnimation.set({ on: collection.liked, animate: false });
    if (collection.own !== true) return;
    const info = collection.videoInfo;
    const held = this.player.value;
    if (held && held.source !== info?.playUrl.href) this.dropPlayer();
    if (!info || this.player.value) return;
    const player = this.host.createPlayer(info.playUrl.href);
    this.stopPlayer = player.state.listen((state) => this.onPlayerState(info, state));
    this.player.set(player);
    player.initialize().catch((error: unknown) => {
      if (!this.disposed) this.host.toast(error);
    });
    this.host.registry.registerPlayer(info.episodes, player);
  }

  /** A tap on the video: pauses a playing one, resumes a paused one. */
  togglePlayback(): void {
    const player = this.player.value;
    const info = this.collection.value?.videoInfo;
    if (!player || !info) return;
    if (player.state.value.playing) {
      this.host.registry.pause(info.episodes);
      return;
    }
    this.completionReported = false;
    this.host.registry.play(info.episodes);
  }

  /** The like button toggles; a double tap on the video likes only (`isClick` true). */
  like(isClick?: boolean): void {
    const collection = this.collection.value;
    const info = collection?.videoInfo;
    if (this.disposed || !collection || !info) return;
    const target = isClick ?? !this.liked.value;
    if (target === this.liked.value) return;
    const now = this.host.clock.monotonic();
    if (this.lastLikeAt !== undefined && now - this.lastLikeAt <= LIKE_THROTTLE_MS) {
      this.host.toast(LIKE_THROTTLED_TEXT);
      return;
    }
    this.lastLikeAt = now;
    const before = { liked: this.liked.value, likeNumber: this.likeNumber.value };
    this.showLike(collection, target, before.likeNumber + (target ? 1 : -1));
    this.host.sendClick(collection.vid, info.episodes, target).catch(() => {
      if (!this.disposed) this.showLike(collection, before.liked, before.likeNumber);
    });
  }

  /**
   * Follows or unfollows the owner. A tap while a request runs is ignored: its late failure
   * would otherwise undo the newer state.
   */
  toggleFollow(): void {
    const collection = this.collection.value;
    const name = collection?.anchorName;
    if (this.disposed || !collection || !name || this.following) return;
    const target = !this.follow.value;
    this.showFollow(target);
    this.following = true;
    this.host.follow(name, target).then(
      () => {
        this.following = false;
      },
      (error: unknown) => {
        this.following = false;
        if (this.disposed) return;
        this.showFollow(!target);
        this.host.toast(error);
      },
    );
  }

  /** Another page of the same collection followed or unfollowed the owner. */
  followChanged(follow: boolean): void {
    if (this.disposed || this.follow.value === follow) return;
    this.follow.set(follow);
    this.followAnimation.set({ on: follow, animate: false });
  }

  setDragging(dragging: boolean): void {
    this.overlayHidden.set(dragging);
  }

  dispose(): void {
    if (this.disposed) return;
    this.host.onLeave(this.episode);
    this.disposed = true;
    this.host.registry.removeBecameCurrent(this.episode.episodes, this.onBecameCurrent);
    this.dropPlayer();
    for (const value of [
      this.collection,
      this.player,
      this.follow,
      this.liked,
      this.likeNumber,
      this.likeAnimation,
      this.followAnimation,
      this.overlayHidden,
    ]) {
      value.dispose();
    }
  }

  private async becameCurrent(): Promise<void> {
    const collection = await this.loaded;
    if (this.disposed || !collection || this.collection.value?.own === true) return;
    // After the current frame, and only while the page is still the one on screen.
    await new Promise<void>((resolve) => this.host.clock.setTimeout(resolve, 0));
    if (this.disposed || this.host.registry.currentPageEpisode !== this.episode.episodes) return;
    const shown = this.collection.value ?? collection;
    if (shown.own === true) return;
    const reloaded = await this.host.offerUnlock(this.episode, shown);
    if (reloaded) this.apply(reloaded);
  }

  private onPlayerState(info: DramaVideoInfo, state: NetworkVideoState): void {
    if (this.disposed) return;
    if (state.playing && !this.playStartReported) {
      this.playStartReported = true;
      this.host.onPlayStarted(info);
    }
    if (state.ended && !this.completionReported) {
      this.completionReported = true;
      this.host.onPlayCompleted(info);
    }
  }

  private showLike(collection: DramaCollection, liked: boolean, likeNumber: number): void {
    this.liked.set(liked);
    this.likeNumber.set(likeNumber);
    this.likeAnimation.set({ on: liked, animate: true });
    collection.liked = liked;
    collection.likeNumber = likeNumber;
  }

  private showFollow(follow: boolean): void {
    this.follow.set(follow);
    this.followAnimation.set({ on: follow, animate: true });
    this.host.onFollowChanged(follow);
  }

  private dropPlayer(): void {
    const player = this.player.value;
    if (!player) return;
    this.stopPlayer?.();
    this.stopPlayer = undefined;
    this.host.registry.unregisterPlayer(player);
    this.player.set(undefined);
    player.release();
  }
}
