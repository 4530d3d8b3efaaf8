/*
 * Draws users and live rooms as list rows, strip cells and cards. The components keep no state:
 * what they show comes from the user or room passed in and taps go to the caller's callbacks, so a
 * new follow state appears only when the caller renders again with new data. Avatars, names and
 * badges are left to the shared user views, and both room layouts draw their marks through the
 * same component.
 */
import { ALL_USER_BADGE_TYPES, UserBadgeType } from "../profile/badge-selection";
import type { UserInfo } from "../user-info";
import { compactCount } from "./compact-count";
import { NetworkImageView } from "./network-image-view";
import { UserAvatar } from "./user-avatar";
import { UserBadgeRow } from "./user-badge-row";
import styles from "./user-rows.module.css";
import { NicknameText } from "./user-text";

/**
 * Built once at module load, so the follow rows share one array. LiveAnchorRow passes no list and
 * takes the badge row's default instead.
 */
const ROW_BADGES = ALL_USER_BADGE_TYPES.filter((type) => type !== UserBadgeType.assetLevel);

/** A user with the "关注" pill while the user is known not to be followed. */
export function UserFollowRow({
  user,
  onFollow,
  onTap,
}: {
  user: UserInfo;
  onFollow: (user: UserInfo) => void;
  /**
   * When it is left out, the avatar gets no onTap property at all rather than one set to
   * undefined.
   */
  onTap?: (user: UserInfo) => void;
}) {
  // The pill needs followed to be exactly false; undefined, a state not known yet, hides it just
  // as true does.
  return (
    <div className={styles.followRow}>
      <UserAvatar
        user={user}
        size={52}
        availableWidth={60}
        availableHeight={60}
        {...(onTap ? { onTap: () => onTap(user) } : {})}
      />
      <div className={styles.column}>
        <NicknameText user={user} style={{ fontSize: 15, fontWeight: 500 }} />
        <div className={styles.badgeLine}>
          <UserBadgeRow user={user} types={ROW_BADGES} maxLines={1} />
        </div>
      </div>
      {user.followed === false ? (
        <button type="button" className={styles.followPill} onClick={() => onFollow(user)}>
          关注
        </button>
      ) : null}
    </div>
  );
}

/** What the rows below show of a live room; the room lists' items carry it. */
export interface LiveRoomSummary {
  readonly owner: UserInfo;
  /** 7: a paid room. */
  readonly access: number;
  readonly isPk: boolean;
  readonly thumb?: string | undefined;
  /**
   * A missing count is drawn as 0; a count of 1234 is drawn as 1.2k.
   */
  readonly watchCount?: number | undefined;
}

/** The marks of a live room: PK and paid rooms. */
export function RoomLiveMarks({ item }: { item: LiveRoomSummary }) {
  // The two marks are independent: a PK room with access 7 shows both, and a room with neither
  // still renders the empty wrapper.
  return (
    <span className={styles.marks}>
      {item.isPk ? <span className={styles.mark}>PK</span> : null}
      {item.access === 7 ? <span className={styles.mark}>付费</span> : null}
    </span>
  );
}

/** A followed anchor who is live: avatar, name with the room's marks, "在线" and badges. */
export function LiveAnchorRow({
  item,
  onAvatar,
  onButton,
  buttonText = "去看看",
}: {
  item: LiveRoomSummary;
  onAvatar: () => void;
  onButton: () => void;
  /**
   * Only undefined takes the default; an empty string would leave the pill without a label.
   */
  buttonText?: string;
}) {
  return (
    <div className={styles.anchorRow}>
      <UserAvatar
        user={item.owner}
        size={45}
        availableWidth={64}
        availableHeight={64}
        onTap={onAvatar}
      />
      <div className={styles.column}>
        <div className={styles.nameLine}>
          <NicknameText user={item.owner} style={{ fontSize: 15, fontWeight: 600 }} />
          <RoomLiveMarks item={item} />
        </div>
        <div className={styles.online}>
          <span className={styles.dot} />
          在线
        </div>
        <UserBadgeRow user={item.owner} maxLines={1} />
      </div>
      <button type="button" className={styles.anchorPill} onClick={onButton}>
        {buttonText}
      </button>
    </div>
  );
}

/** A cell of the recommended anchors strip. */
export function AnchorRecommendCell({
  user,
  onAvatar,
  onFollow,
}: {
  user: UserInfo;
  onAvatar: () => void;
  onFollow: () => void;
}) {
  // Unlike UserFollowRow, this pill does not look at user.followed, so keeping followed users out
  // of the strip is up to the caller.
  return (
    <div className={styles.cell}>
      <UserAvatar user={user} size={65} availableWidth={90} availableHeight={90} onTap={onAvatar} />
      <NicknameText user={user} style={{ fontSize: 14, fontWeight: 500, maxWidth: "100%" }} />
      <button type="button" className={styles.cellPill} onClick={onFollow}>
        关注
      </button>
    </div>
  );
}

/** A recommended live room: its cover, marks, the "直播" pill, the anchor and the watchers. */
export function RecommendedRoomCard({ item, onTap }: { item: LiveRoomSummary; onTap: () => void }) {
  // The whole card is one button, so NicknameText must get no onTap here: with one it would render
  // a second button inside this one.
  return (
    <button type="button" className={styles.roomCard} onClick={onTap}>
      <span className={styles.cover}>
        <NetworkImageView url={item.thumb} width={undefined} height={undefined} />
      </span>
      <span className={styles.shade} />
      <span className={styles.cardMarks}>
        <RoomLiveMarks item={item} />
      </span>
      <span className={styles.livePill}>直播</span>
      <span className={styles.cardBottom}>
        <NicknameText user={item.owner} style={{ fontSize: 13, flex: "0 1 auto" }} />
        <span className={styles.certification}>
          <UserBadgeRow user={item.owner} types={[UserBadgeType.certification]} />
        </span>
        <span className={styles.watchers}>{compactCount(item.watchCount ?? 0)}</span>
      </span>
    </button>
  );
}
