import type { ReadonlyObservable } from "../core/observable";
import { type AppLifecycle, AppLifecycleState } from "../platform/app-lifecycle";
import type { PictureInPictureBridge } from "../platform/pip";
import type { PictureInPictureStayMeter } from "../ui/format";

/** The live room's video is 9:16. */
export const LIVE_PIP_ASPECT_RATIO = { numerator: 9, denominator: 16 } as const;

/**
 * Keeps automatic picture-in-picture in line with the wanted setting while a live room is
 * open: on when wanted, cancelled when not, and cancelled when the room closes.
 */
export class AutoPipSwitch {
  private isEnabled = false;
  private state: AppLifecycleState = AppLifecycleState.resumed;
  private readonly stops: Array<() => void> = [];
  private released = false;

  constructor(
    readonly wanted: ReadonlyObservable<boolean>,
    private readonly bridge: PictureInPictureBridge,
    lifecycle?: AppLifecycle,
    /** Measures each stay in picture-in-picture while the switch is on; released with it. */
    private readonly stayMeter?: PictureInPictureStayMeter,
  ) {
    if (lifecycle) {
      this.state = lifecycle.state.value;
      this.stops.push(
        lifecycle.state.listen((next) => {
          this.state = next;
        }),
      );
    }
    this.stops.push(wanted.listen(() => this.apply()));
    this.apply();
  }

  get enabled(): boolean {
    return this.isEnabled;
  }

  get lifecycleState(): AppLifecycleState {
    return this.state;
  }

  apply(): void {
    if (this.released) return;
    if (this.wanted.value) {
      // Not awaited: an "unavailable" answer leaves the switch on and shows nothing.
      void this.bridge.enableAutoPip(LIVE_PIP_ASPECT_RATIO, true).catch(() => {});
      this.isEnabled = true;
    } else {
      void this.bridge.cancelAutoPip().catch(() => {});
      this.isEnabled = false;
    }
    if (this.stayMeter) this.stayMeter.enabled = this.isEnabled;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    for (const stop of this.stops.splice(0)) stop();
    void this.bridge.cancelAutoPip().catch(() => {});
    this.isEnabled = false;
    this.stayMeter?.dispose();
  }
}
