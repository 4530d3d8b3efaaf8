import { ObservableValue } from "../../foundation/core/observable";
import { RequestCancelHolder, RequestException } from "../../foundation/net/request-types";
import { GiftPropClassification, type GiftPropItem } from "./backpack-props";
import { fetchBackpackProps, type PagedListRequester } from "./gift-requests";

const FIRST_PAGE = 30;
const LATER_PAGE = 50;

/** The signed-in user's backpack props, one per gift panel host. */
export class BackpackModel {
  /** The tab shown; kept across panel openings. */
  selectedClassification = GiftPropClassification.all;
  /** Absent until the first page arrives. */
  readonly props = new ObservableValue<readonly GiftPropItem[] | undefined>(undefined);
  private nextStart = 0;
  private pending: RequestCancelHolder | undefined;
  private disposed = false;

  constructor(private readonly requester: PagedListRequester) {}

  /** Whether more pages exist. An overlapping earlier load is cancelled (-200). */
  async loadPage(refresh: boolean): Promise<boolean> {
    this.pending?.cancel();
    this.pending = undefined;
    if (refresh) this.nextStart = 0;
    if (this.nextStart < 0) return false;
    const cancel = new RequestCancelHolder();
    this.pending = cancel;
    const start = this.nextStart;
    try {
      const page = await fetchBackpackProps(
        this.requester,
        start,
        start === 0 ? FIRST_PAGE : LATER_PAGE,
        cancel,
      );
      if (cancel.cancelled) throw RequestException.cancelled();
      if (this.disposed) return page.next !== -1;
      this.props.set(refresh ? page.list : [...(this.props.value ?? []), ...page.list]);
      this.nextStart = page.next;
      return page.next !== -1;
    } finally {
      if (this.pending === cancel) this.pending = undefined;
    }
  }

  /** The prop of the same id replaced by the copy, or removed when the copy holds none. */
  replaceProp(prop: GiftPropItem): void {
    const props = this.props.value;
    if (!props || this.disposed) return;
    const index = props.findIndex((item) => item.toolId === prop.toolId);
    if (index < 0) return;
    const next = [...props];
    if (prop.number < 1) next.splice(index, 1);
    else next[index] = prop;
    this.props.set(next);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.pending?.cancel();
    this.props.dispose();
  }
}
