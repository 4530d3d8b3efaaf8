import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { PagedList } from "../../foundation/net/paged-list";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { RefreshResult } from "../../foundation/ui/refreshable-list-controller";
import { fetchReplayPage, fetchReplayTopics } from "./replay-api";
import {
  type QualityVideoItem,
  type QualityVideoPlay,
  ReplayListType,
  type ReplayTopic,
} from "./replay-records";

export type ReplayPageFetcher = (
  type: ReplayListType,
  topicId: number | undefined,
  start: number,
) => Promise<PagedList<QualityVideoItem>>;

/**
 * One zone's or topic's replays, loaded page by page, with the play information its watch pages
 * learnt (one per vid). Failures change nothing and show nothing: the list view shows `fail`.
 */
export class ReplayListModel {
  private readonly current = new ObservableValue<readonly QualityVideoItem[] | undefined>(
    undefined,
  );
  nextStart = 0;
  disposed = false;
  private readonly playInfos: QualityVideoPlay[] = [];
  /** Counts refreshes, so that the reply of a load started before the latest one is dropped. */
  private generation = 0;

  constructor(
    readonly type: ReplayListType,
    readonly topicId: number | undefined,
    private readonly fetch: ReplayPageFetcher,
  ) {}

  static create(
    requester: GatewayRequester,
    type: ReplayListType,
    topicId?: number,
  ): ReplayListModel {
    return new ReplayListModel(type, topicId, (kind, topic, start) =>
      fetchReplayPage(requester, kind, topic, start),
    );
  }

  get items(): ReadonlyObservable<readonly QualityVideoItem[] | undefined> {
    return this.current;
  }

  async load(refresh: boolean): Promise<RefreshResult> {
    if (refresh) {
      this.nextStart = 0;
      this.generation++;
    }
    if (this.nextStart < 0) return RefreshResult.noMore;
    const generation = this.generation;
    let page: PagedList<QualityVideoItem>;
    try {
      page = await this.fetch(this.type, this.topicId, this.nextStart);
    } catch {
      return RefreshResult.fail;
    }
    // An old page would follow the new first page.
    if (this.disposed || generation !== this.generation) return RefreshResult.success;
    this.nextStart = page.next;
    this.current.set(refresh ? page.list : [...(this.current.value ?? []), ...page.list]);
    return this.nextStart < 0 ? RefreshResult.noMore : RefreshResult.success;
  }

  refresh(): Promise<RefreshResult> {
    return this.load(true);
  }

  /** Puts `item` in place of every item with its vid. */
  replaceItem(item: QualityVideoItem): void {
    const items = this.current.value;
    if (!items || this.disposed) return;
    this.current.set(items.map((held) => (held.vid === item.vid ? item : held)));
  }

  cachePlayInfo(play: QualityVideoPlay): void {
    const index = this.playInfos.findIndex((held) => held.vid === play.vid);
    if (index >= 0) this.playInfos.splice(index, 1);
    this.playInfos.push(play);
  }

  cachedPlayInfo(vid: string): QualityVideoPlay | undefined {
    return this.playInfos.find((held) => held.vid === vid);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.current.dispose();
  }
}

/** The zone page's lists: the VIP, free and paid zones and the topics. */
export class ReplayZoneModel {
  readonly topics = new ObservableValue<readonly ReplayTopic[]>([]);
  readonly vipList: ReplayListModel;
  readonly freeList: ReplayListModel;
  readonly payList: ReplayListModel;
  disposed = false;

  constructor(
    private readonly fetchTopics: () => Promise<readonly ReplayTopic[]>,
    fetchPage: ReplayPageFetcher,
  ) {
    this.vipList = new ReplayListModel(ReplayListType.vip, undefined, fetchPage);
    this.freeList = new ReplayListModel(ReplayListType.free, undefined, fetchPage);
    this.payList = new ReplayListModel(ReplayListType.pay, undefined, fetchPage);
  }

  static create(requester: GatewayRequester): ReplayZoneModel {
    return new ReplayZoneModel(
      () => fetchReplayTopics(requester),
      (type, topicId, start) => fetchReplayPage(requester, type, topicId, start),
    );
  }

  async loadTopics(): Promise<void> {
    let topics: readonly ReplayTopic[];
    try {
      topics = await this.fetchTopics();
    } catch {
      return;
    }
    if (!this.disposed) this.topics.set(topics.filter((topic) => topic.id >= 1));
  }

  /** The zone page's start: the topics when none are held, each empty zone refreshed. */
  start(): void {
    if (this.topics.value.length === 0) void this.loadTopics();
    for (const list of [this.freeList, this.payList, this.vipList]) {
      if ((list.items.value?.length ?? 0) === 0) void list.load(true);
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.topics.dispose();
    for (const list of [this.vipList, this.freeList, this.payList]) list.dispose();
  }
}
