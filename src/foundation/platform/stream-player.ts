import { type CancelTimer, type Clock, systemClock } from "../core/clock";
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

export const browserStreamLibraries: StreamLibraries = {
  loadHls() {
    hlsModule ??= import("hls.js").then((m) => defaultOf<HlsModule>(m));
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
  const hls = new Hls({ lowLatencyMode: false, liveSyncDurationCount: 1.5 });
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
export interface StreamRecoveryOptions {
  /** The waits before each new load of the stream; their count is the number of tries. */
  retryDelaysMs: readonly number[];
  /** A wanted stream whose time does not move for this long is treated as broken. */
  stallMs: number;
  /** Playing this long after a recovery counts as healthy again (the tries start over). */
  healthyMs: number;
}

export const DEFAULT_STREAM_RECOVERY: StreamRecoveryOptions = {
  retryDelaysMs: [1000, 2000, 4000],
  stallMs: 8000,
  healthyMs: 5000,
};

/** How often a wanted stream is checked for a stall. */
const STALL_CHECK_MS = 1000;

export interface BrowserStreamPlayerOptions {
  clock?: Clock;
  recovery?: StreamRecoveryOptions;
}

/**
 * A `<video>` element fed by hls.js (".m3u8" wherever media source extensions exist, so its
 * error recovery applies; the browser's own HLS only where hls.js cannot run), mpegts.js
 * (".flv") or the browser itself (anything else). When the browser refuses to start with
 * sound, the video runs muted and `soundBlocked` turns true until a tap calls `unblockSound`.
 *
 * A live stream that breaks (a fatal library error, a `<video>` error, a stall, or an end of
 * the stream) is first mended the library's way (hls.js media-error recovery), then loaded again
 * after growing waits; only when those tries are used up does the player report an error.
 */
export class BrowserStreamPlayer implements StreamPlayer {
  readonly events = new Emitter<StreamPlayerEvent>();
  private readonly size = new ObservableValue<VideoSize>(
    { width: 0, height: 0 },
    (a, b) => a.width === b.width && a.height === b.height,
  );
  private readonly isReady = new ObservableValue(false);
  private readonly pictures = new ObservableValue(false);
  private readonly blocked = new ObservableValue(false);
  private readonly video: HTMLVideoElement;
  private readonly hosts: HTMLElement[] = [];
  private readonly stops: Array<() => void> = [];
  private readonly clock: Clock;
  private readonly recovery: StreamRecoveryOptions;
  private hls: HlsInstance | undefined;
  private mpegts: MpegtsPlayer | undefined;
  private address: string | undefined;
  private volume = 1;
  private wantsPlaying = false;
  private isReleased = false;
  /** Each source load gets a number; callbacks of an older load are ignored. */
  private generation = 0;
  private attempts = 0;
  private failed = false;
  private retryTimer: CancelTimer | undefined;
  private readonly stopStallCheck: CancelTimer;
  private progressTime = -1;
  private progressAt = 0;
  private recoveredAt: number | undefined;

  constructor(
    private readonly libraries: StreamLibraries = browserStreamLibraries,
    doc: Document = document,
    options: BrowserStreamPlayerOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.recovery = options.recovery ?? DEFAULT_STREAM_RECOVERY;
    const video = doc.createElement("video");
    video.playsInline = true;
    video.muted = true;
    video.autoplay = false;
    video.setAttribute("playsinline", "");
    video.setAttribute("webkit-playsinline", "");
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.objectFit = "cover";
    video.style.display = "block";
    video.style.background = "#607D8B";
    this.video = video;
    this.listen("loadedmetadata", () => this.updateSize());
    this.listen("resize", () => this.updateSize());
    this.listen("canplay", () => this.markReady());
    this.listen("loadeddata", () => {
      this.markReady();
      if (!this.pictures.value) {
        this.pictures.set(true);
        this.events.emit({ kind: "firstFrame" });
      }
    });
    this.listen("timeupdate", () => this.noteProgress());
    // A live source never ends: an end means the anchor's connection was lost.
    this.listen("ended", () => {
      if (this.isLive) this.recover();
      else this.events.emit({ kind: "ended" });
    });
    this.listen("error", () => {
      // The error of a source that was already let go is no news.
      if (this.hls || this.mpegts || this.video.getAttribute("src") !== null) this.recover();
    });
    this.stopStallCheck = this.clock.setInterval(() => this.checkStall(), STALL_CHECK_MS);
  }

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
  /** The element itself, for picture-in-picture. */
  get element(): HTMLVideoElement {
    return this.video;
  }

  async prepare(url: string): Promise<void> {
    if (this.isReleased) return;
    this.address = new URL(url, this.video.ownerDocument.baseURI).href;
    this.attempts = 0;
    this.failed = false;
    const readyOrFailed = this.readyOrFailed();
    await this.load();
    return readyOrFailed;
  }

  async retry(): Promise<void> {
    if (this.isReleased || this.address === undefined) return;
    this.attempts = 0;
    this.failed = false;
    this.isReady.set(false);
    const readyOrFailed = this.readyOrFailed();
    await this.load();
    return readyOrFailed;
  }

  setVolume(volume: number): void {
    this.volume = volume;
    if (this.isReleased) return;
    if (volume === 0) {
      this.video.muted = true;
      this.blocked.set(false);
      return;
    }
    this.video.volume = Math.min(1, volume);
    // Sound stays held back until a tap allows it.
    if (!this.blocked.value) this.video.muted = false;
  }

  async start(): Promise<void> {
    if (this.isReleased) return;
    if (!this.wantsPlaying) this.markProgress();
    this.wantsPlaying = true;
    try {
      await this.video.play();
    } catch (error) {
      if (this.isReleased || !this.wantsPlaying) return;
      if (isAutoplayRefusal(error) && !this.video.muted) {
        this.video.muted = true;
        this.blocked.set(true);
        this.events.emit({ kind: "soundBlocked" });
        try {
          await this.video.play();
        } catch {
          // Even muted playback was refused; the surface keeps the cover.
        }
      }
    }
  }

  stop(): void {
    this.wantsPlaying = false;
    if (!this.isReleased) this.video.pause();
  }

  async unblockSound(): Promise<void> {
    if (this.isReleased) return;
    this.blocked.set(false);
    if (this.volume === 0) return;
    this.video.muted = false;
    try {
      await this.video.play();
    } catch {
      this.video.muted = true;
      this.blocked.set(true);
    }
  }

  attachSurface(host: HTMLElement): () => void {
    if (this.isReleased) return () => {};
    this.hosts.push(host);
    host.appendChild(this.video);
    return () => {
      const index = this.hosts.lastIndexOf(host);
      if (index >= 0) this.hosts.splice(index, 1);
      if (this.video.parentElement === host) host.removeChild(this.video);
      // Another view still showing this player gets the picture back.
      const previous = this.hosts.at(-1);
      if (previous && !this.isReleased) previous.appendChild(this.video);
      if (this.wantsPlaying && !this.isReleased) void this.video.play().catch(() => {});
    };
  }

  release(): void {
    if (this.isReleased) return;
    this.isReleased = true;
    this.wantsPlaying = false;
    this.stopStallCheck();
    this.retryTimer?.();
    this.retryTimer = undefined;
    for (const stop of this.stops.splice(0)) stop();
    this.unloadSource();
    this.video.pause();
    this.video.load();
    this.video.remove();
    this.hosts.length = 0;
    this.events.close();
    this.size.dispose();
    this.isReady.dispose();
    this.pictures.dispose();
    this.blocked.dispose();
  }

  private get isLive(): boolean {
    return this.address !== undefined && streamKindOf(this.address) !== "file";
  }

  private readyOrFailed(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      if (this.isReady.value) {
        resolve();
        return;
      }
      const stopAll = () => {
        stopReady();
        stopFail();
        stopClose();
      };
      const stopReady = this.isReady.listen((ready) => {
        if (!ready) return;
        stopAll();
        resolve();
      });
      const stopFail = this.events.on((event) => {
        if (event.kind !== "error") return;
        stopAll();
        reject(new Error(event.message));
      });
      // Released before the stream was ready: the wait ends instead of hanging.
      const stopClose = this.events.onClose(() => {
        stopAll();
        reject(new Error(UNPLAYABLE));
      });
    });
  }

  /** Lets the current source go and loads the stream from scratch. */
  private async load(): Promise<void> {
    this.retryTimer?.();
    this.retryTimer = undefined;
    this.unloadSource();
    this.markProgress();
    const generation = ++this.generation;
    await this.attachSource(this.address ?? "", generation);
    if (this.wantsPlaying && !this.isReleased && generation === this.generation) {
      void this.video.play().catch(() => {});
    }
  }

  private unloadSource(): void {
    this.generation++;
    const hls = this.hls;
    this.hls = undefined;
    hls?.destroy();
    const mpegts = this.mpegts;
    this.mpegts = undefined;
    if (mpegts) {
      try {
        mpegts.unload();
        mpegts.detachMediaElement();
        mpegts.destroy();
      } catch {
        // already torn down
      }
    }
    if (this.video.getAttribute("src") !== null) this.video.removeAttribute("src");
  }

  /**
   * The stream broke: try it again after the next wait, or report the error once the tries are
   * used up. A tap (`retry`) starts the tries over.
   */
  private recover(): void {
    if (this.isReleased || this.failed || this.retryTimer || this.address === undefined) return;
    const delays = this.recovery.retryDelaysMs;
    const delay = delays[this.attempts];
    if (delay === undefined) {
      this.failed = true;
      this.unloadSource();
      this.fail(UNPLAYABLE);
      return;
    }
    this.attempts++;
    this.recoveredAt = undefined;
    this.events.emit({ kind: "recovering", attempt: this.attempts });
    // Nothing more of the broken source: its late errors must not count as a new failure.
    this.unloadSource();
    this.retryTimer = this.clock.setTimeout(() => {
      this.retryTimer = undefined;
      if (this.isReleased) return;
      this.recoveredAt = this.clock.monotonic();
      void this.load();
    }, delay);
  }

  private async attachSource(address: string, generation: number): Promise<void> {
    const kind = streamKindOf(address);
    const current = () => !this.isReleased && generation === this.generation;
    try {
      if (kind === "hls") {
        const Hls = await this.libraries.loadHls().catch(() => undefined);
        if (!current()) return;
        if (Hls?.isSupported()) {
          this.hls = startHls(Hls, this.video, address, {
            isCurrent: current,
            onBroken: () => this.recover(),
          });
          return;
        }
        if (!this.video.canPlayType("application/vnd.apple.mpegurl")) {
          throw new Error("hls unsupported");
        }
      }
      if (kind === "flv") {
        const mpegts = await this.libraries.loadMpegts();
        if (!current()) return;
        if (!mpegts.isSupported()) throw new Error("flv unsupported");
        const player = mpegts.createPlayer(
          { type: "flv", isLive: true, url: address },
          { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: true },
        );
        // A closed source ends the video once its buffer has played (the "ended" rule above).
        player.on(mpegts.Events.ERROR, () => {
          if (current()) this.recover();
        });
        player.attachMediaElement(this.video);
        player.load();
        this.mpegts = player;
        return;
      }
      this.video.src = address;
      this.video.load();
    } catch {
      if (!current()) return;
      // The platform cannot play this kind at all: no try would help.
      this.failed = true;
      this.fail(UNPLAYABLE);
    }
  }

  private listen(type: string, listener: () => void): void {
    this.video.addEventListener(type, listener);
    this.stops.push(() => this.video.removeEventListener(type, listener));
  }

  private markProgress(): void {
    this.progressTime = this.video.currentTime;
    this.progressAt = this.clock.monotonic();
  }

  private noteProgress(): void {
    if (this.video.currentTime === this.progressTime) return;
    this.markProgress();
    const since = this.recoveredAt;
    if (since !== undefined && this.clock.monotonic() - since >= this.recovery.healthyMs) {
      this.attempts = 0;
      this.recoveredAt = undefined;
    }
  }

  private checkStall(): void {
    if (this.isReleased || this.failed || this.retryTimer || this.address === undefined) return;
    // A stream that is not wanted, or paused on purpose (or by the browser), once ready, rests;
    // so does a picture that is not on the page (the browser pauses those).
    const resting =
      this.isReady.value && (!this.wantsPlaying || this.video.paused || !this.video.isConnected);
    if (resting) {
      this.markProgress();
      return;
    }
    if (this.video.currentTime !== this.progressTime) {
      this.noteProgress();
      return;
    }
    if (this.clock.monotonic() - this.progressAt >= this.recovery.stallMs) this.recover();
  }

  private updateSize(): void {
    const size = { width: this.video.videoWidth, height: this.video.videoHeight };
    const before = this.size.value;
    this.size.set(size);
    if (before.width !== size.width || before.height !== size.height) {
      this.events.emit({ kind: "videoSize", size });
    }
  }

  private markReady(): void {
    if (this.isReady.value) return;
    this.isReady.set(true);
    this.events.emit({ kind: "ready" });
  }

  private fail(message: string): void {
    if (this.isReleased) return;
    this.events.emit({ kind: "error", message });
  }
}

function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotAllowedError";
}

export const browserStreamPlayerFactory: StreamPlayerFactory = () => new BrowserStreamPlayer();
