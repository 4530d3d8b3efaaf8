/*
 * Opens the browse and list pages with their route arguments, and picks a replay at random. A list
 * model is passed along so that the next page shares its items and position; for a topic it is
 * withheld, and the opened page makes a list of its own from the type and topic id. Navigation
 * failures go to the toast.
 */
import { navigateToPage } from "../../foundation/app/navigation";
import type { NavigationContext } from "../../foundation/app/navigator";
import { Pages } from "../../foundation/app/pages";
import { flyCover } from "./replay-hero";
import type { ReplayListModel } from "./replay-list-model";
import {
  type QualityVideoItem,
  ReplayListType,
  ReplayWatchEntrance,
  replayHeroName,
} from "./replay-records";

type Toast = (textOrError: unknown) => void;

/** Opens the browse page on `item`, continuing `provider` (none for a topic). */
export function openReplayBrowse(
  context: NavigationContext,
  toast: Toast,
  item: QualityVideoItem,
  type: ReplayListType,
  provider: ReplayListModel | undefined,
  card: HTMLElement | null,
  options: { entrance?: ReplayWatchEntrance; topicId?: number | undefined } = {},
): void {
  const entrance = options.entrance ?? ReplayWatchEntrance.root;
  // Navigation happens inside the callback because a view transition captures the tapped cover
  // before running it. The name combines vid and entrance, and the opened page's cover must carry
  // the same one.
  flyCover(card, replayHeroName(item.vid, entrance), () => {
    navigateToPage(context, Pages.replayBrowse, {
      args: {
        entrance,
        type,
        topicId: options.topicId ?? null,
        provider: type === ReplayListType.topic ? null : (provider ?? null),
        initialVid: item.vid,
        initialReplay: item,
      },
    }).catch(toast);
  });
}

export function openReplayList(
  context: NavigationContext,
  toast: Toast,
  type: ReplayListType,
  provider: ReplayListModel | undefined,
  topicId?: number,
): void {
  navigateToPage(context, Pages.replayList, {
    args: {
      type,
      topicId: topicId ?? null,
      provider: type === ReplayListType.topic ? null : (provider ?? null),
    },
  }).catch(toast);
}

/** "选择困难？": a paid replay at random, opened in the free zone's pager, where it comes first. */
export function pickRandomReplay(
  items: readonly QualityVideoItem[] | undefined,
  random: () => number = Math.random,
): QualityVideoItem | undefined {
  if (!items || items.length === 0) return undefined;
  // With 3 items, 0.99 gives index 2; a `random` that returns exactly 1 would give 3, and the cap
  // brings it back to 2.
  return items[Math.min(items.length - 1, Math.floor(random() * items.length))];
}
