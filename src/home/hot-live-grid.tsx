import { type Range, useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { EmptyStateView } from "../foundation/ui/empty-state-view";
import { CentredLoadingIndicator } from "../foundation/ui/loading-indicator";
import type { LiveRoomItem } from "../live_room";
import { gridCellWidth } from "./home-layout";
import styles from "./hot-live-grid.module.css";
import { LiveRoomCard } from "./live-room-card";

/** Width over height of a hot grid card: the second is square, all others 0.738. */
export function hotCardAspectRatio(index: number): number {
  return index === 1 ? 1 : 0.738;
}

/** Cards are built and dropped this many at a time (a few rows beyond those near the screen). */
const CARD_BLOCK = 12;

/**
 * The cards built for the part near the screen, widened to whole blocks: a scroll then builds
 * cards in a few frames instead of in every frame that shows a new row.
 */
function blockRange({ startIndex, endIndex, overscan, count }: Range): number[] {
  if (count === 0) return [];
  const first = Math.floor(Math.max(0, startIndex - overscan) / CARD_BLOCK) * CARD_BLOCK;
  const last = Math.min(
    count - 1,
    (Math.floor(Math.min(count - 1, endIndex + overscan) / CARD_BLOCK) + 1) * CARD_BLOCK - 1,
  );
  return Array.from({ length: last - first + 1 }, (_, offset) => first + offset);
}

/**
 * The hot rooms as a staggered grid (each card goes to the shortest column). Only the cards
 * near the visible part are built, so a list of many pages stays light.
 */
export function HotLiveGrid({
  rooms,
  columns,
  spacing,
  width,
  scrollElement,
  onEnter,
  onLongPress,
  onFindAnchors,
}: {
  rooms: readonly LiveRoomItem[] | undefined;
  columns: number;
  spacing: number;
  /** Width of the grid. */
  width: number;
  scrollElement: HTMLElement | null;
  onEnter: (room: LiveRoomItem) => void;
  onLongPress: (room: LiveRoomItem) => void;
  onFindAnchors: () => Promise<unknown>;
}) {
  const cellWidth = gridCellWidth(width, columns, spacing);
  // Cards keep the same handlers for their whole life and reach the list's latest ones.
  const latest = useRef({ onEnter, onLongPress });
  latest.current = { onEnter, onLongPress };
  const enter = useCallback((room: LiveRoomItem) => latest.current.onEnter(room), []);
  const longPress = useCallback((room: LiveRoomItem) => latest.current.onLongPress(room), []);
  const anchor = useRef<HTMLDivElement | null>(null);
  const count = rooms?.length ?? 0;
  // Where the grid starts inside the scrolled content (below the header and the strip). Read
  // when a box around it changes size, never after each render: a read there forces a layout in
  // the middle of scrolling.
  const [offsetTop, setOffsetTop] = useState(0);
  const hasGrid = count > 0;
  useLayoutEffect(() => {
    const grid = anchor.current;
    if (!grid || !scrollElement || !hasGrid) return;
    const measure = () => {
      // Offsets, unlike the drawn box, do not move while the list is being pulled.
      let top = 0;
      let node: HTMLElement | null = grid;
      while (node && node !== scrollElement) {
        top += node.offsetTop;
        node = node.offsetParent as HTMLElement | null;
      }
      setOffsetTop(Math.max(0, Math.round(top)));
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    for (let node = grid.parentElement; node && node !== scrollElement; node = node.parentElement) {
      observer.observe(node);
    }
    for (const sibling of grid.parentElement?.children ?? []) {
      if (sibling !== grid) observer.observe(sibling);
    }
    return () => observer.disconnect();
  }, [scrollElement, hasGrid]);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scrollElement,
    estimateSize: (index) => cellWidth / hotCardAspectRatio(index),
    lanes: columns,
    gap: spacing,
    scrollMargin: offsetTop,
    overscan: 4,
    rangeExtractor: blockRange,
    getItemKey: (index) => `${index}:${rooms?.[index]?.vid ?? ""}`,
    initialRect: { width, height: 844 },
    // Scroll updates are rendered with React's next batch, not synchronously inside each
    // scroll event.
    useFlushSync: false,
    // The end of a scroll comes from the browser's own event where there is one, not from a
    // timer set again at every scroll event.
    useScrollendEvent: typeof window !== "undefined" && "onscrollend" in window,
  });

  // Sizes follow the column width; lay the cards out again when it changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the sizes change with these
  useEffect(() => {
    virtualizer.measure();
  }, [virtualizer, cellWidth, columns]);

  if (!rooms) return <CentredLoadingIndicator />;
  if (rooms.length === 0) {
    return (
      <div className={styles.empty}>
        <EmptyStateView title="咦，主播都藏起来啦？" actionText="找主播" onAction={onFindAnchors} />
      </div>
    );
  }

  const total = Math.max(0, virtualizer.getTotalSize() - offsetTop);
  return (
    <div
      ref={anchor}
      className={styles.grid}
      style={{ height: total, width }}
      data-columns={columns}
      data-testid="hot-live-grid"
    >
      {virtualizer.getVirtualItems().map((cell) => {
        const room = rooms[cell.index];
        if (!room) return null;
        return (
          <div
            key={cell.key}
            className={styles.cell}
            style={{
              width: cellWidth,
              transform: `translate(${cell.lane * (cellWidth + spacing)}px, ${cell.start - offsetTop}px)`,
            }}
            data-index={cell.index}
          >
            <HotGridCard
              room={room}
              aspectRatio={hotCardAspectRatio(cell.index)}
              onEnter={enter}
              onLongPress={longPress}
            />
          </div>
        );
      })}
    </div>
  );
}

/** A grid card that renders again only when its room, its shape or the list's handlers change. */
const HotGridCard = memo(function HotGridCard({
  room,
  aspectRatio,
  onEnter,
  onLongPress,
}: {
  room: LiveRoomItem;
  aspectRatio: number;
  onEnter: (room: LiveRoomItem) => void;
  onLongPress: (room: LiveRoomItem) => void;
}) {
  const tap = useCallback(() => onEnter(room), [onEnter, room]);
  const press = useCallback(() => onLongPress(room), [onLongPress, room]);
  return <LiveRoomCard room={room} aspectRatio={aspectRatio} onTap={tap} onLongPress={press} />;
});
