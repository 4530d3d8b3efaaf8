import { ObservableValue } from "../foundation/core/observable";
import { MORE_ROOMS_PANEL_WIDTH, moreRoomsPanelRelease } from "./room-gestures";

/**
 * The right-hand panel of more rooms: open or closed, and the drag that moves it. While
 * dragging, `dragPosition` is its offset from the open place (0) to closed (140).
 */
export class MoreRoomsPanelModel {
  readonly open = new ObservableValue(false);
  readonly dragging = new ObservableValue(false);
  readonly dragPosition = new ObservableValue(MORE_ROOMS_PANEL_WIDTH);
  /** Whether the panel's own horizontal drag recognizer takes drags. */
  recognizerEnabled = false;

  /** The options sheet's entry: the panel runs open. */
  openPanel(): void {
    this.open.set(true);
    this.recognizerEnabled = true;
  }

  close(): void {
    this.open.set(false);
    this.recognizerEnabled = false;
  }

  pointerDown(): void {
    this.dragging.set(true);
    this.dragPosition.set(this.open.value ? 0 : MORE_ROOMS_PANEL_WIDTH);
    this.recognizerEnabled = true;
  }

  /** A drag that starts left of the open panel closes it. */
  dragStart(leftOfPanel: boolean): void {
    if (this.open.value && leftOfPanel) {
      this.dragging.set(false);
      this.close();
    }
  }

  dragUpdate(delta: number): void {
    if (!this.dragging.value) return;
    const next = this.dragPosition.value + delta;
    this.dragPosition.set(Math.max(0, Math.min(MORE_ROOMS_PANEL_WIDTH, next)));
  }

  dragEnd(): void {
    if (!this.dragging.value) return;
    const { open } = moreRoomsPanelRelease(this.dragPosition.value, this.open.value);
    this.dragging.set(false);
    this.open.set(open);
    this.recognizerEnabled = open;
  }

  dispose(): void {
    this.open.dispose();
    this.dragging.dispose();
    this.dragPosition.dispose();
  }
}
