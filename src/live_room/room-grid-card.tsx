import { useState } from "react";
import { type LiveRoomItem, RoomAccessType } from "./live-room-item";
import styles from "./room-grid-card.module.css";

/**
 * The small card of a room in the room's own lists (recommendations, the more-rooms panel): the
 * cover with the anchor's nickname along its lower edge and, for a paid room, a "付费内容" badge.
 */
export function RoomGridCard({
  item,
  width,
  height,
  onTap,
}: {
  item: LiveRoomItem;
  width: number;
  height: number;
  onTap: () => void;
}) {
  const [loaded, setLoaded] = useState(false);
  return (
    <div className={styles.card} style={{ width, height }} data-vid={item.vid}>
      <button
        type="button"
        className={styles.cover}
        style={{ width, height }}
        aria-label={item.owner.nickname ?? "直播间"}
        onClick={onTap}
      >
        {item.thumb ? (
          <img
            className={styles.picture}
            src={item.thumb}
            alt=""
            draggable={false}
            style={{ visibility: loaded ? "visible" : "hidden" }}
            onLoad={() => setLoaded(true)}
          />
        ) : null}
      </button>
      <div className={styles.strip}>
        <span className={styles.name}>{item.owner.nickname ?? ""}</span>
      </div>
      {item.access === RoomAccessType.pay ? <span className={styles.paid}>付费内容</span> : null}
    </div>
  );
}
