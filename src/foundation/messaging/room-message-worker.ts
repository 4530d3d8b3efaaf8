import type { CancelTimer, Clock } from "../core/clock";
import { isJsonMap } from "../core/json";
import { errorText, type RoomPollClient } from "./room-poll-client";
import { advanceRoomPollCursor, type RoomPollCursor, roomPollQuery } from "./room-poll-cursor";
import type { RoomChannelFactory, RoomPort } from "./room-port";
import {
  _MessageEngineStatus,
  DEFAULT_POLL_DELAY_MS,
  readHistoryComments,
  readMessageEngineStatus,
  readPollDelayMs,
  readStatusBatches,
} from "./room-status-reply";
import { GET_STATUS_RIGHT_NOW, type RoomWorkerMessage } from "./room-worker-messages";

export interface RoomMessageWorkerDeps {
  clock: Clock;
  /** Makes the worker's own command port. */
  channels: RoomChannelFactory;
  /** The app's log (the console in the worker). Token-bearing texts are cut before it. */
  log: (text: string) => void;
}

/** Hides the user's token in a text bound for the log. */
export function withoutToken(text: string, token: string | undefined): string {
  return token ? text.split(token).join("***") : text;
}

/**
 * The room's poll loop: one status cycle at a time, the next one after the delay the server
 * asked for, the comment history once after the first successful status, and the command that
 * polls at once. Runs in the room's worker; plain enough to run anywhere with a fake clock.
 */
export class RoomMessageWorker {
  private busy = false;
  private stopped = false;
  private cycles = 0;
  private cancelTimer: CancelTimer | undefined;
  private commandPort: RoomPort | undefined;

  constructor(
    private readonly client: RoomPollClient,
    private readonly cursor: RoomPollCursor,
    private readonly sendPort: RoomPort,
    private readonly deps: RoomMessageWorkerDeps,
  ) {}

  get polling(): boolean {
    return this.busy;
  }

  start(): void {
    void this.pollRoomStatus();
  }

  /** Stops polling: no more cycles, requests cancelled, ports closed. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.commandPort?.close();
    this.commandPort = undefined;
    this.client.close();
    this.sendPort.close();
  }

  private send(message: RoomWorkerMessage, transfer?: readonly unknown[]): void {
    if (!this.stopped) this.sendPort.postMessage(message, transfer);
  }

  private log(text: string): void {
    this.deps.log(withoutToken(text, this.cursor.sid));
  }

  private onCommand(command: unknown): void {
    if (command !== GET_STATUS_RIGHT_NOW || this.stopped) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    // A running cycle schedules the next one itself when it ends.
    if (!this.busy) void this.pollRoomStatus();
  }

  private async pollRoomStatus(): Promise<void> {
    if (this.stopped) return;
    this.busy = true;
    this.cycles += 1;
    const firstCycle = this.cycles === 1;
    let delayMs = DEFAULT_POLL_DELAY_MS;
    try {
      const reply = await this.client.get("getstatus", roomPollQuery(this.cursor));
      if (this.stopped) return;
      if (reply.rv !== "ok") throw new Error(`getstatus: rv ${JSON.stringify(reply.rv)}`);
      const ri = reply.ri;
      if (!isJsonMap(ri)) throw new Error("getstatus: ri is not an object");
      delayMs = readPollDelayMs(ri.tivl);
      this.send({ kind: "tick" });
      if (readMessageEngineStatus(ri.st) !== _MessageEngineStatus.ok) return;
      const firstStatus = this.cursor.lt === 0;
      advanceRoomPollCursor(this.cursor, ri);
      if (firstStatus) void this.pollComments();
      const batches = readStatusBatches(ri, (source, error) =>
        this.log(`getstatus: ${source} skipped: ${errorText(error)}`),
      );
      for (const batch of batches) this.send(batch);
    } catch (error) {
      if (!this.stopped) this.log(`getstatus failed: ${errorText(error)}`);
    } finally {
      this.busy = false;
      if (!this.stopped) {
        this.cancelTimer?.();
        this.cancelTimer = this.deps.clock.setTimeout(() => {
          this.cancelTimer = undefined;
          void this.pollRoomStatus();
        }, delayMs);
        if (firstCycle) this.openCommandPort();
      }
    }
  }

  private async pollComments(): Promise<void> {
    try {
      const reply = await this.client.get("getcomments", roomPollQuery(this.cursor));
      const comments = readHistoryComments(reply);
      if (comments.length > 0) this.send({ kind: "firstComments", comments });
    } catch (error) {
      if (!this.stopped) this.log(`getcomments failed: ${errorText(error)}`);
    }
  }

  private openCommandPort(): void {
    const { port, sendEnd } = this.deps.channels.createChannel();
    this.commandPort = port;
    port.listen((command) => this.onCommand(command));
    this.send({ kind: "commandPort", port: sendEnd }, [sendEnd]);
  }
}

/** The worker's entry: starts polling with [poll client, cursor, send port]. */
export function roomMessageWorker(
  [client, cursor, sendPort]: [RoomPollClient, RoomPollCursor, RoomPort],
  deps: RoomMessageWorkerDeps,
): RoomMessageWorker {
  const worker = new RoomMessageWorker(client, cursor, sendPort, deps);
  worker.start();
  return worker;
}
