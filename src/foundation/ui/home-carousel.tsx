import useEmblaCarousel, { type UseEmblaCarouselType } from "embla-carousel-react";
import { type ReactNode, useCallback, useEffect, useState } from "react";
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
}

type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;

/** Moves a carousel to a page from outside; an index past the last page is handed on as it is. */
export class CarouselController {
  private api: CarouselApi | undefined;
  private toSlide: (index: number) => number = (index) => index;

  attach(api: CarouselApi | undefined, toSlide: (index: number) => number): void {
    this.api = api;
    this.toSlide = toSlide;
  }

  /** Animates to the page; with wrap-around the nearer copy of it. */
  animateToPage(index: number): void {
    this.api?.scrollTo(this.toSlide(index));
  }
}

/** Scale of the pages beside the centre one when it is enlarged. */
const SIDE_PAGE_SCALE = 0.7;

/**
 * The one carousel of the home pages: endless pages that can be swiped, auto-advancing while
 * there are two or more, with optional page dots.
 */
export function HomeCarousel<T>({
  items,
  renderItem,
  aspectRatio,
  viewportFraction = 1,
  enlargeCenter = false,
  startIndex = 0,
  autoPlayMs = 3000,
  dots = false,
  onPageChanged,
  clock = systemClock,
  label,
  axis = "x",
  reverse = false,
  controller,
}: HomeCarouselProps<T>) {
  const several = items.length > 1;
  const count = items.length;
  // Reversed, page i is drawn as slide count - 1 - i; the mapping is its own inverse.
  const slideOf = useCallback(
    (index: number) => (reverse ? count - 1 - index : index),
    [reverse, count],
  );
  const start = Math.min(Math.max(0, startIndex), Math.max(0, items.length - 1));
  const [viewport, api] = useEmblaCarousel({
    loop: several,
    startIndex: slideOf(start),
    align: "center",
    duration: 30,
    watchDrag: several,
    axis,
  });
  const [selected, setSelected] = useState(start);

  const changed = useCallback(() => {
    if (!api) return;
    const index = slideOf(api.selectedScrollSnap());
    setSelected(index);
    onPageChanged?.(index);
  }, [api, onPageChanged, slideOf]);

  useEffect(() => {
    controller?.attach(api, slideOf);
    return () => controller?.attach(undefined, slideOf);
  }, [controller, api, slideOf]);

  useEffect(() => {
    if (!api) return;
    api.on("select", changed);
    return () => {
      api.off("select", changed);
    };
  }, [api, changed]);

  // Auto-advance; a finger on the pages holds it until the next page is shown.
  useEffect(() => {
    if (!api || !several || autoPlayMs <= 0) return;
    let held = false;
    const stop = clock.setInterval(() => {
      if (held) return;
      if (reverse) api.scrollPrev();
      else api.scrollNext();
    }, autoPlayMs);
    const hold = () => {
      held = true;
    };
    const release = () => {
      held = false;
    };
    api.on("pointerDown", hold);
    api.on("pointerUp", release);
    return () => {
      stop();
      api.off("pointerDown", hold);
      api.off("pointerUp", release);
    };
  }, [api, several, autoPlayMs, clock, reverse]);

  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label={label}>
      <div
        className={styles.viewport}
        ref={viewport}
        // A vertical run shows one page's height.
        style={axis === "y" ? { aspectRatio } : undefined}
      >
        <div className={axis === "y" ? styles.containerVertical : styles.container}>
          {(reverse ? [...items].reverse() : items).map((item, slide) => {
            const index = slideOf(slide);
            return (
              <div
                key={index}
                className={styles.slide}
                style={{ flexBasis: `${viewportFraction * 100}%` }}
                aria-current={index === selected || undefined}
              >
                <div
                  className={styles.page}
                  style={{
                    aspectRatio,
                    transform:
                      enlargeCenter && index !== selected ? `scale(${SIDE_PAGE_SCALE})` : undefined,
                  }}
                >
                  {renderItem(item, index)}
                </div>
              </div>
            );
          })}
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
