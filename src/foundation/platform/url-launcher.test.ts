/*
 * Checks which addresses may leave the app and how the tab is opened, with a stub in place of the
 * window so that no real tab appears.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserUrlLauncher, isWebAddress } from "./url-launcher";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("BrowserUrlLauncher", () => {
  it("opens only web and mail addresses, in a new tab without a handle to the app", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Answers null as a browser does under "noopener"; the launcher must still report true.
    const open = vi.fn(() => null);
    const launcher = new BrowserUrlLauncher({ open });
    expect(await launcher.openExternal("https://example.com/a")).toBe(true);
    expect(await launcher.openExternal("javascript:alert(1)")).toBe(false);
    expect(await launcher.openExternal("intent://x")).toBe(false);
    expect(await launcher.openExternal("mailto:help@example.com")).toBe(true);
    expect(open.mock.calls).toEqual([
      ["https://example.com/a", "_blank", "noopener,noreferrer"],
      ["mailto:help@example.com", "_blank", "noopener,noreferrer"],
    ]);
  });

  it.each([
    ["http://a.b/c", true],
    ["HTTPS://A.B", true],
    ["vexal://live/watch", false],
    ["//a.b/c", false],
    ["", false],
  ])("%j is a web address: %s", (url, expected) => {
    // The URL parser lowercases the scheme, so "HTTPS:" passes, while "//a.b/c" has no base to
    // resolve against and fails to parse.
    expect(isWebAddress(url)).toBe(expected);
  });
});
