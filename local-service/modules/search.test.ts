// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";
import { installHome } from "./home";
import { installMessages } from "./messages";
import { installSearch } from "./search";

let service: LocalService;

// One service lasts for the whole file with no reset between tests, which works because these
// tests send just queries.
beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installAccount, installHome, installSearch, installMessages],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});

/**
 * The reply type is a compile-time claim about the body, so the tests still cast the lists inside
 * data.
 */
async function gw(path: string, params: Record<string, unknown>) {
  const reply = await signedGatewayPost<{ code: number; data: Record<string, unknown> }>(
    service.urls.gateway,
    path,
    params,
  );
  return reply.body;
}

type Found = Array<Record<string, unknown>>;

describe("search", () => {
  it("pages a common word's users with every form of isFollowed, and finds nothing for nonsense", async () => {
    const first = (await gw("/app/search/info", { type: 1, keyWord: "糖", start: 0, count: 20 }))
      .data;
    // 25 users match, so 0 + 20 is below 25 and userNext is 20; the live side stays empty with -1
    // because type 1 was asked for.
    expect(first).toMatchObject({
      userStart: 0,
      userCount: 20,
      userNext: 20,
      liveNext: -1,
      lives: [],
    });
    const second = (await gw("/app/search/info", { type: 1, keyWord: "糖", start: 20, count: 20 }))
      .data;
    // From 20 there are 5 left, and 20 + 20 passes 25, so the paging ends with -1.
    expect(second).toMatchObject({ userCount: 5, userNext: -1 });
    const users = [...(first.users as Found), ...(second.users as Found)];
    // Followed users give 2 for an odd name and 1 for an even one (31005, 31010); unfollowed ones
    // give 0 when even and no key when odd. The "absent" marker makes the missing key countable.
    expect(new Set(users.map((u) => ("isFollowed" in u ? u.isFollowed : "absent")))).toEqual(
      new Set([0, 1, 2, "absent"]),
    );
    // Namesakes with an even number have an empty signature, which must arrive as "" and not be
    // dropped.
    expect(users.some((u) => u.signature === "")).toBe(true);
    expect(users.every((u) => typeof u.fansCount === "number" && typeof u.vip === "number")).toBe(
      true,
    );

    const none = (await gw("/app/search/info", { type: 1, keyWord: "zzqx", start: 0, count: 20 }))
      .data;
    expect(none).toMatchObject({ users: [], userNext: -1 });
  });

  it("finds public and paid rooms by their anchor", async () => {
    const lives = (await gw("/app/search/info", { type: 2, keyWord: "小", start: 0, count: 20 }))
      .data.lives as Found;
    const kinds = new Set(lives.map((room) => room.permission));
    // Comparing whole sets also fails if a room with a third permission turns up.
    expect(kinds).toEqual(new Set([0, 7]));
  });
});

describe("message centre", () => {
  it("pages the secretary's 25 messages by ten", async () => {
    const last = (await gw("/app/message/item/list", { id: 0, start: 20, count: 10 })).data;
    // Starting at 20 leaves five of the 25, so there is no next page.
    expect(last).toMatchObject({ start: 20, next: -1 });
    expect(last.list).toHaveLength(5);
  });
});
