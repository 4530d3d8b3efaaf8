import { existsSync, readFileSync, statSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import { type WebSocket, WebSocketServer } from "ws";
import {
  GATEWAY_POINTS,
  type GatewayHandler,
  type GatewayReply,
  type GatewayRequest,
  type GatewayRole,
  type Servers,
  type ServiceContext,
  type StoreHandler,
} from "./context";
import { type Fault, type FaultKind, FaultTable } from "./faults";

const isFaultKind = (value: unknown): value is FaultKind =>
  value === "drop" || value === "delay" || value === "500" || value === "422";

import {
  isLoopback,
  json,
  notFound,
  type RawHandler,
  type RawReply,
  type RawRequest,
  readRequest,
  send,
  text,
} from "./http";
import { RequestRecorder } from "./recorder";
import { checkSignature } from "./signing";

export interface LocalServiceOptions {
  host?: string;
  /** Port of the app server; 0 picks a free one. The other servers use the next ports (or free ones). */
  port?: number;
  /** Folder of the built app (index.html and its files). */
  distDir?: string;
  quiet?: boolean;
  /** Modules that add endpoints; see modules/index.ts. */
  modules: Array<(context: ServiceContext) => void>;
}

export interface LocalService {
  urls: Servers;
  context: ServiceContext;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".svga": "application/octet-stream",
  ".mp4": "video/mp4",
  ".m3u8": "application/vnd.apple.mpegurl",
  ".m2ts": "video/mp2t",
  ".flv": "video/x-flv",
  ".mp3": "audio/mpeg",
  ".opus": "audio/ogg",
  ".zip": "application/zip",
  ".map": "application/json",
  ".woff2": "font/woff2",
};

/** Serves a file from a folder; a path that leaves the folder is refused. */
export function serveFile(
  root: string,
  relative: string,
  extraHeaders: Record<string, string> = {},
): RawReply | undefined {
  const base = resolve(root);
  const full = normalize(join(base, relative));
  if (full !== base && !full.startsWith(base + sep)) return undefined;
  if (!existsSync(full) || !statSync(full).isFile()) return undefined;
  return {
    status: 200,
    headers: {
      "content-type": MIME[extname(full).toLowerCase()] ?? "application/octet-stream",
      "cache-control": "no-cache",
      ...extraHeaders,
    },
    body: readFileSync(full),
  };
}

/** Encodings we keep beside a built file, in the order we prefer them. */
const PRECOMPRESSED: ReadonlyArray<{ name: string; suffix: string }> = [
  { name: "br", suffix: ".br" },
  { name: "gzip", suffix: ".gz" },
];

/** The encodings an `Accept-Encoding` header allows (a `q=0` one is refused). */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? "").split(",")) {
    const [token = "", ...params] = part.trim().toLowerCase().split(";");
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    if (token !== "" && (q === undefined || Number(q.slice(2)) > 0)) accepted.add(token);
  }
  return accepted;
}

/**
 * Serves a file of the built app: hashed files under "app-build/" may be kept for good, anything
 * else is asked for again each time; a brotli or gzip copy made at build time is sent when the
 * browser takes it.
 */
export function serveBuiltFile(
  root: string,
  relative: string,
  acceptEncoding: string | undefined,
): RawReply | undefined {
  const file = serveFile(root, relative);
  if (!file) return undefined;
  const immutable = relative.replace(/^\/+/, "").startsWith("app-build/");
  const headers: Record<string, string> = {
    ...file.headers,
    "cache-control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
  };
  const accepted = acceptedEncodings(acceptEncoding);
  let body = file.body;
  let compressible = false;
  for (const encoding of PRECOMPRESSED) {
    const copy = serveFile(root, relative + encoding.suffix);
    if (!copy) continue;
    compressible = true;
    if (!accepted.has(encoding.name) || headers["content-encoding"]) continue;
    headers["content-encoding"] = encoding.name;
    body = copy.body;
  }
  // Caches must keep one copy per encoding of a file that has compressed copies.
  if (compressible) headers.vary = "Accept-Encoding";
  return { status: 200, headers, body: body ?? "" };
}

interface Route {
  path: string;
  prefix: boolean;
  handler: RawHandler;
}

const CORS_HEADERS = {
  "access-control-allow-origin": "*",
  "access-control-allow-methods": "GET, POST, OPTIONS",
  "access-control-allow-headers": "*",
  "access-control-expose-headers": "Date",
};

/** A request's place on its connection. */
interface ConnectionUse {
  id: number;
  /** Requests the connection carried before this one. */
  earlier: number;
}

const connectionUses = new WeakMap<Socket, ConnectionUse>();
let connectionCount = 0;

function useConnection(req: IncomingMessage): ConnectionUse {
  const known = connectionUses.get(req.socket);
  const use = known
    ? { id: known.id, earlier: known.earlier + 1 }
    : { id: ++connectionCount, earlier: 0 };
  connectionUses.set(req.socket, use);
  return use;
}

/**
 * Tests call the control endpoint from Node, with neither header. A browser sends `Origin` with
 * every cross-origin or non-GET fetch and marks any fetch a page makes with `Sec-Fetch-Site`
 * ("none" is an address typed by hand).
 */
function isControlCaller(req: IncomingMessage): boolean {
  if (req.headers.origin !== undefined) return false;
  const site = req.headers["sec-fetch-site"];
  return site === undefined || site === "none";
}

/**
 * The page's own policy (its Content-Security-Policy meta, written by the build) as a header,
 * with `frame-ancestors 'none'`, which only a header can carry: no other site may frame the app.
 */
export function pagePolicyOf(html: string): string | undefined {
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html);
  if (!meta?.[1]) return undefined;
  return `${meta[1]}; frame-ancestors 'none'`;
}

/**
 * The page's early fetches as a `Link` header: the browser starts them from the reply's headers,
 * before it has made the document and read its head.
 */
export function pageLinksOf(html: string): string | undefined {
  const links: string[] = [];
  const attribute = (tag: string, name: string) =>
    new RegExp(`\\s${name}(?![\\w-])(?:="([^"]*)")?`, "i").exec(tag);
  for (const [tag] of html.matchAll(/<(?:link|script)\b[^>]*>/gi)) {
    const href = attribute(tag, "href")?.[1] ?? attribute(tag, "src")?.[1];
    if (!href?.startsWith("/")) continue;
    const rel = attribute(tag, "rel")?.[1];
    const isModule = tag.startsWith("<script") && attribute(tag, "type")?.[1] === "module";
    let link: string;
    if (rel === "modulepreload" || isModule) link = `<${href}>; rel=modulepreload`;
    else if (rel === "preload") {
      const as = attribute(tag, "as")?.[1];
      if (!as) continue;
      link = `<${href}>; rel=preload; as=${as}`;
      const type = attribute(tag, "type")?.[1];
      if (type) link += `; type="${type}"`;
    } else continue;
    const cors = attribute(tag, "crossorigin");
    if (cors) link += cors[1] ? `; crossorigin=${cors[1]}` : "; crossorigin";
    links.push(link);
  }
  return links.length > 0 ? links.join(", ") : undefined;
}

const hold = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The longest point that a path starts with decides the role ("" is the general gateway). */
const ROLES_BY_POINT_LENGTH: readonly GatewayRole[] = (
  Object.keys(GATEWAY_POINTS) as GatewayRole[]
).sort((a, b) => GATEWAY_POINTS[b].length - GATEWAY_POINTS[a].length);

export async function startLocalService(options: LocalServiceOptions): Promise<LocalService> {
  const host = options.host ?? "127.0.0.1";
  const recorder = new RequestRecorder();
  const faults = new FaultTable();
  const routes: Record<keyof Servers, Route[]> = {
    app: [],
    gateway: [],
    room: [],
    other: [],
    store: [],
  };
  let storeHandler: StoreHandler | undefined;
  const gatewayRoutes = new Map<string, GatewayHandler>();
  const sockets = new Map<string, (socket: WebSocket, request: RawRequest) => void>();
  const seeds: Array<() => void> = [];
  let resolveToken: (token: string) => string | undefined = () => undefined;
  const log = (message: string) => {
    if (!options.quiet) console.log(`[local-service] ${message}`);
  };
  const urls: Servers = { app: "", gateway: "", room: "", other: "", store: "" };

  const context: ServiceContext = {
    urls,
    recorder,
    faults,
    gateway(role, path, handler) {
      // A path whose full address starts with another role's point would be routed there.
      const full = `${GATEWAY_POINTS[role]}${path}`;
      for (const other of ROLES_BY_POINT_LENGTH) {
        const point = GATEWAY_POINTS[other];
        if (other === role || point.length <= GATEWAY_POINTS[role].length) continue;
        if (full.startsWith(`${point}/`)) {
          throw new Error(`${role} ${path} would be routed to ${other} (${point})`);
        }
      }
      gatewayRoutes.set(`${role} ${path}`, handler);
    },
    route(server, path, handler) {
      const prefix = path.endsWith("/*");
      routes[server].push({ path: prefix ? path.slice(0, -1) : path, prefix, handler });
    },
    control(name, handler) {
      routes.app.push({ path: `/__control/${name}`, prefix: false, handler });
    },
    websocket(path, onConnection) {
      sockets.set(path, onConnection);
    },
    setTokenResolver(resolve) {
      resolveToken = resolve;
    },
    onReset(seed) {
      seeds.push(seed);
    },
    log,
    objectStore(handler) {
      storeHandler = handler;
    },
  };

  const reset = () => {
    recorder.clear();
    faults.clear();
    for (const seed of seeds) seed();
  };

  // Control endpoints shared by all modules.
  context.control("reset", () => {
    reset();
    return json(200, { ok: true });
  });
  context.control("fault", (request) => {
    const { path, kind, count, ms, code, message, data, keptAlive } = request.body;
    if (typeof path !== "string" || !isFaultKind(kind)) {
      return json(400, { error: "path and kind (drop, delay, 500, 422) are required" });
    }
    const fault: Fault = { path, kind, count: Number(count ?? 1), data };
    if (typeof ms === "number") fault.ms = ms;
    if (typeof code === "number") fault.code = code;
    if (typeof message === "string") fault.message = message;
    if (keptAlive === true) fault.keptAlive = true;
    faults.add(fault);
    return json(200, { ok: true });
  });
  context.control("requests", (request) => {
    const filter: { path?: string; prefix?: string; server?: string } = {};
    if (request.query.path) filter.path = request.query.path;
    if (request.query.prefix) filter.prefix = request.query.prefix;
    if (request.query.server) filter.server = request.query.server;
    return json(200, recorder.list(filter));
  });

  for (const install of options.modules) install(context);
  for (const seed of seeds) seed();

  /** What a fault does to a request: reset it, answer in its place, or hold the reply back. */
  type Faulted = "dropped" | RawReply | { holdMs: number } | undefined;

  function applyFault(path: string, res: ServerResponse, connection: ConnectionUse): Faulted {
    const fault = faults.take(path, connection.earlier > 0);
    if (!fault) return undefined;
    switch (fault.kind) {
      case "drop":
        // A reset (RST), as a broken network gives, not an orderly close.
        if (res.socket && !res.socket.destroyed) res.socket.resetAndDestroy();
        return "dropped";
      case "delay":
        return { holdMs: fault.ms ?? 1000 };
      case "500":
        return text(500, "internal error");
      case "422":
        return json(422, {
          code: fault.code ?? 1,
          message: fault.message ?? "error",
          data: fault.data ?? null,
        });
    }
  }

  function findRoute(server: keyof Servers, path: string): Route | undefined {
    const exact = routes[server].find((route) => !route.prefix && route.path === path);
    if (exact) return exact;
    // The longest prefix wins ("/cdn/live/" before "/cdn/").
    let best: Route | undefined;
    for (const route of routes[server]) {
      if (!route.prefix || !path.startsWith(route.path)) continue;
      if (!best || route.path.length > best.path.length) best = route;
    }
    return best;
  }

  async function handleGateway(
    request: RawRequest,
    res: ServerResponse,
    connection: ConnectionUse,
  ): Promise<RawReply | undefined> {
    if (request.path === "/auok") return text(200, "IAMOK");
    for (const role of ROLES_BY_POINT_LENGTH) {
      const point = GATEWAY_POINTS[role];
      if (point !== "" && !request.path.startsWith(`${point}/`)) continue;
      const apiPath = request.path.slice(point.length);
      if (apiPath === "/auok") return text(200, "IAMOK");
      recorder.add({
        server: "gateway",
        role,
        method: request.method,
        path: apiPath,
        query: request.query,
        headers: request.headers,
        body: request.body,
        bodyText: request.bodyText,
        connection,
      });
      const faulted = applyFault(apiPath, res, connection);
      if (faulted === "dropped") return undefined;
      if (faulted && !("holdMs" in faulted)) return faulted;
      const reply = await answerGateway(request, role, apiPath);
      if (faulted) await hold(faulted.holdMs);
      return reply;
    }
    return notFound();
  }

  async function answerGateway(
    request: RawRequest,
    role: GatewayRole,
    apiPath: string,
  ): Promise<RawReply> {
    {
      const handler = gatewayRoutes.get(`${role} ${apiPath}`);
      if (!handler) return notFound();
      let token: string | undefined;
      let params: Record<string, unknown>;
      if (role === "gw") {
        const problem = checkSignature(request, apiPath);
        if (problem) return json(400, { error: problem });
        token = request.headers["x-nexor-token"] || undefined;
        params = request.method === "GET" ? { ...request.query } : { ...request.body };
      } else {
        params = { ...request.query, ...request.body };
        const sessionid = params.sessionid;
        token = typeof sessionid === "string" && sessionid !== "" ? sessionid : undefined;
      }
      const userName = token === undefined ? undefined : resolveToken(token);
      const gatewayRequest: GatewayRequest = {
        role,
        path: apiPath,
        method: request.method,
        params,
        query: request.query,
        headers: request.headers,
        token,
        userName,
        raw: request,
      };
      try {
        return toReply(await handler(gatewayRequest));
      } catch (error) {
        log(`gateway handler ${apiPath} failed: ${String(error)}`);
        return text(500, "internal error");
      }
    }
  }

  function toReply(reply: GatewayReply): RawReply {
    switch (reply.kind) {
      case "ok":
        return json(200, { code: 0, message: reply.message ?? "success", data: reply.data });
      case "error":
        return json(422, { code: reply.code, message: reply.message, data: reply.data ?? null });
      case "raw":
        return {
          status: reply.status,
          headers: { "content-type": reply.contentType ?? "text/plain" },
          body: reply.body,
        };
    }
  }

  function makeHandler(server: keyof Servers) {
    return async (req: IncomingMessage, res: ServerResponse) => {
      const connection = useConnection(req);
      const isControl = server === "app" && (req.url ?? "").startsWith("/__control/");
      // The control endpoint hands out recorded tokens and codes, so it sends no CORS headers
      // and answers no web page: every browser on this machine is a loopback peer too.
      const cors = server !== "app" ? CORS_HEADERS : {};
      try {
        if (isControl && !isControlCaller(req)) {
          send(res, text(403, "control answers no web page"));
          return;
        }
        if (req.method === "OPTIONS" && server !== "app") {
          // Closed too while a drop is armed: the request after its preflight would otherwise
          // come on this connection, and the browser re-sends a request dropped there.
          const closing: Record<string, string> = faults.hasFreshDrop()
            ? { connection: "close" }
            : {};
          send(res, {
            status: 204,
            headers: { ...CORS_HEADERS, "access-control-max-age": "600", ...closing },
          });
          return;
        }
        const request = await readRequest(req);
        let reply: RawReply | "handled" | undefined;
        if (isControl && !isLoopback(request.remoteAddress)) {
          reply = text(403, "control is loopback only");
        } else {
          const route = findRoute(server, request.path);
          if (route) {
            if (server !== "app" || !request.path.startsWith("/__control/")) {
              recorder.add({
                server,
                method: request.method,
                path: request.path,
                query: request.query,
                headers: request.headers,
                body: request.body,
                bodyText: request.bodyText,
                connection,
              });
              const faulted = applyFault(request.path, res, connection);
              if (faulted === "dropped") return;
              if (faulted && !("holdMs" in faulted)) reply = faulted;
              else {
                reply = await route.handler(request, res);
                if (faulted) await hold(faulted.holdMs);
              }
            } else {
              reply = await route.handler(request, res);
            }
          } else if (server === "gateway") {
            const gatewayReply = await handleGateway(request, res, connection);
            if (gatewayReply === undefined) return;
            reply = gatewayReply;
          } else if (server === "app") {
            reply = serveApp(request);
          }
        }
        if (reply === "handled") return;
        const final = reply ?? notFound();
        // A browser silently re-sends a request whose reused connection was dropped, so while a
        // drop is armed no connection is kept for reuse: the dropped request then reaches the app.
        const closing: Record<string, string> = faults.hasFreshDrop()
          ? { connection: "close" }
          : {};
        send(res, { ...final, headers: { ...cors, ...closing, ...(final.headers ?? {}) } });
      } catch (error) {
        log(`request failed: ${String(error)}`);
        send(res, text(500, "internal error", cors));
      }
    };
  }

  const distDir = options.distDir;
  function serveApp(request: RawRequest): RawReply | undefined {
    if (request.method !== "GET" && request.method !== "HEAD") return undefined;
    if (!distDir) return undefined;
    // The build's source maps stay beside it for debugging; they are not handed out.
    if (request.path.endsWith(".map")) return undefined;
    const encoding = request.headers["accept-encoding"];
    if (request.path !== "/" && request.path !== "/index.html") {
      const file = serveBuiltFile(distDir, request.path, encoding);
      if (file) return file;
    }
    // A page navigation (a launch or a reload at a route's address) gets the app; any other
    // unknown path gets 404, never the app's page.
    const isNavigation =
      request.path === "/" ||
      (request.headers["sec-fetch-mode"] === "navigate" && !extname(request.path)) ||
      (request.headers.accept ?? "").startsWith("text/html");
    if (!isNavigation && request.path !== "/index.html") return undefined;
    const page = serveBuiltFile(distDir, "index.html", encoding);
    const plain = serveFile(distDir, "index.html");
    if (!page || !plain?.body) return page;
    const html = Buffer.from(plain.body).toString("utf8");
    const policy = pagePolicyOf(html);
    const links = pageLinksOf(html);
    return {
      ...page,
      headers: {
        ...page.headers,
        ...(policy ? { "content-security-policy": policy } : {}),
        ...(links ? { link: links } : {}),
      },
    };
  }

  const servers: Record<keyof Servers, Server> = {
    app: createServer(makeHandler("app")),
    gateway: createServer(makeHandler("gateway")),
    room: createServer(makeHandler("room")),
    other: createServer(makeHandler("other")),
    store: createServer((req, res) => {
      if (!storeHandler) {
        send(res, notFound());
        return;
      }
      storeHandler(req, res).catch((error: unknown) => {
        log(`store request failed: ${String(error)}`);
        send(res, text(500, "internal error"));
      });
    }),
  };

  const wss = new WebSocketServer({ noServer: true });
  servers.gateway.on("upgrade", (req, socket, head) => {
    const url = new URL(req.url ?? "/", "http://local");
    const onConnection = sockets.get(url.pathname);
    if (!onConnection) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      const query: Record<string, string> = {};
      for (const [key, value] of url.searchParams) query[key] = value;
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(req.headers))
        if (typeof value === "string") headers[key] = value;
      recorder.add({
        server: "gateway",
        method: "WS",
        path: url.pathname,
        query,
        headers,
        body: {},
        bodyText: "",
      });
      onConnection(ws, {
        method: "GET",
        path: url.pathname,
        query,
        headers,
        bodyText: "",
        body: {},
        remoteAddress: req.socket.remoteAddress ?? "",
        raw: req,
      });
    });
  });

  const basePort = options.port ?? 0;
  const order: Array<keyof Servers> = ["app", "gateway", "room", "other", "store"];
  for (const [index, name] of order.entries()) {
    const server = servers[name];
    const port = basePort === 0 ? 0 : basePort + index;
    await new Promise<void>((done, fail) => {
      server.once("error", fail);
      server.listen(port, host, () => done());
    });
    const address = server.address() as AddressInfo;
    urls[name] = `http://${host}:${address.port}`;
  }

  return {
    urls,
    context,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await Promise.all(
        order.map(
          (name) =>
            new Promise<void>((done) => {
              servers[name].closeAllConnections();
              servers[name].close(() => done());
            }),
        ),
      );
    },
  };
}
