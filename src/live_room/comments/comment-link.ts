import { webAddressOf } from "../../foundation/net/json-helpers";

/**
 * The address a link of a comment may open: only web addresses (http, https); anything else
 * (javascript:, data:, intent:, app links from another user) gives none. Identity parameters
 * are the web page's business: it adds them only for the service's own hosts.
 */
export function commentLinkTarget(text: string): string | undefined {
  return webAddressOf(text)?.href;
}

export type TextPiece =
  { kind: "text"; text: string } | { kind: "link"; text: string; url: string };

const LINK_PATTERN = /https?:\/\/[^\s<>"'，。！？、；：（）【】「」]+/gi;

/** A system line cut into plain text and the web links inside it, in order. */
export function splitCommentLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let last = 0;
  for (const match of text.matchAll(LINK_PATTERN)) {
    const start = match.index ?? 0;
    const url = commentLinkTarget(match[0]);
    if (!url) continue;
    if (start > last) pieces.push({ kind: "text", text: text.slice(last, start) });
    pieces.push({ kind: "link", text: match[0], url });
    last = start + match[0].length;
  }
  if (last < text.length) pieces.push({ kind: "text", text: text.slice(last) });
  return pieces;
}
