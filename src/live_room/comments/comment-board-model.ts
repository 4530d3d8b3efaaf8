import type { Clock } from "../../foundation/core/clock";
import { Emitter } from "../../foundation/core/emitter";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { RoomComment } from "../../foundation/messaging/room-records";
import { AnimatedListState, type ListChangeLike, mirrorListChange } from "./animated-list-state";
import { NEW_MESSAGES_OFFSET, SCROLL_TO_NEWEST_MS } from "./comment-board-layout";

/** A stream of values (the models' emitters fit it). */
export interface ChangeStream<T> {
  on(listener: (value: T) => void): () => void;
}

/** What the board reads of the room's message list model. */
export interface CommentListSource {
  /** Newest first; still holds a removed entry when its removal is announced. */
  readonly messages: readonly RoomComment[];
  /** Delivered synchronously, in the order the model applies them. */
  readonly changes: ChangeStream<ListChangeLike>;
  readonly windowSize: ReadonlyObservable<number>;
}

/** A request to the board's view to animate its scroll offset to 0. */
export interface ScrollRequest {
  durationMs: number;
}

/**
 * The comment board's state: mirrors the room's message list into animated rows, keeps the
 * viewer's scroll offset from the newest line, and whether "查看新消息" is offered.
 */
export class CommentBoardModel {
  readonly list: AnimatedListState<RoomComment>;
  readonly showNewMessages = new ObservableValue(false);
  readonly scrollRequests = new Emitter<ScrollRequest>();
  private offset = 0;
  private readonly stop: () => void;
  private isDisposed = false;

  constructor(
    readonly source: CommentListSource,
    clock: Clock,
  ) {
    this.list = new AnimatedListState({ clock, initialCount: source.messages.length });
    this.stop = source.changes.on((change) => this.apply(change));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get scrollOffset(): number {
    return this.offset;
  }

  /** The entry a present row at this index shows. */
  entryAt(index: number): RoomComment | undefined {
    return this.source.messages[index];
  }

  apply(change: ListChangeLike): void {
    if (this.isDisposed) return;
    if (change.kind === "moveToLatest") {
      this.scrollToNewest();
      return;
    }
    const inserted = mirrorListChange(this.list, change, (index) => this.entryAt(index));
    if (inserted) this.showNewMessages.set(this.offset >= NEW_MESSAGES_OFFSET);
  }

  /** The view reports the distance of its scroll position from the newest line. */
  setScrollOffset(offset: number): void {
    this.offset = Math.max(0, offset);
    if (this.offset < NEW_MESSAGES_OFFSET) this.showNewMessages.set(false);
  }

  scrollToNewest(): void {
    if (this.isDisposed) return;
    this.scrollRequests.emit({ durationMs: SCROLL_TO_NEWEST_MS });
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stop();
    this.list.dispose();
    this.showNewMessages.dispose();
    this.scrollRequests.close();
  }
}
