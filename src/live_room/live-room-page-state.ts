import type { ReactNode } from "react";
import type { ModalOptions } from "../foundation/app/navigator";
import type { Clock } from "../foundation/core/clock";
import type { Releasable } from "../foundation/core/disposer";
import { CountdownGiftModel } from "./countdown-gift-model";
import {
  LiveRoomMessageService,
  type LiveRoomMessageServiceDeps,
} from "./live-room-message-service";
import { MoreRoomsPanelModel } from "./more-rooms-panel-model";
import type { RoomWatchInfo } from "./room-entry";
import { RoomLayoutModel } from "./room-layout-model";
import { RoomModeModel } from "./room-mode-model";
import { RoomNavigatorObserver } from "./room-navigator-observer";
import type { RoomOverlayTracker } from "./room-overlay-tracker";
import type { RoomStreamPlayer } from "./room-player-pool";
import type { RoomVideoViewModel } from "./room-video-view-model";

export interface LiveRoomPageDeps {
  message: LiveRoomMessageServiceDeps;
  clock: Clock;
  tracker: RoomOverlayTracker;
  videoModel: RoomVideoViewModel;
  /** The room's layered content, shown as the inner navigator's base route. */
  buildContent: () => ReactNode;
  openLiveRoom: (vid: string) => void;
  /** Makes the automatic picture-in-picture switch of the room, for the room's player. */
  createAutoPip?: (player: RoomStreamPlayer) => { release(): void };
  animate?: boolean;
}

/**
 * The state of the current room's page: it owns the room's message service, layout, countdown
 * and mode models and the inner navigator's observer, creates them once in a fixed order and
 * releases them in a fixed order. Views inside the room reach it through the room's context.
 */
export class LiveRoomPageState {
  readonly watchInfo: RoomWatchInfo;
  readonly tracker: RoomOverlayTracker;
  readonly videoModel: RoomVideoViewModel;
  readonly messageService: LiveRoomMessageService;
  readonly layoutModel: RoomLayoutModel;
  readonly countdownGift: CountdownGiftModel;
  readonly modeModel: RoomModeModel;
  readonly observer: RoomNavigatorObserver;
  /** The more-rooms panel (the options sheet opens it). */
  readonly moreRoomsPanel = new MoreRoomsPanelModel();
  private readonly stopAdjust: () => void;
  private adjustCounted = false;
  private readonly scoped = new Map<string, Releasable>();
  private readonly scopedOrder: string[] = [];
  private isDisposed = false;

  constructor(
    watchInfo: RoomWatchInfo,
    private readonly deps: LiveRoomPageDeps,
  ) {
    this.watchInfo = watchInfo;
    this.tracker = deps.tracker;
    this.videoModel = deps.videoModel;
    this.messageService = new LiveRoomMessageService(deps.message, watchInfo.owner, watchInfo.vid);
    this.layoutModel = new RoomLayoutModel();
    this.countdownGift = new CountdownGiftModel({
      requester: deps.message.requester,
      clock: deps.clock,
      join: this.messageService.join,
      autoPip: deps.videoModel.player && deps.createAutoPip?.(deps.videoModel.player),
    });
    this.modeModel = new RoomModeModel(this.layoutModel);
    this.observer = new RoomNavigatorObserver({
      onPush: () => this.tracker.overlayOpened(),
      onPop: () => this.tracker.overlayClosed(),
      buildContent: deps.buildContent,
      ...(deps.animate !== undefined ? { animate: deps.animate } : {}),
    });
    this.stopAdjust = this.videoModel.adjustMode.listen((on) => {
      if (on && !this.adjustCounted) {
        this.adjustCounted = true;
        this.tracker.overlayOpened();
      } else if (!on && this.adjustCounted) {
        this.adjustCounted = false;
        this.tracker.overlayClosed();
      }
    });
    this.tracker.navigatorObserver = this.observer;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get vid(): string {
    return this.watchInfo.vid;
  }

  openLiveRoom(vid: string): void {
    this.deps.openLiveRoom(vid);
  }

  /** Shows a sheet or dialog on the room's inner navigator, so it counts as an overlay. */
  openRoomSheet<T = unknown>(
    build: () => ReactNode,
    options?: ModalOptions,
  ): Promise<T | undefined> {
    if (this.isDisposed) return Promise.resolve(undefined);
    return this.observer.showModal<T>(build, options);
  }

  /**
   * A view-model of the room's scope, made on first use and released with the page (later
   * than the owned models).
   */
  scopedModel<T extends Releasable>(name: string, create: () => T): T {
    const existing = this.scoped.get(name);
    if (existing) return existing as T;
    const made = create();
    if (this.isDisposed) {
      release(made);
      return made;
    }
    this.scoped.set(name, made);
    this.scopedOrder.push(name);
    return made;
  }

  /** Releases in the fixed order; a second call does nothing. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    const stillOpen = this.observer.dispose();
    this.messageService.dispose();
    this.layoutModel.dispose();
    this.countdownGift.dispose();
    this.modeModel.dispose();
    this.stopAdjust();
    this.moreRoomsPanel.dispose();
    // Overlays that were open when the room went away are given back, so the tracker does not
    // keep the pager locked.
    for (let i = 0; i < stillOpen; i++) this.tracker.overlayClosed();
    if (this.adjustCounted) {
      this.adjustCounted = false;
      this.tracker.overlayClosed();
    }
    if (this.tracker.navigatorObserver === this.observer)
      this.tracker.navigatorObserver = undefined;
    for (const name of this.scopedOrder.splice(0).reverse()) {
      const model = this.scoped.get(name);
      if (model) release(model);
    }
    this.scoped.clear();
  }
}

function release(item: Releasable): void {
  try {
    if (typeof item === "function") item();
    else item.dispose();
  } catch (error) {
    console.error("room: release failed", error);
  }
}
