import { ObservableValue } from "../../foundation/core/observable";
import type { PagedList } from "../../foundation/net/paged-list";
import { RefreshResult } from "../../foundation/ui/refreshable-list-controller";

export interface DramaListDeps<T> {
  fetchPage: (start: number) => Promise<PagedList<T>>;
  fetchMayCreate: () => Promise<boolean>;
  toast: (textOrError: unknown) => void;
}

/**
 * A paged list of collections (the public list or the viewer's own) and whether the viewer may
 * create collections, asked again with every load; a page left meanwhile ignores late answers.
 */
export class DramaCollectionListModel<T> {
  readonly items = new ObservableValue<readonly T[] | undefined>(undefined);
  readonly mayCreate = new ObservableValue(false);
  private nextStart = 0;
  private disposed = false;

  constructor(private readonly deps: DramaListDeps<T>) {}

  async loadCollectionList(refresh: boolean): Promise<RefreshResult> {
    // A failed switch leaves the controls as they are.
    this.deps.fetchMayCreate().then(
      (allowed) => {
        if (!this.disposed) this.mayCreate.set(allowed);
      },
      () => {},
    );
    if (refresh) this.nextStart = 0;
    if (this.nextStart < 0) return RefreshResult.noMore;
    let page: PagedList<T>;
    try {
      page = await this.deps.fetchPage(this.nextStart);
    } catch (error) {
      if (!this.disposed) this.deps.toast(error);
      return RefreshResult.fail;
    }
    if (this.disposed) return RefreshResult.fail;
    this.items.set(refresh ? page.list : [...(this.items.value ?? []), ...page.list]);
    this.nextStart = page.next;
    return refresh || page.hasMore ? RefreshResult.success : RefreshResult.noMore;
  }

  dispose(): void {
    this.disposed = true;
    this.items.dispose();
    this.mayCreate.dispose();
  }
}
