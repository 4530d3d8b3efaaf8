import { compactCount } from "../account";
import type { LiveRoomItem } from "../live_room";
import styles from "./live-room-card.module.css";
import { useLongPress } from "./use-long-press";

/** Start and end colours of the recommendation label, by `recommendType`. */
const RECOMMEND_GRADIENTS: Readonly<Record<number, readonly [string, string]>> = {
  0: ["#47E1FF", "#8EEDFF"],
  1: ["#FFA932", "#FFCC85"],
  2: ["#FF5E47", "#FF9C8C"],
  3: ["#FF4EF6", "#FF99FA"],
  4: ["#298FFF", "#7FBCFF"],
  5: ["#FF4983", "#FF94B5"],
  6: ["#3842FF", "#8A91FF"],
  7: ["#FFD613", "#FFE875"],
  8: ["#5FC15A", "#96DA92"],
};
const OTHER_RECOMMEND_GRADIENT = ["#AE47FF", "#D08FFF"] as const;

export function recommendGradient(recommendType: number): readonly [string, string] {
  return RECOMMEND_GRADIENTS[recommendType] ?? OTHER_RECOMMEND_GRADIENT;
}

/** The watch count as the card writes it; empty when the room sends none. */
export function watchCountText(watchCount: number | undefined): string {
  return watchCount === undefined ? "" : compactCount(watchCount);
}

/** The marks above a room card's lower strip: recommendation, HD, PK and private call. */
export function LiveRoomMarks({ room }: { room: LiveRoomItem }) {
  const { recommendName, recommendType } = room;
  const [from, to] = recommendGradient(recommendType ?? -1);
  return (
    <span className={styles.marks} data-testid="room-marks">
      {recommendName !== undefined && recommendType !== undefined ? (
        <span
          className={styles.recommend}
          style={{ backgroundImage: `linear-gradient(to bottom right, ${from}, ${to})` }}
        >
          {recommendName}
        </span>
      ) : null}
      {room.hdvFlag ? (
        <img className={styles.mark} src="/assets/home/live_mark_hd.png" alt="高清" />
      ) : null}
      {room.isPk ? (
        <img className={styles.mark} src="/assets/home/live_mark_pk.png" alt="PK" />
      ) : null}
      {room.isSoloWaiting === true ? <span className={styles.miliao}>秘聊</span> : null}
    </span>
  );
}

/**
 * The tile of one live room in the home grids: cover, dark lower strip with the anchor's
 * nickname and the watch count, and the room's marks above the strip. What a tap and a long
 * press do is the list's to say.
 */
export function LiveRoomCard({
  aspectRatio,
  room,
  onTap,
  onLongPress,
}: {
  aspectRatio: number;
  room: LiveRoomItem;
  onTap: () => void;
  onLongPress: () => void;
}) {
  const press = useLongPress(onTap, onLongPress);
  const nickname = room.owner.nickname ?? "主播";
  return (
    <button
      type="button"
      className={styles.card}
      style={{ aspectRatio }}
      aria-label={nickname}
      data-vid={room.vid}
      {...press}
    >
      {room.thumb ? (
        <img className={styles.cover} src={room.thumb} alt="" loading="lazy" draggable={false} />
      ) : null}
      <span className={styles.strip} />
      <span className={styles.info}>
        <span className={styles.nickname}>{nickname}</span>
        <img className={styles.hot} src="/assets/home/live_hot_mark.png" alt="" />
        <span className={styles.count}>{watchCountText(room.watchCount)}</span>
      </span>
      <LiveRoomMarks room={room} />
    </button>
  );
}
