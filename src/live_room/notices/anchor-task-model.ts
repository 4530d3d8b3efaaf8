import { Emitter } from "../../foundation/core/emitter";
import {
  isJsonMap,
  type JsonMap,
  optionalInt,
  optionalList,
  optionalText,
  requireBool,
  requireInt,
} from "../../foundation/core/json";
import { RoomNoticeKind, type RoomNoticeMessage } from "../../foundation/messaging/room-records";
import { ApiDataResponse, decodeJsonMap } from "../../foundation/net/json-helpers";
import { type GatewayRequester, RequesterDomain } from "../../foundation/net/request-types";
import type { RoomNoticeStream } from "./runway-notice-queue";

export enum AnchorTaskStatus {
  notCompleted = 0,
  notClaimed = 1,
  finished = 2,
}

export interface AnchorTask {
  status: AnchorTaskStatus;
}

export interface AnchorTaskList {
  gradeDesc?: string | undefined;
  taskList: AnchorTask[];
}

/** A gift the anchor wants, with its target count. */
export interface WishItem {
  wishId: number;
  active: boolean;
  giftId: number;
  giftName?: string | undefined;
  giftPic?: string | undefined;
  giftPrice: number;
  boostPeople: number;
  expireAt: number;
  totalNum: number;
  currentNum: number;
}

/** Something a wishes-and-tasks panel should bring to the front. */
export type AnchorTaskHighlight =
  { kind: "tasks"; tasks: AnchorTaskList } | { kind: "wish"; wish: WishItem };

function readAnchorTask(item: unknown): AnchorTask {
  if (!isJsonMap(item)) throw new Error("task is not an object");
  // Not kept, but another type makes the reply unreadable.
  optionalInt(item, "type");
  optionalText(item, "icon");
  optionalInt(item, "reward");
  optionalText(item, "description");
  const status = optionalInt(item, "status");
  return {
    status:
      status === AnchorTaskStatus.notClaimed || status === AnchorTaskStatus.finished
        ? status
        : AnchorTaskStatus.notCompleted,
  };
}

export function readAnchorTaskList(data: JsonMap): AnchorTaskList {
  return {
    gradeDesc: optionalText(data, "gradeDesc"),
    taskList: (optionalList(data, "taskList") ?? []).map(readAnchorTask),
  };
}

function readWishItem(item: unknown): WishItem {
  if (!isJsonMap(item)) throw new Error("wish is not an object");
  return {
    wishId: requireInt(item, "wishId"),
    active: requireBool(item, "active"),
    giftId: requireInt(item, "giftId"),
    giftName: optionalText(item, "giftName"),
    giftPic: optionalText(item, "giftPic"),
    giftPrice: requireInt(item, "giftPrice"),
    boostPeople: requireInt(item, "boostPeople"),
    expireAt: requireInt(item, "expireAt"),
    totalNum: requireInt(item, "totalNum"),
    currentNum: requireInt(item, "currentNum"),
  };
}

/** A list of wish objects; one malformed wish fails the whole list. */
export function readWishItems(value: unknown): WishItem[] {
  if (!Array.isArray(value)) throw new Error("wishes are not a list");
  return value.map(readWishItem);
}

/** Two wishes are the same when all ten fields are. */
export function wishItemsEqual(a: WishItem, b: WishItem): boolean {
  return (
    a.wishId === b.wishId &&
    a.active === b.active &&
    a.giftId === b.giftId &&
    a.giftName === b.giftName &&
    a.giftPic === b.giftPic &&
    a.giftPrice === b.giftPrice &&
    a.boostPeople === b.boostPeople &&
    a.expireAt === b.expireAt &&
    a.totalNum === b.totalNum &&
    a.currentNum === b.currentNum
  );
}

export function fetchAnchorTasks(
  requester: GatewayRequester,
  name: string,
): Promise<AnchorTaskList> {
  return requester.request(
    RequesterDomain.gw,
    "/app/anchor/task/v2/viewer/list",
    (body) => readAnchorTaskList(decodeJsonMap(ApiDataResponse.fromJson(body).value)),
    { params: { name } },
  );
}

export interface AnchorTaskModelDeps {
  requester: GatewayRequester;
  anchorName: () => string;
  notices: RoomNoticeStream;
  /** The reply of "/app/video/join/extra": its `wishList` objects. */
  extra: Promise<{ wishList?: readonly unknown[] | undefined }>;
}

/**
 * The anchor's tasks and active wishes of one room: loaded when the room opens, reloaded when a
 * pushed notice says a task of this anchor finished, replaced by pushed wish lists. `highlights`
 * names what a panel should bring to the front.
 */
export class AnchorTaskModel {
  readonly highlights = new Emitter<AnchorTaskHighlight>();
  private taskItems: AnchorTask[] | undefined;
  private wishes: WishItem[] | undefined;
  /** Every wish of the last list, active or not: a push highlights the first new one. */
  private lastWishes: WishItem[] = [];
  private readonly listeners = new Set<() => void>();
  private readonly stop: () => void;
  private loadSerial = 0;
  private isDisposed = false;

  constructor(private readonly deps: AnchorTaskModelDeps) {
    this.stop = deps.notices.on((batch) => this.onNotices(batch));
    void this.loadTasks();
    deps.extra.then(
      (extra) => {
        if (this.isDisposed) return;
        try {
          this.setWishes(extra.wishList ? readWishItems(extra.wishList) : undefined);
        } catch {
          // A list with a malformed wish is not applied.
        }
      },
      () => {},
    );
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  get tasks(): readonly AnchorTask[] | undefined {
    return this.taskItems;
  }

  get activeWishes(): readonly WishItem[] | undefined {
    return this.wishes;
  }

  /** Called after every change of the tasks or the wishes. */
  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async loadTasks(publish = false): Promise<void> {
    if (this.isDisposed) return;
    // Of two crossing loads only the newest reply counts.
    const serial = ++this.loadSerial;
    let reply: AnchorTaskList;
    try {
      reply = await fetchAnchorTasks(this.deps.requester, this.deps.anchorName());
    } catch {
      return;
    }
    if (this.isDisposed || serial !== this.loadSerial) return;
    this.taskItems = reply.taskList;
    this.changed();
    if (publish) this.highlights.emit({ kind: "tasks", tasks: reply });
  }

  setWishes(list: readonly WishItem[] | undefined, publish = false): void {
    if (this.isDisposed) return;
    const previous = this.lastWishes;
    this.lastWishes = list ? [...list] : [];
    this.wishes = list?.filter((wish) => wish.active);
    this.changed();
    if (!publish || !list || list.length === 0) return;
    const fresh = list.find((wish) => !previous.some((old) => wishItemsEqual(old, wish)));
    this.highlights.emit({ kind: "wish", wish: fresh ?? (list[0] as WishItem) });
  }

  onNotices(batch: readonly RoomNoticeMessage[]): void {
    if (this.isDisposed) return;
    let reload = false;
    for (const notice of batch) {
      try {
        if (notice.kind === RoomNoticeKind.wishListUpdate) {
          this.setWishes(readWishItems(notice.data.data), true);
        } else if (notice.kind === RoomNoticeKind.anchorTaskFinish) {
          if (optionalText(notice.data, "name") === this.deps.anchorName()) reload = true;
        }
      } catch {
        // An unreadable notice is skipped.
      }
    }
    if (reload) void this.loadTasks(true);
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stop();
    this.listeners.clear();
    this.highlights.close();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
