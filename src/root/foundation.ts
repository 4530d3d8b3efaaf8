import type { AppSettings } from "../foundation/app/app-settings";
import { AppUpdateService, urlLauncherInstaller } from "../foundation/app/app-update";
import { LaunchState } from "../foundation/app/launch-state";
import { PageVisibilityRegistry } from "../foundation/app/page-visibility";
import { AppEventBus } from "../foundation/core/app-event-bus";
import { type Clock, systemClock } from "../foundation/core/clock";
import { AnalyticsRecorder } from "../foundation/logging/analytics-events";
import { NetworkTimeService } from "../foundation/logging/network-time";
import { RemoteLogService } from "../foundation/logging/remote-log";
import { AppEnvironment, NATIVE_MESSAGE_CHANNEL } from "../foundation/net/app-environment";
import { ConnectivityWatcher } from "../foundation/net/connectivity-watcher";
import { buildGatewayHostTable, type GatewayHostTable } from "../foundation/net/gateway-host-table";
import { NativeGatewayChannel } from "../foundation/net/native-gateway-channel";
import { Requester } from "../foundation/net/requester";
import { BrowserAppLifecycle } from "../foundation/platform/app-lifecycle";
import { HttpClockOffsetSource } from "../foundation/platform/clock-offset-source";
import { BrowserConnectivity } from "../foundation/platform/connectivity";
import { APP_PACKAGE, BrowserDeviceInfo } from "../foundation/platform/device-info";
import { BrowserFileStore } from "../foundation/platform/file-store";
import { BrowserHttpClient, type HttpClient } from "../foundation/platform/http";
import { CapacitorKeyValueStore } from "../foundation/platform/key-value-store";
import { SilentNativeChannel } from "../foundation/platform/native-channel";
import { WebNexorComponent } from "../foundation/platform/nexor-web";
import { BrowserPictureInPictureBridge } from "../foundation/platform/pip";
import { BrowserUrlLauncher } from "../foundation/platform/url-launcher";
import { AccountSession } from "../foundation/storage/account-session";
import { PreferenceStore } from "../foundation/storage/preferences";
import { LoadingOverlay } from "../foundation/ui/loading-overlay";
import { Toaster } from "../foundation/ui/toaster";

/**
 * The app-wide singletons the entry routine makes before the root view: platform adapters,
 * preferences, the requester with its host table, the remote log and the shared UI services.
 * Time sync and the update service are made by the start-up sequence, in its order.
 */
export interface AppFoundation {
  readonly settings: AppSettings;
  readonly clock: Clock;
  readonly preferences: PreferenceStore;
  readonly lifecycle: BrowserAppLifecycle;
  readonly eventBus: AppEventBus;
  readonly connectivity: ConnectivityWatcher;
  readonly hostTable: GatewayHostTable;
  readonly appEnvironment: AppEnvironment;
  readonly remoteLog: RemoteLogService;
  readonly analytics: AnalyticsRecorder;
  readonly files: BrowserFileStore;
  readonly requester: Requester;
  readonly accountSession: AccountSession;
  readonly urlLauncher: BrowserUrlLauncher;
  /** The plain HTTP client (no signing, no envelope), for the pay page's own host. */
  readonly http: HttpClient;
  readonly toaster: Toaster;
  readonly loadingOverlay: LoadingOverlay;
  readonly pageVisibility: PageVisibilityRegistry;
  readonly launchState: LaunchState;
  /** The browser's picture-in-picture, on the current room's video. */
  readonly pictureInPicture: BrowserPictureInPictureBridge;
  /** Made by the start-up sequence (step 3). */
  networkTime: NetworkTimeService | undefined;
  /** Holds the update installer, made by the start-up sequence (step 5). */
  appUpdate: AppUpdateService | undefined;
}

/** Builds the host table into the requester's configuration and the singletons around it. */
export function createFoundation(settings: AppSettings): AppFoundation {
  const clock = systemClock;
  const preferences = new PreferenceStore(new CapacitorKeyValueStore());
  const lifecycle = new BrowserAppLifecycle();
  const eventBus = new AppEventBus();
  const connectivity = new ConnectivityWatcher(new BrowserConnectivity(), eventBus);
  const http = new BrowserHttpClient({ clock });
  const hostTable = buildGatewayHostTable(settings);
  let requester: Requester | undefined;
  const appEnvironment = new AppEnvironment({
    deviceInfo: new BrowserDeviceInfo(),
    preferences,
    requester: () => {
      if (!requester) throw new Error("the requester is not built yet");
      return requester;
    },
    nativeMessages: new SilentNativeChannel(NATIVE_MESSAGE_CHANNEL),
  });
  const files = new BrowserFileStore();
  const analytics = new AnalyticsRecorder();
  const remoteLog = new RemoteLogService({
    settings,
    http,
    files,
    clock,
    device: appEnvironment,
    access: connectivity,
    forward: analytics,
  });
  const accountSession = new AccountSession({
    preferences,
    identities: [remoteLog, analytics],
    environment: appEnvironment,
  });
  requester = new Requester({
    http,
    channel: new NativeGatewayChannel(new WebNexorComponent(clock)),
    hostTable,
    clock,
    remoteLog,
    userToken: () => accountSession.token,
    // The service no longer knows the session: signing out sends the app to "/auth".
    onUnauthorized: () => void accountSession.logout(),
    environment: appEnvironment,
    connectivity,
    lifecycle,
  });
  return {
    settings,
    clock,
    preferences,
    lifecycle,
    eventBus,
    connectivity,
    hostTable,
    appEnvironment,
    remoteLog,
    analytics,
    files,
    requester,
    accountSession,
    urlLauncher: new BrowserUrlLauncher(),
    http,
    toaster: new Toaster(clock),
    loadingOverlay: new LoadingOverlay(),
    pageVisibility: new PageVisibilityRegistry(lifecycle.state),
    launchState: new LaunchState(),
    pictureInPicture: new BrowserPictureInPictureBridge(),
    networkTime: undefined,
    appUpdate: undefined,
  };
}

/** Step 3 of the start-up sequence: creating the service starts its clock synchronisation. */
export function createNetworkTime(foundation: AppFoundation): NetworkTimeService {
  const service = new NetworkTimeService({
    clock: foundation.clock,
    offsetSource: new HttpClockOffsetSource({ clock: foundation.clock }),
    lifecycle: foundation.lifecycle,
    timeSources: foundation.settings.timeSources,
  });
  foundation.networkTime = service;
  return service;
}

/** Step 5 of the start-up sequence: the update installer, made once and never replaced. */
export function createUpdateInstaller(foundation: AppFoundation): void {
  foundation.appUpdate = new AppUpdateService(
    foundation.requester,
    APP_PACKAGE.version,
    urlLauncherInstaller(foundation.urlLauncher),
  );
}
