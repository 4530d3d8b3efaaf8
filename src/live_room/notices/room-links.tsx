import { lazy, Suspense } from "react";
import { APP_LINK_SCHEME, type LinkHandler } from "../../foundation/app/links";
import { webAddressOf } from "../../foundation/net/json-helpers";
import type { LiveRoomPageState } from "../live-room-page-state";

const RoomWebSheet = lazy(() => import("./room-web-sheet"));

/** The web sheet's height when a link names none, as a part of the screen. */
export const ROOM_WEB_SHEET_HEIGHT = 0.75;

/**
 * Opens a link of the service inside the room: a web address in the room's web sheet, an app
 * link through the app's link handler; anything else (javascript:, file:, texts) opens nothing.
 */
export function openRoomLink(
  state: LiveRoomPageState,
  links: LinkHandler,
  text: string,
  heightFraction = ROOM_WEB_SHEET_HEIGHT,
): void {
  const link = text.trim();
  const web = webAddressOf(link);
  if (web) {
    void state.openRoomSheet(
      () => (
        <Suspense fallback={null}>
          <RoomWebSheet
            url={web.href}
            heightFraction={heightFraction}
            linkHandler={links}
            onClose={() => state.observer.popInnerRoute()}
          />
        </Suspense>
      ),
      { placement: "bottom", name: "roomWebSheet" },
    );
    return;
  }
  if (link.toLowerCase().startsWith(`${APP_LINK_SCHEME}://`)) {
    links.handleOpenUrl(link).catch((error: unknown) => console.warn("room: link failed", error));
  }
}

/**
 * The anchor-task page for a card: the configured page with the anchor, the room and the card's
 * type added; none when no page is configured or its address does not parse.
 */
export function anchorTaskPageUrl(
  pageUrl: string | undefined,
  anchorName: string,
  vid: string,
  type: "1" | "2",
): string | undefined {
  if (!pageUrl) return undefined;
  let url: URL;
  try {
    url = new URL(pageUrl);
  } catch {
    return undefined;
  }
  url.searchParams.set("anchorName", anchorName);
  url.searchParams.set("vid", vid);
  url.searchParams.set("type", type);
  return url.href;
}
