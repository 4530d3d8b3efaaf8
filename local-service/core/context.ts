import type { WebSocket } from "ws";
import type { FaultTable } from "./faults";
import type { RawHandler, RawRequest } from "./http";
import type { RequestRecorder } from "./recorder";

/**
 * The gateway host roles and the path prefix ("point") each is served under. No role's point
 * may start another role's request: the pay host's usual "/v2/pay" would take the app gateway's
 * "/v2" + "/pay/…" requests, so here it stands under a prefix of its own (the settings the
 * service hands the app say so).
 */
export const GATEWAY_POINTS = {
  gw: "",
  appgw: "/v2",
  qupol: "/mgs/qupol",
  message: "/v1/message",
  pay: "/pay-host/v2/pay",
} as const;
export type GatewayRole = keyof typeof GATEWAY_POINTS;

export interface GatewayRequest {
  role: GatewayRole;
  /** The API path without the role's point, e.g. "/app/init/info". */
  path: string;
  method: string;
  /** The request parameters: the JSON body (gw), or body and query merged (appgw, qupol). */
  params: Record<string, unknown>;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The user token the request carries, if any (from the signing headers or `sessionid`). */
  token: string | undefined;
  /** The signed-in user name the token belongs to, if the token is a live session. */
  userName: string | undefined;
  raw: RawRequest;
}

/** A gateway reply: success (HTTP 200, the envelope with code 0) or a service error (HTTP 422). */
export type GatewayReply =
  | { kind: "ok"; data: unknown; message?: string }
  | { kind: "error"; code: number; message: string; data?: unknown }
  | { kind: "raw"; status: number; body: string; contentType?: string };

export const ok = (data: unknown = null, message = "success"): GatewayReply => ({
  kind: "ok",
  data,
  message,
});
export const fail = (code: number, message: string, data?: unknown): GatewayReply =>
  data === undefined ? { kind: "error", code, message } : { kind: "error", code, message, data };

export type GatewayHandler = (request: GatewayRequest) => Promise<GatewayReply> | GatewayReply;

export interface Servers {
  /** Serves the built app, the CDN files ("/cdn/…"), the remote-log sink ("/log/…") and control. */
  app: string;
  /** The gateway: every host role under its point. */
  gateway: string;
  /** The room message server (plain HTTP with CORS). */
  room: string;
  /** A second origin for web pages the app must not trust. */
  other: string;
}

export interface ServiceContext {
  /** Base URLs (http://127.0.0.1:port) of each server, known once they listen. */
  urls: Servers;
  recorder: RequestRecorder;
  faults: FaultTable;
  /** Adds a gateway endpoint; `path` is without the role's point. */
  gateway(role: GatewayRole, path: string, handler: GatewayHandler): void;
  /** Adds a raw route on one server; `path` ending in "/*" matches a prefix. */
  route(server: keyof Servers, path: string, handler: RawHandler): void;
  /** Adds a control route under "/__control/<name>" on the app server (loopback only). */
  control(name: string, handler: RawHandler): void;
  /** Accepts WebSocket upgrades on the gateway server at this path. */
  websocket(path: string, onConnection: (socket: WebSocket, request: RawRequest) => void): void;
  /** Resolves which user a token belongs to; the account module installs the real lookup. */
  setTokenResolver(resolve: (token: string) => string | undefined): void;
  /** Runs on every reset (and once at start): modules re-seed their state here. */
  onReset(seed: () => void): void;
  log(message: string): void;
}
