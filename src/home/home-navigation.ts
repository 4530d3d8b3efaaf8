import type { UserInfo } from "../account";
import { navigateToPage } from "../foundation/app/navigation";
import type { NavigationContext } from "../foundation/app/navigator";
import { Pages } from "../foundation/app/pages";
import { webAddressOf } from "../foundation/net/json-helpers";
import { type LiveRoomItem, type LiveRoomListModel, LiveWatchEntrance } from "../live_room";

/** The `liveWatch` entrances the home lists open rooms with. */
export const HomeRoomEntrance = {
  /** The follow tab. */
  followTab: LiveWatchEntrance.root,
  /** The live discovery pager. */
  discovery: LiveWatchEntrance.homeFromList,
  /** The hot grid. */
  hotGrid: LiveWatchEntrance.homeFromGrid,
} as const;
export type HomeRoomEntrance = (typeof HomeRoomEntrance)[keyof typeof HomeRoomEntrance];

/**
 * Opens a room from a home list. The room page pages through the app's room list; the tapped
 * item goes along so it is found in that list. The room's watch information is asked at the
 * tap, before the room page is built (the page's loader then gets the same request).
 */
export function enterRoom(
  context: NavigationContext,
  room: LiveRoomItem,
  entrance: HomeRoomEntrance,
  rooms: Pick<LiveRoomListModel, "getWatchInfo">,
): Promise<unknown> {
  // The room page shows a failure of its own.
  rooms.getWatchInfo(room.vid).catch(() => {});
  // The request goes out over a few promise turns, and React would build the room page in one
  // of them: the page comes a task later, once the request is on its way.
  return new Promise((resolve) => setTimeout(resolve, 0)).then(() =>
    navigateToPage(context, Pages.liveWatch, {
      args: { vid: room.vid, liveModel: room, entrance },
    }),
  );
}

/** The web address a list item may open: only http and https; anything else gives none. */
export const webLinkOf = webAddressOf;

/** Opens a banner's page in the in-app web page; other schemes and bad texts do nothing. */
export function openLink(context: NavigationContext, text: string | undefined): void {
  const home = webLinkOf(text);
  if (!home) return;
  navigateToPage(context, Pages.web, { args: { home } }).catch((error: unknown) =>
    console.warn("web page failed to open", error),
  );
}

/** Opens a user's profile page with what is already known of the user. */
export function openUserProfile(context: NavigationContext, user: UserInfo): void {
  navigateToPage(context, Pages.userProfile, {
    args: { name: user.name, preloadedInfo: user },
  }).catch((error: unknown) => console.warn("profile failed to open", error));
}
