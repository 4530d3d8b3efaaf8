// Build steps of our own: the first page's JavaScript budget and the precompressed static files.
import { readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import type { Plugin } from "vite";

/** The most gzipped JavaScript the first page may load before it can paint, in KiB. */
export const INITIAL_JS_LIMIT_KIB = 150;

/** Files worth compressing; pictures, video and archives are compressed already. */
const COMPRESSIBLE = new Set([".js", ".mjs", ".css", ".html", ".json", ".svg", ".txt"]);

/** Below this a compressed copy saves less than its extra request header costs. */
const MIN_COMPRESS_BYTES = 512;

export const gzipBytes = (data: Uint8Array): Buffer => gzipSync(data, { level: 9 });

export const brotliBytes = (data: Uint8Array): Buffer =>
  brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.byteLength,
    },
  });

/** The scripts a built page loads at once: its module scripts and its module preloads. */
export function initialScriptPaths(html: string): string[] {
  const paths: string[] = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith("<script") && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith("<link") && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && address) paths.push(address.replace(/^\//, ""));
  }
  return paths;
}

/**
 * Prints the first page's JavaScript (the entry and what the HTML preloads) in gzipped KiB and
 * fails the build when it is over `limitKib`.
 */
export function firstPageBudget(limitKib = INITIAL_JS_LIMIT_KIB): Plugin {
  return {
    name: "first-page-budget",
    apply: "build",
    // After the HTML step has written its page into the bundle.
    writeBundle(_options, bundle) {
      const page = bundle["index.html"];
      if (page?.type !== "asset") return;
      let bytes = 0;
      for (const path of initialScriptPaths(String(page.source))) {
        const chunk = bundle[path];
        if (chunk?.type !== "chunk") this.error(`index.html loads ${path}, not built`);
        bytes += gzipBytes(Buffer.from(chunk.code)).byteLength;
      }
      const kib = bytes / 1024;
      const line = `initial JavaScript: ${kib.toFixed(1)} KiB gzipped (limit ${limitKib} KiB)`;
      if (kib > limitKib) this.error(`${line}: over the limit`);
      console.log(line);
    },
  };
}

/**
 * Moves the page's style sheets from the head to the end of the body, so the launch frame
 * drawn by the HTML paints before they arrive (a sheet in the body holds back only what
 * follows it; the app's scripts still wait for it).
 */
export function launchFrameFirst(): Plugin {
  return {
    name: "launch-frame-first",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const sheets = html.match(/\s*<link rel="stylesheet"[^>]*>/g) ?? [];
        if (sheets.length === 0) return html;
        let moved = html;
        for (const sheet of sheets) moved = moved.replace(sheet, "");
        return moved.replace("</body>", `${sheets.map((s) => s.trim()).join("\n")}\n  </body>`);
      },
    },
  };
}

/** The chunk group of what the first page needs at once (named in the build's chunk groups). */
export const FIRST_PAGE_GROUP = "first-page";

/** Module preload tags for the first-page group's chunks that `html` does not load yet. */
export function firstPagePreloads(
  html: string,
  chunks: ReadonlyArray<{ fileName: string; name: string }>,
  base = "/",
): string[] {
  const loaded = new Set(initialScriptPaths(html));
  return chunks
    .filter((chunk) => chunk.name === FIRST_PAGE_GROUP && !loaded.has(chunk.fileName))
    .map((chunk) => `<link rel="modulepreload" crossorigin href="${base}${chunk.fileName}">`);
}

/**
 * Preloads the first-page group's chunks that the entry imports only dynamically (the
 * preferences store's browser side, asked for at once by the start-up): found by the script
 * that needs them, each would cost a round trip after the entry has run.
 */
export function preloadFirstPageChunks(): Plugin {
  let base = "/";
  return {
    name: "preload-first-page-chunks",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === "chunk");
        const tags = firstPagePreloads(html, chunks, base);
        if (tags.length === 0) return html;
        return html.replace("</head>", `  ${tags.join("\n    ")}\n  </head>`);
      },
    },
  };
}

function* filesUnder(dir: string): Generator<string> {
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) yield* filesUnder(full);
    else yield full;
  }
}

/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every compressible file under `dir`, so
 * the server sends them as they are instead of compressing on each request. Both encoders give
 * the same bytes for the same input, so the build stays reproducible.
 */
export function precompressFolder(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const data = readFileSync(file);
    if (data.byteLength < MIN_COMPRESS_BYTES) continue;
    const gz = gzipBytes(data);
    if (gz.byteLength < data.byteLength) writeFileSync(`${file}.gz`, gz);
    const br = brotliBytes(data);
    if (br.byteLength < data.byteLength) writeFileSync(`${file}.br`, br);
  }
}

/** Precompresses the build's output folder once it is written. */
export function precompressFiles(): Plugin {
  let outDir = "dist";
  return {
    name: "precompress-files",
    apply: "build",
    configResolved(config) {
      outDir = config.build.outDir.startsWith("/")
        ? config.build.outDir
        : join(config.root, config.build.outDir);
    },
    closeBundle() {
      precompressFolder(outDir);
    },
  };
}
