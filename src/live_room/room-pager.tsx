/*
 * Shows a vertical stack of pages, one per entry, and turns drags and wheel turns into page
 * changes on the model. While a finger is down the track follows a local pixel offset; on release
 * or a wheel step, settleOn animates that offset to a target page and, once the snap time is over,
 * clears it and tells the model. From then on the model's current index places the track again.
 * Timer, drag record and wheel cooldown sit in refs because changing them needs no render, whereas
 * offset, height and the animating flag are state because they shape the output.
 */
import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
  type WheelEvent,
} from "react";
import { useObservable } from "../foundation/core/use-observable";
import { EmptyStateView } from "../foundation/ui/empty-state-view";
import styles from "./live-room.module.css";
import {
  type DragDirection,
  ROOM_SNAP_CURVE,
  ROOM_SNAP_MS,
  snapRoomPagerIndex,
} from "./room-gestures";
import type { RoomEntry } from "./room-pager-entries";
import type { RoomPagerModel } from "./room-pager-model";

/** Movement (px) before a drag decides whether it is vertical (the pager's) or not. */
const AXIS_SLOP = 8;

/**
 * One press, from pointer down to up or cancel. axis stays undefined until the movement passes the
 * slop, and lastOffset with direction is what the release hands to the snap decision.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  startOffset: number;
  axis: "x" | "y" | undefined;
  direction: DragDirection;
  lastOffset: number;
}

/**
 * The vertical room pager: one page per entry, the viewer swipes between rooms while
 * `swipeEnabled`. Only the current page and its neighbours are built.
 */
export function RoomPager({
  model,
  swipeEnabled,
  renderPage,
}: {
  model: RoomPagerModel;
  swipeEnabled: boolean;
  renderPage: (entry: RoomEntry, index: number, isCurrent: boolean) => ReactNode;
}) {
  const entries = useObservable(model.entries);
  const currentIndex = useObservable(model.currentIndex);
  const loadError = useObservable(model.loadError);
  const box = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  // Null means at rest, so the position derives from the current index; a number overrides it
  // during a drag or snap.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  const [animating, setAnimating] = useState(false);
  const drag = useRef<Drag | undefined>(undefined);
  // Outlives the drag record, because the click arrives after pointer up has already cleared that
  // record.
  const dragged = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const wheelCooldown = useRef(0);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // A box that reports no height falls back to the window's, since a height of 0 would leave the
    // pages empty.
    const measure = () => setHeight(element.clientHeight || window.innerHeight);
    measure();
    // Without ResizeObserver the first measurement stays in use.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // An unmount in mid-snap must not report a page change afterwards.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const count = entries?.length ?? 0;
  // With 3 entries of 800 px the last page starts at 1600; no entries would give a negative value,
  // hence the floor of 0.
  const maxOffset = Math.max(0, (count - 1) * height);

  // Runs the snap in two steps: the offset glides to the target first, and the model hears of it
  // only when the timer fires. Changing the index earlier would swap the built neighbours while
  // the track still moves.
  const settleOn = useCallback(
    (target: number) => {
      setAnimating(true);
      setDragOffset(target * height);
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => {
        setAnimating(false);
        setDragOffset(null);
        // Reads the model's index at this moment, not the one rendered when the snap began; a drag
        // that falls back to its own page reports nothing.
        if (target !== model.currentIndex.value) model.pageChanged(target);
      }, ROOM_SNAP_MS);
    },
    [height, model],
  );

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press during a snap or from a second finger starts no drag, so one record is enough.
    if (!swipeEnabled || animating || !event.isPrimary) return;
    dragged.current = false;
    const startOffset = currentIndex * height;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      startOffset,
      axis: undefined,
      direction: "none",
      lastOffset: startOffset,
    };
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === undefined) {
      if (Math.max(Math.abs(dx), Math.abs(dy)) < AXIS_SLOP) return;
      // The axis is decided once per press. A tie counts as horizontal, and a horizontal press
      // never moves the pager, even if it later turns vertical.
      current.axis = Math.abs(dy) > Math.abs(dx) ? "y" : "x";
      if (current.axis === "y") {
        dragged.current = true;
        // The page the viewer swipes towards must load now, first picture or not.
        model.openNeighbours();
        // Capture keeps the moves coming when the finger leaves the pager; the optional call
        // allows for environments that lack the method.
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }
    }
    if (current.axis !== "y") return;
    // Finger up means a larger offset: from page 1 at 800 px, a dy of -100 gives 900. The clamp
    // stops the track at the first and last page.
    const offset = Math.max(0, Math.min(maxOffset, current.startOffset - dy));
    // Direction follows the latest change, not the whole drag, so pulling back before the release
    // reverses it. Moves that leave the offset unchanged keep the earlier direction.
    if (offset !== current.lastOffset) {
      current.direction = offset > current.lastOffset ? "down" : "up";
      current.lastOffset = offset;
    }
    setDragOffset(offset);
  };

  const endDrag = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    // Cleared before the axis check, so a plain tap also ends its record.
    drag.current = undefined;
    if (current.axis !== "y") return;
    settleOn(snapRoomPagerIndex(current.lastOffset, height, current.direction, count));
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!swipeEnabled || animating || Math.abs(event.deltaY) < 30) return;
    const now = Date.now();
    if (now < wheelCooldown.current) return;
    // One wheel gesture fires many events; the 400 ms pause lets it turn a single page at a time.
    // It is set before the edge check, so a turn against the first or last page uses it up too.
    wheelCooldown.current = now + 400;
    const target = Math.max(0, Math.min(count - 1, currentIndex + (event.deltaY > 0 ? 1 : -1)));
    if (target === currentIndex) return;
    model.openNeighbours();
    settleOn(target);
  };

  if (loadError !== undefined) {
    return (
      <div className={styles.pagerEmpty}>
        <EmptyStateView title={loadError} actionText="点击刷新" onAction={() => model.reload()} />
      </div>
    );
  }
  // Only a loaded, empty list gets this view; undefined entries fall through to a pager without
  // pages.
  if (entries && entries.length === 0) {
    return (
      <div className={styles.pagerEmpty}>
        <EmptyStateView
          title="咦，主播都藏起来啦？"
          actionText="找主播"
          onAction={() => model.reload()}
        />
      </div>
    );
  }

  // When a snap ends, both sides of this fallback give the same pixels for the new index, so the
  // track does not jump.
  const offset = dragOffset ?? currentIndex * height;
  const low = Math.max(0, currentIndex - 1);
  const high = Math.min(count - 1, currentIndex + 1);
  const pages: ReactNode[] = [];
  // On page 0 of 5 this builds pages 0 and 1; with no entries high is -1 and the loop does not
  // run. Each page sits at its absolute top, so leaving out the others shifts nothing.
  for (let index = low; index <= high; index++) {
    const entry = entries?.[index];
    if (!entry) continue;
    pages.push(
      <div
        key={model.keyOf(entry)}
        className={styles.pagerPage}
        style={{ top: index * height, height }}
        data-room-page={entry.vid}
        data-current={index === currentIndex || undefined}
      >
        {height > 0 ? renderPage(entry, index, index === currentIndex) : null}
      </div>,
    );
  }

  return (
    <div
      ref={box}
      className={styles.pager}
      data-testid="room-pager"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onWheel={onWheel}
      onScroll={(event) => {
        // Pages move by the track's transform only; a focus or scroll-into-view inside a room
        // must not shift the clipped pager and leave the room half out of view.
        const pager = event.currentTarget;
        if (pager.scrollTop !== 0) pager.scrollTop = 0;
        if (pager.scrollLeft !== 0) pager.scrollLeft = 0;
      }}
      onClickCapture={(event) => {
        // The release of a swipe is no tap on what lies under the finger.
        if (dragged.current) {
          // Reset at once, so a single click is swallowed and the next one goes through.
          dragged.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div
        className={styles.pagerTrack}
        style={{
          transform: `translate3d(0, ${-offset}px, 0)`,
          transition: animating ? `transform ${ROOM_SNAP_MS}ms ${ROOM_SNAP_CURVE}` : "none",
        }}
      >
        {pages}
      </div>
    </div>
  );
}
