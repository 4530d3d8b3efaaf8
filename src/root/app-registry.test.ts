import { describe, expect, it, vi } from "vitest";
import { MineMenuSourceToken, ResourceServiceToken } from "../account";
import { defaultAppSettings } from "../foundation/app/app-settings";
import { LaunchState } from "../foundation/app/launch-state";
import { AppRouter, RouteObserver } from "../foundation/app/navigator";
import { PageVisibilityRegistry } from "../foundation/app/page-visibility";
import { AppEventBus } from "../foundation/core/app-event-bus";
import { Emitter } from "../foundation/core/emitter";
import { FakeClock } from "../foundation/core/fake-clock";
import { AnalyticsRecorder } from "../foundation/logging/analytics-events";
import {
  type LongConnectionService,
  LongConnectionServiceToken,
} from "../foundation/messaging/long-connection";
import { buildGatewayHostTable } from "../foundation/net/gateway-host-table";
import { type GatewayRequester, RequestException } from "../foundation/net/request-types";
import { AudioPlayerPoolToken } from "../foundation/platform/audio-player-pool";
import { MemoryFileStore } from "../foundation/platform/file-store";
import { MemoryKeyValueStore } from "../foundation/platform/testing/memory-key-value-store";
import { RecordingEventLog } from "../foundation/platform/testing/recording-event-log";
import { BrowserUrlLauncher } from "../foundation/platform/url-launcher";
import { AccountSession } from "../foundation/storage/account-session";
import { FileCacheStoreToken } from "../foundation/storage/file-cache";
import { PreferenceStore } from "../foundation/storage/preferences";
import { LoadingOverlay } from "../foundation/ui/loading-overlay";
import { Toaster } from "../foundation/ui/toaster";
import { GeneralConfigServiceToken } from "../home/discovery";
import { LiveRoomListModelToken, PlayerPoolToken } from "../live_room";
import { buildAppServiceRegistry } from "./app-registry";
import type { AppFoundation } from "./foundation";

/** A foundation of fakes: no request ever reaches a network. */
function fakeFoundation(): { foundation: AppFoundation; asked: string[] } {
  const clock = new FakeClock();
  const asked: string[] = [];
  const requester: GatewayRequester = {
    request: (_domain, path) => {
      asked.push(path);
      return Promise.reject(new RequestException(-100, "网络不给力"));
    },
  };
  const preferences = new PreferenceStore(new MemoryKeyValueStore());
  const settings = defaultAppSettings("https://app.test");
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
    networkTime: undefined,
    appUpdate: undefined,
  } as unknown as AppFoundation;
  return { foundation, asked };
}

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
    const position = (name: string) => names.indexOf(name);
    expect(position("appEnvironment")).toBeLessThan(position("LaunchState"));
    expect(position("LaunchState")).toBeLessThan(position("longConnection"));
    expect(position("longConnection")).toBeLessThan(position("accountSession"));
    expect(position("accountSession")).toBeLessThan(position("channelSwitcher"));
    expect(position("channelSwitcher")).toBeLessThan(position("DeviceSettingsService"));
    expect(position("DeviceSettingsService")).toBeLessThan(position("LiveRoomListModel"));

    // The channel switcher is eager and needs the connection, which starts connecting.
    expect(registry.isCreated(LongConnectionServiceToken)).toBe(true);
    expect(registry.isCreated(LiveRoomListModelToken)).toBe(false);
    expect(registry.get(LiveRoomListModelToken)).toBe(registry.get(LiveRoomListModelToken));
    // The voice introductions share the room's player pool.
    expect(registry.get(AudioPlayerPoolToken)).toBe(registry.get(PlayerPoolToken));
    // The mine page reads its menus from the home's general configuration.
    expect(registry.get(MineMenuSourceToken)).toBe(registry.get(GeneralConfigServiceToken));

    const connection: LongConnectionService = registry.get(LongConnectionServiceToken);
    registry.dispose();
    expect(connection.disposed).toBe(true);
    expect(registry.get(LiveRoomListModelToken).disposed).toBe(true);
  });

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
    const setSignedIn = rooms.setSignedIn.bind(rooms);
    rooms.setSignedIn = (signedIn) => {
      seen.push(signedIn);
      setSignedIn(signedIn);
    };
    await foundation.accountSession.setSession({ name: "10001", token: "t" });
    await foundation.accountSession.logout();
    registry.dispose();
    await foundation.accountSession.setSession({ name: "10001", token: "t" });
    expect(seen).toEqual([true, false]);
  });

  it("hands the decoration catalogue the file cache as its loader of animation files", async () => {
    const { foundation } = fakeFoundation();
    const router = new AppRouter({ routes: [{ name: "/", builder: () => null }] });
    const registry = buildAppServiceRegistry({
      foundation,
      router,
      routeObserver: new RouteObserver(),
    });
    const movie = { videoSize: { width: 120, height: 60 } };
    const cache = vi
      .spyOn(registry.get(FileCacheStoreToken), "svgaMovieOfUrl")
      .mockResolvedValue(movie as never);
    const catalogue = registry.get(ResourceServiceToken);
    const view = {};
    const url = "https://cdn.test/decorations/frame.svga";
    await expect(catalogue.loadAnimation(view, { url, format: "svga" })).resolves.toBe(movie);
    expect(cache).toHaveBeenCalledWith(url);
    expect(catalogue.holdsFile(url)).toBe(true);
    // No player for the other formats yet: none, and nothing held.
    const video = "https://cdn.test/decorations/frame.mp4";
    await expect(catalogue.loadAnimation(view, { url: video, format: "mp4" })).resolves.toBe(
      undefined,
    );
    expect(catalogue.holdsFile(video)).toBe(false);
    registry.dispose();
  });
});
