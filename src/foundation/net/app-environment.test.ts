import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../core/fake-clock";
import { FakeDeviceInfo } from "../platform/testing/fake-device-info";
import { FakeNativeChannel } from "../platform/testing/fake-native-channel";
import { MemoryKeyValueStore } from "../platform/testing/memory-key-value-store";
import { PreferenceStore } from "../storage/preferences";
import { AppEnvironment, randomUuid } from "./app-environment";
import { type GatewayRequester, RequesterDomain, type RequestOptions } from "./request-types";

const FACTS = {
  release: "13",
  codename: "REL",
  apiLevel: "33",
  device: "Pixel 7",
  buildId: "TQ3A.230805.001",
  brand: "google",
};
const PACKAGE = { packageName: "com.pomdek.vexal", version: "6.21.30", buildNumber: "88" };

class RecordingRequester implements GatewayRequester {
  readonly calls: Array<{ domain: RequesterDomain; path: string; options: RequestOptions }> = [];
  fail = false;
  async request<T>(
    domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    options: RequestOptions = {},
  ): Promise<T> {
    this.calls.push({ domain, path, options });
    if (this.fail) throw new Error("offline");
    return read({ code: 0, data: null });
  }
}

function setup(stored: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(stored);
  const info = new FakeDeviceInfo();
  const requester = new RecordingRequester();
  const native = new FakeNativeChannel("native_message_channel");
  const environment = new AppEnvironment({
    deviceInfo: info,
    preferences: new PreferenceStore(store),
    requester: () => requester,
    nativeMessages: native,
    randomUuid: () => "11111111-2222-4333-8444-555555555555",
  });
  return { store, info, requester, native, environment };
}

describe("app environment", () => {
  it("builds the user agent from the device and package facts and the distribution channel", async () => {
    const { info, native, environment } = setup();
    const seen: string[] = [];
    environment.userAgentChanges.on((text) => seen.push(text));
    info.device.resolve(FACTS);
    info.package.resolve(PACKAGE);
    await flushMicrotasks();
    expect(environment.osVersion).toBe("13 (REL-33)");
    expect(environment.deviceName).toBe("google Pixel 7");
    expect(environment.userAgent).toBe(
      "React (Linux; U; Android 13 (REL-33); Pixel 7 Build/TQ3A.230805.001); pomdek android v6.21.30.88-pomdek",
    );
    await native.callFromNative("updateDistributionChannel", JSON.stringify({ channel: "store7" }));
    expect(environment.userAgent.endsWith("v6.21.30.88-store7")).toBe(true);
    await expect(native.callFromNative("updateDistributionChannel", {})).rejects.toThrow(
      "Must not be null",
    );
    expect(seen).toHaveLength(3);
  });

  it("makes and stores a device id on first start and reports the device once it knows the package", async () => {
    const { store, info, requester, environment } = setup();
    expect(await environment.deviceId()).toBe("11111111-2222-4333-8444-555555555555");
    expect(store.values.get("uuidForDevice")).toBe("11111111-2222-4333-8444-555555555555");
    await flushMicrotasks();
    expect(requester.calls).toEqual([]);
    info.package.resolve(PACKAGE);
    await flushMicrotasks();
    expect(requester.calls).toEqual([
      {
        domain: RequesterDomain.appgw,
        path: "/deviceonline",
        options: {
          method: "get",
          params: {
            packagename: "com.pomdek.vexal",
            devid: "11111111-2222-4333-8444-555555555555",
            device: "android",
            repeat: false,
          },
        },
      },
    ]);
    await environment.reportDeviceOnline();
    expect(requester.calls[1]?.options.params?.repeat).toBe(true);
  });

  it("keeps a stored device id, and reports again with repeat false while no report went through", async () => {
    const { info, requester, environment } = setup({ uuidForDevice: "stored-id" });
    requester.fail = true;
    info.package.resolve(PACKAGE);
    await flushMicrotasks();
    expect(await environment.deviceId()).toBe("stored-id");
    requester.fail = false;
    await environment.reportDeviceOnline();
    expect(requester.calls.map((call) => call.options.params?.repeat)).toEqual([false, false]);
    expect(environment.deviceOnlineReported).toBe(true);
  });

  it("makes version 4 UUIDs", () => {
    expect(randomUuid()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
