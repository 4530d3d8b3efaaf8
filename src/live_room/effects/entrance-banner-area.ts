import type { EffectItem } from "../../account";
import type { CancelTimer, Clock } from "../../foundation/core/clock";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { MessageUser } from "../../foundation/messaging/room-records";
import { EffectQueue } from "./effect-queue";

export const BANNER_HOLD_UNTIL_MS = 3000;
export const BANNER_TOTAL_MS = 5000;
const BANNER_ARRIVE_MS = 800;
/** A lane starts a new banner at most this often. */
const LANE_GAP_MS = 1501;
const REFILL_MS = 1600;
const REFILL_ABOVE = 5;
const KEPT_PER_BATCH = 4;
const LANES = [0, 1] as const;

/** Where a banner's 5 s curve stands at progress t (0 to 1): in, rest at 0.5, then on. */
export function entranceBannerPosition(t: number): number {
  if (t < BANNER_ARRIVE_MS / BANNER_TOTAL_MS) return (t * 0.5 * BANNER_TOTAL_MS) / BANNER_ARRIVE_MS;
  if (t < BANNER_HOLD_UNTIL_MS / BANNER_TOTAL_MS) return 0.5;
  return t - BANNER_HOLD_UNTIL_MS / BANNER_TOTAL_MS + 0.5;
}

/** One entrant's banner on a lane; it lives 5 s from `startedAt`. */
export interface EntranceBanner {
  readonly user: MessageUser;
  readonly lane: number;
  readonly startedAt: number;
}

const uiidOf = (user: MessageUser) => user.userNumber ?? 0;

/** Entrants in rank order: guardian, noble, VIP level, VIP, fans group, level, `uml`. */
function compareEntrants(a: MessageUser, b: MessageUser): number {
  const keys: Array<(user: MessageUser) => number> = [
    (user) => user.giftInfo.gt,
    (user) => user.nobleLevel ?? 0,
    (user) => user.vipLevel ?? 0,
    (user) => (user.isVip ? 1 : 0),
    (user) => user.fgt ?? 0,
    (user) => user.level ?? 0,
    (user) => user.uml ?? 0,
  ];
  for (const key of keys) {
    const difference = key(b) - key(a);
    if (difference !== 0) return difference;
  }
  return 0;
}

/** A VIP level above 5, a guardian, or an entrance image. */
function qualifiesForBanner(user: MessageUser): boolean {
  return (user.vipLevel ?? 0) > 5 || user.giftInfo.gt >= 1 || uiidOf(user) >= 1;
}

interface EntranceBannerAreaDeps {
  clock: Clock;
  /** The entrance effect of a user image id (`uiid`), when the catalogue has one. */
  userImageEffect(id: number): EffectItem | undefined;
}

/**
 * Schedules the banners of notable entrants over two lanes, keeps the rest waiting, and queues
 * the entrance effect of the highest-ranked entrant with an entrance image.
 */
export class EntranceBannerArea {
  /** While false, arriving batches are ignored. */
  accepting = true;
  readonly effectQueue: EffectQueue;
  private readonly laneLastStart = new Map<number, number>(LANES.map((lane) => [lane, 0]));
  private readonly waitingUsers: MessageUser[] = [];
  private readonly lanes = [0, 1, 2].map(() => new ObservableValue<readonly EntranceBanner[]>([]));
  private refillTimer: CancelTimer | undefined;
  private readonly bannerTimers = new Set<CancelTimer>();
  private isDisposed = false;

  constructor(private readonly deps: EntranceBannerAreaDeps) {
    this.effectQueue = new EffectQueue(deps.clock);
  }

  get waiting(): readonly MessageUser[] {
    return this.waitingUsers;
  }

  /** The banners of lane 0, 1 or 2 (the third is never filled). */
  laneBanners(lane: number): ReadonlyObservable<readonly EntranceBanner[]> {
    return this.lanes[lane] as ObservableValue<readonly EntranceBanner[]>;
  }

  onEntrants(batch: readonly MessageUser[]): void {
    if (!this.accepting || this.isDisposed) return;
    let kept = batch.filter(qualifiesForBanner);
    if (kept.length > 2) kept = [...kept].sort(compareEntrants).slice(0, KEPT_PER_BATCH);
    this.waitingUsers.push(...kept);
    this.schedule();
  }

  schedule(): void {
    if (this.isDisposed) return;
    if (this.waitingUsers.length === 0) {
      this.refillTimer?.();
      this.refillTimer = undefined;
      return;
    }
    if (this.waitingUsers.length > REFILL_ABOVE && !this.refillTimer) {
      this.refillTimer = this.deps.clock.setInterval(() => this.schedule(), REFILL_MS);
    }
    const now = Math.floor(this.deps.clock.now());
    const started: MessageUser[] = [];
    for (const user of [...this.waitingUsers]) {
      const lane = this.freeLane(now);
      if (lane === undefined) break;
      this.start(user, lane, now);
      this.waitingUsers.splice(this.waitingUsers.indexOf(user), 1);
      started.push(user);
    }
    const withImage = started.filter((user) => uiidOf(user) >= 1).sort(compareEntrants)[0];
    if (withImage) {
      const item = this.deps.userImageEffect(uiidOf(withImage));
      if (item) this.effectQueue.addItem(item);
    }
  }

  private freeLane(now: number): number | undefined {
    let best: number | undefined;
    for (const lane of LANES) {
      const last = this.laneLastStart.get(lane) ?? 0;
      if (now - last < LANE_GAP_MS) continue;
      if (best === undefined || last < (this.laneLastStart.get(best) ?? 0)) best = lane;
    }
    return best;
  }

  private start(user: MessageUser, lane: number, now: number): void {
    const banner: EntranceBanner = { user, lane, startedAt: now };
    const list = this.lanes[lane] as ObservableValue<readonly EntranceBanner[]>;
    list.set([...list.value, banner]);
    this.laneLastStart.set(lane, now);
    const cancel = this.deps.clock.setTimeout(() => {
      this.bannerTimers.delete(cancel);
      list.set(list.value.filter((item) => item !== banner));
    }, BANNER_TOTAL_MS);
    this.bannerTimers.add(cancel);
  }

  /** Stops scheduling; banners ending afterwards are not touched. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.refillTimer?.();
    this.refillTimer = undefined;
    for (const cancel of this.bannerTimers) cancel();
    this.bannerTimers.clear();
    this.waitingUsers.length = 0;
    this.effectQueue.dispose();
    for (const lane of this.lanes) lane.dispose();
  }
}
