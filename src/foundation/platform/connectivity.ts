/** The kinds of network connection the platform reports. */
export enum ConnectivityKind {
  bluetooth = "bluetooth",
  wifi = "wifi",
  ethernet = "ethernet",
  mobile = "mobile",
  vpn = "vpn",
  other = "other",
  none = "none",
}

/** The platform's list of current connection kinds, and its changes. */
export interface ConnectivitySource {
  current(): Promise<ConnectivityKind[]>;
  /** Returns the function that stops listening. */
  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void;
}

const LINK_TYPES: Record<string, ConnectivityKind> = {
  wifi: ConnectivityKind.wifi,
  cellular: ConnectivityKind.mobile,
  wimax: ConnectivityKind.mobile,
  ethernet: ConnectivityKind.ethernet,
  bluetooth: ConnectivityKind.bluetooth,
  none: ConnectivityKind.none,
  other: ConnectivityKind.other,
  mixed: ConnectivityKind.other,
};

/**
 * The browser's view: offline is [none]; online with a link type (Network Information API, on
 * phones) maps that type; online without one (most desktops) counts as a wired link, since the
 * page plainly has a network.
 */
export function kindsFromBrowser(
  online: boolean,
  linkType: string | undefined,
): ConnectivityKind[] {
  if (!online) return [ConnectivityKind.none];
  const kind = linkType === undefined ? undefined : LINK_TYPES[linkType];
  return [kind ?? ConnectivityKind.ethernet];
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

/** `navigator.onLine`, the online and offline events, and the link type where the browser has it. */
export class BrowserConnectivity implements ConnectivitySource {
  constructor(
    private readonly win: Window = window,
    private readonly nav: Navigator = win.navigator,
  ) {}

  private read(): ConnectivityKind[] {
    const connection = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    return kindsFromBrowser(this.nav.onLine, connection?.type);
  }

  async current(): Promise<ConnectivityKind[]> {
    return this.read();
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): () => void {
    const notify = () => listener(this.read());
    const connection = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
    this.win.addEventListener("online", notify);
    this.win.addEventListener("offline", notify);
    connection?.addEventListener?.("change", notify);
    return () => {
      this.win.removeEventListener("online", notify);
      this.win.removeEventListener("offline", notify);
      connection?.removeEventListener?.("change", notify);
    };
  }
}
