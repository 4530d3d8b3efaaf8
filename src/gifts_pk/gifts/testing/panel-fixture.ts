import { type DecorationResources, decorationResourcesFromJson } from "../../../account";
import type { Clock } from "../../../foundation/core/clock";
import { Emitter } from "../../../foundation/core/emitter";
import type { JsonMap } from "../../../foundation/core/json";
import { ObservableValue } from "../../../foundation/core/observable";
import type { GiftMessage } from "../../../foundation/messaging/room-records";
import { type PagedList, readPagedList } from "../../../foundation/net/paged-list";
import type { RequestCancelHolder } from "../../../foundation/net/request-types";
import { RequestException } from "../../../foundation/net/request-types";
import { BackpackModel } from "../backpack-model";
import { GiftPanelViewModel } from "../gift-panel-view-model";
import { GiftSender } from "../gift-sender";
import { ScriptedRequester } from "./scripted-requester";

export interface PageCall {
  start: number;
  count: number;
  cancel: RequestCancelHolder | undefined;
  answer(data: unknown): void;
  fail(error: unknown): void;
}

/** The backpack's list requests, answered by the test with a `data` object. */
export class ScriptedPagedRequester {
  /**
   * In order of request, whatever the path, since the path is not recorded.
   */
  readonly calls: PageCall[] = [];

  requestPagedList<T>(
    _path: string,
    start: number,
    count: number,
    readItem: (item: JsonMap) => T | undefined | null,
    options: { cancel?: RequestCancelHolder } = {},
  ): Promise<PagedList<T>> {
    return new Promise((resolve, reject) => {
      // Aborting rejects the pending promise as cancelled. Whichever of abort, answer or fail
      // comes first decides; later ones change nothing.
      options.cancel?.signal.addEventListener("abort", () => reject(RequestException.cancelled()));
      this.calls.push({
        start,
        count,
        cancel: options.cancel,
        // The raw data goes through the real list reader with the caller's readItem, so item
        // parsing is exercised too.
        answer: (data) => resolve(readPagedList(data, readItem)),
        fail: reject,
      });
    });
  }
}

/**
 * Later fields win: prop(7, { number: 3 }) is named 道具7 and has number 3 instead of 1.
 */
export const prop = (toolId: number, fields: Record<string, unknown> = {}) => ({
  toolId,
  toolName: `道具${toolId}`,
  iconUrl: "https://cdn/p.png",
  type: 1,
  number: 1,
  transfer: false,
  ...fields,
});

/**
 * Tests pick these by id, so ids and tabs must stay stable: gift 4 is the one under tab 11. Gift 2
 * alone has a nobleLevel, 3 and 5 carry animations, and 6 has neither costType nor tabId.
 */
export const GIFTS = [
  { id: 1, name: "玫瑰", pic: "p", cost: 1, costType: 1, tabId: 1 },
  { id: 2, name: "火箭", pic: "p", cost: 500, costType: 1, tabId: 3, nobleLevel: 3 },
  {
    id: 3,
    name: "红包",
    pic: "p",
    cost: 5,
    costType: 1,
    tabId: 1,
    ani: "https://c/r.zip",
    aniType: 4,
  },
  { id: 4, name: "PK之心", pic: "p", cost: 10, costType: 1, tabId: 11 },
  {
    id: 5,
    name: "星光",
    pic: "p",
    cost: 9,
    costType: 1,
    tabId: 1,
    ani: "https://c/s.svga",
    aniType: 7,
  },
  { id: 6, name: "坏的", pic: "p", cost: 1 },
];

export function resourcesOf(menu: Record<string, string>): DecorationResources {
  return decorationResourcesFromJson({ gifts: GIFTS, giftMenu: menu });
}

/** A gift panel state over fake services and a fake room. */
export function panelFixture(
  clock: Clock,
  options: { resources?: DecorationResources | undefined; presets?: unknown } = {},
) {
  const held = new ObservableValue<DecorationResources | undefined>(options.resources);
  // A placeholder only: the promise below replaces it at once, as its executor runs synchronously.
  let arrive: (resources: DecorationResources) => void = () => {};
  const arrival = new Promise<DecorationResources>((resolve) => {
    arrive = resolve;
  });
  const resources = {
    resources: held,
    // With resources held it resolves straight away; otherwise callers wait for the first deliver.
    resourcesOrWait: () => (held.value ? Promise.resolve(held.value) : arrival),
    deliver(value: DecorationResources) {
      // Set before the promise resolves, so code that was waiting already finds the new value in
      // the observable. A second deliver changes only this value, as the promise settles once.
      held.set(value);
      arrive(value);
    },
  };
  // Shared by the sender and the model, so a test finds the requests of both in one place.
  const requester = new ScriptedRequester();
  const paged = new ScriptedPagedRequester();
  const backpack = new BackpackModel(paged);
  const pushedGifts = new Emitter<GiftMessage[]>();
  const room = {
    vid: "v1",
    anchor: { value: { name: "20001" } },
    disposed: false,
    currentPkId: undefined as number | undefined,
    sentGifts: new Emitter<unknown>(),
    polls: 0,
    pollNow() {
      room.polls += 1;
    },
    pushedGifts,
  };
  // Never stale, so after an unanswered buy the next send passes the state check and sends
  // nothing, and the one after it buys again.
  const wallet = { isStale: false, markStale() {}, async refreshAssets() {} };
  const sender = new GiftSender({
    requester,
    wallet,
    clock,
    buyerName: () => "10001",
    analytics: { logGiftBuy: () => {} },
    remoteLog: { logEvent: () => {} },
  });
  const logged: string[] = [];
  // An object rather than a number, so the returned reference keeps showing the current count.
  // Only the model's refreshes are counted; the sender's go to the wallet above.
  const balanceRefreshes = { count: 0 };
  const model = new GiftPanelViewModel({
    startupPresets: options.presets,
    resources,
    userDetails: new ObservableValue<unknown>({}),
    viewerName: () => "10001",
    backpack,
    room,
    sender,
    requester,
    refreshBalance: () => {
      balanceRefreshes.count += 1;
    },
    clock,
    log: (text) => logged.push(text),
  });
  return {
    model,
    backpack,
    paged,
    requester,
    room,
    resources,
    pushedGifts,
    logged,
    balanceRefreshes,
  };
}
