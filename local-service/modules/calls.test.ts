// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { accounts } from "../data/accounts";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";
import { installCalls } from "./calls";
import { installMessageBridge } from "./message-bridge";

let service: LocalService;

beforeAll(async () => {
  // One service runs for the whole suite on a port the system picks. The call tests need the other
  // modules too: installAppFiles sets the token resolver and reseeds the accounts.
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installAccount, installMessageBridge, installCalls],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// The reset handlers rebuild the anchor list, end leftover calls and put the call timings back, so
// a shortened minute does not leak into the next test.
beforeEach(async () => {
  await control("reset", {});
});

/**
 * A missing body means GET. An empty object still counts as a body, so the reset above goes out as
 * a POST.
 */
async function control(name: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${service.urls.app}/__control/${name}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "content-type": "application/json" },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  return response.json();
}

const gw = (path: string, params: Record<string, unknown> = {}) =>
  signedGatewayPost(service.urls.gateway, path, params);

/**
 * Reads the balance straight from the accounts map that billing changes, which works because the
 * service runs in this process.
 */
const coins = () => accounts.users.get("10001")?.coins ?? 0;

describe("the calls stand-in", () => {
  it("lists 25 anchors in pages under data; the offer and the call reply keep their keys at the top", async () => {
    const first = await gw("/ml/list", { start: 0, count: 20 });
    const data = first.body.data as { next: number; list: Array<Record<string, unknown>> };
    expect(data.list).toHaveLength(20);
    expect(data.next).toBe(20);
    // Starting at 20 leaves 5 of the 25 anchors, and 20 + 20 passes the end, so next is -1.
    const rest = (await gw("/ml/list", { start: 20, count: 20 })).body.data as typeof data;
    expect(rest.list).toHaveLength(5);
    expect(rest.next).toBe(-1);
    expect(data.list.some((item) => item.living === true)).toBe(true);
    expect(data.list.some((item) => item.signature === "")).toBe(true);
    const info = await gw("/ml/info", { mlId: 101 });
    expect(info.body).toMatchObject({ mlId: 101, name: "20001", price: 10, living: true });
    const call = await gw("/ml/user/call", { mlId: 101, originEventType: 0 });
    expect(call.body).toMatchObject({ heartBtInt: 5, joinChannelExpire: 30 });
    expect(typeof call.body.expireTime).toBe("number");
    expect(typeof call.body.channelId).toBe("string");
  });

  it("below one minute's price the call is refused with 16002", async () => {
    // Id 110 is the tenth anchor, 20010, whose price is 5000 rather than one from the usual 10 to
    // 25 cycle.
    const reply = await gw("/ml/user/call", { mlId: 110, originEventType: 0 });
    expect(reply.status).toBe(422);
    expect(reply.body.code).toBe(16002);
  });

  it("bills each started minute from the join; a repeated stop bills nothing and answers the same time", async () => {
    await control("call/outcome", { outcome: "accept", afterMs: 0 });
    await control("call/minute-ms", { ms: 200 });
    const before = coins();
    await gw("/ml/user/call", { mlId: 101, originEventType: 0 });
    // Even with afterMs 0 the accept comes from a timer, and the join info is refused while the
    // call still rings.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const join = await gw("/ml/user/info", { mlId: 101 });
    expect(join.body).toMatchObject({ vid: "v20001" });
    expect(typeof join.body.token).toBe("string");
    expect((await gw("/ml/join/channel", { mlId: 101 })).status).toBe(200);
    expect(coins()).toBe(before - 10);
    // With a 200 ms minute, the join charges 10 and the ticks near 200 and 400 ms charge 10 each,
    // giving 30. A slow machine may fit in more ticks, hence the lower bound.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const stop = await gw("/ml/stop", { soloId: 101, clientDuration: 0, reason: "用户主动结束" });
    const billed = before - coins();
    expect(billed).toBeGreaterThanOrEqual(30);
    // About 0.45 s have passed since the join, which rounds down to 0 whole seconds.
    expect(stop.body.duration).toBe(0);
    const again = await gw("/ml/stop", { soloId: 101, clientDuration: 0, reason: "用户主动结束" });
    expect(again.body.duration).toBe(stop.body.duration);
    // Waits longer than one 200 ms minute, so a billing timer that outlived the stop would show up
    // as another charge.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(before - coins()).toBe(billed);
    const [state] = (await control("call/state")) as Array<{ stopReason: string; state: string }>;
    expect(state).toMatchObject({ state: "ended", stopReason: "用户主动结束" });
  });
});
