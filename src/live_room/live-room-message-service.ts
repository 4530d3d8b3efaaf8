import type { UserInfo } from "../account";
import { Emitter } from "../foundation/core/emitter";
import { ObservableValue } from "../foundation/core/observable";
import type { FollowChange } from "../foundation/messaging/current-user-model";
import type { MessageStream } from "../foundation/messaging/long-connection";
import { MessageEngine, type RoomListPort } from "../foundation/messaging/room-message-engine";
import type { GiftMessage } from "../foundation/messaging/room-records";
import type { RoomWorkerPlatform } from "../foundation/messaging/room-worker-platform";
import type { GatewayRequester } from "../foundation/net/request-types";
import type { HttpClient } from "../foundation/platform/http";
import {
  type AnchorCallInfo,
  fetchRoomExtra,
  fetchRoomInfo,
  joinRoom,
  type RoomExtraInfo,
  type RoomJoinReply,
  roomMessageJoinOf,
} from "./room-entry";

export interface LiveRoomMessageServiceDeps {
  requester: GatewayRequester;
  /** The room's message server is reached through this client (polls, comments, leave). */
  http: HttpClient;
  enginePlatform: RoomWorkerPlatform;
  roomList: RoomListPort;
  /** The signed-in account's token (the message server's `sid`); none while signed out. */
  token: () => string | undefined;
  userAgent?: string;
  /** Follow changes of other users; an update of the anchor replaces the anchor record. */
  userUpdates?: MessageStream<FollowChange> | undefined;
  /** Shows a failure to the viewer (a failed join). */
  notify?: (textOrError: unknown) => void;
  log?: (text: string) => void;
}

/**
 * One open room's messages: sends the three entry requests at once, starts the room's message
 * engine when the join reply names the message server, and holds the anchor record.
 */
export class LiveRoomMessageService {
  readonly engine: MessageEngine;
  readonly join: Promise<RoomJoinReply>;
  readonly extra: Promise<RoomExtraInfo>;
  readonly roomInfo: Promise<AnchorCallInfo>;
  readonly anchor: ObservableValue<UserInfo>;
  /** Every gift send request made in this room. */
  readonly giftSendRequests = new Emitter<unknown>();
  /** Each gift send request that completed. */
  readonly sentGifts = new Emitter<unknown>();
  /** The PK the room takes part in, as the PK state writes it. */
  currentPkId: number | undefined;
  private reply: RoomJoinReply | undefined;
  private isDisposed = false;
  private readonly stopUpdates: () => void;

  constructor(
    private readonly deps: LiveRoomMessageServiceDeps,
    anchor: UserInfo,
    readonly vid: string,
  ) {
    this.anchor = new ObservableValue(anchor);
    this.engine = new MessageEngine({
      vid,
      platform: deps.enginePlatform,
      http: deps.http,
      roomList: deps.roomList,
      ...(deps.userAgent !== undefined ? { userAgent: deps.userAgent } : {}),
      ...(deps.log ? { log: deps.log } : {}),
    });
    // Sent side by side; nothing waits for them.
    this.join = joinRoom(deps.requester, vid);
    this.extra = fetchRoomExtra(deps.requester, anchor.name, vid);
    this.roomInfo = fetchRoomInfo(deps.requester, anchor.name, vid);
    this.extra.catch(() => {});
    this.roomInfo.catch(() => {});
    this.join.then(
      (reply) => this.joined(reply),
      (error: unknown) => {
        if (this.isDisposed) return;
        deps.log?.(`join ${vid} failed: ${String(error)}`);
        deps.notify?.(error);
      },
    );
    this.stopUpdates =
      deps.userUpdates?.on((change) => {
        const current = this.anchor.value;
        if (this.isDisposed || change.name !== current.name) return;
        if (current.followed === change.followed) return;
        this.anchor.set(current.copyWithFollow(change.followed));
      }) ?? (() => {});
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The join reply once it arrived. */
  get joinReply(): RoomJoinReply | undefined {
    return this.reply;
  }

  /** The pushed gift batches. */
  get pushedGifts(): MessageStream<GiftMessage[]> {
    return this.engine.gifts;
  }

  /** Asks the room's poll worker to poll now (after the viewer acted); dropped before it runs. */
  pollNow(): void {
    if (!this.isDisposed) this.engine.pollNow();
  }

  /** Leaves the room once: the engine closes its streams and says "leave" to the server. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    void this.engine.dispose();
    this.anchor.dispose();
    this.giftSendRequests.close();
    this.sentGifts.close();
    this.stopUpdates();
  }

  private joined(reply: RoomJoinReply): void {
    if (this.isDisposed) return;
    this.reply = reply;
    this.anchor.set(reply.anchor);
    void this.engine.start(roomMessageJoinOf(reply, this.deps.token()));
  }
}
