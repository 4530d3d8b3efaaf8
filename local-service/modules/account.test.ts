// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { TEST_TOKEN } from "../data/accounts";
import { signedGatewayPost } from "../testing/gateway-client";
import { installAccount } from "./account";
import { installAppFiles } from "./app-files";

/**
 * One running service shared by all tests here; its state is put back between them, not its ports.
 */
let service: LocalService;

beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the tests read the addresses from `service.urls`.
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installAccount],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// Tests change shared accounts: one closes every session of 10001, and later ones still use that
// account's token. Each must therefore start from the seed state.
beforeEach(async () => {
  await fetch(`${service.urls.app}/__control/reset`, { method: "POST" });
});

/**
 * The sign-in takes the password as lower-case hex MD5, never as plain text.
 */
const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/** A signed gw request, as the app's signing stand-in sends it. */
const gw = (path: string, params: Record<string, unknown>, token: string = TEST_TOKEN) =>
  signedGatewayPost(service.urls.gateway, path, params, token);

/**
 * Reads the codes through the control endpoint, which stands in for the phone receiving the
 * message.
 */
async function smsCodes(): Promise<Array<{ smsId: number; phone: string; code: string }>> {
  return (await fetch(`${service.urls.app}/__control/sms-codes`)).json();
}

/**
 * Walks the whole SMS sign-in: send, look up the code, verify, then sign in with the code as
 * `auth.token`. The empty token sends these requests without a session. It returns the last reply
 * unchecked, so the caller judges it.
 */
async function signInBySms(phone: string) {
  const sent = await gw("/app/sms/send", { sendType: 8, phone: `86_${phone}` }, "");
  expect(sent.status).toBe(200);
  // The id sits beside `data` in this one reply, not inside it.
  const smsId = sent.body.smsId as number;
  const code = (await smsCodes()).find((entry) => entry.smsId === smsId)?.code ?? "";
  // This step cannot be left out: the sign-in below accepts only codes already marked as verified.
  expect((await gw("/app/sms/verify", { smsCode: code, smsId }, "")).status).toBe(200);
  return gw(
    "/app/user/login/reg",
    {
      "auth.authType": "PHONE",
      "auth.phoneAuthType": "CODE",
      "auth.phone": `86_${phone}`,
      "auth.token": code,
    },
    "",
  );
}

describe("sign-in over HTTP", () => {
  it("a new number registers a new account whose session works", async () => {
    const reply = await signInBySms("13912345678");
    expect(reply.status).toBe(200);
    const data = reply.body.data as { name: string; sessionId: string; register: boolean };
    expect(data.register).toBe(true);
    // Using the returned session proves it is live and bound to the new account, which starts with
    // an empty wallet.
    const balance = await gw("/asset/query/base", {}, data.sessionId);
    expect(balance.body).toMatchObject({ code: 0, data: { ecoin: 0, barley: 0 } });
  });

  it("a known number signs in without registering", async () => {
    // This number belongs to seed account 10001, so no account may be created.
    const reply = await signInBySms("13800000001");
    expect(reply.body.data).toMatchObject({ name: "10001", register: false });
  });

  it("a wrong code, or a code never verified, is refused with 422", async () => {
    const sent = await gw("/app/sms/send", { sendType: 8, phone: "86_13800000001" }, "");
    // Real codes are six digits, so the trailing letter guarantees a mismatch whatever code was
    // drawn.
    const wrong = await gw("/app/sms/verify", { smsCode: "000000x", smsId: sent.body.smsId }, "");
    expect(wrong).toMatchObject({ status: 422, body: { code: 11001 } });
    // After the reset only one code exists, so the first entry is the one just sent. It is correct
    // but unverified, which is the sole reason for the refusal below.
    const code = (await smsCodes())[0]?.code;
    const unverified = await gw(
      "/app/user/login/reg",
      {
        "auth.authType": "PHONE",
        "auth.phoneAuthType": "CODE",
        "auth.phone": "86_13800000001",
        "auth.token": code,
      },
      "",
    );
    expect(unverified.status).toBe(422);
  });

  it.each([
    [
      {
        "auth.authType": "PHONE",
        "auth.phoneAuthType": "PASSWORD",
        "auth.phone": "86_13800000001",
      },
    ],
    [{ "auth.authType": "NAME", "auth.token": "10001" }],
  ])("password sign-in by %j with the MD5 digest", async (params) => {
    // Both rows must reach the same account, one by phone and one by account name.
    const good = await gw("/app/user/login", { ...params, "auth.password": md5("abc12345") }, "");
    expect(good.body.data).toMatchObject({ name: "10001" });
    // The plain password is compared as if it were a digest and fails with the ordinary
    // wrong-password error.
    const plain = await gw("/app/user/login", { ...params, "auth.password": "abc12345" }, "");
    expect(plain).toMatchObject({ status: 422, body: { code: 12001 } });
  });

  it("an account pending removal answers 19377 with a session that can cancel the removal", async () => {
    const login = {
      "auth.authType": "NAME",
      "auth.token": "10003",
      "auth.password": md5("abc12345"),
    };
    // Account 10003 is seeded with a removal already applied for.
    const pending = await gw("/app/user/login", login, "");
    expect(pending.status).toBe(422);
    expect(pending.body.code).toBe(19377);
    // Although the sign-in is an error, its data carries a session; without it the client could
    // not authorise the cancel call.
    const session = pending.body.data as { name: string; sessionId: string };
    expect(session.name).toBe("10003");
    expect(
      (await gw("/app/user/cancel/destroy", { name: "10003" }, session.sessionId)).status,
    ).toBe(200);
    // The identical request now succeeds, so the cancel cleared the pending state.
    expect((await gw("/app/user/login", login, "")).status).toBe(200);
  });

  it("applying for removal ends the session and the next sign-in answers 19377", async () => {
    expect((await gw("/app/user/apply/destroy", {})).status).toBe(200);
    // The same token worked one line earlier; 401 shows that applying closed the session at once.
    expect((await gw("/asset/query/base", {})).status).toBe(401);
    const again = await gw(
      "/app/user/login",
      { "auth.authType": "NAME", "auth.token": "10001", "auth.password": md5("abc12345") },
      "",
    );
    expect(again.body.code).toBe(19377);
  });
});

describe("follows, blocks and recommendations", () => {
  it("follows once, answers 13021 the second time, and multi-follows a list", async () => {
    expect((await gw("/social/follow", { name: "20002", vid: null })).status).toBe(200);
    // Following twice and unfollowing someone not followed share code 13021; only the message text
    // differs.
    expect((await gw("/social/follow", { name: "20002" })).body.code).toBe(13021);
    expect((await gw("/social/unfollow", { name: "20003" })).body.code).toBe(13021);
    expect((await gw("/social/multi/follow", { names: "20003,20004" })).status).toBe(200);
    const recommend = await gw("/app/follower/recommend", { start: 0, count: 9 });
    // The list leaves out anchors already followed, so 20002 and 20004 must be gone, while the
    // untouched 20005 shows the list is not simply empty.
    const names = (recommend.body.data as { list: Array<{ name: string }> }).list.map(
      (u) => u.name,
    );
    expect(names).not.toContain("20002");
    expect(names).not.toContain("20004");
    expect(names).toContain("20005");
  });

  it("pages the recommendations, ending with next -1", async () => {
    const first = (await gw("/app/follower/recommend", { start: 0, count: 3 })).body.data as {
      next: number;
    };
    // `next` is the start of the following page. The test holds while the seed offers more than
    // three anchors to recommend.
    expect(first.next).toBe(3);
    const last = (await gw("/app/follower/recommend", { start: 6, count: 9 })).body.data as {
      next: number;
    };
    // Six plus nine runs past the end of the seeded anchors, and -1 tells the client to stop.
    expect(last.next).toBe(-1);
  });

  it("blocks and unblocks with type 0 and lists the blocked users", async () => {
    expect((await gw("/social/block", { name: "20003", type: 0 })).status).toBe(200);
    const list = (await gw("/social/block/list", { start: 0, count: 20 })).body.data as {
      list: Array<{ name: string }>;
      next: number;
    };
    // 20010 is blocked in the seed; the new block comes after it because the list keeps insertion
    // order.
    expect(list.list.map((u) => u.name)).toEqual(["20010", "20003"]);
    expect(list.next).toBe(-1);
    expect((await gw("/social/unblock", { name: "20010", type: 0 })).status).toBe(200);
    const after = (await gw("/social/block/list", { start: 0, count: 20 })).body.data as {
      list: Array<{ name: string }>;
    };
    expect(after.list.map((u) => u.name)).toEqual(["20003"]);
  });
});

describe("user records", () => {
  it("gives the own record with its personal channel, and any user with the viewer's follow", async () => {
    const own = (await gw("/app/user/user/info/init", {})).body.data as Record<string, unknown>;
    expect(own).toMatchObject({ name: "10001", nickname: "夜航星", gender: "male" });
    // Only the prefix is checked, as the rest of the channel name is not fixed here.
    expect((own.imTokenInfo as { channel: string }).channel).toMatch(/^im_user_10001_/);
    const anchor = await gw("/app/user/userInfo", { name: "20001", field: "all" });
    // `follow` is seen from the signed-in viewer: 10001 follows 20001 in the seed.
    expect(anchor.body.data).toMatchObject({ name: "20001", follow: true, fansCount: 1 });
    expect((await gw("/app/user/userInfo", { name: "nobody", field: "all" })).status).toBe(422);
  });
});

describe("wallet", () => {
  it("answers the balances and a paid order once it is marked paid", async () => {
    expect((await gw("/asset/query/base", {})).body.data).toEqual({ ecoin: 1200, barley: 35 });
    // The order does not exist yet; the control call below creates it as paid.
    expect((await gw("/app/recharge/order/query", { orderId: "o-1" })).status).toBe(422);
    await fetch(`${service.urls.app}/__control/recharge-order`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ orderId: "o-1", name: "10001", amount: 600, ecoin: 60, status: 1 }),
    });
    // `toEqual` also fails on extra keys, so the reply must not include the owner's name.
    expect((await gw("/app/recharge/order/query", { orderId: "o-1" })).body.data).toEqual({
      orderId: "o-1",
      amount: 600,
      ecoin: 60,
      status: 1,
    });
    // The 60 coins of the order are added to the seeded 1200; the other balance stays.
    expect((await gw("/asset/query/base", {})).body.data).toEqual({ ecoin: 1260, barley: 35 });
  });
});

describe("wallet options", () => {
  it("answers the app gateway's option list, not the pay host, with the option records", async () => {
    // This request goes out directly, without the signing helper, with the session in the query.
    const response = await fetch(
      `${service.urls.gateway}/v2/pay/recharge/option/list?platform=0&sessionid=${TEST_TOKEN}`,
    );
    expect(response.status).toBe(200);
    const body = (await response.json()) as {
      code: number;
      data: { retinfo: { optionlist: Array<Record<string, unknown>> } };
    };
    expect(body.code).toBe(0);
    const options = body.data.retinfo.optionlist;
    expect(options.length).toBeGreaterThan(0);
    for (const option of options) {
      expect(option).toMatchObject({
        id: expect.any(Number),
        rmb: expect.any(Number),
        ecoin: expect.any(Number),
        productid: expect.any(String),
        platform: 0,
      });
    }
    // The recorder knows the path without the "/v2" prefix, and its role shows which handler group
    // took the request.
    const [recorded] = service.context.recorder.list({ path: "/pay/recharge/option/list" });
    expect(recorded?.role).toBe("appgw");
  });

  // Registration itself must fail for a "gw" path under "/v2", since such requests go to the other
  // role and the handler would never run.
  it("refuses a path that another role's prefix would take", () => {
    expect(() =>
      service.context.gateway("appgw", "/mgs/qupol/x", () => ({ kind: "ok", data: null })),
    ).not.toThrow();
    expect(() =>
      service.context.gateway("gw", "/v2/anything", () => ({ kind: "ok", data: null })),
    ).toThrow(/routed to appgw/);
  });
});
