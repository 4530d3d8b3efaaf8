import { lazy, Suspense } from "react";
import { WalletServiceToken } from "../../account";
import type { ServiceRegistry } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { Emitter } from "../../foundation/core/emitter";
import { AnalyticsRecorderToken } from "../../foundation/logging/analytics-events";
import { RemoteLogServiceToken } from "../../foundation/logging/remote-log";
import type { GiftMessage } from "../../foundation/messaging/room-records";
import { RequesterToken } from "../../foundation/net/requester";
import { AccountSessionToken } from "../../foundation/storage/account-session";
import { ToasterToken } from "../../foundation/ui/toaster";
import { BackpackModel } from "./backpack-model";
import { giftPanelOf } from "./gift-panel-of";
import type { GiftPanelViewModel } from "./gift-panel-view-model";
import { GiftSender, GiftSenderToken } from "./gift-sender";
import type { GiftPanelHost } from "./room-gift-host";

const GiftPanelSheet = lazy(() => import("./gift-panel"));

/** The app-wide gift sender, registered with the first screen that sends gifts. */
export function ensureGiftSender(services: ServiceRegistry): void {
  if (services.has(GiftSenderToken)) return;
  services.registerFactory(GiftSenderToken, {
    create: (s) => {
      const session = s.get(AccountSessionToken);
      return new GiftSender({
        requester: s.get(RequesterToken),
        wallet: s.get(WalletServiceToken),
        clock: systemClock,
        buyerName: () => session.name ?? "",
        analytics: s.get(AnalyticsRecorderToken),
        remoteLog: s.get(RemoteLogServiceToken),
      });
    },
  });
}

/** Where the call's gift panel goes: its sheet is the call page's. */
export interface CallGiftActions {
  close(): void;
  recharge(): void;
  openLink(url: string): void;
}

/**
 * The gifts of a private call with an anchor who is live: sent to the anchor's room, from a
 * panel over the call. Gifts coming back show on the call's comment board, not in this panel.
 */
export class CallGiftHost implements GiftPanelHost {
  readonly model: GiftPanelViewModel;
  private readonly backpack: BackpackModel;
  private readonly sent = new Emitter<unknown>();
  private readonly pushed = new Emitter<GiftMessage[]>();
  private isDisposed = false;

  constructor(
    vid: string,
    anchorName: string,
    private readonly services: ServiceRegistry,
    private readonly actions: CallGiftActions,
  ) {
    ensureGiftSender(services);
    this.backpack = new BackpackModel(services.get(RequesterToken));
    const host = this;
    this.model = giftPanelOf(services, this.backpack, {
      vid,
      anchor: { value: { name: anchorName } },
      get disposed() {
        return host.isDisposed;
      },
      currentPkId: undefined,
      sentGifts: this.sent,
      pollNow: () => {},
      pushedGifts: this.pushed,
    });
  }

  readonly nobleGetUrl = undefined;
  readonly gmShopURL = undefined;

  close(): void {
    this.actions.close();
  }

  recharge(): void {
    this.actions.recharge();
  }

  openLink(url: string): void {
    this.actions.openLink(url);
  }

  showRenameCard(): void {
    // A rename card is used from a room's panel only.
    this.toast("请在直播间使用改名卡");
  }

  toast(textOrError: unknown): void {
    this.services.get(ToasterToken).show(textOrError);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.model.dispose();
    this.backpack.dispose();
    this.sent.close();
    this.pushed.close();
  }
}

/** The gift panel of a call. */
export function CallGiftPanel({
  host,
  initialGiftId,
}: {
  host: CallGiftHost;
  initialGiftId?: number | undefined;
}) {
  return (
    <Suspense fallback={null}>
      <GiftPanelSheet host={host} initialGiftId={initialGiftId} />
    </Suspense>
  );
}
