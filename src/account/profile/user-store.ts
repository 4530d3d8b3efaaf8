import { serviceToken } from "../../foundation/app/service-registry";
import { Emitter } from "../../foundation/core/emitter";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import type { FollowChange } from "../../foundation/messaging/current-user-model";
import type { MessageStream } from "../../foundation/messaging/long-connection";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { fetchUserInfo, type UserInfo } from "../user-info";
import { UserCache } from "./user-cache";

/**
 * Where the store hears of follow changes: the signed-in account's stream, which is made at
 * each sign-in and closed at sign-out. The store moves to each new stream as it is made.
 */
export interface FollowChangeSource {
  readonly currentFollowChanges: ReadonlyObservable<MessageStream<FollowChange>>;
}

export const USER_CACHE_CAPACITY = 100;

/**
 * Other users' records by name, for the screens that show them. Every record put is also sent
 * on `changes` (delivered on a microtask, after `putUser` returns); follow changes replace the
 * cached record by its copy with the new state.
 */
export class UserStore {
  private readonly cache = new UserCache<UserInfo>(USER_CACHE_CAPACITY);
  private readonly changeStream = new Emitter<UserInfo>({ delivery: "microtask" });
  private disposed = false;
  /** Moves on at every account change, so a fetch of the previous account is not kept. */
  private accountGeneration = 0;
  private followStream: MessageStream<FollowChange> | undefined;
  private stopFollow: () => void = () => {};
  private readonly stopSource: () => void;

  constructor(
    private readonly requester: GatewayRequester,
    private readonly source: FollowChangeSource,
  ) {
    this.attach();
    this.stopSource = source.currentFollowChanges.listen(() => this.attach());
  }

  get changes(): MessageStream<UserInfo> {
    return this.changeStream;
  }

  /** A hit counts as a use. */
  cachedUser(name: string): UserInfo | undefined {
    return this.cache.get(name);
  }

  putUser(user: UserInfo): void {
    if (this.disposed) return;
    this.cache.set(user.name, user);
    this.changeStream.emit(user);
  }

  /** A failure reaches the caller and changes nothing; after release the result is not kept. */
  async fetchUser(name: string): Promise<UserInfo> {
    const generation = this.accountGeneration;
    const user = await fetchUserInfo(this.requester, name);
    if (!this.disposed && generation === this.accountGeneration) this.putUser(user);
    return user;
  }

  userOrFetch(name: string): Promise<UserInfo> {
    const cached = this.cachedUser(name);
    return cached ? Promise.resolve(cached) : this.fetchUser(name);
  }

  /**
   * The cached record at once (when there is one), then every record put for that name,
   * starting with a fresh fetch. The fetch's failure does not reach the watcher. Returns the
   * function that stops watching.
   */
  watchUser(name: string, listener: (user: UserInfo) => void): () => void {
    const stop = this.changeStream.on((user) => {
      if (user.name === name) listener(user);
    });
    const cached = this.cachedUser(name);
    if (cached) listener(cached);
    this.fetchUser(name).catch(() => {});
    return stop;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopFollow();
    this.stopSource();
    this.cache.clear();
    this.changeStream.close();
  }

  private attach(): void {
    if (this.disposed) return;
    const stream = this.source.currentFollowChanges.value;
    if (stream === this.followStream) return;
    this.stopFollow();
    this.followStream = stream;
    const stopEvents = stream.on((change) => this.onFollowChange(change));
    // A stream closed by a sign-out (or another account) is followed by a new one. The records
    // carry the follow state seen by the account that fetched them, so they go with it.
    const stopClose = stream.onClose(() => {
      this.accountGeneration++;
      this.cache.clear();
    });
    this.stopFollow = () => {
      stopEvents();
      stopClose();
    };
  }

  private onFollowChange(change: FollowChange): void {
    const user = this.cachedUser(change.name);
    if (!user || user.followed === change.followed) return;
    this.putUser(user.copyWithFollow(change.followed));
  }
}

export const UserStoreToken = serviceToken<UserStore>("UserStore");
