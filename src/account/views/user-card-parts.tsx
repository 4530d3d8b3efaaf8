import { useEffect, useRef, useState } from "react";
import { parseUriOrNull } from "../../foundation/net/json-helpers";
import { assetLevelBadge } from "../profile/badge-selection";
import type { UserInfo } from "../user-info";
import { assetSrc } from "./assets";
import { compactCount } from "./compact-count";
import styles from "./user-card-parts.module.css";

/** Shown when a page of the init information is not known (yet). */
export const NO_CONFIG_MESSAGE = "还未获取配置信息";

/** The level page with the asset tab: the configured address with `tab` = "asset". */
export function levelPageUrl(pageUrl: string | undefined): string | undefined {
  const url = parseUriOrNull(pageUrl);
  if (!url) return undefined;
  url.searchParams.set("tab", "asset");
  return url.href;
}

/** What the follow button does with a name; failures reach the button. */
export interface UserCardFollows {
  follow(name: string): Promise<void>;
  unfollow(name: string): Promise<void>;
}

/**
 * The card's follow button: a ring while the follow state is unknown, "取消关注" on a plain
 * face when followed, "关注" on the accent face otherwise. A tap while the request runs does
 * nothing; a failure is toasted and the label stays.
 */
export function UserCardFollowButton({
  user,
  follows,
  toast,
}: {
  user: UserInfo;
  follows: UserCardFollows;
  toast: (error: unknown) => void;
}) {
  const busy = useRef(false);
  const mounted = useMounted();
  const followed = user.followed;
  const tap = async () => {
    if (followed === undefined || busy.current) return;
    busy.current = true;
    try {
      if (followed) await follows.unfollow(user.name);
      else await follows.follow(user.name);
    } catch (error) {
      if (mounted.current) toast(error);
    } finally {
      busy.current = false;
    }
  };
  const label = followed === undefined ? undefined : followed ? "取消关注" : "关注";
  return (
    <button
      type="button"
      className={`${styles.follow} ${followed ? styles.followed : ""}`}
      aria-busy={followed === undefined || undefined}
      onClick={() => void tap()}
    >
      {label === undefined ? (
        <span className={styles.ring} role="progressbar" aria-label="加载中" />
      ) : (
        <span key={label} className={styles.followLabel}>
          {label}
        </span>
      )}
    </button>
  );
}

function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const ease = (t: number) => {
  // Cubic (0.42, 0, 1, 1), solved for x by a few Newton steps.
  let s = t;
  for (let i = 0; i < 6; i++) {
    const x = 3 * 0.42 * s * (1 - s) ** 2 + 3 * s * s * (1 - s) + s ** 3 - t;
    const dx = 3 * 0.42 * (1 - s) * (1 - 3 * s) + 3 * s * (2 - 3 * s) + 3 * s * s;
    if (Math.abs(dx) < 1e-6) break;
    s = Math.min(1, Math.max(0, s - x / dx));
  }
  return 3 * s * s * (1 - s) + s ** 3;
};

/**
 * The card's count animation: 0 to 1 over 600 ms (ease-in) each time `run` moves; at its end
 * from the start.
 */
export function useCountAnimation(run: number, durationMs = 600): number {
  const [progress, setProgress] = useState(1);
  useEffect(() => {
    if (run === 0) return;
    if (typeof requestAnimationFrame === "undefined") return;
    let frame = 0;
    let startedAt: number | undefined;
    const step = (now: number) => {
      startedAt ??= now;
      const t = Math.min(1, (now - startedAt) / durationMs);
      setProgress(ease(t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    setProgress(0);
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [run, durationMs]);
  return progress;
}

/** A card count: the compact form with two decimals and upper-case units. */
export function cardCount(value: number): string {
  return compactCount(value, 2, true);
}

/** Fans, following and posts; each left out when unknown, the row when all are. */
export function UserCardCounts({ user, progress }: { user: UserInfo; progress: number }) {
  const entries: Array<[string, number]> = [];
  if (user.fansCount !== undefined) entries.push(["粉丝", user.fansCount]);
  if (user.followCount !== undefined) entries.push(["已关注", user.followCount]);
  if (user.trendsCount !== undefined) entries.push(["发布动态", user.trendsCount]);
  if (entries.length === 0) return null;
  return (
    <div className={styles.counts} style={{ transform: `scale(${0.8 + 0.2 * progress})` }}>
      {entries.map(([label, value]) => (
        <div key={label} className={styles.count} data-label={label}>
          <span className={styles.countValue}>{cardCount(Math.round(value * progress))}</span>
          <span className={styles.countLabel}>{label}</span>
        </div>
      ))}
    </div>
  );
}

/** The ten colour pairs of the wealth tile by the last digit of the level, and the default. */
const WEALTH_PAIRS: Readonly<Record<number, [string, string]>> = {
  1: ["#8FA6C8", "#6A7FA3"],
  2: ["#6FCF97", "#2F9E63"],
  3: ["#56CCF2", "#2F80ED"],
  4: ["#9B8CFF", "#6C5CE7"],
  5: ["#F78FB3", "#E84393"],
  6: ["#FFB36B", "#FF7A2F"],
  7: ["#FF8A80", "#E53935"],
  8: ["#E0B0FF", "#A554F4"],
  9: ["#FFD86B", "#E0A800"],
  0: ["#5A5A7A", "#23233A"],
};
const DEFAULT_WEALTH_PAIR: [string, string] = ["#B0B0B0", "#7A7A7A"];

export function wealthTileColours(vipLevel: number | undefined): [string, string] {
  if (vipLevel === undefined || vipLevel <= 0) return DEFAULT_WEALTH_PAIR;
  return WEALTH_PAIRS[vipLevel % 10] ?? DEFAULT_WEALTH_PAIR;
}

const HONOUR_PAIR: [string, string] = ["#6FB7FF", "#3D6CF0"];
const GIFT_WALL_PAIR: [string, string] = ["#FFC36B", "#FF7A2F"];

export interface HonourTileActions {
  /** The wealth tile: the level page with the asset tab. */
  onLevel: () => void;
  onHonour: (url: string) => void;
  onGiftWall: (url: string) => void;
}

interface Tile {
  title: string;
  icon: { src: string; width: number; height: number } | undefined;
  value: number;
  colours: [string, string];
  tap: () => void;
}

/** The tiles a record can show: wealth level, honour collection, gift wall. */
export function honourTilesOf(user: UserInfo, actions: HonourTileActions): Tile[] {
  const tiles: Tile[] = [];
  if (user.vipLevel !== undefined) {
    const badge = assetLevelBadge(user.vipLevel);
    tiles.push({
      title: "财富等级",
      icon: badge
        ? { src: assetSrc(badge.asset), width: 24, height: 24 * (badge.height / badge.width) }
        : undefined,
      value: user.vipLevel,
      colours: wealthTileColours(user.vipLevel),
      tap: actions.onLevel,
    });
  }
  const { honorLightNumber, honorDescUrl, giftWallLightNumber, giftWallUrl } = user.honor;
  if (honorLightNumber !== undefined && honorDescUrl !== undefined) {
    tiles.push({
      title: "荣耀典藏",
      icon: { src: "/assets/badges/gloryCollection_mark.png", width: 15, height: 16.6 },
      value: honorLightNumber,
      colours: HONOUR_PAIR,
      tap: () => actions.onHonour(honorDescUrl),
    });
  }
  if (giftWallLightNumber !== undefined && giftWallUrl !== undefined) {
    tiles.push({
      title: "礼物墙",
      icon: { src: "/assets/badges/giftWall_mark.png", width: 22, height: 21 },
      value: giftWallLightNumber,
      colours: GIFT_WALL_PAIR,
      tap: () => actions.onGiftWall(giftWallUrl),
    });
  }
  return tiles;
}

/** The honour tiles in a row; nothing when none can be shown. */
export function UserHonourTiles({
  user,
  progress,
  actions,
}: {
  user: UserInfo;
  progress: number;
  actions: HonourTileActions;
}) {
  const tiles = honourTilesOf(user, actions);
  if (tiles.length === 0) return null;
  return (
    <div className={styles.tiles}>
      {tiles.map((tile) => (
        <button
          key={tile.title}
          type="button"
          className={styles.tile}
          style={{
            background: `linear-gradient(to right, ${tile.colours[0]}, ${tile.colours[1]})`,
          }}
          data-colours={tile.colours.join(" ")}
          onClick={tile.tap}
        >
          <span className={styles.tileIcon}>
            {tile.icon ? (
              <img src={tile.icon.src} alt="" width={tile.icon.width} height={tile.icon.height} />
            ) : null}
          </span>
          <span className={styles.tileTexts}>
            <span className={styles.tileTitle}>{tile.title}</span>
            <span className={styles.tileValue}>{Math.round(tile.value * progress)}</span>
          </span>
        </button>
      ))}
    </div>
  );
}
