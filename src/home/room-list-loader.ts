import type { LiveRoomListModel, RoomListLoader } from "../live_room";

/**
 * The hot list as the room page's loader of further rooms: a refresh or the next page of the
 * app's room list, answering whether more pages follow.
 */
export function roomListLoaderOf(listModel: LiveRoomListModel): RoomListLoader {
  return {
    load: (refresh) => listModel.refreshRooms(refresh),
    hasRooms: () => (listModel.rooms.value?.length ?? 0) > 0,
  };
}
