// @vitest-environment node
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { installAppFiles } from "./app-files";
import { installShell } from "./shell";

let service: LocalService;

// Port 0 lets the system pick a free port, so addresses must be read from service.urls after the
// start.
beforeAll(async () => {
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installShell],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// The scripted update lives in the service, which all tests here share; without this reset one
// test's script would leak into the next.
beforeEach(async () => {
  await control("reset", {});
});

async function control(name: string, body: unknown): Promise<unknown> {
  const reply = await fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/**
 * Signs the request by hand: the digest is the MD5 hex of path, timestamp and body joined by
 * newlines.
 */
async function checkUpdate(): Promise<{ status: number; body: Record<string, unknown> }> {
  const path = "/app/general/app/update";
  // Serialised once and kept, because the digest covers this exact text and the same string must
  // be sent as the body.
  const body = JSON.stringify({ version: "6.21.30", versionCode: 600210030 });
  const ts = String(Date.now());
  const response = await fetch(`${service.urls.gateway}${path}`, {
    method: "POST",
    headers: {
      "content-type": "application/json",
      "x-nexor-ect": "1",
      "x-nexor-ts": ts,
      "x-nexor-digest": createHash("md5").update(`${path}\n${ts}\n${body}`).digest("hex"),
    },
    body,
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

describe("app update endpoint", () => {
  it("answers no update by default, with every key of the record", async () => {
    const { status, body } = await checkUpdate();
    expect(status).toBe(200);
    // The version comes back as updateVersion, so 6.21.30 here is the one checkUpdate sent.
    // toEqual also fails on an extra key.
    expect(body).toEqual({
      code: 0,
      message: "success",
      data: {
        update: false,
        updateVersion: "6.21.30",
        updateLog: "",
        updateUrl: "",
        forceUpdate: false,
      },
    });
  });

  it("answers a scripted update until told otherwise or reset", async () => {
    // The log and the address are left out on purpose, so the reply below shows the defaults
    // filling them in.
    await control("app-update", { update: true, forceUpdate: true, updateVersion: "7.0.0" });
    const { body } = await checkUpdate();
    expect(body.data).toEqual({
      update: true,
      updateVersion: "7.0.0",
      updateLog: expect.any(String),
      updateUrl: `${service.urls.app}/web/download.html`,
      forceUpdate: true,
    });
    // Reading a scripted update doesn't use it up; it stays until a control call whose update
    // isn't true, or a reset, clears it.
    await control("app-update", { update: false });
    expect((await checkUpdate()).body.data).toMatchObject({ update: false });
  });
});

describe("web pages", () => {
  it("serves the bridge pages on the app's origin and the close page on the other server", async () => {
    // Both origins go through the same page handler, so each must give the same page and script.
    for (const base of [service.urls.app, service.urls.other]) {
      const page = await fetch(`${base}/web/close-popup.html`);
      expect(page.status).toBe(200);
      expect(page.headers.get("content-type")).toContain("text/html");
      expect(await page.text()).toContain('src="/web/bridge.js"');
      const bridge = await fetch(`${base}/web/bridge.js`);
      // The script is stored as bridge.txt, so its content type has to be replaced for a browser
      // to run it.
      expect(bridge.headers.get("content-type")).toContain("text/javascript");
      expect(await bridge.text()).toContain("WebViewJavascriptBridge");
    }
    expect((await fetch(`${service.urls.app}/web/links.html`)).status).toBe(200);
    expect((await fetch(`${service.urls.app}/web/customer-service.html`)).status).toBe(200);
    // The slash is encoded because fetch would resolve a plain "../" itself and the server would
    // never see the attempt to leave the folder.
    expect((await fetch(`${service.urls.app}/web/..%2Fmodules%2Fshell.ts`)).status).toBe(404);
    expect((await fetch(`${service.urls.app}/web/nope.html`)).status).toBe(404);
    // The stored file does exist, but paths ending in .txt are turned down before the disk is
    // looked at.
    expect((await fetch(`${service.urls.app}/web/bridge.txt`)).status).toBe(404);
  });
});
