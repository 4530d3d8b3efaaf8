import type { LiveWatchRouteArgs } from "../foundation/app/route-arguments";
import { useServices } from "../foundation/app/service-registry";
import { ensureGiftSender, giftRoomHooks } from "../gifts_pk";
import { LiveWatchRoutePage, roomSlotsWith } from "../live_room";
import { MiliaoCallDialog } from "../private_call";

/** The room with the slots of the features above it. */
const slots = roomSlotsWith({ gifts: giftRoomHooks, privateCallSheet: MiliaoCallDialog });

/** The `liveWatch` route's page. */
export function LiveWatchWithFeaturesPage(props: { args: LiveWatchRouteArgs }) {
  ensureGiftSender(useServices());
  return <LiveWatchRoutePage args={props.args} slots={slots} />;
}
