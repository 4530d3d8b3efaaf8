import { SuperAnimationType } from "../../account";
import { type Clock, delay, withTimeLimit } from "../../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { SvgaRuntime } from "../../foundation/platform/svga-player";
import { readVapLayout, type VapPlatform } from "../../foundation/platform/vap-player";
import type { EffectFileLoader } from "./effect-file-loader";
import type { EffectQueue, EffectTask } from "./effect-queue";
import { movieLength, playSvgaTimes, SvgaEffectPlayer } from "./svga-effect-player";
import { CANNOT_PLAY, VapPlayerController } from "./vap-player-controller";

/** What the layer draws while a step runs. */
type EffectLayerShown =
  | { readonly kind: "nothing" }
  | { readonly kind: "picture" | "gif"; readonly url: string }
  | { readonly kind: "svga" | "vap" };

const NOTHING: EffectLayerShown = { kind: "nothing" };
const EMPTY_STEP_MS = 250;
const STATIC_PICTURE_MS = 1500;
/** A player that never reports its end would stop the queue: a play ends at its length + 3 s. */
const PLAY_GRACE_MS = 3000;
/** The bound of a play whose length is not known. */
const UNKNOWN_LENGTH_LIMIT_MS = 30_000;

interface EffectLayerDeps {
  clock: Clock;
  loader: Pick<EffectFileLoader, "loadSvgaEffect" | "loadMp4Effect">;
  svga: SvgaRuntime;
  vap: VapPlatform;
  /** A blob URL of a file's bytes (the platform player reads URLs); and its release. */
  objectUrl?: (bytes: Uint8Array) => { url: string; release(): void };
  log?: (message: string) => void;
}

function browserObjectUrl(bytes: Uint8Array): { url: string; release(): void } {
  const url = URL.createObjectURL(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "video/mp4" }),
  );
  return { url, release: () => URL.revokeObjectURL(url) };
}

/**
 * Plays the current task of one queue with the step its kind asks for, and finishes it when the
 * step has ended in any way. Failures are swallowed: they reach neither the user nor the queue.
 */
export class EffectLayerModel {
  readonly svgaPlayer: SvgaEffectPlayer;
  readonly vapPlayer: VapPlayerController;
  private readonly drawn = new ObservableValue<EffectLayerShown>(NOTHING);
  private readonly stopListening: () => void;
  private running: EffectTask | undefined;
  private isDisposed = false;

  constructor(
    private readonly queue: EffectQueue,
    private readonly deps: EffectLayerDeps,
  ) {
    this.svgaPlayer = new SvgaEffectPlayer(deps.svga);
    this.vapPlayer = new VapPlayerController(deps.vap);
    this.stopListening = queue.current.listen((task) => {
      if (task) this.run(task);
    });
  }

  get shown(): ReadonlyObservable<EffectLayerShown> {
    return this.drawn;
  }

  /** Plays the task the queue already holds (the layer may start after the queue). */
  start(): void {
    const task = this.queue.current.value;
    if (task && !this.isDisposed) this.run(task);
  }

  private run(task: EffectTask): void {
    // The listener and `start` may both see one task: it plays once.
    if (this.running === task) return;
    this.running = task;
    void this.step(task)
      .catch((error: unknown) => {
        this.deps.log?.(`effect skipped: ${error instanceof Error ? error.message : error}`);
      })
      .finally(() => {
        if (this.running === task) this.running = undefined;
        if (this.isDisposed) return;
        this.drawn.set(NOTHING);
        if (this.queue.current.value === task) this.queue.finishCurrent();
      });
  }

  private async step(task: EffectTask): Promise<void> {
    const { clock } = this.deps;
    const { kind, file } = task.item;
    switch (kind) {
      case SuperAnimationType.staticPicture:
        this.drawn.set({ kind: "picture", url: file.url });
        return delay(clock, STATIC_PICTURE_MS);
      case SuperAnimationType.gif:
        this.drawn.set({ kind: "gif", url: file.url });
        return delay(clock, task.showDuration);
      case SuperAnimationType.svga:
        return this.playSvga(task);
      case SuperAnimationType.vap:
        return this.playVap(task);
      default:
        return delay(clock, EMPTY_STEP_MS);
    }
  }

  private async playSvga(task: EffectTask): Promise<void> {
    const loaded = await withTimeLimit(
      this.deps.clock,
      task.loadTimeout,
      this.deps.loader.loadSvgaEffect(task.item.file),
    );
    if (loaded.timedOut || this.isDisposed) return;
    const movie = loaded.value;
    this.drawn.set({ kind: "svga" });
    const length = movie ? movieLength(movie) : undefined;
    await this.bounded(playSvgaTimes(this.svgaPlayer, movie), length, () =>
      this.svgaPlayer.clear(),
    );
  }

  private async playVap(task: EffectTask): Promise<void> {
    const loaded = await withTimeLimit(
      this.deps.clock,
      task.loadTimeout,
      this.deps.loader.loadMp4Effect(task.item.file),
    );
    if (loaded.timedOut || this.isDisposed) return;
    const file = loaded.value;
    if (!file) throw new Error(CANNOT_PLAY);
    const bytes = await file.bytes();
    const info = readVapLayout(bytes)?.info as { f?: unknown; fps?: unknown } | undefined;
    const length =
      typeof info?.f === "number" && typeof info.fps === "number" && info.fps > 0
        ? (info.f / info.fps) * 1000
        : undefined;
    const blob = (this.deps.objectUrl ?? browserObjectUrl)(bytes);
    this.drawn.set({ kind: "vap" });
    try {
      await this.bounded(this.vapPlayer.playFile(Promise.resolve(blob.url)), length, () => {});
    } finally {
      blob.release();
    }
  }

  /** Waits for the play, at most its length plus the grace (30 s when the length is unknown). */
  private async bounded(
    play: Promise<void>,
    length: number | undefined,
    stop: () => void,
  ): Promise<void> {
    const limit = length === undefined ? UNKNOWN_LENGTH_LIMIT_MS : length + PLAY_GRACE_MS;
    const result = await withTimeLimit(this.deps.clock, limit, play);
    if (result.timedOut) stop();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopListening();
    this.svgaPlayer.dispose();
    this.vapPlayer.dispose();
    this.drawn.dispose();
  }
}
