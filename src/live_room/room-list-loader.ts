import { serviceToken } from "../foundation/app/service-registry";
import { toastTextOf } from "../foundation/ui/toaster";

/** The result a list's refresh or load-more control ends with. */
export enum LoadOutcome {
  success = "success",
  noMore = "noMore",
  fail = "fail",
}

/**
 * The home live list that fills the app's room list (`LiveRoomListModel.rooms`): the rooms the
 * viewer pages through in a room and sees in the more-rooms panel.
 */
export interface RoomListLoader {
  /** The first page again (refresh) or the next one; true when more pages follow. */
  load(refresh: boolean): Promise<boolean>;
  /** Whether the list holds any room. */
  hasRooms(): boolean;
}

/** The loader of further rooms for the room pager and the more-rooms panel (the hot list). */
export const RoomListLoaderToken = serviceToken<RoomListLoader>("RoomListLoader");

/** The app's room list loads itself: its hot list pages. */
export function roomListLoaderOf(listModel: {
  readonly rooms: { readonly value: readonly unknown[] | undefined };
  refreshRooms(refresh: boolean): Promise<boolean>;
}): RoomListLoader {
  return {
    load: (refresh) => listModel.refreshRooms(refresh),
    hasRooms: () => (listModel.rooms.value?.length ?? 0) > 0,
  };
}

export interface RoomListLoadHandlers {
  toast: (textOrError: unknown) => void;
  /**
   * Keeps the error for a list that has no room yet, so its view shows the empty state with
   * the error; without it every failure is a toast.
   */
  keepError?: (text: string) => void;
  /** Runs after a successful load (the variant that rebuilds its view). */
  onLoaded?: () => void;
}

async function run(
  loader: RoomListLoader,
  refresh: boolean,
  handlers: RoomListLoadHandlers,
): Promise<LoadOutcome> {
  try {
    const more = await loader.load(refresh);
    handlers.onLoaded?.();
    return more ? LoadOutcome.success : LoadOutcome.noMore;
  } catch (error) {
    if (handlers.keepError && !loader.hasRooms()) handlers.keepError(toastTextOf(error));
    else handlers.toast(error);
    return LoadOutcome.fail;
  }
}

/** Reloads the room list from its first page; the control gets the real outcome. */
export function refreshRoomList(
  loader: RoomListLoader,
  handlers: RoomListLoadHandlers,
): Promise<LoadOutcome> {
  return run(loader, true, handlers);
}

/** Loads the next page of rooms; the control gets the real outcome. */
export function loadMoreRooms(
  loader: RoomListLoader,
  handlers: RoomListLoadHandlers,
): Promise<LoadOutcome> {
  return run(loader, false, handlers);
}
