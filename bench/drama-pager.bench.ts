// The drama pager: from the end of a swipe to the first decoded frame of the episode it settled
// on, over 20 swipes through the creator's own collection (every episode playable), against a
// bare <video> of the same clips started the same way (preloaded, then played) in the same run.
// Figure: the medians and their ratio.
import type { Page } from "playwright";
import type { Bench } from "./bench-kit";
import { median, ms, SIGNED_IN_SESSION, serveBuiltApp } from "./phone-network-kit";

const SWIPES = 20;
/** Up through the six episodes and back, then again. */
const DIRECTIONS = Array.from({ length: SWIPES }, (_, i) => (Math.floor(i / 5) % 2 === 0 ? -1 : 1));

/** Runs before the app: notes when each scroll of the pager ends. */
function settleProbe(session: string): void {
  localStorage.setItem("CapacitorStorage.authToken", session);
  const probe = { settledAt: 0 };
  (window as unknown as { __pager: typeof probe }).__pager = probe;
  addEventListener("scrollend", () => (probe.settledAt = performance.now()), true);
}

async function swipe(page: Page, direction: number): Promise<void> {
  // A wheel turn of one screen: the pager's snap takes it to the neighbour, as a swipe does.
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, -direction * 844);
}

/** Waits for the next frame of the video of the page on screen; answers settle → frame. */
function frameAfterSettle(episode: string): Promise<number> {
  const video = document.querySelector<HTMLVideoElement>(
    `[data-testid=drama-episode-page][data-episode="${episode}"] video`,
  );
  const probe = (window as unknown as { __pager: { settledAt: number } }).__pager;
  return new Promise((resolve) => {
    if (!video) return resolve(Number.NaN);
    video.requestVideoFrameCallback(() => resolve(performance.now() - probe.settledAt));
  });
}

const BARE_SCRIPT = `
window.__bare = async (count) => {
  const clips = ["/cdn/drama/episode-1.mp4", "/cdn/drama/episode-2.mp4", "/cdn/drama/episode-3.mp4"];
  const videos = clips.map((src) => {
    const video = document.createElement("video");
    video.muted = true; video.playsInline = true; video.preload = "auto"; video.src = src;
    document.body.appendChild(video);
    return video;
  });
  await Promise.all(videos.map((v) => new Promise((r) => v.readyState >= 2 ? r() : v.addEventListener("loadeddata", r, { once: true }))));
  const times = [];
  for (let i = 0; i < count; i++) {
    const video = videos[i % videos.length];
    videos.forEach((v) => v.pause());
    video.currentTime = 0;
    await new Promise((r) => setTimeout(r, 300));
    const start = performance.now();
    const frame = new Promise((r) => video.requestVideoFrameCallback(() => r(performance.now() - start)));
    void video.play();
    times.push(await frame);
  }
  return times;
};`;

async function run(): Promise<string[]> {
  const app = await serveBuiltApp({
    "bare-video.html": '<!doctype html><body><script src="/bare-video.js"></script></body>',
    "bare-video.js": BARE_SCRIPT,
  });
  try {
    const context = await app.newContext();
    const page = await context.newPage();
    await page.addInitScript({ content: "window.__name = window.__name || ((f) => f);" });
    await page.addInitScript(settleProbe, SIGNED_IN_SESSION);
    await page.goto("/");
    await page.getByRole("tablist", { name: "主页" }).getByRole("tab", { name: "娱乐" }).tap();
    await page.getByRole("button", { name: "夜航星的小剧场", exact: true }).tap();
    const watch = page.getByTestId("drama-watch-page");
    await watch.waitFor();
    await page.waitForTimeout(1500);
    const pager: number[] = [];
    for (const direction of DIRECTIONS) {
      // A person looks at the episode a moment before swiping on.
      await page.waitForTimeout(400);
      const before = Number(await watch.getAttribute("data-episode"));
      await swipe(page, direction);
      const episode = String(before - direction);
      const shown = () =>
        page.waitForFunction(
          (n) =>
            document
              .querySelector("[data-testid=drama-watch-page]")
              ?.getAttribute("data-episode") === n,
          episode,
          { timeout: 10_000 },
        );
      await shown().catch(async () => {
        const now = await watch.getAttribute("data-episode");
        throw new Error(`swipe ${direction} from ${before} to ${episode} ended at ${now}`);
      });
      pager.push(await page.evaluate(frameAfterSettle, episode));
    }
    await page.goto("/bare-video.html");
    const bare = await page.evaluate(
      (count) => (window as unknown as { __bare: (n: number) => Promise<number[]> }).__bare(count),
      SWIPES,
    );
    await context.close();
    const pagerMedian = median(pager.filter(Number.isFinite));
    const bareMedian = median(bare);
    return [
      `${SWIPES} swipes through 6 episodes (5 s portrait clips from the local service), medians`,
      `pager: scroll end → first frame of the settled episode: ${ms(pagerMedian)}`,
      `bare <video>, preloaded, play() → first frame: ${ms(bareMedian)}`,
      `ratio: ${(pagerMedian / bareMedian).toFixed(2)}× the bare video`,
    ];
  } finally {
    await app.close();
  }
}

export const bench: Bench = { name: "drama pager: settle to first frame", run };
