import { ObservableValue } from "../foundation/core/observable";
import type { RoomWatchInfo } from "./room-entry";
import type { RoomStreamPlayer } from "./room-player-pool";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const ZERO_RECT: Rect = { left: 0, top: 0, width: 0, height: 0 };

export function sameRect(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

export enum VideoLayoutKind {
  live = "live",
  pk = "pk",
}

/** How the stream's picture is laid out on its canvas. */
export interface VideoLayout {
  kind: VideoLayoutKind;
  sourceWidth: number;
  sourceHeight: number;
  videoRect: Rect;
}

/** A 4 × 4 transformation, column-major. */
export type Matrix4 = readonly number[];
export const IDENTITY_MATRIX: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * The state of one room's video: its layout, where it sits, the adjust mode and the zoom. It
 * listens to its player's events for as long as it lives.
 */
export class RoomVideoViewModel {
  readonly videoLayout = new ObservableValue<VideoLayout>({
    kind: VideoLayoutKind.live,
    sourceWidth: 720,
    sourceHeight: 1280,
    videoRect: { left: 0, top: 0, width: 720, height: 1280 },
  });
  readonly portrait: ObservableValue<boolean | undefined>;
  /** Zero means the whole area. */
  readonly videoRect = new ObservableValue<Rect>(ZERO_RECT, sameRect);
  readonly adjustMode = new ObservableValue(false);
  readonly zoom = new ObservableValue<Matrix4>(IDENTITY_MATRIX);
  readonly pkBossBackground = new ObservableValue(false);
  /** The height the games sheet takes at the foot of the room; the video sits above it. */
  readonly gameHeight = new ObservableValue(0);
  /**
   * The stream's error text once the player's own tries are used up; none while it plays or
   * mends itself.
   */
  readonly playError = new ObservableValue<string | undefined>(undefined);
  private readonly stopEvents: () => void;
  private isDisposed = false;

  constructor(
    readonly watchInfo: RoomWatchInfo,
    readonly player: RoomStreamPlayer,
  ) {
    this.portrait = new ObservableValue<boolean | undefined>(!watchInfo.horizontal);
    this.stopEvents = player.events.on((event) => {
      if (event.kind === "error") this.playError.set(event.message);
      else if (event.kind === "firstFrame") this.playError.set(undefined);
    });
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The viewer's tap on the stream's error: the stream loads again. */
  retry(): void {
    if (this.isDisposed) return;
    this.playError.set(undefined);
    void this.player.retry();
  }

  setGameHeight(height: number): void {
    this.gameHeight.set(Math.max(0, height));
  }

  /** The bottom bar's reset: no zoom, adjust mode off. */
  resetAdjust(): void {
    this.zoom.set(IDENTITY_MATRIX);
    this.adjustMode.set(false);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopEvents();
    for (const value of [
      this.videoLayout,
      this.portrait,
      this.videoRect,
      this.adjustMode,
      this.zoom,
      this.pkBossBackground,
      this.gameHeight,
      this.playError,
    ]) {
      value.dispose();
    }
  }
}
