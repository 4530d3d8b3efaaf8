import { serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import type { NetworkVideoPlayer } from "../../foundation/platform/video-player";
import type { PreferenceStore } from "../../foundation/storage/preferences";
import { DramaWatchRecordStore } from "./drama-watch-records";

/** The live portal shows from this many recorded plays on. */
export const PORTAL_PLAYS = 10;

/** The plays counted for the live portal: one count for the whole app run, from 10. */
export class LivePortalCounter {
  plays = PORTAL_PLAYS;
}

/** What the drama pages take from the app: time, watch records and players. */
export interface DramaEnvironment {
  clock: Clock;
  records: DramaWatchRecordStore;
  /** The live portal's play count, shared by every watching page of the app run. */
  portal: LivePortalCounter;
  createPlayer(url: string): NetworkVideoPlayer;
}

export function createDramaEnvironment(inputs: {
  clock: Clock;
  preferences: PreferenceStore;
  createPlayer: (url: string) => NetworkVideoPlayer;
}): DramaEnvironment {
  return {
    clock: inputs.clock,
    records: new DramaWatchRecordStore(inputs.preferences, inputs.clock),
    portal: new LivePortalCounter(),
    createPlayer: inputs.createPlayer,
  };
}

export const DramaEnvironmentToken = serviceToken<DramaEnvironment>("DramaEnvironment");
