import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { useObservable } from "../../foundation/core/use-observable";
import type { MessageUser } from "../../foundation/messaging/room-records";
import {
  type AvatarFrameLookup,
  assetLevelBadge,
  composeAvatar,
  cornerBadgePlacement,
  type DecorationAnimationFile,
  type DecorationTitle,
  decorationPicture,
  type FansGroupBadgeInfo,
  fansGroupBadge,
  frameGeometry,
  type GuardianBadgeInfo,
  guardianLevelBadge,
  guardianManagerBadge,
  guardianTypeBadge,
  levelBadge,
  noblePicture,
  type SizedBadgeImage,
  UserBadgeType,
  vipBadge,
} from "./account-parts";
import { type CommentDecorationSource, useCommentLayer } from "./comment-layer";
import { DecorationAnimationHolder } from "./decoration-animation";
import styles from "./room-user-views.module.css";

export const STEALTH_NAME = "神秘人";
export const AVATAR_DEFAULT = "/assets/common/avatar_default.png";
export const AVATAR_STEALTH = "/assets/common/avatar_stealth.png";

/** The name the room shows for a user: "神秘人" when stealthy, else the nickname. */
export function roomUserName(user: MessageUser | undefined, stealth: boolean): string {
  if (stealth) return STEALTH_NAME;
  return user?.nickname ?? "";
}

/** A user's name run; tappable when `onTap` is given. Drawn as text, never as markup. */
export function userNameSpan(
  user: MessageUser | undefined,
  stealth: boolean,
  className: string,
  onTap?: () => void,
): ReactNode {
  const name = roomUserName(user, stealth);
  if (!onTap) return <span className={className}>{name}</span>;
  return (
    <span
      className={`${className} ${styles.tappable}`}
      role="button"
      tabIndex={-1}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {name}
    </span>
  );
}

/** The guardian record of a message user, as the badges read it. */
export function guardianOf(user: MessageUser): GuardianBadgeInfo {
  return {
    type: user.giftInfo.gt,
    level: user.giftInfo.gl,
    advancedType: user.giftInfo.agt,
    isManager: user.giftInfo.gm,
  };
}

const assetPath = (asset: string) => (asset.startsWith("/") ? asset : `/${asset}`);

/** A picture that takes no space when it cannot be loaded (a missing badge is no fault). */
function Picture({
  src,
  width,
  height,
  className,
  style,
  fit,
}: {
  src: string;
  width?: number | undefined;
  height?: number | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  fit?: "fill" | "cover" | undefined;
}) {
  const [broken, setBroken] = useState<string | undefined>(undefined);
  if (broken === src) return null;
  return (
    <img
      src={src}
      alt=""
      draggable={false}
      className={className}
      style={{ width, height, objectFit: fit ?? "fill", ...style }}
      onError={() => setBroken(src)}
    />
  );
}

// --- Avatar -------------------------------------------------------------------------------

export interface RoomUserAvatarProps {
  user: MessageUser;
  size: number;
  stealth: boolean;
  onTap?: (() => void) | undefined;
  showFrame?: boolean | undefined;
  showBadge?: boolean | undefined;
  guardian?: GuardianBadgeInfo | undefined;
  fansGroup?: FansGroupBadgeInfo | undefined;
}

const NO_FRAMES: AvatarFrameLookup = () => ({ state: "none" });

/** The round avatar of a room user, with its frame and corner badge when asked for. */
export function RoomUserAvatar(props: RoomUserAvatarProps) {
  const { user, size, stealth } = props;
  const { decorations } = useCommentLayer();
  // The lookups are answered again once the catalogue arrives.
  useCatalogue(decorations);
  const composition = composeAvatar(
    {
      stealth,
      richManStealth: user.richManStealth,
      pendantLevel: user.decoration.pendantLevel,
      nobleLevel: user.nobleLevel,
      assetLevel: user.vipLevel,
      vip: user.isVip,
      guardian: props.guardian,
      fansGroup: props.fansGroup,
      showFrame: props.showFrame ?? false,
      showBadge: props.showBadge ?? false,
    },
    decorations?.avatarFrameLookup() ?? NO_FRAMES,
  );
  const picture =
    composition.picture === "stealth" ? AVATAR_STEALTH : user.logoUrl || AVATAR_DEFAULT;

  let frame: { url: string; width: number; height: number } | undefined;
  if (composition.frame?.kind === "image") {
    const image = composition.frame.image;
    frame = { url: assetPath(image.asset), width: image.width, height: image.height };
  } else if (composition.frame?.kind === "decoration") {
    const drawn = decorationPicture(composition.frame.item);
    if (drawn?.kind === "image") frame = drawn;
  }
  const geometry = frame ? frameGeometry(size, frame, Infinity, Infinity) : undefined;
  const diameter = geometry?.diameter ?? size;
  const badge = composition.badge;
  const placement = badge
    ? cornerBadgePlacement(diameter, badge, diameter + 2, diameter + 5)
    : undefined;

  return (
    <span
      className={styles.avatar}
      style={{ width: diameter, height: diameter }}
      role={props.onTap ? "button" : undefined}
      aria-label={roomUserName(user, stealth) || undefined}
      onClick={
        props.onTap
          ? (event) => {
              event.stopPropagation();
              props.onTap?.();
            }
          : undefined
      }
    >
      <AvatarPicture src={picture} size={diameter} bordered={!frame} />
      {frame && geometry ? (
        <Picture
          src={frame.url}
          className={styles.avatarFrame}
          width={geometry.frameWidth}
          height={geometry.frameHeight}
          style={{
            left: (diameter - geometry.frameWidth) / 2,
            top: (diameter - geometry.frameHeight) / 2,
          }}
        />
      ) : null}
      {badge && placement ? (
        <Picture
          src={assetPath(badge.asset)}
          className={styles.avatarBadge}
          width={placement.width}
          height={placement.height}
          style={{ left: placement.left, top: placement.top }}
        />
      ) : null}
    </span>
  );
}

function AvatarPicture({ src, size, bordered }: { src: string; size: number; bordered: boolean }) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const shown = failed === src ? AVATAR_DEFAULT : src;
  return (
    <img
      src={shown}
      alt=""
      draggable={false}
      className={`${styles.avatarPicture} ${bordered ? styles.avatarBorder : ""}`}
      style={{ width: size, height: size }}
      onError={() => {
        if (src !== AVATAR_DEFAULT) setFailed(src);
      }}
    />
  );
}

function useCatalogue(decorations: CommentDecorationSource | undefined) {
  return useObservable(decorations?.resources ?? NO_CATALOGUE);
}

const NO_CATALOGUE = {
  value: undefined,
  disposed: false,
  listen: () => () => {},
};

// --- Badge line ---------------------------------------------------------------------------

/** The badges of a comment author, in the comment row's order. */
export const COMMENT_BADGE_TYPES: readonly UserBadgeType[] = [
  UserBadgeType.title,
  UserBadgeType.level,
  UserBadgeType.guardianType,
  UserBadgeType.guardianLevel,
  UserBadgeType.guardianManager,
  UserBadgeType.assetLevel,
  UserBadgeType.nobleLevel,
  UserBadgeType.vip,
  UserBadgeType.fansGroup,
];

export interface RoomUserBadgesProps {
  user: MessageUser;
  types: readonly UserBadgeType[];
  guardian?: GuardianBadgeInfo | undefined;
  fansGroup?: FansGroupBadgeInfo | undefined;
  onTap?: ((type: UserBadgeType) => void) | undefined;
}

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

/** The badges of a room user as inline pieces of a text line. */
export function RoomUserBadges(props: RoomUserBadgesProps) {
  const { user, guardian } = props;
  const pieces: ReactNode[] = [];
  const wrap = (type: UserBadgeType, content: ReactNode, style?: CSSProperties) => {
    pieces.push(
      <span
        key={type}
        className={`${styles.badge} ${props.onTap ? styles.pressable : ""}`}
        style={style}
        data-badge={type}
        onClick={
          props.onTap
            ? (event) => {
                event.stopPropagation();
                props.onTap?.(type);
              }
            : undefined
        }
      >
        {content}
      </span>,
    );
  };
  const image = (badge: SizedBadgeImage | null, type: UserBadgeType, style?: CSSProperties) => {
    if (!badge) return;
    wrap(
      type,
      <Picture src={assetPath(badge.asset)} width={badge.width} height={badge.height} />,
      style,
    );
  };

  for (const type of props.types) {
    switch (type) {
      case UserBadgeType.title: {
        const titleId = user.decoration.titleId;
        if (titleId !== undefined && titleId !== 0) {
          wrap(type, <TitleBadge titleId={titleId} />);
        }
        break;
      }
      case UserBadgeType.level: {
        const badge = levelBadge(user.level);
        if (badge) {
          wrap(
            type,
            <span
              className={styles.levelPill}
              style={{
                background: `linear-gradient(to bottom, ${hex(badge.gradient[0])}, ${hex(badge.gradient[1])})`,
              }}
            >
              <Picture
                src={assetPath(badge.icon)}
                width={badge.iconWidth}
                style={{ marginTop: badge.iconTopPadding }}
              />
              <span className={styles.levelText}>{badge.level}</span>
            </span>,
          );
        }
        break;
      }
      case UserBadgeType.guardianType:
        image(guardianTypeBadge(guardian), type);
        break;
      case UserBadgeType.guardianLevel:
        image(guardianLevelBadge(guardian), type, { paddingBottom: 2 });
        break;
      case UserBadgeType.guardianManager:
        image(guardianManagerBadge(guardian), type, { paddingBottom: 2 });
        break;
      case UserBadgeType.assetLevel:
        image(assetLevelBadge(user.vipLevel), type);
        break;
      case UserBadgeType.nobleLevel:
        image(noblePicture(user.nobleLevel), type, { paddingTop: 1 });
        break;
      case UserBadgeType.vip:
        image(vipBadge(user.isVip), type, { paddingTop: 2 });
        break;
      case UserBadgeType.fansGroup: {
        const badge = fansGroupBadge(props.fansGroup);
        if (badge) {
          wrap(
            type,
            <span
              className={styles.fansPill}
              style={{
                background: `linear-gradient(to right, ${hex(badge.gradient[0])}, ${hex(badge.gradient[1])})`,
                borderColor: hex(badge.border),
              }}
            >
              <Picture
                src={assetPath(badge.typeImage.asset)}
                className={styles.fansType}
                width={badge.typeImage.width}
                height={badge.typeImage.height}
              />
              <Picture src={assetPath(badge.levelImage)} className={styles.fansLevel} width={7} />
              <span className={styles.fansName}>{badge.name}</span>
            </span>,
          );
        }
        break;
      }
      default:
        break;
    }
  }
  return <>{pieces}</>;
}

const TITLE_HEIGHT = 20;

/** A title badge: its animation, else its picture; an empty 40 × 20 box while it is looked up. */
function TitleBadge({ titleId }: { titleId: number }) {
  const { decorations } = useCommentLayer();
  useCatalogue(decorations);
  const lookup = decorations?.findTitle(titleId);
  const [found, setFound] = useState<{ id: number; title: DecorationTitle | undefined | "failed" }>();
  const pending = lookup?.state === "pending" ? lookup.result : undefined;
  useEffect(() => {
    if (!pending) return;
    let live = true;
    pending.then(
      (title) => live && setFound({ id: titleId, title }),
      () => live && setFound({ id: titleId, title: "failed" }),
    );
    return () => {
      live = false;
    };
  }, [pending, titleId]);

  if (!lookup) return null;
  let title: DecorationTitle | undefined;
  if (lookup.state === "done") {
    title = lookup.value;
    if (!title) return null;
  } else {
    const result = found?.id === titleId ? found.title : undefined;
    if (result === "failed") return null;
    if (!result) return <span className={styles.titlePending} />;
    title = result;
  }
  return <TitlePicture title={title} />;
}

function TitlePicture({ title }: { title: DecorationTitle }) {
  const holder = useAnimationHolder(title.fileUrl);
  if (holder) return <AnimatedPicture holder={holder} height={TITLE_HEIGHT} icon={title.icon} />;
  return <Picture src={title.icon} height={TITLE_HEIGHT} />;
}

/** A decoration animation of this view's own, made when shown and released when gone. */
function useAnimationHolder(
  file: DecorationAnimationFile | undefined,
): DecorationAnimationHolder | undefined {
  const { decorations, animations } = useCommentLayer();
  const [holder, setHolder] = useState<DecorationAnimationHolder | undefined>(undefined);
  const url = file?.url;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the file is known by its address
  useEffect(() => {
    if (!file || !decorations) {
      setHolder(undefined);
      return;
    }
    const made = new DecorationAnimationHolder(file, decorations, animations);
    setHolder(made);
    return () => made.dispose();
  }, [url, decorations, animations]);
  return holder && !holder.disposed && holder.file.url === url ? holder : undefined;
}

/** A looping decoration animation at a height, as wide as its aspect ratio gives. */
export function AnimatedPicture({
  holder,
  height,
  icon,
  className,
}: {
  holder: DecorationAnimationHolder;
  height: number;
  /** Shown when the animation cannot be played. */
  icon?: string | undefined;
  className?: string | undefined;
}) {
  const ratio = useObservable(holder.aspectRatio);
  const failed = useObservable(holder.failed);
  if (failed) {
    return icon ? <Picture src={icon} height={height} className={className} /> : null;
  }
  return (
    <span
      ref={(element) => {
        holder.attach(element);
        return () => holder.attach(null);
      }}
      className={`${styles.animation} ${className ?? ""}`}
      style={{ height, width: ratio === undefined ? 0 : ratio * height }}
    />
  );
}

export { Picture };
