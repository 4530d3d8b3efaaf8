import { serviceToken } from "../app/service-registry";

/** The system clipboard. */
export interface ClipboardAdapter {
  /** Puts the text on the clipboard; fails with an error whose text can be shown. */
  writeText(text: string): Promise<void>;
}

/**
 * The async clipboard needs a secure context; on a plain-http page the old copy command is tried
 * instead, and when that fails too the caller gets a Chinese error to show.
 */
export class BrowserClipboard implements ClipboardAdapter {
  async writeText(text: string): Promise<void> {
    const clipboard = globalThis.navigator?.clipboard;
    if (clipboard && typeof clipboard.writeText === "function") {
      try {
        await clipboard.writeText(text);
        return;
      } catch {
        // Permission refused or no focus: fall through to the copy command.
      }
    }
    if (!copyWithCommand(text)) throw new Error("无法访问剪贴板");
  }
}

function copyWithCommand(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body || typeof doc.execCommand !== "function") return false;
  const area = doc.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  doc.body.appendChild(area);
  try {
    area.select();
    return doc.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const ClipboardToken = serviceToken<ClipboardAdapter>("clipboard");
