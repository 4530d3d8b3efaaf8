import { useEffect, useState } from "react";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import { useObservable } from "../../foundation/core/use-observable";
import { RoomMessageWindowSize } from "../room-message-list-model";
import { useCommentLayer } from "./comment-layer";
import styles from "./room-bottom-bar.module.css";
import { Picture } from "./room-user-views";

/** The size toggle's label and the size a tap moves to. */
export const WINDOW_SIZE_CYCLE: Readonly<Record<number, { label: string; next: number }>> = {
  [RoomMessageWindowSize.large]: { label: "大", next: RoomMessageWindowSize.small },
  [RoomMessageWindowSize.middle]: { label: "中", next: RoomMessageWindowSize.large },
  [RoomMessageWindowSize.small]: { label: "小", next: RoomMessageWindowSize.middle },
  [RoomMessageWindowSize.mini]: { label: "显", next: RoomMessageWindowSize.hide },
  [RoomMessageWindowSize.hide]: { label: "隐", next: RoomMessageWindowSize.mini },
};

/** The size after a tap on the toggle: the shown sizes cycle, `mini` and `hide` swap. */
export function nextWindowSize(size: number): number {
  return WINDOW_SIZE_CYCLE[size]?.next ?? RoomMessageWindowSize.small;
}

export const BAR_HINT_WATCH = "这么好看，说两句吧…";
export const BAR_HINT_GAME = "玩得开心，和主播分享下吧";

/** What the bar reads of the room's free-gift countdown. */
export interface BottomBarCountdown {
  /** 0 to 1 while counting; none before. */
  readonly progress: ReadonlyObservable<number | undefined>;
  readonly secondsLeft: ReadonlyObservable<number>;
}

export interface RoomBottomBarProps {
  /** The room's mode: "watch" or "game". */
  mode: "watch" | "game";
  countdown: BottomBarCountdown;
  /** Whether the games entry is offered (`isConfigAvailable(studioGame)`); no answer, no button. */
  gamesAvailable?: (() => Promise<boolean>) | undefined;
  /** The options sheet; nothing until the room has one. */
  onMore?: (() => void) | undefined;
  /** `enterGameFromBar`; nothing until the room has its games sheet. */
  onGames?: (() => void) | undefined;
  /** `onMemedaTap`: the free gift or the private-call anchor sheet; nothing until they exist. */
  onMemeda?: (() => void) | undefined;
  /** The gift panel without a preselected gift; nothing until it exists. */
  onGift?: (() => void) | undefined;
}

/**
 * The controls at the foot of the room: message window size, the comment pill, more, games,
 * the free-gift ("memeda") button and gifts.
 */
export function RoomBottomBar(props: RoomBottomBarProps) {
  const layer = useCommentLayer();
  const size = useObservable(layer.layout.windowSize);
  const games = useGamesAvailable(props.gamesAvailable);
  const label = WINDOW_SIZE_CYCLE[size]?.label ?? "小";
  return (
    <div className={styles.bar}>
      <button
        className={`${styles.round} ${styles.sizeToggle}`}
        aria-label="消息窗口大小"
        onClick={() => layer.layout.setWindowSize(nextWindowSize(size))}
      >
        {label}
      </button>
      <button className={styles.pill} onClick={() => layer.input.openCommentInput()}>
        <span className={styles.hint}>
          {props.mode === "game" ? BAR_HINT_GAME : BAR_HINT_WATCH}
        </span>
      </button>
      <button className={styles.round} aria-label="更多" onClick={() => props.onMore?.()}>
        <Picture src="/assets/live/bottom_more.png" width={24} height={24} />
      </button>
      {props.mode === "watch" && games ? (
        <button className={styles.round} aria-label="游戏" onClick={() => props.onGames?.()}>
          <Picture src="/assets/live/bottom_game.png" width={30} height={30} />
        </button>
      ) : null}
      <MemedaButton countdown={props.countdown} onTap={props.onMemeda} />
      <button className={styles.round} aria-label="礼物" onClick={() => props.onGift?.()}>
        <Picture src="/assets/live/bottom_gift.png" width={30} height={30} />
      </button>
    </div>
  );
}

/** Asked each time the bar is built; nothing shows until the answer is yes. */
function useGamesAvailable(ask: (() => Promise<boolean>) | undefined): boolean {
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    if (!ask) return;
    let live = true;
    ask().then(
      (answer) => live && setAvailable(answer === true),
      () => live && setAvailable(false),
    );
    return () => {
      live = false;
    };
  }, [ask]);
  return available;
}

const RING_RADIUS = 21;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

function MemedaButton({
  countdown,
  onTap,
}: {
  countdown: BottomBarCountdown;
  onTap: (() => void) | undefined;
}) {
  const progress = useObservable(countdown.progress);
  const counting = progress !== undefined;
  const value = Math.min(1, Math.max(0, progress ?? 0));
  return (
    <button className={styles.round} aria-label="免费礼物" onClick={() => onTap?.()}>
      {counting ? (
        <svg className={styles.ring} viewBox="0 0 44 44" aria-hidden="true">
          <circle cx="22" cy="22" r={RING_RADIUS} className={styles.ringTrack} />
          <circle
            cx="22"
            cy="22"
            r={RING_RADIUS}
            className={styles.ringValue}
            strokeDasharray={RING_LENGTH}
            strokeDashoffset={RING_LENGTH * (1 - value)}
            transform="rotate(-90 22 22)"
          />
        </svg>
      ) : null}
      <span className={counting ? undefined : styles.dimmed}>
        <Picture src="/assets/live/bottom_memeda.png" width={30} height={30} />
      </span>
      {counting ? (
        <span
          className={`${styles.readyBadge} ${(progress ?? 0) >= 1 ? styles.readyShown : ""}`}
          aria-hidden={(progress ?? 0) >= 1 ? undefined : true}
          data-testid="memeda-ready"
        >
          1
        </span>
      ) : null}
    </button>
  );
}
