/*
 * Renders the side panel of further rooms and turns pointer and scroll events into calls on its
 * model and the list loader. The model owns the open state and the drag position; the component
 * keeps just the last pointer position and a loading flag, in refs. A drag runs down, move, up: it
 * starts on the edge strip while closed or on the header while open, and the model decides at
 * release where the panel ends up. Scrolling near the bottom loads more rooms into the shared
 * list, which renders them here.
 */
import { type PointerEvent as ReactPointerEvent, type UIEvent, useRef } from "react";
import { useServices } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useToast } from "../foundation/ui/toast-host";
import styles from "./live-room.module.css";
import { LiveRoomListModelToken } from "./live-room-list-model";
import type { MoreRoomsPanelModel } from "./more-rooms-panel-model";
import { MORE_ROOMS_PANEL_WIDTH } from "./room-gestures";
import { RoomGridCard } from "./room-grid-card";
import { loadMoreRooms, RoomListLoaderToken } from "./room-list-loader";

const CARD_WIDTH = 124;
const CARD_HEIGHT = 164;

/**
 * The panel of other rooms at the right edge: dragged in from the edge (or opened by the
 * options sheet), dragged back out, and a tap on a room opens it.
 */
export function MoreRoomsPanel({
  model,
  onOpenRoom,
}: {
  model: MoreRoomsPanelModel;
  onOpenRoom: (vid: string) => void;
}) {
  const services = useServices();
  const listModel = services.get(LiveRoomListModelToken);
  const loader = services.get(RoomListLoaderToken);
  const rooms = useObservable(listModel.rooms) ?? [];
  const open = useObservable(model.open);
  const dragging = useObservable(model.dragging);
  const dragPosition = useObservable(model.dragPosition);
  const toast = useToast();
  // Undefined means that no drag is running, and the move and up handlers rely on that. As a ref
  // it changes without a render.
  const lastX = useRef<number | undefined>(undefined);
  // Scroll events come in bursts, so this flag keeps a second load from starting while one is
  // pending.
  const loading = useRef(false);

  const onPointerDown = (event: ReactPointerEvent<HTMLElement>) => {
    // The panel's own drag: the room overlay and the pager do not take it.
    event.stopPropagation();
    // A second finger is still kept from the layers behind, but it must not restart the drag or
    // overwrite the first finger's position.
    if (!event.isPrimary) return;
    lastX.current = event.clientX;
    model.pointerDown();
    // Captured moves keep coming after the pointer has left the narrow edge strip. The strip stays
    // mounted meanwhile, since open does not change before the release. The optional call covers
    // environments without pointer capture.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLElement>) => {
    if (lastX.current === undefined) return;
    event.stopPropagation();
    // The model takes steps, not totals: moving from x 380 to 350 gives -30, which brings a closed
    // panel from 140 to 110. The model clamps the result.
    const delta = event.clientX - lastX.current;
    lastX.current = event.clientX;
    model.dragUpdate(delta);
  };
  // Also handles a cancelled pointer, so an interrupted drag still settles open or closed.
  // Clearing lastX first makes a further up or cancel event a no-op.
  const onPointerUp = (event: ReactPointerEvent<HTMLElement>) => {
    if (lastX.current === undefined) return;
    event.stopPropagation();
    lastX.current = undefined;
    model.dragEnd();
  };

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    if (!loader || loading.current) return;
    // Loading starts within 20 px of the bottom: with a content height of 1000 and a visible
    // height of 600, that is from scrollTop 380 on.
    if (list.scrollTop + list.clientHeight < list.scrollHeight - 20) return;
    loading.current = true;
    // The flag is reset in finally, so a failed load can be tried again by scrolling.
    void loadMoreRooms(loader, { toast }).finally(() => {
      loading.current = false;
    });
  };

  // A running drag wins over the settled state; otherwise the panel sits at 0 when open and is
  // shifted out by its full width when closed.
  const translate = dragging ? dragPosition : open ? 0 : MORE_ROOMS_PANEL_WIDTH;
  return (
    <>
      {open ? (
        // A tap or drag left of the open panel closes it.
        <div
          className={styles.fill}
          onPointerDown={(event) => {
            event.stopPropagation();
            // The press alone closes the panel. As lastX is not set here, no drag begins.
            model.dragStart(true);
          }}
        />
      ) : (
        <div
          className={styles.moreRoomsEdge}
          data-testid="more-rooms-edge"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        />
      )}
      <div
        className={`${styles.moreRooms} ${dragging ? "" : styles.moreRoomsAnimated}`}
        style={{ transform: `translateX(${translate}px)` }}
        data-testid="more-rooms-panel"
        data-open={open || undefined}
        aria-hidden={!open && !dragging}
        inert={!open && !dragging}
      >
        <div
          className={styles.moreRoomsHeader}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerUp}
          onPointerCancel={onPointerUp}
        >
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <rect
              x="2"
              y="3"
              width="16"
              height="12"
              rx="2"
              fill="none"
              stroke="#fff"
              strokeWidth="1.6"
            />
            <path d="M8 7 L12.5 9 L8 11 Z" fill="#fff" />
          </svg>
          <span style={{ fontSize: 16 }}>更多kuvet直播</span>
        </div>
        <div className={styles.moreRoomsList} onScroll={onScroll}>
          {rooms.map((item, index) => (
            <RoomGridCard
              key={`${item.vid}-${index}`}
              item={item}
              width={CARD_WIDTH}
              height={CARD_HEIGHT}
              onTap={() => onOpenRoom(item.vid)}
            />
          ))}
        </div>
      </div>
    </>
  );
}
