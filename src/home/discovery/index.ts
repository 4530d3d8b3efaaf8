export {
  DiscoveryRoomPreview,
  type DiscoveryRoomPreviewProps,
  type DiscoveryTopic,
  previewOpacity,
  roomCaption,
} from "./discovery-room-preview";
export {
  fetchMineMenus,
  GeneralConfigService,
  type GeneralConfigServiceDeps,
  GeneralConfigServiceToken,
  readMineMenus,
} from "./general-config-service";
export { discoveryHeaderHeight, LiveDiscoveryModel } from "./live-discovery-model";
export { LiveDiscoveryPage, type LiveDiscoveryPageProps } from "./live-discovery-page";
export {
  autoEnterFillWidth,
  PREVIEW_AUTO_ENTER_FROM,
  PREVIEW_COUNTDOWN_SECONDS,
  PreviewCountdownModel,
  type PreviewCountdownState,
} from "./preview-countdown";
