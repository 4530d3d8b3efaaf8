import type { ReadonlyObservable } from "../foundation/core/observable";
import { ObservableValue } from "../foundation/core/observable";
import type { MessageStream } from "../foundation/messaging/long-connection";
import type { LiveRoomItem } from "./live-room-item";
import type { RoomWatchInfo } from "./room-entry";

export type RoomLoadState =
  { kind: "pending" } | { kind: "ready"; info: RoomWatchInfo } | { kind: "error"; message: string };

/** What a room's loader needs of the app's room list. */
export interface LoaderRoomList {
  readonly rooms: ReadonlyObservable<readonly LiveRoomItem[] | undefined>;
  readonly paidRoomStream: MessageStream<string>;
  getWatchInfo(vid: string): Promise<RoomWatchInfo>;
}

/** Shown when the watch information fails without a text of its own. */
export const ROOM_LOAD_FAILED = "无法加载直播";

export function roomLoadErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || ROOM_LOAD_FAILED;
  return ROOM_LOAD_FAILED;
}

/**
 * The watch information of one pager page: pending, at hand, or failed. It asks again after the
 * room was paid for (the list model dropped its cached answer then).
 */
export class RoomLoaderModel {
  readonly state = new ObservableValue<RoomLoadState>({ kind: "pending" });
  /** The list item of this vid (cover, owner), when the list has one. */
  readonly item: LiveRoomItem | undefined;
  private readonly onNotLive: (() => void) | undefined;
  private ticket = 0;
  private readonly stopPaid: () => void;
  private isDisposed = false;

  constructor(
    private readonly roomList: LoaderRoomList,
    readonly vid: string,
    options: { item?: LiveRoomItem | undefined; onNotLive?: (() => void) | undefined } = {},
  ) {
    this.item = options.item ?? roomList.rooms.value?.find((room) => room.vid === vid);
    this.onNotLive = options.onNotLive;
    this.stopPaid = roomList.paidRoomStream.on((paid) => {
      if (paid === vid) this.reload();
    });
    this.reload();
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Asks for the watch information (the cached answer when there is one). */
  reload(): void {
    if (this.isDisposed) return;
    const ticket = ++this.ticket;
    const request = this.roomList.getWatchInfo(this.vid);
    request.then(
      (info) => {
        if (this.isDisposed || ticket !== this.ticket) return;
        this.state.set({ kind: "ready", info });
        if (!info.living) this.onNotLive?.();
      },
      (error: unknown) => {
        if (this.isDisposed || ticket !== this.ticket) return;
        this.state.set({ kind: "error", message: roomLoadErrorText(error) });
        this.onNotLive?.();
      },
    );
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stopPaid();
    this.state.dispose();
  }
}
