// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { precompressFolder } from "../../build/app-build-plugins";
import { modules } from "../modules/index";
import { acceptedEncodings, type LocalService, startLocalService } from "./server";

let service: LocalService;
let dist: string;
/**
 * Two hundred near-identical entries compress far below the quarter-size limit checked later, and
 * the Chinese titles would show a wrong charset when the body is decoded.
 */
const script = `export const rooms = ${JSON.stringify(
  Array.from({ length: 200 }, (_, i) => ({ vid: `v${i}`, title: `直播间 ${i}` })),
)};\n`;
/**
 * The first four tags must come back as Link header entries in this order. The alternate and
 * stylesheet links are there to be left out.
 */
const head = [
  '<link rel="preload" href="/settings.json" as="fetch" crossorigin="anonymous" />',
  '<link rel="preload" href="/assets/bg.webp" as="image" type="image/webp" />',
  '<script type="module" crossorigin src="/app-build/first-page-AbC123.js"></script>',
  '<link rel="modulepreload" href="/app-build/runtime-X.js">',
  '<link rel="alternate" hreflang="en" href="/en/">',
  '<link rel="stylesheet" href="/app-build/index.css">',
].join("");
const page = `<!doctype html><html><head>${head}</head><body>${"<p>启动</p>".repeat(100)}</body></html>`;

// The files must exist before precompressFolder runs over the folder, and both steps come before
// the server starts on it. Port 0 lets the system pick a free port, so the tests read addresses
// from service.urls.
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), "static-files-"));
  mkdirSync(join(dist, "app-build"));
  writeFileSync(join(dist, "app-build", "first-page-AbC123.js"), script);
  writeFileSync(join(dist, "index.html"), page);
  writeFileSync(join(dist, "tiny.txt"), "ok");
  precompressFolder(dist);
  service = await startLocalService({ port: 0, distDir: dist, modules, quiet: true });
});
// The server is closed first so that it is no longer serving the folder when that is deleted.
afterAll(async () => {
  await service.close();
  rmSync(dist, { recursive: true, force: true });
});

/** Raw bytes and headers, as the server sent them (fetch would decode the body itself). */
async function get(path: string, acceptEncoding: string) {
  const { request } = await import("node:http");
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(`${service.urls.app}${path}`, {
        headers: { "accept-encoding": acceptEncoding, accept: "text/html" },
      });
      req.on("response", (res) => {
        // Chunks stay as buffers until the end, because a compressed stream or a multi-byte
        // character can be split between two of them.
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on("error", reject);
      req.end();
    },
  );
}

/**
 * Any encoding other than br or gzip, including an absent header, is read as plain UTF-8.
 */
const decode = (encoding: unknown, body: Buffer): string =>
  (encoding === "br"
    ? brotliDecompressSync(body)
    : encoding === "gzip"
      ? gunzipSync(body)
      : body
  ).toString("utf8");

describe("the built app's files", () => {
  // In the third row q=0 forbids br, so gzip is used. An empty header gets the plain file.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip", "gzip"],
    ["gzip;q=1, br;q=0", "gzip"],
    ["identity", undefined],
    ["", undefined],
  ])(
    "with Accept-Encoding %j a script comes as %s and decodes to the same text",
    async (accept, encoding) => {
      const reply = await get("/app-build/first-page-AbC123.js", accept);
      expect(reply.status).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      // Vary is expected on the plain reply too, since a shared cache must not hand that copy to
      // clients asking for another encoding, or the reverse.
      expect(reply.headers.vary).toBe("Accept-Encoding");
      expect(reply.headers["content-type"]).toBe("text/javascript; charset=utf-8");
      expect(reply.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
      // Sizes are compared in UTF-8 bytes, as script.length would count each Chinese character
      // once instead of three times.
      if (encoding) expect(reply.body.byteLength).toBeLessThan(Buffer.byteLength(script) / 4);
      expect(decode(encoding, reply.body)).toBe(script);
    },
  );

  it("sends the page compressed but never to be kept, at / and at a route's address, naming its early fetches", async () => {
    // No file named settings is written to the folder, so that address must fall back to
    // index.html.
    for (const path of ["/", "/index.html", "/settings"]) {
      const reply = await get(path, "gzip, br");
      // The browser starts these from the headers, before it has read the page's head.
      expect(reply.headers.link).toBe(
        [
          "</settings.json>; rel=preload; as=fetch; crossorigin=anonymous",
          '</assets/bg.webp>; rel=preload; as=image; type="image/webp"',
          "</app-build/first-page-AbC123.js>; rel=modulepreload; crossorigin",
          "</app-build/runtime-X.js>; rel=modulepreload",
        ].join(", "),
      );
      expect(reply.headers["cache-control"]).toBe("no-cache");
      // Both encodings carry equal weight, so br wins although gzip is listed first.
      expect(reply.headers["content-encoding"]).toBe("br");
      expect(decode("br", reply.body)).toBe(page);
    }
  });

  it("sends a file too small to compress as it is, without Vary", async () => {
    const reply = await get("/tiny.txt", "br");
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.headers.vary).toBeUndefined();
    expect(reply.body.toString()).toBe("ok");
  });

  // The body is parsed without decoding, so this also needs the settings to arrive uncompressed
  // even though br is offered.
  it("answers the settings with no-cache", async () => {
    const reply = await get("/settings.json", "br");
    expect(reply.headers["cache-control"]).toBe("no-cache");
    expect(JSON.parse(reply.body.toString())).toMatchObject({ gateway: service.urls.gateway });
  });
});

// A weight of 0.5 still allows br, while 0 drops gzip. Names are trimmed and lower-cased, and
// header order is kept.
it.each([
  ["br;q=0.5, gzip;q=0", ["br"]],
  [" GZIP , br ", ["gzip", "br"]],
  [undefined, []],
])("Accept-Encoding %j allows %j", (header, allowed) => {
  expect([...acceptedEncodings(header)]).toEqual(allowed);
});
