import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import type { RoomComment } from "../../foundation/messaging/room-records";
import { AnimatedIndexList } from "./animated-index-list";
import styles from "./comment-board.module.css";
import {
  BOARD_FADE_STOP,
  boardResizeMs,
  commentBoardHeight,
  commentListTopInset,
  MIN_ROW_HEIGHT,
  scrollToNewestCurve,
} from "./comment-board-layout";
import { CommentBoardModel } from "./comment-board-model";
import { type UserTap, useCommentLayer } from "./comment-layer";
import { type CommentRowCallbacks, commentRowFor } from "./comment-rows";
import { useElementSize, useSafeAreaBottomInset, useScreenSize } from "./screen-metrics";

export interface CommentBoardProps {
  onUserTap: UserTap;
  onCommentTap: (comment: RoomComment) => void;
  /** A web link of a system line (only http and https addresses reach it). */
  onLinkTap: (url: string) => void;
  onGiftTap: (giftId: number) => void;
  /** Gives the page the board's state, for `scrollToNewest`. */
  onModel?: ((model: CommentBoardModel | undefined) => void) | undefined;
}

/** Every row is at least this high, so this many rows fill a box of the height. */
const rowsToFill = (height: number) => Math.max(8, Math.ceil(height / MIN_ROW_HEIGHT) + 2);

const MASK = `linear-gradient(to bottom, transparent 0%, #000 ${BOARD_FADE_STOP * 100}%)`;

/**
 * The room's comment column over the lower left of the video: the entries of the room's message
 * list, newest at the bottom, mirrored change by change with size animations.
 */
export function CommentBoard(props: CommentBoardProps) {
  const layer = useCommentLayer();
  const model = useViewModel(
    () => new CommentBoardModel(layer.layout, layer.clock),
    [layer.layout, layer.clock],
  );
  const size = useObservable(layer.layout.windowSize);
  const showNewMessages = useObservable(model.showNewMessages);
  const [frameRef, space] = useElementSize<HTMLDivElement>();
  const screen = useScreenSize();
  const bottomInset = useSafeAreaBottomInset();
  const listRef = useRef<HTMLDivElement | null>(null);

  const height = commentBoardHeight(size, {
    availableHeight: space.height,
    screenHeight: screen.height,
    bottomInset,
  });
  const lastHeight = useRef(0);
  const resizeMs = boardResizeMs(height, lastHeight.current);
  useLayoutEffect(() => {
    lastHeight.current = height;
  }, [height]);

  const { onModel } = props;
  useEffect(() => {
    onModel?.(model);
    return () => onModel?.(undefined);
  }, [model, onModel]);

  useEffect(() => {
    let cancel = () => {};
    const stop = model.scrollRequests.on(({ durationMs }) => {
      cancel();
      const list = listRef.current;
      if (list) cancel = animateToNewest(list, durationMs);
    });
    return () => {
      stop();
      cancel();
    };
  }, [model]);

  // Rows keep the same callbacks for their whole life and reach the page's latest ones.
  const latest = useRef(props);
  latest.current = props;
  const callbacks = useMemo<CommentRowCallbacks>(
    () => ({
      onUserTap: (user) => latest.current.onUserTap(user),
      onCommentTap: (comment) => latest.current.onCommentTap(comment),
      onLinkTap: (url) => latest.current.onLinkTap(url),
      onGiftTap: (giftId) => latest.current.onGiftTap(giftId),
    }),
    [],
  );
  const renderItem = useCallback(
    (comment: RoomComment) => commentRowFor(comment, callbacks),
    [callbacks],
  );

  return (
    <div ref={frameRef} className={styles.frame}>
      <div
        className={styles.box}
        style={{ height, transition: `height ${resizeMs}ms linear` }}
        data-testid="comment-board"
      >
        <AnimatedIndexList
          state={model.list}
          items={layer.layout.messages}
          renderItem={renderItem}
          direction="vertical"
          renderWindow={rowsToFill(height)}
          perFrame
          slideIn
          className={styles.list}
          style={{ maskImage: MASK, WebkitMaskImage: MASK }}
          trailing={
            <div
              className={styles.topInset}
              style={{ height: commentListTopInset(screen.height, bottomInset) }}
            />
          }
          listRef={listRef}
          onScroll={(event) => model.setScrollOffset(Math.abs(event.currentTarget.scrollTop))}
          label="评论"
        />
        {showNewMessages ? (
          <button className={styles.newMessages} onClick={() => model.scrollToNewest()}>
            查看新消息
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Moves a reversed list to its newest end (scroll offset 0) along the board's curve; gives the
 * function that stops the movement.
 */
function animateToNewest(list: HTMLElement, durationMs: number): () => void {
  const from = list.scrollTop;
  if (from === 0) return () => {};
  if (typeof requestAnimationFrame === "undefined" || durationMs <= 0) {
    list.scrollTop = 0;
    return () => {};
  }
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / durationMs));
    list.scrollTop = t >= 1 ? 0 : from * (1 - scrollToNewestCurve(t));
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
