// The pieces of the room flood benchmarks: the real app built and served by the local service,
// an open room page in Chromium, a probe of batch arrival → paint and of frame times, and the
// scripted status replies that flood the room's board.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright";
import { build } from "vite";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";
import { SIM_VIEWERS } from "../local-service/rooms/seed";
import { wireUser } from "../local-service/rooms/wire";

export const FRAME_BUDGET_MS = 16.7;
/** Half a frame past the budget: the next vsync was missed. */
export const MISSED_FRAME_MS = 25;
/** The worker drops comment lists longer than 111; the rest of each second comes as gift lines. */
export const COMMENTS_PER_POLL = 110;
/** A poll takes its 1 s delay plus the round trip, so each one carries a little more than 150. */
export const GIFT_LINES_PER_POLL = 45;
const ANCHOR = "小鹿主播";
const SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});

/**
 * Runs in the page before the app: notes when each batch from the room's worker arrives and
 * when the first frame after it has been painted, and records frame times on demand. The first
 * comment batch whose first text starts with `marker` marks the start of a flood.
 */
function pageProbe(session: string): void {
  localStorage.setItem("CapacitorStorage.authToken", session);
  type Sample = { kind: string; lines: number; lag: number; first: string | undefined };
  const probe = {
    samples: [] as Sample[],
    frames: [] as number[],
    recording: false,
    firstFlood: 0,
    marker: "b",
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
                if (probe.firstFlood === 0 && first?.startsWith(probe.marker)) {
                  probe.firstFlood = arrived;
                }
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

export async function record(page: Page, ms: number): Promise<WindowResult> {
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

/** Waits until the first comment batch starting with `marker` has arrived (while recording). */
export async function waitForFlood(
  page: Page,
  service: LocalService,
  marker: string,
): Promise<void> {
  await page.evaluate((value) => {
    const probe = (
      window as unknown as { __probe: { recording: boolean; firstFlood: number; marker: string } }
    ).__probe;
    probe.marker = value;
    probe.firstFlood = 0;
    probe.recording = true;
  }, marker);
  await page
    .waitForFunction(
      () => (window as unknown as { __probe: { firstFlood: number } }).__probe.firstFlood > 0,
      undefined,
      { timeout: 30_000, polling: 100 },
    )
    .catch(async (error: unknown) => {
      const polls = await fetch(
        `${service.urls.app}/__control/requests?server=room&path=/getstatus`,
      ).then((reply) => reply.json() as Promise<unknown[]>);
      throw new Error(`no flood "${marker}" arrived: ${polls.length} polls: ${String(error)}`);
    });
}

export function p95(samples: Array<{ value: number; weight: number }>): number {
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

export const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};

export const shareOver = (frames: number[], ms: number) =>
  frames.length === 0 ? Number.NaN : frames.filter((f) => f > ms).length / frames.length;
export const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
export const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The per-line p95 lag of a window's board batches (ticks left out). */
export function lineLag(result: WindowResult): number {
  const lines = result.lags.filter((sample) => sample.kind !== "tick");
  return p95(lines.map((sample) => ({ value: sample.lag, weight: sample.lines })));
}

/** One scripted status reply carrying a second's worth of board lines, numbered from `start`. */
export function floodReply(start: number, marker = "b"): Record<string, unknown> {
  let sequence = start;
  const cl = [];
  for (let i = 0; i < COMMENTS_PER_POLL; i++) {
    sequence++;
    const author = SIM_VIEWERS[sequence % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
    if (!author) throw new Error("no viewers");
    cl.push({ ...wireUser(author), id: 100_000 + sequence, ct: `${marker}${sequence} 刷屏评论` });
  }
  const ml = [];
  for (let i = 0; i < GIFT_LINES_PER_POLL; i++) {
    const sender = SIM_VIEWERS[(sequence + i) % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
    if (!sender) throw new Error("no viewers");
    ml.push({ comment_goods: { ...wireUser(sender), gdid: 1002, gnm: "玫瑰", gcnt: 1 + (i % 9) } });
  }
  return { rv: "ok", ri: { st: "1", tivl: 1, cl, ml } };
}

export const QUIET_REPLY = { rv: "ok", ri: { st: "1", tivl: 1 } };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "chromium";
  }
}

export async function control(service: LocalService, name: string, body: unknown): Promise<void> {
  const reply = await fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
}

interface RoomPage {
  service: LocalService;
  context: BrowserContext;
  page: Page;
  vid: string;
}

/**
 * Builds the app, serves it, opens the first room at 390 × 844 and runs `measure` on it; then
 * closes everything.
 */
export async function withRoomPage<T>(measure: (room: RoomPage) => Promise<T>): Promise<T> {
  const distDir = mkdtempSync(join(tmpdir(), "room-flood-"));
  let service: LocalService | undefined;
  let browser: Browser | undefined;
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
    return await measure({ service, context, page, vid });
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}
