// What the page-load benchmarks share: the app built into a folder of its own and served by the
// local service, and Chromium at a phone's size on a throttled phone-class connection.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright";
import { build } from "vite";
import { gzipBytes, initialScriptPaths } from "../build/app-build-plugins";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";

/** A common mobile throttling: 150 ms round trip, 1.6 Mbps down, 750 Kbps up, CPU 4× slower. */
export const PHONE_NETWORK = {
  latencyMs: 150,
  downloadBitsPerSecond: 1_600_000,
  uploadBitsPerSecond: 750_000,
  cpuSlowdown: 4,
} as const;

export const PHONE_NETWORK_TEXT = "150 ms RTT, 1.6 Mbps down, 750 Kbps up, CPU 4× slower";

export const SIGNED_IN_SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "chromium";
  }
}

export interface ServedApp {
  distDir: string;
  service: LocalService;
  browser: Browser;
  /** The gzipped size of what the built page loads before it can paint, in KiB. */
  initialJsKib: number;
  /** A fresh context (empty cache) at the phone's size. */
  newContext(): Promise<BrowserContext>;
  close(): Promise<void>;
}

/** Builds the app into a folder of its own and serves it; `extraFiles` go beside it. */
export async function serveBuiltApp(extraFiles: Record<string, string> = {}): Promise<ServedApp> {
  const distDir = mkdtempSync(join(tmpdir(), "page-load-"));
  await build({
    root: join(import.meta.dirname, ".."),
    logLevel: "error",
    build: { outDir: distDir, emptyOutDir: true, sourcemap: false },
  });
  const { writeFileSync } = await import("node:fs");
  for (const [name, text] of Object.entries(extraFiles)) writeFileSync(join(distDir, name), text);
  const html = readFileSync(join(distDir, "index.html"), "utf8");
  const initialJsBytes = initialScriptPaths(html).reduce(
    (sum, path) => sum + gzipBytes(readFileSync(join(distDir, path))).byteLength,
    0,
  );
  const service = await startLocalService({ port: 0, distDir, modules, quiet: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  return {
    distDir,
    service,
    browser,
    initialJsKib: initialJsBytes / 1024,
    newContext: () =>
      browser.newContext({
        baseURL: service.urls.app,
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: "zh-CN",
      }),
    async close() {
      await browser.close();
      await service.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** Slows the page's network and CPU to the phone's, before it loads anything. */
export async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: PHONE_NETWORK.latencyMs,
    downloadThroughput: PHONE_NETWORK.downloadBitsPerSecond / 8,
    uploadThroughput: PHONE_NETWORK.uploadBitsPerSecond / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: PHONE_NETWORK.cpuSlowdown });
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}

export const ms = (value: number): string => `${Math.round(value)} ms`;
