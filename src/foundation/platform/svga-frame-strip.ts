import type { SvgaMovie, SvgaRuntime } from "./svga-player";

/** A looping movie shown from its frame strip. */
export interface SvgaStripPlayback {
  /** Holds the frame on show; `resume` plays on from it. */
  pause(): void;
  resume(): void;
  /** Stops and removes it; later calls do nothing. */
  dispose(): void;
}

/** A box's size in CSS pixels. */
export interface SvgaBox {
  readonly width: number;
  readonly height: number;
}

/** The longest strip drawn, in pixels; a longer one plays live instead. */
const MAX_STRIP_PX = 16_384;

interface Strip {
  readonly url: Promise<string>;
  refs: number;
  dropping?: ReturnType<typeof setTimeout> | undefined;
}

/**
 * How long a strip no box shows is kept: the board replaces its rows in one go, the leaving
 * rows letting go of a strip just before the new rows take it up.
 */
const KEEP_UNUSED_MS = 3000;

/**
 * Looping movies (the comment ornaments) played without drawing: each movie is drawn once per
 * pixel size into a strip of its frames, one picture shared by every box that shows it, and each
 * box slides its strip along by whole frames in an animation the compositor runs. So a board
 * full of ornaments decodes each movie's bitmaps once and draws nothing on the main thread per
 * frame. A strip is released with the last box that shows it.
 */
export class SvgaFrameStrips {
  private readonly strips = new Map<SvgaMovie, Map<string, Strip>>();
  private readonly failed = new WeakMap<SvgaMovie, Set<string>>();

  constructor(
    private readonly runtime: SvgaRuntime,
    private readonly pixelRatio: () => number = () => globalThis.devicePixelRatio || 1,
    private readonly keepUnusedMs = KEEP_UNUSED_MS,
  ) {}

  /** Strips held now (for tests). */
  get size(): number {
    let count = 0;
    for (const sizes of this.strips.values()) count += sizes.size;
    return count;
  }

  /**
   * Plays `movie` in a loop, filling `container` (a box of `box` CSS pixels, the movie's aspect
   * ratio); none when this runtime or browser cannot, or the strip would be too large.
   */
  async play(
    container: HTMLElement,
    movie: SvgaMovie,
    box: SvgaBox,
  ): Promise<SvgaStripPlayback | undefined> {
    const render = this.runtime.renderStrip?.bind(this.runtime);
    if (!render || typeof container.animate !== "function") return undefined;
    const ratio = this.pixelRatio();
    const width = Math.round(box.width * ratio);
    const height = Math.round(box.height * ratio);
    const frames = movie.frames;
    if (!(frames > 0 && movie.fps > 0 && width > 0 && height > 0)) return undefined;
    if (width * frames > MAX_STRIP_PX || height > MAX_STRIP_PX) return undefined;
    const key = `${width}x${height}`;
    if (this.failed.get(movie)?.has(key)) return undefined;

    const strip = this.acquire(movie, key, () => render(movie, width, height));
    let url: string;
    try {
      url = await strip.url;
    } catch {
      this.release(movie, key, strip);
      const failed = this.failed.get(movie) ?? new Set<string>();
      failed.add(key);
      this.failed.set(movie, failed);
      return undefined;
    }
    const picture = document.createElement("img");
    picture.alt = "";
    picture.draggable = false;
    picture.src = url;
    Object.assign(picture.style, {
      position: "absolute",
      left: "0",
      top: "0",
      height: "100%",
      width: `${frames * 100}%`,
      maxWidth: "none",
      pointerEvents: "none",
    });
    container.appendChild(picture);
    // Whole frames at the movie's rate, from the first to the last, without end.
    const animation = picture.animate(
      [{ transform: "translateX(0)" }, { transform: "translateX(-100%)" }],
      {
        duration: (frames * 1000) / movie.fps,
        iterations: Number.POSITIVE_INFINITY,
        easing: `steps(${frames})`,
      },
    );
    let disposed = false;
    return {
      pause: () => {
        if (!disposed) animation.pause();
      },
      resume: () => {
        if (!disposed) animation.play();
      },
      dispose: () => {
        if (disposed) return;
        disposed = true;
        animation.cancel();
        picture.remove();
        this.release(movie, key, strip);
      },
    };
  }

  private acquire(movie: SvgaMovie, key: string, render: () => Promise<Blob>): Strip {
    let sizes = this.strips.get(movie);
    if (!sizes) {
      sizes = new Map();
      this.strips.set(movie, sizes);
    }
    let strip = sizes.get(key);
    if (!strip) {
      strip = { url: render().then((blob) => URL.createObjectURL(blob)), refs: 0 };
      sizes.set(key, strip);
    }
    strip.refs++;
    clearTimeout(strip.dropping);
    strip.dropping = undefined;
    return strip;
  }

  private release(movie: SvgaMovie, key: string, strip: Strip): void {
    strip.refs--;
    if (strip.refs > 0) return;
    clearTimeout(strip.dropping);
    strip.dropping = setTimeout(() => this.drop(movie, key, strip), this.keepUnusedMs);
  }

  private drop(movie: SvgaMovie, key: string, strip: Strip): void {
    if (strip.refs > 0) return;
    const sizes = this.strips.get(movie);
    if (sizes?.get(key) === strip) {
      sizes.delete(key);
      if (sizes.size === 0) this.strips.delete(movie);
    }
    strip.url.then(
      (url) => URL.revokeObjectURL(url),
      () => {},
    );
  }
}
