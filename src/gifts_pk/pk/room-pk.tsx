/*
 * Connects the PK and boss battle models to a live room and renders their overlays. Both models
 * are obtained through the page state's `scopedModel` under fixed keys, and the boss model is
 * built on the PK model's init request and corrected time. The two layer components ask for these
 * models, observe the room's layout or anchor, and pass down a common set of actions. Those
 * actions open the gift panel, the user card and the lazily loaded sheets.
 */
import { lazy, Suspense, useCallback } from "react";
import { FollowServiceToken, ResourceServiceToken, UserStoreToken } from "../../account";
import type { ServiceRegistry } from "../../foundation/app/service-registry";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { NetworkTimeServiceToken } from "../../foundation/logging/network-time";
import { decodeJsonMap, mapJsonList } from "../../foundation/net/json-helpers";
import { RequesterToken } from "../../foundation/net/requester";
import {
  EffectFileLoaderToken,
  type LiveRoomPageState,
  useLiveRoomPage,
  useRoomUserCardOpener,
  useScreenSize,
} from "../../live_room";
import { roomGiftHostOf } from "../gifts/room-gift-host";
import { PKBattleOverlay, type PKRoomActions } from "./pk-battle-layer";
import { PKBossOverlay } from "./pk-boss-layer";
import { PKBossViewModel, readPKBossResource } from "./pk-boss-view-model";
import { fetchPKInitInfo, fetchPKRules } from "./pk-records";
import { PKViewModel } from "./pk-view-model";

// The sheets (and the gift panel code they use) load when first opened.
const PKGiftSheet = lazy(() => import("./pk-sheets").then((m) => ({ default: m.PKGiftSheet })));
/**
 * `lazy` needs a module with a `default` export, so the named component is wrapped in one.
 */
const PKRulesDialog = lazy(() => import("./pk-sheets").then((m) => ({ default: m.PKRulesDialog })));

/** The room's PK state, made when the room opens and released with it. */
export function roomPKModelOf(state: LiveRoomPageState, services: ServiceRegistry): PKViewModel {
  // The factory adapts the room's services to the narrow interfaces the model declares, so the
  // model itself needs neither the registry nor the page state.
  return state.scopedModel("PKViewModel", () => {
    const requester = services.get(RequesterToken);
    const users = services.get(UserStoreToken);
    const time = services.get(NetworkTimeServiceToken);
    const video = state.videoModel;
    return new PKViewModel({
      room: {
        vid: state.vid,
        pkMessages: state.messageService.engine.pkMessages,
        // An accessor pair and not a copied value: an id set by the PK model lands in the message
        // service, and a read gives the service's present value.
        get currentPkId() {
          return state.messageService.currentPkId;
        },
        set currentPkId(id) {
          state.messageService.currentPkId = id;
        },
      },
      layout: {
        setPKLayout: () => video.setPKLayout(),
        setLiveLayout: () => video.setLiveLayout(),
      },
      watchState: state.modeModel,
      clock: systemClock,
      // Asks for the server time on each call, so a later correction of the offset reaches the
      // next phase tick.
      correctedNow: () => time.serverNow(),
      fetchInitInfo: (vid) => fetchPKInitInfo(requester, vid),
      fetchRules: (pkType) => fetchPKRules(requester, pkType),
      // `Promise.resolve` evens out the two cases: a cached user becomes a resolved promise, and
      // the promise of a fetch passes through.
      lookupUser: (name) => Promise.resolve(users.cachedUser(name) ?? users.fetchUser(name)),
      follow: (name) => services.get(FollowServiceToken).follow(name, state.vid),
    });
  });
}

/**
 * Scripts cannot read `env(safe-area-inset-top)` directly, so a hidden element takes it as padding
 * and the computed style is measured: "47px" gives 47. The probe is removed right after. The
 * result is 0 without a document or when the padding is not a number.
 */
function safeTopInset(): number {
  if (typeof document === "undefined") return 0;
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)";
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

/** The room's boss battle, bound to its PK state. */
export function roomBossModelOf(
  state: LiveRoomPageState,
  services: ServiceRegistry,
): PKBossViewModel {
  // Obtained before the boss model's factory runs, because that factory takes the init request and
  // the corrected time from it.
  const pk = roomPKModelOf(state, services);
  return state.scopedModel("PKBossViewModel", () => {
    const resources = services.get(ResourceServiceToken);
    const loader = services.get(EffectFileLoaderToken);
    const video = state.videoModel;
    return new PKBossViewModel({
      bossResources: resources
        .resourcesOrWait()
        .then((all) =>
          mapJsonList(
            all.pkBossResources,
            (item) => readPKBossResource(decodeJsonMap(item)),
            "PKBossResource",
          ),
        ),
      // Prefetching is optional work: a failed load is swallowed here and does not surface as an
      // unhandled rejection.
      prefetch: (file) => void loader.loadMp4Effect(file).catch(() => {}),
      initRequest: pk.initRequest,
      pkMessages: state.messageService.engine.pkMessages,
      watchState: state.modeModel,
      layout: video,
      // A function, so size and inset are measured when asked for and follow a resized or rotated
      // window.
      screen: () => ({
        width: globalThis.innerWidth ?? 0,
        height: globalThis.innerHeight ?? 0,
        safeTop: safeTopInset(),
      }),
      correctedNow: () => pk.correctedNow(),
      clock: systemClock,
    });
  });
}

/**
 * Shared by both layers. The sheets receive the PK model even when the boss layer opens them.
 */
function useBattleActions(pk: PKViewModel): PKRoomActions & { openRules(pkType: number): void } {
  const state = useLiveRoomPage();
  const services = useServices();
  const { openUserInfo } = useRoomUserCardOpener();
  const screen = useScreenSize();
  // Keeps its identity until one of its dependencies changes. The width is captured from the
  // screen, while the height comes from the caller at opening time.
  const openPKGiftSheet = useCallback(
    (height: number) => {
      const host = roomGiftHostOf(state, services);
      void state.openRoomSheet(
        () => (
          <Suspense fallback={null}>
            <PKGiftSheet host={host} model={pk} width={screen.width} height={height} />
          </Suspense>
        ),
        { placement: "bottom", barrierColor: "transparent", name: "pkGiftSheet" },
      );
    },
    [state, services, pk, screen.width],
  );
  // This object is new on each render; of the functions made here, only `openPKGiftSheet` is
  // memoized.
  return {
    openGiftPanel: () => roomGiftHostOf(state, services).openGiftPanel(),
    openPKGiftSheet,
    openUserCard: openUserInfo,
    openRules: (pkType) =>
      void state.openRoomSheet(
        () => (
          <Suspense fallback={null}>
            <PKRulesDialog model={pk} pkType={pkType} />
          </Suspense>
        ),
        {
          placement: "center",
          name: "pkRules",
        },
      ),
  };
}

/** The room's PK layer: made with the room, so a late joiner's init request goes out at once. */
export function PKBattleLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const model = roomPKModelOf(state, services);
  // The boss battle shares the init request and is made with it.
  roomBossModelOf(state, services);
  const layout = useObservable(state.videoModel.videoLayout);
  const actions = useBattleActions(model);
  return <PKBattleOverlay model={model} layout={layout} actions={actions} />;
}

/**
 * Takes the PK model only for the shared actions; the overlay itself runs on the boss model. The
 * room's anchor is added to the actions here, and observing it renders the layer again when it
 * changes.
 */
export function PKBossLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const pk = roomPKModelOf(state, services);
  const model = roomBossModelOf(state, services);
  const anchor = useObservable(state.messageService.anchor);
  const screen = useScreenSize();
  const actions = useBattleActions(pk);
  return (
    <PKBossOverlay model={model} actions={{ ...actions, anchor }} screenHeight={screen.height} />
  );
}
