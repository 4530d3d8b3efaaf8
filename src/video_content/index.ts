// Video content: short-drama collections (lists, the watching page, unlocks).
export { type DramaEnvironment, DramaEnvironmentToken } from "./drama/drama-environment";
export { DramaCollectionListPage, MyDramaCollectionsPage } from "./drama/drama-list-pages";
export { LivePortalCounter } from "./drama/drama-watch-model";
export { DramaWatchPage } from "./drama/drama-watch-page";
export { DramaWatchRecordStore } from "./drama/drama-watch-records";
