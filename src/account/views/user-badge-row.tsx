/*
 * Draws a user's badges as one row, in the order of the requested types, followed by optional
 * extra content. The row gathers what the badges depend on (the user, guardian and fans group
 * data, the certification list, the looked-up title and the current year) and passes it to a
 * function that returns a view or nothing for a type. Most of this is computed afresh on each
 * render; the title is the exception, because its lookup may finish later and is kept in state by
 * a hook. Types without a view are left out, and a row with neither badges nor extras renders
 * nothing.
 */
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import {
  ALL_USER_BADGE_TYPES,
  assetLevelBadge,
  type CertificationBadge,
  certificationBadge,
  type FansGroupBadgeInfo,
  fansGroupBadge,
  type GenderBadge,
  type GuardianBadgeInfo,
  genderBadge,
  guardianLevelBadge,
  guardianManagerBadge,
  guardianTypeBadge,
  type LevelBadge,
  levelBadge,
  noblePicture,
  type SizedBadgeImage,
  UserBadgeType,
  vipBadge,
} from "../profile/badge-selection";
import type { CertificationEntry, DecorationTitle } from "../profile/decoration-resources";
import { type ResourceService, ResourceServiceToken } from "../profile/resource-service";
import type { UserInfo } from "../user-info";
import { AccountPageEnvironmentToken } from "./account-page-environment";
import { assetSrc } from "./assets";
import { argbColour } from "./colours";
import styles from "./user-badge-row.module.css";

/**
 * Applied as a whole or not at all: one negative side makes the row ignore the other three too.
 */
export interface BadgeRowPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface UserBadgeRowProps {
  user: UserInfo;
  /**
   * Drops the badges and skips the title lookup, but extraSpans is still drawn.
   */
  hidden?: boolean;
  /**
   * The array order is the drawing order. A type serves as the React key of its badge, so it
   * should appear once.
   */
  types?: readonly UserBadgeType[];
  maxLines?: number;
  guardian?: GuardianBadgeInfo;
  fansGroup?: FansGroupBadgeInfo;
  textAlign?: CSSProperties["textAlign"];
  onTap?: (type: UserBadgeType) => void;
  /**
   * Applied first, so valid padding, the line clamp and textAlign override the same properties
   * given here.
   */
  spanStyle?: CSSProperties;
  extraSpans?: ReactNode;
  padding?: BadgeRowPadding;
}

/** What a title lookup came to. */
type TitleState =
  | { kind: "none" }
  | { kind: "pending" }
  | { kind: "found"; title: DecorationTitle }
  /** A pending lookup completed without a match: the box keeps its place. */
  | { kind: "placeholder" };

/**
 * Keeps the title together with the id it was looked up for, so a result can be matched against
 * the id of the current render. The service may answer at once or through a promise, and both
 * paths end in the same state shape.
 */
function useTitle(resources: ResourceService | undefined, titleId: number | undefined) {
  const [state, setState] = useState<{ id: number | undefined; title: TitleState }>({
    id: undefined,
    title: { kind: "none" },
  });
  useEffect(() => {
    // An id of 0 counts as no title, just like undefined, and no lookup is started for it.
    if (!resources || titleId === undefined || titleId === 0) {
      // A row with no title (most of them) renders once, not again after this effect.
      setState((last) =>
        last.id === titleId && last.title.kind === "none"
          ? last
          : { id: titleId, title: { kind: "none" } },
      );
      return;
    }
    const lookup = resources.findTitle(titleId);
    // An answer available at once skips the pending state, so no empty box appears first. A miss
    // here gives "none", whereas a miss after waiting gives "placeholder", because by then the box
    // already takes up room in the row.
    if (lookup.state === "done") {
      setState({
        id: titleId,
        title: lookup.value ? { kind: "found", title: lookup.value } : { kind: "none" },
      });
      return;
    }
    // Belongs to this run of the effect. The cleanup clears it, so a slow answer for an earlier id
    // cannot overwrite the state of a later one.
    let live = true;
    setState({ id: titleId, title: { kind: "pending" } });
    lookup.result.then(
      (title) => {
        if (live) {
          setState({
            id: titleId,
            title: title ? { kind: "found", title } : { kind: "placeholder" },
          });
        }
      },
      () => {
        // A failed lookup removes the box, unlike one that completes without a match, which keeps
        // it.
        if (live) setState({ id: titleId, title: { kind: "none" } });
      },
    );
    return () => {
      live = false;
    };
  }, [resources, titleId]);
  // The effect runs after rendering, so the first render with a new id still holds the old state.
  // When the id goes from 7 to 9, that render finds 7 stored and returns "none" instead of showing
  // title 7 for user data that now says 9.
  return state.id === titleId ? state.title : { kind: "none" as const };
}

/**
 * The line of a user's badges in their fixed order, each pressable when `onTap` is given,
 * followed by the extra pieces. Nothing to show takes no space.
 */
export function UserBadgeRow({
  user,
  hidden = false,
  types = ALL_USER_BADGE_TYPES,
  maxLines,
  guardian,
  fansGroup,
  textAlign,
  onTap,
  spanStyle,
  extraSpans,
  padding,
}: UserBadgeRowProps) {
  const registry = useServices();
  const resources = registry.get(ResourceServiceToken);
  const environment = registry.get(AccountPageEnvironmentToken);
  // The certification list of the app configuration; none while it loads.
  const initInfo = useObservable(registry.get(InitInfoServiceToken).info);
  const certifications = initInfo?.certificationModels;
  // The hook is called even for a hidden row, since hooks must run in the same order on each
  // render; passing undefined is what prevents the lookup.
  const title = useTitle(resources, hidden ? undefined : user.decorations.titleId);
  // Takes the year from the environment's clock when there is one, so a fake clock also controls
  // the ages shown. The year is in local time.
  const currentYear = new Date(environment?.clock.now() ?? Date.now()).getFullYear();

  const badges: Array<{ type: UserBadgeType; view: ReactNode }> = [];
  if (!hidden) {
    for (const type of types) {
      const view = badgeView(type, {
        user,
        guardian,
        fansGroup,
        certifications,
        title,
        currentYear,
      });
      // Skipping empty views here avoids blank wrappers and lets the length check below tell
      // whether there is anything to show.
      if (view) badges.push({ type, view });
    }
  }
  // Undefined, null and false are what a conditional expression leaves behind when it has nothing
  // to show. Other values count as content, including the number 0, and keep the row visible
  // without badges.
  const hasExtra = extraSpans !== undefined && extraSpans !== null && extraSpans !== false;
  // This return has to stay below the hook calls, otherwise their number would change between
  // renders.
  if (badges.length === 0 && !hasExtra) return null;
  // Sides of 4, 0, 4, 0 are applied as they are, while 4, -1, 4, 0 gives no padding at all. CSS
  // does not accept negative padding.
  const paddingStyle: CSSProperties =
    padding && padding.top >= 0 && padding.right >= 0 && padding.bottom >= 0 && padding.left >= 0
      ? {
          paddingTop: padding.top,
          paddingRight: padding.right,
          paddingBottom: padding.bottom,
          paddingLeft: padding.left,
        }
      : {};
  // Line clamping takes effect through the -webkit-box display, the vertical orientation and the
  // hidden overflow together, so these belong in one block. Without maxLines the row keeps the
  // display of its class.
  const lines: CSSProperties =
    maxLines === undefined
      ? {}
      : {
          display: "-webkit-box",
          WebkitLineClamp: maxLines,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          textOverflow: "ellipsis",
        };
  return (
    <div
      className={styles.row}
      style={{ ...spanStyle, ...paddingStyle, ...lines, textAlign }}
      data-testid="user-badge-row"
    >
      {badges.map(({ type, view }) =>
        onTap ? (
          <button
            key={type}
            type="button"
            className={`${styles.badge} ${styles.pressable}`}
            data-badge={type}
            onClick={() => onTap(type)}
          >
            {view}
          </button>
        ) : (
          <span key={type} className={styles.badge} data-badge={type}>
            {view}
          </span>
        ),
      )}
      {hasExtra ? extraSpans : null}
    </div>
  );
}

interface BadgeInputs {
  user: UserInfo;
  guardian: GuardianBadgeInfo | undefined;
  fansGroup: FansGroupBadgeInfo | undefined;
  certifications: readonly CertificationEntry[] | undefined;
  title: TitleState;
  currentYear: number;
}

/**
 * Returns a falsy value for a badge that does not apply, which the caller skips. There is no
 * default case, so a type added to the enum shows nothing until it gets a case here.
 */
function badgeView(type: UserBadgeType, inputs: BadgeInputs): ReactNode {
  const { user } = inputs;
  switch (type) {
    // The age depends on the birth year and the current year alone, as month and day are not
    // passed on. A missing birthday passes undefined for the year.
    case UserBadgeType.gender: {
      const badge = genderBadge(user.gender, user.birthday?.getFullYear(), inputs.currentYear);
      return badge ? <GenderPill badge={badge} /> : null;
    }
    case UserBadgeType.certification: {
      const badge = certificationBadge(user.decorations.certId, inputs.certifications);
      return badge ? <CertificationView badge={badge} /> : null;
    }
    // Pending and placeholder states count as something to show, so they hold an empty box in the
    // row and make it pressable when onTap is given.
    case UserBadgeType.title:
      return inputs.title.kind === "none" ? null : <TitleView state={inputs.title} />;
    case UserBadgeType.level: {
      const badge = levelBadge(user.level);
      return badge ? <LevelPill badge={badge} /> : null;
    }
    case UserBadgeType.guardianType:
      return picture(guardianTypeBadge(inputs.guardian));
    case UserBadgeType.guardianLevel:
      return picture(guardianLevelBadge(inputs.guardian), { paddingBottom: 2 });
    case UserBadgeType.guardianManager:
      return picture(guardianManagerBadge(inputs.guardian), { paddingBottom: 2 });
    case UserBadgeType.assetLevel:
      return picture(assetLevelBadge(user.vipLevel));
    case UserBadgeType.nobleLevel:
      return picture(noblePicture(user.nobleLevel), { paddingTop: 1 });
    case UserBadgeType.vip:
      return picture(vipBadge(user.vip), { paddingTop: 2 });
    case UserBadgeType.fansGroup: {
      const badge = fansGroupBadge(inputs.fansGroup);
      if (!badge) return null;
      return (
        <span
          className={styles.fansGroup}
          style={{
            background: `linear-gradient(to right, ${argbColour(badge.gradient[0])}, ${argbColour(badge.gradient[1])})`,
            borderColor: argbColour(badge.border),
          }}
        >
          <img
            className={styles.fansType}
            src={assetSrc(badge.typeImage.asset)}
            alt=""
            width={14}
            height={14}
          />
          <img className={styles.fansLevel} src={assetSrc(badge.levelImage)} alt="" width={7} />
          <span className={styles.fansName}>{badge.name}</span>
        </span>
      );
    }
  }
}

/**
 * Passes null through, so callers can hand over a badge result unchecked. The box sizing comes
 * after the extra styles and keeps padding outside the picture: with paddingBottom 2, an image 16
 * high stays 16 high and takes up 18.
 */
function picture(image: SizedBadgeImage | null, extra: CSSProperties = {}): ReactNode {
  if (!image) return null;
  return (
    <img
      className={styles.picture}
      src={assetSrc(image.asset)}
      alt=""
      width={image.width}
      height={image.height}
      style={{ width: image.width, height: image.height, ...extra, boxSizing: "content-box" }}
    />
  );
}

/**
 * The age is compared with null instead of tested for truth, so an age of 0 is still drawn. The
 * icon is square, its width serving as its height too.
 */
function GenderPill({ badge }: { badge: GenderBadge }) {
  return (
    <span
      className={styles.pill}
      style={{
        background: argbColour(badge.colour),
        paddingLeft: 2,
        paddingTop: 1,
        paddingRight: badge.paddingRight,
      }}
    >
      <img src={assetSrc(badge.icon)} alt="" width={badge.iconWidth} height={badge.iconWidth} />
      {badge.age !== null ? <span className={styles.age}>{badge.age}</span> : null}
    </span>
  );
}

/**
 * While loading, an empty box holds the place. An official badge is a picture, and the remaining
 * kind writes the entry's name over its background, or without an inline background when the entry
 * has none.
 */
function CertificationView({ badge }: { badge: CertificationBadge }) {
  if (badge.kind === "loading") return <span className={styles.certificationBox} />;
  if (badge.kind === "official") return picture(badge.image);
  const background = badge.entry.background;
  return (
    <span
      className={styles.certification}
      style={background ? { backgroundImage: `url("${background}")` } : undefined}
    >
      {badge.entry.name}
    </span>
  );
}

/**
 * The caller already filters out "none", but checking it here as well lets the type narrow to a
 * found title at the end. Only the icon's height is set in the markup, so its width can follow the
 * picture's proportions.
 */
function TitleView({ state }: { state: TitleState }) {
  if (state.kind === "none") return null;
  if (state.kind === "pending" || state.kind === "placeholder") {
    return <span className={styles.titleBox} />;
  }
  // The icon stands in for an animated title: the decoration players belong to the room.
  return <img className={styles.title} src={state.title.icon} alt="" height={20} />;
}

/**
 * The icon's top padding is added outside its own size through content-box, so it moves the icon
 * down without shrinking it.
 */
function LevelPill({ badge }: { badge: LevelBadge }) {
  return (
    <span
      className={styles.pill}
      style={{
        background: `linear-gradient(to bottom, ${argbColour(badge.gradient[0])}, ${argbColour(badge.gradient[1])})`,
        paddingLeft: 4,
        paddingRight: 6,
      }}
    >
      <img
        src={assetSrc(badge.icon)}
        alt=""
        width={badge.iconWidth}
        style={{ paddingTop: badge.iconTopPadding, boxSizing: "content-box" }}
      />
      <span className={styles.level}>{badge.level}</span>
    </span>
  );
}
