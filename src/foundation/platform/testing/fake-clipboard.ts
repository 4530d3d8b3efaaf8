/*
 * Keeps the last text written; while `failWith` is set, writes reject and `text` stays unchanged.
 */
import type { ClipboardAdapter } from "../clipboard";

export class FakeClipboard implements ClipboardAdapter {
  text: string | undefined;
  failWith: Error | undefined;

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.text = text;
  }
}
