/** What the registry needs of an episode's player. */
export interface EpisodePlayer {
  readonly ended: boolean;
  play(): void;
  pause(): void;
  seekTo(seconds: number): Promise<void>;
}

/**
 * The players of one watching page by episode number, so that only the episode on screen plays.
 * While the page is covered or the app hidden (`suspended`), the active episode is paused and
 * kept; it plays again when the page is shown.
 */
export class DramaPlayerRegistry {
  readonly players = new Map<number, EpisodePlayer>();
  activeEpisode: number | undefined;
  currentPageEpisode: number | undefined;
  private readonly becameCurrent = new Map<number, () => void>();
  private suspended = false;

  registerPlayer(episode: number, player: EpisodePlayer): void {
    const first = !this.players.has(episode);
    this.players.set(episode, player);
    if (first && episode === this.activeEpisode && !this.suspended) start(player);
  }

  unregisterPlayer(player: EpisodePlayer): void {
    for (const [episode, held] of [...this.players]) {
      if (held === player) this.players.delete(episode);
    }
  }

  pause(episode: number): void {
    this.players.get(episode)?.pause();
    this.activeEpisode = undefined;
  }

  /** Starts the episode's player (from 0 when it had ended) and makes it the active one. */
  play(episode: number): void {
    this.activeEpisode = episode;
    const player = this.players.get(episode);
    if (player && !this.suspended) start(player);
  }

  setCurrentPage(episode: number): void {
    this.currentPageEpisode = episode;
    this.becameCurrent.get(episode)?.();
  }

  /** Runs at once when the episode is already the page on screen and had no callback. */
  registerBecameCurrent(episode: number, callback: () => void): void {
    const first = !this.becameCurrent.has(episode);
    this.becameCurrent.set(episode, callback);
    if (first && episode === this.currentPageEpisode) callback();
  }

  removeBecameCurrent(episode: number, callback: () => void): void {
    if (this.becameCurrent.get(episode) === callback) this.becameCurrent.delete(episode);
  }

  setSuspended(suspended: boolean): void {
    if (this.suspended === suspended) return;
    this.suspended = suspended;
    const active =
      this.activeEpisode === undefined ? undefined : this.players.get(this.activeEpisode);
    if (!active) return;
    if (suspended) active.pause();
    else start(active);
  }
}

function start(player: EpisodePlayer): void {
  if (player.ended) void player.seekTo(0).catch(() => {});
  player.play();
}
