/*
 * Checks the wiring of the real service registry: services are looked up by token and driven
 * through the session, the lifecycle or a request, and the effect is read from another service.
 * The foundation beneath them is built from in-memory stores, a hand-driven clock and lifecycle,
 * and a requester that answers from a script or refuses. A test builds its foundation first, then
 * the registry, and then changes the session or lifecycle so that the services can react. Much of
 * that reaction is asynchronous, hence the polling and microtask flushing before expectations. The
 * tests end by disposing the registry, some of them to check what disposal stops.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DeviceSettingsServiceToken,
  FollowServiceToken,
  LoginServiceToken,
  MineMenuSourceToken,
  ResourceServiceToken,
  StoredAccountsToken,
  SuperAnimationFileFormat,
  UserStoreToken,
  WalletServiceToken,
} from "../account";
import { failure, okBody, ScriptedRequester } from "../account/testing/scripted-requester";
import { defaultAppSettings } from "../foundation/app/app-settings";
import { LaunchState } from "../foundation/app/launch-state";
import { AppRouter, RouteObserver } from "../foundation/app/navigator";
import { PageVisibilityRegistry } from "../foundation/app/page-visibility";
import { AppEventBus } from "../foundation/core/app-event-bus";
import { Emitter } from "../foundation/core/emitter";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { AnalyticsRecorder } from "../foundation/logging/analytics-events";
import {
  type LongConnectionService,
  LongConnectionServiceToken,
} from "../foundation/messaging/long-connection";
import { buildGatewayHostTable } from "../foundation/net/gateway-host-table";
import { type GatewayRequester, RequestException } from "../foundation/net/request-types";
import { AppLifecycleState } from "../foundation/platform/app-lifecycle";
import { AudioPlayerPoolToken } from "../foundation/platform/audio-player-pool";
import { BrowserStreamPlayer } from "../foundation/platform/browser-stream-player";
import { MemoryFileStore } from "../foundation/platform/file-store";
import { BrowserPictureInPictureBridge } from "../foundation/platform/pip";
import { FakeAppLifecycle } from "../foundation/platform/testing/fake-app-lifecycle";
import { MemoryKeyValueStore } from "../foundation/platform/testing/memory-key-value-store";
import { RecordingEventLog } from "../foundation/platform/testing/recording-event-log";
import { BrowserUrlLauncher } from "../foundation/platform/url-launcher";
import { AccountSession } from "../foundation/storage/account-session";
import { PreferenceStore } from "../foundation/storage/preferences";
import { LoadingOverlay } from "../foundation/ui/loading-overlay";
import { Toaster } from "../foundation/ui/toaster";
import { GeneralConfigServiceToken } from "../home/discovery";
import { MessageGroupListModelToken } from "../home/messages";
import {
  EffectFileLoaderToken,
  LiveRoomEnvironmentToken,
  LiveRoomListModelToken,
  PlayerPoolToken,
  RoomStreamPlayer,
} from "../live_room";
import { buildAppServiceRegistry } from "./app-registry";
import type { AppFoundation } from "./foundation";

/** A foundation of fakes: no request ever reaches a network. */
function fakeFoundation(scripted?: GatewayRequester): {
  foundation: AppFoundation;
  /**
   * Paths requested from the default requester, in order. With a scripted requester this stays
   * empty, since that one replaces the default and keeps its own record.
   */
  asked: string[];
} {
  // Time stands still until a test advances it, so measured durations are exact.
  const clock = new FakeClock();
  const asked: string[] = [];
  // Without a script a request is noted and then rejected with code -100, so services take their
  // failure path at once instead of waiting for a reply.
  const requester: GatewayRequester = scripted ?? {
    request: (_domain, path) => {
      asked.push(path);
      return Promise.reject(new RequestException(-100, "网络不给力"));
    },
  };
  const preferences = new PreferenceStore(new MemoryKeyValueStore());
  const settings = defaultAppSettings("https://app.test");
  // The cast at the end lets partial fakes pass as a foundation. A service that starts to use
  // another member of it needs that member added here, as the compiler will not point it out.
  const foundation = {
    settings,
    clock,
    preferences,
    eventBus: new AppEventBus(),
    connectivity: { kinds: { value: "" }, changes: new Emitter() },
    analytics: new AnalyticsRecorder(),
    files: new MemoryFileStore(),
    hostTable: buildGatewayHostTable(settings),
    appEnvironment: { userAgent: "test agent" },
    remoteLog: new RecordingEventLog(),
    requester,
    accountSession: new AccountSession({ preferences, warn: () => {} }),
    urlLauncher: new BrowserUrlLauncher({ open: () => null }),
    toaster: new Toaster(clock),
    loadingOverlay: new LoadingOverlay(),
    pageVisibility: new PageVisibilityRegistry(),
    launchState: new LaunchState(),
    lifecycle: new FakeAppLifecycle(),
    pictureInPicture: new BrowserPictureInPictureBridge({
      pictureInPictureEnabled: true,
      pictureInPictureElement: null,
    } as never),
    networkTime: undefined,
    appUpdate: undefined,
  } as unknown as AppFoundation;
  return { foundation, asked };
}

/**
 * The router has a single route that draws nothing, which is enough because the tests that use
 * this helper do not navigate.
 */
function registryOf(foundation: AppFoundation) {
  const router = new AppRouter({ routes: [{ name: "/", builder: () => null }] });
  return buildAppServiceRegistry({ foundation, router, routeObserver: new RouteObserver() });
}

/** The service's replies for a password sign-in of 10002 and its own record. */
function accountService(): ScriptedRequester {
  // The user record echoes the requested name and says follow: false, so a followed user seen
  // later cannot come from this reply.
  return new ScriptedRequester()
    .on("/app/user/login", okBody({ name: "10002", sessionId: "s-10002" }))
    .on(
      "/app/user/user/info/init",
      okBody({ name: "10002", nickname: "小满", logourl: "/cdn/a.svg" }),
    )
    .on("/app/user/userInfo", (request) => okBody({ name: request.params.name, follow: false }));
}

describe("the account services as the registry wires them", () => {
  // Sign-in alone knows the name and session; the avatar and nickname come from the second
  // scripted reply, the own record. The poll gives that record time to reach the stored entry
  // after the login promise has resolved.
  it("a password sign-in leaves the stored entry with the own record's avatar and nickname", async () => {
    const { foundation } = fakeFoundation(accountService());
    const registry = registryOf(foundation);
    await registry.get(LoginServiceToken).loginByPassword("10002", "abc12345");
    await expect
      .poll(async () => registry.get(StoredAccountsToken).loadStoredAccounts())
      .toMatchObject([
        { name: "10002", account: "10002", avatarUrl: "/cdn/a.svg", nickname: "小满" },
      ]);
    registry.dispose();
  });

  it("the user store hears follow changes of a new sign-in whose own record failed", async () => {
    const requester = accountService();
    const { foundation } = fakeFoundation(requester);
    const registry = registryOf(foundation);
    // Looked up before the first sign-in, so one and the same store lives through the sign-in, the
    // sign-out and the second sign-in.
    const store = registry.get(UserStoreToken);
    await foundation.accountSession.setSession({ name: "10002", token: "s-1" });
    await foundation.accountSession.logout();
    // Replaces the earlier reply for this path: the first sign-in got its own record, the next one
    // fails to. Following must work without that record.
    requester.on("/app/user/user/info/init", failure(-100, "网络不给力"));
    await foundation.accountSession.setSession({ name: "10002", token: "s-2" });
    // Puts the user into the store's cache as not followed, which gives the follow below an entry
    // to change.
    await store.fetchUser("20001");
    await registry.get(FollowServiceToken).follow("20001");
    // Reads the cache without a new fetch, so the value must have come from the follow service's
    // change.
    expect(store.cachedUser("20001")?.followed).toBe(true);
    registry.dispose();
  });
});

describe("the wallet as the registry wires it", () => {
  // Switches from account 10001 to 10002 and back. The order must be out of sight in between, yet
  // still be there on return.
  it("keeps pending recharge orders per account and checks only the signed-in one's", async () => {
    const requester = accountService().on("/app/recharge/order/query", okBody({ status: 0 }));
    const { foundation } = fakeFoundation(requester);
    const registry = registryOf(foundation);
    const wallet = registry.get(WalletServiceToken);
    const lifecycle = foundation.lifecycle as unknown as FakeAppLifecycle;
    // Goes through hidden first so that resumed is a real change of state, then flushes the
    // microtasks so that a check begun on resuming has sent its request.
    const resume = async () => {
      lifecycle.set(AppLifecycleState.hidden);
      lifecycle.set(AppLifecycleState.resumed);
      await flushMicrotasks();
    };
    // Order ids in the sequence they were queried. The path filter leaves out the sign-in's own
    // requests.
    const queried = () =>
      requester.requests
        .filter((request) => request.path === "/app/recharge/order/query")
        .map((request) => request.params.orderId);

    await foundation.accountSession.setSession({ name: "10001", token: "s-1" });
    // Added while 10001 is signed in, which is what makes the order belong to that account.
    wallet.addPendingOrder({ orderId: "o-1", type: 1, url: undefined, payChannel: 1 });
    await foundation.accountSession.logout();
    await foundation.accountSession.setSession({ name: "10002", token: "s-2" });
    await resume();
    // An empty list alone would not be enough: the query list also shows that the other account's
    // order was not asked about under this session.
    expect(wallet.pending).toEqual([]);
    expect(queried()).toEqual([]);

    // The token differs from the first sign-in's, so finding the order again shows that it is kept
    // by account name and not by session.
    await foundation.accountSession.setSession({ name: "10001", token: "s-3" });
    await resume();
    expect(wallet.pending.map((order) => order.orderId)).toEqual(["o-1"]);
    // One entry means one query over the whole test, made by this last resume.
    expect(queried()).toEqual(["o-1"]);
    registry.dispose();
  });
});

describe("automatic picture-in-picture as the registry wires it", () => {
  /** A room's player on a browser video element that offers automatic entering. */
  function roomPlayer(vid: string): { player: RoomStreamPlayer; video: HTMLVideoElement } {
    const native = new BrowserStreamPlayer();
    // Adds the property to the element, because a test DOM may lack it and browsers without the
    // feature do too. Starting at false makes a later true the work of the wiring.
    Object.assign(native.element, { autoPictureInPicture: false });
    const player = new RoomStreamPlayer(vid, `/${vid}.m3u8`, native, new ObservableValue(vid));
    return { player, video: native.element };
  }
  // The cast is needed where the DOM typings do not know this property.
  const autoEntering = (video: HTMLVideoElement) =>
    (video as HTMLVideoElement & { autoPictureInPicture: boolean }).autoPictureInPicture;

  it("a room opened with the setting on attaches its video, reports the stay and releases", async () => {
    const { foundation } = fakeFoundation();
    const registry = registryOf(foundation);
    const settings = registry.get(DeviceSettingsServiceToken);
    // Both the stored settings and the support check finish asynchronously; the switch is read
    // once the two have settled.
    await settings.loaded;
    await settings.pictureInPictureSupport;
    // Nothing was written to the memory store, so this is the setting's default, and the rest of
    // the test relies on it being on.
    expect(settings.value.isEnableSeamlessPIP).toBe(true);
    const environment = registry.get(LiveRoomEnvironmentToken);
    const { player, video } = roomPlayer("v1");

    // The environment declares this member as optional, hence the optional call. If it were
    // missing, the next expectation would fail, as the video would keep its false.
    const autoPip = environment.createAutoPip?.(player);
    await flushMicrotasks();
    expect(autoEntering(video)).toBe(true);

    const lifecycle = foundation.lifecycle as unknown as FakeAppLifecycle;
    const clock = foundation.clock as FakeClock;
    // Leaving the page comes before the video's enter event, the order in which automatic entering
    // happens.
    lifecycle.set(AppLifecycleState.hidden);
    video.dispatchEvent(new Event("enterpictureinpicture"));
    expect(environment.pipActive?.value).toBe(true);
    // 12,000 ms are 12 seconds, below the 30-second bound, so the event reports the label for less
    // than 30 seconds.
    clock.advance(12_000);
    lifecycle.set(AppLifecycleState.resumed);
    video.dispatchEvent(new Event("leavepictureinpicture"));
    expect(environment.pipActive?.value).toBe(false);
    expect(foundation.analytics.recent.at(-1)).toMatchObject({
      name: "auto_picture_in_picture_end",
      parameters: { duration: "不足30秒" },
    });

    // The setting is followed while the room is open: turning it off and on again changes the
    // attached video without a new attachment.
    settings.setSeamlessPip(false);
    await flushMicrotasks();
    expect(autoEntering(video)).toBe(false);
    settings.setSeamlessPip(true);
    await flushMicrotasks();
    expect(autoEntering(video)).toBe(true);

    // The setting is still on here, so the false that follows comes from the release and not from
    // the switch.
    autoPip?.release();
    await flushMicrotasks();
    expect(autoEntering(video)).toBe(false);
    // A released room measures no more stays.
    lifecycle.set(AppLifecycleState.hidden);
    lifecycle.set(AppLifecycleState.resumed);
    // The one event is from the stay measured earlier; another hidden and resumed round after the
    // release adds none.
    expect(
      foundation.analytics.recent.filter((e) => e.name === "auto_picture_in_picture_end"),
    ).toHaveLength(1);
    registry.dispose();
  });

  // Rooms overlap while one replaces the other: the second attaches before the first lets go.
  // Release must therefore act for its own player and leave the current one alone.
  it("the previous room's late release leaves the next room's switch on", async () => {
    const { foundation } = fakeFoundation();
    const registry = registryOf(foundation);
    const settings = registry.get(DeviceSettingsServiceToken);
    await settings.loaded;
    await settings.pictureInPictureSupport;
    const environment = registry.get(LiveRoomEnvironmentToken);
    const first = roomPlayer("v1");
    const second = roomPlayer("v2");
    const firstPip = environment.createAutoPip?.(first.player);
    const secondPip = environment.createAutoPip?.(second.player);
    // If this release switched off whatever video was attached, the second one would read false
    // after the flush.
    firstPip?.release();
    await flushMicrotasks();
    expect(autoEntering(second.video)).toBe(true);
    // The second room's own release does switch its video off, so the earlier true was not just a
    // release without effect.
    secondPip?.release();
    await flushMicrotasks();
    expect(autoEntering(second.video)).toBe(false);
    registry.dispose();
  });
});

describe("the app service registry", () => {
  it("holds its entries in order, making the eager ones and the connection at once", () => {
    const { foundation } = fakeFoundation();
    const router = new AppRouter({ routes: [{ name: "/", builder: () => null }] });
    const registry = buildAppServiceRegistry({
      foundation,
      router,
      routeObserver: new RouteObserver(),
    });
    const names = registry.names;
    // indexOf gives -1 for a missing name. On the right of a comparison that fails the check,
    // since no position is below -1.
    const position = (name: string) => names.indexOf(name);
    expect(position("appEnvironment")).toBeLessThan(position("LaunchState"));
    expect(position("LaunchState")).toBeLessThan(position("longConnection"));
    expect(position("longConnection")).toBeLessThan(position("accountSession"));
    expect(position("accountSession")).toBeLessThan(position("channelSwitcher"));
    expect(position("channelSwitcher")).toBeLessThan(position("DeviceSettingsService"));
    expect(position("DeviceSettingsService")).toBeLessThan(position("LiveRoomListModel"));

    // The channel switcher is eager and needs the connection, which starts connecting.
    expect(registry.isCreated(LongConnectionServiceToken)).toBe(true);
    // Has to come before the next line, whose lookup creates the model. The pair shows that it is
    // made on demand and then shared.
    expect(registry.isCreated(LiveRoomListModelToken)).toBe(false);
    expect(registry.get(LiveRoomListModelToken)).toBe(registry.get(LiveRoomListModelToken));
    // The voice introductions share the room's player pool.
    expect(registry.get(AudioPlayerPoolToken)).toBe(registry.get(PlayerPoolToken));
    // The mine page reads its menus from the home's general configuration.
    expect(registry.get(MineMenuSourceToken)).toBe(registry.get(GeneralConfigServiceToken));

    // The connection is taken before disposal so that the check below looks at the very instance
    // that was in use.
    const connection: LongConnectionService = registry.get(LongConnectionServiceToken);
    registry.dispose();
    expect(connection.disposed).toBe(true);
    // A lookup after disposal gives a model that is already disposed, not a fresh working one.
    expect(registry.get(LiveRoomListModelToken).disposed).toBe(true);
  });

  // Sign-in and sign-out must reach the room list while the registry lives; a sign-in after
  // disposal must not.
  it("lets the room list follow the sign-in state until it is released", async () => {
    const { foundation } = fakeFoundation();
    const router = new AppRouter({ routes: [{ name: "/", builder: () => null }] });
    const registry = buildAppServiceRegistry({
      foundation,
      router,
      routeObserver: new RouteObserver(),
    });
    const rooms = registry.get(LiveRoomListModelToken);
    const seen: boolean[] = [];
    // Keeps the original method bound to the model. The replacement records the value and passes
    // it on, and calling rooms.setSignedIn there instead would call itself without end.
    const setSignedIn = rooms.setSignedIn.bind(rooms);
    rooms.setSignedIn = (signedIn) => {
      seen.push(signedIn);
      setSignedIn(signedIn);
    };
    await foundation.accountSession.setSession({ name: "10001", token: "t" });
    await foundation.accountSession.logout();
    registry.dispose();
    // This sign-in would add a second true if the list still listened; the expected list ends with
    // the sign-out's false.
    await foundation.accountSession.setSession({ name: "10001", token: "t" });
    expect(seen).toEqual([true, false]);
  });

  it("hands the decoration catalogue the effect file loader, zip-packed SVGA files included", async () => {
    const { foundation } = fakeFoundation();
    const router = new AppRouter({ routes: [{ name: "/", builder: () => null }] });
    const registry = buildAppServiceRegistry({
      foundation,
      router,
      routeObserver: new RouteObserver(),
    });
    // A bare object is enough, as the catalogue's result is compared by identity with toBe.
    const movie = { videoSize: { width: 120, height: 60 } };
    // The spy sits on the registry's own loader instance, so a result of movie proves that the
    // catalogue uses that loader. For the vap format it gives undefined, as for a file without a
    // player.
    const cache = vi
      .spyOn(registry.get(EffectFileLoaderToken), "loadSvgaEffect")
      .mockImplementation(async (file) =>
        file.format === SuperAnimationFileFormat.vap ? undefined : (movie as never),
      );
    const catalogue = registry.get(ResourceServiceToken);
    const view = {};
    const url = "https://cdn.test/decorations/frame.svga";
    await expect(
      catalogue.loadAnimation(view, { url, format: SuperAnimationFileFormat.svga }),
    ).resolves.toBe(movie);
    // The loader receives the address and format unchanged.
    expect(cache).toHaveBeenCalledWith({ url, format: SuperAnimationFileFormat.svga });
    const zip = "https://cdn.test/decorations/corner.zip";
    await expect(
      catalogue.loadAnimation(view, { url: zip, format: SuperAnimationFileFormat.zip }),
    ).resolves.toBe(movie);
    // The first file is still held after the same view has loaded a second one.
    expect(catalogue.holdsFile(url)).toBe(true);
    // No player for MP4 files: none, and nothing held.
    const video = "https://cdn.test/decorations/frame.mp4";
    await expect(
      catalogue.loadAnimation(view, { url: video, format: SuperAnimationFileFormat.vap }),
    ).resolves.toBe(undefined);
    // A load that gave nothing must leave no entry behind, or the catalogue would claim a file it
    // cannot show.
    expect(catalogue.holdsFile(video)).toBe(false);
    registry.dispose();
  });
});

describe("the message groups as the registry wires them", () => {
  it("load at sign-in, clear at sign-out, and drop a reply that comes after a sign-out", async () => {
    // Holds the resolver of the open request, so the test decides when the reply arrives. It is a
    // property of an object because the requester's callback fills it in later.
    const held: { answer?: (() => void) | undefined } = {};
    const release = () => held.answer?.();
    const requester = new ScriptedRequester().on(
      "/app/message/group/list",
      () =>
        new Promise((resolve) => {
          held.answer = () => resolve(okBody({ list: [{ id: 1, type: 0, title: "小秘书" }] }));
        }),
    );
    const { foundation } = fakeFoundation(requester);
    const registry = registryOf(foundation);
    await foundation.accountSession.setSession({ name: "10001", token: "t" });
    const groups = registry.get(MessageGroupListModelToken);
    // A resolver here means that the request has gone out; releasing earlier would do nothing,
    // because there would be no reply to resolve.
    await expect.poll(() => held.answer).toBeDefined();
    release();
    await expect.poll(() => groups.groups.value.map((g) => g.title)).toEqual(["小秘书"]);

    // Cleared so that the poll below waits for the second request. With the first resolver left in
    // place it would pass at once, and release would answer a request already settled.
    held.answer = undefined;
    // Not awaited yet: the load cannot finish until the reply is released, so waiting here would
    // hang the test.
    const pending = groups.loadMessageGroups();
    await expect.poll(() => held.answer).toBeDefined();
    await foundation.accountSession.logout();
    // Sign-out empties the list by itself, while the second reply is still open.
    expect(groups.groups.value).toEqual([]);
    release();
    // Waits until the late reply has been handled. Without this the last check could run too early
    // and find the list empty whether or not the reply was dropped.
    await pending;
    expect(groups.groups.value).toEqual([]);
    registry.dispose();
  });
});
