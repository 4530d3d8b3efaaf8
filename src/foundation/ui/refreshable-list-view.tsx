import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { useObservable } from "../core/use-observable";
import { LoadingIndicator } from "./loading-indicator";
import {
  type RefreshableListController,
  RefreshableListLayout,
  type RefreshCallback,
} from "./refreshable-list-controller";
import styles from "./refreshable-list-view.module.css";

/** Where the child is shown: the scroll container (for virtual lists and scrolling to the top). */
export interface RefreshableScrollHost {
  readonly element: HTMLElement | null;
}

export interface RefreshableListViewProps {
  controller: RefreshableListController;
  /** Builds the scrolling content; it scrolls inside the view's container. */
  childBuilder: (host: RefreshableScrollHost) => ReactNode;
  layout?: RefreshableListLayout;
  /** No refresh header without it. */
  onRefresh?: RefreshCallback | undefined;
  /** No load-more footer without it. */
  onLoad?: RefreshCallback | undefined;
  refreshOnStart?: boolean;
  /** Pull distance that starts a refresh, in pixels. */
  headerDistance?: number;
  /** How far before the end of the content a load starts, in pixels. */
  footerDistance?: number;
  headerFlag?: boolean;
  axis?: "vertical" | "horizontal";
  className?: string | undefined;
  style?: CSSProperties | undefined;
  /** Styles of the content box (padding for bars that lie over the list). */
  contentStyle?: CSSProperties | undefined;
  label?: string | undefined;
  onScrollElement?: ((element: HTMLElement | null) => void) | undefined;
}

/** Height of the refresh header while it shows progress. */
const HEADER_EXTENT = 48;
/** A drag this long (after resistance) before the pull counts, so taps stay taps. */
const PULL_SLOP = 6;
const RESISTANCE = 0.5;

/**
 * The one scrolling container of paged screens: pull past the start to refresh, reach the end
 * to load more. It holds no data; the list model rebuilds the child.
 */
export function RefreshableListView({
  controller,
  childBuilder,
  layout = RefreshableListLayout.listView,
  onRefresh,
  onLoad,
  refreshOnStart = true,
  headerDistance = 100,
  footerDistance = 100,
  headerFlag = false,
  axis = "vertical",
  className,
  style,
  contentStyle,
  label,
  onScrollElement,
}: RefreshableListViewProps) {
  const header = useObservable(controller.header);
  const footer = useObservable(controller.footer);
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const footerRef = useRef<HTMLDivElement | null>(null);
  const vertical = axis === "vertical";

  // The latest callbacks, for handlers made once.
  const latest = useRef({ onRefresh, onLoad });
  latest.current = { onRefresh, onLoad };

  const refresh = useCallback(() => {
    const run = latest.current.onRefresh;
    if (run) void controller.runRefresh(run);
  }, [controller]);

  const load = useCallback(() => {
    const run = latest.current.onLoad;
    if (run) void controller.runLoad(run);
  }, [controller]);

  useEffect(() => controller.attach({ triggerRefresh: refresh }), [controller, refresh]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on the first display only
  useEffect(() => {
    if (refreshOnStart && latest.current.onRefresh && controller.takeStart()) refresh();
  }, []);

  const attachScroller = useCallback(
    (node: HTMLElement | null) => {
      setElement(node);
      onScrollElement?.(node);
    },
    [onScrollElement],
  );

  // Touch panning towards the start is ours while the list rests at its start, so the pull is
  // not taken over by the browser's own scrolling.
  const atStart = useRef(true);
  const updateTouchAction = useCallback(() => {
    if (!element) return;
    const offset = vertical ? element.scrollTop : element.scrollLeft;
    atStart.current = offset <= 0;
    const pullable = latest.current.onRefresh !== undefined && atStart.current;
    const action = pullable ? (vertical ? "pan-x pan-down" : "pan-y pan-right") : "pan-x pan-y";
    // Written only when it changes: this runs at every scroll event.
    if (element.style.touchAction !== action) element.style.touchAction = action;
  }, [element, vertical]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a list given a refresh later becomes pullable
  useEffect(updateTouchAction, [updateTouchAction, onRefresh]);
  // A listener of the element's own rather than React's `onScroll`: at every frame of a scroll,
  // the event then goes through React's event system once (its root listener), not twice.
  useEffect(() => {
    if (!element) return;
    element.addEventListener("scroll", updateTouchAction, { passive: true });
    return () => element.removeEventListener("scroll", updateTouchAction);
  }, [element, updateTouchAction]);

  // Load more when the footer comes within footerDistance of the visible area.
  // biome-ignore lint/correctness/useExhaustiveDependencies: observing again after each change re-checks the end
  useEffect(() => {
    const target = footerRef.current;
    if (!element || !target || !onLoad || typeof IntersectionObserver === "undefined") return;
    // A failed load waits for a tap on the footer; a complete list for the next refresh.
    if (footer === "failed" || footer === "noMore") return;
    const margin = vertical ? `0px 0px ${footerDistance}px 0px` : `0px ${footerDistance}px 0px 0px`;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) load();
      },
      { root: element, rootMargin: margin },
    );
    observer.observe(target);
    return () => observer.disconnect();
    // The footer's state is a dependency: observing again after a load re-checks whether the
    // end is still in view (a short page), which starts the next load.
  }, [element, onLoad, load, footerDistance, vertical, footer, header]);

  const gesture = useRef<{ id: number; start: number; active: boolean } | null>(null);
  const pulled = useRef(false);

  const onPointerDown = (event: React.PointerEvent<HTMLElement>) => {
    pulled.current = false;
    if (!onRefresh || controller.refreshing || !event.isPrimary) return;
    if (event.pointerType === "mouse" && event.button !== 0) return;
    updateTouchAction();
    if (!atStart.current) return;
    gesture.current = {
      id: event.pointerId,
      start: vertical ? event.clientY : event.clientX,
      active: false,
    };
  };

  const onPointerMove = (event: React.PointerEvent<HTMLElement>) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    const delta = (vertical ? event.clientY : event.clientX) - current.start;
    if (!current.active) {
      if (delta * RESISTANCE < PULL_SLOP) {
        if (delta < 0) gesture.current = null;
        return;
      }
      current.active = true;
      setDragging(true);
      try {
        event.currentTarget.setPointerCapture(event.pointerId);
      } catch {
        // capture is a nicety
      }
    }
    pulled.current = true;
    setPull(Math.max(0, delta * RESISTANCE));
  };

  const endGesture = (event: React.PointerEvent<HTMLElement>, cancelled: boolean) => {
    const current = gesture.current;
    if (!current || current.id !== event.pointerId) return;
    gesture.current = null;
    if (!current.active) return;
    setDragging(false);
    const armed = pull >= headerDistance;
    setPull(0);
    if (armed && !cancelled) refresh();
  };

  const refreshShown = header !== "idle";
  const offset = dragging ? pull : refreshShown ? HEADER_EXTENT : 0;
  const armed = dragging && pull >= headerDistance;
  const track: CSSProperties = {
    transform: vertical ? `translateY(${offset}px)` : `translateX(${offset}px)`,
    transition: dragging ? "none" : "transform 200ms ease-out",
  };

  return (
    <section
      ref={attachScroller}
      className={`${styles.scroller} ${vertical ? styles.vertical : styles.horizontal} ${className ?? ""}`}
      style={style}
      data-layout={layout}
      data-header-flag={headerFlag || undefined}
      aria-label={label}
      aria-busy={header === "refreshing" || footer === "loading"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(event) => endGesture(event, false)}
      onPointerCancel={(event) => endGesture(event, true)}
      onClickCapture={(event) => {
        // A pull is not a tap on what lies under the finger.
        if (pulled.current) {
          pulled.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
    >
      <div className={vertical ? styles.trackVertical : styles.trackHorizontal} style={track}>
        {onRefresh ? (
          <div
            className={vertical ? styles.headerVertical : styles.headerHorizontal}
            style={vertical ? { height: HEADER_EXTENT } : { width: HEADER_EXTENT }}
            role="status"
            aria-label="刷新"
            data-state={header}
            hidden={!dragging && !refreshShown}
          >
            {header === "refreshing" ? (
              <LoadingIndicator size={18} strokeWidth={2} label="正在刷新" />
            ) : null}
            {vertical ? <span>{headerText(header, armed)}</span> : null}
          </div>
        ) : null}
        <div className={vertical ? styles.content : styles.contentHorizontal} style={contentStyle}>
          {childBuilder({ element })}
          {onLoad ? (
            <div
              ref={footerRef}
              className={vertical ? styles.footer : styles.footerHorizontal}
              data-state={footer}
              role="status"
              aria-label="加载更多"
            >
              <FooterContent state={footer} vertical={vertical} onRetry={load} />
            </div>
          ) : null}
        </div>
      </div>
    </section>
  );
}

function headerText(state: string, armed: boolean): string {
  switch (state) {
    case "refreshing":
      return "正在刷新";
    case "succeeded":
      return "刷新完成";
    case "failed":
      return "刷新失败";
    default:
      return armed ? "释放刷新" : "下拉刷新";
  }
}

function FooterContent({
  state,
  vertical,
  onRetry,
}: {
  state: string;
  vertical: boolean;
  onRetry: () => void;
}) {
  if (state === "loading") return <LoadingIndicator size={16} strokeWidth={2} label="正在加载" />;
  if (!vertical) return null;
  if (state === "noMore") return <span>没有更多了</span>;
  if (state === "failed") {
    return (
      <button type="button" className={styles.retry} onClick={onRetry}>
        加载失败，点击重试
      </button>
    );
  }
  return <span>上拉加载更多</span>;
}

/** Shows `pressedChild` while a finger is down, `normalChild` otherwise; a tap runs `onTap`. */
export function PressStateSwitcher({
  normalChild,
  pressedChild,
  onTap,
  label,
}: {
  normalChild: ReactNode;
  pressedChild: ReactNode;
  onTap?: () => void;
  label?: string;
}) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={styles.pressSwitcher}
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap?.()}
    >
      <span className={styles.pressLayer} style={{ opacity: pressed ? 0 : 1 }}>
        {normalChild}
      </span>
      <span className={styles.pressLayer} style={{ opacity: pressed ? 1 : 0 }} aria-hidden>
        {pressedChild}
      </span>
    </button>
  );
}
