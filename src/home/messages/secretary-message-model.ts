/*
 * Pages through messages with a start cursor: a refresh begins at 0 and replaces the list, a
 * further load appends to it. List and cursor change only after a page has arrived, except that a
 * refresh resets the cursor before it asks.
 */
import { ObservableValue } from "../../foundation/core/observable";
import type { PagedList } from "../../foundation/net/paged-list";
import {
  RefreshableListController,
  RefreshResult,
} from "../../foundation/ui/refreshable-list-controller";
import type { SecretaryMessage } from "./official-message";

export interface SecretaryMessageModelDeps {
  fetchPage: (start: number) => Promise<PagedList<SecretaryMessage>>;
  showToast: (error: unknown) => void;
}

/** The secretary page's messages and where the next page starts. */
export class SecretaryMessageModel {
  readonly messages = new ObservableValue<readonly SecretaryMessage[]>([]);
  readonly controller = new RefreshableListController();
  private nextStart = 0;
  private disposed = false;

  constructor(private readonly deps: SecretaryMessageModelDeps) {}

  async loadSecretaryMessages(refresh: boolean): Promise<RefreshResult> {
    if (refresh) this.nextStart = 0;
    // A negative start marks the end: after a page whose next is -1, a further load answers noMore
    // without a request, while a refresh starts again at 0.
    if (this.nextStart < 0) return RefreshResult.noMore;
    let page: PagedList<SecretaryMessage>;
    try {
      page = await this.deps.fetchPage(this.nextStart);
    } catch (error) {
      if (!this.disposed) this.deps.showToast(error);
      return RefreshResult.fail;
    }
    // The page may have been disposed during the fetch; a late answer must not reach the disposed
    // observable.
    if (this.disposed) return RefreshResult.fail;
    this.messages.set(refresh ? page.list : [...this.messages.value, ...page.list]);
    this.nextStart = page.next;
    return page.hasMore ? RefreshResult.success : RefreshResult.noMore;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.controller.dispose();
    this.messages.dispose();
  }
}
