import type { RoomSlots } from "../room-slots";
import { RoomActivityTrayLayer, RoomHeaderEntriesLayer } from "./notice-layers";

/** The room's slots the notices fill; merge into the room's `RoomSlots`. */
export const noticeSlots: { layers: Pick<RoomSlots["layers"], "headerEntries" | "activityTray"> } =
  {
    layers: { headerEntries: RoomHeaderEntriesLayer, activityTray: RoomActivityTrayLayer },
  };
