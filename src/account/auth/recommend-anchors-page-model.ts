import type { Clock } from "../../foundation/core/clock";
import { ObservableValue } from "../../foundation/core/observable";
import { ApiDataResponse } from "../../foundation/net/json-helpers";
import { type PagedList, readPagedList } from "../../foundation/net/paged-list";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import { type UserInfo, userInfoFromJson } from "../user-info";

export const RECOMMEND_BATCH_SIZE = 9;
/** The skip button shows this long after the page opens. */
export const SKIP_DELAY_MS = 1000;

/** One batch of anchors to follow ("/app/follower/recommend"). */
export function fetchRecommendedAnchors(
  requester: GatewayRequester,
  start: number,
  count = RECOMMEND_BATCH_SIZE,
): Promise<PagedList<UserInfo>> {
  return requester.request(
    RequesterDomain.gw,
    "/app/follower/recommend",
    (body) =>
      readPagedList(ApiDataResponse.fromJson(body).value, userInfoFromJson, "list", "UserInfo"),
    { params: { start, count } },
  );
}

export type AnchorBatch =
  | { readonly state: "loading" }
  | { readonly state: "failed" }
  | { readonly state: "loaded"; readonly anchors: readonly UserInfo[] };

export interface RecommendAnchorsDeps {
  fetchBatch(start: number): Promise<PagedList<UserInfo>>;
  followMany(names: readonly string[]): Promise<void>;
  /** `openHomeEntry` with false: the home location "/". */
  openHome(): void;
  showToast(textOrError: unknown): void;
  clock: Clock;
}

/**
 * The recommended anchors: a batch of nine, every one selected at first; "换一批" asks for
 * the next batch (wrapping to the start after the last), "一键关注" follows the selected ones.
 */
export class RecommendAnchorsModel {
  readonly batch = new ObservableValue<AnchorBatch>({ state: "loading" });
  readonly selected = new ObservableValue<readonly UserInfo[]>([]);
  readonly busy = new ObservableValue(false);
  readonly skipShown = new ObservableValue(false);
  private nextStart = 0;
  private disposed = false;
  private readonly stopSkipTimer: () => void;

  constructor(private readonly deps: RecommendAnchorsDeps) {
    this.stopSkipTimer = deps.clock.setTimeout(() => {
      if (!this.disposed) this.skipShown.set(true);
    }, SKIP_DELAY_MS);
  }

  get nextBatchStart(): number {
    return this.nextStart;
  }

  async loadBatch(): Promise<void> {
    if (this.disposed) return;
    this.busy.set(true);
    this.batch.set({ state: "loading" });
    try {
      const page = await this.deps.fetchBatch(this.nextStart);
      if (this.disposed) return;
      // After the last batch the next one starts over.
      this.nextStart = page.hasMore ? page.next : 0;
      this.selected.set([...page.list]);
      this.batch.set({ state: "loaded", anchors: page.list });
    } catch {
      if (!this.disposed) this.batch.set({ state: "failed" });
    } finally {
      if (!this.disposed) this.busy.set(false);
    }
  }

  isSelected(user: UserInfo): boolean {
    return this.selected.value.some((entry) => entry.name === user.name);
  }

  toggle(user: UserInfo): void {
    const list = this.selected.value;
    this.selected.set(
      this.isSelected(user) ? list.filter((entry) => entry.name !== user.name) : [...list, user],
    );
  }

  /** "一键关注": on success every selected name is announced as followed and home opens. */
  async followSelected(): Promise<void> {
    if (this.disposed || this.busy.value) return;
    this.busy.set(true);
    try {
      await this.deps.followMany(this.selected.value.map((user) => user.name));
      if (!this.disposed) this.deps.openHome();
    } catch (error) {
      if (!this.disposed) this.deps.showToast(error);
    } finally {
      if (!this.disposed) this.busy.set(false);
    }
  }

  skip(): void {
    this.deps.openHome();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopSkipTimer();
    for (const value of [this.batch, this.selected, this.busy, this.skipShown]) {
      (value as ObservableValue<unknown>).dispose();
    }
  }
}
