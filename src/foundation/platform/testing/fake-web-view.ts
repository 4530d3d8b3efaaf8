import type {
  PlatformWebView,
  WebViewFactory,
  WebViewNavigationDecision,
  WebViewSettings,
} from "../web-view";

/**
 * A web view driven by the test: it records loads, scripts and back steps, and the test plays
 * the page's side (`finishLoad`, `post`, `requestNavigation`).
 */
export class FakeWebView implements PlatformWebView {
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  backSteps = 0;
  canGoBackAnswer = false;
  title: string | undefined;
  disposed = false;

  constructor(readonly settings: WebViewSettings) {}

  load(url: string): void {
    this.loaded.push(url);
    this.settings.callbacks.onPageStarted(url);
  }

  async canGoBack(): Promise<boolean> {
    return this.canGoBackAnswer;
  }

  async goBack(): Promise<void> {
    this.backSteps++;
  }

  async getTitle(): Promise<string | undefined> {
    return this.title;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page reports progress and finishes loading. */
  finishLoad(url = this.loaded.at(-1) ?? ""): void {
    this.settings.callbacks.onProgress(100);
    this.settings.callbacks.onPageFinished(url);
  }

  /** The page posts on a channel from `origin`. */
  post(channel: string, message: string, origin: string): void {
    this.settings.callbacks.onChannelMessage(channel, message, origin);
  }

  requestNavigation(url: string, origin: string): WebViewNavigationDecision {
    return this.settings.callbacks.onNavigationRequest(url, origin);
  }
}

/** A factory that keeps every web view it made. */
export function fakeWebViewFactory(): { factory: WebViewFactory; views: FakeWebView[] } {
  const views: FakeWebView[] = [];
  return {
    views,
    factory: (settings) => {
      const view = new FakeWebView(settings);
      views.push(view);
      return view;
    },
  };
}
