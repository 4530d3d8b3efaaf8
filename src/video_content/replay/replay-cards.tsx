/*
 * Draws the replay tiles with their owner line and watch count, and the title and empty view that
 * go around them. Each tile is a single button that hands its item and its own element to `onTap`.
 * The `data-card-cover` mark on the image is part of that contract, because the cover flight
 * searches the tapped element for it. Widths are capped before they decide on badges, so wide
 * screens behave like one of 520.
 */
import { useRef } from "react";
import { UserBadgeRow, UserBadgeType } from "../../account";
import { useScreenWidth } from "../../foundation/ui/screen-size";
import styles from "./replay-cards.module.css";
import { type QualityVideoItem, watchCountText } from "./replay-records";

/** The screen width capped at 520, by which paddings scale. */
export function cappedScreenWidth(width: number): number {
  // A width of 375 stays 375, and 1024 becomes 520.
  return Math.min(width, 520);
}

/**
 * The title badge needs a capped width above 480: 480 gives two badges, 500 gives three, and 1024,
 * capped to 520, gives three as well.
 */
function cardBadges(width: number): UserBadgeType[] {
  const types = [UserBadgeType.gender, UserBadgeType.certification];
  if (cappedScreenWidth(width) > 480) types.push(UserBadgeType.title);
  return types;
}

export function ReplayWatchCountPill({ count }: { count: number }) {
  return (
    <span className={styles.pill} data-testid="watch-count">
      <img src="/assets/replay/hot_mark.png" alt="" width={16} height={16} />
      <span>{watchCountText(count)}</span>
    </span>
  );
}

/**
 * `scale` zooms the badges and leaves the name's size alone. The account name stands in when the
 * nickname is null or undefined; an empty nickname is shown as it is.
 */
function OwnerLine({ item, scale }: { item: QualityVideoItem; scale: number }) {
  const width = useScreenWidth();
  return (
    <span className={styles.ownerLine}>
      <span className={styles.nickname}>{item.owner.nickname ?? item.owner.name}</span>
      <span className={styles.badges} style={{ zoom: scale }}>
        <UserBadgeRow user={item.owner} types={cardBadges(width)} maxLines={1} />
      </span>
    </span>
  );
}

/**
 * `card` may be null; the opener then shows the page without a flight.
 */
export type CardTap = (item: QualityVideoItem, card: HTMLElement | null) => void;

/** The card of the carousel and the zone grids. */
export function ReplayCard({ item, onTap }: { item: QualityVideoItem; onTap: CardTap }) {
  // The ref is read inside the click handler, when the button is mounted, and not during render,
  // when it may still be null.
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.card}
      aria-label={item.title}
      data-vid={item.vid}
      onClick={() => onTap(item, ref.current)}
    >
      <img className={styles.cover} data-card-cover="" src={item.thumb} alt="" draggable={false} />
      <span className={styles.pillSlot}>
        <ReplayWatchCountPill count={item.watchCount} />
      </span>
      <span className={styles.shade}>
        <OwnerLine item={item} scale={0.6} />
        <span className={styles.cardTitle}>{item.title}</span>
      </span>
    </button>
  );
}

/** The card of the replay list page: the cover area over the title plate. */
export function ReplayListCard({ item, onTap }: { item: QualityVideoItem; onTap: CardTap }) {
  // Follows the same tap contract as `ReplayCard`, with larger badges and the title outside the
  // cover.
  const ref = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={ref}
      type="button"
      className={styles.listCard}
      aria-label={item.title}
      data-vid={item.vid}
      onClick={() => onTap(item, ref.current)}
    >
      <span className={styles.listCover}>
        <img className={styles.cover} data-card-cover="" src={item.thumb} alt="" />
        <span className={styles.pillSlot}>
          <ReplayWatchCountPill count={item.watchCount} />
        </span>
        <span className={styles.shade}>
          <OwnerLine item={item} scale={0.8} />
        </span>
      </span>
      <span className={styles.listTitle}>{item.title}</span>
    </button>
  );
}

export function ReplayVipZoneTitle() {
  return (
    <h2 className={styles.vipTitle} aria-label="VIP专享">
      <em>VIP</em>
      <span>专享</span>
      <img src="/assets/badges/vip_icon.png" alt="" width={20} height={16} />
    </h2>
  );
}

export function ReplayEmptyView() {
  return (
    <div className={styles.empty}>
      <img src="/assets/replay/empty.png" alt="" width={211} height={154} />
      <span>暂无视频，敬请期待</span>
    </div>
  );
}
