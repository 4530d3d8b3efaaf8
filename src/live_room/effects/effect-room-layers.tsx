/*
 * Connects two kinds of room effects to the room's event sources and places them on the screen.
 * Gift effect tasks flow from the gifts slot into a queue that an effect layer plays, while
 * batches of joiners flow into a banner area that does its own scheduling and is drawn by the
 * banner view. Each component creates its model through `useViewModel`, subscribes to its source
 * in an effect, and renders from that model.
 */
import { useEffect, useState } from "react";
import { ResourceServiceToken } from "../../account";
import { useServices } from "../../foundation/app/service-registry";
import { systemClock } from "../../foundation/core/clock";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { commentBoardHeight } from "../comments/comment-board-layout";
import { useScreenSize } from "../comments/screen-metrics";
import { useLiveRoomPage } from "../room-context";
import { roomOverlayBottom } from "../room-mode-model";
import { useRoomSlots } from "../room-slots";
import { EffectLayer } from "./effect-layer";
import { EffectQueue } from "./effect-queue";
import styles from "./effect-room-layers.module.css";
import { EntranceBannerArea } from "./entrance-banner-area";
import { EntranceBannerView } from "./entrance-banner-view";

/**
 * The room's gift effects: one queue of its own, played full-screen one at a time, fed by the
 * room's gift effect tasks (taken once, not followed).
 */
export function RoomGiftEffectLayer() {
  const state = useLiveRoomPage();
  const services = useServices();
  const gifts = useRoomSlots().gifts;
  // The initialiser's result is kept across renders, so a later change of `gifts` does not replace
  // the source. Without a gifts slot the source is undefined, nothing is subscribed, and the queue
  // stays empty.
  const [source] = useState(() => gifts?.effectTasks(state, services));
  const queue = useViewModel(() => new EffectQueue(systemClock), [source]);
  useEffect(() => source?.effectTasks.on((task) => queue.add(task)), [source, queue]);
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
    // The event reports only changes, so the first value has to be read here; otherwise a room
    // opened in a hidden page would go on accepting entrants until the next change.
    update();
    document.addEventListener("visibilitychange", update);
    return () => document.removeEventListener("visibilitychange", update);
  }, [area]);
}

/**
 * Defined once outside the components so that its identity is stable. The banner view lists it
 * among its effect dependencies, and a new function on each render would restart the running
 * animations.
 */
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
  // `bottom` goes into `calc` as a CSS length, and the board height is added to it in pixels. The
  // band takes no pointer events, so it does not block what lies beneath it.
  return (
    <div
      className={styles.welcomeLayer}
      style={{ bottom: `calc(${bottom} + ${board}px)`, pointerEvents: "none" }}
    >
      <EntranceBannerView area={area} now={now} />
    </div>
  );
}
