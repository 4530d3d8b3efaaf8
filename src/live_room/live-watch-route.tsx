import type { LiveWatchRouteArgs } from "../foundation/app/route-arguments";
import { LiveWatchPage } from "./live-watch-page";
import { noticeSlots } from "./notices";
import { defaultRoomSlots, RoomSlotsContext } from "./room-slots";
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

/** The `liveWatch` route's page with every room view in its place. */
export function LiveWatchRoutePage(props: { args: LiveWatchRouteArgs }) {
  return (
    <RoomSlotsContext.Provider value={roomSlots}>
      <LiveWatchPage {...props} />
    </RoomSlotsContext.Provider>
  );
}
