/*
 * Stands in for the SVGA decoder and its players without drawing anything. `fakeSvgaBytes` and
 * `decode` agree on a text prefix, so a name put into the bytes comes out as the movie's handle
 * and then shows up in the player's `setMovie` record. Players are kept in order of creation, and
 * a test ends a run by calling `finish`.
 */
import {
  type SvgaContentMode,
  SvgaDecodeError,
  type SvgaMovie,
  type SvgaPlayer,
  type SvgaRuntime,
} from "../svga-player";

/** The bytes the fake decoder takes for a movie: "FAKESVGA" and a name. */
export function fakeSvgaBytes(name = "movie"): Uint8Array {
  return new TextEncoder().encode(`FAKESVGA:${name}`);
}

export class FakeSvgaPlayer implements SvgaPlayer {
  readonly calls: string[] = [];
  movie: SvgaMovie | undefined;
  mode: SvgaContentMode | undefined;
  disposed = false;
  private finished: (() => void) | undefined;

  setMovie(movie: SvgaMovie): void {
    this.movie = movie;
    // The handle is the name from the bytes, so a movie made with `fakeSvgaBytes("gift")` is
    // recorded as "setMovie gift".
    this.calls.push(`setMovie ${String(movie.handle)}`);
  }
  setContentMode(mode: SvgaContentMode): void {
    this.mode = mode;
  }
  start(loops = 0, reverse = false): void {
    this.calls.push(reverse ? `start ${loops} reverse` : `start ${loops}`);
  }
  stepToLastFrame(): void {
    this.calls.push("stepToLastFrame");
  }
  stepToFrame(frame: number): void {
    this.calls.push(`stepToFrame ${frame}`);
  }
  stop(): void {
    this.calls.push("stop");
  }
  pause(): void {
    this.calls.push("pause");
  }
  resume(): void {
    this.calls.push("resume");
  }
  onFinished(callback: () => void): void {
    // One callback is kept: a later registration replaces the earlier one.
    this.finished = callback;
  }
  /** Plays out a finite run. */
  finish(): void {
    // The callback is not cleared, so calling this twice reports two finished runs.
    this.finished?.();
  }
  dispose(): void {
    this.disposed = true;
    this.calls.push("dispose");
  }
}

/** Decodes only `fakeSvgaBytes`; the movie's handle is the name inside. */
export class FakeSvgaRuntime implements SvgaRuntime {
  readonly players: FakeSvgaPlayer[] = [];
  decodes = 0;

  async decode(bytes: Uint8Array): Promise<SvgaMovie> {
    // Counted before the check, so refused bytes count as a decode too.
    this.decodes++;
    const text = new TextDecoder().decode(bytes);
    if (!text.startsWith("FAKESVGA:")) throw new SvgaDecodeError("not an SVGA movie");
    return { width: 100, height: 100, fps: 20, frames: 10, handle: text.slice("FAKESVGA:".length) };
  }

  async createPlayer(): Promise<SvgaPlayer> {
    const player = new FakeSvgaPlayer();
    this.players.push(player);
    return player;
  }
}
