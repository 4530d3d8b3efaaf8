export { AnimatedIndexList, type AnimatedIndexListProps } from "./animated-index-list";
export {
  AnimatedListState,
  type AnimatedRow,
  type ListChangeLike,
  mirrorListChange,
} from "./animated-list-state";
export { CommentBoard, type CommentBoardProps } from "./comment-board";
export {
  audienceStripMaskStops,
  commentBoardHeight,
  commentListTopInset,
} from "./comment-board-layout";
export { CommentBoardModel, type CommentListSource } from "./comment-board-model";
export { CommentInput, type CommentInputProps } from "./comment-input";
export {
  type CommentInputDeps,
  CommentInputModel,
  commentInputHint,
} from "./comment-input-model";
export {
  type CommentDecorationSource,
  CommentLayerProvider,
  type CommentLayerServices,
  type CommentLayoutSource,
  type DecorationAnimationPlayer,
  useCommentLayer,
} from "./comment-layer";
export { commentLinkTarget } from "./comment-link";
export { type CommentRowCallbacks, commentRowFor } from "./comment-rows";
export { postRoomComment, type RoomCommentPosting } from "./post-room-comment";
export { RoomAudienceStrip } from "./room-audience-strip";
export { type AudienceListSource, RoomAudienceStripModel } from "./room-audience-strip-model";
export {
  type BottomBarCountdown,
  nextWindowSize,
  RoomBottomBar,
  type RoomBottomBarProps,
} from "./room-bottom-bar";
export {
  commentUserOf,
  RoomAudienceRowLayer,
  RoomBottomBarLayer,
  RoomCommentBoardLayer,
  RoomCommentInputLayer,
  RoomCommentLayer,
  svgaDecorationPlayer,
  useRoomCommentLayer,
} from "./room-comment-layers";
export { roomUserName, STEALTH_NAME } from "./room-user-views";
