import { type CancelTimer, type Clock, systemClock } from "../core/clock";
import { Emitter } from "../core/emitter";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import {
  browserStreamLibraries,
  type HlsInstance,
  type MpegtsPlayer,
  type StreamLibraries,
  type StreamPlayer,
  type StreamPlayerEvent,
  startHls,
  streamKindOf,
  type VideoSize,
} from "./stream-player";

const UNPLAYABLE = "无法播放该直播流";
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
