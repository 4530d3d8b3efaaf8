// @vitest-environment node
import { createHash } from "node:crypto";
import { Agent, request as httpRequest } from "node:http";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { fail, ok, type ServiceContext } from "./context";
import { type LocalService, startLocalService } from "./server";

let service: LocalService;
/**
 * The service runs in this process, so a test can read the handler's count directly.
 */
let tally = 0;

/** A gw endpoint that tells who asked with what, one that fails, and an appgw one. */
function installEcho(context: ServiceContext): void {
  context.setTokenResolver((token) => (token === "t-1" ? "user-1" : undefined));
  context.gateway("gw", "/echo", (request) =>
    ok({ params: request.params, user: request.userName }),
  );
  // Counts when the handler runs, not when its reply leaves, which is what the delay test needs to
  // tell the two apart.
  context.gateway("gw", "/tally", () => ok(++tally));
  context.onReset(() => {
    tally = 0;
  });
  context.gateway("gw", "/refuse", () => fail(16002, "金币余额不足", { need: 5 }));
  // JSON leaves out undefined, so null keeps the user key in the reply for the signed-out check.
  context.gateway("appgw", "/echo", (request) =>
    ok({ params: request.params, user: request.userName ?? null }),
  );
}

beforeAll(async () => {
  // Port 0 gives each server a free port, so the addresses are known only after this; tests read
  // service.urls when they run.
  service = await startLocalService({ port: 0, modules: [installEcho], quiet: true });
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  // Empties the recorder and the fault table and runs the seed that zeroes tally, so no unused
  // fault or old record reaches the next test.
  await fetch(`${service.urls.app}/__control/reset`, { method: "POST" });
});

const md5 = (text: string) => createHash("md5").update(text, "utf8").digest("hex");

/**
 * The digest covers path, time and body joined by newlines: for "/echo" and "{}" it hashes
 * "/echo", "1700000000000" and "{}". The body must be the exact text sent, and the path is the one
 * without the role's point.
 */
function signed(path: string, body: string, token?: string): Record<string, string> {
  const ts = "1700000000000";
  return {
    "content-type": "application/json",
    "x-nexor-ect": "1",
    "x-nexor-ts": ts,
    "x-nexor-digest": md5(`${path}\n${ts}\n${body}`),
    ...(token ? { "x-nexor-token": token } : {}),
  };
}

/**
 * Parses the reply as JSON, so it does not suit the plain-text 500 reply; the fault tests call
 * fetch themselves.
 */
async function post(path: string, headers: Record<string, string>, body: string) {
  const reply = await fetch(`${service.urls.gateway}${path}`, { method: "POST", headers, body });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

async function control(name: string, body: unknown): Promise<void> {
  await fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
}

describe("gateway signing check", () => {
  const body = JSON.stringify({ a: 1 });
  // An undefined problem marks the row that must pass. The others replace one header or sign
  // different input, so each reaches a different check; an empty x-nexor-ect and a time of "soon"
  // are both reported as missing.
  it.each<[string, Record<string, string>, string | undefined]>([
    ["signed headers", signed("/echo", body, "t-1"), undefined],
    ["no x-nexor-ect", { ...signed("/echo", body), "x-nexor-ect": "" }, "missing x-nexor-ect"],
    [
      "a time that is no number",
      { ...signed("/echo", body), "x-nexor-ts": "soon" },
      "missing x-nexor-ts",
    ],
    ["a digest of another body", signed("/echo", JSON.stringify({ a: 2 })), "bad x-nexor-digest"],
    ["a digest of another path", signed("/other", body), "bad x-nexor-digest"],
  ])("a gw request with %s", async (_label, headers, problem) => {
    const reply = await post("/echo", headers, body);
    if (problem === undefined) {
      expect(reply).toEqual({
        status: 200,
        body: { code: 0, message: "success", data: { params: { a: 1 }, user: "user-1" } },
      });
    } else {
      expect(reply).toEqual({ status: 400, body: { error: problem } });
    }
  });

  it("answers a service error as 422 with code, message and data", async () => {
    const reply = await post("/refuse", signed("/refuse", "{}"), "{}");
    expect(reply).toEqual({
      status: 422,
      body: { code: 16002, message: "金币余额不足", data: { need: 5 } },
    });
  });

  it("takes appgw's user from sessionid, unsigned, under its point", async () => {
    // The "/v2" point is cut off before the lookup, which finds appgw's "/echo" and not gw's.
    // Query values stay text, hence x is "2".
    const reply = await fetch(`${service.urls.gateway}/v2/echo?sessionid=t-1&x=2`);
    expect(await reply.json()).toMatchObject({
      data: { params: { sessionid: "t-1", x: "2" }, user: "user-1" },
    });
    // An empty sessionid counts as no token, so the resolver is not asked.
    const signedOut = await fetch(`${service.urls.gateway}/v2/echo?sessionid=`);
    expect(await signedOut.json()).toMatchObject({ data: { user: null } });
    expect((await fetch(`${service.urls.gateway}/v2/none`)).status).toBe(404);
  });
});

describe("faults", () => {
  // The 500 row has no body to compare because its reply is plain text. In the 422 row the fault
  // carries no data, which the reply fills in as null.
  it.each<[string, Record<string, unknown>, number, unknown]>([
    ["500", { kind: "500" }, 500, undefined],
    [
      "422",
      { kind: "422", code: 24003, message: "余额不足" },
      422,
      { code: 24003, message: "余额不足", data: null },
    ],
  ])(
    "a %s fault answers its count of requests to the path, then the endpoint",
    async (_label, fault, status, body) => {
      // With count 2 the first request leaves 1, the second leaves 0 and removes the fault, and
      // the third reaches the endpoint.
      await control("fault", { path: "/echo", count: 2, ...fault });
      const headers = signed("/echo", "{}");
      const replies = [];
      for (let i = 0; i < 3; i++) {
        const reply = await fetch(`${service.urls.gateway}/echo`, {
          method: "POST",
          headers,
          body: "{}",
        });
        replies.push({ status: reply.status, text: await reply.text() });
      }
      expect(replies.map((reply) => reply.status)).toEqual([status, status, 200]);
      if (body !== undefined) expect(JSON.parse(replies[0]?.text ?? "")).toEqual(body);
    },
  );

  it("takes a count that is not a number as one request", async () => {
    // "two" becomes NaN, which the fault table turns into 1. Left as NaN it would stay NaN after
    // each subtraction, never be <= 0 and never be removed.
    await control("fault", { path: "/echo", kind: "500", count: "two" });
    const headers = signed("/echo", "{}");
    const statuses = [];
    for (let i = 0; i < 2; i++) {
      statuses.push(
        (await fetch(`${service.urls.gateway}/echo`, { method: "POST", headers, body: "{}" }))
          .status,
      );
    }
    expect(statuses).toEqual([500, 200]);
  });

  it("drops the connection of a faulted request and records it anyway", async () => {
    await control("fault", { path: "/echo", kind: "drop", count: 1 });
    const headers = signed("/echo", "{}");
    const send = () =>
      fetch(`${service.urls.gateway}/echo`, { method: "POST", headers, body: "{}" });
    // The reset connection gives fetch no reply at all, so it rejects instead of returning a
    // status. That uses up the fault, and the second call passes.
    await expect(send()).rejects.toThrow();
    expect((await send()).status).toBe(200);
    // The gateway records a request before it applies a fault, so both calls are listed though one
    // got no answer.
    const recorded = (await (
      await fetch(`${service.urls.app}/__control/requests?path=/echo`)
    ).json()) as Array<{ role: string }>;
    expect(recorded).toHaveLength(2);
    expect(recorded[0]?.role).toBe("gw");
  });
});

describe("faults on kept-alive connections and slow replies", () => {
  const recorded = async (path: string) =>
    (await (await fetch(`${service.urls.app}/__control/requests?path=${path}`)).json()) as Array<{
      connection: { id: number; earlier: number };
    }>;

  /** POSTs through one keep-alive agent, so the connection is reused as a browser would. */
  function sender(path: string) {
    // One socket at most makes the second request reuse the first one's connection instead of
    // opening another.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    const url = new URL(`${service.urls.gateway}${path}`);
    const send = () =>
      new Promise<number>((done, fail) => {
        const request = httpRequest(
          {
            host: url.hostname,
            port: url.port,
            path,
            method: "POST",
            agent,
            headers: signed(path, "{}"),
          },
          (reply) => {
            // An unread reply never emits "end", and its socket would not return to the agent for
            // reuse.
            reply.resume();
            reply.on("end", () => done(reply.statusCode ?? 0));
          },
        );
        request.on("error", fail);
        request.end("{}");
      });
    return { send, close: () => agent.destroy() };
  }

  it("resets only the request that arrives on a kept-alive connection when asked to", async () => {
    await control("fault", { path: "/echo", kind: "drop", count: 1, keptAlive: true });
    const { send, close } = sender("/echo");
    // The first request has earlier = 0, so the fault does not match and is not used up; the
    // second has earlier = 1 and takes it.
    expect(await send()).toBe(200);
    await expect(send()).rejects.toThrow("ECONNRESET");
    expect(await send()).toBe(200);
    close();
    const [first, second, third] = (await recorded("/echo")).map((request) => request.connection);
    expect(first?.earlier).toBe(0);
    // The reset one rode the first request's connection; the next came on a new one.
    expect(second).toEqual({ id: first?.id, earlier: 1 });
    // Connection numbers run on across tests and resets, so ids are compared with each other and
    // not with fixed values.
    expect(third?.id).not.toBe(first?.id);
  });

  it("carries a delayed request out at once and holds back only its reply", async () => {
    await control("fault", { path: "/tally", kind: "delay", count: 1, ms: 300 });
    // Each sender has its own agent; through a shared one the quick request would queue behind the
    // held reply.
    const slow = sender("/tally");
    const quick = sender("/tally");
    const started = Date.now();
    const late = slow.send().then((status) => ({ status, after: Date.now() - started }));
    // Long enough for the slow request to arrive, yet well inside its 300 ms hold.
    await new Promise((done) => setTimeout(done, 100));
    // The held request has already counted: the next one sees two.
    expect(await quick.send()).toBe(200);
    expect(tally).toBe(2);
    const answer = await late;
    expect(answer.status).toBe(200);
    // The 10 ms below the hold leave room for timer and clock rounding.
    expect(answer.after).toBeGreaterThanOrEqual(290);
    slow.close();
    quick.close();
  });
});

describe("control endpoint", () => {
  // Any Origin header is refused, even the app's own, and so is any Sec-Fetch-Site other than
  // "none".
  it.each<[string, Record<string, string>]>([
    ["a foreign Origin", { origin: "https://evil.example" }],
    ["the app's own Origin", { origin: "http://127.0.0.1" }],
    ["a cross-site fetch", { "sec-fetch-site": "cross-site" }],
    ["a same-origin page fetch", { "sec-fetch-site": "same-origin" }],
  ])("refuses %s, with no CORS headers", async (_, headers) => {
    const reply = await fetch(`${service.urls.app}/__control/requests`, { headers });
    expect(reply.status).toBe(403);
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
    // The caller check comes before the handling of OPTIONS, so a preflight gets the same 403;
    // without CORS headers a browser does not go on to send the real request.
    const preflight = await fetch(`${service.urls.app}/__control/reset`, {
      method: "OPTIONS",
      headers: { ...headers, "access-control-request-method": "POST" },
    });
    expect(preflight.status).toBe(403);
    expect(preflight.headers.get("access-control-allow-origin")).toBeNull();
  });

  // Node's fetch adds neither Origin nor Sec-Fetch-Site, which is how the control calls of this
  // suite get through.
  it("answers a test that calls without an Origin, with no CORS headers", async () => {
    const reply = await fetch(`${service.urls.app}/__control/requests`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get("access-control-allow-origin")).toBeNull();
  });
});
