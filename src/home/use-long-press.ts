import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";

/** How long a finger rests before a press counts as long. */
export const LONG_PRESS_MS = 500;
/** Moving further than this is a drag, not a press. */
const MOVE_SLOP = 10;

export interface LongPressHandlers {
  onPointerDown(event: ReactPointerEvent): void;
  onPointerMove(event: ReactPointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onTouchEnd(event: { preventDefault(): void }): void;
  onClick(): void;
  onContextMenu(event: { preventDefault(): void }): void;
}

/**
 * Tap and long-press handlers for one element: a press held still for 500 ms runs `onLongPress`
 * (and the tap that would follow it does not run); the system's long-press menu is kept away.
 */
export function useLongPress(onTap: () => void, onLongPress: () => void): LongPressHandlers {
  const state = useRef<{
    timer: ReturnType<typeof setTimeout> | undefined;
    x: number;
    y: number;
    fired: boolean;
  }>({ timer: undefined, x: 0, y: 0, fired: false });
  const latest = useRef({ onTap, onLongPress });
  latest.current = { onTap, onLongPress };

  const clear = () => {
    if (state.current.timer !== undefined) clearTimeout(state.current.timer);
    state.current.timer = undefined;
  };
  const fire = () => {
    clear();
    if (state.current.fired) return;
    state.current.fired = true;
    latest.current.onLongPress();
  };
  useEffect(
    () => () => {
      if (state.current.timer !== undefined) clearTimeout(state.current.timer);
    },
    [],
  );

  return {
    onPointerDown(event) {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      clear();
      state.current.fired = false;
      state.current.x = event.clientX;
      state.current.y = event.clientY;
      state.current.timer = setTimeout(fire, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      if (state.current.timer === undefined) return;
      const dx = event.clientX - state.current.x;
      const dy = event.clientY - state.current.y;
      if (dx * dx + dy * dy > MOVE_SLOP * MOVE_SLOP) clear();
    },
    onPointerUp: clear,
    onPointerCancel: clear,
    onTouchEnd(event) {
      // The tap that ends a long press would land on whatever opened under the finger.
      if (state.current.fired) event.preventDefault();
    },
    onClick() {
      if (state.current.fired) {
        state.current.fired = false;
        return;
      }
      latest.current.onTap();
    },
    onContextMenu(event) {
      event.preventDefault();
      // A touch held long enough raises the menu event; treat it as the long press.
      if (state.current.timer !== undefined) fire();
    },
  };
}
