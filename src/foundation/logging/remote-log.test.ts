/*
 * Runs the remote log service on a fake clock, an in-memory file store and a fake HTTP client, and
 * judges it by the requests that client collects. A test reports records, advances the clock by
 * FLUSH_DELAY_MS so that the batch goes out, and reads the records back from the request bodies.
 * The first group covers what a record holds, signing, forwarding and the cases that drop a
 * record; the second covers the buffer file and what happens after a failed or refused send.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import { FakeClock } from "../core/fake-clock";
import { FakeHttpClient, noReply, reply } from "../platform/testing/fake-http-client";
import { FakeFileStore } from "../platform/testing/memory-file-store";
import { AnalyticsRecorder } from "./analytics-events";
import { cutLogMessage } from "./log-text";
import { RemoteLogService, type RemoteLogServiceOptions } from "./remote-log";
import { FLUSH_DELAY_MS } from "./remote-log-producer";

/**
 * The fake client answers in place of this address. Its path, /log/store, is also the last part of
 * the text signed in the signature test.
 */
const ENDPOINT = "http://127.0.0.1:9/log/store";

interface Parts {
  clock: FakeClock;
  http: FakeHttpClient;
  files: FakeFileStore;
}

/**
 * Overrides replace whole members: a test that passes settings or device must give every part it
 * needs, because nothing is merged into the defaults. The clock, HTTP client and file store come
 * after the spread, so the service uses the same ones the test gets back.
 */
function setup(overrides: Partial<RemoteLogServiceOptions> & Partial<Parts> = {}) {
  const clock = overrides.clock ?? new FakeClock();
  const http = overrides.http ?? new FakeHttpClient(clock, () => reply(200, { ok: true }));
  const files = overrides.files ?? new FakeFileStore();
  const warn = vi.fn();
  const log = new RemoteLogService({
    settings: { remoteLogEndpoint: ENDPOINT },
    device: {
      deviceId: async () => "dev-1",
      deviceName: "Maker Model",
      osVersion: "13 (REL-33)",
      version: "6.21.30",
      buildNumber: "7",
    },
    access: { kinds: { value: "wifi" } },
    warn,
    ...overrides,
    http,
    files,
    clock,
  });
  /** Every record the store received, in order. */
  const received = () =>
    http.requests.flatMap(
      (request) =>
        (JSON.parse(request.body ?? "{}") as { __logs__: Record<string, string>[] }).__logs__,
    );
  // Requests count whether or not they succeeded, so a batch sent twice shows up twice in
  // received(), and a refused one shows up too.
  return { clock, http, files, warn, log, received };
}

describe("remote log records", () => {
  it("cuts every message to its first 1000 characters", async () => {
    const { clock, log, received } = setup();
    await log.reportRequestFailure("/app/x", -101, "a".repeat(1001));
    await log.reportNexorError("b".repeat(1000));
    // logEvent does not cut the message itself, so this record checks the cut made while the
    // fields are copied. It also returns nothing to wait on; advancing the clock lets it finish.
    log.logEvent("socketError", { location: "create", message: "c".repeat(2000) });
    await clock.advanceAsync(FLUSH_DELAY_MS);
    const [first, second, third] = received();
    expect(first?.message).toBe("a".repeat(1000));
    expect(second?.message).toBe("b".repeat(1000));
    expect(third?.message).toHaveLength(1000);
  });

  it("counts characters, not halves of an emoji, when cutting", () => {
    // An emoji like this takes two UTF-16 units, so the input is 2002 units long. Cutting at 1000
    // units would leave only 500 emoji.
    expect(cutLogMessage("😀".repeat(1001))).toBe("😀".repeat(1000));
  });

  it("adds the ten device fields after the event's own, overwriting a same-named one", async () => {
    const { clock, log, received } = setup();
    // Must come before the reports, since the user id is taken at the moment a record is added.
    log.setUserId("10001");
    await log.reportGiftBought({
      buyerName: "10001",
      giftId: 3,
      giftName: "玫瑰",
      unitPrice: 10,
      count: 2,
      currencyType: "ecoin",
      location: "studio",
      receiverNames: "20001",
    });
    // The device fields are assigned over the event's own, so "iOS" gives way to "Android".
    await log.addRemoteLogEvent("buyGift", { __os_type__: "iOS", giftId: 4 });
    await clock.advanceAsync(FLUSH_DELAY_MS);
    const [record, overwritten] = received();
    // The whole record is compared, so an extra or missing field fails too. Numbers arrive as
    // texts: giftId 3 becomes "3".
    expect(record).toEqual({
      buyerName: "10001",
      giftId: "3",
      giftName: "玫瑰",
      unitPrice: "10",
      count: "2",
      currencyType: "ecoin",
      location: "studio",
      receiverNames: "20001",
      __dev_id__: "dev-1",
      __dev_name__: "Maker Model",
      __os_type__: "Android",
      __os_ver__: "13 (REL-33)",
      __app_name__: "pomdek",
      __app_ver__: "6.21.30",
      __app_build__: "7",
      __acs_type__: "wifi",
      __user_id__: "10001",
      __event__: "buyGift",
    });
    expect(overwritten?.__os_type__).toBe("Android");
  });

  it("keeps tokens and passwords out of every record", async () => {
    const { clock, log, received } = setup();
    log.setSecretTexts(["tok-SECRET-123"]);
    // Only the token was registered as a secret text. The password and the session id have to be
    // recognised by the names they stand under, as a field, inside JSON text and in a query
    // string.
    await log.addRemoteLogEvent("requestFail", {
      api: "/app/x",
      token: "tok-SECRET-123",
      password: "hunter2",
      message: 'failed https://h/p?sessionid=abcdef123&x=1 {"password":"hunter2"} tok-SECRET-123',
    });
    await clock.advanceAsync(FLUSH_DELAY_MS);
    const text = JSON.stringify(received());
    expect(text).not.toContain("tok-SECRET-123");
    expect(text).not.toContain("hunter2");
    expect(text).not.toContain("abcdef123");
    expect(received()[0]).not.toHaveProperty("token");
    // Redaction must stop at the end of the secret value: the parameter after sessionid survives.
    expect(received()[0]?.message).toContain("x=1");
  });

  it("sends unsigned records to the endpoint when no access key is set", async () => {
    const { clock, http, log } = setup();
    await log.reportNexorError("boom");
    await clock.advanceAsync(FLUSH_DELAY_MS);
    expect(http.requests).toHaveLength(1);
    const [request] = http.requests;
    expect(request?.url).toBe(ENDPOINT);
    expect(request?.method).toBe("POST");
    expect(request?.headers?.authorization).toBeUndefined();
    expect(JSON.parse(request?.body ?? "")).toMatchObject({
      __project__: "brontilo-mobile-log",
      __logstore__: "murko-log",
      __source__: "android",
    });
  });

  it("signs the batch with the access key when one is set", async () => {
    const keyId = "A".repeat(24);
    const secret = "s".repeat(30);
    const { clock, http, log } = setup({
      settings: {
        remoteLogEndpoint: ENDPOINT,
        remoteLogAccessKeyId: keyId,
        remoteLogAccessKeySecret: secret,
      },
    });
    await log.reportNexorError("boom");
    await clock.advanceAsync(FLUSH_DELAY_MS);
    // WebCrypto answers outside the microtask queue.
    await vi.waitFor(() => expect(http.requests).toHaveLength(1));
    const headers = http.requests[0]?.headers ?? {};
    // Each of these headers gives one "name:value" line, in alphabetical order. The last line
    // break stays, so the path can follow directly in the text to sign.
    const canonical = [
      "x-log-apiversion",
      "x-log-bodyrawsize",
      "x-log-date",
      "x-log-signaturemethod",
    ]
      .map((name) => `${name}:${headers[name]}\n`)
      .join("");
    // The signature is computed again from the headers actually sent, with Node's own HMAC, so the
    // check does not depend on the service's signing code.
    const toSign = `POST\n${headers["content-md5"]}\napplication/json\n${headers["x-log-date"]}\n${canonical}/log/store`;
    const expected = createHmac("sha1", secret).update(toSign).digest("base64");
    expect(headers.authorization).toBe(`LOG ${keyId}:${expected}`);
    expect(JSON.stringify(http.requests)).not.toContain(secret);
  });

  it.each([
    ["an access key id without its secret", { remoteLogAccessKeyId: "A".repeat(24) }, "2"],
    ["an endpoint that is no address", { remoteLogEndpoint: "not a url" }, "1"],
  ])("with %s, records are dropped and the failure is said once", async (_, settings, code) => {
    // The row's settings go over the valid endpoint: the first row keeps it and adds a key id, the
    // second replaces it.
    const { clock, http, warn, log } = setup({
      settings: { remoteLogEndpoint: ENDPOINT, ...settings },
    });
    await expect(log.reportNexorError("one")).resolves.toBeUndefined();
    await expect(log.reportSocketError("create", "two", { code: 1 })).resolves.toBeUndefined();
    log.logEvent("requestFail", { message: "three" });
    await clock.advanceAsync(10_000);
    expect(http.requests).toHaveLength(0);
    // The failed creation is kept and shared, so all three records meet the same error, and only
    // the first one reports it.
    expect(warn).toHaveBeenCalledTimes(1);
    // The second argument of the warning is the error's message, which ends with the code the
    // client creation returned.
    expect(String(warn.mock.calls[0]?.[1])).toBe(`日志SDK初始化失败 ${code}`);
  });

  it("drops a record whose device facts fail, without rejecting", async () => {
    const { log, warn } = setup({
      device: {
        // A rejected id alone would not drop the record; it would go out with an empty id.
        deviceId: () => Promise.reject(new Error("no id")),
        // This throw is what drops the record: the name is read outside the guard around the id,
        // so the error reaches the outer catch, which warns once.
        get deviceName(): string {
          throw new Error("broken");
        },
        osVersion: "",
        version: "",
        buildNumber: "",
      },
    });
    await expect(log.reportNexorError("x")).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it("hands analytics wire names to the recorder instead of the store", async () => {
    const analytics = new AnalyticsRecorder();
    const { clock, http, log } = setup({ forward: analytics });
    // The name is not one of the remote log events, so the forward sink is asked first. Once it
    // takes the event, no record is made.
    log.logEvent("auto_picture_in_picture_end", { duration: "10-20秒" });
    await clock.advanceAsync(FLUSH_DELAY_MS);
    expect(http.requests).toHaveLength(0);
    expect(analytics.recent[0]).toMatchObject({
      name: "auto_picture_in_picture_end",
      parameters: { duration: "10-20秒" },
    });
  });
});

describe("remote log buffering", () => {
  it("keeps records in slsLog until sent and tries a failed batch again later", async () => {
    const { clock, http, files, log, received } = setup();
    http.handler = () => noReply();
    await log.reportNexorError("kept");
    await clock.advanceAsync(FLUSH_DELAY_MS);
    expect(http.requests).toHaveLength(1);
    // A failed send must leave the record in the file, or a restart before the retry would lose
    // it.
    expect(files.text("slsLog/pending.json")).toContain("kept");

    http.handler = () => reply(200, {});
    // No new record is added here; the passing time alone brings the second attempt.
    await clock.advanceAsync(2000);
    expect(http.requests).toHaveLength(2);
    expect(received().at(-1)?.message).toBe("kept");
    expect(JSON.parse(files.text("slsLog/pending.json") ?? "")).toEqual([]);
  });

  it("sends what an earlier run left in the buffer file", async () => {
    const files = new FakeFileStore();
    // The second entry holds a number instead of a text. It must be skipped without spoiling the
    // good entry beside it.
    files.seed(
      "slsLog/pending.json",
      JSON.stringify([{ __event__: "requestFail", message: "left over" }, { bad: 1 }]),
    );
    const second = setup({ files });
    await second.log.reportNexorError("new");
    await second.clock.advanceAsync(FLUSH_DELAY_MS);
    expect(second.received().map((record) => record.message)).toEqual(["left over", "new"]);
  });

  it("drops a batch the store refuses for good, so later records still go", async () => {
    const { clock, http, log, received } = setup();
    http.handler = () => reply(400, "bad");
    await log.reportNexorError("refused");
    await clock.advanceAsync(FLUSH_DELAY_MS);
    http.handler = () => reply(200, {});
    await log.reportNexorError("next");
    await clock.advanceAsync(FLUSH_DELAY_MS);
    expect(received().map((record) => record.message)).toEqual(["refused", "next"]);
    // Two requests in all: unlike a missing reply, a 400 answer is not tried again.
    expect(http.requests).toHaveLength(2);
  });

  it("still logs when the buffer file cannot be written", async () => {
    const { clock, files, log, received } = setup();
    // Only the buffer file fails here; the record must still go out from memory.
    files.failNext("write");
    await log.reportNexorError("memory only");
    await clock.advanceAsync(FLUSH_DELAY_MS);
    expect(received()[0]?.message).toBe("memory only");
  });
});
