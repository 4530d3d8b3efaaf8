/**
 * What other services need of the remote log: a record routine that never rejects. The
 * remote log service implements it; tests use a recording fake.
 */
export interface RemoteEventLog {
  /** Sends the event with its fields; failures are reported once to the console and dropped. */
  logEvent(event: string, fields: Record<string, unknown>): void;
}
