// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { TEST_TOKEN } from "../data/accounts";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAppFiles } from "./app-files";
import { installQualityVideos } from "./quality-videos";
import { installRoomEntry } from "./room-entry";

/**
 * One server serves all the tests; it is assigned in `beforeAll`, so the helpers below may read
 * its addresses only from inside a test or hook.
 */
let service: LocalService;

// Port 0 lets the system pick a free port, which is why addresses are taken from `service.urls`.
beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installRoomEntry, installQualityVideos],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// Purchases and tickets live in the server, so without this reset one test's payment would leave
// the replay open for the next.
beforeEach(async () => {
  await control("reset", {});
});

/**
 * Returns the response without checking its status, so a mistyped control name shows up only
 * through later expectations.
 */
async function control(name: string, body: unknown): Promise<Response> {
  return fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** A signed gw request, as the app's signing stand-in sends it. */
const gw = (path: string, params: Record<string, unknown>, token = TEST_TOKEN) =>
  signedGatewayPost<unknown>(service.urls.gateway, path, params, token);

/**
 * This older route is a plain GET with the session in the query, so it bypasses the signing helper
 * `gw`.
 */
async function ticket(vid: string): Promise<unknown> {
  const url = `${service.urls.gateway}/v2/watchbyticket?vid=${vid}&sessionid=${TEST_TOKEN}`;
  return (await fetch(url)).json();
}

type Page = { data: { start: number; next: number; list: Array<Record<string, unknown>> } };

// Each case goes through real HTTP requests and compares the state a client would see before and
// after an action.
describe("quality videos", () => {
  it("pages the zones and topics with the owner's keys in each item", async () => {
    const first = (await gw("/app/qualityVideo/zone/free", { start: 0, count: 20 })).body as Page;
    expect(first.data).toMatchObject({ start: 0, next: 20 });
    expect(first.data.list[0]).toMatchObject({
      vid: expect.any(String),
      thumb: expect.stringMatching(/\.svg$/),
      title: expect.any(String),
      watchCount: expect.any(Number),
      name: expect.any(String),
    });
    // Starts where the first page's `next` pointed; -1 then marks the end of the list.
    const last = (await gw("/app/qualityVideo/zone/free", { start: 20, count: 20 })).body as Page;
    expect(last.data.next).toBe(-1);
    const topics = (await gw("/app/qualityVideo/topic/list", {})).body as {
      data: Array<{ id: number }>;
    };
    expect(topics.data.map((topic) => topic.id)).toContain(0);
    const topic = (
      await gw("/app/qualityVideo/topicVideo/list", { topicId: 2, start: 0, count: 20 })
    ).body as Page;
    expect(topic.data.list.length).toBeGreaterThan(0);
  });

  it("hides a paid replay's address until paid; pay spends coins, or answers 19009", async () => {
    // The same watch request is sent before and after paying. `payInfo` turning null and the
    // address appearing show that the payment was remembered.
    const locked = (await gw("/app/video/watch", { vid: "q2001" })).body as {
      data: { playUrl: string; payInfo: Record<string, unknown> };
    };
    expect(locked.data.playUrl).toBe("");
    expect(locked.data.payInfo).toMatchObject({
      price: 30,
      useTicket: 2,
      showTicket: true,
      ticket: 0,
    });
    expect((await gw("/app/video/pay", { vid: "q2001" })).status).toBe(200);
    const open = (await gw("/app/video/watch", { vid: "q2001" })).body as {
      data: { playUrl: string; payInfo: unknown };
    };
    expect(open.data.payInfo).toBeNull();
    expect(open.data.playUrl).toMatch(/\.mp4$/);
    // The HTTP status and the code in the body are compared together, because the refusal is
    // carried in both.
    const short = await gw("/app/video/pay", { vid: "q2003" });
    expect([short.status, (short.body as { code: number }).code]).toEqual([422, 19009]);
  });

  it("spends tickets on /watchbyticket, and refuses when they are short", async () => {
    // Tried first with no tickets, so that the later success can only come from the three added.
    // The replay takes 2, as `useTicket` in the test above shows.
    expect(await ticket("q2001")).toMatchObject({ retval: "fail", retinfo: { status: false } });
    await control("replay/tickets", { name: "10001", count: 3 });
    expect(await ticket("q2001")).toEqual({ retval: "ok", retinfo: { status: true }, reterr: "" });
    const open = (await gw("/app/video/watch", { vid: "q2001" })).body as {
      data: { payInfo: unknown };
    };
    expect(open.data.payInfo).toBeNull();
    // Sets the payment outcome of one replay by hand, so a refusal can be tested without arranging
    // its cause. It uses another replay because "q2001" is already open here.
    await control("replay/pay-outcome", { vid: "q2002", code: 16002 });
    const refused = await gw("/app/video/pay", { vid: "q2002" });
    expect((refused.body as { code: number }).code).toBe(16002);
  });
});
