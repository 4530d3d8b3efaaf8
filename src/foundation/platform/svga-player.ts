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
        host.remove();
      },
    };
  }
}

/**
 * The library fits its canvas to the box on every frame: it reads the box's size (a forced
 * layout) and sets the canvas size (a new bitmap). Here it fits once, and again only after the
 * box has changed size or the player got a new movie or mode.
 */
function resizeOnlyWhenSized(player: PlayerLike, host: HTMLElement): () => void {
  const resize = player._resize;
  if (typeof resize !== "function" || typeof ResizeObserver === "undefined") return () => {};
  let stale = true;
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
  const observer = new ResizeObserver(() => {
    stale = true;
  });
  observer.observe(host);
  return () => observer.disconnect();
}
