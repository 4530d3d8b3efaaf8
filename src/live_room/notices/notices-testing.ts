/*
 * Test helpers that stand in for the network and the pushed notices, so a model can be driven by
 * hand while its real reply readers still run.
 */
import { Emitter } from "../../foundation/core/emitter";
import type { JsonMap } from "../../foundation/core/json";
import type { RoomNoticeKind, RoomNoticeMessage } from "../../foundation/messaging/room-records";
import type { GatewayRequester } from "../../foundation/net/request-types";

/** A gateway whose replies the test gives per path, recording what was asked. */
export function fakeGateway(reply: (path: string, params: JsonMap) => Promise<unknown> | unknown) {
  const calls: Array<{ path: string; params: JsonMap }> = [];
  const requester: GatewayRequester = {
    async request(_domain, path, read, options) {
      const params = (options?.params ?? {}) as JsonMap;
      // Logged before the reply is awaited, so a request that fails is recorded too.
      calls.push({ path, params });
      // Awaiting accepts both a plain value and a promise from the test.
      return read(await reply(path, params));
    },
  };
  return { requester, calls };
}

export const notice = (kind: `${RoomNoticeKind}`, data: JsonMap): RoomNoticeMessage => ({
  kind: kind as RoomNoticeKind,
  data,
});

export function noticeStream() {
  return new Emitter<RoomNoticeMessage[]>();
}
