import { ObservableValue } from "../../foundation/core/observable";
import { RoomNoticeKind, type RoomNoticeMessage } from "../../foundation/messaging/room-records";
import { type RunwayNotice, readRunwayMessage } from "./runway-notice";

/** The room's notice batches, as the room's message engine delivers them. */
export interface RoomNoticeStream {
  on(listener: (batch: RoomNoticeMessage[]) => void): () => void;
}

/**
 * The room's runway messages, shown one at a time, first in first out: a message stays in
 * `current` until the runway bar has run it through and asks for the next.
 */
export class RunwayNoticeQueue {
  readonly current = new ObservableValue<RunwayNotice | undefined>(undefined);
  readonly showing = new ObservableValue(false);
  private readonly pending: RunwayNotice[] = [];
  private readonly stop: () => void;
  private disposed = false;

  constructor(notices: RoomNoticeStream) {
    this.stop = notices.on((batch) => this.onNotices(batch));
  }

  onNotices(batch: readonly RoomNoticeMessage[]): void {
    if (this.disposed) return;
    const read: RunwayNotice[] = [];
    for (const notice of batch) {
      if (notice.kind !== RoomNoticeKind.runway) continue;
      const runway = readRunwayMessage(notice.data);
      if (runway) read.push(runway);
    }
    this.pending.push(...read);
    if (this.current.value === undefined) this.showNext();
  }

  showNext(): void {
    if (this.disposed) return;
    this.current.set(this.pending.shift());
    this.showing.set(this.current.value !== undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stop();
    this.current.dispose();
    this.showing.dispose();
  }
}
