// Smooth at phone speed: the real app (served by the local service) in Chromium with the CPU
// slowed 4×, signed in, at 390 × 844. Figures, each against a baseline of the same run:
// (a) main-thread busy share of an idle home for 20 s and of home covered by another page,
//     against a bare page;
// (b) frames over 25 ms and p95 frame time while scrolling the whole hot list by touch, against
//     the same scroll of a static list of the same cards;
// (c) main-thread busy share of a busy room with no input, against the same room with its
//     comment board hidden.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  type Page,
} from "playwright";
import { build, type Plugin } from "vite";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";
import { SIM_VIEWERS } from "../local-service/rooms/seed";
import { wireUser } from "../local-service/rooms/wire";
import type { Bench } from "./bench-kit";

const CPU_SLOWDOWN = 4;
/** `SMOOTH_ONLY=room` measures only the busy room (c), for working on it. */
const ROOM_ONLY = process.env.SMOOTH_ONLY === "room";
/** Which figures to take, e.g. `SMOOTH_PARTS=ab` for the home only (all by default). */
const PARTS = ROOM_ONLY ? "c" : (process.env.SMOOTH_PARTS ?? "abc");
/**
 * `SMOOTH_DIAG=1`: a trace of each home window by kind of work, and readable function names;
 * `SMOOTH_TRACE_DIR` keeps the traces' events there.
 */
const DIAG = process.env.SMOOTH_DIAG === "1";
/** `SMOOTH_READABLE=1` keeps names in the profile (an unminified build, for diagnosis). */
const READABLE = DIAG || process.env.SMOOTH_READABLE === "1";
const IDLE_MS = 20_000;
const MISSED_FRAME_MS = 25;
const SCREEN_PX = 844;
const ANCHOR = "小鹿主播";
const SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});
/** Board lines a poll while the room is busy (decorated authors among them). */
const BUSY_LINES_PER_POLL = 12;

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  } catch {
    return "chromium";
  }
}

/** Runs in the page before the app: the session, and frame times on demand. */
function pageProbe(session: string): void {
  if (session !== "") localStorage.setItem("CapacitorStorage.authToken", session);
  // The frame loop runs only while recording: a loop of its own would keep the page drawing
  // and count in the busy share.
  let last = 0;
  let recording = false;
  const frame = (now: number) => {
    if (!recording) return;
    if (last > 0) probe.frames.push(now - last);
    last = now;
    requestAnimationFrame(frame);
  };
  const probe = {
    frames: [] as number[],
    get recording() {
      return recording;
    },
    set recording(on: boolean) {
      if (on && !recording) {
        last = 0;
        recording = true;
        requestAnimationFrame(frame);
      } else if (!on) {
        recording = false;
      }
    },
  };
  (window as unknown as { __probe: typeof probe }).__probe = probe;
}

/** Share of wall time the main thread spent in tasks, over `ms`. */
async function busyShare(cdp: CDPSession, page: Page, ms: number): Promise<number> {
  const taskSeconds = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: Array<{ name: string; value: number }>;
    };
    return metrics.find((metric) => metric.name === "TaskDuration")?.value ?? 0;
  };
  const before = await taskSeconds();
  const start = Date.now();
  await page.waitForTimeout(ms);
  const after = await taskSeconds();
  return (after - before) / ((Date.now() - start) / 1000);
}

/**
 * The functions with the most self time in a CPU profile of `ms`, for finding what is busy; with
 * `callers`, the browser's own functions among them name who called them most.
 */
async function topWork(
  cdp: CDPSession,
  page: Page,
  ms: number,
  count = 6,
  callers = false,
): Promise<string> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.start");
  await page.waitForTimeout(ms);
  const { profile } = (await cdp.send("Profiler.stop")) as {
    profile: {
      nodes: Array<{
        id: number;
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
        children?: number[];
      }>;
      samples: number[];
      timeDeltas: number[];
    };
  };
  const byNode = new Map(profile.nodes.map((node) => [node.id, node]));
  const parentOf = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parentOf.set(child, node.id);
  const nameOf = (frame: {
    functionName: string;
    url: string;
    lineNumber: number;
    columnNumber: number;
  }) =>
    `${frame.functionName || "(anonymous)"}@${frame.url.split("/").pop()}:${frame.lineNumber}${callers && frame.url ? `:${frame.columnNumber}` : ""}`;
  const self = new Map<string, number>();
  const calledBy = new Map<string, Map<string, number>>();
  profile.samples.forEach((id, index) => {
    const frame = byNode.get(id)?.callFrame;
    if (!frame || frame.functionName === "(idle)" || frame.functionName === "(program)") return;
    const name = nameOf(frame);
    const time = (profile.timeDeltas[index] ?? 0) / 1000;
    self.set(name, (self.get(name) ?? 0) + time);
    const parent = byNode.get(parentOf.get(id) ?? -1)?.callFrame;
    if (callers && frame.url === "" && parent) {
      const by = calledBy.get(name) ?? new Map<string, number>();
      by.set(nameOf(parent), (by.get(nameOf(parent)) ?? 0) + time);
      calledBy.set(name, by);
    }
  });
  return [...self.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([name, time]) => {
      const by = [...(calledBy.get(name)?.entries() ?? [])]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([caller, t]) => `${caller} ${t.toFixed(0)}`)
        .join("; ");
      return `${name} ${time.toFixed(0)} ms${by ? ` (from ${by})` : ""}`;
    })
    .join(", ");
}

/** Main-thread time by kind of work (script, style, layout, paint, GC, …) from a trace of `ms`. */
async function workByKind(cdp: CDPSession, page: Page, ms: number): Promise<string> {
  const events: Array<{ name: string; ph: string; dur?: number; tid: number; pid: number }> = [];
  const collected = new Promise<void>((resolve) => {
    cdp.on("Tracing.dataCollected", (data) => {
      events.push(...(data.value as unknown as typeof events));
    });
    cdp.once("Tracing.tracingComplete", () => resolve());
  });
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,v8,blink.user_timing,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await page.waitForTimeout(ms);
  await cdp.send("Tracing.end");
  await collected;
  // The renderer's main thread is the one running the most "RunTask" time.
  const byThread = new Map<string, number>();
  for (const event of events) {
    if (event.name === "RunTask" && event.ph === "X") {
      const key = `${event.pid}:${event.tid}`;
      byThread.set(key, (byThread.get(key) ?? 0) + (event.dur ?? 0));
    }
  }
  const main = [...byThread.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const kinds: Record<string, string[]> = {
    tasks: ["RunTask"],
    script: [
      "FunctionCall",
      "EvaluateScript",
      "TimerFire",
      "FireAnimationFrame",
      "EventDispatch",
      "v8.callFunction",
    ],
    style: ["UpdateLayoutTree", "RecalculateStyles"],
    layout: ["Layout"],
    "pre-paint": ["PrePaint"],
    paint: ["Paint", "PaintImage"],
    layerize: ["Layerize", "UpdateLayer", "CompositeLayers", "Commit"],
    gc: ["MinorGC", "MajorGC", "V8.GC_SCAVENGER", "BlinkGC.AtomicPhase"],
    "image decode": ["Decode Image", "ImageDecodeTask", "Decode LazyPixelRef"],
    "resize observer": ["ResizeObserver"],
    "intersection observer": ["IntersectionObserverController::computeIntersections"],
  };
  const totals = Object.entries(kinds).map(([kind, names]) => {
    let sum = 0;
    let count = 0;
    for (const event of events) {
      if (event.ph !== "X" || `${event.pid}:${event.tid}` !== main) continue;
      if (names.includes(event.name)) {
        sum += event.dur ?? 0;
        count++;
      }
    }
    return `${kind} ${(sum / 1000).toFixed(0)} ms (${count}×)`;
  });
  return totals.join(", ");
}

/** Main-thread time of a trace of `during` by kind of work (nested kinds overlap their callers). */
async function traceWork(
  cdp: CDPSession,
  label: string,
  during: () => Promise<unknown>,
): Promise<string> {
  const events: Array<{
    name: string;
    ph: string;
    dur?: number;
    tid: number;
    pid: number;
    args?: { name?: string; data?: { functionName?: string; url?: string } };
  }> = [];
  const collect = (message: { value: unknown[] }) => {
    events.push(...(message.value as typeof events));
  };
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories: "devtools.timeline,v8,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await during();
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  const dump = process.env.SMOOTH_TRACE_DIR;
  if (dump) {
    writeFileSync(join(dump, `${label.replace(/[^a-z0-9]+/gi, "-")}.json`), JSON.stringify(events));
  }
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const byName = new Map<string, { total: number; count: number }>();
  for (const event of events) {
    if (!main || event.pid !== main.pid || event.tid !== main.tid || event.ph !== "X") continue;
    let name = event.name;
    if (name === "FunctionCall" || name === "EvaluateScript") {
      const data = event.args?.data;
      name = `${name}(${data?.functionName || "?"}@${(data?.url ?? "").split("/").pop()})`;
    }
    const entry = byName.get(name) ?? { total: 0, count: 0 };
    entry.total += (event.dur ?? 0) / 1000;
    entry.count++;
    byName.set(name, entry);
  }
  return [...byName.entries()]
    .sort((a, b) => b[1].total - a[1].total)
    .slice(0, 16)
    .map(([name, { total, count }]) => `${name} ${total.toFixed(1)} ms/${count}`)
    .join(", ");
}

async function recordFrames(page: Page, run: () => Promise<void>): Promise<number[]> {
  await page.evaluate(() => {
    const probe = (window as unknown as { __probe: { frames: number[]; recording: boolean } })
      .__probe;
    probe.frames = [];
    probe.recording = true;
  });
  await run();
  return page.evaluate(() => {
    const probe = (window as unknown as { __probe: { frames: number[]; recording: boolean } })
      .__probe;
    probe.recording = false;
    return probe.frames;
  });
}

/** One drag of a finger: down at the bottom of the screen, up by `DRAG_PX`, a step a frame. */
const DRAG_PX = 600;
const DRAG_STEP_PX = 20;
const FRAME_MS = 16;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function drag(cdp: CDPSession): Promise<void> {
  const x = 195;
  const from = 720;
  const point = (y: number) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: point(from) });
  for (let moved = DRAG_STEP_PX; moved <= DRAG_PX; moved += DRAG_STEP_PX) {
    await pause(FRAME_MS);
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: point(from - moved),
    });
  }
  // The finger rests before it lifts, so no fling carries the list on past the drag.
  await pause(100);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Drags of most of a screen each, until the list stops growing and its end is reached; fails
 * when the drags do not move the list (a drag that never reaches the list measures nothing).
 */
async function scrollToEnd(
  cdp: CDPSession,
  page: Page,
  scroller: string,
  maxDrags = 60,
): Promise<{ drags: number; scrolledPx: number }> {
  const offset = () =>
    page.evaluate((selector) => document.querySelector(selector)?.scrollTop ?? 0, scroller);
  const height = () =>
    page.evaluate((selector) => document.querySelector(selector)?.scrollHeight ?? 0, scroller);
  const start = await offset();
  let drags = 0;
  for (; drags < maxDrags; drags++) {
    const before = await offset();
    await drag(cdp);
    await pause(150);
    const after = await offset();
    if (drags === 0 && after <= before + 1) {
      throw new Error(`a drag did not move ${scroller} (offset ${before} → ${after})`);
    }
    if (after <= before + 1) {
      // The end: wait once for a page that may still be coming.
      await pause(1500);
      const again = await offset();
      if (again <= before + 1 && (await height()) <= after + 900) break;
    }
  }
  return { drags, scrolledPx: (await offset()) - start };
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
};
const screensOf = (px: number) => (px / SCREEN_PX).toFixed(1);
const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const missed = (frames: number[]) =>
  frames.length === 0
    ? Number.NaN
    : frames.filter((f) => f > MISSED_FRAME_MS).length / frames.length;

async function control(service: LocalService, name: string, body: unknown): Promise<void> {
  const reply = await fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`control ${name}: HTTP ${reply.status}`);
}

/** A poll reply with a few board lines, every author dressed when the catalogue has it. */
function busyReply(poll: number): Record<string, unknown> {
  const cl = [];
  for (let i = 0; i < BUSY_LINES_PER_POLL; i++) {
    const sequence = poll * BUSY_LINES_PER_POLL + i;
    const author = SIM_VIEWERS[sequence % SIM_VIEWERS.length] ?? SIM_VIEWERS[0];
    if (!author) throw new Error("no viewers");
    cl.push({ ...wireUser(author), bgi: 3, id: 200_000 + sequence, ct: `忙碌的房间 ${sequence}` });
  }
  return { rv: "ok", ri: { st: "1", tivl: 1, cl } };
}

/** A static page of the same cards: the app's styles, no script, no virtual list. */
async function staticCards(page: Page): Promise<string> {
  return page.evaluate(() => {
    const styles = [...document.querySelectorAll('link[rel="stylesheet"], style')]
      .map((node) => node.outerHTML)
      .join("\n");
    const seen = (window as unknown as { __cards: Map<string, string> }).__cards;
    const cards = [...seen.values()];
    const columns: string[][] = [[], []];
    for (const [index, html] of cards.entries()) {
      columns[index % 2]?.push(`<div class="cell">${html}</div>`);
    }
    return `<!doctype html><html><head><meta name="viewport" content="width=device-width">${styles}
<style>html,body{margin:0;height:100%}#list{height:100%;overflow-y:auto;background:#111}
.grid{display:flex;gap:10px;padding:10px}.col{flex:1;display:flex;flex-direction:column;gap:10px}
.cell>*{width:100%}</style></head><body><div id="list"><div style="height:180px"></div>
<div class="grid">${columns.map((column) => `<div class="col">${column.join("")}</div>`).join("")}</div></div>
</body></html>`;
  });
}

/** The app signed in, on its home with the hot list drawn. */
async function openHome(page: Page): Promise<void> {
  await page.goto("/");
  await page.getByRole("button", { name: ANCHOR, exact: true }).first().waitFor();
  await page.waitForTimeout(3000);
}

type Diag = (label: string, during: () => Promise<unknown>, on?: CDPSession) => Promise<string[]>;

/** (a) the bare page first, then the idle home, then home under another page. */
async function idleHome(page: Page, cdp: CDPSession, diag: Diag): Promise<string[]> {
  const slow = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const fast = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.goto("/cdn/");
  await page.setContent("<!doctype html><html><body></body></html>");
  await slow();
  const bare = await busyShare(cdp, page, IDLE_MS);
  await fast();

  await openHome(page);
  await slow();
  const idle = await busyShare(cdp, page, IDLE_MS);
  const idleTop = await topWork(cdp, page, 5000);
  const idleTrace = await diag("an idle home (5 s)", () => page.waitForTimeout(5000));
  await fast();
  await page.getByRole("button", { name: "搜索" }).tap();
  await page.waitForTimeout(1500);
  await slow();
  const covered = await busyShare(cdp, page, IDLE_MS);
  const coveredTop = await topWork(cdp, page, 5000);
  const coveredTrace = await diag("a covered home (5 s)", () => page.waitForTimeout(5000));
  await fast();
  await page.goBack();
  await page.waitForTimeout(1000);
  return [
    `(a) main-thread busy: bare page ${percent(bare)}, idle home ${percent(idle)}, home covered by the search page ${percent(covered)} (aims: home under 3 %, covered under 1 %)`,
    `    where an idle home's script time goes: ${idleTop}`,
    ...idleTrace,
    `    and a covered home's: ${coveredTop}`,
    ...coveredTrace,
  ];
}

/** (b) the whole hot list by touch, then a static list of the cards seen on the way. */
async function hotListScroll(
  page: Page,
  cdp: CDPSession,
  context: BrowserContext,
  diag: Diag,
): Promise<string[]> {
  const slow = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const fast = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await page.evaluate(() => {
    const cards = new Map<string, string>();
    (window as unknown as { __cards: typeof cards }).__cards = cards;
    const keep = () => {
      for (const card of document.querySelectorAll('[data-testid="hot-live-grid"] [data-vid]')) {
        const vid = card.getAttribute("data-vid") ?? "";
        if (!cards.has(vid)) cards.set(vid, card.outerHTML);
      }
    };
    keep();
    new MutationObserver(keep).observe(document.body, { childList: true, subtree: true });
  });
  // The hot list's own scroller: the element holding the grid that scrolls.
  const scroller = "[data-bench-scroller]";
  await page.evaluate(() => {
    let node = document.querySelector('[data-testid="hot-live-grid"]')?.parentElement ?? null;
    while (node && node.scrollHeight <= node.clientHeight + 1) node = node.parentElement;
    node?.setAttribute("data-bench-scroller", "");
  });
  await slow();
  let appScroll = { drags: 0, scrolledPx: 0 };
  let appTrace: string[] = [];
  const appFrames = await recordFrames(page, async () => {
    appTrace = await diag("the app's scroll", async () => {
      appScroll = await scrollToEnd(cdp, page, scroller);
    });
  });
  await fast();
  const cardCount = await page.evaluate(
    () => (window as unknown as { __cards: Map<string, string> }).__cards.size,
  );
  const html = await staticCards(page);
  const staticPage = await context.newPage();
  await staticPage.goto("/cdn/");
  await staticPage.setContent(html);
  await staticPage.evaluate("window.__name = window.__name || ((f) => f);");
  await staticPage.evaluate(pageProbe, "");
  const staticCdp = await context.newCDPSession(staticPage);
  await staticCdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  let staticScroll = { drags: 0, scrolledPx: 0 };
  let staticTrace: string[] = [];
  const staticFrames = await recordFrames(staticPage, async () => {
    staticTrace = await diag(
      "the static list's scroll",
      async () => {
        staticScroll = await scrollToEnd(staticCdp, staticPage, "#list", appScroll.drags + 2);
      },
      staticCdp,
    );
  });
  await staticPage.close();

  return [
    `(b) whole hot list by touch (${appScroll.drags} drags over ${screensOf(appScroll.scrolledPx)} screens, ${cardCount} cards; the static list ${screensOf(staticScroll.scrolledPx)} screens): frames over ${MISSED_FRAME_MS} ms ${percent(missed(appFrames))} of ${appFrames.length}, p95 ${ms(quantile(appFrames, 0.95))}; static list of the same cards ${percent(missed(staticFrames))} of ${staticFrames.length}, p95 ${ms(quantile(staticFrames, 0.95))} (aim: under 2 %)`,
    ...appTrace,
    ...staticTrace,
  ];
}

async function run(): Promise<string[]> {
  const distDir = mkdtempSync(join(tmpdir(), "smooth-"));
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
        ...(READABLE ? { minify: false } : {}),
      },
      // Unminified code is over the first page's budget, which this build does not measure.
      plugins: READABLE
        ? [
            {
              name: "bench-no-budget",
              configResolved(config) {
                const plugins = config.plugins as Plugin[];
                const at = plugins.findIndex((plugin) => plugin.name === "first-page-budget");
                if (at >= 0) plugins.splice(at, 1);
              },
            },
          ]
        : [],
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
      viewport: { width: 390, height: SCREEN_PX },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "zh-CN",
    });
    const page = await context.newPage();
    await page.addInitScript({ content: "window.__name = window.__name || ((f) => f);" });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Performance.enable", { timeDomain: "threadTicks" });
    const slow = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const fast = () => cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });

    const lines = [
      `CPU ${CPU_SLOWDOWN}× slower, 390 × 844 at 2×, signed in, ${IDLE_MS / 1000} s windows`,
    ];
    const diag: Diag = async (label, during, on = cdp) => {
      if (!DIAG) {
        await during();
        return [];
      }
      return [`    trace of ${label}: ${await traceWork(on, label, during)}`];
    };
    await page.addInitScript(pageProbe, SESSION);
    if (PARTS.includes("a")) lines.push(...(await idleHome(page, cdp, diag)));
    else await openHome(page);
    if (PARTS.includes("b")) lines.push(...(await hotListScroll(page, cdp, context, diag)));
    if (!PARTS.includes("c")) return lines;

    // (c) a busy room with no input, then the same room with its board hidden.
    await page.evaluate(() => document.querySelector("[data-bench-scroller]")?.scrollTo(0, 0));
    await page.waitForTimeout(500);
    await page.getByRole("button", { name: ANCHOR, exact: true }).first().tap();
    const room = page.getByTestId("live-room");
    await room.waitFor({ timeout: 20_000 });
    const vid = (await room.getAttribute("data-vid")) ?? "";
    await page.getByTestId("comment-board").waitFor({ timeout: 20_000 });
    // Two windows, a profile and a trace of half a window each, and some to spare.
    const polls = Math.ceil((3 * IDLE_MS) / 1000) + 20;
    await control(service, "room-script", {
      vid,
      replies: Array.from({ length: polls }, (_, poll) => busyReply(poll)),
    });
    await page.waitForTimeout(4000);
    await slow();
    const busyRoom = await busyShare(cdp, page, IDLE_MS);
    const busyTop = await topWork(cdp, page, IDLE_MS / 2, 12, ROOM_ONLY);
    const busyKinds = await workByKind(cdp, page, IDLE_MS / 2);
    await page.evaluate(() => {
      const board = document.querySelector('[data-testid="comment-board"]') as HTMLElement | null;
      if (board) board.style.display = "none";
    });
    const boardHidden = await busyShare(cdp, page, IDLE_MS);
    await fast();

    lines.push(
      `(c) busy room (${BUSY_LINES_PER_POLL} dressed lines a poll) with no input: main thread busy ${percent(busyRoom)}; board hidden ${percent(boardHidden)} (aim: under 35 %)`,
      `    where a busy room's script time goes: ${busyTop}`,
      `    and its main thread's time by kind: ${busyKinds}`,
    );
    return lines;
  } finally {
    await browser?.close();
    await service?.close();
    rmSync(distDir, { recursive: true, force: true });
  }
}

export const bench: Bench = { name: "smooth at phone speed (CPU 4× slower)", run };
