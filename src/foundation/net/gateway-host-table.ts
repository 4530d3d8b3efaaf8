import { isJsonMap, type JsonMap, optionalText, requireInt, requireText } from "../core/json";
import { RequesterDomain } from "./request-types";

/** One gateway host: how to reach it (JSON form, also used by the native side's updates). */
export interface GatewayHostEntry {
  /** "https" or "http". */
  protocol: string;
  /** Domain names; empty texts are skipped. */
  domain: string[];
  /** IP addresses; empty texts are skipped. */
  ip: string[];
  port: number;
  /** Path prefix of every request to this host. */
  point: string;
}

/** The host names of the start-up table (the keys of `initialServices`). */
export interface GatewayHostNames {
  qupol: string;
  appgw: string;
  message: string;
  gw: string;
  log: string;
  pay: string;
}

export const DEFAULT_GATEWAY_HOST_NAMES: GatewayHostNames = {
  qupol: "qupol",
  appgw: "appgw",
  message: "message",
  gw: "gw",
  log: "log",
  pay: "pay",
};

/** The path prefix of each host of the start-up table. */
export const GATEWAY_POINTS: Record<keyof GatewayHostNames, string> = {
  qupol: "/mgs/qupol",
  appgw: "/v2",
  message: "/v1/message",
  gw: "",
  log: "",
  pay: "/v2/pay",
};

/** The start-up host table, built once and kept for the whole process. */
export interface GatewayHostTable {
  readonly isProduct: boolean;
  readonly initialServices: Readonly<Record<string, GatewayHostEntry>>;
  hostForRole(role: RequesterDomain): string;
}

/** The deployment's say over the start-up table. */
export interface GatewayHostSettings {
  /** Base URL of the gateway server, from which every host not given below is made. */
  gateway: string;
  /** Host names of the six hosts; a missing one keeps its default name. */
  gatewayHostNames?: Partial<GatewayHostNames> | undefined;
  /** Host entries by host name; an entry given here replaces the one made from `gateway`. */
  gatewayHosts?: Readonly<Record<string, GatewayHostEntry>> | undefined;
}

/**
 * Builds the start-up table from the deployment settings. By default every host is reached by the
 * gateway's domain (a page cannot send a "Host" header, so no IP-direct entries): the protocol and
 * port come from the URL, and a path in the URL goes in front of every point. A deployment may
 * name the hosts and give any host an entry of its own.
 */
export function buildGatewayHostTable(
  settings: GatewayHostSettings,
  defaultNames: GatewayHostNames = DEFAULT_GATEWAY_HOST_NAMES,
): GatewayHostTable {
  const names: GatewayHostNames = { ...defaultNames, ...settings.gatewayHostNames };
  const url = new URL(settings.gateway);
  const protocol = url.protocol.replace(/:$/, "");
  if (protocol !== "https" && protocol !== "http") {
    throw new Error(`gateway must be http or https: ${settings.gateway}`);
  }
  const port = url.port === "" ? (protocol === "https" ? 443 : 80) : Number(url.port);
  const basePath = url.pathname.replace(/\/+$/, "");
  const initialServices: Record<string, GatewayHostEntry> = {};
  for (const key of Object.keys(GATEWAY_POINTS) as Array<keyof GatewayHostNames>) {
    initialServices[names[key]] = {
      protocol,
      domain: [url.hostname],
      ip: [],
      port,
      point: basePath + GATEWAY_POINTS[key],
    };
  }
  for (const [name, entry] of Object.entries(settings.gatewayHosts ?? {})) {
    initialServices[name] = { ...entry, domain: [...entry.domain], ip: [...entry.ip] };
  }
  return {
    isProduct: true,
    initialServices,
    hostForRole(role) {
      switch (role) {
        case RequesterDomain.gw:
          return names.gw;
        case RequesterDomain.qupol:
          return names.qupol;
        case RequesterDomain.appgw:
          return names.appgw;
      }
    },
  };
}

function textList(map: JsonMap, key: string): string[] {
  const value = map[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === "string")) {
    throw new TypeError(`${key} must be a list of texts`);
  }
  return [...value];
}

/** Reads one host entry; a missing `domain` or `ip` list, or a bad protocol, fails. */
export function readGatewayHostEntry(value: unknown): GatewayHostEntry {
  if (!isJsonMap(value)) throw new TypeError("a host entry must be an object");
  const protocol = requireText(value, "protocol");
  if (protocol !== "https" && protocol !== "http") {
    throw new TypeError(`unsupported protocol ${protocol}`);
  }
  const port = requireInt(value, "port");
  if (port <= 0 || port > 65535) throw new TypeError(`bad port ${port}`);
  return {
    protocol,
    domain: textList(value, "domain"),
    ip: textList(value, "ip"),
    port,
    point: optionalText(value, "point") ?? "",
  };
}

/** Reads a JSON text of a map host name → host entry; any bad entry fails the whole table. */
export function readGatewayHostTableJson(text: string): Record<string, GatewayHostEntry> {
  const decoded: unknown = JSON.parse(text);
  if (!isJsonMap(decoded)) throw new TypeError("a host table must be an object");
  const table: Record<string, GatewayHostEntry> = {};
  for (const [name, entry] of Object.entries(decoded)) table[name] = readGatewayHostEntry(entry);
  return table;
}

/** A deep copy of a table, for handing to the native side. */
export function copyHostTable(
  table: Readonly<Record<string, GatewayHostEntry>>,
): Record<string, GatewayHostEntry> {
  const copy: Record<string, GatewayHostEntry> = {};
  for (const [name, entry] of Object.entries(table)) {
    copy[name] = { ...entry, domain: [...entry.domain], ip: [...entry.ip] };
  }
  return copy;
}
