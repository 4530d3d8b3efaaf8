/*
 * Connects the room's state and app services to the notice views in two layers, one for the header
 * row and one for the activity tray. Each layer looks up its models from the room state and passes
 * them down, while the views report presses through callbacks. Those callbacks are where links are
 * opened, sheets shown, comments posted and clicks logged, so the views need no access to the
 * services for that. The tray also follows the comment input and the game area to place itself.
 */
import { type CSSProperties, useEffect, useMemo, useState } from "react";
import { ResourceServiceToken, UserGender } from "../../account";
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { LinkHandlerToken } from "../../foundation/app/links";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { isJsonMap, optionalInt, optionalText } from "../../foundation/core/json";
import { useObservable } from "../../foundation/core/use-observable";
import { AnalyticsRecorderToken } from "../../foundation/logging/analytics-events";
import { GiftType } from "../../foundation/messaging/room-gift-type";
import { AppSettingsPageToken } from "../../foundation/platform/app-settings-page";
import { useDialogPresenter } from "../../foundation/ui/dialog-presenter";
import { cssFontFamily } from "../../foundation/ui/theme";
import { postRoomComment } from "../comments/post-room-comment";
import { useRoomCommentLayer } from "../comments/room-comment-layers";
import { useLiveRoomPage } from "../room-context";
import { roomOverlayBottom } from "../room-mode-model";
import { RoomSlot, useRoomGiftActions, useRoomSlots } from "../room-slots";
import { enterGameFromBar } from "../sheets/room-games";
import {
  type ActivityBannerActions,
  ActivityBannerCarousel,
  FANS_TASK_REMINDER,
  type LuckyGift,
} from "./activity-banners";
import { AnchorTaskWishCarousel } from "./anchor-task-wish-carousel";
import { canvasTextMeasurer } from "./fit-font-size";
import styles from "./notices.module.css";
import { openPrivateCallSheet } from "./private-call-sheet";
import { LiveActivityCarousel, RoomEntryColumn } from "./room-entry-column";
import { anchorTaskPageUrl, openRoomLink } from "./room-links";
import { anchorTaskModelOf, roomActivityModelOf, runwayNoticeQueueOf } from "./room-notice-models";
import { RunwayBar } from "./runway-bar";

/**
 * The second header row: a place for the contribution entry at the left, the runway bar, and
 * the anchor's task-and-wish carousel.
 */
export function RoomHeaderEntriesLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const queue = runwayNoticeQueueOf(state);
  const tasks = anchorTaskModelOf(state, services);
  // The measurer creates its canvas on first use and keeps it in its closure; without the memo
  // each render would start over with a new one.
  const measure = useMemo(() => canvasTextMeasurer(cssFontFamily), []);
  const initInfo = services.get(InitInfoServiceToken);
  const links = services.get(LinkHandlerToken);
  return (
    <div className={styles.headerEntries}>
      <div className={styles.contributionPlace} data-slot="contribution-entry">
        <RoomSlot name="contributionEntry" />
      </div>
      <RunwayBar queue={queue} clock={systemClock} onTap={() => enterGameFromBar(state)} />
      <AnchorTaskWishCarousel
        model={tasks}
        measure={measure}
        onOpen={(type) => {
          // Built at press time, so it uses the init info, anchor name and room id of that moment
          // rather than those of the last render.
          const url = anchorTaskPageUrl(
            initInfo.info.value?.anchorTaskH5Url,
            state.messageService.anchor.value.name,
            state.vid,
            type,
          );
          // Without a usable page address in the init info there is no URL, and the press does
          // nothing.
          if (url) openRoomLink(state, links, url);
        }}
      />
    </div>
  );
}

/** The first lottery gift of the gift catalogue, once the catalogue is there. */
function useLuckyGift(): LuckyGift | undefined {
  const resources = useServices().get(ResourceServiceToken);
  const [gift, setGift] = useState<LuckyGift | undefined>(undefined);
  useEffect(() => {
    // The catalogue may arrive after the view is gone or the service has changed; the cleanup
    // clears this flag so that a late reply sets no state.
    let live = true;
    resources.resourcesOrWait().then(
      (catalogue) => {
        // Catalogue entries are untyped, so each is checked to be an object before its type is
        // read.
        const found = catalogue.gifts.find(
          (item) => isJsonMap(item) && optionalInt(item, "type") === GiftType.lottery,
        );
        const id = found ? optionalInt(found, "id") : undefined;
        // A lottery gift without an id is not used, and the search does not go on to a later one;
        // the picture may be missing.
        if (live && found && id !== undefined) setGift({ id, pic: optionalText(found, "pic") });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [resources]);
  return gift;
}

/**
 * The room's activity tray: the entry column at the right, the banner carousel at the bottom
 * right and the activity pictures at the left under the header; all of it moves out to the
 * right while the comment input is open.
 */
export function RoomActivityTrayLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const slots = useRoomSlots();
  const presenter = useDialogPresenter();
  const model = roomActivityModelOf(state, services);
  const comments = useRoomCommentLayer();
  // Subscribed rather than read once, so the tray moves as soon as the input opens or closes.
  const typing = useObservable(comments.input.visible);
  const bottomOffset = roomOverlayBottom(useObservable(state.modeModel.gameArea));
  // Observed here, unlike in the header layer, because the anchor's gender is needed while
  // rendering and a change has to reach the banners.
  const anchor = useObservable(state.messageService.anchor);
  const luckyGift = useLuckyGift();
  const gifts = useRoomGiftActions(state, services);
  const links = services.get(LinkHandlerToken);
  const analytics = services.get(AnalyticsRecorderToken);
  const appSettings = services.get(AppSettingsPageToken);
  // Rebuilt on each render, so the banners receive the current gender and the lucky gift once the
  // catalogue has supplied it.
  const actions: ActivityBannerActions = {
    clock: systemClock,
    openGiftPanel: (giftId) => gifts.openGiftPanel(giftId),
    remindAnchor: () => {
      // Nothing awaits the post, so the empty handler keeps a failed one from becoming an
      // unhandled rejection.
      postRoomComment(comments.posting, FANS_TASK_REMINDER, undefined).catch(() => {
        // Not shown on the banner.
      });
    },
    anchorIsGirl: anchor.gender === UserGender.girl,
    luckyGift,
  };
  // While the user types, the tray is only shifted 300px to the right and stays mounted, so its
  // children keep their state. The bottom offset is passed down as a CSS custom property, which
  // the style type does not know, hence the cast.
  return (
    <div
      className={styles.activityTray}
      style={
        {
          transform: typing ? "translateX(300px)" : "none",
          "--room-bottom-offset": bottomOffset,
        } as CSSProperties
      }
      data-testid="room-activity-tray"
    >
      <LiveActivityCarousel
        model={model}
        clock={systemClock}
        folded={false}
        onLink={(link) => openRoomLink(state, links, link)}
        onActivityClick={(tag) => analytics.logActivityClick(tag, "studio")}
      />
      <RoomEntryColumn
        model={model}
        clock={systemClock}
        folded={false}
        onPrivateCall={(entry) => {
          // The click is logged before the sheet is opened, so it is recorded whatever the user
          // then does there.
          analytics.logMiliaoClick("studio");
          openPrivateCallSheet(state, entry, {
            Sheet: slots.privateCallSheet,
            presenter,
            appSettings,
          });
        }}
        onLink={(entry) => openRoomLink(state, links, entry.link)}
      />
      <ActivityBannerCarousel model={model} actions={actions} />
    </div>
  );
}
