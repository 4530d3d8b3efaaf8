import { Deferred } from "../core/deferred";
import type { HttpClient, HttpRequest, HttpResponse } from "../platform/http";

type RoomHttpReply = Pick<HttpResponse, "status" | "body">;

export interface FakeRoomRequest {
  url: string;
  path: string;
  /** The query keys in the order they were sent. */
  keys: string[];
  query: Record<string, string>;
  headers: Record<string, string>;
}

/** A scripted answer: a JSON body, an error to throw, a held reply, or a raw HTTP reply. */
export type FakeRoomAnswer =
  | { body: unknown }
  | { error: Error }
  | { held: Deferred<FakeRoomAnswer> }
  | { raw: RoomHttpReply };

/**
 * A message server for tests: answers each path from a queue of scripted answers, then from
 * a default per path, and records every request.
 */
export class FakeRoomServer implements HttpClient {
  readonly requests: FakeRoomRequest[] = [];
  private readonly queues = new Map<string, FakeRoomAnswer[]>();
  private readonly defaults = new Map<string, FakeRoomAnswer>();

  constructor(defaults: Record<string, unknown> = {}) {
    this.defaults.set("getstatus", { body: { rv: "ok", ri: { st: "1" } } });
    this.defaults.set("getcomments", { body: { rv: "ok", ri: { cl: [] } } });
    this.defaults.set("comment", { body: { rv: "ok" } });
    this.defaults.set("leave", { body: { rv: "ok" } });
    for (const [path, body] of Object.entries(defaults)) this.defaults.set(path, { body });
  }

  /** Queues bodies for the next requests of a path. */
  reply(path: string, ...bodies: unknown[]): this {
    return this.answer(path, ...bodies.map((body) => ({ body })));
  }

  answer(path: string, ...answers: FakeRoomAnswer[]): this {
    const queue = this.queues.get(path) ?? [];
    queue.push(...answers);
    this.queues.set(path, queue);
    return this;
  }

  /** Holds the next request of a path until the returned deferred is resolved. */
  hold(path: string): Deferred<FakeRoomAnswer> {
    const held = new Deferred<FakeRoomAnswer>();
    this.answer(path, { held });
    return held;
  }

  setDefault(path: string, body: unknown): void {
    this.defaults.set(path, { body });
  }

  of(path: string): FakeRoomRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const { url } = request;
    const headers = request.headers ?? {};
    const signal = request.signal ?? new AbortController().signal;
    const parsed = new URL(url);
    const path = parsed.pathname.replace(/^\//, "");
    this.requests.push({
      url,
      path,
      keys: [...parsed.searchParams.keys()],
      query: Object.fromEntries(parsed.searchParams),
      headers: { ...headers },
    });
    const answer = this.queues.get(path)?.shift() ?? this.defaults.get(path);
    if (!answer) return { status: 404, headers: {}, body: "not found" };
    return { headers: {}, ...(await settle(answer, signal)) };
  }
}

async function settle(answer: FakeRoomAnswer, signal: AbortSignal): Promise<RoomHttpReply> {
  if ("held" in answer) {
    const next = await Promise.race([
      answer.held.promise,
      new Promise<never>((_, reject) =>
        signal.addEventListener("abort", () => reject(new Error("aborted")), { once: true }),
      ),
    ]);
    return settle(next, signal);
  }
  if ("error" in answer) throw answer.error;
  if ("raw" in answer) return answer.raw;
  return { status: 200, body: JSON.stringify(answer.body) };
}
