// Uploads: 50 MB through the OSS SDK (multipart) and the COS SDK (sliced) as the app drives
// them, against a bare fetch PUT of the same bytes to the same local store in the same run.
// Figures: time and heap growth (peak over start) of each, as ratios to the bare PUT.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright";
import { build } from "vite";
import { startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";
import { objectStore } from "../local-service/modules/object-store";
import type { Bench } from "./bench-kit";

const SIZE = 50 * 1024 * 1024;

async function run(): Promise<string[]> {
  const out = mkdtempSync(join(tmpdir(), "upload-bench-"));
  const root = join(import.meta.dirname, "upload");
  writeFileSync(
    join(root, "index.html"),
    '<!doctype html><body><script type="module" src="./entry.ts"></script></body>',
  );
  await build({
    root,
    configFile: false,
    logLevel: "error",
    build: { outDir: out, emptyOutDir: true },
  });
  const service = await startLocalService({ port: 0, distDir: out, modules, quiet: true });
  const token = "bench-token";
  objectStore.tokens.set(token, Date.now() + 3_600_000);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: ["--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`${service.urls.app}/`);
    await page.waitForFunction(() => document.body.dataset.ready === "1");
    const figures = (await page.evaluate(
      (setup) =>
        (window as unknown as { runUpload: (s: unknown) => Promise<unknown> }).runUpload(setup),
      { store: service.urls.store, token, size: SIZE },
    )) as Record<"bare" | "oss" | "cos", { ms: number; heapGrowth: number }>;
    const mib = (n: number) => `${(n / 1048576).toFixed(1)} MiB`;
    const line = (name: string, f: { ms: number; heapGrowth: number }) =>
      `${name}: ${Math.round(f.ms)} ms (${(f.ms / figures.bare.ms).toFixed(2)}× the bare PUT), heap +${mib(f.heapGrowth)} (${heapRatio(f.heapGrowth)})`;
    // A bare PUT hands the file to the network without copying it, so its growth may be ~0.
    const heapRatio = (growth: number) =>
      figures.bare.heapGrowth >= 1048576
        ? `${(growth / figures.bare.heapGrowth).toFixed(1)}× the bare PUT's`
        : `the bare PUT's under 1 MiB`;
    return [
      `bare fetch PUT of 50 MiB: ${Math.round(figures.bare.ms)} ms, heap +${mib(figures.bare.heapGrowth)}`,
      line("OSS multipart (ali-oss)", figures.oss),
      line("COS sliced (cos-js-sdk-v5)", figures.cos),
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

export const bench: Bench = {
  name: "upload: 50 MiB through each store SDK against a bare PUT",
  run,
};
