/*
 * Draws the follow tab's three kinds of cell: a recommended anchor, a followed anchor who is live,
 * and a recommended room. The cells hold no state and make no requests; they render the user or
 * room they are given and report taps through callbacks, leaving the action to the caller.
 */
import type { UserInfo } from "../account";
import type { LiveRoomItem } from "../live_room";
import styles from "./follow-tab-cells.module.css";
import { LiveRoomMarks, watchCountText } from "./live-room-card";

/**
 * Without a picture address a blank element of the same size takes its place, so the layout does
 * not shift.
 */
function Avatar({ user, size, onTap }: { user: UserInfo; size: number; onTap?: () => void }) {
  const picture = user.logoUrl ? (
    <img className={styles.avatar} src={user.logoUrl} alt="" width={size} height={size} />
  ) : (
    <span className={styles.avatar} style={{ width: size, height: size }} />
  );
  // With no handler the picture stays a plain element, which keeps it out of the keyboard's tab
  // order.
  if (!onTap) return picture;
  return (
    <button
      type="button"
      className={styles.avatarButton}
      style={{ width: size, height: size }}
      aria-label={`${user.nickname ?? user.name}的主页`}
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler on an element around the avatar.
        event.stopPropagation();
        onTap();
      }}
    >
      {picture}
    </button>
  );
}

/** One anchor of the recommended strip: avatar, nickname and a "关注" pill. */
export function AnchorRecommendCell({
  user,
  onAvatar,
  onFollow,
}: {
  user: UserInfo;
  onAvatar: () => void;
  onFollow: () => void;
}) {
  return (
    <div className={styles.anchorCell} data-name={user.name}>
      <Avatar user={user} size={65} onTap={onAvatar} />
      <span className={styles.anchorName}>{user.nickname ?? user.name}</span>
      <button
        type="button"
        className={styles.followPill}
        aria-label={`关注${user.nickname ?? user.name}`}
        onClick={onFollow}
      >
        关注
      </button>
    </div>
  );
}

/** One followed anchor who is live: avatar, nickname with the room's marks, "在线", a pill. */
export function LiveAnchorRow({
  room,
  onAvatar,
  onButton,
}: {
  room: LiveRoomItem;
  onAvatar: () => void;
  onButton: () => void;
}) {
  // The account name is used only when the nickname is null or undefined. The same text labels the
  // button for screen readers, since "看直播" alone would not tell one row from another.
  const name = room.owner.nickname ?? room.owner.name;
  return (
    <div className={styles.anchorRow} data-vid={room.vid}>
      <Avatar user={room.owner} size={45} onTap={onAvatar} />
      <div className={styles.rowText}>
        <span className={styles.rowName}>{name}</span>
        <span className={styles.online}>
          <span className={styles.onlineDot} />
          在线
        </span>
      </div>
      <button
        type="button"
        className={styles.rowPill}
        aria-label={`进入${name}的直播间`}
        onClick={onButton}
      >
        看直播
      </button>
    </div>
  );
}

/** A recommended living room: cover, marks, a "直播" pill, nickname and watch count. */
export function RecommendedRoomCard({ room, onTap }: { room: LiveRoomItem; onTap: () => void }) {
  const name = room.owner.nickname ?? room.owner.name;
  // The whole card is one button, so its contents are spans and images: HTML does not allow block
  // elements or a second button inside. Without a thumb the image is left out, because an empty
  // src is not a valid picture.
  return (
    <button
      type="button"
      className={styles.roomCard}
      aria-label={name}
      data-vid={room.vid}
      onClick={onTap}
    >
      {room.thumb ? <img className={styles.roomCover} src={room.thumb} alt="" /> : null}
      <span className={styles.roomShade} />
      <span className={styles.roomMarks}>
        <LiveRoomMarks room={room} />
      </span>
      <span className={styles.livePill}>直播</span>
      <span className={styles.roomInfo}>
        <span className={styles.roomName}>{name}</span>
        <span>{watchCountText(room.watchCount)}</span>
      </span>
    </button>
  );
}
