import { ObservableValue } from "../../foundation/core/observable";
import type { LoginService } from "../auth/login-service";

export const NO_REMOVAL_NOTICE_MESSAGE = "未能加载注销须知，暂不可注销账号";

export enum RemovalConfirmMode {
  /** The conditions page: "已阅读并同意《账号注销须知》". */
  notice = "notice",
  /** The consequences page: the final consent. */
  final = "final",
}

/** The removal notice address as a web address, or none when missing, empty or unparsable. */
export function removalNoticeAddress(text: string | undefined): URL | undefined {
  if (text === undefined || text === "" || !URL.canParse(text)) return undefined;
  const url = new URL(text);
  return url.protocol === "http:" || url.protocol === "https:" ? url : undefined;
}

export interface RemovalConfirmDeps {
  /** `accountDestroyProtocolUrl` of the init information; none while not loaded. */
  noticeUrl(): string | undefined;
  openWeb(url: URL): void;
  showToast(textOrError: unknown): void;
}

/** The confirm block of a removal page; its tick starts false with each page. */
export class RemovalConfirmBlock {
  readonly ticked = new ObservableValue(false);

  constructor(
    readonly mode: RemovalConfirmMode,
    private readonly deps: RemovalConfirmDeps,
  ) {}

  toggle(): void {
    this.ticked.set(!this.ticked.value);
  }

  /** "《账号注销须知》": without a usable address the box is unticked and the toast shown. */
  openNotice(): void {
    const url = removalNoticeAddress(this.deps.noticeUrl());
    if (!url) {
      this.ticked.set(false);
      this.deps.showToast(NO_REMOVAL_NOTICE_MESSAGE);
      return;
    }
    this.deps.openWeb(url);
  }

  dispose(): void {
    this.ticked.dispose();
  }
}

export interface RemovalApplicationDeps {
  login: Pick<LoginService, "applyAccountRemoval">;
  overlay: { show(): void; hide(): void };
  showToast(textOrError: unknown): void;
}

/**
 * Sends the application and signs out; the sign-out takes the user to the sign-in page. A
 * failure keeps the session and the page. A second tap while it runs sends nothing.
 */
export class RemovalApplication {
  private running = false;
  private disposed = false;

  constructor(private readonly deps: RemovalApplicationDeps) {}

  async apply(): Promise<void> {
    if (this.running || this.disposed) return;
    this.running = true;
    this.deps.overlay.show();
    try {
      await this.deps.login.applyAccountRemoval();
    } catch (error) {
      if (!this.disposed) this.deps.showToast(error);
    } finally {
      this.deps.overlay.hide();
      this.running = false;
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
