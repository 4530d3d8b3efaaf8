import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";

/** How long after a code is sent before another may be asked for. */
export const SMS_CODE_COOLING_SECONDS = 60;

/**
 * The SMS code countdown of a sign-in form. `remainingSeconds` is -1 until the stored cooling
 * moment has been read, a positive count while cooling, and null when a code may be asked for.
 * The countdown survives restarts through the stored moment; the timer belongs to the form
 * and stops with `dispose`.
 */
export class SmsCodeCooling {
  readonly remainingSeconds = new ObservableValue<number | null>(-1);
  private startValue = SMS_CODE_COOLING_SECONDS;
  private ticker: CancelTimer | undefined;
  private disposed = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  /** Sets the count and, when no timer runs, ticks it down once a second. */
  startCooling(seconds: number): void {
    if (this.disposed) return;
    this.startValue = seconds;
    this.remainingSeconds.set(seconds);
    if (this.ticker) return;
    this.ticker = this.clock.setInterval(() => this.tick(), 1000);
  }

  /** Picks the countdown up from the stored cooling moment when the form opens. */
  async resumeCooling(): Promise<void> {
    let end: number | null;
    try {
      end = await this.preferences.readPreference(
        PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister,
        "integer",
      );
    } catch {
      end = null;
    }
    if (this.disposed) return;
    const now = Math.floor(this.clock.now());
    if (end === null || end <= now) {
      this.clearIfNotCounting();
      return;
    }
    const seconds = Math.trunc((end - now) / 1000);
    // A moment further ahead than a whole cooling period means the clock was set back.
    if (seconds > SMS_CODE_COOLING_SECONDS) {
      this.clearIfNotCounting();
      return;
    }
    this.startCooling(seconds);
  }

  /**
   * Asks for a code through `send` and, once it answers, keeps its id and the end of the
   * cooling period and starts the countdown. A failure changes nothing and reaches the caller.
   */
  async requestCode(send: () => Promise<number>): Promise<number> {
    const smsId = await send();
    await this.preferences.writePreference(PreferenceKey.smsCodeIdForLoginOrRegister, smsId);
    await this.preferences.writePreference(
      PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister,
      Math.floor(this.clock.now()) + SMS_CODE_COOLING_SECONDS * 1000,
    );
    this.startCooling(SMS_CODE_COOLING_SECONDS);
    return smsId;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTicker();
    this.remainingSeconds.dispose();
  }

  private tick(): void {
    const current = this.remainingSeconds.value;
    const next = current === null ? this.startValue : current - 1;
    if (next > 0) {
      this.remainingSeconds.set(next);
      return;
    }
    this.stopTicker();
    this.remainingSeconds.set(null);
    void this.preferences
      .writePreference(PreferenceKey.smsCodeCoolingTimestampForLoginOrRegister, null)
      .catch(() => {});
  }

  private clearIfNotCounting(): void {
    const current = this.remainingSeconds.value;
    if (current !== null && current < 1) this.remainingSeconds.set(null);
  }

  private stopTicker(): void {
    this.ticker?.();
    this.ticker = undefined;
  }
}
