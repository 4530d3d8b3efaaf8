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
    listener: (event: string, data: { fatal?: boolean; details?: string }) => void,
  ): void;
  destroy(): void;
}
export interface HlsModule {
  isSupported(): boolean;
  readonly Events: { ERROR: string };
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

export const browserStreamLibraries: StreamLibraries = {
  async loadHls() {
    return defaultOf<HlsModule>(await import("hls.js"));
  },
  async loadMpegts() {
    const mpegts = defaultOf<MpegtsModule>(await import("mpegts.js"));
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
  },
};

const UNPLAYABLE = "无法播放该直播流";

/** Whether the element needs hls.js for an address (the browser plays HLS itself on some). */
export function needsHlsLibrary(media: HTMLMediaElement, address: string): boolean {
  return streamKindOf(address) === "hls" && !media.canPlayType("application/vnd.apple.mpegurl");
}

/**
 * The app's one way of driving hls.js, shared by the stream player and the video player: the
 * set-up, and a fatal error ends playback through `onFatal`.
 */
export function startHls(
  Hls: HlsModule,
  media: HTMLMediaElement,
  address: string,
  onFatal: () => void,
): HlsInstance {
  if (!Hls.isSupported()) throw new Error("hls unsupported");
  const hls = new Hls({ lowLatencyMode: false, liveSyncDurationCount: 2 });
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) onFatal();
  });
  hls.attachMedia(media);
  hls.loadSource(address);
  return hls;
}

/**
 * A `<video>` element fed by hls.js (".m3u8"), mpegts.js (".flv") or the browser itself
 * (anything else). When the browser refuses to start with sound, the video runs muted and
 * `soundBlocked` turns true until a tap calls `unblockSound`.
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
  private hls: HlsInstance | undefined;
  private mpegts: MpegtsPlayer | undefined;
  private volume = 1;
  private wantsPlaying = false;
  private isReleased = false;

  constructor(
    private readonly libraries: StreamLibraries = browserStreamLibraries,
    doc: Document = document,
  ) {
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
    this.listen("ended", () => this.events.emit({ kind: "ended" }));
    this.listen("error", () => this.fail(UNPLAYABLE));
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
    const address = new URL(url, this.video.ownerDocument.baseURI).href;
    const readyOrFailed = new Promise<void>((resolve, reject) => {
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
    await this.attachSource(address);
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
    for (const stop of this.stops.splice(0)) stop();
    this.hls?.destroy();
    this.hls = undefined;
    if (this.mpegts) {
      try {
        this.mpegts.unload();
        this.mpegts.detachMediaElement();
        this.mpegts.destroy();
      } catch {
        // already torn down
      }
      this.mpegts = undefined;
    }
    this.video.pause();
    this.video.removeAttribute("src");
    this.video.load();
    this.video.remove();
    this.hosts.length = 0;
    this.events.close();
    this.size.dispose();
    this.isReady.dispose();
    this.pictures.dispose();
    this.blocked.dispose();
  }

  private async attachSource(address: string): Promise<void> {
    const kind = streamKindOf(address);
    try {
      if (needsHlsLibrary(this.video, address)) {
        const Hls = await this.libraries.loadHls();
        if (this.isReleased) return;
        this.hls = startHls(Hls, this.video, address, () => this.fail(UNPLAYABLE));
        return;
      }
      if (kind === "flv") {
        const mpegts = await this.libraries.loadMpegts();
        if (this.isReleased) return;
        if (!mpegts.isSupported()) throw new Error("flv unsupported");
        const player = mpegts.createPlayer(
          { type: "flv", isLive: true, url: address },
          { enableWorker: false, lazyLoad: false, liveBufferLatencyChasing: true },
        );
        player.on(mpegts.Events.ERROR, () => this.fail(UNPLAYABLE));
        player.attachMediaElement(this.video);
        player.load();
        this.mpegts = player;
        return;
      }
      this.video.src = address;
      this.video.load();
    } catch {
      this.fail(UNPLAYABLE);
    }
  }

  private listen(type: string, listener: () => void): void {
    this.video.addEventListener(type, listener);
    this.stops.push(() => this.video.removeEventListener(type, listener));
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
