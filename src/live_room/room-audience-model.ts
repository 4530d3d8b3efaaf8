import { Disposer } from "../foundation/core/disposer";
import { Emitter } from "../foundation/core/emitter";
import type { MessageUser } from "../foundation/messaging/room-records";
import { type ListItemChange, ListItemChangeKind } from "./room-layout-model";
import type { Subscribable } from "./room-message-list-model";

/** What the audience list reads of the room's message service (its engine fits it). */
export interface RoomAudienceFeed {
  /** The users present, as the server lists them. */
  readonly watchers: Subscribable<MessageUser[]>;
  /** Users who entered. */
  readonly joiners: Subscribable<MessageUser[]>;
  /** Names of users who left. */
  readonly leaverNames: Subscribable<string[]>;
}

/** The rank keys in order; higher values come first, a missing value counts as 0. */
const RANK_KEYS: ReadonlyArray<(user: MessageUser) => number> = [
  (user) => user.giftInfo.gt,
  (user) => user.nobleLevel ?? 0,
  (user) => user.vipLevel ?? 0,
  (user) => (user.isVip === true ? 1 : 0),
  (user) => user.fgt ?? 0,
  (user) => user.level ?? 0,
  (user) => user.uml ?? 0,
];

/** Negative when `a` ranks before `b`; 0 when they rank the same. */
export function compareAudienceRank(a: MessageUser, b: MessageUser): number {
  for (const key of RANK_KEYS) {
    const difference = key(b) - key(a);
    if (difference !== 0) return difference;
  }
  return 0;
}

/**
 * The users present in the room, in rank order, identified by name. Changes are delivered
 * synchronously, one by one; a removal is announced while the user is still in the list.
 */
export class RoomAudienceModel {
  readonly changes = new Emitter<ListItemChange>();
  private readonly list: MessageUser[] = [];
  private readonly bag = new Disposer();
  private isDisposed = false;

  constructor(readonly messageService: RoomAudienceFeed) {
    this.bag.add(messageService.watchers.on((users) => this.addUsers(users)));
    this.bag.add(messageService.joiners.on((users) => this.addUsers(users)));
    this.bag.add(messageService.leaverNames.on((names) => this.removeUsers(names)));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get users(): readonly MessageUser[] {
    return this.list;
  }

  /**
   * Known users are replaced in place; new ones are merged in by rank. A user named twice in
   * one batch is added once, with the later record. Users without a name cannot be told apart
   * or removed when they leave, so they are not listed.
   */
  addUsers(batch: readonly MessageUser[]): void {
    if (this.isDisposed) return;
    const fresh: MessageUser[] = [];
    const freshIndex = new Map<string, number>();
    for (const user of batch) {
      const name = user.name;
      if (name === undefined) continue;
      const present = this.list.findIndex((item) => item.name === name);
      if (present >= 0) {
        this.list[present] = user;
        continue;
      }
      const earlier = freshIndex.get(name);
      if (earlier !== undefined) {
        fresh[earlier] = user;
        continue;
      }
      freshIndex.set(name, fresh.length);
      fresh.push(user);
    }

    // Array sort is stable, so equal users keep their combined order.
    const sorted = [...this.list, ...fresh].sort(compareAudienceRank);
    if (sorted.length === 0) return;
    if (this.list.length === 0) {
      this.list.push(...sorted);
      this.changes.emit({ kind: ListItemChangeKind.insertAll, index: 0, count: sorted.length });
      return;
    }
    sorted.forEach((user, k) => {
      if (k < this.list.length && this.list[k]?.name === user.name) return;
      this.list.splice(k, 0, user);
      this.changes.emit({ kind: ListItemChangeKind.insert, index: k, count: 1 });
    });
    // Every user of the sorted list now stands in its place; what follows are stale copies.
    while (this.list.length > sorted.length) {
      this.changes.emit({ kind: ListItemChangeKind.remove, index: sorted.length, count: 1 });
      this.list.splice(sorted.length, 1);
    }
  }

  /** Removes the first user of each name; names not present are skipped. */
  removeUsers(names: readonly string[]): void {
    if (this.isDisposed) return;
    for (const name of names) {
      const index = this.list.findIndex((user) => user.name === name);
      if (index < 0) continue;
      this.changes.emit({ kind: ListItemChangeKind.remove, index, count: 1 });
      this.list.splice(index, 1);
    }
  }

  /** Once: stops listening and closes the change stream. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.changes.close();
    this.bag.dispose();
  }

  release(): void {
    this.dispose();
  }
}
