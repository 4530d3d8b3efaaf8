import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
} from "react";
import { useOnScreen, usePageShown } from "../app/page-shown";
import { type Clock, systemClock } from "../core/clock";
import styles from "./home-carousel.module.css";

export interface HomeCarouselProps<T> {
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactNode;
  /** Width over height of one page. */
  aspectRatio: number;
  /** Part of the viewport one page takes (1 = full width). */
  viewportFraction?: number;
  /** Pages beside the centre one are drawn smaller (by 0.3). */
  enlargeCenter?: boolean;
  startIndex?: number;
  /** Advances by itself this often when there are two pages or more; 0 turns it off. */
  autoPlayMs?: number;
  /** How long a page change slides. */
  slideMs?: number;
  /** Page dots under the pages. */
  dots?: boolean;
  onPageChanged?: (index: number) => void;
  clock?: Clock;
  label?: string;
}

/** Scale of the pages beside the centre one when it is enlarged. */
const SIDE_PAGE_SCALE = 0.7;
const SLIDE_CURVE = "cubic-bezier(0.4, 0, 0.2, 1)";
/** A finger moving this far sideways drags the pages (and is no tap). */
const DRAG_SLOP = 8;
/** A drag past this part of a page turns it. */
const TURN_FRACTION = 0.2;

interface TrackState {
  /** Position of the centre page; -1 and `count` are the copies at the ends of an endless row. */
  index: number;
  animate: boolean;
}

const mod = (value: number, count: number) => ((value % count) + count) % count;

const turned = (current: TrackState, delta: number, count: number): TrackState => ({
  index: Math.min(count, Math.max(-1, current.index + delta)),
  animate: true,
});

/**
 * The one carousel of the home pages: endless pages that can be swiped, auto-advancing while
 * there are two or more, with optional page dots. Pages slide by a CSS transition, so a page
 * change costs the main thread nothing while it runs. Auto-play rests while its page is covered
 * or not shown, while the app is hidden and while the carousel is scrolled off screen; it goes
 * on from the same page when shown again.
 */
export function HomeCarousel<T>({
  items,
  renderItem,
  aspectRatio,
  viewportFraction = 1,
  enlargeCenter = false,
  startIndex = 0,
  autoPlayMs = 3000,
  slideMs = 800,
  dots = false,
  onPageChanged,
  clock = systemClock,
  label,
}: HomeCarouselProps<T>) {
  const count = items.length;
  const several = count > 1;
  const [track, setTrack] = useState<TrackState>(() => ({
    index: Math.min(Math.max(0, startIndex), Math.max(0, count - 1)),
    animate: false,
  }));
  const selected = count === 0 ? 0 : mod(track.index, count);
  const shown = usePageShown();
  const [viewportRef, onScreen] = useOnScreen<HTMLDivElement>();
  const [held, setHeld] = useState(false);
  const trackRef = useRef<HTMLDivElement>(null);

  // Fewer pages than the position: start again from the first.
  if (count > 0 && (track.index < -1 || track.index > count || (!several && track.index !== 0))) {
    setTrack({ index: several ? selected : 0, animate: false });
  }

  // A slide onto an end copy settles on the page it copies, without moving.
  useEffect(() => {
    if (!several || (track.index >= 0 && track.index < count)) return;
    return clock.setTimeout(
      () => setTrack({ index: mod(track.index, count), animate: false }),
      track.animate ? slideMs : 0,
    );
  }, [track, several, count, clock, slideMs]);

  const reported = useRef(selected);
  const pageChanged = useRef(onPageChanged);
  pageChanged.current = onPageChanged;
  useEffect(() => {
    if (reported.current === selected) return;
    reported.current = selected;
    pageChanged.current?.(selected);
  }, [selected]);

  const autoPlaying = several && autoPlayMs > 0 && shown && onScreen && !held;
  useEffect(() => {
    if (!autoPlaying) return;
    return clock.setInterval(() => setTrack((current) => turned(current, 1, count)), autoPlayMs);
  }, [autoPlaying, autoPlayMs, clock, count]);
  const turn = (delta: number) => setTrack((current) => turned(current, delta, count));

  const transformOf = (index: number, dragPx = 0) => {
    const place = several ? index + 1 : index;
    const percent = ((1 - viewportFraction) / 2 - place * viewportFraction) * 100;
    return `translate3d(calc(${percent}% + ${dragPx}px), 0, 0)`;
  };
  const transition = `transform ${slideMs}ms ${SLIDE_CURVE}`;

  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    width: number;
    dx: number;
    dragging: boolean;
    dragged: boolean;
  } | null>(null);
  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!several || (event.pointerType === "mouse" && event.button !== 0)) return;
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      width: event.currentTarget.clientWidth * viewportFraction,
      dx: 0,
      dragging: false,
      dragged: false,
    };
    setHeld(true);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    const element = trackRef.current;
    if (!state || state.id !== event.pointerId || !element) return;
    const dx = event.clientX - state.x;
    if (!state.dragging) {
      if (Math.abs(event.clientY - state.y) > Math.abs(dx) + DRAG_SLOP) {
        release();
        return;
      }
      if (Math.abs(dx) < DRAG_SLOP) return;
      state.dragging = true;
      state.dragged = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    state.dx = Math.max(-state.width, Math.min(state.width, dx));
    // Moves follow the finger without a render.
    element.style.transition = "none";
    element.style.transform = transformOf(track.index, state.dx);
  };
  const release = () => {
    const state = drag.current;
    const element = trackRef.current;
    drag.current = state?.dragged ? { ...state, dragging: false } : null;
    setHeld(false);
    if (!state?.dragging || !element) return;
    element.style.transition = transition;
    const limit = state.width * TURN_FRACTION;
    if (state.dx <= -limit) turn(1);
    else if (state.dx >= limit) turn(-1);
    else element.style.transform = transformOf(track.index);
  };

  const slides: Array<{ item: T; index: number; copy: boolean }> = items.map((item, index) => ({
    item,
    index,
    copy: false,
  }));
  if (several) {
    slides.unshift({ item: items[count - 1] as T, index: count - 1, copy: true });
    slides.push({ item: items[0] as T, index: 0, copy: true });
  }

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div
        className={styles.viewport}
        ref={viewportRef}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={release}
        onPointerCancel={release}
        onClickCapture={(event) => {
          // The click that ends a drag is no tap on the page.
          if (drag.current?.dragged) {
            event.preventDefault();
            event.stopPropagation();
          }
          drag.current = null;
        }}
      >
        <div
          ref={trackRef}
          className={styles.container}
          style={{
            transform: transformOf(track.index),
            transition: track.animate ? transition : "none",
          }}
        >
          {slides.map(({ item, index, copy }, place) => (
            <div
              key={copy ? `copy-${place}` : index}
              className={styles.slide}
              style={{ flexBasis: `${viewportFraction * 100}%` }}
              aria-current={(!copy && index === selected) || undefined}
              aria-hidden={copy || undefined}
              inert={copy || undefined}
            >
              <div
                className={styles.page}
                style={{
                  aspectRatio,
                  transition: `transform ${slideMs}ms ${SLIDE_CURVE}`,
                  transform:
                    enlargeCenter && index !== selected ? `scale(${SIDE_PAGE_SCALE})` : undefined,
                }}
              >
                {renderItem(item, index)}
              </div>
            </div>
          ))}
        </div>
      </div>
      {dots && several ? (
        <div className={styles.dots} aria-hidden="true">
          {items.map((_, index) => (
            <span
              key={index}
              className={styles.dot}
              data-active={index === selected || undefined}
            />
          ))}
        </div>
      ) : null}
    </section>
  );
}
