/*
 * Keeps the actions an options sheet can offer and tells listeners when they change. The
 * constructor fills the rows from the current orientation and mode, follows both, and takes in the
 * device settings once their promise gives true. Edits go through `add`, `remove` or `replace`,
 * which change a row in place and call `markChanged`; that folds the edits of one turn into a
 * single microtask. Disposal ends the subscriptions and silences a notice still queued.
 */
import type { DeviceSettings } from "../../account";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { RoomMode } from "../room-mode-model";

/** What the options sheet can offer; the value sorts a row. */
export enum RoomRequestKind {
  videoAdjust = "videoAdjust",
  autoPictureInPictureOn = "autoPictureInPictureOn",
  autoPictureInPictureOff = "autoPictureInPictureOff",
  moreLive = "moreLive",
}

/**
 * Both picture-in-picture kinds have the value 100001, so one can take the other's place without a
 * new sort, and both come before `moreLive` at 100002.
 */
export const REQUEST_KIND_INFO: Readonly<
  Record<RoomRequestKind, { value: number; label: string; icon: string }>
> = {
  [RoomRequestKind.videoAdjust]: {
    value: 1,
    label: "画面微调",
    icon: "/assets/live/option_video_adjust.png",
  },
  [RoomRequestKind.autoPictureInPictureOn]: {
    value: 100001,
    label: "自动画中画",
    icon: "/assets/live/option_auto_pip_on.png",
  },
  [RoomRequestKind.autoPictureInPictureOff]: {
    value: 100001,
    label: "自动画中画",
    icon: "/assets/live/option_auto_pip_off.png",
  },
  [RoomRequestKind.moreLive]: {
    value: 100002,
    label: "更多直播",
    icon: "/assets/live/option_live_more.png",
  },
};

export interface RoomOptionsSources {
  /** The stream is shown upright (none while unknown). */
  portrait: ReadonlyObservable<boolean | undefined>;
  mode: ReadonlyObservable<RoomMode>;
  deviceSettings: ReadonlyObservable<DeviceSettings>;
  /** Completes with true once the stored device settings are read. */
  settingsLoaded: Promise<boolean>;
}

/**
 * Which actions the options sheet offers, in two rows kept sorted by value. It follows the
 * video's orientation, the room's mode and the device settings; several edits in one turn tell
 * the listeners once, after the turn.
 */
export class RoomOptionsModel {
  /**
   * Both arrays stay the same objects for the model's life, so a reader cannot detect a change by
   * comparing references and has to use `listen`.
   */
  readonly firstRow: RoomRequestKind[] = [];
  readonly secondRow: RoomRequestKind[] = [];
  private readonly listeners = new Set<() => void>();
  /**
   * `changed` means there is something to tell; `scheduled` means a microtask is already queued to
   * tell it.
   */
  private changed = false;
  private scheduled = false;
  private isDisposed = false;
  private readonly stops: Array<() => void> = [];

  constructor(sources: RoomOptionsSources) {
    // An unknown orientation counts as not upright: `undefined` takes the action away just as
    // `false` does.
    const video = (portrait: boolean | undefined) => {
      if (portrait === true) this.add(RoomRequestKind.videoAdjust);
      else this.remove(RoomRequestKind.videoAdjust);
    };
    const mode = (value: RoomMode) => {
      if (value === RoomMode.watch) this.add(RoomRequestKind.moreLive);
      else this.remove(RoomRequestKind.moreLive);
    };
    video(sources.portrait.value);
    mode(sources.mode.value);
    this.stops.push(sources.portrait.listen(video), sources.mode.listen(mode));
    const pip = (settings: DeviceSettings) => {
      if (this.isDisposed) return;
      if (settings.isEnableSeamlessPIP) {
        this.replace(
          RoomRequestKind.autoPictureInPictureOff,
          RoomRequestKind.autoPictureInPictureOn,
        );
      } else {
        this.replace(
          RoomRequestKind.autoPictureInPictureOn,
          RoomRequestKind.autoPictureInPictureOff,
        );
      }
    };
    // Picture-in-picture is missing from the second row until this gives true; false or a
    // rejection leaves it out.
    sources.settingsLoaded.then(
      (loaded) => {
        // After disposal a new subscription would never be ended, because `dispose` has already
        // emptied `stops`.
        if (!loaded || this.isDisposed) return;
        pip(sources.deviceSettings.value);
        this.stops.push(sources.deviceSettings.listen(pip));
      },
      () => {},
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(kind: RoomRequestKind): void {
    const row = this.rowOf(kind);
    if (row.includes(kind)) return;
    row.push(kind);
    // A stable sort: equal values keep their order.
    row.sort((a, b) => REQUEST_KIND_INFO[a].value - REQUEST_KIND_INFO[b].value);
    this.markChanged();
  }

  remove(kind: RoomRequestKind): void {
    const row = this.rowOf(kind);
    const index = row.indexOf(kind);
    if (index < 0) return;
    row.splice(index, 1);
    this.markChanged();
  }

  /**
   * Swaps in place without sorting, so both kinds must share a row and a value. If the old kind is
   * absent it falls back to `add`: with [moreLive] and the setting off, the row becomes
   * [autoPictureInPictureOff, moreLive]. A repeat of the same setting ends in `add` too, which
   * ignores a kind already present.
   */
  replace(oldKind: RoomRequestKind, newKind: RoomRequestKind): void {
    const row = this.rowOf(oldKind);
    const index = row.indexOf(oldKind);
    if (index < 0) {
      this.add(newKind);
      return;
    }
    row[index] = newKind;
    this.markChanged();
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.listeners.clear();
  }

  private rowOf(kind: RoomRequestKind): RoomRequestKind[] {
    return kind === RoomRequestKind.videoAdjust ? this.firstRow : this.secondRow;
  }

  private markChanged(): void {
    if (this.isDisposed) return;
    this.changed = true;
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => {
      // Cleared before the listeners run, so an edit made by a listener queues a further notice.
      this.scheduled = false;
      if (!this.changed || this.isDisposed) return;
      this.changed = false;
      // The copy fixes who is told in this round, even if a listener subscribes or unsubscribes
      // meanwhile.
      for (const listener of [...this.listeners]) listener();
    });
  }
}
