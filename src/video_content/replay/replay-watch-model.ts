import type { UserInfo } from "../../account";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import { type MoneyOutcome, SpendGuard } from "../../foundation/net/money-request";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { isBalanceShortfall, payToWatch } from "../../foundation/net/watch-info";
import type { NetworkVideoPlayer, NetworkVideoState } from "../../foundation/platform/video-player";
import { fetchReplayPlay, watchByTicket } from "./replay-api";
import type { ReplayListModel } from "./replay-list-model";
import {
  type QualityVideoItem,
  type QualityVideoPayInfo,
  type QualityVideoPlay,
  type ReplayWatchEntrance,
  ticketFailureText,
} from "./replay-records";

/** Playback counts as started past this position, in microseconds. */
export const PLAYBACK_STARTED_US = 100_000;

/** What the wait needs of a player. */
export interface PlaybackSource {
  readonly state: ReadonlyObservable<Pick<NetworkVideoState, "position">>;
}

/**
 * The wait for playback to start (the position past 100 ms): true at once when it already is,
 * else at the first value past it, when the listener goes. One per player, kept with it, so
 * rebuilding the view adds no listeners.
 */
export class PlaybackStartWait {
  readonly started: ObservableValue<boolean>;
  private stop: (() => void) | undefined;

  constructor(source: PlaybackSource) {
    const past = (position: number) => position * 1_000_000 > PLAYBACK_STARTED_US;
    this.started = new ObservableValue(past(source.state.value.position));
    if (this.started.value) return;
    this.stop = source.state.listen((state) => {
      if (!past(state.position)) return;
      this.release();
      this.started.set(true);
    });
  }

  get listening(): boolean {
    return this.stop !== undefined;
  }

  release(): void {
    this.stop?.();
    this.stop = undefined;
  }
}

export interface ReplayPlayer {
  readonly player: NetworkVideoPlayer;
  readonly wait: PlaybackStartWait;
}

export interface ReplayWatchDeps {
  vid: string;
  entrance: ReplayWatchEntrance;
  item: QualityVideoItem | undefined;
  list: ReplayListModel | undefined;
  requester: GatewayRequester;
  wallet: { markStale(): void; refreshWhenStale(): Promise<void> };
  loading: { show(): void; hide(): void };
  toast: (textOrError: unknown) => void;
  createPlayer: (url: string) => NetworkVideoPlayer;
  follow: (name: string, vid: string) => Promise<void>;
  /** The balance-short dialog ("稍后"/"确定"); true for "确定". */
  askRecharge: (message: string) => Promise<boolean>;
  openRecharge: () => void;
}

/**
 * One replay's watch page: the item and play information (cached in the list it came from), the
 * player made for playable information, the play wish, and buying on the money path. A purchase
 * whose answer never came asks for the play information before paying is offered again; one that
 * succeeded only asks for the play information again, so nothing is paid twice.
 */
export class ReplayWatchViewModel {
  readonly vid: string;
  readonly entrance: ReplayWatchEntrance;
  readonly item: ObservableValue<QualityVideoItem | undefined>;
  readonly playInfo = new ObservableValue<QualityVideoPlay | undefined>(undefined);
  readonly player = new ObservableValue<ReplayPlayer | undefined>(undefined);
  readonly seeking = new ObservableValue(false);
  /** Loading or buffering: the top bar's busy mark. */
  readonly loading = new ObservableValue(false);
  /** A tap on the video toggles it; it hides the author bar. */
  readonly overlayHidden = new ObservableValue(false);
  readonly guard = new SpendGuard();
  disposed = false;
  private wish = false;
  private bought = false;
  private stopPlayer: (() => void) | undefined;

  constructor(private readonly deps: ReplayWatchDeps) {
    this.vid = deps.vid;
    this.entrance = deps.entrance;
    this.item = new ObservableValue(deps.item);
  }

  /** Shows cached play information at once, and asks for it anyway. */
  async start(): Promise<void> {
    const cached = this.deps.list?.cachedPlayInfo(this.vid);
    if (cached) this.setPlayInfo(cached);
    try {
      this.setPlayInfo(await fetchReplayPlay(this.deps.requester, this.vid));
    } catch (error) {
      this.toast(error);
    }
  }

  setPlayInfo(play: QualityVideoPlay): void {
    this.deps.list?.cachePlayInfo(play);
    if (this.disposed) return;
    this.playInfo.set(play);
    this.bindPlayer(play);
  }

  setPlayWish(wish: boolean): void {
    if (this.wish === wish) return;
    this.wish = wish;
    this.applyWish();
  }

  toggleOverlay(): void {
    this.overlayHidden.set(!this.overlayHidden.value);
  }

  setSeeking(seeking: boolean): void {
    this.seeking.set(seeking);
  }

  /** "付费观看". */
  async payWithCoins(): Promise<void> {
    if (!(await this.mayBuy())) return;
    const { deps } = this;
    deps.loading.show();
    try {
      const outcome = await this.guard.spend(() => payToWatch(deps.requester, this.vid));
      if (!outcome) return;
      this.afterSpend(outcome);
      if (outcome.kind === "refused") {
        if (isBalanceShortfall(outcome.error)) {
          deps.loading.hide();
          await this.offerRecharge(outcome.error.displayMessage);
        } else this.toast(outcome.error);
        return;
      }
      if (outcome.kind === "unknown") {
        this.toast(outcome.error);
        return;
      }
      this.bought = true;
      await this.fetchBought();
    } finally {
      deps.loading.hide();
    }
  }

  /** "观影券观看". */
  async payWithTicket(payInfo: QualityVideoPayInfo): Promise<void> {
    if (!(await this.mayBuy())) return;
    const { deps } = this;
    deps.loading.show();
    try {
      const outcome = await this.guard.spend(() => watchByTicket(deps.requester, this.vid));
      if (!outcome) return;
      this.afterSpend(outcome);
      if (outcome.kind !== "paid") {
        this.toast(outcome.error);
        return;
      }
      if (!outcome.value.ok) {
        this.toast(ticketFailureText(outcome.value, payInfo));
        return;
      }
      this.bought = true;
      await this.fetchBought();
    } finally {
      deps.loading.hide();
    }
  }

  /** The author bar's follow: the item's owner becomes followed in the list and here. */
  async followOwner(owner: UserInfo): Promise<void> {
    try {
      await this.deps.follow(owner.name, this.vid);
    } catch (error) {
      this.toast(error);
      return;
    }
    const item = this.item.value;
    if (this.disposed || !item) return;
    const copy = { ...item, owner: item.owner.copyWithFollow(true) };
    this.deps.list?.replaceItem(copy);
    this.item.set(copy);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.dropPlayer();
    this.guard.dispose();
    for (const value of [
      this.item,
      this.playInfo,
      this.player,
      this.seeking,
      this.loading,
      this.overlayHidden,
    ]) {
      value.dispose();
    }
  }

  /**
   * Whether a purchase may be sent now. After a paid purchase only the play information is asked
   * for again; after an unknown one it is asked for first, and paying is offered on the next tap
   * only when the replay is still locked.
   */
  private async mayBuy(): Promise<boolean> {
    if (this.disposed) return false;
    if (this.bought) {
      if (!this.guard.offerable) return false;
      this.deps.loading.show();
      try {
        await this.fetchBought();
      } finally {
        this.deps.loading.hide();
      }
      return false;
    }
    if (this.guard.needsCheck) {
      this.deps.loading.show();
      try {
        const play = await this.guard.check(() => fetchReplayPlay(this.deps.requester, this.vid));
        if (play) this.setPlayInfo(play);
      } catch (error) {
        this.toast(error);
      } finally {
        this.deps.loading.hide();
      }
      return false;
    }
    return this.guard.offerable;
  }

  private afterSpend(outcome: MoneyOutcome<unknown>): void {
    if (outcome.kind === "refused") return;
    // Money has moved, or may have.
    this.deps.wallet.markStale();
    void this.deps.wallet.refreshWhenStale().catch(() => {});
  }

  /** After a purchase a failing answer is a toast: the viewer has paid. */
  private async fetchBought(): Promise<void> {
    try {
      this.setPlayInfo(await fetchReplayPlay(this.deps.requester, this.vid));
    } catch (error) {
      this.toast(error);
    }
  }

  private async offerRecharge(message: string): Promise<void> {
    const confirmed = await this.deps.askRecharge(message);
    if (confirmed && !this.disposed) this.deps.openRecharge();
  }

  private bindPlayer(play: QualityVideoPlay): void {
    const held = this.player.value;
    if (play.payInfo !== undefined || !isPlayable(play.playUrl)) {
      this.dropPlayer();
      return;
    }
    if (held && held.player.source === play.playUrl) return;
    this.dropPlayer();
    const player = this.deps.createPlayer(play.playUrl);
    const wait = new PlaybackStartWait(player);
    const publish = () => {
      const state = player.state.value;
      this.loading.set(!state.initialized || state.buffering);
    };
    const stop = player.state.listen(publish);
    this.stopPlayer = () => {
      stop();
      wait.release();
      player.release();
    };
    this.player.set({ player, wait });
    publish();
    player.initialize().catch((error: unknown) => {
      if (this.player.value?.player === player) {
        this.loading.set(false);
        this.toast(error instanceof Error ? error.message : error);
      }
    });
    this.applyWish();
  }

  private dropPlayer(): void {
    this.stopPlayer?.();
    this.stopPlayer = undefined;
    if (!this.player.disposed) this.player.set(undefined);
    if (!this.loading.disposed) this.loading.set(false);
  }

  private applyWish(): void {
    const player = this.player.value?.player;
    if (!player) return;
    if (this.wish) player.play();
    else player.pause();
  }

  private toast(textOrError: unknown): void {
    if (!this.disposed) this.deps.toast(textOrError);
  }
}

function isPlayable(url: string): boolean {
  if (url.trim() === "") return false;
  try {
    new URL(url, "http://base.invalid/");
    return true;
  } catch {
    return false;
  }
}
