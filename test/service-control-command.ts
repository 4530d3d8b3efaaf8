import type { BrowserCommand } from "vitest/node";

/**
 * Browser-mode tests reach the local service's control endpoint through the test runner: the
 * endpoint refuses any request a web page makes, so the page's own fetch cannot.
 */
export const serviceControl: BrowserCommand<[url: string, body?: unknown]> = async (
  _context,
  url,
  body,
) => {
  const reply = await fetch(url, {
    method: body === undefined ? "GET" : "POST",
    ...(body === undefined
      ? {}
      : { headers: { "content-type": "application/json" }, body: JSON.stringify(body) }),
  });
  return reply.json();
};

declare module "vitest/browser" {
  interface BrowserCommands {
    serviceControl: (url: string, body?: unknown) => Promise<unknown>;
  }
}
