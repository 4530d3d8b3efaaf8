import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";

/** The seconds a discovery preview counts before it enters its room. */
export const PREVIEW_COUNTDOWN_SECONDS = 8;
/** From this value down the enter button shows the filling "自动进入直播间". */
export const PREVIEW_AUTO_ENTER_FROM = 5;

/** What decides whether a preview counts down; each changes while the page is shown. */
export interface PreviewCountdownState {
  /** The page is the pager's current one. */
  current: boolean;
  /** No header or layout choice is open over the previews. */
  previewActive: boolean;
  /** The room's action sheet is open. */
  held: boolean;
  /** Another route lies above the home page. */
  covered: boolean;
  /** The room's player has started. */
  playerReady: boolean;
}

/**
 * The countdown of one discovery preview: it runs only on the current page of a public room
 * while nothing covers it; any other state stops it and puts it back to 8. A tick lowers it
 * only once the room's player has started; at 0 it stops and enters the room.
 */
export class PreviewCountdownModel {
  readonly value = new ObservableValue(PREVIEW_COUNTDOWN_SECONDS);
  private state: PreviewCountdownState = {
    current: false,
    previewActive: false,
    held: false,
    covered: false,
    playerReady: false,
  };
  private cancelTimer: CancelTimer | undefined;
  private isDisposed = false;

  constructor(
    private readonly clock: Clock,
    /** Paid rooms never count down; only their buttons open them. */
    private readonly isPublic: boolean,
    private readonly onFinished: () => void,
  ) {}

  get running(): boolean {
    return this.cancelTimer !== undefined;
  }

  /** Takes the changed parts of the state and applies the rules again. */
  update(change: Partial<PreviewCountdownState>): void {
    if (this.isDisposed) return;
    this.state = { ...this.state, ...change };
    const { current, previewActive, held, covered } = this.state;
    if (current && previewActive && !held && !covered && this.isPublic) this.start();
    else this.stop();
  }

  /** The enter button: stops the countdown, then enters. */
  enter(): void {
    if (this.isDisposed) return;
    this.stop();
    this.onFinished();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.value.dispose();
  }

  private start(): void {
    if (this.cancelTimer) return;
    this.cancelTimer = this.clock.setInterval(() => this.tick(), 1000);
  }

  private stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.value.set(PREVIEW_COUNTDOWN_SECONDS);
  }

  private tick(): void {
    if (!this.state.playerReady) return;
    const next = this.value.value - 1;
    if (next > 0) {
      this.value.set(next);
      return;
    }
    this.stop();
    this.onFinished();
  }
}

/** The width of the enter button's fill bar (of 200) for a countdown value. */
export function autoEnterFillWidth(value: number, buttonWidth = 200): number {
  return Math.max(0, (PREVIEW_AUTO_ENTER_FROM - value + 1) / PREVIEW_AUTO_ENTER_FROM) * buttonWidth;
}
