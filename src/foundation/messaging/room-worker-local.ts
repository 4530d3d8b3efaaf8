import type { Clock } from "../core/clock";
import type { HttpClient } from "../platform/http";
import { RoomMessageWorker } from "./room-message-worker";
import { RoomPollClient } from "./room-poll-client";
import { memoryChannelFactory } from "./room-port";
import type { RoomWorkerPlatform } from "./room-worker-platform";

export interface LocalRoomWorkerOptions {
  http: HttpClient;
  clock: Clock;
  log?: (text: string) => void;
}

/**
 * Runs the room's poll loop on the calling thread, behind in-memory ports that copy every
 * message as a worker boundary would. For tests, and for a wrapper whose native HTTP must run
 * on the main side.
 */
export function localRoomWorkerPlatform(options: LocalRoomWorkerOptions): RoomWorkerPlatform {
  return {
    channels: memoryChannelFactory,
    async spawn(start, sendEnd) {
      const worker = new RoomMessageWorker(
        new RoomPollClient(structuredClone(start.client), options.http),
        structuredClone(start.cursor),
        memoryChannelFactory.adoptPort(sendEnd),
        { clock: options.clock, channels: memoryChannelFactory, log: options.log ?? (() => {}) },
      );
      worker.start();
      return { kill: () => worker.stop() };
    },
  };
}
