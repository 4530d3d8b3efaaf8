import {
  type CSSProperties,
  memo,
  type ReactNode,
  type Ref,
  type UIEventHandler,
  useEffect,
  useLayoutEffect,
  useMemo,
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
  const rowClass = vertical ? styles.rowVertical : styles.rowHorizontal;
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
      />,
    );
  }

  return (
    <div
      ref={props.listRef}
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
      {props.leading}
      {children}
      {props.trailing}
    </div>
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
}

function ListRowView<T>({ item, phase, className, renderItem }: ListRowProps<T>) {
  // A row that only moves on from entering to present keeps its content as it is.
  const content = useMemo(() => renderItem(item), [renderItem, item]);
  const phaseClass =
    phase === "entering" ? styles.entering : phase === "leaving" ? styles.leaving : "";
  return (
    <div
      className={`${className ?? ""} ${phaseClass ?? ""}`}
      aria-hidden={phase === "leaving" ? true : undefined}
      data-phase={phase}
    >
      <div className={styles.inner}>{content}</div>
    </div>
  );
}

const ListRow = memo(ListRowView) as typeof ListRowView;
