import type { Clock } from "../../foundation/core/clock";
import type { MessageUser } from "../../foundation/messaging/room-records";
import { AnimatedListState, type ListChangeLike, mirrorListChange } from "./animated-list-state";
import type { ChangeStream } from "./comment-board-model";

/** What the strip reads of the room's audience model. */
export interface AudienceListSource {
  /** In rank order, one entry per user name; a removed user is still here when announced. */
  readonly users: readonly MessageUser[];
  readonly changes: ChangeStream<ListChangeLike>;
}

/**
 * The audience strip's state: the audience list mirrored row for row. It exists while the strip
 * is on screen; changes before that are not seen, and the strip starts from the list as it is.
 */
export class RoomAudienceStripModel {
  readonly list: AnimatedListState<MessageUser>;
  private readonly stop: () => void;
  private isDisposed = false;

  constructor(
    readonly source: AudienceListSource,
    clock: Clock,
  ) {
    this.list = new AnimatedListState({ clock, initialCount: source.users.length });
    this.stop = source.changes.on((change) => this.apply(change));
  }

  entryAt(index: number): MessageUser | undefined {
    return this.source.users[index];
  }

  apply(change: ListChangeLike): void {
    if (this.isDisposed) return;
    mirrorListChange(this.list, change, (index) => this.entryAt(index));
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stop();
    this.list.dispose();
  }
}
