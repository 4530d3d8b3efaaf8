export { FollowTab } from "./follow-tab";
export {
  FollowTabModel,
  FollowTabState,
  fetchRecommendedLivingRooms,
} from "./follow-tab-model";
export {
  type CarouselItem,
  type CarouselSource,
  fetchCarousels,
  LIVE_ACTIVITY_SHOW_PAGE,
  readCarouselItem,
} from "./home-carousel-model";
export { feedWidth, homeFeedLayout, liveColumnCount } from "./home-layout";
export {
  enterRoom,
  HomeRoomEntrance,
  openLink,
  openUserProfile,
  webLinkOf,
} from "./home-navigation";
export { HomePage, HomeTabPage } from "./home-page";
export {
  type AnchorFollower,
  type HomeServices,
  HomeServicesProvider,
  homeServicesFrom,
  RegistryHomeServices,
  useHomeServices,
} from "./home-services";
export { HotLiveGrid, hotCardAspectRatio } from "./hot-live-grid";
export { HotLiveListPage } from "./hot-live-list-page";
export { LatestActivitiesStrip, liveActivities } from "./latest-activities-strip";
export { LiveLayoutControl } from "./live-layout-control";
export { _HomeLiveSelectingStyle, LiveLayoutControlModel } from "./live-layout-control-model";
export { LiveRoomCard, LiveRoomMarks, recommendGradient, watchCountText } from "./live-room-card";
export {
  BLOCK_WARNING,
  RoomActionSheet,
  removeBlockedRoom,
  showRoomActionSheet,
} from "./room-action-sheet";
