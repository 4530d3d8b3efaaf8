/** Fixes the screen orientation; the app is portrait only. */
export interface OrientationAdapter {
  lockPortrait(): Promise<void>;
}

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

/**
 * Browsers lock the orientation only in full screen or an installed app; elsewhere the lock is
 * refused, which is noted and otherwise ignored (the layout is portrait anyway).
 */
export class BrowserOrientation implements OrientationAdapter {
  async lockPortrait(): Promise<void> {
    const orientation = (globalThis.screen as Screen | undefined)?.orientation as
      | LockableOrientation
      | undefined;
    if (typeof orientation?.lock !== "function") {
      console.info("orientation: this browser cannot lock the orientation");
      return;
    }
    try {
      await orientation.lock("portrait");
    } catch (error) {
      console.info("orientation: portrait lock refused by the browser", String(error));
    }
  }
}
