import { WalletServiceToken } from "../account";
import type { LiveWatchRouteArgs } from "../foundation/app/route-arguments";
import { type ServiceRegistry, useServices } from "../foundation/app/service-registry";
import { systemClock } from "../foundation/core/clock";
import { AnalyticsRecorderToken } from "../foundation/logging/analytics-events";
import { RemoteLogServiceToken } from "../foundation/logging/remote-log";
import { RequesterToken } from "../foundation/net/requester";
import { HitSoundFactoryToken, WebAudioHitSounds } from "../foundation/platform/hit-sound";
import { AccountSessionToken } from "../foundation/storage/account-session";
import {
  GiftSender,
  GiftSenderToken,
  giftRoomHooks,
  PKBattleLayer,
  PKBossLayer,
} from "../gifts_pk";
import { LiveWatchRoutePage, roomSlotsWith } from "../live_room";

/** The room with the slots of the features above it. */
const slots = roomSlotsWith({
  gifts: giftRoomHooks,
  layers: { pkBattleLayer: PKBattleLayer, pkBossLayer: PKBossLayer },
});

/**
 * The app-wide gift sender is registered with the room's code, the first time a room opens, so
 * the gift code stays out of the first page.
 */
function registerGiftSender(services: ServiceRegistry): void {
  // The battles' hit sounds, on one audio context made with the first room.
  if (!services.has(HitSoundFactoryToken)) {
    services.registerFactory(HitSoundFactoryToken, {
      create: () => new WebAudioHitSounds(systemClock),
      release: (sounds) => sounds.dispose(),
    });
  }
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

/** The `liveWatch` route's page. */
export function LiveWatchWithFeaturesPage(props: { args: LiveWatchRouteArgs }) {
  registerGiftSender(useServices());
  return <LiveWatchRoutePage args={props.args} slots={slots} />;
}
