// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { TEST_TOKEN } from "../data/accounts";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";
import { installHome } from "./home";
import { installRoomEntry } from "./room-entry";

/**
 * One service on a free port is shared by these tests, which send it gateway requests and check
 * the home lists that come back. Some tests change follows, blocks or the hot list size in that
 * service, so a reset before each test puts the seeded state back. The expected rooms and their
 * order come from the seed data, so a change there changes the values here.
 */
let service: LocalService;

beforeAll(async () => {
  // installAccount stands before installHome because the home reset adds its generated anchors and
  // default follows to accounts that must already be seeded.
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installRoomEntry, installAccount, installHome],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  await fetch(`${service.urls.app}/__control/reset`, { method: "POST" });
});

/** A signed gw request, as the app's signing stand-in sends it. */
const gw = (path: string, params: Record<string, unknown>, token: string = TEST_TOKEN) =>
  signedGatewayPost(service.urls.gateway, path, params, token);

interface Page {
  start: number;
  next: number;
  list: Array<Record<string, unknown>>;
}
const pageOf = async (path: string, params: Record<string, unknown>) =>
  (await gw(path, params)).body.data as Page;

describe("home feeds", () => {
  it("pages the hot list by start and count, seeded rooms first, to the end", async () => {
    const first = await pageOf("/app/video/hotlivelist", { start: 0, count: 20 });
    expect(first.start).toBe(0);
    expect(first.next).toBe(20);
    expect(first.list.slice(0, 3).map((room) => room.vid)).toEqual(["v20001", "v20002", "v20003"]);
    expect(first.list[0]).toMatchObject({ name: "20001", nickname: "小鹿主播", permission: 0 });
    expect(first.list[2]).toMatchObject({ permission: 7 });
    // Starting at 120 leaves 10 rooms, so the full list has 130; next is -1 because no page
    // follows.
    const last = await pageOf("/app/video/hotlivelist", { start: 120, count: 50 });
    expect(last.next).toBe(-1);
    expect(last.list).toHaveLength(10);
    expect(last.list.at(-1)?.vid).toBe("v21124");
  });

  it("lists the followed anchors' rooms, and follows change it", async () => {
    const vids = async () =>
      (await pageOf("/app/follower/livings", { start: 0, count: 100 })).list.map(
        (room) => room.vid,
      );
    // The order is that of the room list, not of the follows, so 21002, though followed last,
    // lands between 20001 and 21030.
    expect(await vids()).toEqual(["v20001", "v21030", "v21075"]);
    expect((await gw("/social/follow", { name: "21002", vid: "v21002" })).status).toBe(200);
    expect(await vids()).toEqual(["v20001", "v21002", "v21030", "v21075"]);
  });

  it("leaves the rooms of blocked anchors out", async () => {
    expect((await gw("/social/block", { name: "20002", type: 0 })).status).toBe(200);
    // Without the block v20002 is second in the list, so these five rooms would include it if
    // blocking had no effect.
    const hot = await pageOf("/app/video/hotlivelist", { start: 0, count: 5 });
    expect(hot.list.map((room) => room.vid)).not.toContain("v20002");
  });

  it("recommends public rooms of anchors not followed, and answers the topics", async () => {
    const recommended = await pageOf("/app/follower/recommend/livings", { start: 0, count: 4 });
    expect(recommended.list).toHaveLength(4);
    for (const room of recommended.list) {
      expect(room.permission).toBe(0);
      expect(room.follow).toBe(false);
    }
    const topics = (await gw("/app/video/list/topic", {})).body.data as unknown[];
    expect(topics[0]).toEqual({ id: 1, title: "颜值", superIcon: expect.any(String) });
  });

  it("answers a signed-out request with the not-signed-in code", async () => {
    // The empty string is passed on as it is; only undefined would bring in the default
    // TEST_TOKEN.
    const reply = await gw("/app/video/hotlivelist", { start: 0, count: 20 }, "");
    expect(reply.status).toBe(422);
    expect(reply.body.code).toBe(10002);
  });

  it("shortens the hot list for a test", async () => {
    // Zero is a valid size and gives an empty list, whereas a missing size brings all the rooms
    // back. Control routes sit on the app address, not on the gateway.
    await fetch(`${service.urls.app}/__control/home/hot-size`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ size: 0 }),
    });
    const hot = await pageOf("/app/video/hotlivelist", { start: 0, count: 20 });
    expect(hot).toEqual({ start: 0, next: -1, list: [] });
  });
});
