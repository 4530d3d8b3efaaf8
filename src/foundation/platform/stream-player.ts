// The ES build of hls.js cannot start its own worker: without this file it demuxes and remuxes
// every segment on the main thread.
import hlsWorkerUrl from "hls.js/dist/hls.worker.js?url";
import { Emitter } from "../core/emitter";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";

/** The picture size the stream reports; 0 × 0 until the first frame is known. */
export interface VideoSize {
  width: number;
  height: number;
}

export type StreamPlayerEvent =
  | { kind: "ready" }
  | { kind: "firstFrame" }
  | { kind: "videoSize"; size: VideoSize }
  | { kind: "soundBlocked" }
  | { kind: "ended" }
  /** The stream broke and the player is trying it again (`attempt` counts from 1). */
  | { kind: "recovering"; attempt: number }
  /** The stream could not be played, and the player's own tries are used up. */
  | { kind: "error"; message: string };

/**
 * A live-stream player: prepare an address, set the volume, start, stop, release. It draws into
 * one surface element that the views showing it take turns to host.
 */
export interface StreamPlayer {
  readonly events: Emitter<StreamPlayerEvent>;
  readonly videoSize: ReadonlyObservable<VideoSize>;
  /** Prepared: the stream can start. */
  readonly ready: ReadonlyObservable<boolean>;
  /** A frame has been drawn. */
  readonly showingPictures: ReadonlyObservable<boolean>;
  /**
   * The browser refused to start with sound (no user gesture yet), so the player runs muted
   * until `unblockSound` is called from a tap.
   */
  readonly soundBlocked: ReadonlyObservable<boolean>;
  /** Loads the stream; resolves when it can start, rejects when it cannot be played. */
  prepare(url: string): Promise<void>;
  /**
   * Loads the prepared stream again from scratch (the viewer's tap after an error); resolves
   * when it can start, rejects when it still cannot be played.
   */
  retry(): Promise<void>;
  /** 0 is silent; any other value plays with sound. */
  setVolume(volume: number): void;
  start(): Promise<void>;
  stop(): void;
  /** Called from a user gesture: turns the sound on that the browser held back. */
  unblockSound(): Promise<void>;
  /** Shows the picture inside `host`; the function it answers gives the surface back. */
  attachSurface(host: HTMLElement): () => void;
  release(): void;
}

export type StreamPlayerFactory = () => StreamPlayer;

export type StreamKind = "hls" | "flv" | "file";

/** Which player library an address needs, by its path's extension. */
export function streamKindOf(url: string): StreamKind {
  let path = url;
  try {
    path = new URL(url, "http://local/").pathname;
  } catch {
    // keep the text as it is
  }
  const lower = path.toLowerCase();
  if (lower.endsWith(".m3u8")) return "hls";
  if (lower.endsWith(".flv")) return "flv";
  return "file";
}

/** The libraries are large, so they load only when a room first plays. */
export interface StreamLibraries {
  loadHls(): Promise<HlsModule>;
  loadMpegts(): Promise<MpegtsModule>;
}

export interface HlsInstance {
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(
    event: string,
    listener: (event: string, data: { fatal?: boolean; details?: string; type?: string }) => void,
  ): void;
  recoverMediaError(): void;
  swapAudioCodec(): void;
  destroy(): void;
}
export interface HlsModule {
  isSupported(): boolean;
  readonly Events: { ERROR: string };
  readonly ErrorTypes: { MEDIA_ERROR: string; NETWORK_ERROR: string };
  new (config?: Record<string, unknown>): HlsInstance;
}

export interface MpegtsPlayer {
  attachMediaElement(media: HTMLMediaElement): void;
  load(): void;
  unload(): void;
  detachMediaElement(): void;
  destroy(): void;
  on(event: string, listener: (...args: unknown[]) => void): void;
}
export interface MpegtsModule {
  isSupported(): boolean;
  createPlayer(source: Record<string, unknown>, config?: Record<string, unknown>): MpegtsPlayer;
  readonly Events: { ERROR: string };
  readonly LoggingControl: { applyConfig(config: Record<string, boolean>): void };
}

function defaultOf<T>(module: unknown): T {
  const value = module as { default?: unknown };
  return (value.default ?? module) as T;
}

// Kept once loaded: a second `import()` of a loaded module still waits a task, and a room's
// stream should ask for its first segments before the room page is built.
let hlsModule: Promise<HlsModule> | undefined;
let mpegtsModule: Promise<MpegtsModule> | undefined;

/**
 * hls.js asks for its worker only once the first segment has come; asked with the library, the
 * worker's file is in the browser's cache by then (its name is hashed, kept for good).
 */
let hlsWorkerWarmed = false;
function warmHlsWorker(): void {
  if (hlsWorkerWarmed || typeof fetch !== "function") return;
  hlsWorkerWarmed = true;
  fetch(hlsWorkerUrl).then(
    (response) => response.arrayBuffer(),
    () => {
      hlsWorkerWarmed = false;
    },
  );
}

export const browserStreamLibraries: StreamLibraries = {
  loadHls() {
    hlsModule ??= import("hls.js").then((m) => {
      warmHlsWorker();
      return defaultOf<HlsModule>(m);
    });
    const loading = hlsModule;
    // A failed load (network lost) is tried again next time.
    loading.catch(() => {
      if (hlsModule === loading) hlsModule = undefined;
    });
    return loading;
  },
  loadMpegts() {
    mpegtsModule ??= import("mpegts.js").then((module) => {
      const mpegts = defaultOf<MpegtsModule>(module);
      // Its own logging is verbose; our log says what matters.
      mpegts.LoggingControl.applyConfig({
        enableAll: false,
        enableDebug: false,
        enableVerbose: false,
        enableInfo: false,
        enableWarn: false,
        enableError: false,
      });
      return mpegts;
    });
    const loading = mpegtsModule;
    loading.catch(() => {
      if (mpegtsModule === loading) mpegtsModule = undefined;
    });
    return loading;
  },
};

const UNPLAYABLE = "无法播放该直播流";

/**
 * The app's one way of driving hls.js, shared by the stream player and the video player: the
 * set-up, and on a fatal error the library's own mend of a broken media buffer, twice, before
 * `onBroken` (a new load, or the error). Errors of a source no longer `isCurrent` are ignored.
 */
export function startHls(
  Hls: HlsModule,
  media: HTMLMediaElement,
  address: string,
  handlers: { isCurrent: () => boolean; onBroken: () => void },
): HlsInstance {
  let mediaRecoveries = 0;
  // One and a half segments behind a live edge: near it, and inside a segment rather than on a
  // boundary, so the first picture needs one segment, not the two either side of it.
  const hls = new Hls({
    lowLatencyMode: false,
    liveSyncDurationCount: 1.5,
    workerPath: hlsWorkerUrl,
  });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (!handlers.isCurrent() || !data.fatal) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR && mediaRecoveries < 2) {
      if (mediaRecoveries === 1) hls.swapAudioCodec();
      mediaRecoveries++;
      hls.recoverMediaError();
      return;
    }
    handlers.onBroken();
  });
  hls.attachMedia(media);
  hls.loadSource(address);
  return hls;
}

/** How the player tries a broken stream again before it reports the error. */

/**
 * A stream player whose code loads with its first use: the browser player (and the stream
 * libraries after it) stay out of the first page. Calls made before the code is there are kept
 * and applied to it in order; a failed load is tried again by `retry`.
 */
export class LazyStreamPlayer implements StreamPlayer {
  readonly events = new Emitter<StreamPlayerEvent>();
  private readonly size = new ObservableValue<VideoSize>(
    { width: 0, height: 0 },
    (a, b) => a.width === b.width && a.height === b.height,
  );
  private readonly isReady = new ObservableValue(false);
  private readonly pictures = new ObservableValue(false);
  private readonly blocked = new ObservableValue(false);
  private inner: StreamPlayer | undefined;
  private loading: Promise<StreamPlayer> | undefined;
  private volume: number | undefined;
  private wantsPlaying = false;
  /** The address last asked for, and whether the loaded player has been given it. */
  private address: string | undefined;
  private handedOver = false;
  private readonly hosts: Array<{ host: HTMLElement; detach?: () => void }> = [];
  private readonly stops: Array<() => void> = [];
  private isReleased = false;

  constructor(private readonly load: () => Promise<StreamPlayer>) {}

  get videoSize(): ReadonlyObservable<VideoSize> {
    return this.size;
  }
  get ready(): ReadonlyObservable<boolean> {
    return this.isReady;
  }
  get showingPictures(): ReadonlyObservable<boolean> {
    return this.pictures;
  }
  get soundBlocked(): ReadonlyObservable<boolean> {
    return this.blocked;
  }

  /** The loaded player; rejects when its code cannot be fetched (a later call asks again). */
  player(): Promise<StreamPlayer> {
    if (this.inner) return Promise.resolve(this.inner);
    if (!this.loading) {
      const loading = this.load().then(
        (player) => this.adopt(player),
        (error: unknown) => {
          if (this.loading === loading) this.loading = undefined;
          throw error;
        },
      );
      this.loading = loading;
    }
    return this.loading;
  }

  async prepare(url: string): Promise<void> {
    if (this.isReleased) return;
    this.address = url;
    const player = await this.player().catch(() => undefined);
    if (this.isReleased) return;
    if (!player) throw new Error(UNPLAYABLE);
    this.handedOver = true;
    return player.prepare(url);
  }

  async retry(): Promise<void> {
    if (this.isReleased || this.address === undefined) return;
    // The code that failed to come never got the address: it is prepared, not retried.
    if (!this.handedOver) return this.prepare(this.address);
    const player = await this.player();
    if (this.isReleased) return;
    return player.retry();
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.inner?.setVolume(volume);
  }

  async start(): Promise<void> {
    if (this.isReleased) return;
    this.wantsPlaying = true;
    const player = await this.player().catch(() => undefined);
    if (!player || this.isReleased || !this.wantsPlaying) return;
    return player.start();
  }

  stop(): void {
    this.wantsPlaying = false;
    this.inner?.stop();
  }

  async unblockSound(): Promise<void> {
    await this.inner?.unblockSound();
  }

  attachSurface(host: HTMLElement): () => void {
    if (this.isReleased) return () => {};
    const entry: { host: HTMLElement; detach?: () => void } = { host };
    if (this.inner) entry.detach = this.inner.attachSurface(host);
    this.hosts.push(entry);
    return () => {
      const index = this.hosts.indexOf(entry);
      if (index >= 0) this.hosts.splice(index, 1);
      entry.detach?.();
    };
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.wantsPlaying = false;
    for (const stop of this.stops.splice(0)) stop();
    this.hosts.length = 0;
    this.inner?.release();
    this.events.close();
    this.size.dispose();
    this.isReady.dispose();
    this.pictures.dispose();
    this.blocked.dispose();
  }

  private adopt(player: StreamPlayer): StreamPlayer {
    if (this.isReleased) {
      player.release();
      return player;
    }
    this.inner = player;
    this.stops.push(
      player.events.on((event) => this.events.emit(event)),
      mirror(player.videoSize, this.size),
      mirror(player.ready, this.isReady),
      mirror(player.showingPictures, this.pictures),
      mirror(player.soundBlocked, this.blocked),
    );
    if (this.volume !== undefined) player.setVolume(this.volume);
    for (const entry of this.hosts) entry.detach = player.attachSurface(entry.host);
    return player;
  }
}

function mirror<T>(from: ReadonlyObservable<T>, to: ObservableValue<T>): () => void {
  to.set(from.value);
  return from.listen((value) => to.set(value));
}

/** The `<video>` a player draws into, once its code is there (none for other players). */
export async function videoElementOf(player: StreamPlayer): Promise<HTMLVideoElement | undefined> {
  const inner =
    player instanceof LazyStreamPlayer ? await player.player().catch(() => undefined) : player;
  const element = (inner as { element?: unknown } | undefined)?.element;
  return element instanceof HTMLVideoElement ? element : undefined;
}

type BrowserPlayerModule = typeof import("./browser-stream-player");
/**
 * The browser player's module once it came: a new room's player is made at once, because even
 * an `import()` of a loaded module waits for a task, and on a busy page that task came hundreds
 * of milliseconds after the room's watch information.
 */
let browserPlayerModule: BrowserPlayerModule | undefined;

function importBrowserPlayer(): Promise<BrowserPlayerModule> {
  return import("./browser-stream-player").then((module) => {
    browserPlayerModule = module;
    return module;
  });
}

/** The browser player's own code (a chunk of its own), for fetching ahead of the first room. */
export function loadBrowserStreamPlayerCode(): Promise<unknown> {
  return importBrowserPlayer();
}

export const browserStreamPlayerFactory: StreamPlayerFactory = () =>
  new LazyStreamPlayer(() => {
    const loaded = browserPlayerModule;
    if (loaded) return Promise.resolve(new loaded.BrowserStreamPlayer());
    return importBrowserPlayer().then((module) => new module.BrowserStreamPlayer());
  });
