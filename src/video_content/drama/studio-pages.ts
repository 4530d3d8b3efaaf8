// The creator pages, loaded together as one chunk of their own.
export { CollectionCreatePage } from "./collection-create-page";
export { ImageEditorPage } from "./image-editor-page";
export { VideoAddPage } from "./video-add-page";
export { VideoManagePage } from "./video-manage-page";
export { VideoPickCoverPage } from "./video-pick-cover-page";
export { VideoPublishingPage } from "./video-publishing-page";
