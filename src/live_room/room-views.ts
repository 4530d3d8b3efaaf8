// The room's list models and pages that plug into the room page; re-exported from the feature's
// public module.

import { createElement } from "react";
import { ALL_USER_BADGE_TYPES, UserBadgeRow, UserBadgeType } from "../account";
import type { GatewayRequester } from "../foundation/net/request-types";
import { AnchorHeaderLayer } from "./anchor-header";
import { LiveEndedLayer } from "./live-ended-page";
import type { LiveRoomPageState } from "./live-room-page-state";
import { PaidRoomPage } from "./paid-room-page";
import { RoomAudienceModel } from "./room-audience-model";
import { ContributionRankModel } from "./room-contribution-rank";
import { RoomErrorPage } from "./room-error-page";
import type { PaidRoomProps, RoomSlots } from "./room-slots";
import { fetchContributionList, fetchContributionTop } from "./sheets/contribution-rank-requests";

export {
  ANCHOR_LINE_SLIDE_MS,
  ANCHOR_LINE_STAY_MS,
  AnchorAvatar,
  type AnchorFollowActions,
  AnchorHeader,
  AnchorHeaderLayer,
  type AnchorHeaderProps,
  type AnchorRecord,
  type AnchorRoomStats,
  anchorHeaderLines,
  anchorRoomStatsOf,
  scaledLength,
} from "./anchor-header";
export {
  FollowedAnchorPreview,
  type FollowedAnchorPreviewDeps,
  FollowedAnchorPreviewModel,
  type FollowedAnchorPreviewProps,
  FollowedAnchorPreviewView,
  PooledPlayerSurface,
  type PreviewPlayerPool,
  type WatchPermissionCache,
} from "./followed-anchor-preview";
export {
  type AnchorFollower,
  followEndedRoomAnchor,
  LIVE_ENDED_FADE_MS,
  LiveEndedLayer,
  LiveEndedModel,
  LiveEndedPage,
  type LiveEndedPageProps,
  LiveEndedPhase,
  type LiveEndedRoom,
  LiveEndedView,
  type LiveEndedViewProps,
} from "./live-ended-page";
export {
  PaidRoomModel,
  type PaidRoomModelDeps,
  PaidRoomOutcome,
  type PaidRoomWallet,
} from "./paid-room-model";
export {
  PaidRoomPage,
  type PaidRoomPageProps,
  PaidRoomView,
  type PaidRoomViewProps,
} from "./paid-room-page";
export {
  pickRecommendations,
  RECOMMENDATION_COUNT,
  RoomRecommendationGrid,
  type RoomRecommendationGridProps,
} from "./recommendation-grid";
export {
  compareAudienceRank,
  type RoomAudienceFeed,
  RoomAudienceModel,
} from "./room-audience-model";
export {
  CONTRIBUTION_RANK_TYPES,
  type ContributionRankFeed,
  ContributionRankModel,
  type ContributionRankSource,
  ContributionRankType,
  shouldRefreshOnShow,
} from "./room-contribution-rank";
export {
  ROOM_BACKGROUND_PICTURE,
  ROOM_LOAD_FAILED,
  RoomCloseButton,
  RoomCoverBackground,
  RoomErrorPage,
  type RoomErrorPageProps,
  RoomErrorView,
  type RoomErrorViewProps,
  useTopRouteCloser,
} from "./room-error-page";
export {
  addRoomMessages,
  feedRoomMessages,
  giftCommentOf,
  moveRoomMessagesToLatest,
  ROOM_MESSAGE_LIMIT,
  type RoomGiftComment,
  type RoomMessageFeed,
  type Subscribable,
  welcomeCommentOf,
  welcomeTextOf,
} from "./room-message-list-model";

/** The anchor's badges on the paid-room page: every kind but the asset level. */
export const PAID_ROOM_BADGE_TYPES: readonly UserBadgeType[] = ALL_USER_BADGE_TYPES.filter(
  (type) => type !== UserBadgeType.assetLevel,
);

/** The paid-room page with the anchor's badge row under the name. */
export function PaidRoomWithBadges(props: PaidRoomProps) {
  return createElement(PaidRoomPage, {
    ...props,
    badges: createElement(UserBadgeRow, { user: props.owner, types: PAID_ROOM_BADGE_TYPES }),
  });
}

/** The room page's slots these views fill; merge into the room's `RoomSlots`. */
export const roomViewSlots: Pick<RoomSlots, "paidRoom" | "roomError"> & {
  layers: Pick<RoomSlots["layers"], "anchorCard" | "liveEnded">;
} = {
  layers: { anchorCard: AnchorHeaderLayer, liveEnded: LiveEndedLayer },
  paidRoom: PaidRoomWithBadges,
  roomError: RoomErrorPage,
};

/** The room's audience list, made on first use in the room's scope and released with it. */
export function roomAudienceModelOf(state: LiveRoomPageState): RoomAudienceModel {
  return state.scopedModel(
    "RoomAudienceModel",
    () => new RoomAudienceModel(state.messageService.engine),
  );
}

/** The room's contribution ranks, made on first use in the room's scope and released with it. */
export function contributionRankModelOf(
  state: LiveRoomPageState,
  requester: GatewayRequester,
): ContributionRankModel {
  return state.scopedModel("ContributionRankModel", () => {
    const anchor = () => state.messageService.anchor.value.name;
    return new ContributionRankModel(state.messageService, {
      fetchTop: () => fetchContributionTop(requester, anchor()),
      fetchList: (type, start) => fetchContributionList(requester, anchor(), type, start),
    });
  });
}
