/*
 * Plays the network for tests: `send` records a request, asks the handler for an outcome and turns
 * that into a response or an `HttpFailure`. The handler's outcome, the time limit and the abort
 * signal race to settle each exchange, and the first one wins. `reply`, `noReply` and `hang` build
 * the outcomes.
 */
import type { Clock } from "../../core/clock";
import { HttpFailure, type HttpRequest, type HttpResponse } from "../http";

/** What a scripted exchange does: answer, fail without a reply, or never answer. */
export type FakeHttpOutcome =
  | { kind: "reply"; status: number; body: string; headers?: Record<string, string> }
  | { kind: "noReply" }
  | { kind: "hang" };

/**
 * A string body goes out as is, without a content type; anything else becomes JSON, so `reply(200,
 * { a: 1 })` sends `{"a":1}`. The caller's headers are spread last and can replace the JSON
 * content type.
 */
export const reply = (
  status: number,
  body: unknown = "",
  headers: Record<string, string> = {},
): FakeHttpOutcome =>
  typeof body === "string"
    ? { kind: "reply", status, body, headers }
    : {
        kind: "reply",
        status,
        body: JSON.stringify(body),
        headers: { "content-type": "application/json", ...headers },
      };
export const noReply = (): FakeHttpOutcome => ({ kind: "noReply" });
export const hang = (): FakeHttpOutcome => ({ kind: "hang" });

export type FakeHttpHandler = (request: HttpRequest) => FakeHttpOutcome | Promise<FakeHttpOutcome>;

/**
 * An HTTP client for tests: every request is recorded and answered by the handler. A hanging
 * exchange ends when the request's time limit passes on the given clock, or when it is cancelled.
 */
export class FakeHttpClient {
  readonly requests: HttpRequest[] = [];

  constructor(
    private readonly clock: Clock,
    public handler: FakeHttpHandler = () => reply(404, "not found"),
  ) {}

  /** Requests whose URL path ends with the given text. */
  sentTo(pathEnd: string): HttpRequest[] {
    return this.requests.filter((request) => new URL(request.url).pathname.endsWith(pathEnd));
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return new Promise<HttpResponse>((resolve, reject) => {
      // A signal that is already aborted fires no further event, so it is checked here; the
      // request stays recorded but the handler never runs.
      if (request.signal?.aborted) {
        reject(new HttpFailure("cancelled"));
        return;
      }
      let done = false;
      // Settles the exchange once and releases both the timer and the abort listener; whatever
      // arrives later is dropped.
      const finish = (action: () => void) => {
        if (done) return;
        done = true;
        cancelLimit();
        request.signal?.removeEventListener("abort", onAbort);
        action();
      };
      const onAbort = () => finish(() => reject(new HttpFailure("cancelled")));
      request.signal?.addEventListener("abort", onAbort, { once: true });
      const cancelLimit =
        request.timeoutMs === undefined
          ? () => {}
          : this.clock.setTimeout(
              () => finish(() => reject(new HttpFailure("timeout"))),
              request.timeoutMs,
            );
      // Calling the handler inside `then` turns even a synchronous throw into a rejection, which
      // is reported as `noReply`.
      Promise.resolve()
        .then(() => this.handler(request))
        .then(
          (outcome) => {
            // Leaves the promise open: with neither a time limit nor a signal it never settles.
            if (outcome.kind === "hang") return;
            if (outcome.kind === "noReply") {
              finish(() => reject(new HttpFailure("noReply", new TypeError("Failed to fetch"))));
              return;
            }
            const headers: Record<string, string> = {};
            for (const [name, value] of Object.entries(outcome.headers ?? {})) {
              // Names are lower-cased for lookup; of two that differ only in case, the later value
              // stays.
              headers[name.toLowerCase()] = value;
            }
            finish(() => resolve({ status: outcome.status, headers, body: outcome.body }));
          },
          (error: unknown) => finish(() => reject(new HttpFailure("noReply", error))),
        );
    });
  }
}
