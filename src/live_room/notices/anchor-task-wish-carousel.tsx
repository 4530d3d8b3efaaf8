/*
 * Shows the model's tasks and active wishes as pages of a vertical carousel, the task card first
 * and one card per wish after it. The model lives outside React: its change listener forces a
 * render, and its highlights move the carousel through a shared controller. Each card computes the
 * room left beside its picture and under its title, then fits the count text into it. A press
 * reports the card type to the caller, which decides what to open.
 */
import { useEffect, useMemo, useReducer, useRef } from "react";
import type { Clock } from "../../foundation/core/clock";
import { CarouselController, HomeCarousel } from "../../foundation/ui/home-carousel";
import {
  type AnchorTask,
  type AnchorTaskModel,
  AnchorTaskStatus,
  type WishItem,
  wishItemsEqual,
} from "./anchor-task-model";
import { fitFontSize, type TextMeasurer } from "./fit-font-size";
import styles from "./notices.module.css";

/** Width and height of one card. */
const CARD_WIDTH = 68;
const CARD_HEIGHT = 30;
const PICTURE_WIDTH = { task: 20, wish: 18 };
const TITLE_LINE = 12;

type Page = { kind: "task" } | { kind: "wish"; wish: WishItem };

/**
 * Undefined until the first load succeeds, which leaves the count off the card; an empty list
 * gives "0/0". Statuses 2, 0 and 1 give "1/3", because only finished tasks count.
 */
export function taskCountText(tasks: readonly AnchorTask[] | undefined): string | undefined {
  if (!tasks) return undefined;
  const finished = tasks.filter((task) => task.status === AnchorTaskStatus.finished).length;
  return `${finished}/${tasks.length}`;
}

/**
 * The anchor's task progress and active wishes, one card a page, in a small vertical carousel;
 * a pushed change brings its card to the front, a press opens the anchor-task page.
 */
export function AnchorTaskWishCarousel({
  model,
  clock,
  measure,
  onOpen,
}: {
  model: AnchorTaskModel;
  clock?: Clock;
  measure: TextMeasurer;
  /** Opens the anchor-task page for a card type ("1" tasks, "2" wishes). */
  onOpen: (type: "1" | "2") => void;
}) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The highlight effect and the carousel must hold the same instance, so it is created once and
  // kept across renders.
  const controller = useMemo(() => new CarouselController(), []);
  // Kept for the view's life, by text alone.
  const fittedSizes = useRef(new Map<string, number>());
  // The model's getters are plain fields that React can't observe. The function returned by listen
  // unsubscribes and serves as the effect's cleanup.
  useEffect(() => model.listen(rebuild), [model]);
  useEffect(
    () =>
      model.highlights.on((highlight) => {
        if (highlight.kind === "tasks") {
          controller.animateToPage(0);
          return;
        }
        // The model stores a pushed list before it emits the highlight, so the wish is looked up
        // in the new list. An inactive wish is not among the active ones, gives -1 and moves
        // nothing.
        const index = (model.activeWishes ?? []).findIndex((wish) =>
          wishItemsEqual(wish, highlight.wish),
        );
        // Page 0 is the task card, so wish 0 sits on page 1.
        if (index >= 0) controller.animateToPage(index + 1);
      }),
    [model, controller],
  );

  const pages: Page[] = [
    { kind: "task" },
    ...(model.activeWishes ?? []).map((wish): Page => ({ kind: "wish", wish })),
  ];

  // Fitting measures the text at every halving step, so a known size is reused on later renders.
  const sizeFor = (key: string, text: string, maxWidth: number, maxHeight: number) => {
    let size = fittedSizes.current.get(key);
    if (size === undefined) {
      size = fitFontSize(text, maxWidth, maxHeight, measure);
      fittedSizes.current.set(key, size);
    }
    return size;
  };

  const card = (page: Page) => {
    const task = page.kind === "task";
    const title = task ? "主播任务" : (page.wish.giftName ?? "");
    const count = task
      ? taskCountText(model.tasks)
      : `${page.wish.currentNum}/${page.wish.totalNum}`;
    const pictureWidth = task ? PICTURE_WIDTH.task : PICTURE_WIDTH.wish;
    // A wish name longer than four characters is given two title lines, which takes height from
    // the count.
    const titleLines = task ? 1 : title.length > 4 ? 2 : 1;
    const spaceWidth = CARD_WIDTH - 4 - pictureWidth;
    const spaceHeight = Math.max(0, CARD_HEIGHT - 2 - 2 - titleLines * TITLE_LINE);
    const fontSize =
      count === undefined
        ? undefined
        : sizeFor(`${task ? "task_" : "wish_"}${count}`, count, spaceWidth - 4, spaceHeight);
    return (
      <button
        type="button"
        className={`${styles.taskCard} ${task ? styles.taskCardTask : styles.taskCardWish}`}
        aria-label={task ? "主播任务" : `心愿 ${title}`}
        onClick={() => onOpen(task ? "1" : "2")}
      >
        <span className={styles.taskCardColumn}>
          <span className={task ? styles.taskCardTitleOne : styles.taskCardTitleTwo}>{title}</span>
          {count !== undefined ? (
            <span className={styles.taskCardCount} style={{ fontSize }}>
              {count}
            </span>
          ) : null}
        </span>
        {task ? (
          <img src="/assets/studio/anchor_task_icon.png" alt="" width={20} height={21} />
        ) : page.wish.giftPic ? (
          <img src={page.wish.giftPic} alt="" width={18} />
        ) : (
          <span style={{ width: 18 }} />
        )}
      </button>
    );
  };

  return (
    <div className={styles.taskCarousel} data-testid="anchor-task-carousel">
      <HomeCarousel
        items={pages}
        renderItem={card}
        aspectRatio={CARD_WIDTH / CARD_HEIGHT}
        axis="y"
        reverse
        autoPlayMs={3000}
        controller={controller}
        label="主播任务和心愿"
        {...(clock ? { clock } : {})}
      />
    </div>
  );
}
