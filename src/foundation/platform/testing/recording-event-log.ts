/*
 * Keeps logged events in call order; `fields` is held by reference, so later changes to it show.
 */
import type { RemoteEventLog } from "../../logging/remote-log-types";

export class RecordingEventLog implements RemoteEventLog {
  readonly records: Array<{ event: string; fields: Record<string, unknown> }> = [];
  logEvent(event: string, fields: Record<string, unknown>): void {
    this.records.push({ event, fields });
  }
}
