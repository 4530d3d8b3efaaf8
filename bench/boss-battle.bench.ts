// A boss battle at phone speed: the real app (served by the local service) in Chromium with the
// CPU slowed 4×, in a room whose boss loses blood 10 times a second for 20 s (each update
// restarts the hit movie, the damage and the sound). Figure: the share of frames over 16.7 ms,
// against the same room without a battle for 20 s in the same run.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { build } from "vite";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";
import { battles } from "../local-service/rooms/battles";
import { roomStore } from "../local-service/rooms/room-store";
import type { Bench } from "./bench-kit";

const CPU_SLOWDOWN = 4;
const RUN_MS = 20_000;
const UPDATES_PER_SECOND = 10;
/**
 * Frames at 60 Hz are about 16.67 ms apart, so an on-time frame sits just under this limit, and
 * the comparison in `overBudget` is strict.
 */
const FRAME_BUDGET_MS = 16.7;
const ANCHOR = "小鹿主播";
/**
 * The session is JSON inside JSON: `v` holds a string that has to be parsed a second time. Its
 * name, 10001, is also the name of the fighter that `run` sends gifts from.
 */
const SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `which` ends its output with a newline, which would otherwise become part of the path.
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "chromium";
  }
}

async function control(service: LocalService, name: string, body: unknown): Promise<void> {
  const reply = await fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  // `fetch` rejects only when no response comes, so an HTTP error status has to be turned into a
  // failure here.
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
}

/** Frame times (ms) over `ms`, taken by a frame loop in the page. */
async function frames(page: Page, ms: number): Promise<number[]> {
  // The callback runs inside the page and cannot see this module's variables, so the duration goes
  // in as an argument.
  return page.evaluate(
    (length) =>
      new Promise<number[]>((resolve) => {
        const times: number[] = [];
        let last = 0;
        const end = performance.now() + length;
        const frame = (now: number) => {
          // The first callback has no earlier frame to measure from, so n callbacks give n - 1
          // times.
          if (last > 0) times.push(now - last);
          last = now;
          // The check comes after the push, so the frame that crosses the end is still counted and
          // a long last frame is not lost.
          if (now < end) requestAnimationFrame(frame);
          else resolve(times);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/**
 * The share is from 0 to 1: times of 16.6, 16.7, 16.8 and 33.4 give 2 / 4 = 0.5. An empty list
 * gives NaN rather than a perfect score.
 */
const overBudget = (times: readonly number[]) =>
  times.length === 0 ? Number.NaN : times.filter((t) => t > FRAME_BUDGET_MS).length / times.length;

async function run(): Promise<string[]> {
  const distDir = mkdtempSync(join(tmpdir(), "boss-"));
  // These are declared outside the `try` so that `finally` can release whatever had started when a
  // step failed.
  let service: LocalService | undefined;
  let browser: Browser | undefined;
  let pump: NodeJS.Timeout | undefined;
  try {
    await build({
      root: join(import.meta.dirname, ".."),
      logLevel: "error",
      build: { outDir: distDir, emptyOutDir: true, sourcemap: false },
    });
    service = await startLocalService({ port: 0, distDir, modules, quiet: true });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--autoplay-policy=no-user-gesture-required",
      ],
    });
    const context = await browser.newContext({
      baseURL: service.urls.app,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    // tsx names functions with a helper the page does not have.
    await page.addInitScript({ content: "window.__name = window.__name || ((f) => f);" });
    // Init scripts run before the page's own scripts, so this has to be registered before `goto`
    // for the app to find the session at startup.
    await page.addInitScript((session) => {
      localStorage.setItem("CapacitorStorage.authToken", session);
    }, SESSION);
    await page.goto("/");
    await page.getByRole("button", { name: ANCHOR, exact: true }).first().tap();
    const room = page.getByTestId("live-room");
    await room.waitFor();
    const vid = (await room.getAttribute("data-vid")) ?? "";
    await control(service, "room-tivl", { vid, tivl: 1 });
    await control(service, "effects/quiet", { vid });
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    // The baseline has to come before `room-boss`, because the same page then goes on into the
    // battle.
    const baseline = await frames(page, RUN_MS);
    // Full speed returns for the setup, so the slowdown covers only the two recorded windows.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    await control(service, "room-boss", {
      vid,
      attackIntervalS: 1,
      anchorBlood: 10_000,
      bossBlood: 1_000_000,
      pkType: 4,
      bossSourceId: 31,
    });
    await page.getByTestId("pk-boss-side").waitFor({ timeout: 15_000 });
    await page.waitForTimeout(4000);
    const simRoom = roomStore.get(vid);
    if (!simRoom) throw new Error(`no room ${vid}`);
    const fighter = { name: "10001", nickname: "bench", logourl: "/cdn/avatars/10001.svg" };
    // One call every 1000 / 10 = 100 ms, about 200 over the 20 s window. The timer runs in Node,
    // so the page's CPU throttling does not slow it.
    pump = setInterval(() => battles.onGift(simRoom, fighter, 7), 1000 / UPDATES_PER_SECOND);
    // Recording waits until damage shows on the page, so the window does not begin before the hits
    // do.
    await page.getByTestId("pk-boss-damage").waitFor({ timeout: 15_000 });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const battle = await frames(page, RUN_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    clearInterval(pump);
    pump = undefined;
    const hits = Number(
      (await page.getByTestId("pk-boss-blood").getAttribute("data-value")) ?? Number.NaN,
    );

    const base = overBudget(baseline);
    const fight = overBudget(battle);
    // The ratio's divisor is at least one slow frame's share, which avoids dividing by zero. With
    // 0 of 1200 baseline frames slow and 5 % slow in battle, it is 0.05 / (1 / 1200) = 60.
    return [
      `no battle: ${(base * 100).toFixed(1)} % of ${baseline.length} frames over ${FRAME_BUDGET_MS} ms`,
      `boss battle, ${UPDATES_PER_SECOND} blood updates/s: ${(fight * 100).toFixed(1)} % of ${battle.length} frames (boss blood now ${hits})`,
      `ratio to the room without a battle: ${(fight / Math.max(base, 1 / Math.max(1, baseline.length))).toFixed(2)}×`,
    ];
  } finally {
    // The timer stops first, since a live interval would keep firing and hold the process open.
    // The build folder goes last, once the service that serves it has closed.
    if (pump) clearInterval(pump);
    await browser?.close();
    await service?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

export const bench: Bench = { name: "boss battle hits (CPU 4× slower)", run };
