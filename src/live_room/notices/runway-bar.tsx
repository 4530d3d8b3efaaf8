import { useEffect, useLayoutEffect, useRef } from "react";
import type { Clock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import styles from "./notices.module.css";
import { type RunwayNotice, runwayTextRuns } from "./runway-notice";
import type { RunwayNoticeQueue } from "./runway-notice-queue";

/** Scrolling speed of a runway message, logical pixels per second. */
export const RUNWAY_SPEED = 100;
const RUNWAY_GAP = 20;
/** The pass ends with this much deceleration, then pauses as long. */
const DECELERATE_MS = 1000;
const PAUSE_MS = 1000;

/**
 * How a message runs through a text area of `areaWidth`: it enters from the right edge and
 * leaves by its own width and the gap, at the runway speed, slowing down over the last second
 * (1 − (1 − t)² covers half the distance full speed would).
 */
export function runwayPass(areaWidth: number, textWidth: number) {
  const distance = areaWidth + textWidth + RUNWAY_GAP;
  const slowDistance = (RUNWAY_SPEED * DECELERATE_MS) / 1000 / 2;
  const steadyMs = (Math.max(0, distance - slowDistance) / RUNWAY_SPEED) * 1000;
  return { distance, slowDistance, steadyMs, totalMs: steadyMs + DECELERATE_MS + PAUSE_MS };
}

function RunwayMarquee({
  notice,
  clock,
  onPassDone,
}: {
  notice: RunwayNotice;
  clock: Clock;
  onPassDone: () => void;
}) {
  const area = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const done = useRef(onPassDone);
  done.current = onPassDone;
  useLayoutEffect(() => {
    const areaWidth = area.current?.clientWidth ?? 0;
    const textWidth = text.current?.scrollWidth ?? 0;
    const pass = runwayPass(areaWidth, textWidth);
    const moving = pass.steadyMs + DECELERATE_MS;
    const animation = text.current?.animate?.(
      [
        { transform: `translateX(${areaWidth}px)`, easing: "linear" },
        {
          transform: `translateX(${areaWidth - (pass.distance - pass.slowDistance)}px)`,
          offset: moving > 0 ? pass.steadyMs / moving : 0,
          easing: "cubic-bezier(0.333, 0.667, 0.667, 1)",
        },
        { transform: `translateX(${areaWidth - pass.distance}px)` },
      ],
      { duration: moving, fill: "forwards" },
    );
    const cancel = clock.setTimeout(() => done.current(), pass.totalMs);
    return () => {
      cancel();
      animation?.cancel();
    };
  }, [clock]);
  return (
    <div ref={area} className={styles.runwayMarquee}>
      <span ref={text} className={styles.runwayText}>
        {runwayTextRuns(notice).map((run, index) => (
          <span key={index} style={{ color: run.color }}>
            {run.text}
          </span>
        ))}
      </span>
    </div>
  );
}

/**
 * The runway bar of the room's header: the message on show runs through once, then the next one
 * follows; with none the bar fades out. A tap while a message shows calls `onTap`.
 */
export function RunwayBar({
  queue,
  clock,
  onTap,
}: {
  queue: RunwayNoticeQueue;
  clock: Clock;
  onTap: () => void;
}) {
  const current = useObservable(queue.current);
  const showing = useObservable(queue.showing);
  // Kept through the fade-out, so the last message does not vanish at once.
  const last = useRef<RunwayNotice | undefined>(undefined);
  useEffect(() => {
    if (current) last.current = current;
  }, [current]);
  const shown = current ?? last.current;
  // A key per message object, so a new message starts a new pass (and cross-fades in).
  const keys = useRef(new WeakMap<RunwayNotice, number>());
  const counter = useRef(0);
  let key = 0;
  if (shown) {
    key = keys.current.get(shown) ?? ++counter.current;
    keys.current.set(shown, key);
  }
  return (
    <div
      className={styles.runwayBar}
      style={{ opacity: showing ? 1 : 0 }}
      data-testid="runway-bar"
      data-showing={showing || undefined}
    >
      <div className={styles.runwayBackground} />
      <button
        type="button"
        className={styles.runwayArea}
        aria-label="跑道消息"
        disabled={!showing}
        onClick={() => {
          if (queue.showing.value) onTap();
        }}
      >
        {shown ? (
          <RunwayMarquee
            key={key}
            notice={shown}
            clock={clock}
            onPassDone={() => {
              if (queue.current.value === shown) queue.showNext();
            }}
          />
        ) : null}
      </button>
    </div>
  );
}
