/*
 * Collects what a live room offers beside the video and publishes it as observable values and
 * events for the views. Two readers turn gateway replies into typed lists, and the model combines
 * them with the join reply, the room info and batches of pushed notices, whatever order these
 * arrive in. The fans task runs as a chain: startFansTask sets the task, its listener runs
 * countdown, and tick lowers the seconds until endFansTask clears the task. The right column is a
 * plain array whose changes are announced by events, so the order of changing and announcing
 * matters. After dispose, late replies and notices are ignored.
 */
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { Emitter } from "../../foundation/core/emitter";
import {
  isJsonMap,
  type JsonMap,
  optionalInt,
  optionalText,
  requireBool,
  requireInt,
} from "../../foundation/core/json";
import { ObservableValue } from "../../foundation/core/observable";
import { RoomNoticeKind, type RoomNoticeMessage } from "../../foundation/messaging/room-records";
import { ApiDataResponse } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import type { AnchorCallInfo, RoomJoinReply } from "../room-entry";
import { type ListItemChange, ListItemChangeKind } from "../room-layout-model";
import type { RoomNoticeStream } from "./runway-notice-queue";

export enum ActivityBottomRightType {
  general = 0,
  giftExplosion = 1,
  fansGroupTask = 2,
  hourRank = 3,
  weekRank = 4,
  /**
   * This member is the number -1, not JavaScript's undefined, which readLivingActivities tests for
   * separately.
   */
  undefined = -1,
}

export interface GiftExplosionState {
  explosion: boolean;
  percentage: number;
}

export interface FansGroupTaskTimer {
  /** Milliseconds since the epoch (network time). */
  expireAt: number;
  /**
   * The whole seconds left when the task was set; it does not count down, the running value is in
   * fansTaskSeconds.
   */
  remainingSeconds: number | undefined;
}

export interface RoomEntryLink {
  kind: "link";
  image: string;
  link: string;
  /**
   * The activity's title for left-strip pictures, but the menu type, such as "type:1", for
   * right-column links. The views also use it as the accessible label.
   */
  tag: string;
}

export interface PrivateCallEntry {
  kind: "privateCall";
  soloId: number;
  price: number;
  /**
   * False asks setPrivateCallEntry to take the entry out; only entries with true are stored.
   */
  show: boolean;
}

export type RoomRightEntry = PrivateCallEntry | RoomEntryLink;

export interface WeekRankRow {
  rankTitle?: string | undefined;
  ranking?: string | undefined;
  score: number;
}

/** The bubble shown beside the private-call entry when it appears. */
export const PRIVATE_CALL_OPEN_BUBBLE = "主播已开启秘聊，快享受专属服务吧！";

/**
 * Kinds outside this set are dropped while reading, so they never reach the visible list or shift
 * its indexes.
 */
const KEPT_KINDS: ReadonlySet<ActivityBottomRightType> = new Set([
  ActivityBottomRightType.giftExplosion,
  ActivityBottomRightType.fansGroupTask,
  ActivityBottomRightType.weekRank,
]);

/**
 * Throws when the data is not a list, which makes the whole load fail and leaves the previous
 * values in place.
 */
function dataList(body: unknown): unknown[] {
  const data = ApiDataResponse.fromJson(body).value;
  if (!Array.isArray(data)) throw new Error("data is not a list");
  return data;
}

/** The kinds the bottom-right carousel shows, in the reply's order. */
export function readLivingActivities(body: unknown): ActivityBottomRightType[] {
  const kinds: ActivityBottomRightType[] = [];
  for (const item of dataList(body)) {
    // One item that is not an object rejects the whole reply, while an object with another kind is
    // merely left out.
    if (!isJsonMap(item)) throw new Error("activity is not an object");
    // The cast checks nothing: an unknown number passes here and is stopped by the set lookup
    // below.
    const kind = optionalInt(item, "type") as ActivityBottomRightType | undefined;
    if (kind !== undefined && KEPT_KINDS.has(kind)) kinds.push(kind);
  }
  return kinds;
}

export function readWeekRankRows(body: unknown): WeekRankRow[] {
  // A row may lack its title or rank text but not its score; one bad row fails the whole list.
  return dataList(body).map((item) => {
    if (!isJsonMap(item)) throw new Error("rank row is not an object");
    return {
      rankTitle: optionalText(item, "rankTitle"),
      ranking: optionalText(item, "ranking"),
      score: requireInt(item, "score"),
    };
  });
}

export function fetchLivingActivities(
  requester: GatewayRequester,
  anchorName: string,
  vid: string,
): Promise<ActivityBottomRightType[]> {
  return requester.request(RequesterDomain.gw, "/app/room/living/activity", readLivingActivities, {
    params: { anchorName, vid },
  });
}

export function loadWeekRank(
  requester: GatewayRequester,
  anchorName: string,
  vid: string,
): Promise<WeekRankRow[]> {
  return requester.request(
    RequesterDomain.gw,
    "/app/room/weekUnion/ranking/info",
    readWeekRankRows,
    {
      params: { anchorName, vid },
    },
  );
}

export interface RoomActivityModelDeps {
  requester: GatewayRequester;
  /**
   * Drives only the one-second interval; deadlines are measured with serverNow, so a wrong device
   * time does not shift them.
   */
  clock: Clock;
  /** Network-corrected time in milliseconds. */
  serverNow: () => number;
  /**
   * Asked again for each request, so the name is the one current at that moment.
   */
  anchorName: () => string;
  vid: string;
  notices: RoomNoticeStream;
  join: Promise<RoomJoinReply>;
  roomInfo: Promise<AnchorCallInfo>;
}

/**
 * The room's activities: the bottom-right banners (which of them show, which to bring to the
 * front), the left strip's pictures, the right column's entries and the fans-group task
 * countdown, fed by the activity request, the join reply, the room info and pushed notices.
 */
export class RoomActivityModel {
  readonly visibleActivities = new ObservableValue<readonly ActivityBottomRightType[]>([]);
  readonly weekRankRows = new ObservableValue<readonly WeekRankRow[]>([]);
  readonly giftExplosion = new ObservableValue<GiftExplosionState | undefined>(undefined);
  /**
   * Carries a position in visibleActivities, not a kind.
   */
  readonly showActivity = new Emitter<number>();
  readonly fansTask = new ObservableValue<FansGroupTaskTimer | undefined>(undefined);
  readonly fansTaskSeconds = new ObservableValue<number | undefined>(undefined);
  readonly liveActivities = new ObservableValue<readonly RoomEntryLink[]>([]);
  /** Synchronous: a removal is sent before the entry leaves `rightEntries`. */
  readonly rightEntryChanges = new Emitter<ListItemChange>();
  readonly bubbleTexts = new Emitter<string | undefined>();
  readonly miliaoSeconds = new ObservableValue<number | undefined>(undefined);
  /**
   * The array itself is changed in place and never replaced, since the column holds on to this
   * reference.
   */
  readonly rightEntries: RoomRightEntry[] = [];
  /**
   * Undefined until the activity request succeeds; kept unfiltered so that a later join reply can
   * bring the fans task back in.
   */
  private activities: ActivityBottomRightType[] | undefined;
  private fansGroupJoined = false;
  /**
   * True while the current explosion has already been brought forward, so repeated notices do not
   * pull the carousel back again.
   */
  private explosionShown = false;
  private fansTaskShown = false;
  private fansTaskTimer: CancelTimer | undefined;
  private lastBubble: string | undefined;
  private readonly stopNotices: () => void;
  private readonly stopCountdown: () => void;
  private isDisposed = false;

  constructor(private readonly deps: RoomActivityModelDeps) {
    // Not awaited: loadActivities catches its own failures, so no rejection can escape from here.
    void this.loadActivities();
    deps.join.then(
      (reply) => {
        if (!this.isDisposed) this.onJoinReply(reply);
      },
      () => {},
    );
    this.stopNotices = deps.notices.on((batch) => this.onNotices(batch));
    // Every change of fansTask passes through countdown, which makes it the single place where the
    // interval starts and stops.
    this.stopCountdown = this.fansTask.listen((task) => this.countdown(task));
    deps.roomInfo.then(
      (info) => {
        if (this.isDisposed || !info.offer) return;
        // The offer has no show flag of its own to rely on, so it is set last; from here on it
        // behaves like a pushed entry.
        this.setPrivateCallEntry({ kind: "privateCall", ...info.offer, show: true });
      },
      () => {},
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** The last text sent on `bubbleTexts`. */
  get lastBubbleText(): string | undefined {
    return this.lastBubble;
  }

  /** The private-call entry now in the column, with its latest price. */
  get privateCallEntry(): PrivateCallEntry | undefined {
    return this.rightEntries.find((entry) => entry.kind === "privateCall");
  }

  async loadActivities(): Promise<void> {
    try {
      const kinds = await fetchLivingActivities(
        this.deps.requester,
        this.deps.anchorName(),
        this.deps.vid,
      );
      // The model may have been released while the request was under way, and its observables must
      // not be set after that.
      if (this.isDisposed) return;
      this.activities = kinds;
      this.refreshVisible();
    } catch {
      // The carousel stays empty.
    }
  }

  async loadWeekRank(): Promise<void> {
    try {
      // Inside the method the bare name means the module's function, not this method, so this is
      // no recursion.
      const rows = await loadWeekRank(this.deps.requester, this.deps.anchorName(), this.deps.vid);
      if (!this.isDisposed) this.weekRankRows.set(rows);
    } catch {
      // The last rows stay.
    }
  }

  refreshVisible(): void {
    const all = this.activities ?? [];
    // Filters from the full list each time, so [1, 2, 4] shows as [1, 4] before joining a fans
    // group and whole afterwards.
    this.visibleActivities.set(
      all.filter((kind) => kind !== ActivityBottomRightType.fansGroupTask || this.fansGroupJoined),
    );
  }

  /**
   * Returns whether the banner was found and announced; callers keep the answer, so a banner not
   * yet visible can be tried again by a later notice.
   */
  bringToFront(kind: ActivityBottomRightType): boolean {
    if (
      kind !== ActivityBottomRightType.giftExplosion &&
      kind !== ActivityBottomRightType.fansGroupTask
    ) {
      return false;
    }
    // The index is taken from the filtered list, as that is what the carousel shows.
    const index = this.visibleActivities.value.indexOf(kind);
    if (index < 0) return false;
    this.showActivity.emit(index);
    return true;
  }

  onJoinReply(reply: RoomJoinReply): void {
    if (this.isDisposed) return;
    const group = reply.fansGroupJoinMsg;
    // A missing group counts as type 0, which means not joined.
    this.fansGroupJoined = (group?.type ?? 0) >= 1;
    // Must come before startFansTask below, which can bring the fans banner forward only once it
    // is in the visible list.
    this.refreshVisible();
    this.liveActivities.set(
      reply.liveActivity.map((item) => ({
        kind: "link",
        image: item.thumb,
        link: item.h5,
        tag: item.title,
      })),
    );
    if (group && group.taskExpireAt > 0) this.startFansTask(group.taskExpireAt);
    if (reply.rightMenuList.length > 0) {
      const links: RoomEntryLink[] = reply.rightMenuList.map((item) => ({
        kind: "link",
        image: item.icon,
        link: item.url,
        tag: `type:${item.type}`,
      }));
      // The links go in front as a block, so a private-call entry that arrived earlier moves down
      // behind them. The array grows before the event because listeners look the new entries up by
      // index.
      this.rightEntries.splice(0, 0, ...links);
      this.rightEntryChanges.emit({
        kind: ListItemChangeKind.insertAll,
        index: 0,
        count: links.length,
      });
    }
  }

  onNotices(batch: readonly RoomNoticeMessage[]): void {
    if (this.isDisposed) return;
    // Handled in order, so with several notices about the same thing the last readable one
    // decides.
    for (const notice of batch) {
      try {
        this.onNotice(notice.kind, notice.data);
      } catch {
        // An unreadable notice is skipped; the rest of the batch still counts.
      }
    }
  }

  startFansTask(expireAt: number): void {
    const now = this.deps.serverNow();
    if (this.isDisposed) return;
    const remaining = expireAt - now;
    if (remaining < 1) {
      this.endFansTask();
      return;
    }
    // Rounds down: 10,500 ms gives 10. Setting the value runs countdown through the listener, so
    // the seconds are already published when this returns.
    this.fansTask.set({ expireAt, remainingSeconds: Math.floor(remaining / 1000) });
    if (!this.fansTaskShown) {
      // Stays false if the banner is not visible, so the next task notice tries again; once true,
      // a renewed deadline does not move the carousel.
      this.fansTaskShown = this.bringToFront(ActivityBottomRightType.fansGroupTask);
    }
  }

  endFansTask(): void {
    // The listener does the rest: it cancels the interval and clears fansTaskSeconds.
    this.fansTask.set(undefined);
    this.fansTaskShown = false;
  }

  setPrivateCallEntry(entry: PrivateCallEntry): void {
    if (this.isDisposed) return;
    const index = this.rightEntries.findIndex((item) => item.kind === "privateCall");
    if (!entry.show) {
      // Removing an entry that is not there is a no-op, so repeated closing notices emit nothing.
      if (index < 0) return;
      // Announced first, because the listener still needs to read the leaving entry at this index
      // to draw it shrinking away.
      this.rightEntryChanges.emit({ kind: ListItemChangeKind.remove, index, count: 1 });
      this.rightEntries.splice(index, 1);
      return;
    }
    if (index >= 0) {
      // The sheet opens with the entry's price, so a new price replaces the old one in place.
      this.rightEntries[index] = entry;
      return;
    }
    // Inserting works the other way round from removing: the entry must be in the array before
    // listeners look it up.
    this.rightEntries.splice(0, 0, entry);
    this.rightEntryChanges.emit({ kind: ListItemChangeKind.insert, index: 0, count: 1 });
    this.showBubble(PRIVATE_CALL_OPEN_BUBBLE);
  }

  /** Records a hint for the private-call entry and sends it to the entry's bubble. */
  showBubble(text: string | undefined): void {
    if (this.isDisposed) return;
    this.lastBubble = text;
    this.bubbleTexts.emit(text);
  }

  dispose(): void {
    if (this.isDisposed) return;
    // Set first, so anything that still calls in during the teardown returns at once.
    this.isDisposed = true;
    // The listeners go before the values they watch are disposed.
    this.stopCountdown();
    this.stopNotices();
    this.fansTaskTimer?.();
    this.fansTaskTimer = undefined;
    for (const value of [
      this.visibleActivities,
      this.weekRankRows,
      this.giftExplosion,
      this.fansTask,
      this.fansTaskSeconds,
      this.liveActivities,
      this.miliaoSeconds,
    ] as ObservableValue<unknown>[]) {
      value.dispose();
    }
    this.showActivity.close();
    this.rightEntryChanges.close();
    this.bubbleTexts.close();
  }

  private onNotice(kind: RoomNoticeKind, data: JsonMap): void {
    switch (kind) {
      case RoomNoticeKind.giftExplosion: {
        // Both fields are read before anything is set, so a malformed notice throws without
        // leaving half a state.
        const state = {
          explosion: requireBool(data, "explosion"),
          percentage: requireInt(data, "percentage"),
        };
        this.giftExplosion.set(state);
        if (state.explosion && !this.explosionShown) {
          // If the banner is not in the visible list this stays false, and the next explosion
          // notice tries again.
          this.explosionShown = this.bringToFront(ActivityBottomRightType.giftExplosion);
        } else if (!state.explosion) {
          // The explosion is over, so the next one may come forward again.
          this.explosionShown = false;
        }
        return;
      }
      case RoomNoticeKind.fansGroupTask:
        this.startFansTask(requireInt(data, "expireAt"));
        return;
      case RoomNoticeKind.miliaoReady:
        // Any type other than 1, or none, hides the entry. The id and price are required even
        // then, or the notice is skipped.
        this.setPrivateCallEntry({
          kind: "privateCall",
          soloId: requireInt(data, "solo_id"),
          price: requireInt(data, "price"),
          show: data.type === 1,
        });
        return;
      default:
        return;
    }
  }

  private countdown(task: FansGroupTaskTimer | undefined): void {
    // A new deadline replaces the old one, so its interval is cancelled first; otherwise two would
    // lower the seconds at once.
    this.fansTaskTimer?.();
    this.fansTaskTimer = undefined;
    if (!task) {
      this.fansTaskSeconds.set(undefined);
      return;
    }
    this.fansTaskSeconds.set(task.remainingSeconds);
    // Takes the first second off at once: 10 remaining seconds are shown as 9 from the start.
    this.tick();
    // With 0 or 1 second left, the tick above has already ended the task and run countdown again
    // with undefined; starting an interval now would leave one without a task.
    if (this.fansTask.value !== task) return;
    this.fansTaskTimer = this.deps.clock.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.isDisposed) return;
    const seconds = this.fansTaskSeconds.value ?? 0;
    // The count goes 3, 2, 1 and then ends the task, so 0 is not published.
    if (seconds > 1) this.fansTaskSeconds.set(seconds - 1);
    else this.endFansTask();
  }
}
