import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import type { PagerCommand } from "./drama-watch-model";
import styles from "./episode-pager.module.css";

export interface EpisodePagerProps {
  count: number;
  commands: ReadonlyObservable<PagerCommand | undefined>;
  /** A scroll ended on another page (or a jump landed on one). */
  onSettled: (index: number) => void;
  onScrolling: (scrolling: boolean) => void;
  renderPage: (index: number) => ReactNode;
}

/** Quiet time after the last scroll event that counts as the scroll's end where `scrollend` is missing. */
const SETTLE_MS = 150;

/**
 * A vertical pager that snaps one page at a time, as the room pager does. Only the page on
 * screen and its neighbours are built; a page leaving them is unmounted, and closes with its
 * player.
 */
export function EpisodePager({
  count,
  commands,
  onSettled,
  onScrolling,
  renderPage,
}: EpisodePagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [near, setNear] = useState(0);
  const settled = useRef<number | undefined>(undefined);
  const scrolling = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef({ onSettled, onScrolling, count });
  latest.current = { onSettled, onScrolling, count };

  const indexAt = useCallback(() => {
    const element = ref.current;
    if (!element || element.clientHeight === 0) return 0;
    return Math.round(element.scrollTop / element.clientHeight);
  }, []);

  const settle = useCallback(() => {
    clearTimeout(timer.current);
    if (scrolling.current) {
      scrolling.current = false;
      latest.current.onScrolling(false);
    }
    const index = Math.min(Math.max(0, indexAt()), Math.max(0, latest.current.count - 1));
    setNear(index);
    if (index === settled.current || latest.current.count === 0) return;
    settled.current = index;
    latest.current.onSettled(index);
  }, [indexAt]);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => {
      if (!scrolling.current) {
        scrolling.current = true;
        latest.current.onScrolling(true);
      }
      setNear(indexAt());
      clearTimeout(timer.current);
      timer.current = setTimeout(settle, SETTLE_MS);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", settle);
    return () => {
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", settle);
      clearTimeout(timer.current);
    };
  }, [indexAt, settle]);

  useEffect(
    () =>
      commands.listen((command) => {
        const element = ref.current;
        if (!command || !element) return;
        const top = command.index * element.clientHeight;
        if (command.animate) {
          element.scrollTo({ top, behavior: "smooth" });
          return;
        }
        element.scrollTop = top;
        setNear(command.index);
        // A jump that does not move fires no scroll events.
        settle();
      }),
    [commands, settle],
  );

  // The first command may have come before this view listened.
  useEffect(() => {
    const command = commands.value;
    const element = ref.current;
    if (command && element && count > command.index && settled.current === undefined) {
      element.scrollTop = command.index * element.clientHeight;
      setNear(command.index);
      settle();
    }
  }, [commands, count, settle]);

  const pages: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    const built = Math.abs(index - near) <= 1;
    pages.push(
      <div
        key={index}
        className={styles.page}
        data-episode-index={index}
        data-current={index === settled.current ? "" : undefined}
      >
        {built ? renderPage(index) : null}
      </div>,
    );
  }
  return (
    <div ref={ref} className={styles.pager} data-testid="episode-pager">
      {pages}
    </div>
  );
}
