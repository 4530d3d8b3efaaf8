/*
 * Starts the local service before the Vitest run, publishes its URLs to the tests and closes it
 * afterwards.
 */
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startLocalService } from "../local-service/core/server";
import { modules } from "../local-service/modules/index";

/**
 * Types the provided value, so `provide` and `inject` agree on its keys.
 */
declare module "vitest" {
  export interface ProvidedContext {
    localService: { app: string; gateway: string; room: string; other: string; store: string };
  }
}

/** One local service for the Vitest run; browser-mode integration tests talk to it. */
export default async function setup(project: TestProject) {
  // Port 0 lets the system pick a free port, so the URLs are known only after the start.
  const service = await startLocalService({
    port: 0,
    distDir: join(import.meta.dirname, "..", "dist"),
    modules,
    quiet: true,
  });
  project.provide("localService", service.urls);
  return async () => {
    await service.close();
  };
}
