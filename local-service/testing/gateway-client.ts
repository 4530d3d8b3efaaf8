import { createHash } from "node:crypto";
import { TEST_TOKEN } from "../data/accounts";

/**
 * POSTs `params` to the local gateway signed as the app's signing stand-in signs them, as the
 * signed-in test account unless another `token` is given ("" sends none).
 */
export async function signedGatewayPost<T = Record<string, unknown>>(
  gatewayUrl: string,
  path: string,
  params: Record<string, unknown> = {},
  token: string = TEST_TOKEN,
): Promise<{ status: number; body: T }> {
  const body = JSON.stringify(params);
  const ts = String(Date.now());
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "x-nexor-ect": "1",
    "x-nexor-ts": ts,
    "x-nexor-digest": createHash("md5").update(`${path}\n${ts}\n${body}`).digest("hex"),
  };
  if (token) headers["x-nexor-token"] = token;
  const response = await fetch(`${gatewayUrl}${path}`, { method: "POST", headers, body });
  return { status: response.status, body: (await response.json()) as T };
}
