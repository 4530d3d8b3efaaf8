/*
 * Draws the sections of the replay zone page: the swipeable VIP carousel, the topic tiles and the
 * card grids. They take their data from the zone model in `ReplayZoneContext` and report taps
 * through callbacks, so navigation stays with the page. The carousel keeps its position as a
 * fractional page number, from which each page's place, turn and opacity are computed; dragging
 * and the animation after it both just set that number.
 */
import {
  createContext,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { useObservable } from "../../foundation/core/use-observable";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import { type CardTap, cappedScreenWidth, ReplayCard, ReplayEmptyView } from "./replay-cards";
import type { ReplayZoneModel } from "./replay-list-model";
import {
  ReplayGridZoneType,
  type ReplayTopic,
  replayColumns,
  zoneGridCapacity,
} from "./replay-records";
import styles from "./replay-zone-page.module.css";

/** The zone page's lists, for the carousel, tiles and grids below it. */
export const ReplayZoneContext = createContext<ReplayZoneModel | null>(null);

/**
 * Throws when no provider is above, so these views fail at once instead of drawing without data.
 */
function useZoneModel(): ReplayZoneModel {
  const model = useContext(ReplayZoneContext);
  if (!model) throw new Error("the replay zone views need the zone page's model");
  return model;
}

/** The absolute number of the carousel's first page, so it can be swiped both ways. */
export const CAROUSEL_FIRST_PAGE = 10000;
/**
 * How long the carousel takes to settle on a page, in milliseconds.
 */
const CAROUSEL_MS = 800;
/** Pages drawn on each side of the offset. */
const DRAWN_AROUND = 3;

/** CSS's cubic-bezier as a function of time, solved for x by bisection. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter `s`, with the end points fixed at 0 and 1; it serves
  // for x and y alike.
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (t) => {
    // Time is the curve's x, not its parameter, so the `s` with x(s) = t is searched first.
    // Halving works because x never falls as `s` grows while `x1` and `x2` lie in 0..1; 30
    // halvings narrow it to about a billionth.
    let low = 0;
    let high = 1;
    for (let step = 0; step < 30; step++) {
      const mid = (low + high) / 2;
      if (at(x1, x2, mid) < t) low = mid;
      else high = mid;
    }
    return at(y1, y2, (low + high) / 2);
  };
}
const EASE = cubicBezier(0.4, 0, 0.2, 1);

/** The transform of a carousel page by its distance from the offset (0 counts as the start). */
export function carouselPageLook(
  offset: number,
  page: number,
): { rotateY: number; opacity: number } {
  const shown = offset === 0 ? CAROUSEL_FIRST_PAGE : offset;
  // Limited to one page either way, so distant pages look like direct neighbours. An offset of
  // 10000.5 seen from page 10000 gives 0.5: a turn of 15 degrees and an opacity of 0.85.
  const d = Math.max(-1, Math.min(1, shown - page));
  return { rotateY: (d * Math.PI) / 6, opacity: 1 - Math.abs(d) * 0.3 };
}

/** The VIP carousel: endless both ways, even for one item; it moves only when swiped. */
export function ReplayVipCarousel({ height, onTap }: { height: number; onTap: CardTap }) {
  const zones = useZoneModel();
  const items = useObservable(zones.vipList.items);
  const width = useScreenWidth();
  // Counted in pages, not pixels; 0 means not moved yet and is read as the first page.
  const [offset, setOffset] = useState(0);
  const [, setCurrent] = useState(CAROUSEL_FIRST_PAGE);
  // The pointer being followed: where and when it went down, the offset at that moment, and
  // whether it has moved far enough to be a swipe. A ref, as changing it needs no render.
  const drag = useRef<{ id: number; x: number; from: number; moved: boolean; at: number } | null>(
    null,
  );
  const animation = useRef<number | undefined>(undefined);
  // Stops a running animation on unmount, so no frame sets state afterwards.
  useEffect(() => () => cancelAnimationFrame(animation.current ?? 0), []);
  // A list not loaded and an empty one both leave a thin strip. This return has to stay below the
  // hooks, which must run in every render, and above the modulo by `items.length`.
  if (!items || items.length === 0) return <div style={{ height: 10 }} />;

  const pageWidth = (height * 3) / 4;
  const shown = offset === 0 ? CAROUSEL_FIRST_PAGE : offset;
  const animateTo = (target: number) => {
    cancelAnimationFrame(animation.current ?? 0);
    const start = shown;
    const began = performance.now();
    const step = (now: number) => {
      // Capped at 1, so a late frame cannot overshoot the target, and reaching 1 ends the chain of
      // frames.
      const t = Math.min(1, (now - began) / CAROUSEL_MS);
      setOffset(start + (target - start) * EASE(t));
      if (t < 1) animation.current = requestAnimationFrame(step);
    };
    setCurrent(target);
    animation.current = requestAnimationFrame(step);
  };
  const down = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A press halts the animation, which would otherwise fight the finger over the offset.
    cancelAnimationFrame(animation.current ?? 0);
    drag.current = {
      id: event.pointerId,
      x: event.clientX,
      from: shown,
      moved: false,
      at: Date.now(),
    };
  };
  const move = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    if (!held || held.id !== event.pointerId) return;
    const dx = event.clientX - held.x;
    // Up to 6 pixels still count as a tap. The pointer is captured only beyond that, so a plain
    // tap goes to the card under it.
    if (!held.moved && Math.abs(dx) > 6) {
      held.moved = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    // Moving left raises the offset: with pages 192 wide, 96 pixels to the left add 0.5.
    if (held.moved) setOffset(held.from - dx / pageWidth);
  };
  const up = (event: ReactPointerEvent<HTMLDivElement>) => {
    const held = drag.current;
    drag.current = null;
    if (!held?.moved) return;
    const dx = event.clientX - held.x;
    // Average speed of the whole drag in pixels per millisecond. With pages 192 wide, 60 pixels
    // left in 100 ms is 0.6 and goes one page on from the start; the same 60 in 400 ms is 0.15, so
    // 10000.31 rounds back to 10000. The floor of 1 ms avoids dividing by zero.
    const fast = Math.abs(dx) / Math.max(1, Date.now() - held.at) > 0.5;
    const raw = held.from - dx / pageWidth;
    const target = fast ? held.from + (dx < 0 ? 1 : -1) : Math.round(raw);
    animateTo(target);
  };

  const pages = [];
  const centre = Math.round(shown);
  for (let page = centre - DRAWN_AROUND; page <= centre + DRAWN_AROUND; page++) {
    // `%` keeps the sign in JavaScript, hence the second round: with 5 items, page 9999 gives -1,
    // then 4. Items repeat across pages, so the key is the page number and not the item.
    const index = (((page - CAROUSEL_FIRST_PAGE) % items.length) + items.length) % items.length;
    const item = items[index];
    if (!item) continue;
    const look = carouselPageLook(shown, page);
    // Centres the page equal to the offset: 390 wide with pages of 192 puts it at 99 and the next
    // at 291.
    const left = width / 2 - pageWidth / 2 + (page - shown) * pageWidth;
    pages.push(
      <div
        key={page}
        className={styles.carouselPage}
        data-page={page}
        aria-hidden={page !== centre || undefined}
        style={{
          left,
          width: pageWidth,
          opacity: look.opacity,
          transform: `perspective(1000px) rotateY(${look.rotateY}rad)`,
          zIndex: 10 - Math.abs(page - centre),
        }}
      >
        <ReplayCard
          item={item}
          onTap={(tapped, card) => {
            if (drag.current?.moved) return;
            onTap(tapped, card);
          }}
        />
      </div>,
    );
  }
  return (
    <div
      className={styles.carousel}
      style={{ height }}
      data-testid="vip-carousel"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={() => {
        // A cancelled gesture never counts as a fast swipe; the carousel settles on the nearest
        // page.
        drag.current = null;
        animateTo(Math.round(shown));
      }}
    >
      {pages}
    </div>
  );
}

/**
 * Keeps both faces mounted and swaps their opacity, so the pressed picture is already in place at
 * the first touch. Leaving the tile also releases it, since the pointer may be lifted elsewhere.
 */
function TopicTile({ topic, onTap }: { topic: ReplayTopic; onTap: (topic: ReplayTopic) => void }) {
  const [pressed, setPressed] = useState(false);
  return (
    <button
      type="button"
      className={styles.topic}
      aria-label={topic.title}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={() => onTap(topic)}
    >
      <span className={styles.topicFace} style={{ opacity: pressed ? 0 : 1 }}>
        <img src={topic.icon} alt="" />
        <span className={styles.topicTitle}>{topic.title}</span>
      </span>
      <span className={styles.topicFace} style={{ opacity: pressed ? 1 : 0 }}>
        <img src={topic.selectIcon} alt="" />
      </span>
    </button>
  );
}

export function ReplayTopicTabs({ onTap }: { onTap: (topic: ReplayTopic) => void }) {
  const topics = useObservable(useZoneModel().topics);
  return (
    <div className={styles.topics} data-testid="replay-topics">
      {topics.map((topic) => (
        <TopicTile key={topic.id} topic={topic} onTap={onTap} />
      ))}
    </div>
  );
}

/** Card width and gap of a grid: `columns` cards with s at both sides and between them. */
export function zoneGridMetrics(screenWidth: number): {
  columns: number;
  gap: number;
  card: number;
} {
  const columns = replayColumns(screenWidth);
  // One more gap than columns, for both edges. At width 1000 the gap is 5 * 520 / 375 = 6.93, and
  // 5 cards share 1000 - 6 * 6.93, about 191.7 each.
  const gap = (5 * cappedScreenWidth(screenWidth)) / 375;
  return { columns, gap, card: (screenWidth - gap * (columns + 1)) / columns };
}

export function ReplayZoneGrid({
  zoneType,
  rows,
  onTap,
}: {
  zoneType: ReplayGridZoneType;
  rows: number;
  onTap: CardTap;
}) {
  const zones = useZoneModel();
  const list = zoneType === ReplayGridZoneType.pay ? zones.payList : zones.freeList;
  const items = useObservable(list.items);
  const width = useScreenWidth();
  // Still loading draws nothing, while a loaded but empty list gets the empty view.
  if (!items) return <div />;
  if (items.length === 0) return <ReplayEmptyView />;
  // The side padding equals the gap, which makes the cells as wide as the `card` that
  // `zoneGridMetrics` computes and the page reserves height for.
  const { columns, gap } = zoneGridMetrics(width);
  return (
    <div
      className={styles.grid}
      data-testid={`replay-grid-${zoneType}`}
      style={{ gridTemplateColumns: `repeat(${columns}, 1fr)`, gap, padding: `0 ${gap}px` }}
    >
      {items.slice(0, zoneGridCapacity(width, rows)).map((item) => (
        <div key={item.vid} className={styles.gridCell}>
          <ReplayCard item={item} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
