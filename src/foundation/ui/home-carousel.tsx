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
  /** Pages run left to right ("x", the default) or top to bottom ("y"). */
  axis?: "x" | "y";
  /** Page 0 comes last in the run (at the bottom of a vertical carousel); pages keep their indexes. */
  reverse?: boolean;
  /** Lets the owner move the carousel to a page. */
  controller?: CarouselController;
  /**
   * The copies at the ends of an endless run always draw their page. For pages that are plain
   * pictures: the run then wraps without building and laying out a page each time. Pages with
   * live content leave it off, so none runs twice.
   */
  keepEndCopies?: boolean;
}

/** Moves a carousel to a page from outside. */
export class CarouselController {
  private target: ((index: number) => void) | undefined;

  attach(target: ((index: number) => void) | undefined): void {
    this.target = target;
  }

  /** Slides to the page (an index past the last page counts on from the first). */
  animateToPage(index: number): void {
    this.target?.(index);
  }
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

/** Page dots: 4 px round, the current one 16 px long, 2 px apart. */
const DOT_PX = 4;
const DOT_ACTIVE_PX = 16;
const DOT_GAP_PX = 2;

const dotRowWidth = (count: number) =>
  count * DOT_PX + (count - 1) * DOT_GAP_PX + (DOT_ACTIVE_PX - DOT_PX);

/** Where a dot starts: the dots after the current one make room for its length. */
const dotLeft = (index: number, selected: number) =>
  index * (DOT_PX + DOT_GAP_PX) + (index > selected ? DOT_ACTIVE_PX - DOT_PX : 0);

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
  axis = "x",
  reverse = false,
  controller,
  keepEndCopies = false,
}: HomeCarouselProps<T>) {
  const count = items.length;
  const several = count > 1;
  const vertical = axis === "y";
  // The track counts slides; reversed, page i is drawn as slide count - 1 - i (its own inverse).
  const slideOf = (index: number) => (reverse ? count - 1 - index : index);
  const [track, setTrack] = useState<TrackState>(() => ({
    index: slideOf(Math.min(Math.max(0, startIndex), Math.max(0, count - 1))),
    animate: false,
  }));
  const selected = count === 0 ? 0 : slideOf(mod(track.index, count));
  const shown = usePageShown();
  const [viewportRef, onScreen] = useOnScreen<HTMLDivElement>();
  const [held, setHeld] = useState(false);
  const trackRef = useRef<HTMLDivElement>(null);

  // Fewer pages than the position: start again from the first.
  if (count > 0 && (track.index < -1 || track.index > count || (!several && track.index !== 0))) {
    setTrack({ index: several ? slideOf(selected) : 0, animate: false });
  }

  const slideTo = useRef<(index: number) => void>(() => {});
  slideTo.current = (index: number) => {
    if (count === 0) return;
    setTrack({ index: slideOf(mod(index, count)), animate: true });
  };
  useEffect(() => {
    controller?.attach((index) => slideTo.current(index));
    return () => controller?.attach(undefined);
  }, [controller]);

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
    // The next page is the slide before, in a reversed run.
    const step = reverse ? -1 : 1;
    return clock.setInterval(() => setTrack((current) => turned(current, step, count)), autoPlayMs);
  }, [autoPlaying, autoPlayMs, clock, count, reverse]);
  const turn = (delta: number) => setTrack((current) => turned(current, delta, count));

  const transformOf = (index: number, dragPx = 0) => {
    const place = several ? index + 1 : index;
    const percent = ((1 - viewportFraction) / 2 - place * viewportFraction) * 100;
    const offset = `calc(${percent}% + ${dragPx}px)`;
    return vertical ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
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
      width:
        (vertical ? event.currentTarget.clientHeight : event.currentTarget.clientWidth) *
        viewportFraction,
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
    // Along the run, and across it.
    const dx = vertical ? event.clientY - state.y : event.clientX - state.x;
    const across = vertical ? event.clientX - state.x : event.clientY - state.y;
    if (!state.dragging) {
      if (Math.abs(across) > Math.abs(dx) + DRAG_SLOP) {
        release();
        return;
      }
      // A move along the run is the carousel's: the pages around it (a room's sliding panel, a
      // pager) must not start a drag of their own from it.
      event.stopPropagation();
      if (Math.abs(dx) < DRAG_SLOP) return;
      state.dragging = true;
      state.dragged = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    event.stopPropagation();
    state.dx = Math.max(-state.width, Math.min(state.width, dx));
    // Moves follow the finger without a render.
    element.style.transition = "none";
    element.style.transform = transformOf(track.index, state.dx);
  };
  const release = (event?: ReactPointerEvent<HTMLDivElement>) => {
    const state = drag.current;
    // The end of a drag is no tap or drag end for the pages around it either.
    if (state?.dragging) event?.stopPropagation();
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

  const slides: Array<{ item: T; index: number; copy: boolean }> = items.map((_, slide) => {
    const index = slideOf(slide);
    return { item: items[index] as T, index, copy: false };
  });
  if (several) {
    const last = slides[count - 1] as { item: T; index: number };
    const first = slides[0] as { item: T; index: number };
    slides.unshift({ ...last, copy: true });
    slides.push({ ...first, copy: true });
  }

  // An end copy draws its page only while it can come into view (the run is at that end), so
  // the page shown is never in the tree twice.
  const copyShown = (place: number) =>
    !several ||
    keepEndCopies ||
    (place > 0 && place < slides.length - 1) ||
    (place === 0 ? track.index <= 0 : track.index >= count - 1);

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div
        className={styles.viewport}
        ref={viewportRef}
        // A vertical run shows one page's height.
        style={vertical ? { aspectRatio } : undefined}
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
          className={vertical ? styles.containerVertical : styles.container}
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
                {copyShown(place) ? renderItem(item, index) : null}
              </div>
            </div>
          ))}
        </div>
      </div>
      {dots && several ? (
        <div className={styles.dots} aria-hidden="true">
          <div className={styles.dotRow} style={{ width: dotRowWidth(count) }}>
            {items.map((_, index) => (
              <span
                key={index}
                className={styles.dot}
                data-active={index === selected || undefined}
                style={{ transform: `translate3d(${dotLeft(index, selected)}px, 0, 0)` }}
              >
                <span className={styles.dotStart} />
                <span className={styles.dotMiddle} />
                <span className={styles.dotEnd} />
              </span>
            ))}
          </div>
        </div>
      ) : null}
    </section>
  );
}
