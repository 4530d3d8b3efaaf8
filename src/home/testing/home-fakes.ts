/*
 * Builds the home services for tests from in-memory parts, with requests held open and time taken
 * from a fake clock. `fakeHomeServices` returns the services together with the recorders behind
 * them, so a test acts through the former and checks the latter.
 */
import { type DeviceSettings, SettingsHomeLiveCollectionLayoutStyle } from "../../account";
import type { InitInfo } from "../../foundation/app/init-info";
import { AppEventBus } from "../../foundation/core/app-event-bus";
import type { FakeClock } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import { LiveRoomListModel } from "../../live_room";
import type { HomeServices, LayoutSettings } from "../home-services";
import { ControlledRequester } from "./controlled-requester";

/** Device settings held in memory; the style starts as given (none: not read yet). */
export class MemoryLayoutSettings implements LayoutSettings {
  readonly settings: ObservableValue<DeviceSettings>;
  readonly chosen: SettingsHomeLiveCollectionLayoutStyle[] = [];

  /**
   * The default applies only when the argument is left out; an explicit null passes through as the
   * unread state.
   */
  constructor(
    style: SettingsHomeLiveCollectionLayoutStyle | null = SettingsHomeLiveCollectionLayoutStyle.grid,
  ) {
    this.settings = new ObservableValue<DeviceSettings>({
      isEnableSeamlessPIP: true,
      homeLiveCollectionLayoutStyle: style,
      isEnableLiveSeamlessSwitch: true,
    });
  }

  setLayoutStyle(style: SettingsHomeLiveCollectionLayoutStyle): void {
    // Every call is recorded, even one repeating the current style. The settings are replaced by a
    // copy that keeps the other fields.
    this.chosen.push(style);
    this.settings.set({ ...this.settings.value, homeLiveCollectionLayoutStyle: style });
  }
}

/** Home services on a held requester and fake time; follows, toasts and prefetches are recorded. */
export function fakeHomeServices(clock: FakeClock) {
  const requester = new ControlledRequester();
  // The list model shares the requester, so its requests are held beside those of the other
  // services. Server time equals the fake clock, with no offset.
  const listModel = new LiveRoomListModel({ requester, clock, serverNow: () => clock.now() });
  const toasts: unknown[] = [];
  const follows: Array<{ name: string; vid: string | null | undefined }> = [];
  // An object, so a test can swap `next` later, for instance for a rejecting one; each follow
  // reads it anew.
  const followResult: { next: () => Promise<void> } = { next: () => Promise.resolve() };
  const layoutSettings = new MemoryLayoutSettings();
  const clicks: Array<[string | undefined, string]> = [];
  const initInfo = new ObservableValue<InitInfo | undefined>(undefined);
  // Wrapped in an object because a bare number would be returned as a copy stuck at 0.
  const prefetches = { count: 0 };
  const services: HomeServices = {
    listModel,
    requester,
    follower: {
      follow: (name, vid) => {
        // Recorded before the outcome is known, so a failing follow is listed too.
        follows.push({ name, vid });
        return followResult.next();
      },
    },
    toaster: { show: (value) => toasts.push(value) },
    eventBus: new AppEventBus(),
    layoutSettings,
    clock,
    logActivityClick: (title, position) => clicks.push([title, position]),
    carousels: undefined,
    initInfo,
    prefetchRoomCode: () => {
      prefetches.count++;
    },
  };
  return {
    services,
    requester,
    listModel,
    toasts,
    follows,
    followResult,
    layoutSettings,
    clicks,
    initInfo,
    prefetches,
  };
}
