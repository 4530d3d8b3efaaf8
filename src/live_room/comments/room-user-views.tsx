import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
} from "react";
import {
  type FansGroupBadgeInfo,
  type GuardianBadgeInfo,
  UserAvatar,
  UserBadgeRow,
  UserBadgeType,
  UserInfo,
} from "../../account";
import { usePageShown } from "../../foundation/app/page-shown";
import { useObservable } from "../../foundation/core/use-observable";
import type { MessageUser } from "../../foundation/messaging/room-records";
import type { DecorationAnimationHolder } from "./decoration-animation";
import styles from "./room-user-views.module.css";

export const STEALTH_NAME = "神秘人";

/** The name the room shows for a user: "神秘人" when stealthy, else the nickname. */
export function roomUserName(user: MessageUser | undefined, stealth: boolean): string {
  if (stealth) return STEALTH_NAME;
  return user?.nickname ?? "";
}

/** A user's name run; tappable when `onTap` is given. Drawn as text, never as markup. */
export function userNameSpan(
  user: MessageUser | undefined,
  stealth: boolean,
  className: string | undefined,
  onTap?: () => void,
): ReactNode {
  const name = roomUserName(user, stealth);
  if (!onTap) return <span className={className}>{name}</span>;
  return (
    // A run of the text line: it wraps with the line, which a button would not.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <span
      className={`${className ?? ""} ${styles.tappable ?? ""}`}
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

// --- Avatar and badge line (the account's views, given a room user) ---------------------

/** A room user as the account's user views read it. */
export function userInfoOfMessageUser(user: MessageUser): UserInfo {
  return new UserInfo({
    name: user.name ?? "",
    logoUrl: user.logoUrl,
    nickname: user.nickname,
    honor: {},
    level: user.level,
    vipLevel: user.vipLevel,
    anchorLevel: user.anchorLevel,
    nobleLevel: user.nobleLevel,
    decorations: {
      certId: user.decoration.certification,
      titleId: user.decoration.titleId,
      pendantLevel: user.decoration.pendantLevel,
      bgId: user.decoration.backgroundId,
    },
    rbi: user.rbi,
    vip: user.isVip,
    richManStealth: user.richManStealth,
    liveStealth: user.liveStealth,
  });
}

function useUserInfo(user: MessageUser): UserInfo {
  return useMemo(() => userInfoOfMessageUser(user), [user]);
}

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

/** The round avatar of a room user (the account's avatar view). */
export function RoomUserAvatar(props: RoomUserAvatarProps) {
  const info = useUserInfo(props.user);
  const name = roomUserName(props.user, props.stealth);
  const label = name === "" ? "头像" : `${name}的头像`;
  return (
    <UserAvatar
      user={info}
      size={props.size}
      stealth={props.stealth}
      showFrame={props.showFrame ?? false}
      showBadge={props.showBadge ?? false}
      {...(props.guardian ? { guardian: props.guardian } : {})}
      {...(props.fansGroup ? { fansGroup: props.fansGroup } : {})}
      {...(props.onTap ? { onTap: props.onTap } : {})}
      label={label}
    />
  );
}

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
  /** The text runs after the badges. */
  extraSpans?: ReactNode;
  spanStyle?: CSSProperties | undefined;
}

/** A room user's badge line (the account's badge row), with text runs after the badges. */
export function RoomUserBadges(props: RoomUserBadgesProps) {
  const info = useUserInfo(props.user);
  return (
    <UserBadgeRow
      user={info}
      types={props.types}
      {...(props.guardian ? { guardian: props.guardian } : {})}
      {...(props.fansGroup ? { fansGroup: props.fansGroup } : {})}
      {...(props.onTap ? { onTap: props.onTap } : {})}
      {...(props.spanStyle ? { spanStyle: props.spanStyle } : {})}
      extraSpans={props.extraSpans}
    />
  );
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
  const shown = usePageShown();
  const [element, setElement] = useState<HTMLSpanElement | null>(null);
  // A stable ref: a row's render neither makes a new observer nor restarts its player.
  const ref = useCallback((node: HTMLSpanElement | null) => setElement(node), []);
  const [onScreen, setOnScreen] = useState(false);
  useEffect(() => {
    if (!element) return;
    holder.attach(element, height);
    // Players move only while on screen: a board line that scrolls away (or is pushed away by a
    // burst of new lines) holds its animation.
    if (typeof IntersectionObserver === "undefined") {
      setOnScreen(true);
      return () => holder.attach(null);
    }
    const observer = new IntersectionObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) setOnScreen(entry.isIntersecting);
    });
    observer.observe(element);
    return () => {
      observer.disconnect();
      holder.attach(null);
    };
  }, [holder, element, height]);
  useEffect(() => holder.setActive(shown && onScreen), [holder, shown, onScreen]);
  if (failed) {
    return icon ? <Picture src={icon} height={height} className={className} /> : null;
  }
  return (
    <span
      ref={ref}
      className={`${styles.animation} ${className ?? ""}`}
      style={{ height, width: ratio === undefined ? 0 : ratio * height }}
    />
  );
}

export { Picture };
