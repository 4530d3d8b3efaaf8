/*
 * Opens the room's bottom sheets: the user card, the contribution rank panel and the options. Each
 * opener takes what it needs from the room's state and the service registry, then gives
 * `openRoomSheet` a function that renders a lazy component, with nothing shown while its chunk
 * loads. Closing goes through the room's observer. The rank panel leads on to the user card, and a
 * hook hands components openers already bound to the current room.
 */
import { lazy, Suspense, useCallback } from "react";
import { DeviceSettingsServiceToken, type UserInfo } from "../../account";
import { LinkHandlerToken } from "../../foundation/app/links";
import { navigateToPage } from "../../foundation/app/navigation";
import { type NavigationContext, useNavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { type ServiceRegistry, useServices } from "../../foundation/app/service-registry";
import type { MessageUser } from "../../foundation/messaging/room-records";
import { RequesterToken } from "../../foundation/net/requester";
import { roomCommentLayerOf } from "../comments/room-comment-layers";
import type { LiveRoomPageState } from "../live-room-page-state";
import { openRoomLink } from "../notices/room-links";
import { useLiveRoomPage } from "../room-context";
import { contributionRankModelOf } from "../room-views";
import { RoomOptionsModel } from "./room-options-model";
import {
  cardTargetOfMessageUser,
  cardTargetOfUserInfo,
  messageUserOfCard,
  type RoomUserCardTarget,
} from "./room-user-card-model";

// Each sheet is a chunk of its own, loaded when it first opens.
const RoomUserCard = lazy(() => import("./room-user-card"));
const ContributionRankPanel = lazy(() => import("./contribution-rank-panel"));

/** Opens the in-room user card over the room. */
export function openRoomUserCard(
  state: LiveRoomPageState,
  services: ServiceRegistry,
  context: NavigationContext,
  target: RoomUserCardTarget,
): void {
  // Looked up once per opening, outside the render function, so redraws of the sheet reuse the
  // same handler and layer.
  const links = services.get(LinkHandlerToken);
  const layer = roomCommentLayerOf(state, services);
  const close = () => state.observer.popInnerRoute();
  void state.openRoomSheet(
    () => (
      <Suspense fallback={null}>
        <RoomUserCard
          target={target}
          fansGroupOf={(level) => layer.fansGroupBadge(level)}
          onOpenUrl={(url) => openRoomLink(state, links, url)}
          onMention={(user: UserInfo) => {
            close();
            // The card's latest record is joined with the target's guardian, stealth flag and fans
            // level, which the record itself does not supply here.
            layer.input.mentionUser(messageUserOfCard(target, user));
          }}
          onOpenProfile={(user: UserInfo) => {
            close();
            // The page receives the record the card already holds as `preloadedInfo`. A failed
            // navigation is dropped silently, after the card was told to close.
            void navigateToPage(context, Pages.userProfile, {
              args: { name: user.name, preloadedInfo: user },
            }).catch(() => {});
          }}
        />
      </Suspense>
    ),
    { placement: "bottom", name: "roomUserCard" },
  );
}

/** The room's user-card tap, for a room user or a user record. */
export function useRoomUserCardOpener(): {
  openMessageUser: (user: MessageUser) => void;
  openUserInfo: (user: UserInfo) => void;
} {
  const state = useLiveRoomPage();
  const services = useServices();
  const context = useNavigationContext();
  // Both callbacks keep their identity while room, services and context stay the same, so they can
  // serve as effect dependencies or props of memoised components.
  const openMessageUser = useCallback(
    (user: MessageUser) =>
      openRoomUserCard(state, services, context, cardTargetOfMessageUser(user)),
    [state, services, context],
  );
  // A plain user record brings no guardian or fans level to the card. Its stealth flag is
  // `liveStealth`, else `listStealth`, else false.
  const openUserInfo = useCallback(
    (user: UserInfo) => openRoomUserCard(state, services, context, cardTargetOfUserInfo(user)),
    [state, services, context],
  );
  return { openMessageUser, openUserInfo };
}

/** Opens the contribution rank panel; a row or seat opens that user's card. */
export function openContributionPanel(
  state: LiveRoomPageState,
  services: ServiceRegistry,
  context: NavigationContext,
  openGiftPanel: () => void,
): void {
  // Fetched before the sheet opens, so every redraw of the panel gets the same model.
  const model = contributionRankModelOf(state, services.get(RequesterToken));
  const close = () => state.observer.popInnerRoute();
  // Tapping a user opens the card without calling `close` here, whereas the card's own mention and
  // profile actions close first.
  void state.openRoomSheet(
    () => (
      <Suspense fallback={null}>
        <ContributionRankPanel
          model={model}
          onClose={close}
          onUserTap={(user) =>
            openRoomUserCard(state, services, context, cardTargetOfUserInfo(user))
          }
          onSendGifts={openGiftPanel}
        />
      </Suspense>
    ),
    { placement: "bottom", name: "contributionRank" },
  );
}

/**
 * Has to be created once at module level: a lazy component made inside the opener would be a new
 * type at each opening.
 */
const RoomOptionsSheet = lazy(() => import("./room-options-sheet"));

/** The room's options model, made on first use and released with the room. */
export function roomOptionsModelOf(
  state: LiveRoomPageState,
  services: ServiceRegistry,
): RoomOptionsModel {
  // The factory runs only when the room has no such model yet. The model belongs to the room
  // rather than the sheet, so it follows mode, orientation and settings while the sheet is shut,
  // and reopening shows current rows.
  return state.scopedModel("RoomOptionsModel", () => {
    const settings = services.get(DeviceSettingsServiceToken);
    // `portrait`, `mode` and the settings are passed as observables, not as values, because the
    // model subscribes to them; `loaded` holds back the picture-in-picture entry.
    return new RoomOptionsModel({
      portrait: state.videoModel.portrait,
      mode: state.modeModel.mode,
      deviceSettings: settings.settings,
      settingsLoaded: settings.loaded,
    });
  });
}

/** The "more" button: video adjust, automatic picture-in-picture and more rooms. */
export function openOptionsSheet(state: LiveRoomPageState, services: ServiceRegistry): void {
  const model = roomOptionsModelOf(state, services);
  // The sheet itself calls `onClose` before either of the other callbacks, so these need not close
  // it. The transparent barrier leaves the room undimmed behind the options.
  void state.openRoomSheet(
    () => (
      <Suspense fallback={null}>
        <RoomOptionsSheet
          model={model}
          onClose={() => state.observer.popInnerRoute()}
          onVideoAdjust={() => state.videoModel.adjustMode.set(true)}
          onMoreLive={() => state.moreRoomsPanel.openPanel()}
        />
      </Suspense>
    ),
    { placement: "bottom", name: "roomOptions", barrierColor: "transparent" },
  );
}
