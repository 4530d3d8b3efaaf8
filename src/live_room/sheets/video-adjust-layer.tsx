/*
 * Turns finger movements over the video into zoom matrices on the shared view model. Each time a
 * finger lands or lifts, the layer records the current matrix and finger positions, and every move
 * is computed from that record rather than from the previous move. Clearing the model's adjustMode
 * is how the layer ends itself.
 */
import { useRef, useState } from "react";
import type { Matrix4, RoomVideoViewModel } from "../room-video-view-model";
import { type Point, panZoom, pinchZoom } from "./video-adjust";
import styles from "./video-adjust-layer.module.css";

export const PINCH_HINT = "双指滑动可以放大/缩小画面";

/**
 * Over the video while adjust mode is on: first the pinch hint until "完成"; then two fingers
 * zoom and move the picture, one finger moves it, and a tap ends adjust mode.
 */
export function VideoAdjustLayer({ model }: { model: RoomVideoViewModel }) {
  const [hint, setHint] = useState(true);
  // Live finger positions by pointer id; a ref, because a move must not redraw the layer.
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<{ start: Matrix4; points: Map<number, Point>; moved: boolean } | null>(
    null,
  );

  // Starts a new baseline whenever the set of fingers changes, so the picture does not jump. The
  // points are copied because the live map keeps changing. `moved` carries over: after a pinch,
  // lifting the last finger must not count as a tap.
  const restart = () => {
    gesture.current = {
      start: model.zoom.value,
      points: new Map(pointers.current),
      moved: gesture.current?.moved ?? false,
    };
  };

  if (hint) {
    return (
      <div className={styles.hint} data-testid="pinch-hint">
        <div className={styles.hintBody}>
          <p className={styles.hintText}>{PINCH_HINT}</p>
          <button type="button" className={styles.hintDone} onClick={() => setHint(false)}>
            完成
          </button>
        </div>
      </div>
    );
  }
  return (
    <div
      className={styles.layer}
      data-testid="room-adjust-layer"
      onPointerDown={(event) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        // Capture keeps the moves coming after the finger leaves the layer.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        restart();
      }}
      onPointerMove={(event) => {
        // A mouse hovering without a pressed button has no entry here and is ignored.
        if (!pointers.current.has(event.pointerId)) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const current = gesture.current;
        if (!current) return;
        // A Map keeps insertion order, so the two fingers that landed first steer, and a third has
        // no effect.
        const ids = [...current.points.keys()];
        const [a, b] = ids;
        if (a === undefined) return;
        const fromA = current.points.get(a) as Point;
        const toA = pointers.current.get(a) ?? fromA;
        // Six pixels of slack for an unsteady tap: a shift of (4, 3) is 5 and still a tap, (5, 4)
        // is about 6.4 and a move.
        if (Math.hypot(toA.x - fromA.x, toA.y - fromA.y) > 6) current.moved = true;
        if (b !== undefined) {
          const fromB = current.points.get(b) as Point;
          const toB = pointers.current.get(b) ?? fromB;
          current.moved = true;
          // Fingers going from (100,100) and (200,100) to (50,100) and (250,100) double an
          // unzoomed picture: scale 2, shift (-150, -100), with the midpoint (150,100) staying
          // put.
          model.zoom.set(pinchZoom(current.start, [fromA, fromB], [toA, toB]));
        } else if (current.moved) {
          model.zoom.set(panZoom(current.start, fromA, toA));
        }
      }}
      onPointerUp={(event) => {
        pointers.current.delete(event.pointerId);
        // Read before the gesture is cleared below, which would lose it.
        const moved = gesture.current?.moved ?? false;
        if (pointers.current.size === 0) {
          gesture.current = null;
          // A tap (no finger moved) ends adjust mode.
          if (!moved) model.adjustMode.set(false);
        } else {
          restart();
        }
      }}
      onPointerCancel={(event) => {
        // A cancelled pointer is no tap, so this path leaves adjust mode on.
        pointers.current.delete(event.pointerId);
        if (pointers.current.size === 0) gesture.current = null;
        else restart();
      }}
    />
  );
}
