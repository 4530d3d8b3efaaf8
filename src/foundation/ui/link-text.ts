import { find } from "linkifyjs";
import { webAddressOf } from "../net/json-helpers";

/** What a found link opens: a web page (http, https), a mail address, or nothing we open. */
export type LinkTarget =
  { kind: "web"; url: string } | { kind: "email"; url: string } | { kind: "other" };

export type LinkTextPiece =
  { kind: "text"; text: string } | { kind: "link"; text: string; target: LinkTarget };

// Chinese text runs straight on after an address; the finder would take such punctuation in.
const LINK_END = /[\s<>"'，。！？、；：（）【】「」]/;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function targetOf(type: string, value: string): LinkTarget {
  if (type === "email") return { kind: "email", url: `mailto:${value}` };
  // An address without a scheme ("www.…") is taken as a secure one.
  const address = webAddressOf(HAS_SCHEME.test(value) ? value : `https://${value}`);
  return address ? { kind: "web", url: address.href } : { kind: "other" };
}

/**
 * Cuts a text into plain runs and the web and e-mail addresses found in it, in order. Links of
 * another scheme are pieces too (kind "other"), so a view may show them without opening them.
 */
export function splitLinkText(text: string): LinkTextPiece[] {
  const pieces: LinkTextPiece[] = [];
  let plainFrom = 0;
  let from = 0;
  while (from < text.length) {
    // The finder runs on past the end we cut at, so it looks again after each address.
    const match = find(text.slice(from))[0];
    if (!match) break;
    const found = trimmed(match.type, match.value);
    if (!found) {
      from += match.end;
      continue;
    }
    const start = from + match.start + found.offset;
    if (start > plainFrom) pieces.push({ kind: "text", text: text.slice(plainFrom, start) });
    pieces.push({ kind: "link", text: found.value, target: targetOf(match.type, found.value) });
    from = start + found.value.length;
    plainFrom = from;
  }
  if (plainFrom < text.length) pieces.push({ kind: "text", text: text.slice(plainFrom) });
  return pieces;
}

/**
 * The address itself: cut at punctuation, and, without a scheme, with the Chinese text that
 * runs into its start left out; none when nothing of an address is left.
 */
function trimmed(type: string, raw: string): { value: string; offset: number } | undefined {
  const cut = raw.search(LINK_END);
  let value = cut < 0 ? raw : raw.slice(0, cut);
  let offset = 0;
  if (type === "email" || !HAS_SCHEME.test(value)) {
    offset = value.search(/[A-Za-z0-9]/);
    if (offset < 0) return undefined;
    value = value.slice(offset);
    if (!/^[\x21-\x7e]+$/.test(value)) return undefined;
  }
  return value === "" ? undefined : { value, offset };
}

/** The same cut with only web addresses as links; everything else stays text. */
export function splitWebLinks(text: string): LinkTextPiece[] {
  const pieces: LinkTextPiece[] = [];
  for (const piece of splitLinkText(text)) {
    const plain = piece.kind === "text" || piece.target.kind !== "web";
    const previous = pieces.at(-1);
    if (plain && previous?.kind === "text") previous.text += piece.text;
    else pieces.push(plain ? { kind: "text", text: piece.text } : piece);
  }
  return pieces;
}
