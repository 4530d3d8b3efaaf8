/*
 * Checks how a text is cut into plain and link pieces, comparing whole piece lists so that order,
 * boundaries and leftover text are covered together. `splitLinkText` keeps each found address as a
 * link with its target; `splitWebLinks` works on that result and turns what is not a web link back
 * into text.
 */
import { describe, expect, it } from "vitest";
import { splitLinkText, splitWebLinks } from "./link-text";

describe("link text", () => {
  it.each([
    ["https://act.example.com/a?x=1", { kind: "web", url: "https://act.example.com/a?x=1" }],
    ["www.example.com", { kind: "web", url: "https://www.example.com/" }],
    ["example.com/help", { kind: "web", url: "https://example.com/help" }],
    ["help@example.com", { kind: "email", url: "mailto:help@example.com" }],
    ["ftp://files.example.com/a", { kind: "other" }],
    ["mailto:help@example.com", { kind: "other" }],
  ])("%s is found as %o", (text, target) => {
    expect(splitLinkText(`看 ${text} 吧`)).toEqual([
      { kind: "text", text: "看 " },
      { kind: "link", text, target },
      { kind: "text", text: " 吧" },
    ]);
  });

  it("ends an address at Chinese punctuation and finds several in one text", () => {
    expect(splitLinkText("访问https://a.example.com/x，或写信给a@example.com。")).toEqual([
      { kind: "text", text: "访问" },
      {
        kind: "link",
        text: "https://a.example.com/x",
        target: { kind: "web", url: "https://a.example.com/x" },
      },
      { kind: "text", text: "，或写信给" },
      {
        kind: "link",
        text: "a@example.com",
        target: { kind: "email", url: "mailto:a@example.com" },
      },
      { kind: "text", text: "。" },
    ]);
    // "看" is not among the characters that end a link, so this needs the finder's match to stop
    // before it; an address without a scheme that still held it would be left as text.
    expect(splitLinkText("去www.abc.com看")).toEqual([
      { kind: "text", text: "去" },
      { kind: "link", text: "www.abc.com", target: { kind: "web", url: "https://www.abc.com/" } },
      { kind: "text", text: "看" },
    ]);
  });

  it("leaves text without addresses whole, and script links as text", () => {
    expect(splitLinkText("没有链接 javascript:alert(1)")).toEqual([
      { kind: "text", text: "没有链接 javascript:alert(1)" },
    ]);
    // An empty text gives no pieces at all, not one empty text piece.
    expect(splitLinkText("")).toEqual([]);
  });

  it("keeps only web addresses as links where mail is not opened", () => {
    expect(splitWebLinks("看 https://a.example.com/x，再看 javascript:void(0)")).toEqual([
      { kind: "text", text: "看 " },
      {
        kind: "link",
        text: "https://a.example.com/x",
        target: { kind: "web", url: "https://a.example.com/x" },
      },
      { kind: "text", text: "，再看 javascript:void(0)" },
    ]);
    // After the web link the first cut yields four pieces: text, mail address, text, ftp address.
    // They must come back joined as one run, not as neighbouring text pieces.
    expect(
      splitWebLinks("看 https://a.example.com/x，写信 a@example.com 或 ftp://f.example.com"),
    ).toEqual([
      { kind: "text", text: "看 " },
      {
        kind: "link",
        text: "https://a.example.com/x",
        target: { kind: "web", url: "https://a.example.com/x" },
      },
      { kind: "text", text: "，写信 a@example.com 或 ftp://f.example.com" },
    ]);
  });
});
