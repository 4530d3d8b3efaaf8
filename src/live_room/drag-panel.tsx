/*
 * Turns a horizontal drag into a sideways offset between 0 and the panel's width. The press
 * records a start, moves settle the axis and then shift the track, and the release or cancel
 * chooses a resting offset and animates to it. The drag record lives in a ref because handlers
 * change it without needing a render, while the offset and the animation flag are state because
 * they are drawn. The track is twice the panel's width and starts one width to the left, so the
 * children fill its right half.
 */
import { type ReactNode, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import styles from "./live-room.module.css";
import { dragPanelTarget, ROOM_SNAP_CURVE, ROOM_SNAP_MS } from "./room-gestures";

/** Movement (px) before a drag decides whether it is horizontal (the panel's) or not. */
const AXIS_SLOP = 8;
/** Slower than this (px/ms) is a release, not a fling. */
const FLING_SPEED = 0.05;

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startValue: number;
  /**
   * Undefined until the movement reaches the slop, then fixed for the rest of the gesture.
   */
  axis: "x" | "y" | undefined;
  samples: Array<{ x: number; t: number }>;
}

/**
 * Slides the room overlay out to the right and back with a horizontal drag; the room's video
 * stays. An empty area of the same size sits to the overlay's left, so it can be dragged back.
 */
export function DragPanel({ children }: { children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [value, setValue] = useState(0);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  // Outlives the drag record, because the click that follows a release arrives after endDrag() has
  // cleared that record.
  const dragged = useRef(false);

  // `||` rather than `??`: a measured width of 0 falls back to the window's width as well.
  const width = () => box.current?.clientWidth || window.innerWidth;

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A second finger is not primary, so it cannot replace the drag in progress.
    if (!event.isPrimary) return;
    // A drag may end without a click; clearing the flag here keeps the next plain tap from being
    // swallowed.
    dragged.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startValue: value,
      axis: undefined,
      samples: [{ x: event.clientX, t: event.timeStamp }],
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === undefined) {
      // Moved by (5, 7) it still waits; at (9, 4) it becomes horizontal. Equal distances count as
      // vertical.
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP) return;
      current.axis = Math.abs(dx) > Math.abs(dy) ? "x" : "y";
      if (current.axis === "x") {
        dragged.current = true;
        // Without a transition the track follows the pointer directly. Capture keeps the moves and
        // the release coming here when the pointer leaves the panel.
        setAnimating(false);
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (current.axis !== "x") return;
    current.samples.push({ x: event.clientX, t: event.timeStamp });
    // Keeps the six latest points, so the speed reflects the end of the drag and not its whole
    // length.
    if (current.samples.length > 6) current.samples.shift();
    // With a width of 400, a panel that started at 400 and was dragged by -150 sits at 250;
    // dragged further out it stays at 400.
    setValue(Math.max(0, Math.min(width(), current.startValue + dx)));
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    drag.current = undefined;
    if (current.axis !== "x") return;
    const first = current.samples[0];
    const last = current.samples.at(-1);
    let velocity = 0;
    // Signed px/ms, positive to the right: 30 px in 60 ms is 0.5. The time check avoids dividing
    // by zero when only one sample or equal times exist.
    if (first && last && last.t > first.t) velocity = (last.x - first.x) / (last.t - first.t);
    if (Math.abs(velocity) < FLING_SPEED) velocity = 0;
    const end = Math.max(0, Math.min(width(), current.startValue + event.clientX - current.startX));
    // Set together with the new offset, so the render that moves the track already has the
    // transition on.
    setAnimating(true);
    setValue(dragPanelTarget(end, width(), velocity));
  };

  return (
    <div
      ref={box}
      className={styles.dragPanel}
      data-testid="room-drag-panel"
      data-overlay-out={value > 0 || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onClickCapture={(event) => {
        // Runs in the capture phase, so the click ending a drag is stopped before a child's
        // handler sees it. Only one click is swallowed per drag.
        if (dragged.current) {
          dragged.current = false;
          event.stopPropagation();
        }
      }}
    >
      <div
        className={styles.dragTrack}
        style={{
          left: "-100%",
          width: "200%",
          transform: `translate3d(${value}px, 0, 0)`,
          transition: animating ? `transform ${ROOM_SNAP_MS}ms ${ROOM_SNAP_CURVE}` : "none",
        }}
        onTransitionEnd={() => setAnimating(false)}
      >
        <div className={styles.fill} style={{ left: "50%", width: "50%" }}>
          {children}
        </div>
      </div>
    </div>
  );
}
