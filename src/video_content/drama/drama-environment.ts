import { serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import type { AppLifecycle } from "../../foundation/platform/app-lifecycle";
import type { NetworkVideoPlayer } from "../../foundation/platform/video-player";
import type { LivePortalCounter } from "./drama-watch-model";
import type { DramaWatchRecordStore } from "./drama-watch-records";

/** What the drama pages take from the app: time, the app's life-cycle, records and players. */
export interface DramaEnvironment {
  clock: Clock;
  lifecycle: AppLifecycle;
  records: DramaWatchRecordStore;
  /** The live portal's play count, shared by every watching page of the app run. */
  portal: LivePortalCounter;
  createPlayer(url: string): NetworkVideoPlayer;
}

export const DramaEnvironmentToken = serviceToken<DramaEnvironment>("DramaEnvironment");
