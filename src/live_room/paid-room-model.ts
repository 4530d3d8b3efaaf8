import { type Clock, delay } from "../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";
import { type MoneyOutcome, SpendGuard } from "../foundation/net/money-request";
import type { RequestException } from "../foundation/net/request-types";
import { BALANCE_SHORTFALL_CODES } from "../foundation/net/watch-info";
import { toastTextOf } from "../foundation/ui/toaster";

/** What the paid-room page needs of the wallet (the app's wallet service fits it). */
export interface PaidRoomWallet {
  readonly assets: ReadonlyObservable<{ readonly ecoin: number } | undefined>;
  markStale(): void;
  /** Reloads the balances when stale or old. */
  refreshWhenStale(): Promise<void>;
}

export interface PaidRoomModelDeps {
  vid: string;
  /** Pays for the room (the room list's `payForRoom`, which also drops its watch information). */
  pay: (vid: string) => Promise<MoneyOutcome<void>>;
  /**
   * The state check after a payment whose answer never came: asks the service for the room's
   * watch information again; true when the room now reads paid.
   */
  checkPaid: (vid: string) => Promise<boolean>;
  wallet?: PaidRoomWallet | undefined;
  /** The blocking loading overlay, shown while paying. */
  loading: { show(): void; hide(): void };
  toast: (textOrError: unknown) => void;
  /** Asks "稍后"/"确定" with the service's message; true for "确定". */
  askRecharge: (message: string) => Promise<boolean>;
  openRecharge: () => void;
  /** The room loader asks for the watch information again. */
  onPaid: () => void;
  clock: Clock;
}

export enum PaidRoomOutcome {
  paid = "paid",
  balanceShort = "balanceShort",
  failed = "failed",
  /** The answer never came and the state check failed too: the pay stays withheld. */
  unknown = "unknown",
  /** A payment or a state check was already running, or the page is gone. */
  ignored = "ignored",
}

/**
 * The paid-room page's payment, on the money path. While a payment or a state check runs, the
 * button is disabled (`paying`). After a success the balance is reloaded and the room asked for
 * again; a balance too low asks whether to recharge; other refusals are toasts. When the answer
 * never came, the balance is reloaded and the room's watch information asked again before the
 * payment is offered again: the room then plays when the payment went through. Should that
 * check fail as well, the next tap checks again instead of paying.
 */
export class PaidRoomModel {
  readonly paying = new ObservableValue(false);
  private readonly guard = new SpendGuard();
  private isDisposed = false;

  constructor(private readonly deps: PaidRoomModelDeps) {
    this.guard.state.listen((state) =>
      this.paying.set(state === "sending" || state === "checking"),
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Completes when everything the tap started is done, the recharge question included. */
  async payAndEnter(): Promise<PaidRoomOutcome> {
    if (this.isDisposed) return PaidRoomOutcome.ignored;
    const { deps } = this;
    if (this.guard.needsCheck) return this.withOverlay(() => this.checkState(undefined));
    if (!this.guard.offerable) return PaidRoomOutcome.ignored;
    let question: Promise<void> | undefined;
    const outcome = await this.withOverlay(async () => {
      const result = await this.guard.spend(() => deps.pay(deps.vid));
      if (result === undefined) return PaidRoomOutcome.ignored;
      if (result.kind !== "refused") {
        // Money has moved, or may have: the balance is reloaded even when the page is gone.
        deps.wallet?.markStale();
        void deps.wallet?.refreshWhenStale().catch(() => {});
      }
      if (result.kind === "paid") {
        if (!this.isDisposed) deps.onPaid();
        return PaidRoomOutcome.paid;
      }
      if (result.kind === "unknown") return this.checkState(result.error);
      // The page is gone: nothing more to show.
      if (this.isDisposed) return PaidRoomOutcome.failed;
      if (BALANCE_SHORTFALL_CODES.has(result.error.code)) {
        question = this.offerRecharge(result.error.displayMessage);
        return PaidRoomOutcome.balanceShort;
      }
      deps.toast(result.error.displayMessage);
      return PaidRoomOutcome.failed;
    });
    await question;
    return outcome;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.guard.dispose();
    this.paying.dispose();
  }

  private async withOverlay(run: () => Promise<PaidRoomOutcome>): Promise<PaidRoomOutcome> {
    this.deps.loading.show();
    try {
      return await run();
    } finally {
      this.deps.loading.hide();
    }
  }

  /** Asks whether the room is paid now; `lost` is the payment's own failure, when known. */
  private async checkState(lost: RequestException | undefined): Promise<PaidRoomOutcome> {
    if (this.isDisposed) return PaidRoomOutcome.unknown;
    const { deps } = this;
    try {
      const paid = await this.guard.check(() => deps.checkPaid(deps.vid));
      if (paid === undefined) return PaidRoomOutcome.ignored;
      if (paid) {
        if (!this.isDisposed) deps.onPaid();
        return PaidRoomOutcome.paid;
      }
      if (!this.isDisposed && lost) deps.toast(lost.displayMessage);
      return PaidRoomOutcome.failed;
    } catch (error) {
      if (!this.isDisposed) deps.toast(toastTextOf(error));
      return PaidRoomOutcome.unknown;
    }
  }

  private async offerRecharge(message: string): Promise<void> {
    // After the current frame, so the overlay is gone before the dialog opens.
    await delay(this.deps.clock, 0);
    if (this.isDisposed) return;
    const recharge = await this.deps.askRecharge(message);
    if (recharge && !this.isDisposed) this.deps.openRecharge();
  }
}
