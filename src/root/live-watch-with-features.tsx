import type { LiveWatchRouteArgs } from "../foundation/app/route-arguments";
import { type ServiceRegistry, useServices } from "../foundation/app/service-registry";
import { systemClock } from "../foundation/core/clock";
import { HitSoundFactoryToken, WebAudioHitSounds } from "../foundation/platform/hit-sound";
import { ensureGiftSender, giftRoomHooks, PKBattleLayer, PKBossLayer } from "../gifts_pk";
import { LiveWatchRoutePage, roomSlotsWith } from "../live_room";
import { MiliaoCallDialog } from "../private_call";

/** The room with the slots of the features above it. */
const slots = roomSlotsWith({
  gifts: giftRoomHooks,
  privateCallSheet: MiliaoCallDialog,
  layers: { pkBattleLayer: PKBattleLayer, pkBossLayer: PKBossLayer },
});

/** The battles' hit sounds, on one audio context made with the first room. */
function ensureHitSounds(services: ServiceRegistry): void {
  if (services.has(HitSoundFactoryToken)) return;
  services.registerFactory(HitSoundFactoryToken, {
    create: () => new WebAudioHitSounds(systemClock),
    release: (sounds) => sounds.dispose(),
  });
}

/** The `liveWatch` route's page. */
export function LiveWatchWithFeaturesPage(props: { args: LiveWatchRouteArgs }) {
  const services = useServices();
  ensureGiftSender(services);
  ensureHitSounds(services);
  return <LiveWatchRoutePage args={props.args} slots={slots} />;
}
