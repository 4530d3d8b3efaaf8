import { serviceToken } from "../app/service-registry";
import { Emitter } from "../core/emitter";
import { isJsonMap, type JsonMap, optionalMap, optionalText } from "../core/json";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import { decodeJsonMap } from "../net/json-helpers";
import type { LongConnectionService, MessageStream } from "./long-connection";

/**
 * The signed-in user's start-up info ("/app/user/user/info/init"): the user record (read by the
 * app's user reader), the personal channel (`imTokenInfo.channel`) and the whole reply map.
 */
export interface CurrentUserInfo<TUser = unknown> {
  user: TUser;
  channel: string | undefined;
  raw: JsonMap;
}

/** Reads the start-up info from the reply's map, with the given reader for the user record. */
export function readCurrentUserInfo<TUser>(
  value: unknown,
  readUser: (map: JsonMap) => TUser,
): CurrentUserInfo<TUser> {
  const map = isJsonMap(value) ? value : decodeJsonMap(value);
  const imTokenInfo = optionalMap(map, "imTokenInfo");
  const channel = imTokenInfo ? optionalText(imTokenInfo, "channel") : undefined;
  return { user: readUser(map), channel: channel === "" ? undefined : channel, raw: map };
}

/** A change of another user's follow state, announced after a follow or unfollow succeeded. */
export interface FollowChange {
  /** The user whose follow state changed. */
  name: string;
  followed: boolean;
}

/** The account state as this model reads it: signed in when both texts are non-empty. */
export interface SessionIdentity {
  readonly name?: string | undefined;
  readonly token?: string | undefined;
}

export interface AccountSessionSource {
  readonly session: ReadonlyObservable<SessionIdentity | null | undefined>;
}

export type ChannelConnection = Pick<
  LongConnectionService,
  "subscribeChannel" | "unsubscribeChannel"
>;

export interface CurrentUserModelOptions<TUser> {
  session: AccountSessionSource;
  connection: ChannelConnection;
  /** Loads the signed-in user's start-up info. */
  loadInfo: () => Promise<CurrentUserInfo<TUser>>;
  /**
   * Fetches the user's decorations ("/app/user/decoration") and answers how to put them on a
   * user record.
   */
  fetchDecoration?: () => Promise<(user: TUser) => TUser>;
  log?: (...parts: unknown[]) => void;
}

/**
 * The signed-in user's model: follows the account state, holds the user's start-up info, keeps
 * the user's personal channel subscribed and re-publishes its messages on `pushedMessages`.
 * Both streams live from a sign-in to the next sign-out; a listener keeps the stream it joined.
 */
export class CurrentUserModel<TUser = unknown> {
  /** The start-up info of the signed-in user; undefined until loaded and while signed out. */
  readonly info = new ObservableValue<CurrentUserInfo<TUser> | undefined>(undefined);
  private pushed = new Emitter<JsonMap>();
  private updates = new Emitter<FollowChange>();
  /** The follow stream of the current sign-in; a new one is made at each sign-in. */
  private readonly followStream = new ObservableValue<MessageStream<FollowChange>>(this.updates);
  private channel: string | undefined;
  private identity: { name: string; token: string } | undefined;
  private name: string | undefined;
  /** Moves at every change of the signed-in identity; late replies of an older one are dropped. */
  private generation = 0;
  private switchTicket = 0;
  private isDisposed = false;
  private readonly stopSession: () => void;
  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly options: CurrentUserModelOptions<TUser>) {
    this.log = options.log ?? ((...parts) => console.log(...parts));
    this.stopSession = options.session.session.listen((session) => this.onSession(session));
    this.onSession(options.session.session.value, true);
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Every message of the personal channel, as a map. */
  get pushedMessages(): MessageStream<JsonMap> {
    return this.pushed;
  }

  /** Follow changes of other users (see `announceFollowChange`). */
  get userUpdates(): MessageStream<FollowChange> {
    return this.updates;
  }

  get followChanges(): MessageStream<FollowChange> {
    return this.updates;
  }

  /**
   * The current sign-in's follow stream, changing at the moment of each sign-in (not when the
   * own record arrives, which may fail or come late).
   */
  get currentFollowChanges(): ReadonlyObservable<MessageStream<FollowChange>> {
    return this.followStream;
  }

  /** The personal channel subscribed (or being subscribed). */
  get currentChannel(): string | undefined {
    return this.channel;
  }

  /** The signed-in account's user name; undefined while signed out. */
  get userName(): string | undefined {
    return this.name;
  }

  /** Stores the info, notifies, and moves to the info's channel. */
  setInfo(info: CurrentUserInfo<TUser>): void {
    if (this.isDisposed) return;
    this.info.set(info);
    this.switchChannel(info.channel);
  }

  /**
   * Moves the personal subscription: nothing when the channel is the one held; else the held one
   * is left and the new one subscribed, its maps forwarded into `pushedMessages`.
   */
  switchChannel(name: string | undefined): void {
    if (this.isDisposed) return;
    const next = name === "" ? undefined : name;
    if (next === this.channel) return;
    if (this.channel !== undefined) {
      this.options.connection.unsubscribeChannel(this.channel);
      this.channel = undefined;
    }
    if (next === undefined) return;
    this.channel = next;
    const ticket = ++this.switchTicket;
    this.options.connection.subscribeChannel(next).then(
      (subscription) => {
        if (ticket !== this.switchTicket || this.isDisposed) return;
        subscription.messages.on((map) => {
          if (!this.pushed.closed) this.pushed.emit(map);
        });
      },
      (error: unknown) => {
        this.log("个人频道订阅失败:", next, String(error));
        // Cleared so that the next info naming this channel subscribes it again.
        if (ticket === this.switchTicket && this.channel === next) this.channel = undefined;
      },
    );
  }

  /** Loads the decorations and puts them on the held record. */
  async refreshDecoration(): Promise<void> {
    const fetchDecoration = this.options.fetchDecoration;
    if (!fetchDecoration || this.isDisposed) return;
    const generation = this.generation;
    const apply = await fetchDecoration();
    const info = this.info.value;
    if (this.isDisposed || generation !== this.generation || !info) return;
    this.setInfo({ ...info, user: apply(info.user) });
  }

  /** Sends a follow change to the listeners of `userUpdates` (while signed in). */
  announceFollowChange(change: FollowChange): void {
    if (!this.isDisposed) this.updates.emit(change);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.switchChannel(undefined);
    this.isDisposed = true;
    this.stopSession();
    this.pushed.close();
    this.updates.close();
    this.info.dispose();
    this.followStream.dispose();
  }

  private onSession(session: SessionIdentity | null | undefined, initial = false): void {
    if (this.isDisposed) return;
    const name = session?.name ?? "";
    const token = session?.token ?? "";
    const identity = name !== "" && token !== "" ? { name, token } : undefined;
    const previous = this.identity;
    if (!initial && previous?.name === identity?.name && previous?.token === identity?.token) {
      return;
    }
    this.identity = identity;
    this.generation++;
    // Another account (or none) ends the previous user's streams, info and channel.
    if (identity === undefined || (previous !== undefined && previous.name !== identity.name)) {
      this.signedOut();
    }
    if (identity !== undefined) this.signedIn(identity.name);
  }

  private signedOut(): void {
    this.pushed.close();
    this.updates.close();
    this.name = undefined;
    this.info.set(undefined);
    this.switchChannel(undefined);
  }

  private signedIn(name: string): void {
    this.name = name;
    // Made before the channel is subscribed, so that no early push is lost.
    if (this.pushed.closed) this.pushed = new Emitter();
    if (this.updates.closed) this.updates = new Emitter();
    this.followStream.set(this.updates);
    void this.loadInfo(this.generation);
  }

  private async loadInfo(generation: number): Promise<void> {
    let info: CurrentUserInfo<TUser>;
    try {
      info = await this.options.loadInfo();
    } catch (error) {
      this.log("加载用户信息失败:", String(error));
      return;
    }
    if (this.isDisposed || generation !== this.generation) return;
    this.setInfo(info);
    try {
      await this.refreshDecoration();
    } catch (error) {
      this.log("刷新装饰失败:", String(error));
    }
  }
}

export const ChannelSwitcherToken = serviceToken<CurrentUserModel>("channelSwitcher");
