// Opening a room on a phone-class connection: signed in, the home list on screen (and the app
// idle long enough to fetch the room's code ahead), from a tap on the first hot-list room to its
// first decoded video frame, in Chromium throttled to a common mobile profile. Figure: the median
// of five, against the time of the room's watch request alone in the same opening.
import type { Page } from "playwright";
import type { Bench } from "./bench-kit";
import {
  median,
  ms,
  PHONE_NETWORK_TEXT,
  type ServedApp,
  SIGNED_IN_SESSION,
  serveBuiltApp,
  throttle,
} from "./phone-network-kit";

const OPENINGS = 5;
/** How long the list stays on screen before the tap, as a person looks at it. */
const LOOK_MS = 4000;

/**
 * Runs in the page before the app: notes the tap's time and the first frame any video element
 * decodes after it.
 */
function frameProbe(session: string): void {
  localStorage.setItem("CapacitorStorage.authToken", session);
  // The home page alone fills the default 250 entries.
  performance.setResourceTimingBufferSize(5000);
  const probe = { tapAt: 0, frameAt: 0, longTasks: [] as Array<[number, number]> };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  (window as unknown as { __open: typeof probe }).__open = probe;
  addEventListener(
    "pointerdown",
    () => {
      if (probe.tapAt === 0) probe.tapAt = performance.now();
    },
    true,
  );
  const watch = (video: HTMLVideoElement) => {
    const seen = () => {
      if (probe.tapAt > 0 && probe.frameAt === 0) probe.frameAt = performance.now();
    };
    if ("requestVideoFrameCallback" in video) {
      const onFrame = () => {
        seen();
        if (probe.frameAt === 0) video.requestVideoFrameCallback(onFrame);
      };
      video.requestVideoFrameCallback(onFrame);
    } else {
      (video as HTMLVideoElement).addEventListener("loadeddata", seen);
    }
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node instanceof HTMLVideoElement) watch(node);
        else if (node instanceof Element) node.querySelectorAll("video").forEach(watch);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

interface Opening {
  tapToFrame: number;
  watchRequest: number;
  /** Watch requests sent between the tap and the first frame (the tapped room's and others'). */
  watchesBeforeFrame: number;
  /** What happened between the tap and the frame: requests and long tasks, from the tap. */
  timeline: string;
}

async function openFirstRoom(app: ServedApp): Promise<Opening> {
  const context = await app.newContext();
  try {
    const page: Page = await context.newPage();
    // The runner's compiler wraps named inner functions in a helper the page lacks.
    await page.addInitScript({ content: "window.__name = window.__name || ((f) => f);" });
    await page.addInitScript(frameProbe, SIGNED_IN_SESSION);
    await throttle(context, page);
    await page.goto("/", { waitUntil: "commit", timeout: 60_000 });
    const first = page.getByTestId("hot-live-grid").locator("[data-vid]").first();
    await first.waitFor({ timeout: 60_000 });
    await page.waitForTimeout(LOOK_MS);
    await first.tap();
    await page.waitForFunction(
      () => (window as unknown as { __open: { frameAt: number } }).__open.frameAt > 0,
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return await page.evaluate(() => {
      const probe = (
        window as unknown as {
          __open: { tapAt: number; frameAt: number; longTasks: Array<[number, number]> };
        }
      ).__open;
      const after = (time: number) => Math.round(time - probe.tapAt);
      const requests = (performance.getEntriesByType("resource") as PerformanceResourceTiming[])
        .filter((entry) => entry.responseEnd >= probe.tapAt - 1 && entry.startTime < probe.frameAt)
        .map(
          (entry) =>
            `${entry.name.split("?")[0]?.split("/").pop()} ${after(entry.startTime)}–${after(entry.responseEnd)}`,
        );
      const tasks = probe.longTasks
        .filter(([start]) => start >= probe.tapAt - 50 && start < probe.frameAt)
        .map(([start, duration]) => `task ${after(start)}+${Math.round(duration)}`);
      const timeline = [...requests, ...tasks].join(", ");
      const watches = performance
        .getEntriesByType("resource")
        .filter(
          (entry) => entry.name.includes("/app/video/watch") && entry.startTime >= probe.tapAt,
        )
        .sort((a, b) => a.startTime - b.startTime) as PerformanceResourceTiming[];
      // The tapped room's own request is the first after the tap; neighbours' come later.
      const watch = watches[0];
      return {
        tapToFrame: probe.frameAt - probe.tapAt,
        watchRequest: watch ? watch.responseEnd - watch.startTime : Number.NaN,
        watchesBeforeFrame: watches.filter((entry) => entry.startTime < probe.frameAt).length,
        timeline,
      };
    });
  } finally {
    await context.close();
  }
}

async function run(): Promise<string[]> {
  const app = await serveBuiltApp();
  try {
    const openings: Opening[] = [];
    for (let i = 0; i < OPENINGS; i++) openings.push(await openFirstRoom(app));
    const tap = median(openings.map((o) => o.tapToFrame));
    const watch = median(openings.map((o) => o.watchRequest));
    return [
      `${PHONE_NETWORK_TEXT}; signed in, ${OPENINGS} openings of the first hot-list room, medians`,
      `tap → first video frame: ${ms(tap)} (aim: under 1000 ms)`,
      `the watch request alone: ${ms(watch)}; tap → frame is ${(tap / watch).toFixed(2)}× it`,
      `watch requests sent before the first frame, each opening: ${openings.map((o) => o.watchesBeforeFrame).join(", ")}`,
      `each opening (tap→frame / watch): ${openings.map((o) => `${Math.round(o.tapToFrame)}/${Math.round(o.watchRequest)}`).join(", ")}`,
      `the last opening, from the tap (ms): ${openings.at(-1)?.timeline ?? ""}`,
    ];
  } finally {
    await app.close();
  }
}

export const bench: Bench = { name: "room open on a phone-class connection", run };
