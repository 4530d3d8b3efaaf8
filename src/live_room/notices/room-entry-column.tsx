/*
 * Draws the room's two foldable edge strips from a RoomActivityModel: the entry column at the
 * right and the activity pictures at the left. Both use the same gesture hook and keep their
 * folded state locally, starting from the folded prop. The column mirrors the model's list events
 * into an animated list, while the pictures follow an observable value. The private-call button
 * runs its own bubble timer on the clock it is given, so tests can control the time. Presses go
 * out through callbacks; nothing here changes the model.
 */
import { type PointerEvent, useEffect, useMemo, useRef, useState } from "react";
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { HomeCarousel } from "../../foundation/ui/home-carousel";
import { AnimatedIndexList } from "../comments/animated-index-list";
import { AnimatedListState, mirrorListChange } from "../comments/animated-list-state";
import styles from "./notices.module.css";
import type {
  PrivateCallEntry,
  RoomActivityModel,
  RoomEntryLink,
  RoomRightEntry,
} from "./room-activity-model";

/** How far a finger moves before a touch counts as a drag. */
const DRAG_SLOP = 8;

/** A touch area that tells horizontal drags (by direction) from taps. */
function useFoldGesture(onDrag: (dx: number) => void, onTap: () => void) {
  // The touch in progress, or undefined between touches. A ref suffices because tracking a finger
  // needs no new render.
  const start = useRef<{ x: number; y: number; dragged: boolean } | undefined>(undefined);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = { x: event.clientX, y: event.clientY, dragged: false };
    },
    onPointerMove: (event: PointerEvent) => {
      const at = start.current;
      // Once a touch has become a drag, its further moves are ignored, so onDrag fires at most
      // once per touch.
      if (!at || at.dragged) return;
      const dx = event.clientX - at.x;
      // The move must exceed the slop and be more sideways than vertical: from (200, 100) to (240,
      // 102), 40 beats both 8 and 2, so onDrag gets 40. A move of 10 across and 12 down is not a
      // drag.
      if (Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(event.clientY - at.y)) {
        at.dragged = true;
        onDrag(dx);
      }
    },
    onPointerUp: () => {
      const at = start.current;
      start.current = undefined;
      // A touch that became a drag must not count as a tap as well, or the release would unfold
      // what the drag has just folded.
      if (at && !at.dragged) onTap();
    },
    onPointerCancel: () => {
      // A touch taken over by the browser is neither a drag nor a tap.
      start.current = undefined;
    },
  };
}

/** The hint bubble of the private-call entry: shown for 3 s, the latest text wins. */
export function PrivateCallEntryButton({
  model,
  clock,
  size,
  onTap,
}: {
  model: RoomActivityModel;
  clock: Clock;
  size: number;
  onTap: () => void;
}) {
  // Starts from the last text, because the model sends the opening text in the same call that
  // inserts the entry, before this button is mounted and listening.
  const [bubble, setBubble] = useState<{ text: string | undefined; open: boolean }>(() => ({
    text: model.lastBubbleText,
    open: model.lastBubbleText !== undefined,
  }));
  // While undefined the button shows its fixed label; a number such as 12 is shown as 12s.
  const seconds = useObservable(model.miliaoSeconds);
  // Cancels the running hide timer; undefined when none is pending.
  const hide = useRef<CancelTimer | undefined>(undefined);
  useEffect(() => {
    const show = (text: string | undefined) => {
      // Each text gets its full 3 s, so the timer of the text before it must not run on and close
      // it early.
      hide.current?.();
      hide.current = undefined;
      setBubble({ text, open: text !== undefined });
      // An undefined text closes the bubble at once and needs no timer.
      if (text === undefined) return;
      hide.current = clock.setTimeout(() => {
        hide.current = undefined;
        // Keeps the text while closing, so the element stays in place and only its open mark goes;
        // a different text shown meanwhile is left alone.
        setBubble((shown) => (shown.text === text ? { text, open: false } : shown));
      }, 3000);
    };
    // Picks up a text sent before the subscription below and starts its 3 s, which the initial
    // state alone does not do.
    const first = model.lastBubbleText;
    if (first !== undefined) show(first);
    const stop = model.bubbleTexts.on(show);
    // Without the cancel, the timer could still fire after the button has left the column.
    return () => {
      stop();
      hide.current?.();
    };
  }, [model, clock]);
  return (
    <div className={styles.privateCall} style={{ height: size, width: size }}>
      {bubble.text !== undefined ? (
        <span
          className={styles.callBubble}
          data-open={bubble.open || undefined}
          role="status"
          aria-hidden={!bubble.open || undefined}
        >
          {bubble.text}
        </span>
      ) : null}
      <button type="button" className={styles.callButton} aria-label="秘聊" onClick={onTap}>
        <img src="/assets/studio/activity_miliao.png" alt="" width={42} />
        {seconds === undefined ? (
          <span className={styles.callLabel}>秘聊</span>
        ) : (
          <span className={`${styles.callLabel} ${styles.callSeconds}`}>{seconds}s</span>
        )}
      </button>
    </div>
  );
}

/**
 * The two handles share one icon, turned a quarter either way to suit their side.
 */
function FoldupIcon({ turn }: { turn: 90 | -90 }) {
  return (
    <span
      className={styles.foldupIcon}
      style={{ transform: `rotate(${turn}deg)` }}
      aria-hidden="true"
    />
  );
}

/**
 * The entry column at the right: the private-call entry and the room's menu links, growing in
 * and shrinking away as they come and go. A drag to the right folds it away; a tap, or the
 * handle, brings it back.
 */
export function RoomEntryColumn({
  model,
  clock,
  folded: foldedFlag,
  onPrivateCall,
  onLink,
}: {
  model: RoomActivityModel;
  clock: Clock;
  /**
   * Sets the fold at the start and whenever it changes; in between, the user's own folding stands.
   */
  folded: boolean;
  onPrivateCall: (entry: PrivateCallEntry) => void;
  onLink: (entry: RoomEntryLink) => void;
}) {
  const [folded, setFolded] = useState(foldedFlag);
  // Runs on a change of the prop only, so a new render with the same value does not undo a drag or
  // a tap.
  useEffect(() => setFolded(foldedFlag), [foldedFlag]);
  // Starts with the entries already in the model, since their insert events are past; a new model
  // or clock gets a new list state.
  const list = useMemo(
    () => new AnimatedListState<RoomRightEntry>({ clock, initialCount: model.rightEntries.length }),
    [model, clock],
  );
  useEffect(() => {
    const stop = model.rightEntryChanges.on((change) => {
      // Reads the entry from the live array by index. This relies on the model inserting before it
      // announces and removing only afterwards.
      mirrorListChange(list, change, (index) => model.rightEntries[index]);
    });
    return () => {
      // Unsubscribes first, so no change reaches a disposed list.
      stop();
      list.dispose();
    };
  }, [model, list]);
  const gesture = useFoldGesture(
    (dx) => {
      // The column sits at the right edge, so only a drag to the right folds it.
      if (dx > 0) setFolded(true);
    },
    () => {
      // A tap on an open column changes nothing here; the entry's own button handles the press.
      if (folded) setFolded(false);
    },
  );
  return (
    <div className={styles.entryColumn} {...gesture} data-testid="room-entry-column">
      <div className={styles.entryList} data-folded={folded || undefined}>
        <AnimatedIndexList
          state={list}
          items={model.rightEntries}
          direction="vertical"
          style={{ flexDirection: "column", overflow: "visible" }}
          label="直播间入口"
          renderItem={(entry) =>
            entry.kind === "privateCall" ? (
              <div className={styles.entrySlot}>
                <PrivateCallEntryButton
                  model={model}
                  clock={clock}
                  size={52}
                  // The latest price: the sheet opens with what a call costs now.
                  onTap={() => onPrivateCall(model.privateCallEntry ?? entry)}
                />
              </div>
            ) : (
              <div className={styles.entrySlot}>
                <button
                  type="button"
                  className={styles.linkTile}
                  aria-label={entry.tag}
                  onClick={() => onLink(entry)}
                >
                  <img src={entry.image} alt="" width={36} height={36} />
                </button>
              </div>
            )
          }
        />
      </div>
      <button
        type="button"
        className={`${styles.foldHandle} ${styles.foldHandleRight}`}
        data-shown={folded || undefined}
        aria-label="展开入口"
        aria-hidden={!folded || undefined}
        tabIndex={folded ? 0 : -1}
        onClick={() => setFolded(false)}
      >
        <FoldupIcon turn={90} />
      </button>
    </div>
  );
}

/**
 * The activity pictures at the left: a small vertical carousel with a page indicator. A drag to
 * the left folds it away; a tap, or the handle, brings it back. A press opens the picture's link
 * and is reported as an activity click.
 */
export function LiveActivityCarousel({
  model,
  clock,
  folded: foldedFlag,
  onLink,
  onActivityClick,
}: {
  model: RoomActivityModel;
  clock: Clock;
  folded: boolean;
  onLink: (link: string) => void;
  onActivityClick: (tag: string) => void;
}) {
  // An empty list renders no carousel, but the strip and its handle stay mounted.
  const entries = useObservable(model.liveActivities);
  const [folded, setFolded] = useState(foldedFlag);
  useEffect(() => setFolded(foldedFlag), [foldedFlag]);
  // Kept here because both the page dots and the carousel use it: the carousel reports each page
  // change and gets the page back as its start index.
  const [currentPage, setCurrentPage] = useState(0);
  const gesture = useFoldGesture(
    (dx) => {
      // The mirror image of the entry column: this strip folds to the left.
      if (dx < 0) setFolded(true);
    },
    () => {
      if (folded) setFolded(false);
    },
  );
  return (
    <div className={styles.activityStrip} {...gesture} data-testid="live-activity-strip">
      <div className={styles.activityContent} data-folded={folded || undefined}>
        {entries.length === 0 ? null : (
          <div className={styles.activityRow}>
            <div style={{ width: 78 }}>
              <HomeCarousel
                items={entries}
                aspectRatio={278 / 156}
                axis="y"
                autoPlayMs={4000}
                clock={clock}
                startIndex={currentPage}
                onPageChanged={setCurrentPage}
                keepEndCopies
                label="直播间活动图片"
                renderItem={(entry) => (
                  <button
                    type="button"
                    className={styles.activityPicture}
                    aria-label={entry.tag}
                    onClick={() => {
                      // Opening takes the link, while the report takes the tag, which for these
                      // pictures is the activity's title.
                      onLink(entry.link);
                      onActivityClick(entry.tag);
                    }}
                  >
                    <img src={entry.image} alt="" draggable={false} />
                  </button>
                )}
              />
            </div>
            <div className={styles.pageDots} aria-hidden="true">
              {entries.map((_, index) => (
                <span
                  key={index}
                  className={styles.pageDot}
                  data-active={index === currentPage || undefined}
                />
              ))}
            </div>
          </div>
        )}
      </div>
      <button
        type="button"
        className={`${styles.foldHandle} ${styles.foldHandleLeft}`}
        data-shown={folded || undefined}
        aria-label="展开活动"
        aria-hidden={!folded || undefined}
        tabIndex={folded ? 0 : -1}
        onClick={() => setFolded(false)}
      >
        <FoldupIcon turn={-90} />
      </button>
    </div>
  );
}
