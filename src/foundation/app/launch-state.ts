import { Deferred } from "../core/deferred";
import { ObservableValue } from "../core/observable";
import { serviceToken } from "./service-registry";

/** App-wide launch facts: the user's consent on the sign-in pages and the player set-up. */
export class LaunchState {
  /** Set by the sign-in pages when the user accepts the agreement; not stored. */
  readonly agreementAccepted = new ObservableValue(false);
  /** Completes once the media player library is set up (the shell completes it with 0). */
  private readonly player = new Deferred<number>();

  get playerReady(): Promise<number> {
    return this.player.promise;
  }

  get isPlayerReady(): boolean {
    return this.player.settled;
  }

  /** Runs the player set-up once; later calls do nothing. */
  preparePlayer(setUp: () => void, value = 0): void {
    if (this.player.settled) return;
    try {
      setUp();
    } finally {
      this.player.resolve(value);
    }
  }
}

export const LaunchStateToken = serviceToken<LaunchState>("LaunchState");
