/*
 * Builds the view model of the gift panel for one room, taking its collaborators from the service
 * registry and the backpack and room from the caller. Most lookups happen during the call, but the
 * viewer's name and the wallet are reached through functions the view model runs later.
 */
import { ResourceServiceToken, WalletServiceToken } from "../../account";
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import type { ServiceRegistry } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { RequesterToken } from "../../foundation/net/requester";
import { AccountSessionToken } from "../../foundation/storage/account-session";
import type { BackpackModel } from "./backpack-model";
import { type GiftPanelDeps, GiftPanelViewModel } from "./gift-panel-view-model";
import { GiftSenderToken } from "./gift-sender";

/** The gift panel's state for `room` (a live room, or the room a call's gifts go to). */
export function giftPanelOf(
  services: ServiceRegistry,
  backpack: BackpackModel,
  room: GiftPanelDeps["room"],
): GiftPanelViewModel {
  const session = services.get(AccountSessionToken);
  return new GiftPanelViewModel({
    startupPresets: services.get(InitInfoServiceToken).info.value?.giftSendingOptions,
    resources: services.get(ResourceServiceToken),
    userDetails: services.get(ChannelSwitcherToken).info,
    // Reads the name anew on each call, so a change in the session after creation is seen.
    viewerName: () => session.name,
    backpack,
    room,
    sender: services.get(GiftSenderToken),
    requester: services.get(RequesterToken),
    // Fire and forget: a failed refresh is swallowed, so it cannot surface as an unhandled
    // rejection or disturb a prop use.
    refreshBalance: () => {
      services
        .get(WalletServiceToken)
        .refreshAssets()
        .catch(() => {});
    },
    clock: systemClock,
  });
}
