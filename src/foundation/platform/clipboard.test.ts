/*
 * Checks both outcomes of `BrowserClipboard.writeText`: the async clipboard is used when present,
 * and an error is thrown when the copy command fails too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserClipboard } from "./clipboard";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("BrowserClipboard", () => {
  it("fails with a text to show when neither the clipboard nor the copy command works", async () => {
    vi.stubGlobal("navigator", { ...navigator, clipboard: undefined });
    const original = document.execCommand;
    // `unstubAllGlobals` does not undo this direct assignment, so the `finally` block has to put
    // the old function back.
    document.execCommand = () => false;
    try {
      await expect(new BrowserClipboard().writeText("20001")).rejects.toThrow("无法访问剪贴板");
    } finally {
      document.execCommand = original;
    }
  });

  it("uses the async clipboard where it exists", async () => {
    const writeText = vi.fn(async () => {});
    vi.stubGlobal("navigator", { ...navigator, clipboard: { writeText } });
    await new BrowserClipboard().writeText("20001");
    expect(writeText).toHaveBeenCalledWith("20001");
  });
});
