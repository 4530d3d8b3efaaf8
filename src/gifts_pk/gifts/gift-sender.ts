import { WalletAssetType } from "../../account";
import { serviceToken } from "../../foundation/app/service-registry";
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { RequestException } from "../../foundation/net/request-types";
import type { GiftInfo } from "./gift-info";
import { requestGiftPurchase, stopGiftCombo } from "./gift-requests";

export interface GiftSendRequest {
  readonly gift: GiftInfo;
  readonly count: number;
  readonly receivers: readonly string[];
  readonly combo: boolean;
  readonly vid: string;
}

export const COMBO_WINDOW_MS = 800;
export const NO_RECEIVER_MESSAGE = "还未选择礼物赠送对象";
/** Shown when the state check after an unanswered send fails: nothing is sent. */
export const STATE_UNKNOWN_MESSAGE = "上次赠送结果未知，请稍后再试";

interface GiftComboSession {
  readonly giftId: number;
  readonly receiver: string;
  readonly stop: () => void;
  readonly cancelTimer: CancelTimer;
}

/** What the sender needs of the wallet (the app's wallet service fits it). */
export interface GiftSenderWallet {
  readonly isStale: boolean;
  markStale(): void;
  refreshAssets(): Promise<void>;
}

export interface GiftSenderDeps {
  requester: GatewayRequester;
  wallet: GiftSenderWallet;
  clock: Clock;
  /** The signed-in user's name; "" while the details are not loaded. */
  buyerName: () => string;
  analytics: {
    logGiftBuy(details: {
      count: number;
      unitPrice: number;
      assetType: string;
      position: string;
    }): unknown;
  };
  remoteLog: { logEvent(event: string, fields: Record<string, unknown>): void };
}

/**
 * Buys gifts and keeps the current combo, app-wide, so a combo spans panel openings. Every call
 * is one buy request; quick taps run side by side and each updates the combo when its own reply
 * arrives. A buy whose answer never came leaves the balance unknown: the next send first asks
 * for the balance and sends only when that answer came.
 */
export class GiftSender {
  private current: GiftComboSession | undefined;
  private unknownOutcome = false;
  private checking: Promise<void> | undefined;

  constructor(private readonly deps: GiftSenderDeps) {}

  /** Whether a combo is running (for tests and the panel). */
  get comboRunning(): boolean {
    return this.current !== undefined;
  }

  /**
   * Buys once; true when bought. While the last answer is unknown the call is the state check
   * instead (false, nothing sent), or fails when the balance could not be asked either.
   */
  async send(request: GiftSendRequest, onDone: () => void): Promise<boolean> {
    if (request.receivers.length === 0) throw new Error(NO_RECEIVER_MESSAGE);
    if (this.unknownOutcome) {
      await this.checkState();
      return false;
    }
    const buyerName = this.deps.buyerName();
    const outcome = await requestGiftPurchase(
      this.deps.requester,
      request.count,
      request.gift.id,
      request.combo,
      request.receivers,
      request.vid,
    );
    const paid = request.gift.cost > 0;
    if (outcome.kind === "unknown") {
      // The service may have carried it out: the balance is asked before the next send.
      this.unknownOutcome = true;
      if (paid) this.refreshBalance();
      throw outcome.error;
    }
    if (outcome.kind === "refused") {
      if (paid) this.refreshBalance();
      throw outcome.error;
    }
    this.updateCombo(request, request.combo, onDone);
    this.logGiftBought(request, buyerName);
    if (paid) this.refreshBalance();
    return true;
  }

  private refreshBalance(): void {
    this.deps.wallet.refreshAssets().catch(() => {});
  }

  private async checkState(): Promise<void> {
    if (!this.checking) {
      const { wallet } = this.deps;
      this.checking = (async () => {
        wallet.markStale();
        await wallet.refreshAssets();
        // The wallet clears its stale mark only on an answer.
        if (!wallet.isStale) this.unknownOutcome = false;
      })().finally(() => {
        this.checking = undefined;
      });
    }
    await this.checking;
    if (this.unknownOutcome) throw new RequestException(-300, STATE_UNKNOWN_MESSAGE);
  }

  private updateCombo(request: GiftSendRequest, isCombo: boolean, onDone: () => void): void {
    const old = this.current;
    if (!isCombo) {
      if (old) {
        old.cancelTimer();
        this.current = undefined;
        old.stop();
      }
      return;
    }
    const receiver = request.receivers[0] ?? "";
    const giftId = request.gift.id;
    const session: GiftComboSession = {
      giftId,
      receiver,
      stop: () => {
        stopGiftCombo(this.deps.requester, giftId, receiver, request.vid).then(
          () => onDone(),
          () => {
            // A failed stop is dropped.
          },
        );
        if (this.current) {
          this.current.cancelTimer();
          this.current = undefined;
        }
      },
      cancelTimer: this.deps.clock.setTimeout(() => session.stop(), COMBO_WINDOW_MS),
    };
    if (old) {
      old.cancelTimer();
      const same = old.giftId === giftId && old.receiver === receiver;
      if (!same) {
        this.current = undefined;
        old.stop();
      }
    }
    this.current = session;
  }

  private logGiftBought(request: GiftSendRequest, buyerName: string): void {
    const { gift, count } = request;
    const assetType = WalletAssetType[gift.costType];
    this.deps.analytics.logGiftBuy({ count, unitPrice: gift.cost, assetType, position: "studio" });
    this.deps.remoteLog.logEvent("buyGift", {
      buyerName,
      giftId: gift.id,
      giftName: gift.name,
      unitPrice: gift.cost,
      count,
      currencyType: assetType,
      location: "studio",
      receiverNames: [...request.receivers],
    });
  }
}

export const GiftSenderToken = serviceToken<GiftSender>("GiftSender");
