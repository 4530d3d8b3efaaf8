import { afterEach, expect, inject, it } from "vitest";
import { commands } from "vitest/browser";
import { AppEventBus } from "../core/app-event-bus";
import { systemClock } from "../core/clock";
import { BrowserAppLifecycle } from "../platform/app-lifecycle";
import { BrowserConnectivity } from "../platform/connectivity";
import { BrowserDeviceInfo } from "../platform/device-info";
import { BrowserHttpClient } from "../platform/http";
import { WebNexorComponent } from "../platform/nexor-web";
import { MemoryKeyValueStore } from "../platform/testing/memory-key-value-store";
import { RecordingEventLog } from "../platform/testing/recording-event-log";
import { PreferenceStore } from "../storage/preferences";
import { AppEnvironment } from "./app-environment";
import { ConnectivityWatcher } from "./connectivity-watcher";
import { buildGatewayHostTable } from "./gateway-host-table";
import { apiDataParser } from "./json-helpers";
import { NativeGatewayChannel } from "./native-gateway-channel";
import { RequesterDomain } from "./request-types";
import { Requester } from "./requester";

const urls = inject("localService");

interface Recorded {
  method: string;
  path: string;
  role?: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  bodyText: string;
}

async function control<T>(name: string, body?: unknown): Promise<T> {
  return (await commands.serviceControl(`${urls.app}/__control/${name}`, body)) as T;
}

async function eventually<T>(read: () => Promise<T | undefined> | T | undefined): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error("timed out waiting");
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** The web stand-in, noting which hosts it was told had no endpoint left. */
class WatchedNexor extends WebNexorComponent {
  readonly reloads: unknown[] = [];
  override invokeMethod(method: string, argument?: unknown): Promise<unknown> {
    if (method === "reloadService") this.reloads.push(argument);
    return super.invokeMethod(method, argument);
  }
}

const cleanups: Array<() => void> = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

it("reaches the local gateway through the probe, signs gw requests and recovers from a dropped connection", async () => {
  // No reset: other browser tests share this service. Records are told apart by device id.
  await control("fault", { path: "/deviceonline", kind: "drop", count: 1 });

  const log = new RecordingEventLog();
  const lifecycle = new BrowserAppLifecycle();
  const connectivity = new ConnectivityWatcher(new BrowserConnectivity(), new AppEventBus());
  const nexor = new WatchedNexor();
  const holder: { requester?: Requester } = {};
  const environment = new AppEnvironment({
    deviceInfo: new BrowserDeviceInfo(),
    preferences: new PreferenceStore(new MemoryKeyValueStore()),
    requester: () => holder.requester as Requester,
  });
  const requester = new Requester({
    http: new BrowserHttpClient(),
    channel: new NativeGatewayChannel(nexor),
    hostTable: buildGatewayHostTable({ gateway: urls.gateway }),
    clock: systemClock,
    remoteLog: log,
    userToken: () => undefined,
    onUnauthorized: () => {},
    environment,
    connectivity,
    lifecycle,
  });
  holder.requester = requester;
  cleanups.push(
    () => requester.dispose(),
    () => connectivity.dispose(),
    () => lifecycle.dispose(),
  );

  // The device-online report: its first connection is dropped, the requester probes the
  // endpoint again and sends it once more.
  await eventually(() => (environment.deviceOnlineReported ? true : undefined));
  const deviceId = await environment.deviceId();
  const reports = (await control<Recorded[]>("requests?path=/deviceonline")).filter(
    (report) => report.query.devid === deviceId,
  );
  expect(reports).toHaveLength(2);
  expect(nexor.reloads).toEqual(["appgw"]);
  for (const report of reports) {
    expect(report).toMatchObject({ method: "GET", role: "appgw" });
    expect(report.query).toEqual({
      packagename: "com.pomdek.vexal",
      devid: deviceId,
      device: "android",
      repeat: "false",
      sessionid: "",
    });
  }

  // A signed gw request the gateway accepts (it refuses a bad signature with 400).
  const update = await requester.request(
    RequesterDomain.gw,
    "/app/general/app/update",
    apiDataParser,
    { params: { version: "6.21.30", versionCode: 600210030 } },
  );
  expect(update).toMatchObject({ update: expect.any(Boolean), forceUpdate: expect.any(Boolean) });
  const signed = (await control<Recorded[]>("requests?path=/app/general/app/update")).at(-1);
  expect(signed?.headers["x-nexor-ect"]).toBe("1");
  expect(signed?.headers["x-nexor-digest"]).toMatch(/^[0-9a-f]{32}$/);
  expect(JSON.parse(signed?.bodyText ?? "")).toEqual({
    version: "6.21.30",
    versionCode: 600210030,
  });
  expect(log.records).toEqual([]);
});
