import {
  AccountPageEnvironmentToken,
  type AnalyticsEventSink,
  DeviceSettingsService,
  DeviceSettingsServiceToken,
  FollowService,
  FollowServiceToken,
  fetchUserDecoration,
  fetchUserInfoInit,
  followOwnProfile,
  LoginService,
  LoginServiceToken,
  MineMenuSourceToken,
  ResourceService,
  ResourceServiceToken,
  StoredAccounts,
  StoredAccountsToken,
  type UserInfo,
  UserStore,
  UserStoreToken,
  WalletService,
  WalletServiceToken,
} from "../account";
import { AppUpdateServiceToken } from "../foundation/app/app-update";
import { fetchCdnBase, InitInfoService, InitInfoServiceToken } from "../foundation/app/init-info";
import { LaunchStateToken } from "../foundation/app/launch-state";
import { LinkHandler, LinkHandlerToken } from "../foundation/app/links";
import {
  type AppRouter,
  AppRouterToken,
  type RouteObserver,
  RouteObserverToken,
} from "../foundation/app/navigator";
import { NavigatorDialogPresenter } from "../foundation/app/navigator-dialog-presenter";
import { RoomCodePrefetcherToken } from "../foundation/app/page-prefetch";
import { PageVisibilityRegistryToken } from "../foundation/app/page-visibility";
import { type ServiceFactory, ServiceRegistry } from "../foundation/app/service-registry";
import { AppEventBusToken } from "../foundation/core/app-event-bus";
import { AnalyticsRecorderToken } from "../foundation/logging/analytics-events";
import { NetworkTimeServiceToken } from "../foundation/logging/network-time";
import { RemoteLogServiceToken } from "../foundation/logging/remote-log";
import { ChannelSwitcherToken, CurrentUserModel } from "../foundation/messaging/current-user-model";
import {
  LongConnectionService,
  LongConnectionServiceToken,
} from "../foundation/messaging/long-connection";
import { AppEnvironmentToken, FEATURE_VERSION } from "../foundation/net/app-environment";
import { ConnectivityWatcherToken } from "../foundation/net/connectivity-watcher";
import { RequesterToken } from "../foundation/net/requester";
import {
  AppSettingsPageToken,
  BrowserAppSettingsPage,
} from "../foundation/platform/app-settings-page";
import { AudioPlayerPoolToken } from "../foundation/platform/audio-player-pool";
import { BrowserClipboard, ClipboardToken } from "../foundation/platform/clipboard";
import { BrowserDeviceInfo } from "../foundation/platform/device-info";
import { LazyVapPlatform, lazySvgaRuntime } from "../foundation/platform/lazy-effect-runtimes";
import { MediaVolumeBridgeToken, webMediaVolume } from "../foundation/platform/media-volume";
import { BrowserMicrophonePermission } from "../foundation/platform/microphone-permission";
import { createCentrifugeClient } from "../foundation/platform/realtime-client";
import { WebCryptoSecureStore } from "../foundation/platform/secure-store";
import {
  browserStreamLibraries,
  loadBrowserStreamPlayerCode,
} from "../foundation/platform/stream-player";
import { UrlLauncherToken } from "../foundation/platform/url-launcher";
import { VapPlatformToken } from "../foundation/platform/vap-player";
import { NetworkVideoPlayer } from "../foundation/platform/video-player";
import { createIframeWebView } from "../foundation/platform/web-view";
import { AccountSessionToken } from "../foundation/storage/account-session";
import { FileCacheStore, FileCacheStoreToken } from "../foundation/storage/file-cache";
import { DialogPresenterToken } from "../foundation/ui/dialog-presenter";
import { LoadingOverlayToken } from "../foundation/ui/loading-overlay";
import { ToasterToken } from "../foundation/ui/toaster";
import { CustomerServiceSourceToken } from "../foundation/web/customer-service-source";
import { WebPageEnvironmentToken } from "../foundation/web/web-page-environment";
import { GeneralConfigService, GeneralConfigServiceToken } from "../home/discovery";
import { MessageGroupListModel, MessageGroupListModelToken } from "../home/messages";
import {
  browserPlayerPool,
  EffectFileLoader,
  EffectFileLoaderToken,
  LiveRoomEnvironmentToken,
  LiveRoomListModel,
  LiveRoomListModelToken,
  PlayerPoolToken,
  RoomListLoaderToken,
  roomListLoaderOf,
} from "../live_room";
import { createDramaEnvironment, DramaEnvironmentToken } from "../video_content";
import { liveWatchPage } from "./app-pages";
import { customerServiceSourceOf } from "./customer-service-source";
import { decorationFileLoaderOf } from "./decoration-file-loader";
import type { AppFoundation } from "./foundation";
import { roomCodePrefetcherOf } from "./room-code-prefetch";
import { roomEnvironmentOf } from "./room-environment";

export interface RegistryInputs {
  foundation: AppFoundation;
  router: AppRouter;
  routeObserver: RouteObserver;
}

/**
 * The app-wide services the root view places above every screen: first the foundation
 * singletons made by the entry routine, then the app service registry in its fixed order (a later
 * entry may look up an earlier one while it is made). Each entry is one line; entries whose
 * service is not built yet are kept as marked places.
 */
// biome-ignore format: one line per registry entry, in the registry's order
export function buildAppServiceRegistry({ foundation: f, router, routeObserver }: RegistryInputs): ServiceRegistry {
  const r = new ServiceRegistry();

  // Foundation singletons (made before the root view, never released).
  r.register(AppRouterToken, router);
  r.register(RouteObserverToken, routeObserver);
  r.register(AppEventBusToken, f.eventBus);
  r.register(ConnectivityWatcherToken, f.connectivity);
  r.register(RequesterToken, f.requester);
  r.register(RemoteLogServiceToken, f.remoteLog);
  r.register(AnalyticsRecorderToken, f.analytics);
  // The effect players' code loads with the first effect, not with the first page.
  const svga = lazySvgaRuntime(() => import("../foundation/platform/svga-player").then((m) => new m.SvgaPlayerWeb()));
  r.register(FileCacheStoreToken, new FileCacheStore({ files: f.files, svga, fetchCdnBase: () => fetchCdnBase(f.requester), connectivityChanges: { on: (listener) => f.connectivity.changes.on(listener) }, clock: f.clock }));
  r.register(EffectFileLoaderToken, new EffectFileLoader({ files: f.files, svga, clock: f.clock })); // the effect files of "Materials/"
  r.register(VapPlatformToken, new LazyVapPlatform(() => import("../foundation/platform/web-vap-platform").then((m) => new m.WebVapPlatform())));
  if (f.networkTime) r.register(NetworkTimeServiceToken, f.networkTime);
  if (f.appUpdate) r.register(AppUpdateServiceToken, f.appUpdate);
  r.register(ToasterToken, f.toaster);
  r.register(DialogPresenterToken, new NavigatorDialogPresenter(router.root));
  r.register(LoadingOverlayToken, f.loadingOverlay);
  r.register(ClipboardToken, new BrowserClipboard());
  r.register(MediaVolumeBridgeToken, webMediaVolume); // the voice introductions' low-volume hint; unknown on the web
  r.register(PageVisibilityRegistryToken, f.pageVisibility);
  r.register(AppSettingsPageToken, new BrowserAppSettingsPage());
  r.register(UrlLauncherToken, f.urlLauncher);
  r.register(LinkHandlerToken, new LinkHandler({ navigator: { openRoute: (name, args) => router.push(router.locationOf(name), args) }, urlLauncher: f.urlLauncher }));
  r.register(WebPageEnvironmentToken, { trustedOrigins: f.settings.serviceOrigins, featureVersion: FEATURE_VERSION, currentIdentity: () => identityOf(f), get userAgent() { return f.appEnvironment.userAgent; }, createWebView: createIframeWebView, clock: f.clock });

  // The app service registry.
  r.register(AppEnvironmentToken, f.appEnvironment); // 1 value
  r.registerFactory(LaunchStateToken, { create: () => f.launchState }); // 2 plain, first lookup, never released
  r.registerFactory(LongConnectionServiceToken, { create: () => new LongConnectionService({ requester: f.requester, createClient: createCentrifugeClient, remoteLog: f.remoteLog, clock: f.clock, ...(import.meta.env.DEV ? { log: (...parts: unknown[]) => console.log(...parts) } : {}) }), release: (s) => s.dispose() }); // 3 plain, first lookup
  r.registerFactory(PlayerPoolToken, { create: () => browserPlayerPool(f.lifecycle), release: (p) => p.dispose() }); // 4 plain, first lookup, an app-lifecycle observer, releases all players
  r.registerFactory(AudioPlayerPoolToken, { create: (s) => s.get(PlayerPoolToken) }); // the same pool, for the voice introductions below the room
  r.register(AccountSessionToken, f.accountSession); // 5 notifying (the singleton; released with the process)
  r.registerFactory(InitInfoServiceToken, { eager: true, create: () => new InitInfoService({ requester: f.requester, session: f.accountSession, clock: f.clock, microphone: new BrowserMicrophonePermission() }), release: (s) => s.dispose() }); // 6 plain, eager, given the AccountSession
  r.registerFactory(ResourceServiceToken, { eager: true, create: (s) => new ResourceService({ requester: f.requester, session: f.accountSession, clock: f.clock, fileLoader: decorationFileLoaderOf(s.get(EffectFileLoaderToken)) }), release: (s) => s.dispose() }); // 7 plain, eager
  r.registerFactory(StoredAccountsToken, { create: () => new StoredAccounts(f.preferences, new WebCryptoSecureStore()) }); // before 8: the switcher copies each own record into the stored entry
  r.registerFactory(ChannelSwitcherToken, { eager: true, create: (s) => ownRecordIntoStoredAccounts(new CurrentUserModel<UserInfo>({ session: f.accountSession, connection: s.get(LongConnectionServiceToken), loadInfo: () => fetchUserInfoInit(f.requester), fetchDecoration: () => fetchUserDecoration(f.requester).then((ids) => (user: UserInfo) => user.withDecorations(ids)) }), s.get(StoredAccountsToken)), release: (s) => s.dispose() }); // 8 notifying, eager
  r.registerFactory(DeviceSettingsServiceToken, { eager: true, create: () => new DeviceSettingsService({ preferences: f.preferences, pip: f.pictureInPicture, deviceInfo: new BrowserDeviceInfo(), analytics: analyticsSink(f) }), release: (s) => s.dispose() }); // 9 notifying, eager
  r.registerFactory(WalletServiceToken, { create: (s) => new WalletService({ requester: f.requester, session: f.accountSession, lifecycle: f.lifecycle, clock: f.clock, analytics: analyticsSink(f), recharge: { initInfo: s.get(InitInfoServiceToken), http: f.http, userAgent: () => f.appEnvironment.userAgent } }), release: (s) => s.dispose() }); // 10 notifying, first lookup, given the InitInfoService
  r.registerFactory(MessageGroupListModelToken, followingSignIn(f, () => new MessageGroupListModel(f.requester))); // 11 plain, first lookup, given the AccountSession
  r.registerFactory(UserStoreToken, { create: (s) => new UserStore(f.requester, s.get(ChannelSwitcherToken)), release: (s) => s.dispose() }); // 12 derived from the ChannelSwitcher, first lookup
  r.registerFactory(LiveRoomListModelToken, followingSignIn(f, () => new LiveRoomListModel({ requester: f.requester, clock: f.clock, serverNow: () => f.networkTime?.serverNow() ?? f.clock.now() }))); // 13 plain, first lookup
  // 14 MiliaoCallService: plain, first lookup, given InitInfoService and the ChannelSwitcher (not built yet)
  r.registerFactory(GeneralConfigServiceToken, followingSignIn(f, () => new GeneralConfigService({ requester: f.requester }))); // 15 plain, first lookup, given the AccountSession
  r.registerFactory(MineMenuSourceToken, { create: (s) => s.get(GeneralConfigServiceToken) }); // the mine page's menus come from the general configuration

  // The room's code, fetched ahead while the home list is on screen.
  r.register(RoomCodePrefetcherToken, roomCodePrefetcherOf({ roomPage: liveWatchPage, libraries: browserStreamLibraries, playerCode: loadBrowserStreamPlayerCode }));

  // The hot list as the room page's loader of further rooms.
  r.registerFactory(RoomListLoaderToken, { create: (s) => roomListLoaderOf(s.get(LiveRoomListModelToken)) });
  // The live room's platform; each open room keeps its automatic picture-in-picture switch here.
  r.registerFactory(LiveRoomEnvironmentToken, { create: (s) => roomEnvironmentOf({ pip: f.pictureInPicture, seamlessPip: s.get(DeviceSettingsServiceToken).settings, lifecycle: f.lifecycle, analytics: f.analytics, clock: f.clock }) });

  // Account services reached by the sign-in, settings and profile pages.
  r.register(AccountPageEnvironmentToken, { preferences: f.preferences, clock: f.clock, agreementUrl: f.settings.agreementUrl });
  r.registerFactory(LoginServiceToken, { create: (s) => new LoginService({ requester: f.requester, session: f.accountSession, storedAccounts: s.get(StoredAccountsToken), preferences: f.preferences, analytics: analyticsSink(f) }) });
  r.registerFactory(FollowServiceToken, { create: (s) => new FollowService(f.requester, s.get(ChannelSwitcherToken)) });

  // The drama pages' time, watch records, live-portal count and video players.
  r.registerFactory(DramaEnvironmentToken, { create: () => createDramaEnvironment({ clock: f.clock, preferences: f.preferences, createPlayer: (url) => new NetworkVideoPlayer(url, browserStreamLibraries) }) });

  // Shell pages that read the registry's services.
  r.registerFactory(CustomerServiceSourceToken, { create: (s) => customerServiceSourceOf({ initInfo: s.get(InitInfoServiceToken), session: f.accountSession, environment: f.appEnvironment, clock: f.clock }) });

  return r;
}

/**
 * Each own record that arrives brings the stored sign-in entry of that name its avatar and
 * nickname (the password picker shows them). Releasing the switcher releases its record value,
 * which drops this listener with it.
 */
function ownRecordIntoStoredAccounts(
  switcher: CurrentUserModel<UserInfo>,
  accounts: StoredAccounts,
): CurrentUserModel {
  followOwnProfile(switcher.info, accounts);
  return switcher as CurrentUserModel;
}

/** The account services hand their analytics events to the app's recorder. */
function analyticsSink(f: AppFoundation): AnalyticsEventSink {
  return {
    logAnalyticsEvent: (event, parameters) => f.analytics.logEvent(event, { ...parameters }),
  };
}

function identityOf(f: AppFoundation): { name: string; token: string } | undefined {
  const { name, token } = f.accountSession;
  return name && token ? { name, token } : undefined;
}

/**
 * A service that reacts to the sign-in state: its reaction runs at creation and on every change
 * of the session, and stops when the service is released.
 */
function followingSignIn<T extends { setSignedIn(signedIn: boolean): void; dispose(): void }>(
  f: AppFoundation,
  make: () => T,
): ServiceFactory<T> {
  let stop = () => {};
  return {
    create: () => {
      const model = make();
      model.setSignedIn(f.accountSession.signedIn);
      stop = f.accountSession.listen(() => model.setSignedIn(f.accountSession.signedIn));
      return model;
    },
    release: (model) => {
      stop();
      model.dispose();
    },
  };
}
