import type { FollowChange, FollowService } from "../../account";
import { ObservableValue } from "../../foundation/core/observable";
import type { MessageStream } from "../../foundation/messaging/long-connection";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";
import { RefreshResult } from "../../foundation/ui/refreshable-list-controller";
import type { LiveRoomItem } from "../../live_room";
import {
  fetchSearchResults,
  type SearchResultPage,
  SearchResultType,
  type SearchUserInfo,
} from "./search-records";

/** The stored history keeps its newest entries; it is trimmed when read. */
export const SEARCH_HISTORY_SHOWN = 10;

export interface SearchViewModelDeps {
  preferences: Pick<PreferenceStore, "readPreferenceList" | "writePreferenceList">;
  requester: GatewayRequester;
  follower: Pick<FollowService, "follow" | "unfollow">;
  followChanges: MessageStream<FollowChange>;
}

/** A stored history whose elements are not all texts counts as none. */
function readHistoryText(value: unknown): string {
  if (typeof value !== "string") throw new TypeError("a history entry is not a text");
  return value;
}

/**
 * The search page's state for its lifetime: the keyword, the stored history and both result
 * lists with their paging. Searches run only when asked (a submit or a history tap).
 */
export class SearchViewModel {
  readonly keyword = new ObservableValue("");
  /** Oldest first. */
  readonly history = new ObservableValue<readonly string[]>([]);
  readonly users = new ObservableValue<readonly SearchUserInfo[] | undefined>(undefined);
  readonly lives = new ObservableValue<readonly LiveRoomItem[] | undefined>(undefined);
  userNext = 0;
  usersHasMore = true;
  liveNext = 0;
  livesHasMore = true;

  /**
   * The keyword the lists belong to and are paged with: clearing the field empties `keyword`
   * but leaves the results, which must not then be refreshed for an empty keyword.
   */
  private listKeyword = "";
  /** Moves on at each reset, so a reply for an earlier search is dropped. */
  private generation = 0;
  private readonly historyRead: Promise<void>;
  private readonly stopFollow: () => void;
  private disposed = false;

  constructor(private readonly deps: SearchViewModelDeps) {
    this.historyRead = this.loadHistory();
    this.stopFollow = deps.followChanges.on((change) => this.applyFollowChange(change));
  }

  search(keyword: string): void {
    if (this.disposed) return;
    if (keyword !== this.keyword.value) this.resetResults();
    this.listKeyword = keyword;
    this.keyword.set(keyword);
    // A search before the stored history is read appends to it rather than replacing it.
    void this.historyRead.then(() => {
      if (this.disposed) return;
      const copy = [...this.history.value];
      if (copy.includes(keyword)) return;
      copy.push(keyword);
      this.saveHistory(copy);
    });
  }

  clearKeyword(): void {
    this.keyword.set("");
  }

  clearHistory(): void {
    this.saveHistory([]);
  }

  saveHistory(list: readonly string[]): void {
    if (this.disposed) return;
    this.history.set(list);
    this.deps.preferences
      .writePreferenceList(PreferenceKey.searchHistoryTexts, list)
      .catch((error: unknown) => console.warn("search history not stored", error));
  }

  resetResults(): void {
    this.generation++;
    this.userNext = 0;
    this.users.set(undefined);
    this.usersHasMore = true;
    this.liveNext = 0;
    this.lives.set(undefined);
    this.livesHasMore = true;
  }

  follow(user: SearchUserInfo): void {
    // The row changes when the follow change arrives; a failure shows nothing.
    const done = user.followed
      ? this.deps.follower.unfollow(user.name)
      : this.deps.follower.follow(user.name);
    done.catch(() => {});
  }

  refreshUsers(): Promise<RefreshResult> {
    this.userNext = 0;
    return this.load(SearchResultType.user, 0);
  }

  loadMoreUsers(): Promise<RefreshResult> {
    if (this.userNext < 0 || !this.usersHasMore) return Promise.resolve(RefreshResult.noMore);
    return this.load(SearchResultType.user, this.userNext);
  }

  refreshLives(): Promise<RefreshResult> {
    this.liveNext = 0;
    return this.load(SearchResultType.live, 0);
  }

  loadMoreLives(): Promise<RefreshResult> {
    if (this.liveNext < 0 || !this.livesHasMore) return Promise.resolve(RefreshResult.noMore);
    return this.load(SearchResultType.live, this.liveNext);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollow();
    this.keyword.dispose();
    this.history.dispose();
    this.users.dispose();
    this.lives.dispose();
  }

  /** Rejects with the request's failure; the lists and paging then stay as they were. */
  private async load(
    type: SearchResultType.user | SearchResultType.live,
    start: number,
  ): Promise<RefreshResult> {
    const generation = this.generation;
    const page = await fetchSearchResults(this.deps.requester, type, this.listKeyword, start);
    // A reply for a keyword that is no longer current touches nothing.
    if (this.disposed || generation !== this.generation) return RefreshResult.noMore;
    return type === SearchResultType.user
      ? this.takeUsers(page, start)
      : this.takeLives(page, start);
  }

  private takeUsers(page: SearchResultPage, start: number): RefreshResult {
    this.userNext = page.userNext;
    this.users.set(start === 0 ? page.users : [...(this.users.value ?? []), ...page.users]);
    this.usersHasMore = page.userNext !== -1;
    return this.usersHasMore ? RefreshResult.success : RefreshResult.noMore;
  }

  private takeLives(page: SearchResultPage, start: number): RefreshResult {
    this.liveNext = page.liveNext;
    this.lives.set(start === 0 ? page.lives : [...(this.lives.value ?? []), ...page.lives]);
    this.livesHasMore = page.liveNext !== -1;
    return this.livesHasMore ? RefreshResult.success : RefreshResult.noMore;
  }

  private applyFollowChange(change: FollowChange): void {
    const users = this.users.value;
    if (!users || this.disposed) return;
    if (!users.some((user) => user.name === change.name)) return;
    this.users.set(
      users.map((user) =>
        user.name === change.name ? user.copyWithFollow(change.followed) : user,
      ),
    );
  }

  private async loadHistory(): Promise<void> {
    let stored: string[] | null;
    try {
      stored = await this.deps.preferences.readPreferenceList(
        PreferenceKey.searchHistoryTexts,
        readHistoryText,
      );
    } catch (error) {
      console.warn("stored search history unreadable", error);
      return;
    }
    if (this.disposed || !stored || stored.length === 0) return;
    this.history.set(stored.slice(-SEARCH_HISTORY_SHOWN));
  }
}
