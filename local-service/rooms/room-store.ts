import { listedRoom, SEED_ROOMS, SIM_VIEWERS, type SimUser } from "./seed";
import { type Wire, wireUser } from "./wire";

/** An item of one of the room's feeds, numbered for the client's cursor. */
export interface Sequenced {
  id: number;
  /** The poll round that made it. */
  tick: number;
  wire: Wire;
}

export interface AudienceEvent extends Sequenced {
  kind: "join" | "leave";
}

/** A scripted reply for a room's next request of a path. */
export interface ScriptedReply {
  status: number;
  /** Sent as it is when a text, else as JSON. */
  body: unknown;
}

const KEEP = 300;

function keepLast<T>(list: T[]): void {
  if (list.length > KEEP) list.splice(0, list.length - KEEP);
}

/** One simulated live room: its feeds, audience and counters. */
export class SimRoom {
  live = true;
  /** A quiet room makes no rounds of its own (tests put in what it sends). */
  quiet = false;
  /** Seconds between polls that the server asks for. */
  tivl = 2;
  /** Poll rounds so far; each status poll of a live room runs one. */
  tick = 0;
  lastUt = 0;
  /** The simulation sends no notices of its own (tests push theirs). */
  quietNotices = false;
  readonly comments: Sequenced[] = [];
  readonly gifts: Sequenced[] = [];
  readonly audience: AudienceEvent[] = [];
  readonly messages: Sequenced[] = [];
  /** Watchers by user name, in joining order. */
  readonly watchers = new Map<string, Wire>();
  private lastId = { comment: 0, gift: 0, audience: 0, message: 0 };

  constructor(
    readonly vid: string,
    readonly title: string,
    readonly anchor: SimUser,
  ) {}

  get lastCommentId(): number {
    return this.lastId.comment;
  }
  get lastGiftId(): number {
    return this.lastId.gift;
  }
  get lastAudienceId(): number {
    return this.lastId.audience;
  }
  get lastMessageId(): number {
    return this.lastId.message;
  }

  addComment(wire: Wire): Sequenced {
    const item = { id: ++this.lastId.comment, tick: this.tick, wire: { id: 0, ...wire } };
    item.wire.id = item.id;
    this.comments.push(item);
    keepLast(this.comments);
    return item;
  }

  addGift(wire: Wire): void {
    this.gifts.push({ id: ++this.lastId.gift, tick: this.tick, wire });
    keepLast(this.gifts);
  }

  /** `tick` may name the next round, so a client's first poll still brings the message. */
  addMessage(wire: Wire, tick = this.tick): void {
    this.messages.push({ id: ++this.lastId.message, tick, wire });
    keepLast(this.messages);
  }

  join(user: Wire): void {
    const name = String(user.nm);
    if (this.watchers.has(name)) return;
    this.watchers.set(name, user);
    this.audience.push({ id: ++this.lastId.audience, tick: this.tick, kind: "join", wire: user });
    keepLast(this.audience);
  }

  leave(name: string): void {
    if (!this.watchers.delete(name)) return;
    this.audience.push({
      id: ++this.lastId.audience,
      tick: this.tick,
      kind: "leave",
      wire: { nm: name },
    });
    keepLast(this.audience);
  }

  /**
   * The items after the client's position; a client at 0 (its first poll) gets only what the
   * current round made, the older ones come with the comment history.
   */
  since<T extends Sequenced>(list: readonly T[], cursor: number, limit = 100): T[] {
    const items =
      cursor > 0
        ? list.filter((item) => item.id > cursor)
        : list.filter((item) => item.tick === this.tick);
    return items.slice(-limit);
  }

  /** An update time that always moves forward, so a client's `lt` never falls back to 0. */
  nextUpdateTime(now: number): number {
    this.lastUt = Math.max(this.lastUt + 1, now);
    return this.lastUt;
  }
}

/** The simulated rooms, shared by the modules that need to know about them. */
export class RoomStore {
  private readonly rooms = new Map<string, SimRoom>();
  private readonly scripts = new Map<string, ScriptedReply[]>();
  now: () => number = () => Date.now();

  seed(): void {
    this.rooms.clear();
    this.scripts.clear();
    for (const seed of SEED_ROOMS) {
      const room = new SimRoom(seed.vid, seed.title, seed.anchor);
      // A few viewers are there from the start, the robot among them.
      for (const viewer of SIM_VIEWERS.slice(3, 6)) room.join(wireUser(viewer));
      this.rooms.set(seed.vid, room);
    }
  }

  /** The room of `vid`; a generated room of the lists starts its simulation when first asked. */
  get(vid: string): SimRoom | undefined {
    const known = this.rooms.get(vid);
    if (known) return known;
    const listed = listedRoom(vid);
    if (!listed) return undefined;
    const room = new SimRoom(listed.vid, listed.title, listed.anchor);
    for (const viewer of SIM_VIEWERS.slice(3, 6)) room.join(wireUser(viewer));
    this.rooms.set(vid, room);
    return room;
  }

  isLive(vid: string): boolean {
    return this.get(vid)?.live ?? false;
  }

  /** Takes a room off air; its next polls say so. */
  end(vid: string): boolean {
    const room = this.get(vid);
    if (!room) return false;
    room.live = false;
    return true;
  }

  script(vid: string, path: string, replies: ScriptedReply[]): void {
    const key = `${vid} ${path}`;
    this.scripts.set(key, [...(this.scripts.get(key) ?? []), ...replies]);
  }

  takeScript(vid: string, path: string): ScriptedReply | undefined {
    return this.scripts.get(`${vid} ${path}`)?.shift();
  }
}

export const roomStore = new RoomStore();
