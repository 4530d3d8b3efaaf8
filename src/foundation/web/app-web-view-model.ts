import type { CancelTimer, Clock } from "../core/clock";
import { ObservableValue } from "../core/observable";
import type {
  PlatformWebView,
  WebViewCallbacks,
  WebViewNavigationDecision,
} from "../platform/web-view";
import { argbToCss } from "../ui/theme";
import {
  BRIDGE_CHANNEL,
  BRIDGE_SCRIPT,
  bridgeHandlerName,
  isCustomSchemeLink,
  WebBridgeHandler,
} from "./web-bridge";
import type { WebPageEnvironment } from "./web-page-environment";
import { buildWebPageUrl, isTrustedOrigin } from "./web-page-url";

/** What the host screen gives the web view. */
export interface AppWebViewSettings {
  url: string;
  /** Add the signed-in account's token as `sessionid` (service origins only). */
  addToken?: boolean;
  /** ARGB; #FFF9F9F9 by default. */
  background?: string;
  onCustomSchemeLink?: (url: string) => void;
  onTitle?: (title: string) => void;
  onCloseRequest?: () => void;
}

export const DEFAULT_WEB_BACKGROUND = "#FFF9F9F9";

/**
 * One in-app web page: loads the address with the app's identity added, follows progress,
 * title and whether the page can go back, and takes bridge messages and custom-scheme links
 * only from the service's own origins. After `dispose` every callback does nothing.
 */
export class AppWebViewModel {
  readonly progress = new ObservableValue(0);
  readonly cannotGoBack = new ObservableValue(true);
  /** The load step's failure text, when the page could not even be asked for. */
  readonly loadError = new ObservableValue<string | undefined>(undefined);
  /** Counts finished page loads. */
  readonly finishedLoads = new ObservableValue(0);
  private view: PlatformWebView | undefined;
  private readonly timers = new Set<CancelTimer>();
  private disposed = false;

  constructor(
    private settings: AppWebViewSettings,
    private readonly env: WebPageEnvironment,
  ) {}

  /** Takes the host's latest callbacks; the address stays the one first loaded. */
  updateSettings(settings: AppWebViewSettings): void {
    this.settings = { ...settings, url: this.settings.url };
  }

  get clock(): Clock {
    return this.env.clock;
  }

  /** The CSS colour behind the page. */
  get background(): string {
    return argbToCss(this.settings.background ?? DEFAULT_WEB_BACKGROUND);
  }

  get webView(): PlatformWebView | undefined {
    return this.view;
  }

  /** Creates the platform web view in `container` and loads the page. */
  attach(container: HTMLElement): void {
    if (this.disposed || this.view) return;
    const callbacks: WebViewCallbacks = {
      onProgress: (value) => this.onProgress(value),
      onPageStarted: () => this.onPageStarted(),
      onPageFinished: () => this.onPageFinished(),
      onNavigationRequest: (url, origin) => this.onNavigationRequest(url, origin),
      onChannelMessage: (channel, message, origin) =>
        this.onChannelMessage(channel, message, origin),
    };
    const settings = {
      container,
      background: this.background,
      channels: [BRIDGE_CHANNEL],
      callbacks,
      ...(this.env.userAgent ? { userAgent: this.env.userAgent } : {}),
    };
    let url: string;
    try {
      url = buildWebPageUrl(this.settings.url, {
        featureVersion: this.env.featureVersion,
        identity: this.env.currentIdentity(),
        addToken: this.settings.addToken ?? false,
        trustedOrigins: this.env.trustedOrigins,
      });
    } catch (error) {
      this.loadError.set(error instanceof Error ? error.message : String(error));
      return;
    }
    this.view = this.env.createWebView(settings);
    this.view.load(url);
  }

  /** The first frame is on screen. */
  firstFrameDrawn(): void {
    if (this.disposed || this.loadError.value !== undefined) return;
    if (this.progress.value === 0) this.progress.set(1);
  }

  async canGoBack(): Promise<boolean> {
    if (this.disposed || !this.view) return false;
    try {
      return await this.view.canGoBack();
    } catch {
      return false;
    }
  }

  async goBack(): Promise<void> {
    if (this.disposed || !this.view) return;
    await this.view.goBack();
  }

  private later(ms: number, run: () => void): void {
    const cancel = this.env.clock.setTimeout(() => {
      this.timers.delete(cancel);
      run();
    }, ms);
    this.timers.add(cancel);
  }

  private onProgress(value: number): void {
    if (this.disposed) return;
    this.progress.set(Math.min(100, Math.max(0, Math.round(value))));
  }

  private onPageStarted(): void {
    if (this.disposed) return;
    void this.checkGoBack();
    this.later(1000, () => void this.checkGoBack());
  }

  private onPageFinished(): void {
    if (this.disposed) return;
    void this.reportTitle();
    this.later(1000, () => void this.reportTitle());
    void this.view?.runJavaScript(BRIDGE_SCRIPT).catch(() => {
      // a page of another origin carries the bridge itself
    });
    void this.checkGoBack();
    this.finishedLoads.set(this.finishedLoads.value + 1);
  }

  private async checkGoBack(): Promise<void> {
    const view = this.view;
    if (this.disposed || !view) return;
    try {
      const can = await view.canGoBack();
      if (!this.disposed) this.cannotGoBack.set(!can);
    } catch {
      // the earlier state stays
    }
  }

  private async reportTitle(): Promise<void> {
    const view = this.view;
    if (this.disposed || !view) return;
    try {
      const title = await view.getTitle();
      if (!this.disposed && title !== undefined) this.settings.onTitle?.(title);
    } catch {
      // the earlier title stays
    }
  }

  private trusted(origin: string): boolean {
    return isTrustedOrigin(origin, this.env.trustedOrigins);
  }

  private onNavigationRequest(url: string, origin: string): WebViewNavigationDecision {
    if (this.disposed) return "prevent";
    if (!isCustomSchemeLink(url)) return "navigate";
    const handle = this.settings.onCustomSchemeLink;
    if (!handle) return "navigate";
    if (!this.trusted(origin)) {
      console.warn("web page: ignored an app link from a page outside the service's origins");
      return "prevent";
    }
    handle(url);
    return "prevent";
  }

  private onChannelMessage(channel: string, message: string, origin: string): void {
    if (this.disposed || channel !== BRIDGE_CHANNEL) return;
    if (!this.trusted(origin)) {
      console.warn("web page: ignored a bridge message from a page outside the service's origins");
      return;
    }
    if (bridgeHandlerName(message) === WebBridgeHandler.closePopup)
      this.settings.onCloseRequest?.();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.view?.dispose();
    this.view = undefined;
    this.progress.dispose();
    this.cannotGoBack.dispose();
    this.loadError.dispose();
    this.finishedLoads.dispose();
  }
}
