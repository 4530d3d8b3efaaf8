// The comment board under a flood: 150 board lines a second for 30 s into an open room page of
// the real app (served by the local service, the room server scripted through its control
// route), in Chromium with the CPU slowed 4×. Figures: the share of frames over 16.7 ms and the
// p95 lag from a batch's arrival on the page to the paint after it, against the same page with
// a quiet room in the same run.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "playwright";
import { build } from "vite";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";
import { SIM_VIEWERS } from "../local-service/rooms/seed";
import { wireUser } from "../local-service/rooms/wire";
import type { Bench } from "./bench-kit";

const WINDOW_MS = 30_000;
const LINES_PER_SECOND = 150;
/** The worker drops comment lists longer than 111; the rest of each second comes as gift lines. */
const COMMENTS_PER_POLL = 110;
/** A poll takes its 1 s delay plus the round trip, so each one carries a little more than 150. */
const GIFT_LINES_PER_POLL = 45;
const CPU_SLOWDOWN = 4;
const FRAME_BUDGET_MS = 16.7;
/** Half a frame past the budget: the next vsync was missed. */
const MISSED_FRAME_MS = 25;
const ANCHOR = "小鹿主播";
const SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});

/**
 * Runs in the page before the app: notes when each batch from the room's worker arrives and
 * when the first frame after it has been painted, and records frame times on demand.
 */
function pageProbe(session: string): void {
  localStorage.setItem("CapacitorStorage.authToken", session);
  type Sample = { kind: string; lines: number; lag: number; first: string | undefined };
  const probe = {
    samples: [] as Sample[],
    frames: [] as number[],
    recording: false,
    firstFlood: 0,
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
  const afterPaint = (since: number, sample: Omit<Sample, "lag">) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        probe.samples.push({ ...sample, lag: performance.now() - since });
      };
      channel.port2.postMessage(0);
    });
  };
  const descriptor = Object.getOwnPropertyDescriptor(MessagePort.prototype, "onmessage");
  Object.defineProperty(MessagePort.prototype, "onmessage", {
    configurable: true,
    get() {
      return descriptor?.get?.call(this);
    },
    set(handler: ((event: MessageEvent) => void) | null) {
      const wrapped =
        handler === null
          ? null
          : function (this: MessagePort, event: MessageEvent) {
              const data = event.data as {
                kind?: string;
                comments?: Array<{ text?: string }>;
                summaries?: unknown[];
              } | null;
              const arrived = performance.now();
              handler.call(this, event);
              if (!probe.recording || !data || typeof data.kind !== "string") return;
              if (data.kind === "comments") {
                const first = data.comments?.[0]?.text;
                if (probe.firstFlood === 0 && first?.startsWith("b")) probe.firstFlood = arrived;
                afterPaint(arrived, { kind: "comments", lines: data.comments?.length ?? 0, first });
              } else if (data.kind === "giftSummaries") {
                afterPaint(arrived, {
                  kind: "gifts",
                  lines: data.summaries?.length ?? 0,
                  first: undefined,
                });
              } else if (data.kind === "tick") {
                afterPaint(arrived, { kind: "tick", lines: 0, first: undefined });
              }
            };
      descriptor?.set?.call(this, wrapped);
    },
  });
  let last = 0;
  const frame = (now: number) => {
    if (probe.recording && last > 0) probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface WindowResult {
  frames: number[];
  lags: Array<{ kind: string; lines: number; lag: number; first: string | undefined }>;
  rows: number;
}

async function record(page: Page, ms: number): Promise<WindowResult> {
  await page.evaluate(() => {
    const probe = (
      window as unknown as { __probe: { samples: unknown[]; frames: number[]; recording: boolean } }
    ).__probe;
    probe.samples = [];
    probe.frames = [];
    probe.recording = true;
  });
  await page.waitForTimeout(ms);
  return page.evaluate(() => {
    const probe = (
      window as unknown as {
        __probe: { samples: WindowResult["lags"]; frames: number[]; recording: boolean };
      }
    ).__probe;
    probe.recording = false;
    const board = document.querySelector('[data-testid="comment-board"] [data-list]');
    return {
      frames: probe.frames,
      lags: probe.samples,
      rows: board?.querySelectorAll('[data-phase]:not([data-phase="leaving"])').length ?? 0,
    };
  });
}

function p95(samples: Array<{ value: number; weight: number }>): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a.value - b.value);
  const total = sorted.reduce((sum, item) => sum + item.weight, 0);
  let seen = 0;
  for (const item of sorted) {
    seen += item.weight;
    if (seen >= 0.95 * total) return item.value;
  }
  return sorted[sorted.length - 1]?.value ?? Number.NaN;
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

const slowShare = (frames: number[]) =>
  frames.length === 0
    ? Number.NaN
    : frames.filter((ms) => ms > FRAME_BUDGET_MS).length / frames.length;
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** One scripted status reply carrying a second's worth of board lines, numbered from `start`. */
function floodReply(start: number): Record<string, unknown> {
  let sequence = start;
  const cl = [];
  for (let i = 0; i < COMMENTS_PER_POLL; i++) {
    sequence++;
    const author = SIM_VIEWERS[sequence % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
    if (!author) throw new Error("no viewers");
    cl.push({ ...wireUser(author), id: 100_000 + sequence, ct: `b${sequence} 刷屏评论` });
  }
  const ml = [];
  for (let i = 0; i < GIFT_LINES_PER_POLL; i++) {
    const sender = SIM_VIEWERS[(sequence + i) % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
    if (!sender) throw new Error("no viewers");
    ml.push({ comment_goods: { ...wireUser(sender), gdid: 1002, gnm: "玫瑰", gcnt: 1 + (i % 9) } });
  }
  return { rv: "ok", ri: { st: "1", tivl: 1, cl, ml } };
}

const QUIET_REPLY = { rv: "ok", ri: { st: "1", tivl: 1 } };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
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
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
}

async function run(): Promise<string[]> {
  const distDir = mkdtempSync(join(tmpdir(), "comment-flow-"));
  let service: LocalService | undefined;
  let browser: Browser | undefined;
  try {
    await build({
      root: join(import.meta.dirname, ".."),
      logLevel: "error",
      build: {
        outDir: distDir,
        emptyOutDir: true,
        sourcemap: false,
      },
    });
    service = await startLocalService({ port: 0, distDir, modules, quiet: true });
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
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
    // The runner's compiler wraps named inner functions in a helper the page lacks.
    await page.addInitScript({ content: "window.__name = window.__name || ((f) => f);" });
    await page.addInitScript(pageProbe, SESSION);
    await page.goto("/");
    await page.getByRole("button", { name: ANCHOR, exact: true }).first().tap();
    const room = page.getByTestId("live-room");
    await room.waitFor({ timeout: 20_000 });
    const vid = (await room.getAttribute("data-vid")) ?? "";
    await page.getByTestId("comment-board").waitFor({ timeout: 20_000 });

    // Quiet first: every poll of the next ~40 s answers nothing new; then the flood.
    const quietPolls = Math.ceil(WINDOW_MS / 1000) + 12;
    await control(service, "room-script", { vid, replies: Array(quietPolls).fill(QUIET_REPLY) });
    const floodPolls = Math.ceil(WINDOW_MS / 1000) + 8;
    await control(service, "room-script", {
      vid,
      replies: Array.from({ length: floodPolls }, (_, poll) =>
        floodReply(poll * COMMENTS_PER_POLL),
      ),
    });
    await page.waitForTimeout(3000);

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const quiet = await record(page, WINDOW_MS);

    // The probe notes the first flood batch only while recording; the window starts there.
    await page.evaluate(() => {
      (window as unknown as { __probe: { recording: boolean } }).__probe.recording = true;
    });
    await page
      .waitForFunction(
        () => (window as unknown as { __probe: { firstFlood: number } }).__probe.firstFlood > 0,
        undefined,
        { timeout: 30_000, polling: 100 },
      )
      .catch(async (error: unknown) => {
        const polls = await fetch(
          `${service?.urls.app}/__control/requests?server=room&path=/getstatus`,
        ).then((reply) => reply.json() as Promise<unknown[]>);
        const state = await page.evaluate(() => {
          const probe = (window as unknown as { __probe: { samples: unknown[] } }).__probe;
          return { samples: probe.samples.length, last: probe.samples.slice(-3) };
        });
        throw new Error(
          `no flood arrived: ${polls.length} polls, quiet samples ${quiet.lags.length}, ` +
            `probe ${JSON.stringify(state)}: ${String(error)}`,
        );
      });
    const flood = await record(page, WINDOW_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const lines = flood.lags.filter((sample) => sample.kind !== "tick");
    const delivered = lines.reduce((sum, sample) => sum + sample.lines, 0);
    const quietLag = p95(quiet.lags.map((sample) => ({ value: sample.lag, weight: 1 })));
    const floodLag = p95(lines.map((sample) => ({ value: sample.lag, weight: sample.lines })));
    const quietSlow = slowShare(quiet.frames);
    const floodSlow = slowShare(flood.frames);
    const missed = (frames: number[]) =>
      frames.length === 0
        ? Number.NaN
        : frames.filter((f) => f > MISSED_FRAME_MS).length / frames.length;
    return [
      `CPU ${CPU_SLOWDOWN}× slower, ${WINDOW_MS / 1000} s windows, 390 × 844 at 2×, the same page quiet and flooded`,
      `delivered ${(delivered / (WINDOW_MS / 1000)).toFixed(0)} board lines/s (${LINES_PER_SECOND} asked; ${COMMENTS_PER_POLL} comments + ${GIFT_LINES_PER_POLL} gift lines a poll), ${lines.length} batches`,
      `frames over ${FRAME_BUDGET_MS} ms: quiet ${percent(quietSlow)} of ${quiet.frames.length}, flooded ${percent(floodSlow)} of ${flood.frames.length} (${(floodSlow / Math.max(quietSlow, 1e-9)).toFixed(2)}× quiet; on-time frames of headless Chromium land at 16.6–16.8 ms)`,
      `frames that missed a vsync (over ${MISSED_FRAME_MS} ms): quiet ${percent(missed(quiet.frames))}, flooded ${percent(missed(flood.frames))}; frame p95 quiet ${ms(quantile(quiet.frames, 0.95))}, flooded ${ms(quantile(flood.frames, 0.95))}`,
      `p95 arrival → paint: quiet (poll ticks) ${ms(quietLag)}, flooded (per line) ${ms(floodLag)} (${(floodLag / quietLag).toFixed(2)}× quiet)`,
      `rows built on the board after the flood: ${flood.rows} (the list keeps 888; rows beyond the box are built when scrolled to)`,
    ];
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

export const bench: Bench = { name: "comment board flood (150 lines/s, CPU 4× slower)", run };
