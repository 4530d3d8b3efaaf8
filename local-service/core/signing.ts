import { createHash } from "node:crypto";
import type { RawRequest } from "./http";

/**
 * The headers the app's web signing stand-in puts on every `gw` request. No secret is involved:
 * the digest only proves that the body arrived as it was signed.
 *   x-nexor-ect: "1"
 *   x-nexor-ts: the signing time in ms
 *   x-nexor-digest: lower-case hex MD5 of path + "\n" + ts + "\n" + body
 *   x-nexor-token: the user token (absent when signed out)
 */
export function checkSignature(request: RawRequest, apiPath: string): string | undefined {
  const ect = request.headers["x-nexor-ect"];
  const ts = request.headers["x-nexor-ts"];
  const digest = request.headers["x-nexor-digest"];
  if (ect !== "1") return "missing x-nexor-ect";
  if (!ts || !/^\d+$/.test(ts)) return "missing x-nexor-ts";
  const expected = createHash("md5")
    .update(`${apiPath}\n${ts}\n${request.bodyText}`, "utf8")
    .digest("hex");
  if (digest !== expected) return "bad x-nexor-digest";
  return undefined;
}
