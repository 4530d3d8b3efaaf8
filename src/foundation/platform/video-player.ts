/*
 * Wraps one video element and turns its events into a single observable state. Element events go
 * through `sync` or `patch` into `current`, which the getters and listeners read. `initialize`
 * picks the way to load the source and waits on that same state for success or failure. `play` and
 * `pause` record a wish that outlives the loading, so playback starts once a source is there.
 * After `release` the state no longer changes and the methods that act on the element do nothing.
 */
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import type { VideoPlayerHandle } from "../ui/video-progress-slider";
import {
  browserStreamLibraries,
  type HlsInstance,
  type StreamLibraries,
  startHls,
  streamKindOf,
} from "./stream-player";

export interface NetworkVideoState {
  /** Seconds. */
  position: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  width: number;
  height: number;
  initialized: boolean;
  playing: boolean;
  buffering: boolean;
  ended: boolean;
  /** The browser refused to start with sound; the video runs muted until `unblockSound`. */
  soundBlocked: boolean;
  error: string | undefined;
}

/**
 * `error` is listed although undefined, so that it is among the keys `shallowEqual` compares.
 */
const INITIAL: NetworkVideoState = {
  position: 0,
  duration: 0,
  width: 0,
  height: 0,
  initialized: false,
  playing: false,
  buffering: false,
  ended: false,
  soundBlocked: false,
  error: undefined,
};

const UNPLAYABLE = "无法播放该视频";

/**
 * A recorded video from the network in one `<video>`: ".m3u8" through hls.js (loaded lazily,
 * driven as the stream player drives it), anything else as the element's source. When the
 * browser refuses to start with sound, it plays muted and reports `soundBlocked`.
 */
export class NetworkVideoPlayer implements VideoPlayerHandle {
  readonly element: HTMLVideoElement;
  /**
   * `patch` builds a new object each time, so states are compared field by field and not by
   * identity.
   */
  private readonly current = new ObservableValue<NetworkVideoState>(INITIAL, shallowEqual);
  private readonly stops: Array<() => void> = [];
  private hls: HlsInstance | undefined;
  /**
   * Shared by repeated calls of `initialize`, so the source is loaded once; a failed load is kept
   * as well and is not tried again.
   */
  private initializing: Promise<void> | undefined;
  /**
   * What the caller last asked for, which can differ from `playing` while the source loads or the
   * browser refuses.
   */
  private wantsPlaying = false;
  private released = false;

  constructor(
    readonly source: string,
    private readonly libraries: StreamLibraries = browserStreamLibraries,
    doc: Document = document,
  ) {
    const video = doc.createElement("video");
    video.playsInline = true;
    video.preload = "auto";
    video.setAttribute("playsinline", "");
    video.style.width = "100%";
    video.style.height = "100%";
    video.style.objectFit = "contain";
    video.style.display = "block";
    this.element = video;
    const sync = () => this.sync();
    // These events change only values that can be read off the element, so one handler reads them
    // all again.
    for (const type of ["timeupdate", "durationchange", "loadedmetadata", "resize", "seeked"]) {
      this.on(type, sync);
    }
    this.on("playing", () => this.patch({ playing: true, buffering: false, ended: false }));
    this.on("pause", () => this.patch({ playing: false }));
    this.on("waiting", () => this.patch({ buffering: true }));
    this.on("canplay", () => this.patch({ buffering: false }));
    this.on("ended", () => this.patch({ playing: false, ended: true }));
    this.on("error", () => this.patch({ error: UNPLAYABLE, playing: false }));
  }

  get state(): ReadonlyObservable<NetworkVideoState> {
    return this.current;
  }
  get position(): number {
    return this.current.value.position;
  }
  get duration(): number {
    return this.current.value.duration;
  }
  get ended(): boolean {
    return this.current.value.ended;
  }

  listen(onChange: () => void): () => void {
    return this.current.listen(onChange);
  }

  /** Loads the source; resolves once its size and length are known, rejects when unplayable. */
  initialize(): Promise<void> {
    this.initializing ??= this.load();
    return this.initializing;
  }

  play(): void {
    if (this.released) return;
    this.wantsPlaying = true;
    void this.startPlaying();
  }

  pause(): void {
    this.wantsPlaying = false;
    if (!this.released) this.element.pause();
  }

  async seekTo(seconds: number): Promise<void> {
    if (this.released) return;
    // A negative target goes to the start: -3 becomes 0.
    this.element.currentTime = Math.max(0, seconds);
    // Reported at once, so a progress display does not jump back while the element is still
    // seeking.
    this.patch({ ended: false, position: Math.max(0, seconds) });
  }

  /** From a tap: turns on the sound the browser held back. */
  async unblockSound(): Promise<void> {
    if (this.released) return;
    // Unmuting has to come before `play`, and both run inside the tap, because browsers allow
    // sound only after a user gesture.
    this.element.muted = false;
    this.patch({ soundBlocked: false });
    if (!this.wantsPlaying) return;
    try {
      await this.element.play();
    } catch {
      // Still refused: back to muted, and the flag is raised again so that the user can be asked
      // once more.
      this.element.muted = true;
      this.patch({ soundBlocked: true });
    }
  }

  /** Shows the picture in `host`; the answer takes it out again. */
  attach(host: HTMLElement): () => void {
    if (this.released) return () => {};
    host.appendChild(this.element);
    return () => {
      // Appending the element to another host moves it there; a late detach from the old host must
      // then leave it alone.
      if (this.element.parentElement === host) host.removeChild(this.element);
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.wantsPlaying = false;
    // Listeners go before the element is paused and emptied, so the events this causes reach
    // nobody. `splice(0)` also empties the list.
    for (const stop of this.stops.splice(0)) stop();
    this.hls?.destroy();
    this.hls = undefined;
    this.element.pause();
    this.element.removeAttribute("src");
    // Loading without a source makes the element drop the media it held and stop fetching.
    this.element.load();
    this.element.remove();
    this.current.dispose();
  }

  private async load(): Promise<void> {
    const address = new URL(this.source, this.element.ownerDocument.baseURI).href;
    // Set up before any source is attached, so the outcome cannot slip by. It settles on the first
    // state that is initialized or has an error; later errors show up in the state alone.
    const ready = new Promise<void>((resolve, reject) => {
      const stop = this.current.listen((state) => {
        if (state.initialized) {
          stop();
          resolve();
        } else if (state.error !== undefined) {
          stop();
          reject(new Error(state.error));
        }
      });
    });
    try {
      if (streamKindOf(address) === "hls") {
        // A library that fails to load counts as absent, which leaves the browser's own HLS
        // support as the next choice.
        const Hls = await this.libraries.loadHls().catch(() => undefined);
        // The player may have been released during the wait; going on would create an hls.js
        // instance that `release` no longer destroys.
        if (this.released) return ready;
        if (Hls?.isSupported()) {
          this.hls = startHls(Hls, this.element, address, {
            isCurrent: () => !this.released,
            onBroken: () => this.patch({ error: UNPLAYABLE, playing: false }),
          });
          this.playAfterNewSource();
          return ready;
        }
        // `canPlayType` answers an empty string when the browser cannot play HLS itself. The throw
        // ends in the catch below.
        if (!this.element.canPlayType("application/vnd.apple.mpegurl")) {
          throw new Error("hls unsupported");
        }
      }
      this.element.src = address;
      this.element.load();
      this.playAfterNewSource();
    } catch {
      // The patched error reaches the listener above, which rejects `ready`; callers therefore see
      // the same message for each failure in this block.
      this.patch({ error: UNPLAYABLE });
    }
    return ready;
  }

  /** A new source aborts a `play()` asked for before it; the wish to play carries over. */
  private playAfterNewSource(): void {
    if (this.wantsPlaying && !this.released) void this.startPlaying();
  }

  private async startPlaying(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // Released or paused while waiting: the failure no longer matters, and a muted retry would
      // start a video nobody wants.
      if (this.released || !this.wantsPlaying) return;
      // Only a refusal of sound is worth a muted retry. An abort by a new source ends here, since
      // `playAfterNewSource` asks again, and an element that is already muted has nothing left to
      // give up.
      if (isAutoplayRefusal(error) && !this.element.muted) {
        this.element.muted = true;
        this.patch({ soundBlocked: true });
        try {
          await this.element.play();
        } catch {
          // Even muted playback was refused; a tap on the video starts it.
        }
      }
    }
  }

  private sync(): void {
    const video = this.element;
    // The length is NaN before the metadata arrives and Infinity for an unbounded stream; both
    // become 0, the value for unknown.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    // `initialized` never falls back to false. It turns true at `readyState` 1, when the metadata,
    // and with it size and length, is there.
    this.patch({
      position: video.currentTime,
      duration,
      width: video.videoWidth,
      height: video.videoHeight,
      initialized: this.current.value.initialized || video.readyState >= 1,
    });
  }

  private patch(change: Partial<NetworkVideoState>): void {
    // Async steps can end after `release`, when the observable is already disposed.
    if (this.released) return;
    this.current.set({ ...this.current.value, ...change });
  }

  private on(type: string, listener: () => void): void {
    this.element.addEventListener(type, listener);
    // The same function reference is needed to remove a listener, so the undo step is stored while
    // it is at hand.
    this.stops.push(() => this.element.removeEventListener(type, listener));
  }
}

function isAutoplayRefusal(error: unknown): boolean {
  // Browsers reject with this name when autoplay is not allowed; a play cut off by a new load
  // gives "AbortError" instead.
  return error instanceof DOMException && error.name === "NotAllowedError";
}

function shallowEqual(a: NetworkVideoState, b: NetworkVideoState): boolean {
  return (Object.keys(a) as Array<keyof NetworkVideoState>).every((key) => a[key] === b[key]);
}
