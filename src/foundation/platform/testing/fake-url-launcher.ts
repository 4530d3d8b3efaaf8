import type { UrlLauncher } from "../url-launcher";

/** Records the addresses it was asked to open; answers `answer` (or throws `failWith`). */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  answer = true;
  failWith: Error | undefined;

  async openExternal(url: string): Promise<boolean> {
    if (this.failWith) throw this.failWith;
    this.opened.push(url);
    return this.answer;
  }
}
