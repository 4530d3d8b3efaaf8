import { serviceToken } from "../app/service-registry";

/** A tab opened before its address is known; `go` answers whether it was sent there. */
export interface PendingTab {
  go(url: string): boolean;
  close(): void;
}

/** Opens an address outside the app (the system browser, the mail app). */
export interface UrlLauncher {
  /** Answers whether the address was handed to an outside application. */
  openExternal(url: string): Promise<boolean>;
  /**
   * Opens an empty tab at once, inside the tap, for an address a request will answer: a tab
   * opened after the wait would be taken by the popup blocker. None where it cannot open.
   */
  openPendingTab?(): PendingTab | undefined;
}

function hasScheme(url: string, schemes: readonly string[]): boolean {
  try {
    return schemes.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** Only web addresses leave the app; any other scheme could start an arbitrary handler. */
export function isWebAddress(url: string): boolean {
  return hasScheme(url, ["http:", "https:"]);
}

/** Opens the address in a new browser tab, without giving the page a handle to ours. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Pick<Window, "open"> = window) {}

  async openExternal(url: string): Promise<boolean> {
    // Besides web addresses only mail addresses ("mailto:") go out, to the mail app.
    if (!hasScheme(url, ["http:", "https:", "mailto:"])) {
      console.warn("url launcher: refused an address that is not http, https or mailto");
      return false;
    }
    try {
      // With "noopener" the browser answers null even when the tab opened, so only a throw
      // counts as a failure.
      this.win.open(url, "_blank", "noopener,noreferrer");
      return true;
    } catch (error) {
      console.warn("url launcher: could not open the address", String(error));
      return false;
    }
  }

  openPendingTab(): PendingTab | undefined {
    let tab: Window | null;
    try {
      // Without "noopener" the handle comes back; the opener is cut by hand below.
      tab = this.win.open("about:blank", "_blank");
    } catch {
      return undefined;
    }
    if (!tab) return undefined;
    const opened = tab;
    try {
      opened.opener = null;
    } catch {
      // A closed tab refuses it; `go` then fails.
    }
    return {
      go: (url) => {
        if (!isWebAddress(url)) {
          opened.close();
          return false;
        }
        try {
          opened.location.replace(url);
          return true;
        } catch {
          opened.close();
          return false;
        }
      },
      close: () => opened.close(),
    };
  }
}

export const UrlLauncherToken = serviceToken<UrlLauncher>("urlLauncher");
