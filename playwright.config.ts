import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "chromium";
  }
}

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 2,
  retries: 0,
  reporter: [["list"], ["./e2e/count-reporter.ts"]],
  // The first room is entered on a freshly started local service, as a new user meets it: that
  // test has a project of its own, so it is the first (and only) test of its worker, whose
  // service starts with it.
  projects: [
    { name: "fresh-service", testMatch: "first-room.e2e.ts" },
    { name: "main", testIgnore: "first-room.e2e.ts" },
  ],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--autoplay-policy=no-user-gesture-required",
        // The call page opens the microphone: a fake device, granted without asking.
        "--use-fake-device-for-media-stream",
        "--use-fake-ui-for-media-stream",
      ],
    },
  },
});
