import { serviceToken } from "../foundation/app/service-registry";
import { type Clock, systemClock } from "../foundation/core/clock";
import type { ReadonlyObservable } from "../foundation/core/observable";
import {
  browserRoomWorkerPlatform,
  type RoomWorkerPlatform,
} from "../foundation/messaging/room-worker-platform";
import { BrowserHttpClient, type HttpClient } from "../foundation/platform/http";
import type { RoomStreamPlayer } from "./room-player-pool";

/** What a live room takes from the platform: its message worker, HTTP, time and PiP. */
export interface LiveRoomEnvironment {
  enginePlatform: RoomWorkerPlatform;
  /** The room's message server is reached through this client. */
  http: HttpClient;
  clock: Clock;
  /**
   * Makes the room's automatic picture-in-picture switch for the room's player (whose video
   * enters the window); none where there is no PiP.
   */
  createAutoPip?: (player: RoomStreamPlayer) => { release(): void };
  /** The platform's picture-in-picture is showing the room's video. */
  pipActive?: ReadonlyObservable<boolean>;
  /** Page animations (off in tests). */
  animate?: boolean;
}

export function browserLiveRoomEnvironment(): LiveRoomEnvironment {
  return {
    enginePlatform: browserRoomWorkerPlatform,
    http: new BrowserHttpClient(),
    clock: systemClock,
    animate: true,
  };
}

/** Optional: without an entry the room uses the browser's worker, HTTP and clock. */
export const LiveRoomEnvironmentToken = serviceToken<LiveRoomEnvironment>("LiveRoomEnvironment");
