import { ObservableValue } from "../../foundation/core/observable";
import { homeFeedLayout } from "../home-layout";

/** The height of the expanded header: the titled activities strip below the top inset. */
export function discoveryHeaderHeight(statusBarInset: number, screenWidth: number): number {
  return statusBarInset + 10 + homeFeedLayout(screenWidth).fullExtent;
}

/**
 * The discovery page's header: collapsed (0) or expanded to show the activities strip. While
 * it is expanded the previews are not active (no enter button, no countdown).
 */
export class LiveDiscoveryModel {
  /** 0 until the header opens. */
  readonly headerHeight = new ObservableValue(0);
  /**
   * Whether the previews' enter buttons show and count down: the header is collapsed and the
   * live tab's flag (no layout choice open) is set.
   */
  readonly headerVisible: ObservableValue<boolean>;
  private inputActive: boolean;
  private isDisposed = false;

  constructor(previewActive: boolean) {
    this.inputActive = previewActive;
    this.headerVisible = new ObservableValue(previewActive);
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
    this.headerVisible.dispose();
  }

  private recompute(): void {
    this.headerVisible.set(this.headerHeight.value === 0 && this.inputActive);
  }
}
