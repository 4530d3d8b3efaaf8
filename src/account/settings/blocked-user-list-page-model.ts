import { ObservableValue } from "../../foundation/core/observable";
import type { PagedList } from "../../foundation/net/paged-list";
import type { UserInfo } from "../user-info";

/** How a page load ended, as the list view takes it. */
export type RefreshResult = "success" | "noMore" | "fail";

export interface BlockedUserListDeps {
  fetchPage(start: number): Promise<PagedList<UserInfo>>;
  unblock(name: string): Promise<unknown>;
  showToast(textOrError: unknown): void;
}

/**
 * The blocked users, twenty at a time. `users` is null until the first page arrives; a
 * negative position means there is nothing more to load. Unblocking removes the row at once.
 */
export class BlockedUserListModel {
  readonly users = new ObservableValue<readonly UserInfo[] | null>(null);
  /** The first page failed and nothing is shown: the page offers "点击刷新". */
  readonly failed = new ObservableValue(false);
  readonly loading = new ObservableValue(false);
  /** How the last load ended; null before the first. */
  lastResult: RefreshResult | null = null;
  private position = 0;
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: BlockedUserListDeps) {}

  get nextPosition(): number {
    return this.position;
  }

  /** Refresh (`true`) restarts at 0 and replaces the list; load more appends. */
  async load(refresh: boolean): Promise<RefreshResult> {
    if (this.disposed) return "fail";
    if (refresh) this.position = 0;
    if (this.position < 0) return "noMore";
    const generation = ++this.generation;
    this.loading.set(true);
    let page: PagedList<UserInfo>;
    try {
      page = await this.deps.fetchPage(this.position);
    } catch (error) {
      if (this.disposed || generation !== this.generation) return "fail";
      this.lastResult = "fail";
      this.loading.set(false);
      this.deps.showToast(error);
      if (this.users.value === null) this.failed.set(true);
      return "fail";
    }
    if (this.disposed || generation !== this.generation) return "fail";
    this.position = page.next;
    const result: RefreshResult = page.hasMore && page.next >= 0 ? "success" : "noMore";
    this.lastResult = result;
    this.failed.set(false);
    this.users.set(refresh ? page.list : [...(this.users.value ?? []), ...page.list]);
    this.loading.set(false);
    return result;
  }

  /** Loads the next page unless one is loading or the last load said there is no more. */
  loadMore(): void {
    if (this.loading.value || this.lastResult !== "success") return;
    void this.load(false);
  }

  /** Sent without waiting; a failure is not reported here, the next refresh shows the truth. */
  unblock(user: UserInfo): void {
    void this.deps.unblock(user.name).catch(() => {});
    const list = this.users.value;
    if (list) this.users.set(list.filter((entry) => entry.name !== user.name));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.users.dispose();
    this.failed.dispose();
    this.loading.dispose();
  }
}
