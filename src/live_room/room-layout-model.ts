import { Disposer } from "../foundation/core/disposer";
import { Emitter } from "../foundation/core/emitter";
import { ObservableValue } from "../foundation/core/observable";
import type { RoomComment } from "../foundation/messaging/room-records";

/** The size of the room's message window; the integer is carried by the value. */
export enum RoomMessageWindowSize {
  hide = -2,
  mini = -1,
  small = 1,
  middle = 2,
  large = 3,
}

export enum ListItemChangeKind {
  insertAll = "insertAll",
  insert = "insert",
  remove = "remove",
  moveToLatest = "moveToLatest",
}

/** One change of an animated list. */
export interface ListItemChange {
  kind: ListItemChangeKind;
  index: number;
  count: number;
}

/**
 * The room's message list and the size of its message window, one per room page. The window
 * size part is complete; the message list (`messages`, `changes`) is fed by the comment board's
 * set-up, which adds its subscriptions to `subscriptions`.
 */
export class RoomLayoutModel {
  /** Newest first. */
  readonly messages: RoomComment[] = [];
  readonly changes = new Emitter<ListItemChange>();
  /** The engine subscriptions of the message list, released with the model. */
  readonly subscriptions = new Disposer();
  readonly windowSize: ObservableValue<RoomMessageWindowSize>;
  private shown = RoomMessageWindowSize.small;
  private isDisposed = false;

  constructor() {
    this.windowSize = new ObservableValue(this.shown);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The last size above `mini`, to restore after `hide` or `mini`. */
  get lastShownSize(): RoomMessageWindowSize {
    return this.shown;
  }

  setWindowSize(size: RoomMessageWindowSize): void {
    if (this.isDisposed) return;
    this.windowSize.set(size);
    if (size > RoomMessageWindowSize.mini) this.shown = size;
  }

  restoreWindowSize(): void {
    this.setWindowSize(this.shown);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.changes.close();
    this.subscriptions.dispose();
    this.windowSize.dispose();
  }
}
