/*
 * Builds a real `Requester` on top of fakes for time, HTTP, the log and the life-cycle, so request
 * tests run with no network and no real waiting. The object it returns is the same one its
 * closures read, so a test may replace `api`, `probe` or `token` halfway and later requests follow
 * the change. A test starts a request, hands the promise to `settle` or `failure` so that fake
 * time runs, then inspects `apiRequests` and `probes`.
 */
import { vi } from "vitest";
import { Emitter } from "../../core/emitter";
import { FakeClock } from "../../core/fake-clock";
import type { HttpRequest } from "../../platform/http";
import type { NativeMethodChannel } from "../../platform/native-channel";
import { WebNexorComponent } from "../../platform/nexor-web";
import { FakeAppLifecycle } from "../../platform/testing/fake-app-lifecycle";
import {
  FakeHttpClient,
  type FakeHttpHandler,
  reply,
} from "../../platform/testing/fake-http-client";
import { RecordingEventLog } from "../../platform/testing/recording-event-log";
import { buildGatewayHostTable } from "../gateway-host-table";
import { NativeGatewayChannel } from "../native-gateway-channel";
import { Requester } from "../requester";

export const GATEWAY = "https://gw.test";

export const apiPath = (request: HttpRequest) => new URL(request.url).pathname;

/**
 * A requester on fake time and fake HTTP, with the web signing stand-in (or the given channel).
 * The probe "/auok" answers IAMOK unless `probe` says otherwise; other requests go to `api`.
 */
export function requesterFixture(
  options: {
    api?: FakeHttpHandler;
    probe?: FakeHttpHandler;
    token?: string;
    native?: NativeMethodChannel;
  } = {},
) {
  const clock = new FakeClock();
  // The HTTP handler and `userToken` read these fields at call time. Assign through the returned
  // object to change them; a destructured copy has no effect.
  const fixture = {
    clock,
    api: options.api ?? (() => reply(200, { code: 0, message: "success", data: null })),
    probe: options.probe ?? (() => reply(200, "IAMOK")),
    token: options.token as string | undefined,
  };
  const http = new FakeHttpClient(clock, (request) =>
    apiPath(request) === "/auok" ? fixture.probe(request) : fixture.api(request),
  );
  const native = options.native ?? new WebNexorComponent(clock);
  const channel = new NativeGatewayChannel(native);
  const log = new RecordingEventLog();
  const lifecycle = new FakeAppLifecycle();
  const connectivity = { cameOnline: new Emitter<void>() };
  const onUnauthorized = vi.fn();
  const requester = new Requester({
    http,
    channel,
    hostTable: buildGatewayHostTable({ gateway: GATEWAY }),
    clock,
    remoteLog: log,
    userToken: () => fixture.token,
    onUnauthorized,
    environment: { userAgent: "UA/1", deviceId: async () => "dev-1" },
    connectivity,
    lifecycle,
  });

  /** Runs fake time until the promise settles (or the limit passes). */
  async function settle<T>(
    promise: Promise<T>,
    limitMs = 300_000,
  ): Promise<{ ok: true; value: T } | { ok: false; error: unknown }> {
    let result: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
    // Both handlers are attached before time moves, so a rejection during an advance is recorded
    // instead of going unhandled.
    promise.then(
      (value) => {
        result = { ok: true, value };
      },
      (error: unknown) => {
        result = { ok: false, error };
      },
    );
    // Time stops within one 250 ms step of settling. The limit is inclusive: 300000 allows 1201
    // steps, and 0 still allows one.
    for (let waited = 0; waited <= limitMs && !result; waited += 250) {
      await clock.advanceAsync(250);
    }
    if (!result) throw new Error("still pending");
    return result;
  }

  async function failure(promise: Promise<unknown>): Promise<unknown> {
    const result = await settle(promise);
    if (result.ok) throw new Error("expected a failure");
    return result.error;
  }

  const apiRequests = () => http.requests.filter((request) => apiPath(request) !== "/auok");
  const probes = () => http.requests.filter((request) => apiPath(request) === "/auok");

  // Adds to `fixture` itself rather than spreading it into a new object, which would cut the
  // caller's assignments off from the closures above.
  return Object.assign(fixture, {
    http,
    native,
    channel,
    log,
    lifecycle,
    connectivity,
    onUnauthorized,
    requester,
    settle,
    failure,
    apiRequests,
    probes,
  });
}
