import { describe, expect, it } from "vitest";
import { webAddressOf } from "./json-helpers";

describe("links from the service or from other users", () => {
  it.each([
    ["https://example.com/a?b=1", "https://example.com/a?b=1"],
    ["  http://example.com/x  ", "http://example.com/x"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<script>1</script>", undefined],
    ["file:///etc/passwd", undefined],
    ["vexal://live/watch?vid=v1", undefined],
    ["/relative/path", undefined],
    ["not a link", undefined],
    ["http://", undefined],
  ])("%s opens as %s", (text, href) => {
    expect(webAddressOf(text)?.href).toBe(href);
  });
});
