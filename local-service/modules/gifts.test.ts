// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { accounts, TEST_TOKEN } from "../data/accounts";
import { roomStore } from "../rooms/room-store";
import { SEED_ROOMS } from "../rooms/seed";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";
import { installGifts } from "./gifts";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installAccount, installGifts],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// The tests share one service, and buys and prop uses leave combos, backpacks and a forced buy
// outcome behind. The reset clears these, so the exact figures below don't depend on the order of
// the tests.
beforeEach(async () => {
  await control("reset", {});
});

function control(name: string, body: unknown): Promise<Response> {
  return fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

const gw = (path: string, params: Record<string, unknown>) =>
  signedGatewayPost(service.urls.gateway, path, params);

/**
 * This endpoint takes its session and arguments from the query, unlike the signed JSON posts of
 * gw, and its whole body is the result, with no code or data around it.
 */
async function useTool(query: Record<string, string>) {
  const search = new URLSearchParams({ ...query, sessionid: TEST_TOKEN });
  const response = await fetch(`${service.urls.gateway}/v2/usepackagetool?${search}`);
  return (await response.json()) as Record<string, unknown>;
}

const room = SEED_ROOMS[0];
/**
 * Buy type 1 makes the buy part of a combo; 0 is a single buy, which carries no combo id.
 */
const buy = (giftId: number, giftNum: number, buyType = 1) =>
  gw("/biz/v2/buy/gift", {
    giftPositionType: 0,
    giftId,
    giftNum,
    name: room?.anchor.name,
    buyType,
    vid: room?.vid,
  });

describe("gifts", () => {
  it("charges price times count once, in coins or diamonds; too low a balance is 19009", async () => {
    const me = () => accounts.users.get("10001");
    expect((await buy(1002, 10)).status).toBe(200);
    expect(me()?.coins).toBe(1190);
    expect((await buy(1030, 2)).status).toBe(200);
    expect(me()?.diamonds).toBe(29);
    // Three rockets at 500 cost 1500, more than the 1190 coins left, so the buy is refused and the
    // balance must stay as it was.
    const low = await buy(1003, 3);
    expect(low).toMatchObject({ status: 422, body: { code: 19009 } });
    expect(me()?.coins).toBe(1190);
    await control("gifts/buy-outcome", { code: 16002, message: "余额不足" });
    // One coin is affordable here, so the error can only come from the forced outcome, which is
    // checked before the balance.
    expect((await buy(1002, 1)).body).toMatchObject({ code: 16002, message: "余额不足" });
  });

  it("puts each buy into the room's next poll; one combo shares its id until stopped", async () => {
    await buy(1002, 1);
    await buy(1002, 1);
    await gw("/biz/gift/combo/stop", { goodsId: 1002, name: room?.anchor.name, vid: room?.vid });
    await buy(1002, 1);
    await buy(1001, 1, 0);
    const sim = roomStore.get(room?.vid ?? "");
    // Only the last four entries are compared, as the room's list may already hold other gifts.
    const gifts = (sim?.gifts ?? []).slice(-4).map((item) => item.wire);
    expect(gifts.map((wire) => [wire.gdid, wire.nm, wire.tnm])).toEqual([
      [1002, "10001", room?.anchor.name],
      [1002, "10001", room?.anchor.name],
      [1002, "10001", room?.anchor.name],
      [1001, "10001", room?.anchor.name],
    ]);
    expect(gifts[0]?.gcid).toBeDefined();
    expect(gifts[1]?.gcid).toBe(gifts[0]?.gcid);
    expect(gifts[2]?.gcid).not.toBe(gifts[0]?.gcid);
    expect(gifts[3]?.gcid).toBeUndefined();
  });

  it("pages 40 props and counts a use down, refusing a used-up prop; a rename card renames", async () => {
    const first = await gw("/biz/tools/user/list", { start: 0, count: 30 });
    const data = first.body.data as { next: number; list: unknown[] };
    expect(data.next).toBe(30);
    const rest = (await gw("/biz/tools/user/list", { start: 30, count: 50 })).body.data;
    expect(rest).toMatchObject({ start: 30, next: -1 });
    const query = { usetype: "1", number: "1", touser: "20001", vid: "v1", fid: "0" };
    // Prop 5002 is seeded with a count of 1, so the first use removes it and the second no longer
    // finds it.
    expect(await useTool({ ...query, toolid: "5002" })).toEqual({ retval: "ok", reterr: "" });
    expect(await useTool({ ...query, toolid: "5002" })).toEqual({
      retval: "fail",
      reterr: "道具数量不足",
    });
    // There is a single card numbered 5013. Had the refused empty nickname used it up, the valid
    // rename after it would fail.
    expect(await useTool({ ...query, toolid: "5013", nickname: "" })).toMatchObject({
      retval: "fail",
    });
    expect(await useTool({ ...query, toolid: "5013", nickname: "新名字" })).toMatchObject({
      retval: "ok",
    });
    expect(accounts.users.get("10001")?.nickname).toBe("新名字");
  });
});
