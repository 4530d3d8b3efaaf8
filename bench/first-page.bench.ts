// The first page on a phone-class connection: three cold loads of the sign-in page of the built
// app and three of a bare one-line page served by the same local service, in Chromium throttled
// to a common mobile profile. Figures: the median first and largest contentful paint of both,
// their ratio, and the first page's JavaScript in gzipped KiB.
import type { Page } from "playwright";
import type { Bench } from "./bench-kit";
import {
  median,
  ms,
  PHONE_NETWORK_TEXT,
  type ServedApp,
  serveBuiltApp,
  throttle,
} from "./phone-network-kit";

const LOADS = 3;
const BARE_PAGE = "bench-bare.html";
const BARE_HTML =
  '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><p>一行字。</p></html>\n';
/** After the page is shown, the time left for a late largest paint (a picture) to come. */
const SETTLE_MS = 1500;

interface Paints {
  fcp: number;
  lcp: number;
}

async function paintsOf(page: Page): Promise<Paints> {
  return page.evaluate(
    () =>
      new Promise<Paints>((resolve) => {
        const fcp = performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? NaN;
        new PerformanceObserver((list) => {
          const entries = list.getEntries();
          resolve({ fcp, lcp: entries.at(-1)?.startTime ?? NaN });
        }).observe({ type: "largest-contentful-paint", buffered: true });
      }),
  );
}

async function coldLoad(app: ServedApp, path: string, shown: (page: Page) => Promise<void>) {
  const context = await app.newContext();
  try {
    const page = await context.newPage();
    await throttle(context, page);
    await page.goto(path, { waitUntil: "commit", timeout: 60_000 });
    await shown(page);
    await page.waitForTimeout(SETTLE_MS);
    return await paintsOf(page);
  } finally {
    await context.close();
  }
}

async function signInShown(page: Page): Promise<void> {
  await page.locator('section[data-route="/auth"]').waitFor({ timeout: 60_000 });
  // The page's picture is its largest paint; wait until it has arrived.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete),
    undefined,
    { timeout: 60_000, polling: 100 },
  );
}

async function bareShown(page: Page): Promise<void> {
  await page.getByText("一行字。").waitFor({ timeout: 60_000 });
}

async function run(): Promise<string[]> {
  const app = await serveBuiltApp({ [BARE_PAGE]: BARE_HTML });
  try {
    const signIn: Paints[] = [];
    const bare: Paints[] = [];
    // Interleaved, so a slow moment of the machine falls on both.
    for (let load = 0; load < LOADS; load++) {
      bare.push(await coldLoad(app, `/${BARE_PAGE}`, bareShown));
      signIn.push(await coldLoad(app, "/", signInShown));
    }
    const fcp = (list: Paints[]) => median(list.map((p) => p.fcp));
    const lcp = (list: Paints[]) => median(list.map((p) => p.lcp));
    return [
      `${PHONE_NETWORK_TEXT}; ${LOADS} cold loads each, medians`,
      `sign-in page: first paint ${ms(fcp(signIn))}, largest paint ${ms(lcp(signIn))}`,
      `bare one-line page: first paint ${ms(fcp(bare))}, largest paint ${ms(lcp(bare))}`,
      `ratio sign-in / bare: first paint ${(fcp(signIn) / fcp(bare)).toFixed(2)}×, largest paint ${(lcp(signIn) / lcp(bare)).toFixed(2)}× (aim: largest within 1500 ms and 2×)`,
      `initial JavaScript: ${app.initialJsKib.toFixed(1)} KiB gzipped`,
      `each load (fcp/lcp ms): sign-in ${signIn.map((p) => `${Math.round(p.fcp)}/${Math.round(p.lcp)}`).join(", ")}; bare ${bare.map((p) => `${Math.round(p.fcp)}/${Math.round(p.lcp)}`).join(", ")}`,
    ];
  } finally {
    await app.close();
  }
}

export const bench: Bench = { name: "first page (sign-in) on a phone-class connection", run };
