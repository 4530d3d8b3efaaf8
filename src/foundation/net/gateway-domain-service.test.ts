import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import type { HttpRequest } from "../platform/http";
import {
  FakeHttpClient,
  type FakeHttpHandler,
  noReply,
  reply,
} from "../platform/testing/fake-http-client";
import { FakeNativeChannel } from "../platform/testing/fake-native-channel";
import { GatewayAddress, GatewayDomainService } from "./gateway-domain-service";
import {
  buildGatewayHostTable,
  type GatewayHostEntry,
  type GatewayHostTable,
} from "./gateway-host-table";
import { NativeGatewayChannel } from "./native-gateway-channel";
import { RequesterDomain } from "./request-types";

const ipEntry = (point: string): GatewayHostEntry => ({
  protocol: "https",
  domain: [],
  ip: ["10.0.0.9"],
  port: 443,
  point,
});

/** The native form of the start-up table: six hosts, one IP each, no domains. */
const IP_TABLE: GatewayHostTable = {
  isProduct: true,
  initialServices: {
    "qupol.example": ipEntry("/mgs/qupol"),
    "appgw.example": ipEntry("/v2"),
    "message.example": ipEntry("/v1/message"),
    "gw.example": ipEntry(""),
    "log.example": ipEntry(""),
    "pay.example": ipEntry("/v2/pay"),
  },
  hostForRole: (role) => `${role}.example`,
};

const isProbe = (request: HttpRequest) => new URL(request.url).pathname === "/auok";

function setup(handler: FakeHttpHandler = () => reply(200, "IAMOK")) {
  const clock = new FakeClock();
  const http = new FakeHttpClient(clock, handler);
  const native = new FakeNativeChannel();
  native.answer = () => null;
  const channel = new NativeGatewayChannel(native);
  const service = new GatewayDomainService({ http, channel, clock });
  return { clock, http, native, channel, service };
}

describe("start-up host table", () => {
  it("reaches every host of the web build through the gateway's domain, under its point", () => {
    const table = buildGatewayHostTable({ gateway: "http://127.0.0.1:8081" });
    expect(table.isProduct).toBe(true);
    const points = Object.fromEntries(
      Object.entries(table.initialServices).map(([name, entry]) => [name, entry.point]),
    );
    expect(points).toEqual({
      qupol: "/mgs/qupol",
      appgw: "/v2",
      message: "/v1/message",
      gw: "",
      log: "",
      pay: "/v2/pay",
    });
    for (const entry of Object.values(table.initialServices)) {
      expect(entry).toMatchObject({ protocol: "http", domain: ["127.0.0.1"], ip: [], port: 8081 });
    }
    expect(
      [RequesterDomain.gw, RequesterDomain.appgw, RequesterDomain.qupol].map(table.hostForRole),
    ).toEqual(["gw", "appgw", "qupol"]);
    expect(buildGatewayHostTable({ gateway: "https://gw.example.com" }).initialServices.gw).toEqual(
      { protocol: "https", domain: ["gw.example.com"], ip: [], port: 443, point: "" },
    );
  });

  it.each([
    ["https", 443, "https://h"],
    ["http", 80, "http://h"],
    ["https", 8443, "https://h:8443"],
    ["http", 443, "http://h:443"],
  ])("%s on port %i has the base URL %s", (protocol, port, base) => {
    expect(new GatewayAddress("h", port, protocol).baseUrl).toBe(base);
  });
});

describe("gateway domain service", () => {
  it("hands the native side the table, then makes no endpoint usable before its probe says IAMOK", async () => {
    const { clock, http, native, service } = setup(() => ({ kind: "hang" }));
    service.start(IP_TABLE, "UA", "dev-1");
    expect(native.callsOf("initializeServices")).toEqual([
      {
        isProduct: true,
        userAgent: "UA",
        uuidForDevice: "dev-1",
        initialServices: IP_TABLE.initialServices,
      },
    ]);
    let got: string | undefined;
    void service.endpointFor("gw.example").then((endpoint) => {
      got = endpoint.baseUrl;
    });
    await flushMicrotasks();
    // Six IP-direct addresses, each probed with its host name in "Host".
    expect(http.requests.map((request) => request.headers?.Host).sort()).toEqual(
      Object.keys(IP_TABLE.initialServices).sort(),
    );
    expect(http.requests.every(isProbe)).toBe(true);
    expect(got).toBeUndefined();

    http.handler = () => reply(200, "IAMOK");
    service.refresh(); // attempt-0 probes still running are left alone
    await flushMicrotasks();
    expect(http.requests).toHaveLength(6);
    await clock.advanceAsync(15_000); // the hanging probes time out; attempt 1 follows 2 s later
    await clock.advanceAsync(2_000);
    expect(got).toBe("https://10.0.0.9");
    const endpoint = service.registry.endpoints("gw.example")[0];
    expect(endpoint).toMatchObject({ ipDirect: true, hostHeader: "gw.example", orderIndex: 0 });
  });

  it.each([
    ["IAMOK followed by a blank", reply(200, "IAMOK ")],
    ["HTTP 500 with IAMOK", reply(500, "IAMOK")],
    ["no reply", noReply()],
  ])("counts %s as a failed probe", async (_, outcome) => {
    const { clock, http, service } = setup(() => outcome);
    service.loadHostTable({
      gw: { protocol: "https", domain: ["a.example"], ip: [], port: 443, point: "" },
    });
    await clock.advanceAsync(0);
    expect(http.requests).toHaveLength(1);
    await clock.advanceAsync(1_999);
    expect(http.requests).toHaveLength(1);
    await clock.advanceAsync(1);
    expect(http.requests).toHaveLength(2);
    expect(service.registry.endpoints("gw")).toEqual([]);
  });

  it("spaces probe retries by 2, 3, 4 … up to 30 s", async () => {
    const clock = new FakeClock();
    const sentAt: number[] = [];
    const native = new FakeNativeChannel();
    native.answer = () => null;
    const http = new FakeHttpClient(clock, () => {
      sentAt.push(clock.now());
      return reply(503, "busy");
    });
    const service = new GatewayDomainService({
      http,
      channel: new NativeGatewayChannel(native),
      clock,
    });
    service.loadHostTable({ gw: { protocol: "http", domain: ["a"], ip: [], port: 80, point: "" } });
    for (let i = 0; i < 600; i++) await clock.advanceAsync(1000);
    const gaps = sentAt.slice(1).map((at, i) => (at - (sentAt[i] as number)) / 1000);
    expect(gaps.slice(0, 31)).toEqual([...[...Array(29).keys()].map((n) => n + 2), 30, 30]);
    expect(http.requests[0]?.url).toBe("http://a/auok");
    const address = new GatewayAddress("a", 80, "http");
    expect(service.probeAttemptOf(address)).toBeGreaterThan(20);
  });

  it("marking the only endpoint down empties its host, asks the native side to reload it, and waits for a new probe", async () => {
    let alive = true;
    const { clock, native, service } = setup(() => (alive ? reply(200, "IAMOK") : noReply()));
    service.start(IP_TABLE, "UA", "dev");
    await clock.advanceAsync(0);
    const endpoint = await service.endpointFor("gw.example");

    alive = false;
    service.markEndpointDown(endpoint);
    expect(service.registry.endpoints("gw.example")).toEqual([]);
    expect(native.callsOf("reloadService")).toEqual(["gw.example"]);
    expect(service.isAlive(endpoint.address)).toBe(false);

    let waited: unknown;
    void service.endpointFor("gw.example").then((found) => {
      waited = found;
    });
    await clock.advanceAsync(10_000);
    expect(waited).toBeUndefined();
    alive = true;
    await clock.advanceAsync(30_000);
    expect(waited).toMatchObject({ hostName: "gw.example", baseUrl: "https://10.0.0.9" });
  });

  it("keeps one copy of an endpoint published twice, sorted domains first", async () => {
    const { clock, service } = setup();
    service.loadHostTable({
      gw: {
        protocol: "https",
        domain: ["", "b.example"],
        ip: ["10.1.1.1"],
        port: 443,
        point: "/p",
      },
    });
    await clock.advanceAsync(0);
    service.refresh();
    service.refresh();
    const list = service.registry.endpoints("gw");
    expect(
      list.map((endpoint) => [endpoint.baseUrl, endpoint.orderIndex, endpoint.hostHeader]),
    ).toEqual([
      ["https://b.example/p", 0, undefined],
      ["https://10.1.1.1/p", 1, "gw"],
    ]);
  });

  it("replaces a probe waiting for its retry with a fresh one on refresh", async () => {
    let answer = reply(500, "");
    const { clock, http, service } = setup(() => answer);
    service.loadHostTable({ gw: { protocol: "http", domain: ["a"], ip: [], port: 80, point: "" } });
    await clock.advanceAsync(0);
    await clock.advanceAsync(2_000); // attempt 1 fails; attempt 2 waits 3 s
    const address = new GatewayAddress("a", 80, "http");
    expect(service.probeAttemptOf(address)).toBe(2);
    answer = reply(200, "IAMOK");
    const before = http.requests.length;
    service.refresh();
    await clock.advanceAsync(0);
    expect(http.requests.length).toBe(before + 1);
    expect(service.isAlive(address)).toBe(true);
    expect(service.probeAttemptOf(address)).toBeUndefined();
    await clock.advanceAsync(60_000);
    expect(http.requests.length).toBe(before + 1); // the replaced probe never woke up to send
  });

  it("loads host tables pushed by the native side and ignores ones that do not decode", async () => {
    const { clock, http, native, service } = setup();
    service.start({ ...IP_TABLE, initialServices: {} }, "UA", "dev");
    await native.callFromNative(
      "onDomainUpdated",
      JSON.stringify({ gw: { protocol: "https", port: 443, point: "" } }),
    );
    await native.callFromNative("onDomainUpdated");
    await clock.advanceAsync(0);
    expect(http.requests).toEqual([]);
    await native.callFromNative(
      "onDomainUpdated",
      JSON.stringify({
        gw: { protocol: "https", domain: ["n.example"], ip: [], port: 8443, point: "" },
      }),
    );
    await clock.advanceAsync(0);
    expect((await service.endpointFor("gw")).baseUrl).toBe("https://n.example:8443");
  });
});
