import { useState } from "react";
import { setUserBlocked } from "../account";
import type { NavigationContext, RouteEntry } from "../foundation/app/navigator";
import type { LiveRoomItem, LiveRoomListModel } from "../live_room";
import { enterRoom, type HomeRoomEntrance } from "./home-navigation";
import type { HomeServices } from "./home-services";
import styles from "./room-action-sheet.module.css";

export const BLOCK_WARNING = "将不再看到该用户发布的所有内容，可在隐私设置中解除。确认屏蔽？";

/**
 * The sheet of a long-pressed room: follow (and enter), block after a second press, cancel.
 * `confirmingBlock` starts false with every opening.
 */
export function RoomActionSheet({
  onCancel,
  onFollow,
  onBlock,
}: {
  onCancel: () => void;
  onFollow: () => void;
  onBlock: () => void;
}) {
  const [confirmingBlock, setConfirmingBlock] = useState(false);
  return (
    <div className={styles.panel} role="menu" aria-label="直播间操作">
      <button type="button" role="menuitem" className={styles.row} onClick={onFollow}>
        关注
      </button>
      <div className={styles.divider} />
      <button
        type="button"
        role="menuitem"
        className={styles.row}
        aria-label={confirmingBlock ? BLOCK_WARNING : "屏蔽"}
        onClick={() => {
          if (confirmingBlock) onBlock();
          else setConfirmingBlock(true);
        }}
      >
        <span className={styles.blockArea}>
          <span className={styles.blockText} style={{ opacity: confirmingBlock ? 0 : 1 }}>
            屏蔽
          </span>
          <span
            className={styles.warning}
            style={{ transform: `translateX(${confirmingBlock ? 0 : 280}px)` }}
            aria-hidden={!confirmingBlock}
          >
            {BLOCK_WARNING}
          </span>
        </span>
      </button>
      <div className={styles.band} />
      <button
        type="button"
        role="menuitem"
        className={`${styles.row} ${styles.cancel}`}
        onClick={onCancel}
      >
        取消
      </button>
    </div>
  );
}

/**
 * Takes a blocked anchor's room out of the app's lists: a room being watched stops being the
 * watched one first, so it leaves the list too.
 */
export function removeBlockedRoom(listModel: LiveRoomListModel, room: LiveRoomItem): void {
  if (listModel.watchedItem.value?.vid === room.vid) listModel.setWatchedItem(undefined);
  listModel.markRoomsStopped([room.vid]);
}

/**
 * Opens the action sheet of a room over the page; completes when it closes. Follow and block
 * run after the sheet has closed, without being waited for; their failures are toasted.
 */
export function showRoomActionSheet(
  context: NavigationContext,
  services: HomeServices,
  room: LiveRoomItem,
  entrance: HomeRoomEntrance,
): Promise<void> {
  let entry: RouteEntry | undefined;
  const close = () => entry?.close();
  const follow = () => {
    close();
    services.follower
      .follow(room.owner.name, room.vid)
      .catch((error: unknown) => services.toaster.show(error));
    enterRoom(context, room, entrance, services.listModel).catch((error: unknown) =>
      console.warn("room failed to open", error),
    );
  };
  const block = () => {
    close();
    removeBlockedRoom(services.listModel, room);
    setUserBlocked(services.requester, room.owner.name, true).catch((error: unknown) =>
      services.toaster.show(error),
    );
  };
  entry = context.router.root.open({
    kind: "modal",
    name: "roomActionSheet",
    modal: { placement: "bottom", barrierColor: "rgba(0, 0, 0, 0.5)" },
    build: () => <RoomActionSheet onCancel={close} onFollow={follow} onBlock={block} />,
  });
  return entry.result.then(() => undefined);
}
