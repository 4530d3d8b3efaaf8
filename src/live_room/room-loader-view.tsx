import { type ReactNode, useEffect } from "react";
import { useService } from "../foundation/app/service-registry";
import { useObservable } from "../foundation/core/use-observable";
import { useViewModel } from "../foundation/core/use-view-model";
import styles from "./live-room.module.css";
import type { LiveRoomItem } from "./live-room-item";
import { LiveRoomListModelToken } from "./live-room-list-model";
import type { RoomWatchInfo } from "./room-entry";
import { RoomLoaderModel } from "./room-loader-model";
import { useRoomSlots } from "./room-slots";
import { RoomVideoView } from "./room-video-view";
import type { RoomVideoViewModel } from "./room-video-view-model";

/** A page before its room is loaded: the list item's cover over the room background. */
export function RoomCoverView({ item }: { item: LiveRoomItem | undefined }) {
  return (
    <div className={styles.placeholder} data-testid="room-loading">
      {item?.thumb ? <img className={styles.cover} src={item.thumb} alt="" /> : null}
    </div>
  );
}

/**
 * One pager page: asks for the room's watch information, then shows the room's video (and,
 * through `content`, the room page), the paid-room page or the room error page.
 */
export function RoomLoaderView({
  vid,
  item,
  isCurrent,
  onOpenRoom,
  onNotLive,
  onShown,
  content,
}: {
  vid: string;
  item: LiveRoomItem | undefined;
  isCurrent: boolean;
  onOpenRoom: (item: LiveRoomItem) => void;
  onNotLive?: () => void;
  /** Called once the room shows what it will show: its first picture, an error, a paid room. */
  onShown?: (() => void) | undefined;
  content?: ((info: RoomWatchInfo, model: RoomVideoViewModel) => ReactNode) | undefined;
}) {
  const listModel = useService(LiveRoomListModelToken);
  const slots = useRoomSlots();
  const model = useViewModel(
    () => new RoomLoaderModel(listModel, vid, { item, onNotLive }),
    [listModel, vid],
  );
  const state = useObservable(model.state);
  const shownItem = model.item;
  const settledWithoutVideo =
    state.kind === "error" || (state.kind === "ready" && !!state.info.payInfo);
  useEffect(() => {
    if (settledWithoutVideo) onShown?.();
  }, [settledWithoutVideo, onShown]);

  if (state.kind === "pending") return <RoomCoverView item={shownItem} />;
  if (state.kind === "error") {
    const RoomError = slots.roomError;
    return <RoomError message={state.message} cover={shownItem?.thumb} onRoomTap={onOpenRoom} />;
  }
  const info = state.info;
  if (info.payInfo) {
    const PaidRoom = slots.paidRoom;
    return (
      <PaidRoom
        vid={vid}
        owner={shownItem?.owner ?? info.owner}
        cover={shownItem?.thumb}
        payInfo={info.payInfo}
        onPaid={() => model.reload()}
        closeable
      />
    );
  }
  return (
    <RoomVideoView
      watchInfo={info}
      item={shownItem}
      isCurrent={isCurrent}
      onShown={onShown}
      content={content ? (videoModel) => content(info, videoModel) : undefined}
    />
  );
}
