// @vitest-environment node
import { createHash } from "node:crypto";
import { unzlibSync } from "fflate";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { TEST_TOKEN } from "../data/accounts";
import { installAppFiles } from "./app-files";
import { INIT_CDN_PATH, installGatewayInit, RESOURCE_KINDS } from "./gateway-init";

let service: LocalService;

beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installGatewayInit],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});

/**
 * Posts a signed call. The MD5 digest covers path, timestamp and body joined by line feeds, so the
 * very string that was hashed must be sent as the body. An empty token leaves the token header
 * out, which makes the call a signed-out one.
 */
async function gw(
  path: string,
  params: Record<string, unknown> = {},
  token = TEST_TOKEN,
): Promise<{ status: number; body: { code: number; data: Record<string, unknown> } }> {
  const body = JSON.stringify(params);
  const ts = String(Date.now());
  const digest = createHash("md5").update(`${path}\n${ts}\n${body}`).digest("hex");
  const headers: Record<string, string> = {
    "content-type": "application/json",
    "x-nexor-ect": "1",
    "x-nexor-ts": ts,
    "x-nexor-digest": digest,
  };
  if (token) headers["x-nexor-token"] = token;
  const response = await fetch(`${service.urls.gateway}${path}`, { method: "POST", headers, body });
  return { status: response.status, body: (await response.json()) as never };
}

describe("init endpoints", () => {
  it("answers the init information to a signed-in user only", async () => {
    const reply = await gw("/app/init/info");
    expect(reply.status).toBe(200);
    expect(reply.body.data).toMatchObject({
      agoraAppID: expect.any(String),
      freeGiftID: 1001,
      livePresetCommentList: expect.arrayContaining(["666"]),
    });
    expect((await gw("/app/init/info", {}, "")).status).toBe(422);
  });

  // The two overrides go in separate posts and must both show afterwards, because the control
  // route merges each body into the earlier ones instead of replacing them.
  it("switches the games button and the private-call entry off by control, until a reset", async () => {
    const seeded = (await gw("/app/init/info")).body.data;
    expect(seeded.pspMD5).not.toBe("");
    expect(seeded.mlDesc).not.toBe("");
    const control = (name: string, body: unknown) =>
      fetch(`${service.urls.app}/__control/${name}`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify(body),
      });
    await control("init/info", { pspMD5: "" });
    await control("init/info", { mlDesc: "" });
    expect((await gw("/app/init/info")).body.data).toMatchObject({ pspMD5: "", mlDesc: "" });
    await control("reset", {});
    expect((await gw("/app/init/info")).body.data.mlDesc).toBe(seeded.mlDesc);
  });

  // Fourteen kinds are asked for but seven keys come back: six kinds have an entry in the
  // catalogue, and giftMenu is put in whatever was asked. That is also why "GIFT" alone gives two
  // keys.
  it("answers the catalogue kinds that were asked for", async () => {
    const all = await gw("/app/init/resources", { option: RESOURCE_KINDS.join(",") });
    expect(Object.keys(all.body.data).sort()).toEqual([
      "commentBackground",
      "giftMenu",
      "gifts",
      "pkBossResources",
      "title",
      "ui",
      "userImages",
    ]);
    const only = await gw("/app/init/resources", { option: "GIFT" });
    expect(Object.keys(only.body.data).sort()).toEqual(["giftMenu", "gifts"]);
  });

  // Needs both installed modules: the picture is a plain file below the CDN base, while the rocket
  // movie is generated by the init module's own route on its first request.
  it("answers the CDN base without a token, and serves the catalogue's effects beneath it", async () => {
    const reply = await gw(INIT_CDN_PATH, {}, "");
    const base = reply.body.data.fltcdn as string;
    expect(base).toBe(`${service.urls.app}/cdn/`);
    const picture = await fetch(`${base}gifts/rose.svg`);
    expect(picture.headers.get("content-type")).toBe("image/svg+xml");
    const effect = await fetch(`${base}effects/rocket.svga`);
    expect(effect.status).toBe(200);
    // A deflated protobuf whose first field is the version text "2.0".
    const movie = unzlibSync(new Uint8Array(await effect.arrayBuffer()));
    // 0x0a is the protobuf tag for field 1 with a length-delimited value, 3 is the length, and the
    // last three bytes are the ASCII codes of "2.0".
    expect([...movie.slice(0, 5)]).toEqual([0x0a, 3, 0x32, 0x2e, 0x30]);
  });
});
