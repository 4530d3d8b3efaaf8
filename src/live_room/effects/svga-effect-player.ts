import type { SvgaMovie, SvgaPlayer, SvgaRuntime } from "../../foundation/platform/svga-player";
import { CANNOT_PLAY } from "./vap-player-controller";

/** How long a movie runs once, in milliseconds; none when it does not say. */
export function movieLength(movie: SvgaMovie): number | undefined {
  return movie.fps > 0 && movie.frames > 0 ? (movie.frames / movie.fps) * 1000 : undefined;
}

/**
 * The SVGA surface of an effect layer: plays a movie once over the whole surface (cover fit) and
 * clears it when it stops. The player scales its canvas with the page's plain (bilinear) scaling.
 */
export class SvgaEffectPlayer {
  private container: HTMLElement | null = null;
  private player: SvgaPlayer | undefined;
  private stopRunning: (() => void) | undefined;
  private isDisposed = false;

  constructor(private readonly runtime: SvgaRuntime) {}

  setContainer(element: HTMLElement | null): void {
    this.container = element;
  }

  /** Stops and removes what is drawn. */
  clear(): void {
    const stop = this.stopRunning;
    this.stopRunning = undefined;
    this.player?.dispose();
    this.player = undefined;
    stop?.();
  }

  /** Plays the movie from its start to its end, once. */
  async playOnce(movie: SvgaMovie): Promise<void> {
    const container = this.container;
    if (this.isDisposed || !container) return;
    const player = await this.runtime.createPlayer(container);
    if (this.isDisposed || this.container !== container) {
      player.dispose();
      return;
    }
    this.player = player;
    player.setContentMode("AspectFill");
    player.setMovie(movie);
    await new Promise<void>((resolve) => {
      this.stopRunning = resolve;
      player.onFinished(() => resolve());
      player.start(1);
    });
    if (this.player === player) this.clear();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.clear();
  }
}

/**
 * Plays the awaited movie `passes` times: each pass clears the surface, waits for the movie and
 * runs it once; no movie fails with "无法播放".
 */
export async function playSvgaTimes(
  player: SvgaEffectPlayer,
  movie: SvgaMovie | undefined | Promise<SvgaMovie | undefined>,
  passes = 1,
): Promise<void> {
  for (let left = passes; left > 0; left--) {
    player.clear();
    const ready = await movie;
    if (!ready) throw new Error(CANNOT_PLAY);
    await player.playOnce(ready);
  }
}
