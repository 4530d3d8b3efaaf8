import { type Clock, delay } from "../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";
import { RequestException } from "../foundation/net/request-types";
import { toastTextOf } from "../foundation/ui/toaster";
import { isBalanceShortfall } from "./room-entry";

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
  pay: (vid: string) => Promise<void>;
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
  /** A payment was already running, or the page is gone. */
  ignored = "ignored",
}

/**
 * The paid-room page's payment. It moves money, so a second tap while one payment runs does
 * nothing (`paying` disables the button). After a success the balance is reloaded and the room
 * asked for again; a balance too low asks whether to recharge; other failures are toasts.
 */
export class PaidRoomModel {
  readonly paying = new ObservableValue(false);
  private isDisposed = false;

  constructor(private readonly deps: PaidRoomModelDeps) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Completes when everything the tap started is done, the recharge question included. */
  async payAndEnter(): Promise<PaidRoomOutcome> {
    if (this.isDisposed || this.paying.value) return PaidRoomOutcome.ignored;
    const { deps } = this;
    this.paying.set(true);
    deps.loading.show();
    let question: Promise<void> | undefined;
    let outcome: PaidRoomOutcome;
    try {
      await deps.pay(deps.vid);
      // Money has moved, so the balance is reloaded even when the page is gone.
      deps.wallet?.markStale();
      void deps.wallet?.refreshWhenStale().catch(() => {});
      if (!this.isDisposed) deps.onPaid();
      outcome = PaidRoomOutcome.paid;
    } catch (error) {
      outcome = PaidRoomOutcome.failed;
      if (this.isDisposed) {
        // The page is gone: nothing more to show.
      } else if (isBalanceShortfall(error)) {
        outcome = PaidRoomOutcome.balanceShort;
        question = this.offerRecharge(error.displayMessage);
      } else if (error instanceof RequestException) {
        deps.toast(error.displayMessage);
      } else {
        deps.toast(toastTextOf(error));
      }
    } finally {
      deps.loading.hide();
      this.paying.set(false);
    }
    await question;
    return outcome;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.paying.dispose();
  }

  private async offerRecharge(message: string): Promise<void> {
    // After the current frame, so the overlay is gone before the dialog opens.
    await delay(this.deps.clock, 0);
    if (this.isDisposed) return;
    const recharge = await this.deps.askRecharge(message);
    if (recharge && !this.isDisposed) this.deps.openRecharge();
  }
}
