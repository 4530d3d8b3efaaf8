// @vitest-environment node
import { randomBytes } from "node:crypto";
import { describe, expect, it } from "vitest";
import { firstPageBudget, firstPagePreloads, initialScriptPaths } from "./app-build-plugins";

/**
 * The page mixes tags that count as initial scripts with ones that must not: a plain `preload` of
 * JSON and a style sheet. `lazy-E.js` and `first-page-F.js` are left out on purpose, as the tests
 * rely on their absence.
 */
const html = `<!doctype html><html><head>
<link rel="preload" href="/settings.json" as="fetch" crossorigin="anonymous" />
<script type="module" crossorigin src="/app-build/rolldown-runtime-A.js"></script>
<script type="module" crossorigin src="/app-build/first-page-B.js"></script>
<link rel="modulepreload" crossorigin href="/app-build/shared-C.js">
</head><body><div id="root"></div>
<link rel="stylesheet" crossorigin href="/app-build/first-page-D.css"></body></html>`;

/** Runs the budget over a bundle of the page above whose first-page chunk has `bytes` of noise. */
function runBudget(limitKib: number, bytes: number) {
  // Only the fields the budget reads: `type` to tell chunks from assets, and `code` to be gzipped.
  const chunk = (code: string) => ({ type: "chunk", code });
  const bundle = {
    "index.html": { type: "asset", source: html },
    "app-build/rolldown-runtime-A.js": chunk("export{}"),
    // Random text does not compress, so its gzipped size is about its own.
    "app-build/first-page-B.js": chunk(randomBytes(bytes).toString("base64")),
    "app-build/shared-C.js": chunk("export const x = 1;"),
    "app-build/lazy-E.js": chunk(randomBytes(400_000).toString("base64")),
  };
  const plugin = firstPageBudget(limitKib);
  const hook = plugin.writeBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  const context = {
    // It must throw, as the bundler's own `error` does, because the hook counts on not going on
    // after calling it.
    error(message: string): never {
      throw new Error(message);
    },
  };
  hook.call(context, {}, bundle);
}

describe("first page budget", () => {
  it("counts the page's module scripts and preloads, not the preloaded settings or the styles", () => {
    // The leading slash is dropped so that the paths equal the bundle's keys, and they keep the
    // order of the tags.
    expect(initialScriptPaths(html)).toEqual([
      "app-build/rolldown-runtime-A.js",
      "app-build/first-page-B.js",
      "app-build/shared-C.js",
    ]);
  });

  it("passes under the limit, leaving out chunks the page does not load", () => {
    // 60,000 random bytes become 80,000 base64 characters, which gzip back to roughly 59 KiB, well
    // under 150. The 400,000 bytes of `lazy-E.js` would add about 390 KiB and break the limit if
    // they were counted.
    expect(() => runBudget(150, 60_000)).not.toThrow();
  });

  it("fails the build over the limit", () => {
    // The same chunk of about 59 KiB is now over a limit of 50. The pattern also holds the message
    // to one decimal.
    expect(() => runBudget(50, 60_000)).toThrow(
      /initial JavaScript: \d+\.\d KiB .* over the limit/,
    );
  });
});

describe("first page preloads", () => {
  it("preloads the first-page chunks the page does not load yet, and nothing else", () => {
    const chunks = [
      // Loaded by the page's own script tag already.
      { fileName: "app-build/first-page-B.js", name: "first-page" },
      // Imported only dynamically by the entry at start-up.
      { fileName: "app-build/first-page-F.js", name: "first-page" },
      { fileName: "app-build/room-page-G.js", name: "room-page" },
    ];
    expect(firstPagePreloads(html, chunks)).toEqual([
      '<link rel="modulepreload" crossorigin href="/app-build/first-page-F.js">',
    ]);
    // Only the written address takes the base; the check for chunks already loaded still compares
    // paths without it.
    expect(firstPagePreloads(html, chunks, "/base/")).toEqual([
      '<link rel="modulepreload" crossorigin href="/base/app-build/first-page-F.js">',
    ]);
    // Preloaded once, it counts in the page's budget.
    const preloaded = html.replace("</head>", `${firstPagePreloads(html, chunks)[0]}</head>`);
    expect(initialScriptPaths(preloaded)).toContain("app-build/first-page-F.js");
    // A second pass finds the tag added by the first, so no chunk is preloaded twice.
    expect(firstPagePreloads(preloaded, chunks)).toEqual([]);
  });
});
