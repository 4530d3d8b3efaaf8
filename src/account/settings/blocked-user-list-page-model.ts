import type { Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import type { PagedList } from "../../foundation/net/paged-list";
import {
  RefreshableListController,
  RefreshResult,
} from "../../foundation/ui/refreshable-list-controller";
import type { UserInfo } from "../user-info";

export interface BlockedUserListDeps {
  fetchPage(start: number): Promise<PagedList<UserInfo>>;
  unblock(name: string): Promise<unknown>;
  showToast(textOrError: unknown): void;
  clock?: Clock;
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
  /** The shared list's pull-to-refresh and load-more; a refresh shows the service's truth. */
  readonly controller: RefreshableListController;
  /** How the last load ended; null before the first. */
  lastResult: RefreshResult | null = null;
  private position = 0;
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: BlockedUserListDeps) {
    this.controller = new RefreshableListController(deps.clock);
  }

  get nextPosition(): number {
    return this.position;
  }

  /** Refresh (`true`) restarts at 0 and replaces the list; load more appends. */
  async load(refresh: boolean): Promise<RefreshResult> {
    if (this.disposed) return RefreshResult.fail;
    if (!refresh && this.position < 0) return RefreshResult.noMore;
    const generation = ++this.generation;
    this.loading.set(true);
    let page: PagedList<UserInfo>;
    try {
      // The position moves only with a reply, so a failed refresh leaves load-more in place.
      page = await this.deps.fetchPage(refresh ? 0 : this.position);
    } catch (error) {
      if (this.disposed || generation !== this.generation) return RefreshResult.fail;
      this.lastResult = RefreshResult.fail;
      this.loading.set(false);
      this.deps.showToast(error);
      if (this.users.value === null) this.failed.set(true);
      return RefreshResult.fail;
    }
    if (this.disposed || generation !== this.generation) return RefreshResult.fail;
    this.position = page.next;
    const result = page.hasMore && page.next >= 0 ? RefreshResult.success : RefreshResult.noMore;
    this.lastResult = result;
    this.failed.set(false);
    this.users.set(refresh ? page.list : [...(this.users.value ?? []), ...page.list]);
    this.loading.set(false);
    return result;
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
    this.controller.dispose();
  }
}
