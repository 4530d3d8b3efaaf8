/*
 * Checks which comment texts `webLinkOf` turns into a link: absolute http and https addresses,
 * spaces around them allowed, while other schemes, relative paths and plain text give `undefined`.
 */
import { describe, expect, it } from "vitest";
import { webLinkOf } from "./live-room-page";

describe("links in other users' comments", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["  http://example.com/x  ", "http://example.com/x"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>1</script>", undefined],
    ["file:///etc/passwd", undefined],
    ["vexal://live/watch?vid=v1", undefined],
    ["/relative/path", undefined],
    ["not a link", undefined],
  ])("%s opens as %s", (text, href) => {
    expect(webLinkOf(text)?.href).toBe(href);
  });
});
