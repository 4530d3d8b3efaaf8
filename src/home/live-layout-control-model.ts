import type { SettingsHomeLiveCollectionLayoutStyle } from "../account";
import {
  HomeLayoutMode,
  type HomeLayoutModel,
} from "../foundation/app/main-page/home-layout-model";
import { type AppEventBus, ScrollToTopEvent } from "../foundation/core/app-event-bus";
import { Disposer } from "../foundation/core/disposer";
import { ObservableValue } from "../foundation/core/observable";
import type { LiveRoomListModel } from "../live_room";
import type { LayoutSettings } from "./home-services";

/** The state of the layout choice of the live feed's floating control. */
export enum _HomeLiveSelectingStyle {
  /** No choice open. */
  none = "none",
  /** A choice just changed the layout. */
  left = "left",
  /** The two options are shown. */
  selecting = "selecting",
}

export interface LiveLayoutControlDeps {
  homeLayout: HomeLayoutModel;
  layoutSettings: LayoutSettings;
  listModel: LiveRoomListModel;
  eventBus: AppEventBus;
  toast: (error: unknown) => void;
}

/**
 * The floating control of the live feed: the refresh button and the choice between one and two
 * columns, opened by the home label of the main tab bar.
 */
export class LiveLayoutControlModel {
  readonly selectingStyle = new ObservableValue(_HomeLiveSelectingStyle.none);
  readonly refreshing = new ObservableValue(false);
  private readonly bag = new Disposer();

  constructor(private readonly deps: LiveLayoutControlDeps) {
    const follow = (mode: HomeLayoutMode) => {
      if (mode === HomeLayoutMode.layoutSelecting) {
        this.selectingStyle.set(_HomeLiveSelectingStyle.selecting);
      } else if (this.selectingStyle.value === _HomeLiveSelectingStyle.selecting) {
        this.selectingStyle.set(_HomeLiveSelectingStyle.none);
      }
    };
    follow(deps.homeLayout.mode.value);
    this.bag.add(deps.homeLayout.mode.listen(follow));
  }

  /** The layout in force; none while the device settings have not been read. */
  get currentStyle(): SettingsHomeLiveCollectionLayoutStyle | null {
    return this.deps.layoutSettings.settings.value.homeLiveCollectionLayoutStyle;
  }

  /** The refresh button: back to the top, then the first page again. One at a time. */
  async refreshLiveFeed(): Promise<void> {
    if (this.refreshing.value || this.bag.disposed) return;
    this.refreshing.set(true);
    this.deps.eventBus.fire(new ScrollToTopEvent());
    try {
      await this.deps.listModel.refreshRooms(true);
    } catch (error) {
      this.deps.toast(error);
    } finally {
      this.refreshing.set(false);
    }
  }

  chooseLiveLayout(style: SettingsHomeLiveCollectionLayoutStyle): void {
    this.selectingStyle.set(
      style === this.currentStyle ? _HomeLiveSelectingStyle.none : _HomeLiveSelectingStyle.left,
    );
    this.deps.layoutSettings.setLayoutStyle(style);
    this.deps.homeLayout.setMode(HomeLayoutMode.layoutSelectable);
  }

  closeLayoutChoice(): void {
    this.selectingStyle.set(_HomeLiveSelectingStyle.none);
    this.deps.homeLayout.setMode(HomeLayoutMode.layoutSelectable);
  }

  dispose(): void {
    this.bag.dispose();
    this.selectingStyle.dispose();
    this.refreshing.dispose();
  }
}
