import { describe, expect, it } from "vitest";
import { commentLinkTarget, splitCommentLinks } from "./comment-link";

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

  it("cuts a line into text and web links, leaving other schemes as text", () => {
    expect(splitCommentLinks("看 https://a.example.com/x，再看 javascript:void(0)")).toEqual([
      { kind: "text", text: "看 " },
      { kind: "link", text: "https://a.example.com/x", url: "https://a.example.com/x" },
      { kind: "text", text: "，再看 javascript:void(0)" },
    ]);
  });
});
