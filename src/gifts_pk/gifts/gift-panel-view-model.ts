import type { DecorationResources } from "../../account";
import { type Clock, withTimeLimit } from "../../foundation/core/clock";
import { Emitter } from "../../foundation/core/emitter";
import { isJsonMap } from "../../foundation/core/json";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { GiftMessage } from "../../foundation/messaging/room-records";
import type { MoneyOutcome } from "../../foundation/net/money-request";
import type { GatewayRequester } from "../../foundation/net/request-types";
import { RequestException } from "../../foundation/net/request-types";
import { type EffectTask, enqueueGiftEffect } from "../../live_room";
import type { BackpackModel } from "./backpack-model";
import type { GiftPropItem } from "./backpack-props";
import {
  type GiftInfo,
  type GiftMenuEntry,
  GiftMenuType,
  type GiftQuantityPreset,
  giftMenusOf,
  giftsFromCatalogue,
  quantityPresetFromJson,
  quantityPresets,
  requiredNoble,
  type UserNoble,
} from "./gift-info";
import type { GiftSender } from "./gift-sender";
import { type RoomGiftService, sendGiftFromRoom, usePropFromRoom } from "./room-gifts";

export type GiftSelection =
  | { readonly kind: "gift"; readonly gift: GiftInfo }
  | { readonly kind: "prop"; readonly prop: GiftPropItem };

export type GiftSelectionDetail =
  | { readonly kind: "noble"; readonly noble: UserNoble }
  | { readonly kind: "prop"; readonly prop: GiftPropItem };

export const FIND_GIFT_WAIT_MS = 5000;
/** Shown when the backpack could not be asked after a use whose answer never came. */
export const PROP_STATE_UNKNOWN_MESSAGE = "上次使用结果未知，请稍后再试";

export interface GiftPanelDeps {
  /** The start-up information held at creation (its `giftSendingOptions`). */
  startupPresets: unknown;
  resources: {
    readonly resources: ReadonlyObservable<DecorationResources | undefined>;
    resourcesOrWait(): Promise<DecorationResources>;
  };
  /** The signed-in user's details (the noble strip waits for them). */
  userDetails: ReadonlyObservable<unknown>;
  viewerName: () => string | undefined;
  backpack: BackpackModel;
  room: RoomGiftService & {
    readonly pushedGifts: { on(listener: (batch: GiftMessage[]) => void): () => void };
  };
  sender: GiftSender;
  requester: GatewayRequester;
  /** Asks the service for the balance again (not awaited). */
  refreshBalance: () => void;
  clock: Clock;
  log?: (text: string) => void;
}

function presetsOf(raw: unknown): GiftQuantityPreset[] {
  if (!Array.isArray(raw)) return [];
  const presets: GiftQuantityPreset[] = [];
  for (const item of raw) {
    if (!isJsonMap(item)) continue;
    try {
      presets.push(quantityPresetFromJson(item));
    } catch {
      // An unreadable preset is left out.
    }
  }
  return presets;
}

/**
 * The gift panel's state for one room (the call page makes its own): the menus and gifts of
 * the catalogue, the selection, the backpack props in use, and the room's gift effect tasks.
 */
export class GiftPanelViewModel {
  selectedMenuIndex = 0;
  readonly menus = new ObservableValue<readonly GiftMenuEntry[]>([]);
  readonly gifts = new ObservableValue<readonly GiftInfo[]>([]);
  readonly quantityPresets: readonly GiftQuantityPreset[];
  readonly selection = new ObservableValue<GiftSelection | undefined>(undefined);
  readonly selectionDetail = new ObservableValue<GiftSelectionDetail | undefined>(undefined);
  /** Delivered synchronously to the gift effect layer. */
  readonly effectTasks = new Emitter<EffectTask>();
  readonly propsInUse = new Set<number>();
  private disposed = false;
  private backpackUnknown = false;
  private readonly stopGifts: () => void;
  private effectChain: Promise<void> = Promise.resolve();
  private readonly log: (text: string) => void;

  constructor(private readonly deps: GiftPanelDeps) {
    this.log = deps.log ?? ((text) => console.warn(text));
    this.quantityPresets = quantityPresets(presetsOf(deps.startupPresets));
    const held = deps.resources.resources.value;
    if (held) this.takeResources(held);
    else
      deps.resources.resourcesOrWait().then(
        (resources) => {
          if (!this.disposed) this.takeResources(resources);
        },
        () => {},
      );
    this.stopGifts = deps.room.pushedGifts.on((batch) => this.onGifts(batch));
  }

  get backpack(): BackpackModel {
    return this.deps.backpack;
  }

  get userDetails(): ReadonlyObservable<unknown> {
    return this.deps.userDetails;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private takeResources(resources: DecorationResources): void {
    const menus = giftMenusOf(resources.giftMenu);
    const bag = menus.findIndex((menu) => menu.kind === GiftMenuType.bag);
    if (bag > 0) menus.unshift(...menus.splice(bag, 1));
    this.selectedMenuIndex = menus.findIndex((menu) => menu.kind !== GiftMenuType.bag);
    this.menus.set(menus);
    this.gifts.set(giftsFromCatalogue(resources.gifts, this.log));
  }

  /** The gift of an id, waiting at most 5 s for the catalogue. */
  async findGift(id: number): Promise<GiftInfo | undefined> {
    if (this.deps.resources.resources.value) return this.gifts.value.find((g) => g.id === id);
    const result = await withTimeLimit(
      this.deps.clock,
      FIND_GIFT_WAIT_MS,
      this.deps.resources.resourcesOrWait(),
    );
    if (result.timedOut) throw new Error(`未能获取礼物(${id})信息`);
    return giftsFromCatalogue(result.value.gifts, this.log).find((g) => g.id === id);
  }

  private onGifts(batch: readonly GiftMessage[]): void {
    // In order, each after the catalogue (or its time limit).
    for (const message of batch) {
      this.effectChain = this.effectChain.then(() => this.enqueue(message));
    }
  }

  private async enqueue(message: GiftMessage): Promise<void> {
    if (this.disposed) return;
    try {
      const id = message.giftId ?? 0;
      const gift = await this.findGift(id);
      if (this.disposed) return;
      const task = enqueueGiftEffect(message, {
        findGift: () => (gift ? { id, effect: gift.animation } : undefined),
        viewerName: this.deps.viewerName,
        clock: this.deps.clock,
      });
      if (task) this.effectTasks.emit(task);
    } catch (error) {
      this.log(`gift effect: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  selectGift(gift: GiftInfo): void {
    if (this.disposed) return;
    this.selection.set({ kind: "gift", gift });
    const noble = requiredNoble(gift);
    this.selectionDetail.set(noble === undefined ? undefined : { kind: "noble", noble });
  }

  selectProp(prop: GiftPropItem): void {
    if (this.disposed) return;
    if (prop.number <= 0) {
      this.clearSelection();
      return;
    }
    this.selection.set({ kind: "prop", prop });
    this.selectionDetail.set({ kind: "prop", prop });
  }

  clearSelection(): void {
    if (this.disposed) return;
    this.selection.set(undefined);
    this.selectionDetail.set(undefined);
  }

  sendGift(gift: GiftInfo, count: number, combo = true): Promise<void> {
    return sendGiftFromRoom(this.deps.room, this.deps.sender, gift, count, combo);
  }

  /**
   * Uses a prop once per tap: a second use of the same kind while one runs sends nothing. After
   * a use whose answer never came, the next use only asks for the backpack again. Fails with the
   * request's error.
   */
  async useProp(prop: GiftPropItem, count: number, nickname?: string): Promise<void> {
    const outcome = await this.spendProp(prop, count, nickname);
    if (outcome && outcome.kind !== "paid") throw outcome.error;
  }

  /**
   * The guarded use, answering its outcome; none when nothing was sent (a use of the kind was
   * running, or this tap was the state check after a lost answer). The balance is refreshed
   * after every request, answered or not.
   */
  async spendProp(
    prop: GiftPropItem,
    count: number,
    nickname?: string,
  ): Promise<MoneyOutcome<unknown> | undefined> {
    if (this.propsInUse.has(prop.toolId)) return undefined;
    this.propsInUse.add(prop.toolId);
    try {
      if (this.backpackUnknown) {
        await this.checkBackpack(prop);
        return undefined;
      }
      // biome-ignore lint/correctness/useHookAtTopLevel: an endpoint routine, not a hook
      const outcome = await usePropFromRoom(
        this.deps.room,
        this.deps.requester,
        prop,
        count,
        nickname,
      );
      this.deps.refreshBalance();
      if (outcome.kind === "unknown") this.backpackUnknown = true;
      if (outcome.kind !== "paid" || this.disposed) return outcome;
      const copy = { ...prop, number: prop.number - count };
      this.deps.backpack.replaceProp(copy);
      const selected = this.selection.value;
      if (selected?.kind === "prop" && selected.prop.toolId === prop.toolId) {
        if (copy.number > 0) this.selectProp(copy);
        else this.clearSelection();
      }
      return outcome;
    } finally {
      if (!this.disposed) this.propsInUse.delete(prop.toolId);
    }
  }

  private async checkBackpack(prop: GiftPropItem): Promise<void> {
    try {
      await this.deps.backpack.loadPage(true);
    } catch {
      throw new RequestException(-300, PROP_STATE_UNKNOWN_MESSAGE);
    }
    this.backpackUnknown = false;
    if (this.disposed) return;
    const fresh = this.deps.backpack.props.value?.find((item) => item.toolId === prop.toolId);
    const selected = this.selection.value;
    if (selected?.kind === "prop" && selected.prop.toolId === prop.toolId) {
      if (fresh) this.selectProp(fresh);
      else this.clearSelection();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopGifts();
    this.menus.dispose();
    this.gifts.dispose();
    this.selection.dispose();
    this.selectionDetail.dispose();
    this.effectTasks.close();
  }
}
