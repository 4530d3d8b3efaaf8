/*
 * Tests how the device settings are read, corrected and saved. The service gets an in-memory
 * store, a fake picture-in-picture bridge and device facts that the test releases itself, so each
 * case decides whether the stored record or the device support is known first. Results are checked
 * in three places: the current value, the text in the store and the analytics events.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import type { DeviceFacts } from "../../foundation/platform/device-info";
import { FakeDeviceInfo } from "../../foundation/platform/testing/fake-device-info";
import { FakePictureInPictureBridge } from "../../foundation/platform/testing/fake-pip-bridge";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { PreferenceStore } from "../../foundation/storage/preferences";
import type { AnalyticsEventSink } from "../analytics";
import {
  DeviceSettingsService,
  deviceSettingsFromJson,
  SettingsHomeLiveCollectionLayoutStyle as Style,
} from "./device-settings";

/**
 * The API level is a text, as the device reports it; the other fields are blank because these
 * cases vary the level alone.
 */
const facts = (apiLevel: string): DeviceFacts => ({
  release: "",
  codename: "",
  apiLevel,
  device: "",
  buildId: "",
  brand: "",
});

/**
 * Without `stored` the key is absent from the store, which is a different case from a text that
 * cannot be read.
 */
function setup(stored?: string, { pipAvailable = true } = {}) {
  const kv = new MemoryKeyValueStore(stored === undefined ? {} : { deviceSettings: stored });
  const pip = new FakePictureInPictureBridge();
  // Set before the service is made, so it cannot see the bridge in another state.
  pip.available = pipAvailable;
  const deviceInfo = new FakeDeviceInfo();
  const events: Array<[string, unknown]> = [];
  const analytics: AnalyticsEventSink = {
    logAnalyticsEvent: (event, parameters) => events.push([event, parameters]),
  };
  const service = new DeviceSettingsService({
    preferences: new PreferenceStore(kv),
    pip,
    deviceInfo,
    analytics,
  });
  let notified = 0;
  service.settings.listen(() => notified++);
  // The count is handed out as a function because returning the number itself would fix it at its
  // value at this moment.
  return { kv, service, deviceInfo, events, notifications: () => notified };
}

describe("deviceSettingsFromJson", () => {
  // Missing switches read as true and a missing style as grid. Style 0 is list, and the unknown
  // number 5 falls back to grid instead of failing.
  it.each([
    [{}, [true, Style.grid, true]],
    [{ homeLiveCollectionLayoutStyle: 0 }, [true, Style.list, true]],
    [{ homeLiveCollectionLayoutStyle: 5 }, [true, Style.grid, true]],
    [{ isEnableSeamlessPIP: false, isEnableLiveSeamlessSwitch: false }, [false, Style.grid, false]],
  ])("%j reads as %j", (json, [pip, style, seamless]) => {
    expect(deviceSettingsFromJson(json)).toEqual({
      isEnableSeamlessPIP: pip,
      homeLiveCollectionLayoutStyle: style,
      isEnableLiveSeamlessSwitch: seamless,
    });
  });

  // Unlike an unknown style number, a wrong type is not replaced by a default.
  it("fails on a value of the wrong type", () => {
    expect(() => deviceSettingsFromJson({ isEnableSeamlessPIP: "yes" })).toThrow();
  });
});

describe("DeviceSettingsService", () => {
  it("starts undecided, then takes the defaults when nothing is stored", async () => {
    const { service, deviceInfo } = setup();
    // Read before anything is awaited: a null style marks the time when the stored choice is not
    // known yet.
    expect(service.value.homeLiveCollectionLayoutStyle).toBeNull();
    expect(await service.loaded).toBe(true);
    expect(service.value).toEqual({
      isEnableSeamlessPIP: true,
      homeLiveCollectionLayoutStyle: Style.grid,
      isEnableLiveSeamlessSwitch: true,
    });
    // Support depends on the device facts, so its promise stays open until they are released.
    // Level 33 with the bridge available gives true.
    deviceInfo.device.resolve(facts("33"));
    expect(await service.pictureInPictureSupport).toBe(true);
  });

  // Either reason is enough: level 30 fails although the bridge is available, and level 33 fails
  // without it. The stored text keeps its true, so the correction lives in memory and the user's
  // choice is not overwritten.
  it.each([
    ["an Android level below 31", "30", true],
    ["no picture-in-picture", "33", false],
  ])(
    "with %s, seamless picture-in-picture is off and nothing is written",
    async (_, level, pipAvailable) => {
      const { service, deviceInfo, kv } = setup(JSON.stringify({ isEnableSeamlessPIP: true }), {
        pipAvailable,
      });
      deviceInfo.device.resolve(facts(level));
      await service.loaded;
      // `loaded` covers the stored record; the correction for missing support may need further
      // microtasks.
      await flushMicrotasks();
      expect(service.value.isEnableSeamlessPIP).toBe(false);
      expect(kv.values.get("deviceSettings")).toBe(JSON.stringify({ isEnableSeamlessPIP: true }));
    },
  );

  // The opposite order to the cases above: support is settled first, and the stored true read
  // afterwards must not turn the switch on again.
  it("keeps the switch off when support is known before the stored record is read", async () => {
    const { service, deviceInfo } = setup(JSON.stringify({ isEnableSeamlessPIP: true }));
    deviceInfo.device.resolve(facts("29"));
    await service.pictureInPictureSupport;
    await service.loaded;
    await flushMicrotasks();
    expect(service.value.isEnableSeamlessPIP).toBe(false);
  });

  it("a change made before the stored record is read keeps the other stored choices", async () => {
    const { service, kv } = setup(
      JSON.stringify({ homeLiveCollectionLayoutStyle: 0, isEnableLiveSeamlessSwitch: false }),
    );
    // Called before the first await, so the stored record has not been read. The change must win
    // for its own field, while the list style and the false seamless switch come from the store.
    service.setSeamlessPip(false);
    await service.loaded;
    await flushMicrotasks();
    const expected = {
      isEnableSeamlessPIP: false,
      homeLiveCollectionLayoutStyle: Style.list,
      isEnableLiveSeamlessSwitch: false,
    };
    expect(service.value).toEqual(expected);
    // The style is stored as a number, 0 for list, so the expected record replaces that one field.
    expect(JSON.parse(kv.values.get("deviceSettings") as string)).toEqual({
      ...expected,
      homeLiveCollectionLayoutStyle: 0,
    });
  });

  // The broken text does not make `loaded` reject; it ends like an empty store.
  it("an unreadable stored text gives the defaults", async () => {
    const { service } = setup("{not json");
    await service.loaded;
    expect(service.value.homeLiveCollectionLayoutStyle).toBe(Style.grid);
  });

  it("setting the seamless switch to its value notifies nobody but still writes", async () => {
    const { service, kv, notifications } = setup();
    await service.loaded;
    // Counted after loading, since loading may notify as well; only the difference made by the
    // setter matters.
    const before = notifications();
    service.setSeamlessSwitch(true);
    await flushMicrotasks();
    expect(notifications()).toBe(before);
    // The whole record is written, not just the field that was set; grid is stored as 1.
    expect(JSON.parse(kv.values.get("deviceSettings") as string)).toEqual({
      isEnableSeamlessPIP: true,
      homeLiveCollectionLayoutStyle: 1,
      isEnableLiveSeamlessSwitch: true,
    });
  });

  it("reports the picture-in-picture toggle and the layout style", async () => {
    const { service, events, kv } = setup();
    await service.loaded;
    service.setSeamlessPip(false);
    service.setLayoutStyle(Style.list);
    await flushMicrotasks();
    // Exact equality, so the events must come in the order of the calls and with nothing added by
    // loading. The switch is reported as "off" and the style by its name, while the store below
    // gets the number 0.
    expect(events).toEqual([
      ["auto_picture_in_picture_toggle", { state: "off" }],
      ["live_collection_layout_style_update", { style: "list" }],
    ]);
    expect(JSON.parse(kv.values.get("deviceSettings") as string)).toMatchObject({
      isEnableSeamlessPIP: false,
      homeLiveCollectionLayoutStyle: 0,
    });
  });
});
