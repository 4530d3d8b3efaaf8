import { type ComponentType, createContext, lazy, Suspense, useContext } from "react";
import type { UserInfo } from "../account";
import type { ServiceRegistry } from "../foundation/app/service-registry";
import type { WatchPayInfo } from "../foundation/net/watch-info";
import {
  RoomAudienceRowLayer,
  RoomBottomBarLayer,
  RoomCommentBoardLayer,
  RoomCommentInputLayer,
} from "./comments/room-comment-layers";
import type { EffectTask } from "./effects/effect-queue";
import type { LiveRoomItem } from "./live-room-item";
import type { LiveRoomPageState } from "./live-room-page-state";
import type { PrivateCallSheetProps } from "./notices/private-call-sheet";
import { AnchorCardStandIn, PaidRoomStandIn, RoomErrorStandIn } from "./room-stand-ins";

export interface PaidRoomProps {
  vid: string;
  owner: UserInfo;
  cover: string | undefined;
  payInfo: WatchPayInfo;
  /** The loader asks for the watch information again. */
  onPaid: () => void;
  closeable: boolean;
}

export interface RoomErrorProps {
  message: string;
  cover: string | undefined;
  onRoomTap: (item: LiveRoomItem) => void;
}

/** What the room's gift buttons, gift rows and banners call. */
export interface RoomGiftActions {
  /** The gift panel, on the given gift when there is one. */
  openGiftPanel(giftId?: number): void;
  /** The bottom bar's free gift: sends it when ready, else shows the countdown. */
  onFreeGiftButton(): void;
}

/** The room's gift effect tasks, which the gift effect layer plays. */
export interface GiftEffectTaskSource {
  readonly effectTasks: { on(listener: (task: EffectTask) => void): () => void };
}

/** The gifts of the room, filled by the gift feature; both are made once per room. */
export interface RoomGiftHooks {
  actions(state: LiveRoomPageState, services: ServiceRegistry): RoomGiftActions;
  effectTasks(state: LiveRoomPageState, services: ServiceRegistry): GiftEffectTaskSource;
}

/** A layer of the room that takes no input of its own. */
export type RoomLayer = ComponentType<Record<string, never>>;

/** The layers the room page places, bottom to top within the content and the overlay. */
export const ROOM_LAYER_NAMES = [
  // Room content.
  "pkBattleLayer",
  "pkBossLayer",
  "panelLayer",
  "gameView",
  "giftEffectLayer",
  "commentInput",
  "otherRoomsLayer",
  "liveEnded",
  // Room overlay (inside the drag panel).
  "anchorCard",
  "audienceRow",
  "headerEntries",
  "contributionEntry",
  "raisedPanel",
  "activityTray",
  "commentBoard",
  "giftTray",
  "welcomeLayer",
  "bottomBar",
] as const;

export type RoomLayerName = (typeof ROOM_LAYER_NAMES)[number];

/**
 * The views the room page places but that other parts of the room provide. A layer without an
 * entry stands empty at its place in the stack. Add an entry here to plug a view in.
 */
export interface RoomSlots {
  layers: Partial<Record<RoomLayerName, RoomLayer>>;
  paidRoom: ComponentType<PaidRoomProps>;
  roomError: ComponentType<RoomErrorProps>;
  /** The private-call sheet, from the private calls; without it the entry opens nothing. */
  privateCallSheet?: ComponentType<PrivateCallSheetProps>;
  /** The gifts; without them the gift buttons open nothing and no gift effect plays. */
  gifts?: RoomGiftHooks;
}

const NO_GIFT_ACTIONS: RoomGiftActions = { openGiftPanel: () => {}, onFreeGiftButton: () => {} };

/** The room's gift actions (inert while no gift feature fills the slot). */
export function useRoomGiftActions(
  state: LiveRoomPageState,
  services: ServiceRegistry,
): RoomGiftActions {
  const gifts = useRoomSlots().gifts;
  return gifts ? gifts.actions(state, services) : NO_GIFT_ACTIONS;
}

// The effect layers and their players load with the room, not with the first page.
const EffectLayers = {
  gift: lazy(() =>
    import("./effects/effect-room-layers").then((m) => ({ default: m.RoomGiftEffectLayer })),
  ),
  welcome: lazy(() =>
    import("./effects/effect-room-layers").then((m) => ({ default: m.RoomWelcomeLayer })),
  ),
};

function GiftEffectSlot() {
  return (
    <Suspense fallback={null}>
      <EffectLayers.gift />
    </Suspense>
  );
}

function WelcomeSlot() {
  return (
    <Suspense fallback={null}>
      <EffectLayers.welcome />
    </Suspense>
  );
}

export const defaultRoomSlots: RoomSlots = {
  layers: {
    giftEffectLayer: GiftEffectSlot,
    welcomeLayer: WelcomeSlot,
    anchorCard: AnchorCardStandIn,
    audienceRow: RoomAudienceRowLayer,
    commentBoard: RoomCommentBoardLayer,
    commentInput: RoomCommentInputLayer,
    bottomBar: RoomBottomBarLayer,
  },
  paidRoom: PaidRoomStandIn,
  roomError: RoomErrorStandIn,
};

export const RoomSlotsContext = createContext<RoomSlots>(defaultRoomSlots);

export function useRoomSlots(): RoomSlots {
  return useContext(RoomSlotsContext);
}

/** One layer of the room: its view, or an empty marker in its place. */
export function RoomSlot({ name }: { name: RoomLayerName }) {
  const Layer = useRoomSlots().layers[name];
  if (Layer) return <Layer />;
  return <div data-room-layer={name} data-empty-layer="" hidden />;
}
