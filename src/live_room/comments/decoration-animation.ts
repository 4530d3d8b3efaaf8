import type { DecorationAnimationFile } from "../../account";
import { ObservableValue } from "../../foundation/core/observable";
import type {
  CommentDecorationSource,
  DecorationAnimationPlayer,
  DecorationPlayback,
} from "./comment-layer";

/**
 * One looping decoration animation (a comment bubble's corner, a title): loads its file through
 * the catalogue, then plays it in the container it is attached to. Built once and kept by its
 * owner, so a rebuild of the view does not restart it; `dispose` stops and releases it once.
 */
export class DecorationAnimationHolder {
  /** Width over height, once the file is decoded. */
  readonly aspectRatio = new ObservableValue<number | undefined>(undefined);
  /** The file could not be loaded or played. */
  readonly failed = new ObservableValue(false);
  private animation: unknown;
  private container: HTMLElement | null = null;
  private height = 0;
  private player: DecorationPlayback | undefined;
  private active = true;
  private starting = false;
  private isDisposed = false;

  constructor(
    readonly file: DecorationAnimationFile,
    private readonly decorations: CommentDecorationSource,
    private readonly animations: DecorationAnimationPlayer | undefined,
  ) {
    if (!animations) {
      this.failed.set(true);
      return;
    }
    decorations.loadAnimation(this, file).then(
      (animation) => this.loaded(animation),
      () => this.fail(),
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /**
   * Where to play, a box `height` CSS pixels high (as wide as the aspect ratio gives); a new
   * container moves the player there, none stops it.
   */
  attach(container: HTMLElement | null, height = 0): void {
    if (this.isDisposed || container === this.container) return;
    this.container = container;
    this.height = height;
    this.player?.dispose();
    this.player = undefined;
    void this.startPlayer();
  }

  /**
   * Whether it may move: off screen, on a covered page or in a hidden app it holds its frame,
   * and plays on from there when shown again.
   */
  setActive(active: boolean): void {
    if (this.isDisposed || active === this.active) return;
    this.active = active;
    if (active) this.player?.resume();
    else this.player?.pause();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.player?.dispose();
    this.player = undefined;
    this.container = null;
    this.decorations.releaseView(this);
    this.aspectRatio.dispose();
    this.failed.dispose();
  }

  private loaded(animation: unknown): void {
    if (this.isDisposed) return;
    if (animation === undefined || animation === null) {
      this.fail();
      return;
    }
    this.animation = animation;
    this.aspectRatio.set(this.animations?.aspectRatio(animation) ?? 1);
    void this.startPlayer();
  }

  private async startPlayer(): Promise<void> {
    const container = this.container;
    const animations = this.animations;
    if (!container || !animations || this.animation === undefined || this.starting) return;
    this.starting = true;
    let player: DecorationPlayback;
    try {
      player = await animations.play(container, this.animation, this.height);
    } catch {
      this.starting = false;
      this.fail();
      return;
    }
    this.starting = false;
    if (this.isDisposed || this.container !== container) {
      // Moved or released while the player was being made.
      player.dispose();
      if (!this.isDisposed) void this.startPlayer();
      return;
    }
    this.player = player;
    if (!this.active) player.pause();
  }

  private fail(): void {
    if (!this.isDisposed) this.failed.set(true);
  }
}
