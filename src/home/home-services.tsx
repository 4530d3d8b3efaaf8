import { createContext, type ReactNode, useContext, useMemo } from "react";
import {
  type DeviceSettingsService,
  DeviceSettingsServiceToken,
  FollowServiceToken,
} from "../account";
import { type InitInfo, InitInfoServiceToken } from "../foundation/app/init-info";
import { RoomCodePrefetcherToken } from "../foundation/app/page-prefetch";
import { type ServiceRegistry, useServices } from "../foundation/app/service-registry";
import { type AppEventBus, AppEventBusToken } from "../foundation/core/app-event-bus";
import { type Clock, systemClock } from "../foundation/core/clock";
import type { ReadonlyObservable } from "../foundation/core/observable";
import { AnalyticsRecorderToken } from "../foundation/logging/analytics-events";
import type { GatewayRequester } from "../foundation/net/request-types";
import { RequesterToken } from "../foundation/net/requester";
import { type Toaster, ToasterToken } from "../foundation/ui/toaster";
import { type LiveRoomListModel, LiveRoomListModelToken } from "../live_room";
import { GeneralConfigServiceToken } from "./discovery/general-config-service";
import type { CarouselSource } from "./home-carousel-model";

/** Follows an anchor (a failure with 13021 counts as done). */
export interface AnchorFollower {
  follow(name: string, vid?: string | null): Promise<void>;
}

/** Where the live feed's layout choice lives: the device settings. */
export type LayoutSettings = Pick<DeviceSettingsService, "settings" | "setLayoutStyle">;

/** What the home pages use of the app-wide services. */
export interface HomeServices {
  listModel: LiveRoomListModel;
  requester: GatewayRequester;
  follower: AnchorFollower;
  toaster: Pick<Toaster, "show">;
  eventBus: AppEventBus;
  layoutSettings: LayoutSettings;
  clock: Clock;
  logActivityClick: (title: string | undefined, position: string) => void;
  /** The app's carousels (the general configuration), when the app holds them. */
  carousels: (CarouselSource & { dispose(): void }) | undefined;
  /** The init information, which chooses the home tab to open first. */
  initInfo: ReadonlyObservable<InitInfo | undefined>;
  /** Fetches the room's code ahead, once the list is on screen and the app is idle. */
  prefetchRoomCode: () => void;
}

/** The home pages' services from the app's registry. */
export function homeServicesFrom(registry: ServiceRegistry): HomeServices {
  const requester = registry.get(RequesterToken);
  const analytics = registry.get(AnalyticsRecorderToken);
  return {
    listModel: registry.get(LiveRoomListModelToken),
    requester,
    follower: registry.get(FollowServiceToken),
    toaster: registry.get(ToasterToken),
    eventBus: registry.get(AppEventBusToken),
    layoutSettings: registry.get(DeviceSettingsServiceToken),
    clock: systemClock,
    logActivityClick: (title, position) => {
      analytics?.logActivityClick(title ?? "", position);
    },
    carousels: registry.get(GeneralConfigServiceToken),
    initInfo: registry.get(InitInfoServiceToken).info,
    prefetchRoomCode: () => registry.get(RoomCodePrefetcherToken).prefetchRoomCode(),
  };
}

const HomeServicesContext = createContext<HomeServices | null>(null);

/** Hands the home pages their services (tests hand in fakes). */
export function HomeServicesProvider({
  services,
  children,
}: {
  services: HomeServices;
  children: ReactNode;
}) {
  return <HomeServicesContext.Provider value={services}>{children}</HomeServicesContext.Provider>;
}

/** Hands the home pages the app's services from the registry above. */
export function RegistryHomeServices({ children }: { children: ReactNode }) {
  const registry = useServices();
  const services = useMemo(() => homeServicesFrom(registry), [registry]);
  return <HomeServicesProvider services={services}>{children}</HomeServicesProvider>;
}

export function useHomeServices(): HomeServices {
  const services = useContext(HomeServicesContext);
  if (!services) throw new Error("no home services above this view");
  return services;
}
