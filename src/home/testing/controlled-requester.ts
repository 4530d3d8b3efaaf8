import { Deferred } from "../../foundation/core/deferred";
import {
  type GatewayRequester,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "../../foundation/net/request-types";

export interface HeldRequest {
  path: string;
  params: Record<string, unknown>;
  options: RequestOptions;
  /** Answers with a reply body, read by the routine's reader (a reader failure becomes -101). */
  answer(body: unknown): void;
  fail(error: unknown): void;
  settled: boolean;
}

/** Holds every request open until the test answers it, and records what was sent. */
export class ControlledRequester implements GatewayRequester {
  readonly held: HeldRequest[] = [];

  request<T>(
    _domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    const deferred = new Deferred<T>();
    const held: HeldRequest = {
      path,
      params: { ...(options.params ?? {}) },
      options,
      settled: false,
      answer: (body) => {
        held.settled = true;
        try {
          deferred.resolve(read(body));
        } catch (error) {
          deferred.reject(
            error instanceof RequestException ? error : RequestException.unreadable(error),
          );
        }
      },
      fail: (error) => {
        held.settled = true;
        deferred.reject(error);
      },
    };
    this.held.push(held);
    return deferred.promise;
  }

  to(path: string): HeldRequest[] {
    return this.held.filter((request) => request.path === path);
  }

  /** The latest request to the path that has not been answered. */
  open(path: string): HeldRequest {
    const request = this.to(path)
      .filter((item) => !item.settled)
      .at(-1);
    if (!request) throw new Error(`no open request to ${path}`);
    return request;
  }
}

/** The reply body of a paged list. */
export const pageBody = (list: unknown[], start: number, next: number) => ({
  code: 0,
  message: "success",
  data: { start, next, list },
});

export const dataBody = (data: unknown) => ({ code: 0, message: "success", data });

/** A room as a list sends it. */
export const roomJson = (vid: string, extra: Record<string, unknown> = {}) => ({
  vid,
  name: `a${vid}`,
  nickname: `主播${vid}`,
  permission: 0,
  ...extra,
});
