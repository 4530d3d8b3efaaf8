/*
 * Checks which comment texts become an openable address: http and https come back in normalised
 * form, while other schemes, a missing host or plain words give undefined.
 */
import { describe, expect, it } from "vitest";
import { commentLinkTarget } from "./comment-link";

describe("comment links", () => {
  it.each([
    ["https://act.example.com/a?x=1", "https://act.example.com/a?x=1"],
    [" HTTP://Example.com ", "http://example.com/"],
    ["javascript:alert(1)", undefined],
    ["data:text/html,<b>x</b>", undefined],
    ["vexal://room?vid=1", undefined],
    ["file:///etc/passwd", undefined],
    ["http://", undefined],
    ["活动", undefined],
  ])("%s opens as %s", (text, url) => {
    expect(commentLinkTarget(text)).toBe(url);
  });
});
