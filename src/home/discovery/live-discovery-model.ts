import { ObservableValue } from "../../foundation/core/observable";
import { BANNER_ASPECT_RATIO, FEED_MAX_WIDTH } from "../home-layout";

/** The height of the expanded header for a screen. */
export function discoveryHeaderHeight(statusBarInset: number, screenWidth: number): number {
  const banner = (Math.min(screenWidth, FEED_MAX_WIDTH) - 20) / BANNER_ASPECT_RATIO;
  return statusBarInset + 10 + banner + 30 + 20;
}

/**
 * The discovery page's header: collapsed (0) or expanded to show the activities strip. While
 * it is expanded the previews are not active (no enter button, no countdown).
 */
export class LiveDiscoveryModel {
  readonly headerHeight = new ObservableValue(0);
  readonly previewActive: ObservableValue<boolean>;
  private inputActive: boolean;
  private isDisposed = false;

  constructor(previewActive: boolean) {
    this.inputActive = previewActive;
    this.previewActive = new ObservableValue(previewActive);
  }

  /** The live tab's flag: false while a layout choice is open. */
  setInputPreviewActive(active: boolean): void {
    this.inputActive = active;
    this.recompute();
  }

  expandHeader(statusBarInset: number, screenWidth: number): void {
    if (this.isDisposed) return;
    this.headerHeight.set(discoveryHeaderHeight(statusBarInset, screenWidth));
    this.recompute();
  }

  collapseHeader(): void {
    if (this.isDisposed) return;
    this.headerHeight.set(0);
    this.recompute();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.headerHeight.dispose();
    this.previewActive.dispose();
  }

  private recompute(): void {
    this.previewActive.set(this.headerHeight.value === 0 && this.inputActive);
  }
}
