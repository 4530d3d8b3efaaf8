import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  type RefObject,
  type UIEventHandler,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useObservable } from "../../foundation/core/use-observable";
import styles from "./animated-index-list.module.css";
import type { AnimatedListState, AnimatedRowPhase } from "./animated-list-state";

export interface AnimatedIndexListProps<T> {
  state: AnimatedListState<T>;
  /** The source list the state mirrors; present rows show its items by index. */
  items: readonly T[];
  /** Builds a row's content; keep it stable, rows re-render only when their item changes. */
  renderItem: (item: T) => ReactNode;
  /**
   * `vertical` is reversed: index 0 sits at the bottom and the scroll offset counts from there.
   * `horizontal` runs from the left.
   */
  direction: "vertical" | "horizontal";
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** Placed after the last row: at the top of a vertical list, at the right of a horizontal one. */
  trailing?: ReactNode;
  /** Placed before the first row. */
  leading?: ReactNode;
  listRef?: Ref<HTMLDivElement> | undefined;
  onScroll?: UIEventHandler<HTMLDivElement> | undefined;
  label?: string | undefined;
  /**
   * Builds only the first this many present rows, and more as the viewer scrolls towards the
   * end (like a lazily built list: rows far off screen cost nothing, and leave at once).
   */
  renderWindow?: number | undefined;
  /**
   * Draws the changes of one frame together, in the next animation frame, rather than after
   * each change (a burst of batches then costs one rebuild).
   */
  perFrame?: boolean | undefined;
  /**
   * Vertical only: rows entering at the newest end, while the list is there, come in by the
   * whole list sliding up by their height on the compositor rather than by each growing, which
   * lays the list out again every frame. The list's edge clips them, so a row still shows from
   * its top edge down, as a growing one would. For a list that takes many rows a second.
   */
  slideIn?: boolean | undefined;
}

/** How close to the built end (in pixels) a scroll builds the next rows. */
const BUILD_AHEAD_PX = 300;

/**
 * The room's animated list: shows the rows of an `AnimatedListState`, each in a size
 * transition. Rows are keyed by the state's own keys.
 */
export function AnimatedIndexList<T>(props: AnimatedIndexListProps<T>) {
  const { state, items, renderItem, direction } = props;
  useListVersion(state, props.perFrame === true);
  const rows = state.rows;

  // A source that changed while nobody mirrored it is shown as it is now.
  const outOfStep = state.length !== items.length;
  useLayoutEffect(() => {
    if (outOfStep) state.reset(items.length);
  });

  const step = props.renderWindow;
  const [extra, setExtra] = useState(0);
  const built = step === undefined ? Number.POSITIVE_INFINITY : step + extra;
  const vertical = direction === "vertical";
  const slideIn = vertical && props.slideIn === true;
  const rowClass = vertical ? styles.rowVertical : styles.rowHorizontal;
  const trackRef = useRef<HTMLDivElement>(null);
  const scrollerRef = useRef<HTMLDivElement | null>(null);
  useSlideIn(slideIn, state, trackRef, scrollerRef);
  const style = {
    ...props.style,
    "--insert-ms": `${state.insertMs}ms`,
    "--remove-ms": `${state.removeMs}ms`,
  } as CSSProperties;

  const children: ReactNode[] = [];
  let index = 0;
  for (const row of rows) {
    let item: T | undefined;
    if (row.phase === "leaving") {
      item = row.removed;
    } else {
      if (index >= built) break;
      item = items[index];
      index++;
    }
    if (item === undefined) continue;
    children.push(
      <ListRow
        key={row.key}
        item={item}
        phase={row.phase}
        className={rowClass}
        renderItem={renderItem}
        rowKey={row.key}
        grows={!slideIn}
      />,
    );
  }

  const { listRef } = props;
  const setScroller = useMemo(
    () => (element: HTMLDivElement | null) => {
      scrollerRef.current = element;
      if (typeof listRef === "function") listRef(element);
      else if (listRef) listRef.current = element;
    },
    [listRef],
  );
  const content = (
    <>
      {props.leading}
      {children}
      {props.trailing}
    </>
  );

  return (
    <div
      ref={setScroller}
      className={`${vertical ? styles.vertical : styles.horizontal} ${props.className ?? ""}`}
      style={style}
      onScroll={(event) => {
        props.onScroll?.(event);
        if (step === undefined || index >= state.length) return;
        const list = event.currentTarget;
        const reach = vertical
          ? list.scrollHeight - list.clientHeight - Math.abs(list.scrollTop)
          : list.scrollWidth - list.clientWidth - Math.abs(list.scrollLeft);
        if (reach < BUILD_AHEAD_PX) setExtra((count) => Math.max(count, index - step) + step);
      }}
      data-list={props.label}
    >
      {slideIn ? (
        <div ref={trackRef} className={styles.track}>
          {content}
        </div>
      ) : (
        content
      )}
    </div>
  );
}

/**
 * Slides the track up by the height of the rows that came in at the newest end since the last
 * render, carrying on from where a slide still running has got to. The heights come from a
 * resize observer's first report on each new row: in the frame that first lays them out, after
 * its layout and before its paint, so nothing is laid out twice and no frame shows the rows
 * unslid.
 */
function useSlideIn(
  on: boolean,
  state: AnimatedListState<unknown>,
  trackRef: RefObject<HTMLDivElement | null>,
  scrollerRef: RefObject<HTMLDivElement | null>,
): void {
  const seen = useRef<Set<number> | undefined>(undefined);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const insertMs = useRef(state.insertMs);
  insertMs.current = state.insertMs;
  useEffect(() => () => observer.current?.disconnect(), []);
  useLayoutEffect(() => {
    const track = trackRef.current;
    if (!on || !track) return;
    const rows = state.rows;
    const before = seen.current;
    seen.current = new Set(rows.map((row) => row.key));
    // The first rows are the list as it is, not arrivals.
    if (!before || typeof ResizeObserver === "undefined") return;
    for (const row of rows) {
      if (before.has(row.key) || row.phase !== "entering") break;
      const element = track.querySelector(`[data-row="${row.key}"]`);
      if (!element) continue;
      observer.current ??= new ResizeObserver((entries, self) => {
        let height = 0;
        for (const entry of entries) {
          self.unobserve(entry.target);
          height += entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height;
        }
        slide(trackRef.current, scrollerRef.current, height, insertMs.current);
      });
      observer.current.observe(element);
    }
  });
}

function slide(
  track: HTMLElement | null,
  scroller: HTMLElement | null,
  height: number,
  durationMs: number,
): void {
  // Away from the newest end the arrivals are off screen: nothing to slide.
  if (!track || !scroller || height <= 0 || Math.abs(scroller.scrollTop) >= 1) return;
  if (typeof track.animate !== "function") return;
  const running = getComputedStyle(track).transform;
  const offset = running && running !== "none" ? new DOMMatrixReadOnly(running).m42 : 0;
  for (const animation of track.getAnimations()) animation.cancel();
  track.animate(
    [
      { transform: `translate3d(0, ${offset + height}px, 0)` },
      { transform: "translate3d(0, 0, 0)" },
    ],
    { duration: durationMs, easing: "ease-out" },
  );
}

/** Re-renders on every change of the rows, or at most once an animation frame. */
function useListVersion(state: AnimatedListState<unknown>, perFrame: boolean): void {
  const [, setSeen] = useState(state.version.value);
  const immediate = useObservable(perFrame ? FROZEN : state.version);
  useEffect(() => {
    if (!perFrame) return;
    let frame: number | undefined;
    const stop = state.version.listen(() => {
      if (frame !== undefined) return;
      frame = requestAnimationFrame(() => {
        frame = undefined;
        setSeen(state.version.value);
      });
    });
    // A change between the render and this effect is not lost.
    setSeen(state.version.value);
    return () => {
      stop();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [state, perFrame]);
  void immediate;
}

const FROZEN = { value: 0, disposed: false, listen: () => () => {} };

interface ListRowProps<T> {
  item: T;
  phase: AnimatedRowPhase;
  className: string | undefined;
  renderItem: (item: T) => ReactNode;
  rowKey: number;
  /** An entering row grows by its size (off when the list slides rows in). */
  grows: boolean;
}

function ListRowView<T>({ item, phase, className, renderItem, rowKey, grows }: ListRowProps<T>) {
  // A row that only moves on from entering to present keeps its content as it is.
  const content = useMemo(() => renderItem(item), [renderItem, item]);
  const phaseClass =
    phase === "entering" && grows ? styles.entering : phase === "leaving" ? styles.leaving : "";
  return (
    <div
      className={`${className ?? ""} ${phaseClass ?? ""}`}
      aria-hidden={phase === "leaving" ? true : undefined}
      data-phase={phase}
      data-row={rowKey}
    >
      <div className={styles.inner}>{content}</div>
    </div>
  );
}

const ListRow = memo(ListRowView) as typeof ListRowView;
