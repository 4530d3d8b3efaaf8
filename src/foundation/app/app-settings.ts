import { isJsonMap, type JsonMap, optionalText } from "../core/json";
import {
  DEFAULT_GATEWAY_HOST_NAMES,
  type GatewayHostEntry,
  type GatewayHostNames,
  readGatewayHostEntry,
} from "../net/gateway-host-table";
import { serviceToken } from "./service-registry";

/**
 * Deployment settings, read at start from "settings.json" beside the app (a deployment writes
 * it; the local service answers it with its own addresses). Missing values fall back to the
 * page's own origin, so a plain build still reaches a gateway served beside it.
 */
export interface AppSettings {
  /** Base URL of the gateway server; every host role lies under it by its path prefix. */
  gateway: string;
  /** Addresses asked for the network time (their replies' Date header). */
  timeSources: readonly string[];
  /** Origins whose pages the app trusts with identity parameters and bridge messages. */
  serviceOrigins: readonly string[];
  /** Where remote-log records are sent. */
  remoteLogEndpoint: string;
  /** The user agreement and privacy policy page (one address serves both). */
  agreementUrl: string;
  /** Names of the six gateway hosts (qupol, appgw, message, gw, log, pay); defaults otherwise. */
  gatewayHostNames?: Partial<GatewayHostNames>;
  /**
   * Host entries by host name, in the host table's JSON form (`protocol`, `domain`, `ip`, `port`,
   * `point`); each replaces the entry made from `gateway`.
   */
  gatewayHosts?: Record<string, GatewayHostEntry>;
  /** Remote-log access key id and secret; no built-in value. */
  remoteLogAccessKeyId?: string;
  remoteLogAccessKeySecret?: string;
  /**
   * The object stores' addresses, read by the creator pages: `scheme` ("https" unless "http")
   * and `cosHost` (the COS host with "{Bucket}" in it; none keeps the SDK's own for the region).
   */
  objectStore?: JsonMap;
  /** "local": calls run on the local service's engine stand-in (set only by that service). */
  rtcEngine?: "local";
}

export const AppSettingsToken = serviceToken<AppSettings>("AppSettings");

export function defaultAppSettings(origin: string): AppSettings {
  return {
    gateway: origin,
    timeSources: [`${origin}/auok`],
    serviceOrigins: [origin],
    remoteLogEndpoint: `${origin}/log/store`,
    agreementUrl: `${origin}/web/agreement.html`,
  };
}

export function readAppSettings(json: unknown, origin: string): AppSettings {
  const defaults = defaultAppSettings(origin);
  const map: JsonMap = isJsonMap(json) ? json : {};
  const texts = (value: unknown): string[] | undefined =>
    Array.isArray(value)
      ? value.filter((item): item is string => typeof item === "string")
      : undefined;
  const settings: AppSettings = {
    gateway: optionalText(map, "gateway") ?? defaults.gateway,
    timeSources: texts(map.timeSources) ?? defaults.timeSources,
    serviceOrigins: texts(map.serviceOrigins) ?? defaults.serviceOrigins,
    remoteLogEndpoint: optionalText(map, "remoteLogEndpoint") ?? defaults.remoteLogEndpoint,
    agreementUrl: optionalText(map, "agreementUrl") ?? defaults.agreementUrl,
  };
  if (isJsonMap(map.objectStore)) settings.objectStore = map.objectStore;
  const hostNames = readHostNames(map.gatewayHostNames);
  if (hostNames) settings.gatewayHostNames = hostNames;
  const hosts = readHosts(map.gatewayHosts);
  if (hosts) settings.gatewayHosts = hosts;
  const keyId = optionalText(map, "remoteLogAccessKeyId");
  const keySecret = optionalText(map, "remoteLogAccessKeySecret");
  if (keyId) settings.remoteLogAccessKeyId = keyId;
  if (keySecret) settings.remoteLogAccessKeySecret = keySecret;
  if (map.rtcEngine === "local") settings.rtcEngine = "local";
  return settings;
}

function readHostNames(value: unknown): Partial<GatewayHostNames> | undefined {
  if (!isJsonMap(value)) return undefined;
  const names: Partial<GatewayHostNames> = {};
  for (const key of Object.keys(DEFAULT_GATEWAY_HOST_NAMES) as Array<keyof GatewayHostNames>) {
    const name = value[key];
    if (typeof name === "string" && name !== "") names[key] = name;
  }
  return names;
}

/** A broken entry is left out (its host keeps the entry made from `gateway`), with a note. */
function readHosts(value: unknown): Record<string, GatewayHostEntry> | undefined {
  if (!isJsonMap(value)) return undefined;
  const hosts: Record<string, GatewayHostEntry> = {};
  for (const [name, entry] of Object.entries(value)) {
    try {
      hosts[name] = readGatewayHostEntry(entry);
    } catch (error) {
      console.warn(`settings: gatewayHosts.${name} left out:`, String(error));
    }
  }
  return hosts;
}

/** Loads the settings file; a missing or broken file gives the defaults. */
export async function loadAppSettings(origin: string): Promise<AppSettings> {
  try {
    // The page preloads this address, and the file is served with no-cache, so the default
    // cache mode both takes the preloaded reply and never keeps an old one.
    const reply = await fetch(`${origin}/settings.json`);
    if (!reply.ok) return defaultAppSettings(origin);
    return readAppSettings(await reply.json(), origin);
  } catch {
    return defaultAppSettings(origin);
  }
}
