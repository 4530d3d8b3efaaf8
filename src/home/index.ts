export { FollowTab } from "./follow-tab";
export {
  FollowTabModel,
  FollowTabState,
  fetchRecommendedLivingRooms,
} from "./follow-tab-model";
export { HomeCarousel, type HomeCarouselProps } from "./home-carousel";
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
  type LoadFooterState,
  RefreshableListController,
  RefreshableListLayout,
  type RefreshHeaderState,
  RefreshResult,
} from "./refreshable-list-controller";
export {
  PressStateSwitcher,
  RefreshableListView,
  type RefreshableListViewProps,
  type RefreshableScrollHost,
} from "./refreshable-list-view";
export {
  BLOCK_WARNING,
  RoomActionSheet,
  removeBlockedRoom,
  showRoomActionSheet,
} from "./room-action-sheet";
export { RoomGridCard } from "./room-grid-card";
export { roomListLoaderOf } from "./room-list-loader";
