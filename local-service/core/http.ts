/*
 * Turns a Node request into a plain record and writes a plain reply record back to the response.
 * The body is read to its end and decoded before a handler sees the request, so handlers work on
 * finished values. What they return goes to the one function that writes it out.
 */
import type { IncomingMessage, ServerResponse } from "node:http";

export interface RawRequest {
  method: string;
  /** Path without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  /** The body as text ("" when none). */
  bodyText: string;
  /** The body decoded from JSON or a form, else {}. */
  body: Record<string, unknown>;
  remoteAddress: string;
  raw: IncomingMessage;
}

export interface RawReply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
}

/**
 * "handled" means the handler wrote to the response itself; undefined makes the server answer 404.
 */
export type RawHandler = (
  request: RawRequest,
  response: ServerResponse,
) => Promise<RawReply | "handled" | undefined> | RawReply | "handled" | undefined;

export function json(
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): RawReply {
  return {
    status,
    headers: { "content-type": "application/json; charset=utf-8", ...headers },
    body: JSON.stringify(value),
  };
}

export function text(
  status: number,
  value: string,
  headers: Record<string, string> = {},
): RawReply {
  return {
    status,
    headers: { "content-type": "text/plain; charset=utf-8", ...headers },
    body: value,
  };
}

export const notFound = (): RawReply => text(404, "not found");

export async function readRequest(req: IncomingMessage): Promise<RawRequest> {
  const url = new URL(req.url ?? "/", "http://local");
  const query: Record<string, string> = {};
  // A repeated key keeps its last value: "?a=1&a=2" gives a = "2".
  for (const [key, value] of url.searchParams) query[key] = value;
  const headers: Record<string, string> = {};
  for (const [key, value] of Object.entries(req.headers)) {
    if (typeof value === "string") headers[key] = value;
    else if (Array.isArray(value)) headers[key] = value.join(", ");
  }
  const chunks: Buffer[] = [];
  if (req.method !== "GET" && req.method !== "HEAD") {
    for await (const chunk of req) chunks.push(chunk as Buffer);
  }
  // Chunks are joined before decoding, since a multi-byte character may be split between two of
  // them.
  const bodyText = Buffer.concat(chunks).toString("utf8");
  return {
    method: req.method ?? "GET",
    path: decodeURIComponent(url.pathname),
    query,
    headers,
    bodyText,
    body: decodeBody(bodyText, headers["content-type"] ?? ""),
    remoteAddress: req.socket.remoteAddress ?? "",
    raw: req,
  };
}

/**
 * Callers can read keys without a check: arrays, bare values such as 5 and broken JSON all give
 * {}.
 */
function decodeBody(bodyText: string, contentType: string): Record<string, unknown> {
  if (bodyText === "") return {};
  if (contentType.includes("application/x-www-form-urlencoded")) {
    return Object.fromEntries(new URLSearchParams(bodyText));
  }
  try {
    const value: unknown = JSON.parse(bodyText);
    return typeof value === "object" && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

export function send(res: ServerResponse, reply: RawReply): void {
  // A failure after the reply has begun leads here a second time, when writing headers again would
  // throw.
  if (res.headersSent || res.writableEnded) return;
  res.writeHead(reply.status, reply.headers ?? {});
  res.end(reply.body ?? "");
}

/**
 * The last form is the IPv4 loopback as an IPv6 socket reports it.
 */
export function isLoopback(address: string): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}
