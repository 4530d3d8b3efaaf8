/** What the service received, so tests can check what the app sent. */
export interface RecordedRequest {
  seq: number;
  at: number;
  server: string;
  method: string;
  path: string;
  /** The gateway host role, when the request went to the gateway. */
  role?: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: Record<string, unknown>;
  bodyText: string;
  /**
   * Which connection carried it (numbered from 1 in the order they were opened) and how many
   * requests that connection had carried before it: a browser's own silent re-send of a request
   * dropped on a kept-alive connection comes at once, on a new connection.
   */
  connection?: { id: number; earlier: number };
}

export class RequestRecorder {
  private items: RecordedRequest[] = [];
  private seq = 0;

  add(item: Omit<RecordedRequest, "seq" | "at">): void {
    this.items.push({ ...item, seq: ++this.seq, at: Date.now() });
    if (this.items.length > 5000) this.items.splice(0, this.items.length - 5000);
  }

  list(filter: { path?: string; prefix?: string; server?: string } = {}): RecordedRequest[] {
    return this.items.filter(
      (item) =>
        (filter.path === undefined || item.path === filter.path) &&
        (filter.prefix === undefined || item.path.startsWith(filter.prefix)) &&
        (filter.server === undefined || item.server === filter.server),
    );
  }

  clear(): void {
    this.items = [];
  }
}
