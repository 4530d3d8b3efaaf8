/*
 * Connects the private-call code to the app's service registry. A call screen asks for one bundle
 * of services, which also makes the shared call service on first use; a call session gets another
 * bundle with the pushed messages, a wallet refresh and an engine factory. Both are built from
 * what the registry holds, so the other services they look up need to be registered beforehand,
 * while the call service is registered here on demand. The settings decide the engine when the
 * session's bundle is built, but the engine's own code loads when the factory is called.
 */
import { type WalletService, WalletServiceToken } from "../account";
import { type AppSettings, AppSettingsToken } from "../foundation/app/app-settings";
import { type InitInfoService, InitInfoServiceToken } from "../foundation/app/init-info";
import type { ServiceRegistry } from "../foundation/app/service-registry";
import { type Clock, systemClock } from "../foundation/core/clock";
import {
  type AnalyticsRecorder,
  AnalyticsRecorderToken,
} from "../foundation/logging/analytics-events";
import { NetworkTimeServiceToken } from "../foundation/logging/network-time";
import { type RemoteLogService, RemoteLogServiceToken } from "../foundation/logging/remote-log";
import { ChannelSwitcherToken } from "../foundation/messaging/current-user-model";
import type { GatewayRequester } from "../foundation/net/request-types";
import { RequesterToken } from "../foundation/net/requester";
import {
  type AppSettingsPageAdapter,
  AppSettingsPageToken,
} from "../foundation/platform/app-settings-page";
import { type DialogPresenter, DialogPresenterToken } from "../foundation/ui/dialog-presenter";
import { type LoadingOverlay, LoadingOverlayToken } from "../foundation/ui/loading-overlay";
import { type Toaster, ToasterToken } from "../foundation/ui/toaster";
import type { LiveRoomListModel } from "../live_room";
import { LiveRoomListModelToken, PlayerPoolToken, type RoomPlayerPool } from "../live_room";
import { MiliaoCallService, MiliaoCallServiceToken } from "./miliao-call-service";
import type { MiliaoCallSessionDeps } from "./miliao-call-session";
import type { RtcEngineFactory } from "./rtc-engine";

/**
 * The engine calls run on: the local service's stand-in when the deployment says so (its
 * WebSocket on the gateway's "/rtc/local"), else the vendor's SDK; each loads with its first use.
 */
export function rtcEngineFactoryOf(
  settings: Pick<AppSettings, "rtcEngine" | "gateway">,
): RtcEngineFactory {
  if (settings.rtcEngine === "local") {
    const url = `${settings.gateway.replace(/^http/, "ws")}/rtc/local`;
    return async () => new (await import("./local-rtc-engine")).LocalRtcEngine(url);
  }
  // A new engine comes out of each factory call, which matters because an engine is not used again
  // after release(). The imported module itself is cached, so a second call does not load it
  // again.
  return async () => new (await import("./agora-rtc-engine")).AgoraRtcEngine();
}

/**
 * The app's call service, registered with the first call screen's code so that it stays out of
 * the first page (it is plain and made on first lookup either way).
 */
export function ensureMiliaoCallService(registry: ServiceRegistry): MiliaoCallService {
  // The check lets several screens call this in turn: the first one registers the factory, and
  // later ones get the service already there, with its state.
  if (!registry.has(MiliaoCallServiceToken)) {
    registry.registerFactory(MiliaoCallServiceToken, {
      create: (s) => {
        const time = s.tryGet(NetworkTimeServiceToken); // no network time: device time
        const switcher = s.get(ChannelSwitcherToken);
        return new MiliaoCallService({
          requester: s.get(RequesterToken),
          clock: systemClock,
          // Time is asked for on each call, not stored, so a later correction of the network time
          // reaches the service.
          serverNow: () => (time ? time.serverNow() : Date.now()),
          // Read through a function as well, so the service sees what the switcher holds at that
          // moment and not what it held at creation.
          pushedMessages: () => switcher.pushedMessages,
        });
      },
      // Ties the service's end to the registry's, so its owner is the registry and not the screen
      // that first asked for it.
      release: (service) => service.dispose(),
    });
  }
  return registry.get(MiliaoCallServiceToken);
}

/** What the call screens use of the app's services. */
export interface MiliaoScreenServices {
  service: MiliaoCallService;
  requester: GatewayRequester;
  clock: Clock;
  /**
   * The Pick types from here on name the methods the screens may call; a fake needs just those.
   */
  toaster: Pick<Toaster, "show">;
  loading: Pick<LoadingOverlay, "show" | "hide">;
  presenter: DialogPresenter;
  analytics: Pick<AnalyticsRecorder, "logMiliaoResult" | "logMiliaoClick">;
  remoteLog: Pick<RemoteLogService, "reportMiliaoError">;
  initInfo: Pick<
    InitInfoService,
    "ensureCallPrerequisites" | "isConfigAvailable" | "awaitInitInfo"
  >;
  wallet: Pick<WalletService, "refreshAssets">;
  appSettings: AppSettingsPageAdapter;
  listModel: Pick<LiveRoomListModel, "findAnchorRoom" | "getWatchInfo">;
  pool: Pick<RoomPlayerPool, "acquirePlayer" | "releasePlayer">;
}

/**
 * Looks the services up at once, so calling this also creates those that were still waiting for
 * their first lookup.
 */
export function miliaoScreenServices(registry: ServiceRegistry): MiliaoScreenServices {
  return {
    service: ensureMiliaoCallService(registry),
    requester: registry.get(RequesterToken),
    clock: systemClock,
    toaster: registry.get(ToasterToken),
    loading: registry.get(LoadingOverlayToken),
    presenter: registry.get(DialogPresenterToken),
    analytics: registry.get(AnalyticsRecorderToken),
    remoteLog: registry.get(RemoteLogServiceToken),
    initInfo: registry.get(InitInfoServiceToken),
    wallet: registry.get(WalletServiceToken),
    appSettings: registry.get(AppSettingsPageToken),
    listModel: registry.get(LiveRoomListModelToken),
    pool: registry.get(PlayerPoolToken),
  };
}

/** The session's services from the registry. */
export function miliaoSessionDeps(registry: ServiceRegistry): MiliaoCallSessionDeps {
  const switcher = registry.get(ChannelSwitcherToken);
  const wallet = registry.get(WalletServiceToken);
  // The log entry at the end is spread in for development builds; elsewhere the key is absent, not
  // set to undefined.
  return {
    requester: registry.get(RequesterToken),
    clock: systemClock,
    pushedMessages: () => switcher.pushedMessages,
    initInfo: registry.get(InitInfoServiceToken),
    createEngine: rtcEngineFactoryOf(registry.get(AppSettingsToken)),
    analytics: registry.get(AnalyticsRecorderToken),
    remoteLog: registry.get(RemoteLogServiceToken),
    refreshWallet: () => {
      // The session does not wait for the refresh. The empty catch keeps a failed one from
      // becoming an unhandled rejection, so it cannot disturb the call.
      wallet.refreshAssets().catch(() => {});
    },
    ...(import.meta.env.DEV ? { log: (...parts: unknown[]) => console.debug(...parts) } : {}),
  };
}
