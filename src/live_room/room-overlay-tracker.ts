import { ObservableValue } from "../foundation/core/observable";

/** What the tracker asks of the room's inner navigator. */
export interface InnerRouteSource {
  /** Whether the inner navigator exists and can pop. */
  canPopInnerRoute(): boolean;
  popInnerRoute(): void;
}

/**
 * Counts what is open inside a room (sheets and panels on the room's inner navigator, the video
 * adjust mode). While anything is open the viewer cannot swipe to another room, and back closes
 * the inner route first.
 */
export class RoomOverlayTracker {
  /** Nothing is open inside the room. */
  readonly isClear = new ObservableValue(true);
  private count = 0;
  /** The room's navigator observer, set when the room page starts. */
  navigatorObserver: InnerRouteSource | undefined;

  get openCount(): number {
    return this.count;
  }

  overlayOpened(): void {
    this.count++;
    this.isClear.set(false);
  }

  overlayClosed(): void {
    // An unmatched close (a route removed twice, a release after a pop) never goes below 0.
    this.count = Math.max(0, this.count - 1);
    this.isClear.set(this.count !== 0 ? false : !this.innerRouteCanPop());
  }

  innerRouteCanPop(): boolean {
    return this.navigatorObserver?.canPopInnerRoute() ?? false;
  }

  /**
   * A back press on the live watch page: pops the inner route when there is one (true: the
   * press was used); otherwise false, and the page itself may leave.
   */
  handleBack(): boolean {
    if (!this.innerRouteCanPop()) return false;
    this.navigatorObserver?.popInnerRoute();
    return true;
  }

  dispose(): void {
    this.navigatorObserver = undefined;
    this.isClear.dispose();
  }
}
