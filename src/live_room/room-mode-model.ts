import { ObservableValue } from "../foundation/core/observable";
import { type RoomLayoutModel, RoomMessageWindowSize } from "./room-layout-model";
import { type Rect, sameRect, ZERO_RECT } from "./room-video-view-model";

export enum RoomMode {
  watch = "watch",
  game = "game",
}

/**
 * The height of the overlay's lower area (bottom bar and what sits on it): up to 60 above the
 * game view while one is shown, else the bar's height above the safe area.
 */
export function roomOverlayBottom(gameArea: Rect): string {
  const edge = gameArea.top + gameArea.height;
  return edge > 0 ? `${edge + 60}px` : "calc(env(safe-area-inset-bottom, 0px) + 55px)";
}

/** Whether the viewer watches or plays a game in the room, and where the game sits. */
export class RoomModeModel {
  readonly mode = new ObservableValue(RoomMode.watch);
  readonly gameArea = new ObservableValue<Rect>(ZERO_RECT, sameRect);
  readonly raised = new ObservableValue(false);
  /** A PK or boss battle is shown. */
  readonly battle = new ObservableValue(false);
  gameCounter = 0;

  constructor(readonly layoutModel: RoomLayoutModel) {}

  enterGame(): void {
    this.mode.set(RoomMode.game);
    this.layoutModel.setWindowSize(RoomMessageWindowSize.mini);
  }

  /** The games sheet restores the message window itself. */
  exitGame(): void {
    this.mode.set(RoomMode.watch);
    this.gameCounter = 0;
    this.gameArea.update((area) => ({ ...area, height: 0 }));
  }

  enterBattleDisplay(): void {
    this.battle.set(true);
    if (this.mode.value === RoomMode.watch) {
      this.layoutModel.setWindowSize(RoomMessageWindowSize.small);
    }
  }

  leaveBattleDisplay(): void {
    this.battle.set(false);
    this.layoutModel.restoreWindowSize();
  }

  raise(): void {
    this.raised.set(true);
    if (this.mode.value === RoomMode.watch) {
      this.layoutModel.setWindowSize(RoomMessageWindowSize.small);
    }
  }

  dispose(): void {
    this.mode.dispose();
    this.gameArea.dispose();
    this.raised.dispose();
    this.battle.dispose();
  }
}
