import type { RoomSlots } from "../room-slots";
import { ContributionEntryLayer } from "./contribution-entry";
import { RoomGameViewLayer } from "./room-game-view";

/** The room's slots the sheets fill; merge into the room's `RoomSlots`. */
export const sheetSlots: {
  layers: Pick<RoomSlots["layers"], "contributionEntry" | "gameView">;
} = {
  layers: { contributionEntry: ContributionEntryLayer, gameView: RoomGameViewLayer },
};
