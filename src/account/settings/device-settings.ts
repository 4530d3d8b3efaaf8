import { serviceToken } from "../../foundation/app/service-registry";
import { type JsonMap, optionalBool } from "../../foundation/core/json";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { DeviceInfoSource } from "../../foundation/platform/device-info";
import type { PictureInPictureBridge } from "../../foundation/platform/pip";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";
import { type AnalyticsEventSink, silentAnalytics } from "../analytics";

export enum SettingsHomeLiveCollectionLayoutStyle {
  list = 0,
  grid = 1,
}

/** The name reported to analytics for a layout style. */
export function layoutStyleName(style: SettingsHomeLiveCollectionLayoutStyle): "list" | "grid" {
  return style === SettingsHomeLiveCollectionLayoutStyle.list ? "list" : "grid";
}

/** The user's local choices for live viewing; a change makes a new record. */
export interface DeviceSettings {
  readonly isEnableSeamlessPIP: boolean;
  /** Null until the stored record has been read. */
  readonly homeLiveCollectionLayoutStyle: SettingsHomeLiveCollectionLayoutStyle | null;
  readonly isEnableLiveSeamlessSwitch: boolean;
}

export function deviceSettingsEqual(a: DeviceSettings, b: DeviceSettings): boolean {
  return (
    a.isEnableSeamlessPIP === b.isEnableSeamlessPIP &&
    a.homeLiveCollectionLayoutStyle === b.homeLiveCollectionLayoutStyle &&
    a.isEnableLiveSeamlessSwitch === b.isEnableLiveSeamlessSwitch
  );
}

/** Reads the stored object; a value of the wrong type fails the whole read. */
export function deviceSettingsFromJson(map: JsonMap): DeviceSettings {
  const style = map.homeLiveCollectionLayoutStyle;
  return {
    isEnableSeamlessPIP: optionalBool(map, "isEnableSeamlessPIP") ?? true,
    homeLiveCollectionLayoutStyle:
      style === 0
        ? SettingsHomeLiveCollectionLayoutStyle.list
        : SettingsHomeLiveCollectionLayoutStyle.grid,
    isEnableLiveSeamlessSwitch: optionalBool(map, "isEnableLiveSeamlessSwitch") ?? true,
  };
}

export function deviceSettingsToJson(settings: DeviceSettings): JsonMap {
  return {
    isEnableSeamlessPIP: settings.isEnableSeamlessPIP,
    homeLiveCollectionLayoutStyle: settings.homeLiveCollectionLayoutStyle,
    isEnableLiveSeamlessSwitch: settings.isEnableLiveSeamlessSwitch,
  };
}

const INITIAL_SETTINGS: DeviceSettings = {
  isEnableSeamlessPIP: true,
  homeLiveCollectionLayoutStyle: null,
  isEnableLiveSeamlessSwitch: true,
};

/** The Android level from which automatic picture-in-picture is offered. */
const SEAMLESS_PIP_MIN_SDK = 31;

export interface DeviceSettingsServiceDeps {
  preferences: PreferenceStore;
  pip: Pick<PictureInPictureBridge, "isAvailable">;
  deviceInfo: Pick<DeviceInfoSource, "deviceFacts">;
  analytics?: AnalyticsEventSink;
}

/**
 * The device settings, held for the whole process under the preference `deviceSettings`.
 * Listeners of `settings` are told of every change of the record.
 */
export class DeviceSettingsService {
  private readonly current = new ObservableValue<DeviceSettings>(
    INITIAL_SETTINGS,
    deviceSettingsEqual,
  );
  /** Whether the device can enter picture-in-picture by itself; computed once. */
  readonly pictureInPictureSupport: Promise<boolean>;
  /** Completes with true once the stored record has been read (or the defaults set). */
  readonly loaded: Promise<boolean>;
  private disposed = false;
  private storedRead = false;
  /** Changes the user made before the stored record was read; they win over it. */
  private earlyChanges: Partial<DeviceSettings> | undefined;
  private readonly preferences: PreferenceStore;
  private readonly analytics: AnalyticsEventSink;

  constructor(deps: DeviceSettingsServiceDeps) {
    this.preferences = deps.preferences;
    this.analytics = deps.analytics ?? silentAnalytics;
    this.pictureInPictureSupport = computeSupport(deps).catch(() => false);
    this.loaded = this.readStored();
    void this.pictureInPictureSupport.then((supported) => {
      if (this.disposed) return;
      // Not saved: a stored true survives a device that lacks the feature.
      const settings = this.current.value;
      this.setSettings({
        ...settings,
        isEnableSeamlessPIP: settings.isEnableSeamlessPIP && supported,
      });
    });
  }

  get settings(): ReadonlyObservable<DeviceSettings> {
    return this.current;
  }

  get value(): DeviceSettings {
    return this.current.value;
  }

  /** Replaces the record when it differs by any field; an equal record does nothing. */
  setSettings(settings: DeviceSettings): void {
    if (this.disposed) return;
    this.current.set(settings);
  }

  setSeamlessPip(enabled: boolean): void {
    this.change({ isEnableSeamlessPIP: enabled });
    this.analytics.logAnalyticsEvent("auto_picture_in_picture_toggle", {
      state: enabled ? "on" : "off",
    });
  }

  setSeamlessSwitch(enabled: boolean): void {
    this.change({ isEnableLiveSeamlessSwitch: enabled });
  }

  setLayoutStyle(style: SettingsHomeLiveCollectionLayoutStyle): void {
    this.change({ homeLiveCollectionLayoutStyle: style });
    this.analytics.logAnalyticsEvent("live_collection_layout_style_update", {
      style: layoutStyleName(style),
    });
  }

  private change(fields: Partial<DeviceSettings>): void {
    if (!this.storedRead) this.earlyChanges = { ...this.earlyChanges, ...fields };
    this.setSettings({ ...this.current.value, ...fields });
    this.save();
  }

  /** Writes the current record; nobody waits for the write. Before the stored record is read, the
   * write waits for it, so the defaults never overwrite a stored choice. */
  save(): void {
    if (this.disposed || !this.storedRead) return;
    void this.preferences
      .writePreferenceJson(PreferenceKey.deviceSettings, deviceSettingsToJson(this.current.value))
      .catch((error: unknown) => console.warn("deviceSettings write failed", error));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current.dispose();
  }

  private async readStored(): Promise<boolean> {
    let stored: DeviceSettings | null;
    try {
      stored = await this.preferences.readPreferenceJson(
        PreferenceKey.deviceSettings,
        deviceSettingsFromJson,
      );
    } catch {
      stored = null;
    }
    if (this.disposed) return true;
    const base = { ...(stored ?? deviceSettingsFromJson({})), ...this.earlyChanges };
    // The support check may have finished first: it only ever turns the switch off.
    const supportKnown = await settledValue(this.pictureInPictureSupport);
    this.storedRead = true;
    this.setSettings(supportKnown === false ? { ...base, isEnableSeamlessPIP: false } : base);
    if (this.earlyChanges) this.save();
    this.earlyChanges = undefined;
    return true;
  }
}

async function computeSupport(deps: DeviceSettingsServiceDeps): Promise<boolean> {
  const [available, facts] = await Promise.all([
    deps.pip.isAvailable(),
    deps.deviceInfo.deviceFacts(),
  ]);
  if (!available) return false;
  // A browser reports no Android level; there the bridge's own answer decides.
  if (facts.apiLevel === "") return true;
  const level = Number.parseInt(facts.apiLevel, 10);
  return Number.isFinite(level) && level >= SEAMLESS_PIP_MIN_SDK;
}

/** The value of a promise that has already settled, or undefined when it is still pending. */
async function settledValue<T>(promise: Promise<T>): Promise<T | undefined> {
  const pending = Symbol("pending");
  const result = await Promise.race([promise, Promise.resolve(pending)]);
  return result === pending ? undefined : (result as T);
}

export const DeviceSettingsServiceToken =
  serviceToken<DeviceSettingsService>("DeviceSettingsService");
