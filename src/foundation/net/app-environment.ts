import { serviceToken } from "../app/service-registry";
import { Emitter } from "../core/emitter";
import { isJsonMap } from "../core/json";
import type { DeviceFacts, DeviceInfoSource, PackageFacts } from "../platform/device-info";
import type { NativeMethodChannel } from "../platform/native-channel";
import { PreferenceKey, type PreferenceStore } from "../storage/preferences";
import { ApiDataResponse } from "./json-helpers";
import { type GatewayRequester, RequesterDomain, RequesterMethod } from "./request-types";
import type { RequesterEnvironment } from "./requester";

export const UI_TOOLKIT_NAME = "React";
export const OS_NAME = "Android";
export const APP_NAME = "pomdek";
export const FEATURE_VERSION = "6.21.30";
export const DEFAULT_DISTRIBUTION_CHANNEL = "pomdek";
export const NATIVE_MESSAGE_CHANNEL = "native_message_channel";

/** "13 (REL-33)"; empty while nothing of it is known. */
export function osVersionText(facts: DeviceFacts): string {
  if (facts.release === "" && facts.codename === "" && facts.apiLevel === "") return "";
  return `${facts.release} (${facts.codename}-${facts.apiLevel})`;
}

/** "Pixel 7 Build/TQ3A"; empty while nothing of it is known. */
export function deviceModelText(facts: DeviceFacts): string {
  if (facts.device === "" && facts.buildId === "") return "";
  return `${facts.device} Build/${facts.buildId}`;
}

export function buildUserAgent(parts: {
  osVersion: string;
  deviceModel: string;
  buildNumber: string;
  distributionChannel: string;
}): string {
  return (
    `${UI_TOOLKIT_NAME} (Linux; U; ${OS_NAME} ${parts.osVersion}; ${parts.deviceModel}); ` +
    `${APP_NAME} android v${FEATURE_VERSION}.${parts.buildNumber}-${parts.distributionChannel}`
  );
}

/** A version 4 UUID; `crypto.randomUUID` is missing outside secure contexts. */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === "function") {
    try {
      return crypto.randomUUID();
    } catch {
      // Insecure context: build it from random bytes below.
    }
  }
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = ((bytes[6] ?? 0) & 0x0f) | 0x40;
  bytes[8] = ((bytes[8] ?? 0) & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export interface AppEnvironmentOptions {
  deviceInfo: DeviceInfoSource;
  preferences: PreferenceStore;
  /** The requester, asked for only when a report is sent (it is built after this object). */
  requester: () => GatewayRequester;
  /** The "native_message_channel", where the native side reports the distribution channel. */
  nativeMessages?: NativeMethodChannel;
  randomUuid?: () => string;
}

/**
 * The app-wide facts requests and logs need: user agent, device id, device and package facts and
 * the distribution channel. Reading starts on creation; each fact is an empty text until known.
 */
export class AppEnvironment implements RequesterEnvironment {
  deviceOnlineReported = false;
  readonly userAgentChanges = new Emitter<string>();
  readonly osName = OS_NAME;
  osVersion = "";
  deviceModel = "";
  deviceName = "";
  packageName = "";
  version = "";
  buildNumber = "";
  uuidForDevice = "";
  distributionChannel = DEFAULT_DISTRIBUTION_CHANNEL;
  locale = "";
  private currentUserAgent: string;
  private readonly deviceIdReady: Promise<string>;
  private reporting: Promise<void> = Promise.resolve();
  private readonly requester: () => GatewayRequester;
  private readonly preferences: PreferenceStore;
  private readonly makeUuid: () => string;

  constructor(options: AppEnvironmentOptions) {
    this.requester = options.requester;
    this.preferences = options.preferences;
    this.makeUuid = options.randomUuid ?? randomUuid;
    this.currentUserAgent = this.composeUserAgent();

    this.deviceIdReady = this.loadDeviceId().then((id) => {
      this.uuidForDevice = id;
      this.reportIfReady();
      return id;
    });
    options.deviceInfo.packageFacts().then(
      (facts) => this.takePackageFacts(facts),
      (error: unknown) => console.warn("package info unavailable", error),
    );
    options.deviceInfo.deviceFacts().then(
      (facts) => this.takeDeviceFacts(facts),
      (error: unknown) => console.warn("device info unavailable", error),
    );
    options.deviceInfo.locale().then(
      (locale) => {
        this.locale = locale;
      },
      () => {},
    );
    options.nativeMessages?.setMethodCallHandler((method, argument) => {
      if (method === "updateDistributionChannel") this.updateDistributionChannel(argument);
      return null;
    });
  }

  get userAgent(): string {
    return this.currentUserAgent;
  }

  deviceId(): Promise<string> {
    return this.deviceIdReady;
  }

  /**
   * GET "/deviceonline" on `appgw`, when the package name and device id are known; `repeat` is
   * true once a report went through. Reports run one after another.
   */
  reportDeviceOnline(): Promise<void> {
    if (this.packageName === "" || this.uuidForDevice === "") return Promise.resolve();
    const run = this.reporting.then(async () => {
      await this.requester().request(
        RequesterDomain.appgw,
        "/deviceonline",
        (body) => ApiDataResponse.fromJson(body),
        {
          method: RequesterMethod.get,
          params: {
            packagename: this.packageName,
            devid: this.uuidForDevice,
            device: "android",
            repeat: this.deviceOnlineReported,
          },
        },
      );
      this.deviceOnlineReported = true;
    });
    this.reporting = run.catch(() => {});
    return run;
  }

  /** The native side's distribution channel: a map (or its JSON text) holding `channel`. */
  updateDistributionChannel(argument: unknown): void {
    let map: unknown = argument;
    if (typeof argument === "string") {
      try {
        map = JSON.parse(argument);
      } catch {
        map = undefined;
      }
    }
    const channel = isJsonMap(map) ? map.channel : undefined;
    if (typeof channel !== "string") throw new TypeError("Must not be null");
    this.distributionChannel = channel;
    this.rebuildUserAgent();
  }

  private reportIfReady(): void {
    if (this.packageName === "" || this.uuidForDevice === "") return;
    this.reportDeviceOnline().catch(() => {
      // The requester has logged what needs logging; the next sign-in reports again.
    });
  }

  private takePackageFacts(facts: PackageFacts): void {
    this.packageName = facts.packageName;
    this.version = facts.version;
    this.buildNumber = facts.buildNumber;
    this.rebuildUserAgent();
    this.reportIfReady();
  }

  private takeDeviceFacts(facts: DeviceFacts): void {
    this.osVersion = osVersionText(facts);
    this.deviceModel = deviceModelText(facts);
    this.deviceName =
      facts.brand === "" && facts.device === "" ? "" : `${facts.brand} ${facts.device}`;
    this.rebuildUserAgent();
  }

  private async loadDeviceId(): Promise<string> {
    try {
      const stored = await this.preferences.readPreference(PreferenceKey.uuidForDevice, "text");
      if (stored) return stored;
    } catch (error) {
      console.warn("stored device id unreadable", error);
    }
    const id = this.makeUuid();
    try {
      await this.preferences.writePreference(PreferenceKey.uuidForDevice, id);
    } catch (error) {
      console.warn("device id not stored", error);
    }
    return id;
  }

  private composeUserAgent(): string {
    return buildUserAgent({
      osVersion: this.osVersion,
      deviceModel: this.deviceModel,
      buildNumber: this.buildNumber,
      distributionChannel: this.distributionChannel,
    });
  }

  private rebuildUserAgent(): void {
    const next = this.composeUserAgent();
    if (next === this.currentUserAgent) return;
    this.currentUserAgent = next;
    this.userAgentChanges.emit(next);
  }
}

export const AppEnvironmentToken = serviceToken<AppEnvironment>("appEnvironment");
