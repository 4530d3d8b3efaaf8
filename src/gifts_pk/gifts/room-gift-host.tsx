/*
 * Connects one room's gift features to the room page. RoomGiftHost owns the backpack model and the
 * panel model built on it, and passes itself as the host to the sheets it opens, so their taps
 * come back here as calls to close, recharge or openLink. The sheets are loaded lazily and shown
 * through the room state's openRoomSheet. The room reaches the host through giftRoomHooks, whose
 * two entries both go through roomGiftHostOf. After dispose, late replies must not touch the
 * observables, hence the disposed checks.
 */
import { lazy, Suspense } from "react";
import { ResourceServiceToken } from "../../account";
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { LinkHandlerToken } from "../../foundation/app/links";
import type { ServiceRegistry } from "../../foundation/app/service-registry";
import { ObservableValue } from "../../foundation/core/observable";
import { webAddressOf } from "../../foundation/net/json-helpers";
import { RequesterToken } from "../../foundation/net/requester";
import { ToasterToken } from "../../foundation/ui/toaster";
import {
  type GiftEffectTaskSource,
  type LiveRoomPageState,
  openRoomLink,
  type RoomGiftActions,
  type RoomGiftHooks,
} from "../../live_room";
import { BackpackModel } from "./backpack-model";
import type { GiftPropItem } from "./backpack-props";
import { sendFreeGift } from "./free-gift";
import { giftPanelOf } from "./gift-panel-of";
import type { GiftPanelViewModel } from "./gift-panel-view-model";

const GiftPanelSheet = lazy(() => import("./gift-panel"));
/**
 * lazy needs a module with a default export, so the named panel is mapped to one. The module is
 * the same as the gift panel's, so it is fetched only once.
 */
const FreeGiftCountdownSheet = lazy(() =>
  import("./gift-panel").then((m) => ({ default: m.FreeGiftCountdownPanel })),
);
const RenameCardSheet = lazy(() => import("./gift-panel").then((m) => ({ default: m.RenameCard })));
const RechargeSheet = lazy(() => import("./room-recharge-sheet"));

/** What the gift panel's views are given by the room they open in. */
export interface GiftPanelHost {
  /**
   * Shared by every view given this host, so the selection and gifts they read are the same ones.
   */
  readonly model: GiftPanelViewModel;
  close(): void;
  recharge(): void;
  /** Opens a web page of the service (http or https only) in the room's web sheet. */
  openLink(url: string): void;
  showRenameCard(prop: GiftPropItem, count: number): void;
  toast(textOrError: unknown): void;
  /** The start-up links of the panel. */
  readonly nobleGetUrl: string | undefined;
  readonly gmShopURL: string | undefined;
}

/**
 * The gifts of one room: its backpack and gift panel state, the panel and its sheets on the
 * room's inner navigator, and the free gift. Made once per room and released with it.
 */
export class RoomGiftHost implements RoomGiftActions, GiftPanelHost {
  readonly model: GiftPanelViewModel;
  readonly backpack: BackpackModel;
  /** True while the free gift's request runs (the button does not react). */
  readonly freeGiftBusy = new ObservableValue(false);

  constructor(
    private readonly state: LiveRoomPageState,
    private readonly services: ServiceRegistry,
  ) {
    // The backpack has to exist first, since the panel model is built on it.
    this.backpack = new BackpackModel(services.get(RequesterToken));
    this.model = giftPanelOf(services, this.backpack, state.messageService);
  }

  /**
   * Read anew on each access: undefined until the start-up info has arrived, then the link without
   * rebuilding the host.
   */
  get nobleGetUrl(): string | undefined {
    return this.services.get(InitInfoServiceToken).info.value?.nobleGetUrl;
  }

  get gmShopURL(): string | undefined {
    return this.services.get(InitInfoServiceToken).info.value?.gmShopURL;
  }

  /**
   * Without a giftId the panel gets undefined as its initial gift.
   */
  openGiftPanel(giftId?: number): void {
    void this.state.openRoomSheet(
      () => (
        <Suspense fallback={null}>
          <GiftPanelSheet host={this} initialGiftId={giftId} />
        </Suspense>
      ),
      { placement: "bottom", barrierColor: "transparent", name: "giftPanel" },
    );
  }

  onFreeGiftButton(): void {
    const countdown = this.state.countdownGift;
    // Any value but zero only shows the countdown: at 30 seconds left the sheet opens and nothing
    // is sent. At exactly 0 the tap goes on to the send.
    if (countdown.secondsLeft.value !== 0) {
      void this.state.openRoomSheet(
        () => (
          <Suspense fallback={null}>
            <FreeGiftCountdownSheet secondsLeft={countdown.secondsLeft} />
          </Suspense>
        ),
        { placement: "bottom", barrierColor: "rgba(0, 0, 0, 0.3)", name: "freeGiftCountdown" },
      );
      return;
    }
    // Set before the send starts, the flag makes a second tap return here, so only one free gift
    // request runs at a time.
    if (this.freeGiftBusy.value) return;
    this.freeGiftBusy.set(true);
    // The catch comes before the finally, so a failed send is shown as a toast and the button is
    // still released.
    this.sendFreeGift()
      .catch((error: unknown) => this.toast(error))
      .finally(() => {
        // The room may have been left while the request ran, and dispose has then already released
        // this observable.
        if (!this.freeGiftBusy.disposed) this.freeGiftBusy.set(false);
      });
  }

  private sendFreeGift(): Promise<void> {
    return sendFreeGift({
      // Waits for the start-up info instead of reading its current value, so an early tap is
      // delayed rather than left without an id.
      freeGiftId: async () =>
        (await this.services.get(InitInfoServiceToken).awaitInitInfo()).freeGiftID,
      // The catalogue must have arrived before the lookup, or a gift that exists could be reported
      // as not found.
      findGift: async (id) => {
        await this.services.get(ResourceServiceToken).resourcesOrWait();
        return this.model.findGift(id);
      },
      restartCountdown: () => this.state.countdownGift.restartCountdown(),
      send: (gift) => this.model.sendGift(gift, 1, false),
    });
  }

  close(): void {
    // A view may call close after the room's navigator is gone; there is then no route left to
    // pop.
    if (!this.state.observer.disposed) this.state.observer.popInnerRoute();
  }

  recharge(): void {
    void this.state.openRoomSheet(
      () => (
        <Suspense fallback={null}>
          <RechargeSheet />
        </Suspense>
      ),
      { placement: "bottom", name: "roomRechargeSheet" },
    );
  }

  openLink(url: string): void {
    // Surrounding spaces are trimmed first; an address that webAddressOf doesn't accept is dropped
    // silently, with no toast.
    const web = webAddressOf(url.trim());
    if (!web) return;
    openRoomLink(this.state, this.services.get(LinkHandlerToken), web.href);
  }

  showRenameCard(prop: GiftPropItem, count: number): void {
    void this.state.openRoomSheet(
      () => (
        <Suspense fallback={null}>
          <RenameCardSheet host={this} prop={prop} count={count} />
        </Suspense>
      ),
      { placement: "center", name: "renameCard" },
    );
  }

  toast(textOrError: unknown): void {
    this.services.get(ToasterToken).show(textOrError);
  }

  /**
   * Releases in reverse order of use: the panel model before the backpack it was built on. A free
   * gift still under way finds freeGiftBusy disposed and leaves it alone.
   */
  dispose(): void {
    this.model.dispose();
    this.backpack.dispose();
    this.freeGiftBusy.dispose();
  }
}

/**
 * Callers must come through here rather than construct a host, because a second one would have its
 * own backpack, selection and busy flag.
 */
export function roomGiftHostOf(state: LiveRoomPageState, services: ServiceRegistry): RoomGiftHost {
  return state.scopedModel("RoomGiftHost", () => new RoomGiftHost(state, services));
}

/** The room's gift slot: its actions and the gift effect tasks of its panel state. */
export const giftRoomHooks: RoomGiftHooks = {
  actions: roomGiftHostOf,
  // The panel model itself is the task source, so effects come from the same model the panel sends
  // with.
  effectTasks: (state, services): GiftEffectTaskSource => roomGiftHostOf(state, services).model,
};
