import {
  type GatewayRequester,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "../../foundation/net/request-types";

export interface RecordedRequest {
  domain: RequesterDomain;
  path: string;
  params: Record<string, unknown>;
  options: RequestOptions;
}

/** A reply body (read by the routine's reader) or a failure. */
export type ScriptedReply = { body: unknown } | { error: RequestException };

export const okBody = (
  data: unknown = null,
  extra: Record<string, unknown> = {},
): ScriptedReply => ({
  body: { code: 0, message: "success", data, ...extra },
});
export const failure = (code: number, message = "", data?: unknown): ScriptedReply => ({
  error: new RequestException(code, message, { data }),
});

/**
 * A requester for tests: records every request and answers from a handler per path (a path
 * without one answers a plain success). A reader failure becomes -101, as the requester does.
 */
export class ScriptedRequester implements GatewayRequester {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<
    string,
    (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>
  >();

  on(
    path: string,
    handler: ScriptedReply | ((request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>),
  ): this {
    this.handlers.set(path, typeof handler === "function" ? handler : () => handler);
    return this;
  }

  paths(): string[] {
    return this.requests.map((request) => request.path);
  }

  last(path: string): RecordedRequest | undefined {
    return this.requests.filter((request) => request.path === path).at(-1);
  }

  async request<T>(
    domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    const recorded: RecordedRequest = {
      domain,
      path,
      params: { ...(options.params ?? {}) },
      options,
    };
    this.requests.push(recorded);
    const reply = await (this.handlers.get(path)?.(recorded) ?? okBody());
    if ("error" in reply) throw reply.error;
    try {
      return read(reply.body);
    } catch (error) {
      if (error instanceof RequestException) throw error;
      throw RequestException.unreadable(error);
    }
  }
}
