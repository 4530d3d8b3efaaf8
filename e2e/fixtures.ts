import { join } from "node:path";
import { test as base, expect, type Page } from "@playwright/test";
import type { RecordedRequest } from "../local-service/core/recorder";
import { type LocalService, startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";

export interface ServiceControl {
  urls: LocalService["urls"];
  reset(): Promise<void>;
  requests(filter?: {
    path?: string;
    prefix?: string;
    server?: string;
  }): Promise<RecordedRequest[]>;
  fault(fault: Record<string, unknown>): Promise<void>;
  post(name: string, body?: unknown): Promise<unknown>;
  get(name: string, query?: Record<string, string>): Promise<unknown>;
}

/** What the page printed to its console during the test. */
export interface ConsoleWatch {
  readonly messages: readonly string[];
  /** The test injects something the content security policy must refuse; refusals that match. */
  expectPolicyRefusals(pattern: RegExp): void;
}

/** The session tokens the app sent during the test, wherever the service reads them. */
function tokensSent(requests: readonly RecordedRequest[]): Set<string> {
  const tokens = new Set<string>();
  for (const request of requests) {
    const candidates = [
      request.headers["x-nexor-token"],
      request.query.sessionid,
      request.query.sid,
      request.body.sessionid,
      request.body.sid,
    ];
    for (const token of candidates) {
      if (typeof token === "string" && token.length >= 8) tokens.add(token);
    }
  }
  return tokens;
}

/** Each worker runs its own local service, so tests never share its state. */
export const test = base.extend<
  { service: ServiceControl; consoleWatch: ConsoleWatch },
  { localService: LocalService }
>({
  localService: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take an object pattern
    async ({}, use) => {
      const service = await startLocalService({
        port: 0,
        distDir: join(import.meta.dirname, "..", "dist"),
        modules,
        quiet: true,
      });
      await use(service);
      await service.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ localService }, use) => {
    await use(localService.urls.app);
  },
  // Automatic, so every test starts from freshly seeded data, whether it asks for control or not.
  service: [
    async ({ localService }, use) => {
      const base = `${localService.urls.app}/__control`;
      const control: ServiceControl = {
        urls: localService.urls,
        async reset() {
          await fetch(`${base}/reset`, { method: "POST" });
        },
        async requests(filter = {}) {
          const query = new URLSearchParams(filter as Record<string, string>);
          return (await (await fetch(`${base}/requests?${query}`)).json()) as RecordedRequest[];
        },
        async fault(fault) {
          await fetch(`${base}/fault`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(fault),
          });
        },
        async post(name, body = {}) {
          const reply = await fetch(`${base}/${name}`, {
            method: "POST",
            headers: { "content-type": "application/json" },
            body: JSON.stringify(body),
          });
          return reply.json();
        },
        async get(name, query = {}) {
          return (await fetch(`${base}/${name}?${new URLSearchParams(query)}`)).json();
        },
      };
      await control.reset();
      await use(control);
    },
    { auto: true },
  ],
  // Every test: no session token may reach the console, and the policy refuses nothing the app
  // itself does.
  consoleWatch: [
    async ({ page, localService, service: _ }, use) => {
      const messages: string[] = [];
      let refusalsExpected: RegExp | undefined;
      page.on("console", (message) => messages.push(message.text()));
      await use({
        messages,
        expectPolicyRefusals(pattern) {
          refusalsExpected = pattern;
        },
      });
      const tokens = tokensSent(localService.context.recorder.list());
      const leaks = messages.filter((text) => [...tokens].some((token) => text.includes(token)));
      expect(leaks, "console lines that carry the session token").toEqual([]);
      const refused = messages.filter(
        (text) =>
          text.includes("Content Security Policy") && !(refusalsExpected?.test(text) ?? false),
      );
      expect(refused, "content security policy refusals").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Keeps a screenshot of a main screen for looking at (ignored by git). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(import.meta.dirname, "screenshots", `${name}.png`) });
}

/** The Capacitor store's form of the stored sign-in of account 10001. */
export const STORED_SESSION = JSON.stringify({
  t: "text",
  v: JSON.stringify({ name: "10001", token: "test-token-10001" }),
});

/** The app opens signed in as account 10001, as after an earlier sign-in. */
export async function storeSignIn(page: Page): Promise<void> {
  await page.addInitScript((value) => {
    localStorage.setItem("CapacitorStorage.authToken", value);
  }, STORED_SESSION);
}

/** Opens the app signed in as account 10001, on its main page. */
export async function openSignedIn(page: Page): Promise<void> {
  await storeSignIn(page);
  await page.goto("/");
  await expect(page.getByRole("tablist", { name: "主页" })).toBeVisible();
}
