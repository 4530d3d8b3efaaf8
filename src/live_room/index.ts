export { CallRoomScope } from "./call-room-scope";
export {
  CallCommentBoardLayer,
  RoomCommentInputLayer,
  useRoomCommentLayer,
} from "./comments/room-comment-layers";
export { useElementSize, useScreenSize } from "./comments/screen-metrics";
export {
  CountdownGiftModel,
  freeGiftTipText,
} from "./countdown-gift-model";
export { EffectFileLoader, EffectFileLoaderToken } from "./effects/effect-file-loader";
export { type EffectTask, SuperAnimationTaskPriority } from "./effects/effect-queue";
export { enqueueGiftEffect } from "./effects/gift-effects";
export { VapPlayerController } from "./effects/vap-player-controller";
export {
  browserLiveRoomEnvironment,
  type LiveRoomEnvironment,
  LiveRoomEnvironmentToken,
} from "./live-room-environment";
export {
  type LiveRoomItem,
  RoomAccessType,
  readLiveRoomItem,
  readLiveRoomItems,
  readRoomAccessType,
} from "./live-room-item";
export {
  LiveRoomListModel,
  type LiveRoomListModelOptions,
  LiveRoomListModelToken,
  STOPPED_ROOMS_INTERVAL_MS,
} from "./live-room-list-model";
export { LiveRoomMessageService } from "./live-room-message-service";
export { LiveRoomPageState } from "./live-room-page-state";
export { LiveWatchEntrance, liveWatchEntranceOf } from "./live-watch-entrance";
export { LiveWatchPage, SAME_ROOM_TOAST } from "./live-watch-page";
export { LiveWatchRoutePage, roomSlotsWith } from "./live-watch-route";
export type { PrivateCallSheetProps } from "./notices/private-call-sheet";
export { openRoomLink } from "./notices/room-links";
export { useLiveRoomPage } from "./room-context";
export {
  type AnchorCallInfo,
  type AnchorCallOffer,
  type AnchorRoomRef,
  type CountdownGiftReply,
  type FansGroupJoinInfo,
  fetchCountdownGift,
  fetchRoomExtra,
  fetchRoomInfo,
  fetchRoomWatchInfo,
  fetchStoppedRooms,
  joinRoom,
  type KnockReply,
  knockRoom,
  type RoomActivityLink,
  type RoomExtraInfo,
  type RoomJoinReply,
  type RoomMenuItem,
  type RoomPollServerAddress,
  type RoomWatchInfo,
  readAnchorCallInfo,
  readCountdownGiftReply,
  readFansGroupJoinInfo,
  readKnockReply,
  readRoomActivityLink,
  readRoomExtraInfo,
  readRoomJoinReply,
  readRoomMenuItem,
  readRoomWatchInfo,
  readStoppedRooms,
  roomMessageJoinOf,
  STOPPED_ROOMS_TIMEOUT_MS,
} from "./room-entry";
export {
  LoadOutcome,
  loadMoreRooms,
  type RoomListLoader,
  RoomListLoaderToken,
  refreshRoomList,
  roomListLoaderOf,
} from "./room-list-loader";
export { RoomOverlayTracker } from "./room-overlay-tracker";
export {
  browserPlayerPool,
  PlayerPoolToken,
  RoomPlayerPool,
  RoomStreamPlayer,
} from "./room-player-pool";
export {
  defaultRoomSlots,
  type GiftEffectTaskSource,
  type RoomGiftActions,
  type RoomGiftHooks,
  type RoomSlots,
  RoomSlotsContext,
} from "./room-slots";
export type { Rect } from "./room-video-view-model";
export * from "./room-views";
export { ContributionEntryLayer } from "./sheets/contribution-entry";
export { useRoomUserCardOpener } from "./sheets/room-sheets";
