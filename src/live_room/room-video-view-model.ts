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

/** How the stream's picture is laid out on its canvas: one rectangle, or a PK's two. */
export interface VideoLayout {
  kind: VideoLayoutKind;
  sourceWidth: number;
  sourceHeight: number;
  rects: readonly Rect[];
}

const LIVE_LAYOUT: VideoLayout = {
  kind: VideoLayoutKind.live,
  sourceWidth: 720,
  sourceHeight: 1280,
  rects: [{ left: 0, top: 0, width: 720, height: 1280 }],
};

/** This room's anchor on the left half, the other anchor on the right (720 × 1280 canvas). */
const PK_LAYOUT: VideoLayout = {
  kind: VideoLayoutKind.pk,
  sourceWidth: 720,
  sourceHeight: 1280,
  rects: [
    { left: 0, top: 256, width: 360, height: 470 },
    { left: 360, top: 256, width: 360, height: 470 },
  ],
};

/** A 4 × 4 transformation, column-major. */
export type Matrix4 = readonly number[];
export const IDENTITY_MATRIX: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/**
 * The state of one room's video: its layout, where it sits, the adjust mode and the zoom. It
 * listens to its player's events for as long as it lives.
 */
export class RoomVideoViewModel {
  readonly videoLayout = new ObservableValue<VideoLayout>(LIVE_LAYOUT);
  readonly portrait: ObservableValue<boolean | undefined>;
  /** Zero means the whole area. */
  readonly videoRect = new ObservableValue<Rect>(ZERO_RECT, sameRect);
  readonly adjustMode = new ObservableValue(false);
  readonly zoom = new ObservableValue<Matrix4>(IDENTITY_MATRIX);
  /** The boss battle's own insets are on (the boss background shows). */
  readonly pkBossBackground = new ObservableValue(false);
  /** The video's top inset (whole-area layout). */
  readonly topInset = new ObservableValue(0);
  /** Whether a second picture (picture in picture) may show; off in a PK. */
  readonly secondaryDisplay = new ObservableValue(true);
  /** Whether the viewer turned the second picture off; the live layout restores from it. */
  secondaryDisplayOff = false;
  /** While a battle holds the layout, a new top inset is only remembered. */
  private battleLock = false;
  private rememberedTopInset = 0;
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
    /** None for a room shown without its stream (a private call's room parts). */
    readonly player: RoomStreamPlayer | undefined,
  ) {
    this.portrait = new ObservableValue<boolean | undefined>(!watchInfo.horizontal);
    this.stopEvents =
      player?.events.on((event) => {
        if (event.kind === "error") this.playError.set(event.message);
        else if (event.kind === "firstFrame") this.playError.set(undefined);
      }) ?? (() => {});
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The viewer's tap on the stream's error: the stream loads again. */
  retry(): void {
    if (this.isDisposed) return;
    this.playError.set(undefined);
    void this.player?.retry();
  }

  setGameHeight(height: number): void {
    this.gameHeight.set(Math.max(0, height));
  }

  get battleLocked(): boolean {
    return this.battleLock;
  }

  /** The room's top inset for the video; kept aside while a battle holds the layout. */
  setTopInset(top: number): void {
    this.rememberedTopInset = top;
    if (!this.battleLock) this.topInset.set(top);
  }

  setPKLayout(): void {
    this.videoLayout.set(PK_LAYOUT);
    this.secondaryDisplay.set(false);
    this.battleLock = true;
    this.topInset.set(0);
    this.zoom.set(IDENTITY_MATRIX);
    this.adjustMode.set(false);
  }

  setLiveLayout(): void {
    this.videoLayout.set(LIVE_LAYOUT);
    this.secondaryDisplay.set(!this.secondaryDisplayOff);
    this.battleLock = false;
    this.topInset.set(this.rememberedTopInset);
  }

  /** The boss battle puts the anchor's video into `rect`. */
  setBattleInsets(rect: Rect): void {
    this.pkBossBackground.set(true);
    this.battleLock = true;
    this.videoRect.set(rect);
  }

  clearBattleInsets(): void {
    this.pkBossBackground.set(false);
    this.battleLock = false;
    this.videoRect.set(ZERO_RECT);
    this.topInset.set(this.rememberedTopInset);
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
      this.topInset,
      this.secondaryDisplay,
      this.gameHeight,
      this.playError,
    ]) {
      value.dispose();
    }
  }
}
