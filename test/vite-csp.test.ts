// @vitest-environment node
import { createHash } from "node:crypto";
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { contentSecurityPolicy, contentSecurityPolicyFor } from "../vite-csp";

/**
 * The single quotes belong to the CSP hash source, so they are part of the returned text.
 */
const sha = (text: string) => `'sha256-${createHash("sha256").update(text).digest("base64")}'`;
/**
 * Holds one case for each branch of the hashing: a style element, a script with src, an inline
 * script and a style attribute. The expectations below repeat these texts exactly, since one
 * changed space gives another hash.
 */
const PAGE = `<!doctype html><html><head><meta charset="UTF-8" /><style>#launch{background:#141218}</style>
<script type="module" src="/app-build/index.js"></script><script>window.x=1</script></head>
<body><div id="launch" style="opacity:1"></div></body></html>`;

let service: LocalService;
let built: string;
beforeAll(async () => {
  const plugin = contentSecurityPolicy();
  // The cast picks the object form of the hook, so the handler can be called directly without
  // running a build.
  const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
  built = hook.handler(PAGE);
  const dist = mkdtempSync(join(tmpdir(), "csp-"));
  writeFileSync(join(dist, "index.html"), built);
  // The map must exist on disk, or the 404 expected below would prove nothing.
  writeFileSync(join(dist, "index.js.map"), "{}");
  service = await startLocalService({ port: 0, distDir: dist, modules: [], quiet: true });
});
afterAll(async () => {
  await service.close();
});

it("allows the page's own inline style, script and style attribute by hash, and nothing else inline", () => {
  const policy = contentSecurityPolicyFor(PAGE);
  // The semicolon straight after the hash shows that the script with src added no hash for its
  // empty body.
  expect(policy).toContain(`script-src 'self' ${sha("window.x=1")};`);
  expect(policy).toContain(
    `style-src 'self' ${sha("#launch{background:#141218}")} 'unsafe-hashes' ${sha("opacity:1")};`,
  );
  expect(policy).not.toContain("unsafe-inline");
  expect(policy).not.toContain("unsafe-eval");
  expect(policy).toContain("object-src 'none'");
  // The meta comes right after the charset, before what it governs.
  expect(built).toMatch(/<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy"/);
});

it("the local service sends the page's policy as a header, with frame-ancestors 'none', and no source maps", async () => {
  const page = await fetch(`${service.urls.app}/`);
  // PAGE gives the same policy as the served file, because the inserted meta adds no inline style
  // or script to hash.
  expect(page.headers.get("content-security-policy")).toBe(
    `${contentSecurityPolicyFor(PAGE)}; frame-ancestors 'none'`,
  );
  expect((await fetch(`${service.urls.app}/index.js.map`)).status).toBe(404);
});
