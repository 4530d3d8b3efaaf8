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

/** Each worker runs its own local service, so tests never share its state. */
export const test = base.extend<{ service: ServiceControl }, { localService: LocalService }>({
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
});

export { expect };

/** Keeps a screenshot of a main screen for looking at (ignored by git). */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(import.meta.dirname, "screenshots", `${name}.png`) });
}
