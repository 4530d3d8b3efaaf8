import { execFileSync } from "node:child_process";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { defineConfig } from "vitest/config";
import {
  FIRST_PAGE_GROUP,
  firstPageBudget,
  launchFrameFirst,
  precompressFiles,
  preloadFirstPageChunks,
} from "./build/app-build-plugins.ts";
import { serviceControl } from "./test/service-control-command";
import { contentSecurityPolicy, librariesWithoutEval } from "./vite-csp";

// The app's packaged files live at /assets/<folder>/…, so Vite's own output goes elsewhere.
const BUILD_DIR = "app-build";

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "chromium";
  }
}

export const chromiumArgs = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
];

export default defineConfig({
  plugins: [
    react(),
    launchFrameFirst(),
    preloadFirstPageChunks(),
    contentSecurityPolicy(),
    librariesWithoutEval(),
    firstPageBudget(),
    precompressFiles(),
  ],
  build: {
    outDir: "dist",
    assetsDir: BUILD_DIR,
    // Maps are written for debugging but not linked from the files; the local service serves none.
    sourcemap: "hidden",
    // hls.js alone is 0.58 MB; it loads only when a room first plays.
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // What the first page needs comes as one file: on a slow link each extra file costs a
        // round trip. Everything else stays in the chunks of the pages that use it.
        codeSplitting: {
          groups: [
            { name: FIRST_PAGE_GROUP, tags: ["$initial"] },
            // The preferences store's browser side is imported on its first use, which the
            // start-up makes at once (the stored sign-in): fetched apart it costs a round trip.
            { name: FIRST_PAGE_GROUP, test: /@capacitor[\\/]preferences[\\/]/ },
            // The room's code stays one chunk (fetched ahead from the home list), though the
            // call screens share some of it.
            { name: "live-watch-route", test: /src[\\/]live_room[\\/]/ },
          ],
        },
      },
    },
  },
  worker: { format: "es" },
  // Pre-bundled once, so concurrent test runs never end up with two copies of React.
  optimizeDeps: {
    include: [
      "react",
      "react-dom",
      "react-dom/client",
      "@testing-library/react",
      "centrifuge/build/protobuf",
      "hls.js",
      "mpegts.js",
      "video-animation-player",
    ],
  },
  server: { host: "127.0.0.1", strictPort: true },
  preview: { host: "127.0.0.1", strictPort: true },
  css: { modules: { localsConvention: "camelCaseOnly" } },
  test: {
    globalSetup: ["test/local-service-setup.ts"],
    reporters: ["default", "./test/count-reporter.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "happy-dom",
          include: [
            "src/**/*.test.{ts,tsx}",
            "local-service/**/*.test.ts",
            "test/**/*.test.{ts,tsx}",
            "build/**/*.test.ts",
          ],
          exclude: ["**/*.browser.test.{ts,tsx}", "node_modules/**"],
          setupFiles: ["test/setup-unit.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: chromiumArgs },
            }),
            instances: [{ browser: "chromium" }],
            commands: { serviceControl },
            // Engineers testing side by side on one machine each take a port of their own.
            ...(process.env.VITEST_BROWSER_PORT
              ? { api: { port: Number(process.env.VITEST_BROWSER_PORT) } }
              : {}),
          },
        },
      },
    ],
  },
});
