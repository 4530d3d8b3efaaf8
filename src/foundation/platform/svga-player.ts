import type { SvgaMovieSpec } from "./svga-movie-reader";

/** A decoded SVGA movie. Only the runtime that decoded it can play it. */
export interface SvgaMovie {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** The decoder's own object. */
  readonly handle: unknown;
}

export type SvgaContentMode = "Fill" | "AspectFill" | "AspectFit";

/** A player drawing into one container element. */
export interface SvgaPlayer {
  setMovie(movie: SvgaMovie): void;
  setContentMode(mode: SvgaContentMode): void;
  /**
   * Plays from the start; `loops` 0 (the default) repeats without end. `reverse` plays from the
   * last frame back to the first.
   */
  start(loops?: number, reverse?: boolean): void;
  /** Shows one frame, paused. */
  stepToFrame(frame: number): void;
  /** Shows the movie's last frame, paused. */
  stepToLastFrame(): void;
  stop(): void;
  /** Holds the current frame; `resume` plays on from it. Nothing while not playing. */
  pause(): void;
  resume(): void;
  /** Runs when a finite run of loops ends. */
  onFinished(callback: () => void): void;
  /** Stops and removes what the player drew; later calls do nothing. */
  dispose(): void;
}

/** The SVGA decoder and player of the platform. */
export interface SvgaRuntime {
  /** Fails when the bytes are no SVGA movie. */
  decode(bytes: Uint8Array): Promise<SvgaMovie>;
  createPlayer(container: HTMLElement): Promise<SvgaPlayer>;
  /**
   * Draws every frame of a movie once, fitted (`AspectFit`) into `width` × `height` pixels, side
   * by side in one picture: frame i at x = i × `width`. Fails when it cannot be drawn.
   */
  renderStrip?(movie: SvgaMovie, width: number, height: number): Promise<Blob>;
}

/** The decoded body was no SVGA movie. */
export class SvgaDecodeError extends Error {
  override readonly name = "SvgaDecodeError";
}

// The parts of svgaplayerweb used here.
interface VideoEntityLike {
  version: string;
  videoSize: { width: number; height: number };
  FPS: number;
  frames: number;
  /** Each bitmap as base64 text, by key. */
  images: Record<string, string>;
  sprites: unknown[];
  audios: unknown[];
}
interface PlayerLike {
  /** Not in the typings: the drawer, its bitmaps, and whether they have all loaded. */
  _renderer?: { _bitmapCache?: Record<string, unknown>; _prepared?: boolean };
  loops: number;
  clearsAfterStop: boolean;
  fillMode: "Forward" | "Backward";
  setVideoItem(item: VideoEntityLike): void;
  setContentMode(mode: SvgaContentMode): void;
  startAnimation(reverse?: boolean): void;
  stepToFrame(frame: number, andPlay?: boolean): void;
  stopAnimation(clear?: boolean): void;
  clear(): void;
  onFinished(callback: () => void): void;
  /** Not in the typings: fits the canvas to its box; the player calls it on every frame. */
  _resize?: () => void;
  /** Not in the typings: the running animation; its class schedules every player's frames. */
  _animator?: { constructor: { requestAnimationFrame?: (callback: () => void) => unknown } };
  /** Not in the typings: fits and draws the current frame (nothing before a movie is set). */
  _update?: () => void;
  _currentFrame?: number;
}
interface SvgaLibrary {
  Player: new (container: HTMLDivElement | HTMLCanvasElement) => PlayerLike;
  SpriteEntity: new (spec: unknown) => unknown;
}

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return btoa(binary);
}

/**
 * The browser runtime on `svgaplayerweb`'s player, loaded on first use. The movie is read by our
 * own SVGA reader and its sprites built with the library's entity classes: the library's parser
 * compiles its protobuf codec with `new Function`, which the content security policy refuses.
 * The 1.x zip format is not read.
 */
export class SvgaPlayerWeb implements SvgaRuntime {
  private library: Promise<SvgaLibrary> | undefined;

  private load(): Promise<SvgaLibrary> {
    this.library ??= Promise.all([
      import("svgaplayerweb"),
      import("svgaplayerweb/src/spriteEntity.js"),
    ]).then(
      ([module, entities]) => {
        const candidate = module as unknown as { Player?: unknown; default?: { Player: unknown } };
        const Player = (candidate.Player ?? candidate.default?.Player) as SvgaLibrary["Player"];
        return { Player, SpriteEntity: entities.SpriteEntity };
      },
      (error: unknown) => {
        this.library = undefined;
        throw error;
      },
    );
    return this.library;
  }

  async decode(bytes: Uint8Array): Promise<SvgaMovie> {
    if (bytes.byteLength === 0) throw new SvgaDecodeError("empty SVGA file");
    // The reader and its inflater load with the first movie, not with the first page.
    const { readSvgaMovie } = await import("./svga-movie-reader");
    let spec: SvgaMovieSpec;
    try {
      spec = readSvgaMovie(bytes);
    } catch (error) {
      throw new SvgaDecodeError(`not an SVGA movie: ${String(error)}`);
    }
    const library = await this.load();
    const images: Record<string, string> = {};
    for (const [key, image] of Object.entries(spec.images)) images[key] = base64Of(image);
    const entity: VideoEntityLike = {
      version: spec.version,
      videoSize: { width: spec.params?.viewBoxWidth ?? 0, height: spec.params?.viewBoxHeight ?? 0 },
      FPS: spec.params?.fps || 20,
      frames: spec.params?.frames ?? 0,
      images,
      sprites: spec.sprites.map((sprite) => new library.SpriteEntity(sprite)),
      audios: spec.audios,
    };
    return {
      width: entity.videoSize.width,
      height: entity.videoSize.height,
      fps: entity.FPS,
      frames: entity.frames,
      handle: entity,
    };
  }

  async renderStrip(movie: SvgaMovie, width: number, height: number): Promise<Blob> {
    const library = await this.load();
    const frames = movie.frames;
    if (!(frames > 0 && width > 0 && height > 0)) throw new Error("nothing to draw");
    // The library draws straight into a canvas it is given, fitted to the canvas's box size.
    const frame = document.createElement("canvas");
    frame.width = width;
    frame.height = height;
    Object.defineProperty(frame, "clientWidth", { value: width });
    Object.defineProperty(frame, "clientHeight", { value: height });
    const player = new library.Player(frame);
    player.setContentMode("AspectFit");
    player.setVideoItem(movie.handle as VideoEntityLike);
    // Its bitmaps are pictures still loading from their base64 text; it draws nothing until
    // their load events have run, which may come after they are decoded.
    const renderer = player._renderer;
    if (!renderer) throw new Error("no drawer");
    const bitmaps = Object.values(renderer._bitmapCache ?? {});
    await Promise.all(
      bitmaps.map((bitmap) => (bitmap instanceof HTMLImageElement ? bitmap.decode() : undefined)),
    );
    renderer._prepared = true;
    const strip = document.createElement("canvas");
    strip.width = width * frames;
    strip.height = height;
    const context = strip.getContext("2d");
    if (!context) throw new Error("no 2D canvas");
    for (let index = 0; index < frames; index++) {
      player.stepToFrame(index, false);
      context.drawImage(frame, index * width, 0);
    }
    player.clear();
    return new Promise<Blob>((resolve, reject) =>
      strip.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("no picture")))),
    );
  }

  async createPlayer(container: HTMLElement): Promise<SvgaPlayer> {
    const library = await this.load();
    const host = document.createElement("div");
    host.style.width = "100%";
    host.style.height = "100%";
    container.appendChild(host);
    const player = new library.Player(host);
    player.clearsAfterStop = false;
    player.fillMode = "Forward";
    const stopResizing = resizeOnlyWhenSized(player, host);
    let disposed = false;
    let hasMovie = false;
    let frames = 0;
    let playing = false;
    let paused = false;
    let finished: (() => void) | undefined;
    player.onFinished(() => {
      playing = false;
      finished?.();
    });
    return {
      setMovie(movie) {
        if (disposed) return;
        player.setVideoItem(movie.handle as VideoEntityLike);
        hasMovie = true;
        frames = movie.frames;
        sharedTicks.setRate(player, movie.fps);
      },
      setContentMode(mode) {
        if (!disposed) player.setContentMode(mode);
      },
      start(loops = 0, reverse = false) {
        if (disposed || !hasMovie) return;
        player.loops = loops;
        playing = true;
        paused = false;
        player.startAnimation(reverse);
        shareFrameLoop(player);
      },
      stepToFrame(frame) {
        if (!disposed && hasMovie) player.stepToFrame(frame, false);
      },
      stepToLastFrame() {
        if (!disposed && hasMovie) player.stepToFrame(Math.max(0, frames - 1), false);
      },
      stop() {
        playing = false;
        paused = false;
        if (!disposed) player.stopAnimation(false);
      },
      pause() {
        if (disposed || !playing || paused) return;
        paused = true;
        player.stopAnimation(false);
      },
      resume() {
        if (disposed || !playing || !paused) return;
        paused = false;
        player.stepToFrame(player._currentFrame ?? 0, true);
      },
      onFinished(callback) {
        finished = callback;
      },
      dispose() {
        if (disposed) return;
        disposed = true;
        finished = undefined;
        stopResizing();
        player.stopAnimation(true);
        sharedTicks.setRate(player, undefined);
        host.remove();
      },
    };
  }
}

/**
 * The library's players each run a frame loop of their own at the display's rate and draw when
 * their movie's frame changes, so many small players (the comment ornaments) draw in different
 * display frames and the page paints at the display's rate. Here they all tick in one loop, at
 * the highest frame rate of the movies shown, so their drawings share one paint.
 */
class SharedTicks {
  private waiting: Array<() => void> = [];
  private scheduled = false;
  private last = 0;
  private readonly rates = new Map<object, number>();

  setRate(player: object, fps: number | undefined): void {
    if (fps === undefined || !(fps > 0)) this.rates.delete(player);
    else this.rates.set(player, fps);
  }

  request(callback: () => void): number {
    this.waiting.push(callback);
    if (this.scheduled) return 0;
    this.scheduled = true;
    // Waiting for the next tick is a timer, not display frames: a frame callback that draws
    // nothing still makes the page run its rendering steps.
    const wait = this.last + this.interval() - performance.now() - FRAME_SLACK_MS;
    if (wait > 0) setTimeout(() => requestAnimationFrame(this.tick), wait);
    else requestAnimationFrame(this.tick);
    return 0;
  }

  private interval(): number {
    return 1000 / Math.max(DEFAULT_SVGA_FPS, ...this.rates.values());
  }

  private readonly tick = (now: number): void => {
    this.scheduled = false;
    this.last = now;
    const due = this.waiting;
    this.waiting = [];
    for (const callback of due) callback();
  };
}

/** A tick this much early counts as on time (20 fps on a 60 Hz display: every third frame). */
const FRAME_SLACK_MS = 8;
/** Movies that give no rate are ticked at this one. */
const DEFAULT_SVGA_FPS = 20;
const sharedTicks = new SharedTicks();

/** Points the library's frame scheduling (one function for all its players) at the shared loop. */
function shareFrameLoop(player: PlayerLike): void {
  const animatorClass = player._animator?.constructor;
  if (!animatorClass || typeof animatorClass.requestAnimationFrame !== "function") return;
  if (typeof requestAnimationFrame === "undefined") return;
  animatorClass.requestAnimationFrame = (callback) => sharedTicks.request(callback);
}

/**
 * The library fits its canvas to the box on every frame and with each new movie: it reads the
 * box's size (a forced layout when anything on the page changed) and sets the canvas size (a new
 * bitmap). Here it reads the size a resize observer last gave, and fits again only after the box
 * has changed size or the player got a new movie or mode.
 */
function resizeOnlyWhenSized(player: PlayerLike, host: HTMLElement): () => void {
  const resize = player._resize;
  if (typeof resize !== "function" || typeof ResizeObserver === "undefined") return () => {};
  let stale = true;
  // 0 × 0 until the observer's first report, which comes before the first paint.
  const size = { width: 0, height: 0 };
  Object.defineProperty(host, "clientWidth", { configurable: true, get: () => size.width });
  Object.defineProperty(host, "clientHeight", { configurable: true, get: () => size.height });
  player._resize = () => {
    if (!stale) return;
    stale = false;
    resize.call(player);
  };
  for (const key of ["setVideoItem", "setContentMode"] as const) {
    const original = player[key] as (...args: unknown[]) => void;
    (player as unknown as Record<string, unknown>)[key] = (...args: unknown[]) => {
      stale = true;
      original.apply(player, args);
    };
  }
  const observer = new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (!box) return;
    const width = Math.round(box.width);
    const height = Math.round(box.height);
    if (width === size.width && height === size.height) return;
    size.width = width;
    size.height = height;
    stale = true;
    // The frame on show is drawn again at the new size (a paused player has no next frame).
    player._update?.();
  });
  observer.observe(host);
  return () => observer.disconnect();
}
