import { SettingsHomeLiveCollectionLayoutStyle } from "../account";
import {
  HomeLayoutMode,
  type HomeLayoutModel,
} from "../foundation/app/main-page/home-layout-model";
import { type AppEventBus, ScrollToTopEvent } from "../foundation/core/app-event-bus";
import { Disposer } from "../foundation/core/disposer";
import { ObservableValue, type ReadonlyObservable } from "../foundation/core/observable";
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

/** The home list's selection mode is the control's selecting style. */
export type SelectionMode = _HomeLiveSelectingStyle;

/** What the live feed offers while its layout choice is open: two columns, or one. */
export const LIVE_LAYOUT_OPTIONS: readonly SettingsHomeLiveCollectionLayoutStyle[] = [
  SettingsHomeLiveCollectionLayoutStyle.grid,
  SettingsHomeLiveCollectionLayoutStyle.list,
];

const NO_OPTIONS: readonly SettingsHomeLiveCollectionLayoutStyle[] = [];

/**
 * The selection mode once the home list shows `count` items for selection: more than one is a
 * choice; otherwise a choice falls back to none, and `left` (a choice just made) stays.
 */
export function selectionModeFor(mode: SelectionMode, count: number): SelectionMode {
  if (count > 1) return _HomeLiveSelectingStyle.selecting;
  return mode === _HomeLiveSelectingStyle.selecting ? _HomeLiveSelectingStyle.none : mode;
}

/**
 * Puts the layout options up for selection while the home label has the choice open
 * (`layoutSelecting`), and takes them down otherwise.
 */
export function offerLayoutChoice(
  homeLayout: HomeLayoutModel,
  items: ObservableValue<readonly SettingsHomeLiveCollectionLayoutStyle[]>,
): () => void {
  const follow = (mode: HomeLayoutMode) =>
    items.set(mode === HomeLayoutMode.layoutSelecting ? LIVE_LAYOUT_OPTIONS : NO_OPTIONS);
  follow(homeLayout.mode.value);
  return homeLayout.mode.listen(follow);
}

export interface LiveLayoutControlDeps {
  homeLayout: HomeLayoutModel;
  /** What the home list shows for selection (the follow tab model's items). */
  selectionItems: ReadonlyObservable<readonly unknown[]>;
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
  readonly selectingStyle = new ObservableValue<SelectionMode>(_HomeLiveSelectingStyle.none);
  readonly refreshing = new ObservableValue(false);
  private readonly bag = new Disposer();

  constructor(private readonly deps: LiveLayoutControlDeps) {
    const follow = (items: readonly unknown[]) =>
      this.selectingStyle.set(selectionModeFor(this.selectingStyle.value, items.length));
    follow(deps.selectionItems.value);
    this.bag.add(deps.selectionItems.listen(follow));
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
