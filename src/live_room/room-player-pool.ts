import { serviceToken } from "../foundation/app/service-registry";
import { Emitter } from "../foundation/core/emitter";
import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";
import { type AppLifecycle, AppLifecycleState } from "../foundation/platform/app-lifecycle";
import type { AudioPlayerPool, PoolAudioPlayer } from "../foundation/platform/audio-player-pool";
import { createHtmlAudioPlayer } from "../foundation/platform/html-audio-player";
import {
  browserStreamPlayerFactory,
  type StreamPlayer,
  type StreamPlayerEvent,
  type StreamPlayerFactory,
} from "../foundation/platform/stream-player";

/**
 * One room's stream player, shared by every view that shows that room. It starts preparing when
 * made, and plays with sound at once when its room is already the current one.
 */
export class RoomStreamPlayer {
  /** The native player's events, until the player is released. */
  readonly events = new Emitter<StreamPlayerEvent>();
  /** Completes when the player is ready; rejects when the stream cannot be played. */
  ready: Promise<void>;
  private isDisposed = false;
  /** How the views last asked it to play (none: not asked yet). */
  private wanted: { muted: boolean } | undefined;
  private readonly stopEvents: () => void;

  constructor(
    readonly vid: string,
    readonly playUrl: string,
    /** The platform player; views draw its surface. */
    readonly native: StreamPlayer,
    currentVid: ReadonlyObservable<string | undefined>,
  ) {
    this.stopEvents = native.events.on((event) => this.events.emit(event));
    this.ready = native.prepare(playUrl);
    // Callers that never play must not see an unhandled rejection.
    this.ready.catch(() => {});
    if (currentVid.value === vid) void this.play(false);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Plays once ready, with sound unless `muted`; nothing on a released player. */
  async play(muted = false): Promise<void> {
    if (this.isDisposed) return;
    this.wanted = { muted };
    const ready = this.ready;
    try {
      await ready;
    } catch {
      return;
    }
    // A newer wait (a retry) took over, or a later call decides the volume.
    if (this.isDisposed || ready !== this.ready || this.wanted.muted !== muted) return;
    this.native.setVolume(muted ? 0 : 1);
    await this.native.start();
  }

  /**
   * The viewer's tap after the stream failed: the stream loads again from scratch and plays as
   * it was last asked to.
   */
  retry(): Promise<void> {
    if (this.isDisposed) return Promise.resolve();
    this.ready = this.native.retry();
    this.ready.catch(() => {});
    const wanted = this.wanted;
    if (wanted) void this.play(wanted.muted);
    return this.ready;
  }

  release(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopEvents();
    this.events.close();
    this.native.release();
  }
}

export interface RoomPlayerPoolOptions {
  createPlayer: StreamPlayerFactory;
  /** The pool resumes the current room's playing when the app comes back to the front. */
  lifecycle?: AppLifecycle | undefined;
  /** The voice introductions' players; one `<audio>` each by default. */
  createAudioPlayer?: ((source: string) => PoolAudioPlayer) | undefined;
}

/**
 * The app-wide pool of stream players: one player per room vid, shared by the views that show
 * it, and the vid of the room the viewer is on (only that one plays with sound).
 */
export class RoomPlayerPool implements AudioPlayerPool {
  /** The room the viewer is on; "" when no page is current. */
  readonly currentVid = new ObservableValue<string | undefined>(undefined);
  readonly audioPlayers = new Set<PoolAudioPlayer>();
  /** The one audio player allowed to sound. */
  readonly currentAudio = new ObservableValue<PoolAudioPlayer | undefined>(undefined);
  private readonly users = new Map<RoomStreamPlayer, object[]>();
  private readonly stopLifecycle: () => void;
  private isDisposed = false;

  constructor(private readonly options: RoomPlayerPoolOptions) {
    this.stopLifecycle =
      options.lifecycle?.state.listen((state, previous) => {
        if (state === AppLifecycleState.resumed && previous !== AppLifecycleState.resumed) {
          this.resumeCurrent();
        }
      }) ?? (() => {});
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The players and their views (for tests and diagnostics). */
  get players(): ReadonlyMap<RoomStreamPlayer, readonly object[]> {
    return this.users;
  }

  /** The pool's player for `vid`, with `view` among its users; a new player when none. */
  acquirePlayer(view: object, vid: string, playUrl: string): RoomStreamPlayer {
    for (const [player, views] of this.users) {
      if (player.vid !== vid) continue;
      if (!views.includes(view)) views.push(view);
      return player;
    }
    const player = new RoomStreamPlayer(vid, playUrl, this.options.createPlayer(), this.currentVid);
    if (this.isDisposed) {
      player.release();
      return player;
    }
    this.users.set(player, [view]);
    return player;
  }

  /** Drops `view` from the player's users; the last one releases the player. */
  releasePlayer(view: object, player: RoomStreamPlayer): void {
    const views = this.users.get(player) ?? [];
    const index = views.indexOf(view);
    if (index >= 0) views.splice(index, 1);
    if (views.length > 0) return;
    this.users.delete(player);
    player.release();
  }

  /** The same operation under the registry's name. */
  releaseFor(view: object, player: RoomStreamPlayer): void {
    this.releasePlayer(view, player);
  }

  setCurrentVid(vid: string): void {
    this.currentVid.set(vid);
  }

  /** The first audio player of a source. */
  audioPlayerFor(source: string): PoolAudioPlayer | undefined {
    for (const player of this.audioPlayers) if (player.source === source) return player;
    return undefined;
  }

  createAudioPlayer(source: string): PoolAudioPlayer {
    return (this.options.createAudioPlayer ?? createHtmlAudioPlayer)(source);
  }

  /** Released once, with the registry. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.currentVid.dispose();
    for (const player of this.users.keys()) player.release();
    this.users.clear();
    this.currentAudio.dispose();
    for (const player of this.audioPlayers) player.dispose();
    this.audioPlayers.clear();
    this.stopLifecycle();
  }

  private resumeCurrent(): void {
    const vid = this.currentVid.value;
    if (!vid) return;
    for (const player of this.users.keys()) if (player.vid === vid) void player.play(false);
  }
}

/** The app's pool: browser stream players (their libraries load when a room first plays). */
export function browserPlayerPool(lifecycle?: AppLifecycle): RoomPlayerPool {
  return new RoomPlayerPool({ createPlayer: browserStreamPlayerFactory, lifecycle });
}

export const PlayerPoolToken = serviceToken<RoomPlayerPool>("PlayerPool");
