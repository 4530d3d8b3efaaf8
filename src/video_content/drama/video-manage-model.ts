/*
 * Keeps the paged episodes of a collection next to a displayed copy that can be reordered. A load
 * fills both lists and records a mark of position and id for each episode; moving a row changes
 * the displayed copy alone, and its difference from the marks is what saving sends. Cancelling
 * copies the loaded list back over the displayed one. Failed requests end in a toast, not in a
 * rejected promise.
 */
import { ObservableValue } from "../../foundation/core/observable";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { toastTextOf } from "../../foundation/ui/toaster";
import {
  deleteDramaVideo,
  fetchManagedEpisodes,
  MANAGED_EPISODES_PAGE_SIZE,
  sortDramaVideos,
  updateDramaVideo,
} from "./drama-manage-api";
import type { DramaManagedEpisode } from "./drama-upload-task";

/** Moves a row from a to b (positions from 0): out at a, in at b, b one less when a < b. */
export function moveItem<T>(list: readonly T[], from: number, to: number): T[] {
  const next = [...list];
  const [item] = next.splice(from, 1);
  // A start position past the end removes nothing, so the copy is returned unchanged.
  if (item === undefined) return next;
  // Taking the row out shifts the later slots down by one: 0 to 3 in a list of three inserts at 2,
  // the end, while 2 to 0 inserts at 0.
  next.splice(from < to ? to - 1 : to, 0, item);
  return next;
}

/**
 * Id 7 in first place gives "1-7", so a mark matches only when both position and id are the same.
 */
export const orderMarksOf = (list: readonly DramaManagedEpisode[]): Set<string> =>
  new Set(list.map((episode, i) => `${i + 1}-${episode.id}`));

/** The marks now, minus those of the last load: id → new position from 1. */
export function sortMapOf(marksAtLoad: ReadonlySet<string>, shown: readonly DramaManagedEpisode[]) {
  const map: Record<string, number> = {};
  for (const mark of orderMarksOf(shown)) {
    // From 7, 8, 9 to 7, 9, 8 the mark "1-7" is known and skipped, which leaves {9: 2, 8: 3}.
    if (marksAtLoad.has(mark)) continue;
    const [position, id] = mark.split("-") as [string, string];
    map[id] = Number(position);
  }
  return map;
}

export type LoadResult = "success" | "noMore" | "fail";

/** The episodes of one collection: paging, sorting, editing and deleting. */
export class VideoManageModel {
  /**
   * Undefined until a load succeeds, which tells "not loaded yet" from an empty collection.
   */
  readonly loaded = new ObservableValue<readonly DramaManagedEpisode[] | undefined>(undefined);
  readonly shown = new ObservableValue<readonly DramaManagedEpisode[]>([]);
  readonly editing = new ObservableValue(false);
  private marks = new Set<string>();
  /**
   * Start of the next page; negative once the end is reached.
   */
  private next = 0;
  private disposed = false;

  constructor(
    readonly collectionId: string,
    readonly freeNum: number,
    private readonly deps: { requester: GatewayRequester; toast: (text: unknown) => void },
  ) {}

  /** Free when numbered at most `freeNum`; none without a number. */
  freeMark(episode: DramaManagedEpisode): boolean | undefined {
    return episode.episodes === undefined ? undefined : episode.episodes <= this.freeNum;
  }

  async load(refresh: boolean, keepLength = false): Promise<LoadResult> {
    const start = refresh ? 0 : this.next;
    // The keep-length refresh asks for as many as are loaded.
    const count = refresh && keepLength && this.next >= 1 ? this.next : MANAGED_EPISODES_PAGE_SIZE;
    if (!refresh && this.next < 0) return "noMore";
    try {
      const page = await fetchManagedEpisodes(this.deps.requester, this.collectionId, start, count);
      // A page that arrives after dispose is dropped before it touches any state.
      if (this.disposed) return "fail";
      const loaded = refresh ? page.list : [...(this.loaded.value ?? []), ...page.list];
      this.loaded.set(loaded);
      // Replaces the displayed order as well, so an unsaved reordering does not survive a load.
      this.shown.set([...loaded]);
      this.marks = orderMarksOf(loaded);
      this.next = page.next;
      // A refresh reports success even if it brought the last page; the next load then answers
      // noMore.
      return refresh || page.hasMore ? "success" : "noMore";
    } catch (error) {
      this.deps.toast(toastTextOf(error));
      return "fail";
    }
  }

  get nextStart(): number {
    return this.next;
  }

  move(from: number, to: number): void {
    this.shown.set(moveItem(this.shown.value, from, to));
  }

  sortMap(): Record<string, number> {
    return sortMapOf(this.marks, this.shown.value);
  }

  get orderChanged(): boolean {
    return Object.keys(this.sortMap()).length > 0;
  }

  /** Leaves editing; unless forced, a changed order asks first (false: stay). */
  async cancelEdit(force: boolean, ask: () => Promise<boolean>): Promise<boolean> {
    // A refusal leaves both the editing state and the new order untouched.
    if (!force && this.orderChanged && !(await ask())) return false;
    this.shown.set([...(this.loaded.value ?? [])]);
    this.editing.set(false);
    return true;
  }

  /** Saves the order; an unchanged order just leaves editing. */
  async save(): Promise<boolean> {
    const map = this.sortMap();
    if (Object.keys(map).length === 0) {
      await this.cancelEdit(true, async () => true);
      return true;
    }
    try {
      await sortDramaVideos(this.deps.requester, this.collectionId, map);
      // Reload first: cancelEdit copies the loaded list into the displayed one and would otherwise
      // bring back the order from before the save.
      await this.load(true, true);
      await this.cancelEdit(true, async () => true);
      return true;
    } catch (error) {
      // Editing stays on with the new order, so the user can save again.
      this.deps.toast(toastTextOf(error));
      return false;
    }
  }

  async remove(episode: DramaManagedEpisode): Promise<void> {
    try {
      await deleteDramaVideo(this.deps.requester, episode.vid, episode.id);
    } catch (error) {
      this.deps.toast(toastTextOf(error));
      return;
    }
    const without = (list: readonly DramaManagedEpisode[]) =>
      list.filter((e) => e.id !== episode.id);
    // Each list is filtered on its own, so an unsaved order of the remaining rows is kept.
    this.loaded.set(without(this.loaded.value ?? []));
    this.shown.set(without(this.shown.value));
    // Removing 7 from 7, 8, 9 renumbers the marks to "1-8" and "2-9"; with the old ones, both rows
    // would count as moved.
    this.marks = orderMarksOf(this.loaded.value ?? []);
  }

  async describe(episode: DramaManagedEpisode, text: string): Promise<void> {
    if (text === episode.description) return;
    try {
      await updateDramaVideo(this.deps.requester, episode.vid, episode.id, text);
    } catch (error) {
      this.deps.toast(toastTextOf(error));
      return;
    }
    // Changes neither ids nor positions, so the marks stay valid.
    const change = (list: readonly DramaManagedEpisode[]) =>
      list.map((e) => (e.id === episode.id ? { ...e, description: text } : e));
    this.loaded.set(change(this.loaded.value ?? []));
    this.shown.set(change(this.shown.value));
  }

  dispose(): void {
    this.disposed = true;
  }
}
