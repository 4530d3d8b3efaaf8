// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { TEST_TOKEN } from "../data/accounts";
import { SEED_ROOMS } from "../rooms/seed";
import { installAppFiles } from "./app-files";
import { installRoomEntry } from "./room-entry";

/**
 * One service for the whole suite; the tests read its addresses from here, as the port is not
 * fixed.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installRoomEntry],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// Payments, stopped rooms and scripted outcomes persist inside the running service. Without this
// reset the balance checks below would depend on the order of the tests.
beforeEach(async () => {
  await control("reset", {});
});

/**
 * Control routes live on the app address and need no signature. The status is returned unchecked,
 * so a refused control call shows up only in later expectations.
 */
async function control(name: string, body: unknown): Promise<Response> {
  return fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

/** A signed gw request, as the app's signing stand-in sends it. */
async function gw(
  path: string,
  params: Record<string, unknown>,
  token = TEST_TOKEN,
): Promise<{ status: number; body: unknown }> {
  // Serialised once, because the digest must cover exactly the text that is sent.
  const body = JSON.stringify(params);
  const ts = String(Date.now());
  // Path, timestamp and body are joined by newlines in this order, and the timestamp must be the
  // same one the header carries.
  const digest = createHash("md5").update(`${path}\n${ts}\n${body}`).digest("hex");
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "x-nexor-ect": "1",
    "x-nexor-ts": ts,
    "x-nexor-digest": digest,
  };
  // An empty token leaves the header out, which is how a test acts as a signed-out viewer.
  if (token) headers["x-nexor-token"] = token;
  const response = await fetch(`${service.urls.gateway}${path}`, { method: "POST", headers, body });
  return { status: response.status, body: await response.json() };
}

/**
 * Room prices are 100 here and 5000 for the next one; the seeded viewer can afford only the first.
 */
const paidVid = "v20003";
const costlyVid = "v20004";

describe("room entry endpoints", () => {
  it("answers the join with its keys at the top of the body, naming the room server", async () => {
    const room = SEED_ROOMS[0];
    if (!room) throw new Error("no seeded room");
    const { status, body } = await gw("/app/video/join", { vid: room.vid });
    const server = new URL(service.urls.room);
    expect(status).toBe(200);
    expect(body).toMatchObject({
      vid: room.vid,
      name: room.anchor.name,
      // The seeded viewer follows this anchor.
      follow: true,
      hcsIp: server.hostname,
      hcsPort: server.port,
      liveActivity: expect.any(Array),
      rightMenuList: expect.any(Array),
    });
    // Guards against wrapping this reply in the usual envelope, where the other keys sit under
    // data.
    expect(body).not.toHaveProperty("data");
    expect((await gw("/app/video/join", { vid: "nope" })).status).toBe(422);
  });

  it("answers watch with permission 0 or 7, and horizontal as 1 or 0", async () => {
    const open = await gw("/app/video/watch", { vid: "v20001" });
    expect(open.body).toMatchObject({
      code: 0,
      data: { vid: "v20001", permission: 0, horizontal: 0 },
    });
    // A public room must leave payInfo out altogether.
    expect(open.body).not.toHaveProperty("data.payInfo");
    const wide = await gw("/app/video/watch", { vid: "v20002" });
    expect(wide.body).toMatchObject({ data: { horizontal: 1 } });
    const paid = await gw("/app/video/watch", { vid: paidVid });
    expect(paid.body).toMatchObject({
      data: { permission: 7, payInfo: { price: 100, ticket: null, ecoin: expect.any(Number) } },
    });
  });

  it("pays for a room once, after which watch carries no price", async () => {
    const pay = await gw("/app/video/pay", { vid: paidVid });
    expect(pay).toMatchObject({ status: 200, body: { code: 0 } });
    const watch = await gw("/app/video/watch", { vid: paidVid });
    // Permission describes the room, not the viewer, so it stays 7 after paying; the missing
    // payInfo is what tells that the room is open.
    expect(watch.body).toMatchObject({ data: { permission: 7 } });
    expect(watch.body).not.toHaveProperty("data.payInfo");
    // Reads the balance through a room that is still unpaid, since only those replies carry it.
    // The 1100 left means 1200 before the payment of 100.
    const ecoin = (await gw("/app/video/watch", { vid: costlyVid })).body as {
      data: { payInfo: { ecoin: number } };
    };
    expect(ecoin.data.payInfo.ecoin).toBe(1100);
  });

  // The business code travels in the body, while the HTTP status is 422 for this refusal as for
  // the others tested here.
  it("answers 19009 when the balance does not cover the price", async () => {
    const pay = await gw("/app/video/pay", { vid: costlyVid });
    expect(pay).toMatchObject({ status: 422, body: { code: 19009 } });
  });

  // The scripted code is answered before the balance is looked at, so it appears although the
  // viewer could pay. Clearing it with code 0 lets the same payment succeed, which shows that the
  // failure left the room unpaid.
  it.each([16002, 24003, 60012])("answers a scripted pay code %i", async (code) => {
    await control("room-entry/pay-outcome", { vid: paidVid, code, message: "余额不足" });
    const pay = await gw("/app/video/pay", { vid: paidVid });
    expect(pay).toMatchObject({ status: 422, body: { code, message: "余额不足" } });
    await control("room-entry/pay-outcome", { vid: paidVid, code: 0 });
    expect((await gw("/app/video/pay", { vid: paidVid })).status).toBe(200);
  });

  it("refuses to pay when signed out", async () => {
    expect((await gw("/app/video/pay", { vid: paidVid }, "")).status).toBe(422);
  });

  it("lists stopped rooms as a bare array since the given time, and knock skips them", async () => {
    // The stop time is passed in explicitly, so the comparisons below do not depend on how fast
    // the test runs.
    const stopAt = Date.now() - 5_000;
    await control("room-entry/stop", { vid: "v20005", at: stopAt });
    // One millisecond before the stop includes the room and one after leaves it out; the handler
    // keeps times at or after the given one.
    const since = await gw("/app/video/stopped/vids", { timestamp: stopAt - 1 });
    expect(since).toEqual({ status: 200, body: ["v20005"] });
    const later = await gw("/app/video/stopped/vids", { timestamp: stopAt + 1 });
    expect(later.body).toEqual([]);

    // The anchor's only candidate is off air, so knock still succeeds but names no room.
    expect((await gw("/app/video/knock", { name: "20005" })).body).toMatchObject({
      data: { vid: null },
    });
    expect((await gw("/app/video/knock", { name: "20001" })).body).toMatchObject({
      data: { vid: "v20001" },
    });
    // A stopped room can still be asked for; it is reported as not living rather than missing.
    expect((await gw("/app/video/watch", { vid: "v20005" })).body).toMatchObject({
      data: { living: false },
    });
  });

  it("answers room info in its own envelope on appgw", async () => {
    const ask = async (roomid: string, vid: string) => {
      // This endpoint is called by GET with everything in the query, so it bypasses the signing
      // helper.
      const query = new URLSearchParams({ roomid, vid, sessionid: TEST_TOKEN });
      const response = await fetch(`${service.urls.gateway}/v2/getroominfo?${query}`);
      return response.json();
    };
    // The call id is built from the room's position in the seed, so only its type is checked; the
    // price of 30 comes from the room's profile.
    expect(await ask("20001", "v20001")).toMatchObject({
      retval: "ok",
      retinfo: { solo_data: { solo_id: expect.any(Number), price: 30 } },
    });
    expect(await ask("20002", "v20002")).toMatchObject({ retval: "ok", retinfo: {} });
    // Both ids exist, but the room belongs to another anchor, and a mismatch is answered like an
    // unknown room.
    expect(await ask("20001", "v20002")).toMatchObject({ retval: "fail", reterr: "房间不存在" });
  });

  it("answers join extra and the countdown gift under data", async () => {
    const extra = await gw("/app/video/join/extra", { anchorName: "20001", vid: "v20001" });
    expect(extra.body).toMatchObject({
      data: { wishList: [expect.objectContaining({ wishId: 1 })] },
    });
    // Sending is allowed because the helper signs in by default, and 180 is the countdown that the
    // reset restores.
    const gift = await gw("/app/live/room/countdown/gift", { vid: "v20001" });
    expect(gift.body).toMatchObject({
      data: { sendAble: true, countTime: 180, giftName: "小心心" },
    });
  });
});
