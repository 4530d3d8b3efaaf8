/**
 * What other services need of the remote log: a record routine that never rejects. The
 * remote log service implements it; tests use a recording fake.
 */
export interface RemoteEventLog {
  /** Sends the event with its fields; failures are reported once to the console and dropped. */
  logEvent(event: string, fields: Record<string, unknown>): void;
}

/**
 * Who is signed in, as the logs need it: the user id of every record, and the texts (the
 * session token) that must never appear in one. The account session tells every such sink.
 */
export interface RemoteLogIdentity {
  /** The signed-in account's name; the empty text when nobody is signed in. */
  setUserId(id: string): void;
  /** Texts cut out of every record from now on. */
  setSecretTexts?(texts: readonly string[]): void;
}

/** Where a shared event log hands an event of another vocabulary (analytics wire names). */
export interface ForwardedEventSink {
  /** True when it took the event. */
  takeEvent(event: string, fields: Record<string, unknown>): boolean;
}
