import SparkMD5 from "spark-md5";
import { describe, expect, it } from "vitest";
import { requireText } from "../core/json";
import { AppLifecycleState } from "../platform/app-lifecycle";
import { hang, noReply, reply } from "../platform/testing/fake-http-client";
import { FakeNativeChannel } from "../platform/testing/fake-native-channel";
import { apiDataParser } from "./json-helpers";
import {
  RequestCancelHolder,
  RequestException,
  RequesterDomain,
  RequesterMethod,
} from "./request-types";
import { requesterFixture } from "./testing/requester-fixture";

const ok = (data: unknown) => reply(200, { code: 0, message: "success", data });

describe("requester: what goes out", () => {
  it("signs gw requests over the parameters that have a value, with the token in a header", async () => {
    const f = requesterFixture({ token: "tok-9", api: () => ok({ n: 1 }) });
    const result = await f.settle(
      f.requester.request(RequesterDomain.gw, "/app/x", apiDataParser, {
        params: { a: 1, b: undefined, c: null, d: "文字" },
      }),
    );
    expect(result).toEqual({ ok: true, value: { n: 1 } });
    const [sent] = f.apiRequests();
    expect(sent?.url).toBe("https://gw.test/app/x");
    expect(sent?.method).toBe("POST");
    expect(sent?.body).toBe('{"a":1,"d":"文字"}');
    const headers = sent?.headers ?? {};
    expect(headers).toMatchObject({
      "User-Agent": "UA/1",
      "x-nexor-ect": "1",
      "x-nexor-token": "tok-9",
      "content-type": "application/json",
    });
    expect(headers.body).toBeUndefined();
    expect(headers.Host).toBeUndefined();
    const ts = headers["x-nexor-ts"] as string;
    expect(ts).toMatch(/^\d+$/);
    expect(Number(ts)).toBeLessThanOrEqual(f.clock.now());
    expect(headers["x-nexor-digest"]).toBe(SparkMD5.hash(`/app/x\n${ts}\n${sent?.body}`));
  });

  it("sends a given token in place of the session's, also on a re-send", async () => {
    let sends = 0;
    const f = requesterFixture({
      token: "tok-session",
      api: () => (++sends === 1 ? noReply() : ok(null)),
    });
    await f.settle(
      f.requester.request(RequesterDomain.gw, "/app/user/cancel/destroy", apiDataParser, {
        userTokenOverride: "tok-pending",
      }),
    );
    const tokens = f.apiRequests().map((sent) => sent.headers?.["x-nexor-token"]);
    expect(tokens).toEqual(["tok-pending", "tok-pending"]);
  });

  it("leaves the token header out when signed out, and sends a null signing answer bare", async () => {
    const signedOut = requesterFixture();
    await signedOut.settle(signedOut.requester.request(RequesterDomain.gw, "/a", apiDataParser));
    expect(signedOut.apiRequests()[0]?.headers?.["x-nexor-token"]).toBeUndefined();

    const native = new FakeNativeChannel();
    native.answer = () => null;
    const bare = requesterFixture({ native });
    await bare.settle(
      bare.requester.request(RequesterDomain.gw, "/a", apiDataParser, { params: { a: 1 } }),
    );
    const [sent] = bare.apiRequests();
    expect(sent?.headers).toEqual({ "User-Agent": "UA/1" });
    expect(sent?.body).toBeUndefined();
    expect(native.callsOf("signature")).toEqual([
      { path: "/a", parameters: { a: 1 }, userToken: undefined, ect: 1, encrypt: false },
    ]);
  });

  it("keeps sessionid on appgw and qupol: empty when signed out or asked to go without the token", async () => {
    const f = requesterFixture({ token: "tok-1" });
    await f.settle(
      f.requester.request(RequesterDomain.appgw, "/p", apiDataParser, {
        params: { k: "v" },
        withUserToken: false,
      }),
    );
    await f.settle(
      f.requester.request(RequesterDomain.qupol, "/pk/simpleRules", apiDataParser, {
        method: RequesterMethod.get,
        params: { pkType: 2 },
      }),
    );
    f.token = undefined;
    await f.settle(
      f.requester.request(RequesterDomain.appgw, "/deviceonline", apiDataParser, {
        method: RequesterMethod.get,
        params: { repeat: false },
      }),
    );
    const [post, get, signedOutGet] = f.apiRequests();
    expect(post?.url).toBe("https://gw.test/v2/p?sessionid=");
    expect(JSON.parse(post?.body ?? "")).toEqual({ k: "v", sessionid: null });
    expect(post?.headers?.["x-nexor-digest"]).toBeUndefined();
    expect(get?.url).toBe("https://gw.test/mgs/qupol/pk/simpleRules?pkType=2&sessionid=tok-1");
    expect(get?.body).toBeUndefined();
    expect(signedOutGet?.url).toBe("https://gw.test/v2/deviceonline?repeat=false&sessionid=");
  });

  it("waits for the probe before it sends anything", async () => {
    let probeOk = false;
    const f = requesterFixture({ probe: () => (probeOk ? reply(200, "IAMOK") : reply(200, "NO")) });
    const pending = f.requester.request(RequesterDomain.gw, "/a", apiDataParser);
    await f.clock.advanceAsync(10_000);
    expect(f.apiRequests()).toEqual([]);
    probeOk = true;
    expect((await f.settle(pending)).ok).toBe(true);
    expect(f.apiRequests()).toHaveLength(1);
  });
});

describe("requester: failures", () => {
  it.each([
    [
      "422 with an envelope",
      reply(422, { code: 1001, message: "x", data: { left: 2 } }),
      1001,
      "x",
    ],
    ["422 with a body that is not JSON", reply(422, "<html>"), -101, "无法解析请求结果"],
    [
      "422 without an integer code",
      reply(422, { code: "1001", message: "x" }),
      -101,
      "无法解析请求结果",
    ],
    ["500", reply(500, "boom"), -100, "网络不给力"],
    ["404", reply(404, "not found"), -100, "网络不给力"],
  ])("%s fails at once with %i", async (_, outcome, code, message) => {
    const f = requesterFixture({ api: () => outcome });
    const error = await f.failure(f.requester.request(RequesterDomain.gw, "/a", apiDataParser));
    expect(error).toBeInstanceOf(RequestException);
    expect(error).toMatchObject({ code, message });
    expect(f.apiRequests()).toHaveLength(1);
    expect(f.onUnauthorized).not.toHaveBeenCalled();
    if (code === 1001) expect((error as RequestException).data).toEqual({ left: 2 });
  });

  it("logs a 422 without an integer code by its message and code alone, not its whole body", async () => {
    const body = {
      code: "1001",
      message: "x",
      data: { sessionid: "secret-token", pad: "长".repeat(5000) },
    };
    const f = requesterFixture({ api: () => reply(422, body) });
    await f.failure(f.requester.request(RequesterDomain.gw, "/a", apiDataParser));
    expect(f.log.records).toEqual([
      {
        event: "requestFail",
        fields: {
          api: "/a",
          errorCode: -101,
          message: 'TypeError: error reply without an integer code: {"code":"1001","message":"x"}',
        },
      },
    ]);
  });

  it("signs the account out on 401 and fails with -100", async () => {
    const f = requesterFixture({ token: "old", api: () => reply(401, "") });
    const error = await f.failure(f.requester.request(RequesterDomain.appgw, "/a", apiDataParser));
    expect(error).toMatchObject({ code: -100 });
    expect(f.onUnauthorized).toHaveBeenCalledOnce();
  });

  it("re-sends a request that got no reply once the endpoint answers its probe again", async () => {
    let drops = 1;
    const f = requesterFixture({ api: () => (drops-- > 0 ? noReply() : ok("fine")) });
    const result = await f.settle(f.requester.request(RequesterDomain.gw, "/a", apiDataParser));
    expect(result).toEqual({ ok: true, value: "fine" });
    expect(f.apiRequests()).toHaveLength(2);
    expect(f.probes()).toHaveLength(2);
  });

  it("ends six sends without a reply in -300, never sends a seventh, and logs requestFail", async () => {
    const f = requesterFixture({ api: () => noReply() });
    const error = await f.failure(f.requester.request(RequesterDomain.gw, "/app/a", apiDataParser));
    expect(error).toMatchObject({ code: -300, message: "nexor迷失了" });
    await f.clock.advanceAsync(120_000);
    expect(f.apiRequests()).toHaveLength(6);
    expect(f.log.records).toEqual([
      { event: "requestFail", fields: { api: "/app/a", errorCode: -300, message: "nexor迷失了" } },
    ]);
  });

  it("gives -300 when no endpoint comes up within the time limit", async () => {
    const f = requesterFixture({ probe: () => reply(500, "") });
    const started = f.clock.now();
    const error = await f.failure(
      f.requester.request(RequesterDomain.gw, "/a", apiDataParser, { timeoutMs: 5_000 }),
    );
    expect(error).toMatchObject({ code: -300 });
    expect(f.clock.now() - started).toBeLessThan(6_000);
    expect(f.apiRequests()).toEqual([]);
  });

  it.each([
    ["a request that timed out", hang(), {}],
    ["a spending request that got no reply", noReply(), { spends: true }],
  ])(
    "does not send %s again: -100, and the endpoint is probed again",
    async (_, outcome, extra) => {
      const f = requesterFixture({ api: () => outcome });
      const error = await f.failure(
        f.requester.request(RequesterDomain.gw, "/app/gift/send", apiDataParser, {
          params: { giftId: 7 },
          ...extra,
        }),
      );
      expect(error).toMatchObject({ code: -100, message: "网络不给力" });
      await f.clock.advanceAsync(120_000);
      expect(f.apiRequests()).toHaveLength(1);
      expect(f.probes()).toHaveLength(2);
      expect(f.log.records).toEqual([]);
    },
  );

  it("fails with -100 without sending when signing fails", async () => {
    const native = new FakeNativeChannel();
    native.answer = () => {
      throw new Error("MissingPluginException");
    };
    const f = requesterFixture({ native });
    const error = await f.failure(f.requester.request(RequesterDomain.gw, "/a", apiDataParser));
    expect(error).toMatchObject({ code: -100 });
    expect(f.apiRequests()).toEqual([]);
  });

  it("cancels the running attempt with -200 and logs nothing", async () => {
    const f = requesterFixture({ api: () => hang() });
    const cancel = new RequestCancelHolder();
    const pending = f.requester.request(RequesterDomain.gw, "/a", apiDataParser, { cancel });
    await f.clock.advanceAsync(1_000);
    cancel.cancel();
    const error = await f.failure(pending);
    expect(error).toMatchObject({ code: -200, message: "请求已取消" });
    expect(f.log.records).toEqual([]);
    const again = await f.failure(
      f.requester.request(RequesterDomain.gw, "/a", apiDataParser, { cancel }),
    );
    expect(again).toMatchObject({ code: -200 });
    expect(f.apiRequests()).toHaveLength(1);
  });

  it("turns a reader failure into -101 with one requestFail record, its text cut at 1000 characters", async () => {
    const f = requesterFixture({ api: () => ok({ name: 5 }) });
    const typeError = await f.failure(
      f.requester.request(RequesterDomain.gw, "/app/user", (body) =>
        requireText(body as Record<string, never>, "missing"),
      ),
    );
    expect(typeError).toMatchObject({ code: -101, message: "无法解析请求结果" });
    const long = "长".repeat(1500);
    await f.failure(
      f.requester.request(RequesterDomain.gw, "/app/long", () => {
        throw new TypeError(long);
      }),
    );
    const passed = await f.failure(
      f.requester.request(RequesterDomain.gw, "/app/own", () => {
        throw new RequestException(7, "自定义");
      }),
    );
    expect(passed).toMatchObject({ code: 7, message: "自定义" });
    expect(f.log.records).toHaveLength(2);
    expect(f.log.records[0]).toEqual({
      event: "requestFail",
      fields: {
        api: "/app/user",
        errorCode: -101,
        message: "JsonReadError: missing: expected a value, got undefined",
      },
    });
    const longRecord = f.log.records[1]?.fields.message as string;
    expect(longRecord).toBe(`TypeError: ${long}`.slice(0, 1000));
  });
});

describe("requester: pages, refresh and native reports", () => {
  it("asks for a page with start, count and extra parameters (an extra key wins) and reads data", async () => {
    const f = requesterFixture({
      api: () => ok({ start: 0, next: -1, list: [{ id: 1 }, "x", { id: 2 }] }),
    });
    const result = await f.settle(
      f.requester.requestPagedList("/biz/tools/user/list", 0, 20, (item) => item.id as number, {
        extraParams: { count: 9, vid: "v1" },
      }),
    );
    expect(result).toEqual({
      ok: true,
      value: { start: 0, next: -1, list: [1, 2], hasMore: false },
    });
    expect(JSON.parse(f.apiRequests()[0]?.body ?? "")).toEqual({ start: 0, count: 9, vid: "v1" });
  });

  it("reports an unreadable page as -101", async () => {
    const f = requesterFixture({ api: () => ok({ list: [] }) });
    const error = await f.failure(f.requester.requestPagedList("/p", 0, 20, (item) => item));
    expect(error).toMatchObject({ code: -101 });
    expect(f.log.records.map((record) => record.fields.api)).toEqual(["/p"]);
  });

  it("probes again at once when the device comes online or the app comes back to the front", async () => {
    let up = false;
    const f = requesterFixture({ probe: () => (up ? reply(200, "IAMOK") : noReply()) });
    await f.clock.advanceAsync(2_500); // attempt 0 at once, attempt 1 after 2 s; attempt 2 waits 3 s
    expect(f.probes()).toHaveLength(2);
    f.connectivity.cameOnline.emit();
    await f.clock.advanceAsync(0);
    expect(f.probes()).toHaveLength(3);
    f.lifecycle.set(AppLifecycleState.hidden);
    await f.clock.advanceAsync(0);
    expect(f.probes()).toHaveLength(3);
    up = true;
    f.lifecycle.set(AppLifecycleState.resumed);
    await f.clock.advanceAsync(0);
    expect(f.probes()).toHaveLength(4);
    const endpoint = await f.requester.domainService.endpointFor("gw");
    expect(endpoint.baseUrl).toBe("https://gw.test");
  });

  it("reports the native side's errors as nexorReporting, cut at 1000 characters", async () => {
    const native = new FakeNativeChannel();
    native.answer = () => null;
    const f = requesterFixture({ native });
    await native.callFromNative("error", "e".repeat(1500));
    await native.callFromNative("error");
    await native.callFromNative("info", "line");
    expect(f.log.records).toEqual([
      { event: "nexorReporting", fields: { type: "error", message: "e".repeat(1000) } },
    ]);
  });
});
