import { type CSSProperties, type ReactNode, useMemo } from "react";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import {
  type AvatarFrame,
  type AvatarFrameLookup,
  composeAvatar,
  cornerBadgePlacement,
  type FansGroupBadgeInfo,
  frameGeometry,
  type GuardianBadgeInfo,
  type SizedBadgeImage,
} from "../profile/badge-selection";
import { decorationPicture } from "../profile/decoration-resources";
import { ResourceServiceToken } from "../profile/resource-service";
import type { UserInfo } from "../user-info";
import { assetSrc } from "./assets";
import { NetworkImageView } from "./network-image-view";
import styles from "./user-avatar.module.css";

export const DEFAULT_AVATAR = "assets/common/avatar_default.png";
export const STEALTH_AVATAR = "assets/common/avatar_stealth.png";

export interface UserAvatarProps {
  user: UserInfo;
  stealth?: boolean;
  /** The avatar's diameter. */
  size?: number;
  placeholder?: ReactNode;
  guardian?: GuardianBadgeInfo;
  fansGroup?: FansGroupBadgeInfo;
  /** 2 room manager, 3 super room manager, 4 guardian manager. */
  roomRole?: number;
  showFrame?: boolean;
  showBadge?: boolean;
  /** Replaces the computed frame. */
  frame?: SizedBadgeImage;
  /** The room the avatar may take; frames larger than it shrink the avatar. */
  availableWidth?: number;
  availableHeight?: number;
  onTap?: () => void;
  label?: string;
}

/** Without the catalogue service every lookup finds nothing, so the bundled pictures apply. */
const NOTHING_FOUND: AvatarFrameLookup = () => ({ state: "none" });
/**
 * A drawable frame: a sized picture, or none (a pending lookup). The avatar plays no
 * animation, so an animated frame is drawn as its still picture.
 */
function framePicture(
  frame: AvatarFrame | null,
): { src: string; width: number; height: number } | null {
  if (!frame) return null;
  if (frame.kind === "image") {
    return {
      src: assetSrc(frame.image.asset),
      width: frame.image.width,
      height: frame.image.height,
    };
  }
  if (frame.kind === "decoration") {
    const picture = decorationPicture(frame.item);
    const still = picture?.kind === "animation" ? picture.still : picture;
    if (still) return { src: still.url, width: still.width, height: still.height };
  }
  return null;
}

/**
 * The round avatar with its decorative frame or its corner badge. A frame whose catalogue is
 * not loaded yet shows the avatar alone and appears once the catalogue arrives.
 */
export function UserAvatar({
  user,
  stealth = false,
  size = 75,
  placeholder,
  guardian,
  fansGroup,
  roomRole,
  showFrame = true,
  showBadge = true,
  frame,
  availableWidth = Number.POSITIVE_INFINITY,
  availableHeight = Number.POSITIVE_INFINITY,
  onTap,
  label,
}: UserAvatarProps) {
  const service = useServices().get(ResourceServiceToken);
  // A new catalogue recomputes the frame, so a pending lookup completes on its own.
  const resources = useObservable(service.resources);
  // biome-ignore lint/correctness/useExhaustiveDependencies: `resources` completes pending lookups
  const composition = useMemo(
    () =>
      composeAvatar(
        {
          stealth,
          richManStealth: user.richManStealth,
          pendantLevel: user.decorations.pendantLevel,
          nobleLevel: user.nobleLevel,
          assetLevel: user.vipLevel,
          vip: user.vip,
          guardian,
          fansGroup,
          roomRole,
          showFrame,
          showBadge,
          frame,
        },
        service ? service.avatarFrameLookup() : NOTHING_FOUND,
      ),
    [user, stealth, guardian, fansGroup, roomRole, showFrame, showBadge, frame, service, resources],
  );
  const drawnFrame = framePicture(composition.frame);
  const diameter = drawnFrame
    ? frameGeometry(size, drawnFrame, availableWidth, availableHeight).diameter
    : size;
  const frameWidth = drawnFrame ? (drawnFrame.width / 240) * diameter : diameter;
  const frameHeight = drawnFrame ? (drawnFrame.height / 240) * diameter : diameter;
  const boxWidth = Math.max(diameter, frameWidth);
  const boxHeight = Math.max(diameter, frameHeight);

  const fallback = placeholder ?? (
    <img src={assetSrc(DEFAULT_AVATAR)} alt="" width={diameter} height={diameter} />
  );
  const round: CSSProperties = { width: diameter, height: diameter, borderRadius: diameter / 2 };
  const face =
    composition.picture === "stealth" ? (
      <img src={assetSrc(STEALTH_AVATAR)} alt="" style={round} className={styles.face} />
    ) : (
      <span
        className={`${styles.face} ${drawnFrame ? "" : styles.bordered}`}
        style={round}
        data-testid="user-avatar-picture"
      >
        <NetworkImageView
          url={user.logoUrl}
          width={diameter}
          height={diameter}
          radius={diameter / 2}
          placeholder={fallback}
        />
      </span>
    );
  const badge = composition.badge
    ? cornerBadgePlacement(diameter, composition.badge, availableWidth, availableHeight)
    : null;
  const content = (
    <span
      className={styles.stack}
      style={{ width: boxWidth, height: boxHeight }}
      data-frame={drawnFrame ? "frame" : "none"}
    >
      <span className={styles.centred} style={{ width: diameter, height: diameter }}>
        {face}
        {badge && composition.badge ? (
          <img
            className={styles.badge}
            src={assetSrc(composition.badge.asset)}
            alt=""
            style={{ left: badge.left, top: badge.top, width: badge.width, height: badge.height }}
          />
        ) : null}
      </span>
      {drawnFrame ? (
        <img
          className={styles.centred}
          src={drawnFrame.src}
          alt=""
          style={{ width: frameWidth, height: frameHeight }}
        />
      ) : null}
    </span>
  );
  if (!onTap) {
    return label ? (
      <span className={styles.host} role="img" aria-label={label}>
        {content}
      </span>
    ) : (
      <span className={styles.host}>{content}</span>
    );
  }
  return (
    <button type="button" className={styles.button} onClick={onTap} aria-label={label ?? "头像"}>
      {content}
    </button>
  );
}
