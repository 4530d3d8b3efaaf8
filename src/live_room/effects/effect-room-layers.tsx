import { useEffect } from "react";
import { ResourceServiceToken } from "../../account";
import { type ServiceRegistry, useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { AccountSessionToken } from "../../foundation/storage/account-session";
import { commentBoardHeight } from "../comments/comment-board-layout";
import { useScreenSize } from "../comments/screen-metrics";
import type { LiveRoomPageState } from "../live-room-page-state";
import { useLiveRoomPage } from "../room-context";
import { roomOverlayBottom } from "../room-mode-model";
import { EffectLayer } from "./effect-layer";
import { EffectQueue } from "./effect-queue";
import styles from "./effect-room-layers.module.css";
import { EntranceBannerArea } from "./entrance-banner-area";
import { EntranceBannerView } from "./entrance-banner-view";
import { catalogueGiftOf, GiftEffectTasks } from "./gift-effects";

/** The room's gift effect tasks, made on first use in the room's scope and released with it. */
function giftEffectTasksOf(state: LiveRoomPageState, services: ServiceRegistry): GiftEffectTasks {
  return state.scopedModel("GiftEffectTasks", () => {
    const catalogue = services.get(ResourceServiceToken);
    const session = services.get(AccountSessionToken);
    return new GiftEffectTasks(state.messageService.engine.gifts, {
      findGift: (id) => catalogueGiftOf(catalogue.resources.value, id),
      viewerName: () => session.name,
      clock: systemClock,
    });
  });
}

/** The room's gift effects: one queue, played full-screen one at a time. */
export function RoomGiftEffectLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const tasks = giftEffectTasksOf(state, services);
  const queue = useViewModel(() => new EffectQueue(systemClock), [tasks]);
  useEffect(() => tasks.tasks.on((task) => queue.add(task)), [tasks, queue]);
  return (
    <div className={styles.giftLayer}>
      <EffectLayer queue={queue} testId="gift-effect" />
    </div>
  );
}

/** Nothing is taken while the app is hidden. */
function useAcceptingWhileShown(area: EntranceBannerArea): void {
  useEffect(() => {
    const update = () => {
      area.accepting = document.visibilityState !== "hidden";
    };
    update();
    document.addEventListener("visibilitychange", update);
    return () => document.removeEventListener("visibilitychange", update);
  }, [area]);
}

const now = () => systemClock.now();

/** The entrance banners of the room, a 200-high band above the comment board. */
export function RoomWelcomeLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const catalogue = services.get(ResourceServiceToken);
  const area = useViewModel(
    () =>
      new EntranceBannerArea({
        clock: systemClock,
        userImageEffect: (id) => catalogue.userImageEffect(id),
      }),
    [state, catalogue],
  );
  useEffect(
    () => state.messageService.engine.joiners.on((batch) => area.onEntrants(batch)),
    [state, area],
  );
  useAcceptingWhileShown(area);
  const size = useObservable(state.layoutModel.windowSize);
  const bottom = roomOverlayBottom(useObservable(state.modeModel.gameArea));
  const screenHeight = useScreenSize().height;
  const board = commentBoardHeight(size, {
    availableHeight: screenHeight - 110,
    screenHeight,
    bottomInset: 0,
  });
  return (
    <div
      className={styles.welcomeLayer}
      style={{ bottom: `calc(${bottom} + ${board}px)`, pointerEvents: "none" }}
    >
      <EntranceBannerView area={area} now={now} />
    </div>
  );
}
