/*
 * Draws the overlay of one discovery page: the anchor, the caption and an enter button that counts
 * down to entering by itself. The component gathers page state, long press and player readiness
 * and hands them to a countdown model after rendering. The model's observable value comes back to
 * choose the button's face, and the model calls `onEnter` through a ref. Two pure helpers work out
 * the caption and the opacity.
 */
import { useEffect, useRef, useState } from "react";
import type { Clock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { LiveWaveBarsPainter, useRepeatingAnimation } from "../../foundation/ui/painters";
import { type LiveRoomItem, RoomAccessType, type RoomStreamPlayer } from "../../live_room";
import { LiveRoomMarks } from "../live-room-card";
import { useLongPress } from "../use-long-press";
import styles from "./discovery-room-preview.module.css";
import {
  autoEnterFillWidth,
  PREVIEW_AUTO_ENTER_FROM,
  PreviewCountdownModel,
} from "./preview-countdown";

/** A topic a room names by its `topicId`. */
export interface DiscoveryTopic {
  id: number;
  title: string;
}

/** The caption of a room: "#" and its topic's title (when the topic is known), and its title. */
export function roomCaption(
  room: LiveRoomItem,
  topics: readonly DiscoveryTopic[],
): { topic?: string; title?: string } | undefined {
  // Undefined both for a room without a topic and for an id missing from the list, so an unknown
  // topic is simply left out.
  const topic = topics.find((item) => item.id === room.topicId)?.title;
  // An empty title counts as none.
  const title = room.title || undefined;
  if (topic === undefined && title === undefined) return undefined;
  // Absent parts are left out as keys, not set to undefined.
  return {
    ...(topic !== undefined ? { topic: `#${topic}` } : {}),
    ...(title !== undefined ? { title } : {}),
  };
}

/** The preview's opacity: 1 when the pager rests on it, else 1 − distance within 0.4 .. 0.6. */
export function previewOpacity(pagerPosition: number, index: number): number {
  const distance = Math.abs(pagerPosition - index);
  if (distance === 0) return 1;
  // Opacity drops at once from 1 to at most 0.6 when the pager leaves the page. At distance 0.1
  // the raw 0.9 is capped to 0.6, 0.5 stays 0.5, and from 0.6 on it rests at 0.4.
  return Math.min(0.6, Math.max(0.4, 1 - distance));
}

export interface DiscoveryRoomPreviewProps {
  room: LiveRoomItem;
  /** The room's player, once it has one (paid rooms get none). */
  player: RoomStreamPlayer | undefined;
  index: number;
  /** The pager's scroll position in pages. */
  pagerPosition: number;
  isCurrent: boolean;
  previewActive: boolean;
  covered: boolean;
  topics: readonly DiscoveryTopic[];
  onEnter: () => void;
  /** Opens the room's action sheet; completes when it closes. */
  onLongPress: () => Promise<void>;
  clock: Clock;
}

/**
 * True once the present player's `ready` resolves. A new player starts again from false, and a
 * missing or failed one stays there.
 */
function usePlayerStarted(player: RoomStreamPlayer | undefined): boolean {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    setStarted(false);
    if (!player) return;
    // Cleared when the player changes or the component unmounts, so an old player's late `ready`
    // cannot mark the new one as started.
    let live = true;
    player.ready.then(
      () => {
        if (live) setStarted(true);
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [player]);
  return started;
}

/** The overlay over one discovery page's stream: anchor, caption and the counting enter button. */
export function DiscoveryRoomPreview({
  room,
  player,
  index,
  pagerPosition,
  isCurrent,
  previewActive,
  covered,
  topics,
  onEnter,
  onLongPress,
  clock,
}: DiscoveryRoomPreviewProps) {
  // The countdown model outlives single renders; through this ref it calls the latest `onEnter`
  // and not the one from the render that created it.
  const enter = useRef(onEnter);
  enter.current = onEnter;
  // Made anew when the room or the clock changes. The second argument is true only for rooms with
  // public access.
  const countdown = useViewModel(
    () =>
      new PreviewCountdownModel(clock, room.access === RoomAccessType.public, () =>
        enter.current(),
      ),
    [room, clock],
  );
  const [held, setHeld] = useState(false);
  const started = usePlayerStarted(player);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and then the effect
    // once more in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    // Passes all inputs together after a render in which one of them or the model changed, so a
    // newly made model also gets the current state.
    countdown.update({ current: isCurrent, previewActive, held, covered, playerReady: started });
  }, [countdown, isCurrent, previewActive, held, covered, started]);

  const value = useObservable(countdown.value);
  // The wave runs only while the preview is active and the "click to enter" face is showing.
  const wave = useRepeatingAnimation(1000, previewActive && value > PREVIEW_AUTO_ENTER_FROM);
  const press = useLongPress(
    () => {},
    () => {
      // Held from the long press until the action sheet closes, and reported to the countdown as
      // such. The sheet may outlast this component, hence the mounted check.
      setHeld(true);
      void onLongPress().finally(() => {
        if (mounted.current) setHeld(false);
      });
    },
  );
  const caption = roomCaption(room, topics);
  // Both button faces stay rendered and swap by opacity; the fill gets a width only once this is
  // true.
  const autoEntering = value <= PREVIEW_AUTO_ENTER_FROM;

  return (
    <div
      className={styles.preview}
      style={{ opacity: previewOpacity(pagerPosition, index) }}
      data-testid="discovery-preview"
      data-countdown={value}
      {...press}
    >
      <div className={styles.info}>
        <LiveRoomMarks room={room} />
        <div className={styles.anchor}>@{room.owner.nickname || "神秘主播"}</div>
        {caption ? (
          <div className={styles.caption}>
            {caption.topic ? <span className={styles.topic}>{caption.topic}</span> : null}
            {caption.title ?? ""}
          </div>
        ) : null}
      </div>
      {previewActive ? (
        <button
          type="button"
          className={styles.enter}
          onClick={(event) => {
            // Keeps the click from bubbling to the press handlers on the surrounding element.
            event.stopPropagation();
            countdown.enter();
          }}
        >
          <span className={styles.enterFace} style={{ opacity: autoEntering ? 0 : 1 }}>
            <LiveWaveBarsPainter
              t={wave}
              color="#FFFFFFFF"
              strokeWidth={2}
              width={12}
              height={14}
            />
            <span className={styles.enterGap} />
            点击进入直播间
          </span>
          <span className={styles.enterFace} style={{ opacity: autoEntering ? 1 : 0 }}>
            <span
              className={styles.fill}
              style={{ width: autoEntering ? autoEnterFillWidth(value) : 0 }}
            />
            <span className={styles.autoText}>自动进入直播间</span>
          </span>
        </button>
      ) : null}
    </div>
  );
}
