import type { LiveWatchRouteArgs } from "../foundation/app/route-arguments";
import { LiveWatchPage } from "./live-watch-page";
import { noticeSlots } from "./notices";
import { defaultRoomSlots, type RoomSlots, RoomSlotsContext } from "./room-slots";
import { roomViewSlots } from "./room-views";
import { sheetSlots } from "./sheets";

/** The room views of this feature placed over the page's default slots. */
const roomSlots = {
  ...defaultRoomSlots,
  ...roomViewSlots,
  layers: {
    ...defaultRoomSlots.layers,
    ...roomViewSlots.layers,
    ...noticeSlots.layers,
    ...sheetSlots.layers,
  },
};

/** The room slots with those of the features above the room placed over them. */
export function roomSlotsWith(
  features: Pick<RoomSlots, "gifts" | "privateCallSheet"> & { layers?: RoomSlots["layers"] },
): RoomSlots {
  return {
    ...roomSlots,
    ...features,
    layers: { ...roomSlots.layers, ...features.layers },
  };
}

/**
 * The `liveWatch` route's page with every room view in its place; the composition root hands in
 * the slots of the features above the room.
 */
export function LiveWatchRoutePage(props: { args: LiveWatchRouteArgs; slots?: RoomSlots }) {
  return (
    <RoomSlotsContext.Provider value={props.slots ?? roomSlots}>
      <LiveWatchPage args={props.args} />
    </RoomSlotsContext.Provider>
  );
}
