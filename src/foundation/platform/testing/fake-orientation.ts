/*
 * Records what was asked of the screen: portrait locks as a count, bar styles as a list in call
 * order, without merging them.
 */
import type { OrientationAdapter } from "../orientation";
import type { SystemBarsAdapter, SystemBarsStyle } from "../system-bars";

export class FakeOrientation implements OrientationAdapter {
  portraitLocks = 0;
  async lockPortrait(): Promise<void> {
    this.portraitLocks++;
  }
}

export class FakeSystemBars implements SystemBarsAdapter {
  readonly styles: SystemBarsStyle[] = [];
  setStyle(style: SystemBarsStyle): void {
    this.styles.push(style);
  }
}
