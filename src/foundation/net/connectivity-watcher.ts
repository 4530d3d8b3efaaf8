import { serviceToken } from "../app/service-registry";
import type { AppEventBus } from "../core/app-event-bus";
import { Emitter } from "../core/emitter";
import { ObservableValue } from "../core/observable";
import { ConnectivityKind, type ConnectivitySource } from "../platform/connectivity";

/** Fired on the app event bus at every change of the connection kinds. */
export class ConnectivityChanged {
  constructor(
    readonly kinds: readonly ConnectivityKind[],
    readonly online: boolean,
    readonly onWifi: boolean,
  ) {}
}

const CARRYING_KINDS = new Set([
  ConnectivityKind.mobile,
  ConnectivityKind.wifi,
  ConnectivityKind.ethernet,
]);

/** Online means a carrying link: vpn, bluetooth, other and none alone do not count. */
export function isOnline(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((kind) => CARRYING_KINDS.has(kind));
}

/** Watches the platform's connection kinds; announces changes and each return online. */
export class ConnectivityWatcher {
  private isOnlineNow = false;
  private isOnWifi = false;
  /** The current kinds joined by ",". */
  readonly kinds = new ObservableValue("");
  /** One event each time the device goes from offline to online. */
  readonly cameOnline = new Emitter<void>();
  readonly changes = new Emitter<ConnectivityChanged>();
  private readonly stopSource: () => void;
  private changed = false;

  constructor(
    source: ConnectivitySource,
    private readonly bus: AppEventBus,
  ) {
    this.stopSource = source.onChange((kinds) => {
      this.changed = true;
      this.apply(kinds);
    });
    source.current().then(
      (kinds) => {
        // A change that came first is newer than this first reading.
        if (!this.changed) this.apply(kinds);
      },
      (error: unknown) => console.warn("connectivity unknown", error),
    );
  }

  get online(): boolean {
    return this.isOnlineNow;
  }

  get onWifi(): boolean {
    return this.isOnWifi;
  }

  dispose(): void {
    this.stopSource();
    this.cameOnline.close();
    this.changes.close();
    this.kinds.dispose();
  }

  private apply(kinds: readonly ConnectivityKind[]): void {
    const online = isOnline(kinds);
    const cameOnline = online && !this.isOnlineNow;
    this.isOnlineNow = online;
    this.isOnWifi = kinds.includes(ConnectivityKind.wifi);
    this.kinds.set(kinds.join(","));
    if (cameOnline) this.cameOnline.emit();
    const event = new ConnectivityChanged([...kinds], online, this.isOnWifi);
    this.bus.fire(event);
    this.changes.emit(event);
  }
}

export const ConnectivityWatcherToken = serviceToken<ConnectivityWatcher>("connectivityWatcher");
