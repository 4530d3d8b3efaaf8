import { Deferred } from "../core/deferred";
import { Emitter } from "../core/emitter";
import type { HttpClient } from "../platform/http";
import { errorText, RoomPollClient } from "./room-poll-client";
import { createRoomPollCursor } from "./room-poll-cursor";
import type { RoomPort } from "./room-port";
import {
  type GiftMessage,
  type GiftMessageSummary,
  type MessageServerAddress,
  type MessageUser,
  type PkPushMessage,
  type RoomComment,
  type RoomLiveState,
  type RoomNoticeMessage,
  roomPollBaseUrl,
  summaryOfGift,
} from "./room-records";
import { GET_STATUS_RIGHT_NOW, type RoomWorkerMessage } from "./room-worker-messages";
import type { RoomWorkerHandle, RoomWorkerPlatform } from "./room-worker-platform";

/** What the engine needs of the app's room list: dropping rooms that went off air. */
export interface RoomListPort {
  markRoomsStopped(vids: readonly string[]): void;
}

/** What starts the engine, taken from the join reply and the account: plain values. */
export interface RoomMessageJoin {
  address: MessageServerAddress;
  /** The signed-in account's token; absent when signed out. */
  sid?: string | undefined;
}

export interface MessageEngineOptions {
  vid: string;
  platform: RoomWorkerPlatform;
  /** The page's HTTP client, for comments and the leave message. */
  http: HttpClient;
  userAgent?: string;
  roomList?: RoomListPort;
  log?: (text: string) => void;
}

/**
 * The page side of one room's messages: starts the poll worker once the join reply names the
 * message server and publishes the worker's batches on one stream per kind. Streams deliver
 * synchronously.
 */
export class MessageEngine {
  readonly vid: string;
  readonly roomState = new Emitter<RoomLiveState>();
  readonly watchers = new Emitter<MessageUser[]>();
  readonly joiners = new Emitter<MessageUser[]>();
  readonly leaverNames = new Emitter<string[]>();
  readonly comments = new Emitter<RoomComment[]>();
  readonly gifts = new Emitter<GiftMessage[]>();
  readonly giftSummaries = new Emitter<GiftMessageSummary[]>();
  readonly pkMessages = new Emitter<PkPushMessage[]>();
  readonly roomNotices = new Emitter<RoomNoticeMessage[]>();
  /** Completes once, with the first non-empty comment history. */
  readonly firstComments: Promise<RoomComment[]>;
  /** Completes once, with the room id, when the room is first reported off air. */
  readonly liveEnded: Promise<string>;

  private readonly firstCommentsOnce = new Deferred<RoomComment[]>();
  private readonly liveEndedOnce = new Deferred<string>();
  private isDisposed = false;
  private started = false;
  private latest: RoomLiveState | undefined;
  private client: RoomPollClient | undefined;
  private token: string | undefined;
  private receivePort: RoomPort | undefined;
  private worker: RoomWorkerHandle | undefined;
  private commandPort: RoomPort | undefined;
  private leaving: Promise<void> | undefined;

  constructor(private readonly options: MessageEngineOptions) {
    this.vid = options.vid;
    this.firstComments = this.firstCommentsOnce.promise;
    this.liveEnded = this.liveEndedOnce.promise;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get latestRoomState(): RoomLiveState | undefined {
    return this.latest;
  }

  /** The room's message connection; absent before the start and after leaving. */
  get pollClient(): RoomPollClient | undefined {
    return this.client;
  }

  /** The token the room's polls carry. */
  get sid(): string | undefined {
    return this.token;
  }

  /** Whether `pollNow` reaches the worker yet. */
  get canPollNow(): boolean {
    return this.commandPort !== undefined;
  }

  get hasEnded(): boolean {
    return this.liveEndedOnce.settled;
  }

  /** Starts polling; nothing when released, already started, or without a server host. */
  async start(join: RoomMessageJoin): Promise<void> {
    if (this.isDisposed || this.started || join.address.hcsIp === "") return;
    this.started = true;
    const config = {
      baseUrl: roomPollBaseUrl(join.address),
      userAgent: this.options.userAgent ?? "",
    };
    this.client = new RoomPollClient(config, this.options.http);
    const cursor = createRoomPollCursor(this.vid, join.sid);
    this.token = cursor.sid;
    const { port, sendEnd } = this.options.platform.channels.createChannel();
    this.receivePort = port;
    let worker: RoomWorkerHandle;
    try {
      worker = await this.options.platform.spawn({ client: config, cursor }, sendEnd);
    } catch (error) {
      this.log(`room worker did not start: ${errorText(error)}`);
      port.close();
      this.receivePort = undefined;
      return;
    }
    // Released or left meanwhile: the leave step found no worker to stop.
    if (this.isDisposed || this.leaving) {
      worker.kill();
      port.close();
      return;
    }
    this.worker = worker;
    port.listen((data) => this.handleWorkerMessage(data));
  }

  /** Asks the worker to poll now; nothing before its command port has arrived. */
  pollNow(): void {
    this.commandPort?.postMessage(GET_STATUS_RIGHT_NOW);
  }

  handleWorkerMessage(data: unknown): void {
    if (this.isDisposed || typeof data !== "object" || data === null) return;
    const message = data as RoomWorkerMessage;
    switch (message.kind) {
      case "commandPort":
        try {
          this.commandPort = this.options.platform.channels.adoptPort(message.port);
        } catch (error) {
          this.log(`room command port unusable: ${errorText(error)}`);
        }
        return;
      case "tick":
        return;
      case "joinState":
        if (!message.onAir && !this.liveEndedOnce.settled) {
          this.liveEndedOnce.resolve(this.vid);
          this.options.roomList?.markRoomsStopped([this.vid]);
        }
        return;
      case "roomState":
        this.latest = message.state;
        this.roomState.emit(message.state);
        return;
      case "notices":
        if (message.notices.length > 0) this.roomNotices.emit(message.notices);
        return;
      case "watchers":
        this.watchers.emit(message.users);
        return;
      case "joiners":
        this.joiners.emit(message.users);
        return;
      case "leavers":
        this.leaverNames.emit(message.names);
        return;
      case "comments":
        this.comments.emit(message.comments);
        return;
      case "gifts": {
        this.gifts.emit(message.gifts);
        const single = message.gifts.filter((gift) => gift.comboId === undefined);
        if (single.length > 0) this.giftSummaries.emit(single.map(summaryOfGift));
        return;
      }
      case "giftSummaries":
        if (message.summaries.length > 0) this.giftSummaries.emit(message.summaries);
        return;
      case "pkMessages":
        if (message.messages.length > 0) this.pkMessages.emit(message.messages);
        return;
      case "firstComments":
        if (message.comments.length > 0) this.firstCommentsOnce.resolve(message.comments);
        return;
    }
  }

  /**
   * Ends the room's connection: forgets the command port, closes the receiving port, stops the
   * worker and tells the server the user left. Never fails; a second call does nothing.
   */
  leaveRoomMessages(): Promise<void> {
    this.leaving ??= this.leave();
    return this.leaving;
  }

  private async leave(): Promise<void> {
    const client = this.client;
    if (!client) return;
    // Dropped first, so a comment sent from now on fails as not connected.
    this.client = undefined;
    this.commandPort?.close();
    this.commandPort = undefined;
    this.receivePort?.close();
    this.receivePort = undefined;
    this.worker?.kill();
    this.worker = undefined;
    try {
      await client.get("leave", { vid: this.vid, sid: this.token });
    } catch {
      // Leaving is best effort: the server forgets silent viewers on its own.
    }
    client.close();
  }

  /** Closes the streams, then leaves; a second release does nothing. */
  dispose(): Promise<void> {
    if (this.isDisposed) return this.leaving ?? Promise.resolve();
    this.isDisposed = true;
    for (const stream of [
      this.roomState,
      this.watchers,
      this.joiners,
      this.leaverNames,
      this.comments,
      this.gifts,
      this.giftSummaries,
      this.pkMessages,
      this.roomNotices,
    ]) {
      stream.close();
    }
    return this.leaveRoomMessages();
  }

  private log(text: string): void {
    (this.options.log ?? console.warn)(text);
  }
}
