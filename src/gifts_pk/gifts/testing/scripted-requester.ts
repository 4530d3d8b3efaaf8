/*
 * Answers requests in tests without a network. Each request is recorded as a call that the test
 * settles later, unless its path has a prepared body, which is delivered at once. Replies go
 * through the caller's own read function, so a body it can't read rejects the promise.
 */
import type { GatewayRequester, RequestOptions } from "../../../foundation/net/request-types";
import { RequestException } from "../../../foundation/net/request-types";

export interface ScriptedCall {
  path: string;
  params: Record<string, unknown>;
  spends: boolean;
  resolve(body: unknown): void;
  reject(error: unknown): void;
}

/** A requester whose replies the test gives, one call at a time, in any order. */
export class ScriptedRequester implements GatewayRequester {
  readonly calls: ScriptedCall[] = [];
  /** Paths answered at once with this body instead of waiting. */
  readonly autoReply = new Map<string, unknown>();

  request<T>(
    _domain: unknown,
    path: string,
    read: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const call: ScriptedCall = {
        path,
        params: { ...options.params },
        spends: options.spends === true,
        resolve: (body) => {
          try {
            resolve(read(body));
          } catch (error) {
            reject(error instanceof RequestException ? error : RequestException.unreadable(error));
          }
        },
        reject,
      };
      this.calls.push(call);
      // The call is recorded first, so answered paths show up in the list too.
      if (this.autoReply.has(path)) call.resolve(this.autoReply.get(path));
    });
  }

  of(path: string): ScriptedCall[] {
    return this.calls.filter((call) => call.path === path);
  }
}

export const OK_BODY = { code: 0, message: "success", data: null };
