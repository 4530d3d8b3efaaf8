export type WebViewNavigationDecision = "navigate" | "prevent";

/** What the platform web view reports to its owner; all calls come on the UI event loop. */
export interface WebViewCallbacks {
  onProgress(progress: number): void;
  onPageStarted(url: string): void;
  onPageFinished(url: string): void;
  /** Asked before the page navigates to `url` by itself; `origin` is the asking page's. */
  onNavigationRequest(url: string, origin: string): WebViewNavigationDecision;
  /** A text the page posted on a registered JavaScript channel, with the page's origin. */
  onChannelMessage(channel: string, message: string, origin: string): void;
}

export interface WebViewSettings {
  /** The element the web view fills. */
  container: HTMLElement;
  /** CSS colour behind the page. */
  background: string;
  /** The app's user agent; a browser frame cannot send it and ignores it. */
  userAgent?: string;
  /** Names of the JavaScript channels the page may post on. */
  channels: readonly string[];
  callbacks: WebViewCallbacks;
}

/** One platform web view showing one page at a time. */
export interface PlatformWebView {
  /** Loads the address with a GET and no extra headers. */
  load(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  getTitle(): Promise<string | undefined>;
  /** Runs a script in the page; fails where the page cannot be reached. */
  runJavaScript(script: string): Promise<void>;
  dispose(): void;
}

export type WebViewFactory = (settings: WebViewSettings) => PlatformWebView;

/**
 * Messages between the frame and the app. A page of another origin cannot be scripted from
 * outside, so it carries the bridge itself (`IFRAME_BRIDGE_SHIM`) and posts these shapes.
 */
interface FrameChannelMessage {
  lumoChannel: string;
  message: string;
}
interface FrameNavigationMessage {
  lumoNavigation: string;
}
interface FrameTitleMessage {
  lumoTitle: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null;

/**
 * The bridge a page inside the browser frame carries (or that is injected into a page of the
 * app's own origin): the named channel posts to the app, links of schemes other than http(s)
 * are handed to the app instead of being followed, the title is reported, and the app may ask
 * for a step back in the frame's history.
 */
export const IFRAME_BRIDGE_SHIM = `(function () {
  if (window.__lumoShim) return;
  window.__lumoShim = true;
  var post = function (data) { window.parent.postMessage(data, "*"); };
  window.lumoWeb = { postMessage: function (m) { post({ lumoChannel: "lumoWeb", message: String(m) }); } };
  document.addEventListener("click", function (event) {
    var node = event.target;
    while (node && node.nodeName !== "A") node = node.parentNode;
    if (!node) return;
    var href = node.getAttribute("href") || "";
    var match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(href);
    if (!match) return;
    var scheme = match[1].toLowerCase();
    if (scheme === "http" || scheme === "https" || scheme === "javascript") return;
    event.preventDefault();
    post({ lumoNavigation: href });
  }, true);
  var sendTitle = function () { post({ lumoTitle: document.title }); };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", sendTitle);
  else sendTitle();
  window.addEventListener("message", function (event) {
    if (event.source === window.parent && event.data && event.data.lumoCommand === "back") history.back();
  });
})();`;

/**
 * The browser's web view: an iframe. Scripts and storage are on; the frame may not navigate the
 * app's own window. A page of the app's origin gets the bridge injected after each load; any
 * other page speaks through its own copy of the shim.
 */
export class IframeWebView implements PlatformWebView {
  private readonly frame: HTMLIFrameElement;
  private depth = 0;
  private pendingBack = false;
  private loads = 0;
  private lastTitle: string | undefined;
  private currentUrl = "";
  private disposed = false;
  private readonly onMessage = (event: MessageEvent) => this.receive(event);
  private readonly onLoad = () => this.loaded();

  constructor(private readonly settings: WebViewSettings) {
    const doc = settings.container.ownerDocument;
    this.frame = doc.createElement("iframe");
    this.frame.setAttribute(
      "sandbox",
      // A window the page opens keeps the sandbox: nothing needs an unsandboxed one.
      "allow-scripts allow-same-origin allow-forms allow-popups",
    );
    this.frame.setAttribute("allow", "autoplay; fullscreen; picture-in-picture; clipboard-write");
    this.frame.setAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    this.frame.style.cssText = `border:0;width:100%;height:100%;display:block;background:${settings.background}`;
    this.frame.addEventListener("load", this.onLoad);
    doc.defaultView?.addEventListener("message", this.onMessage);
  }

  /** The frame element, for tests and for focus handling. */
  get element(): HTMLIFrameElement {
    return this.frame;
  }

  load(url: string): void {
    if (this.disposed) return;
    this.depth = 0;
    this.pendingBack = false;
    this.loads = 0;
    this.lastTitle = undefined;
    this.currentUrl = url;
    this.settings.callbacks.onPageStarted(url);
    this.frame.src = url;
    // Added only now, so that no load of an empty frame is counted as a page.
    if (!this.frame.isConnected) this.settings.container.appendChild(this.frame);
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.depth === 0) return;
    this.pendingBack = true;
    const sameOrigin = this.sameOriginWindow();
    if (sameOrigin) sameOrigin.history.back();
    else this.frame.contentWindow?.postMessage({ lumoCommand: "back" }, "*");
  }

  async getTitle(): Promise<string | undefined> {
    const sameOrigin = this.sameOriginWindow();
    if (sameOrigin) return sameOrigin.document.title;
    return this.lastTitle;
  }

  async runJavaScript(script: string): Promise<void> {
    const win = this.sameOriginWindow();
    if (!win) throw new Error("the page is of another origin");
    const element = win.document.createElement("script");
    element.textContent = script;
    (win.document.head ?? win.document.documentElement).appendChild(element);
    element.remove();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.frame.removeEventListener("load", this.onLoad);
    this.settings.container.ownerDocument.defaultView?.removeEventListener(
      "message",
      this.onMessage,
    );
    this.frame.remove();
  }

  private sameOriginWindow(): Window | undefined {
    try {
      const win = this.frame.contentWindow;
      // Reading the document throws for a page of another origin.
      if (win?.document) return win;
    } catch {
      // another origin
    }
    return undefined;
  }

  private loaded(): void {
    if (this.disposed || !this.frame.getAttribute("src")) return;
    this.loads++;
    if (this.loads > 1) {
      // A navigation inside the frame: a new page started and finished.
      if (this.pendingBack) this.depth = Math.max(0, this.depth - 1);
      else this.depth++;
      this.pendingBack = false;
      const href = this.sameOriginWindow()?.location.href;
      if (href) this.currentUrl = href;
      this.settings.callbacks.onPageStarted(this.currentUrl);
    }
    const sameOrigin = this.sameOriginWindow();
    if (sameOrigin) {
      try {
        this.currentUrl = sameOrigin.location.href;
        void this.runJavaScript(IFRAME_BRIDGE_SHIM).catch(() => {});
      } catch {
        // the page went away meanwhile
      }
    }
    this.settings.callbacks.onProgress(100);
    this.settings.callbacks.onPageFinished(this.currentUrl);
  }

  private receive(event: MessageEvent): void {
    if (this.disposed || event.source !== this.frame.contentWindow) return;
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    const { callbacks, channels } = this.settings;
    if (typeof data.lumoChannel === "string" && typeof data.message === "string") {
      const message = data as unknown as FrameChannelMessage;
      if (channels.includes(message.lumoChannel)) {
        callbacks.onChannelMessage(message.lumoChannel, message.message, event.origin);
      }
    } else if (typeof data.lumoNavigation === "string") {
      const { lumoNavigation } = data as unknown as FrameNavigationMessage;
      // A frame cannot follow a link of a custom scheme, so "navigate" changes nothing here.
      callbacks.onNavigationRequest(lumoNavigation, event.origin);
    } else if (typeof data.lumoTitle === "string") {
      this.lastTitle = (data as unknown as FrameTitleMessage).lumoTitle;
    }
  }
}

export const createIframeWebView: WebViewFactory = (settings) => new IframeWebView(settings);
