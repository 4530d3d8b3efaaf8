import type { RoomChannelFactory } from "./room-port";
import { messageChannelFactory } from "./room-port";
import type { RoomWorkerStart, RoomWorkerStartMessage } from "./room-worker-messages";

export interface RoomWorkerHandle {
  kill(): void;
}

/** How the page starts the room's worker and makes the ports it talks through. */
export interface RoomWorkerPlatform {
  readonly channels: RoomChannelFactory;
  /** Starts a worker with the start record and the send end of the page's receiving port. */
  spawn(start: RoomWorkerStart, sendEnd: unknown): Promise<RoomWorkerHandle>;
}

/** A module Web Worker per room. */
export const browserRoomWorkerPlatform: RoomWorkerPlatform = {
  channels: messageChannelFactory,
  async spawn(start, sendEnd) {
    // Vite finds the worker by this exact form (static options only).
    const worker = new Worker(new URL("./room-message.worker.ts", import.meta.url), {
      type: "module",
    });
    const message: RoomWorkerStartMessage = { kind: "start", ...start, port: sendEnd };
    worker.postMessage(message, [sendEnd as Transferable]);
    return { kill: () => worker.terminate() };
  },
};
