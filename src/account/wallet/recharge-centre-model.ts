import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import { type MoneyOutcome, SpendGuard } from "../../foundation/net/money-request";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { RequestException } from "../../foundation/net/request-types";
import type { UrlLauncher } from "../../foundation/platform/url-launcher";
import { toastTextOf } from "../../foundation/ui/toaster";
import { LAUNCH_FAILED_MESSAGE, RechargeFlowError, type RechargePayTarget } from "./recharge-order";
import {
  queryRechargeOrder,
  RECHARGE_ORDER_PAID,
  type RechargeOption,
  type WalletService,
} from "./wallet-service";

export type RechargeCentreWallet = Pick<
  WalletService,
  | "options"
  | "refreshOptions"
  | "startRecharge"
  | "forgetOrder"
  | "markStale"
  | "refreshAssets"
  | "isStale"
>;

export interface RechargeCentreDeps {
  wallet: RechargeCentreWallet;
  /** For the state check of an order whose answer never came. */
  requester: GatewayRequester;
  launcher: UrlLauncher;
  loading: { show(): void; hide(): void };
  toast: (text: string) => void;
}

/** What a pay tap came to. */
export enum RechargeTapOutcome {
  opened = "opened",
  failed = "failed",
  /** A step's answer never came: the next tap checks the state first. */
  unknown = "unknown",
  /** The state after a lost answer was asked; the recharge is offered again. */
  checked = "checked",
  ignored = "ignored",
}

/**
 * The recharge centre: the option and channel picked, and the pay button on the money path.
 * While the flow or a state check runs the button is disabled (`busy`). A step whose answer
 * never came leaves the centre unknown: the next tap asks the order's state (or the balances
 * when no order id came) instead of starting a second order.
 */
export class RechargeCentreModel {
  readonly selectedOption = new ObservableValue<RechargeOption | undefined>(undefined);
  readonly selectedChannel = new ObservableValue(1);
  readonly busy = new ObservableValue(false);
  private readonly guard = new SpendGuard();
  private lostOrderId: string | undefined;
  private disposed = false;
  private readonly stopOptions: () => void;

  constructor(private readonly deps: RechargeCentreDeps) {
    this.guard.state.listen((state) => this.busy.set(state === "sending" || state === "checking"));
    this.stopOptions = deps.wallet.options.listen(() => this.selectFirstWhenNone());
    this.selectFirstWhenNone();
    if (deps.wallet.options.value.length === 0) void deps.wallet.refreshOptions();
  }

  get options(): ReadonlyObservable<readonly RechargeOption[]> {
    return this.deps.wallet.options;
  }

  get needsCheck(): boolean {
    return this.guard.needsCheck;
  }

  selectOption(option: RechargeOption): void {
    if (!this.disposed) this.selectedOption.set(option);
  }

  selectChannel(channel: number): void {
    if (!this.disposed) this.selectedChannel.set(channel);
  }

  /**
   * The pay button. `openTab` runs inside the tap (before any wait), so the payment tab opens
   * where popup blockers allow it; it is sent to the target when the flow answers, else closed.
   */
  async pay(): Promise<RechargeTapOutcome> {
    if (this.disposed) return RechargeTapOutcome.ignored;
    const { deps } = this;
    if (this.guard.needsCheck) return this.withOverlay(() => this.checkState());
    const option = this.selectedOption.value;
    if (!option || !this.guard.offerable) return RechargeTapOutcome.ignored;
    const channel = this.selectedChannel.value;
    const tab = deps.launcher.openPendingTab?.();
    return this.withOverlay(async () => {
      let lost: RechargeFlowError | undefined;
      const outcome = await this.guard.spend(async (): Promise<MoneyOutcome<RechargePayTarget>> => {
        try {
          return { kind: "paid", value: await deps.wallet.startRecharge(option, channel) };
        } catch (error) {
          const text = toastTextOf(error);
          if (error instanceof RechargeFlowError && error.unknown) {
            lost = error;
            return { kind: "unknown", error: new RequestException(-100, text) };
          }
          return { kind: "refused", error: new RequestException(0, text) };
        }
      });
      if (outcome === undefined) {
        tab?.close();
        return RechargeTapOutcome.ignored;
      }
      if (outcome.kind !== "paid") {
        tab?.close();
        if (lost) this.lostOrderId = lost.orderId;
        deps.toast(outcome.error.displayMessage);
        return outcome.kind === "unknown" ? RechargeTapOutcome.unknown : RechargeTapOutcome.failed;
      }
      const target = outcome.value;
      let opened: boolean;
      let failure: unknown;
      try {
        opened = tab ? tab.go(target.uri) : await deps.launcher.openExternal(target.uri);
      } catch (error) {
        opened = false;
        failure = error;
      }
      if (!opened) {
        deps.wallet.forgetOrder(target.orderId);
        deps.toast(typeof failure === "string" ? failure : LAUNCH_FAILED_MESSAGE);
        return RechargeTapOutcome.failed;
      }
      return RechargeTapOutcome.opened;
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopOptions();
    this.guard.dispose();
    this.busy.dispose();
    this.selectedOption.dispose();
    this.selectedChannel.dispose();
  }

  private selectFirstWhenNone(): void {
    if (this.disposed || this.selectedOption.value !== undefined) return;
    const first = this.deps.wallet.options.value[0];
    if (first) this.selectedOption.set(first);
  }

  private async withOverlay(run: () => Promise<RechargeTapOutcome>): Promise<RechargeTapOutcome> {
    this.deps.loading.show();
    try {
      return await run();
    } finally {
      this.deps.loading.hide();
    }
  }

  /** The state check after a lost answer: the order's state, else the balances. */
  private async checkState(): Promise<RechargeTapOutcome> {
    const { wallet, requester } = this.deps;
    const orderId = this.lostOrderId;
    try {
      await this.guard.check(async () => {
        if (orderId !== undefined) {
          const status = await queryRechargeOrder(requester, orderId);
          if (status.status !== RECHARGE_ORDER_PAID) return;
        }
        wallet.markStale();
        await wallet.refreshAssets();
        // The wallet logs a failed query and keeps its marks: still stale means no answer.
        if (wallet.isStale) throw new Error("余额查询失败");
      });
    } catch (error) {
      if (!this.disposed) this.deps.toast(toastTextOf(error));
      return RechargeTapOutcome.unknown;
    }
    this.lostOrderId = undefined;
    return RechargeTapOutcome.checked;
  }
}
