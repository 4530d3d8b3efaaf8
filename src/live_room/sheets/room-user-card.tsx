/*
 * Draws the card that opens for a user inside a room and wires its taps. A RoomUserCardModel built
 * from the target and the user store supplies two observables: the user to show, and a count run
 * that becomes one progress value for both the honour tiles and the counts. Taps on badges, level
 * and honours end in the caller's onOpenUrl, or in a toast when no address is configured. The
 * follow, home and mention buttons sit in a component of their own, which a stealthy card does not
 * mount.
 */
import { useMemo } from "react";
import {
  ALL_USER_BADGE_TYPES,
  type FansGroupBadgeInfo,
  FollowServiceToken,
  levelPageUrl,
  NO_CONFIG_MESSAGE,
  UserAvatar,
  UserBadgeRow,
  type UserBadgeType,
  UserCardCounts,
  UserCardFollowButton,
  type UserCardFollows,
  UserGender,
  UserHonourTiles,
  type UserInfo,
  UserStoreToken,
  useCountAnimation,
} from "../../account";
import { InitInfoServiceToken } from "../../foundation/app/init-info";
import { useServices } from "../../foundation/app/service-registry";
import { useObservable } from "../../foundation/core/use-observable";
import { useViewModel } from "../../foundation/core/use-view-model";
import { cachedImage } from "../../foundation/storage/cloud-assets";
import { useToast } from "../../foundation/ui/toast-host";
import { STEALTH_NAME } from "../comments/room-user-views";
import styles from "./room-sheets.module.css";
import { badgePageUrl, RoomUserCardModel, type RoomUserCardTarget } from "./room-user-card-model";

export interface RoomUserCardProps {
  /**
   * One of the two keys the model is built under, so keep passing the same object while the card
   * shows the same user.
   */
  target: RoomUserCardTarget;
  /** This room's fans-group badge for a level; none without one. */
  fansGroupOf: (level: number | undefined) => FansGroupBadgeInfo | undefined;
  onOpenUrl: (url: string) => void;
  /**
   * This and onOpenProfile receive the user the model currently shows, not the target the card was
   * opened with.
   */
  onMention: (user: UserInfo) => void;
  onOpenProfile: (user: UserInfo) => void;
}

/**
 * The in-room user card: avatar, name and badges; unless the user is stealthy, location and
 * ID, the honour tiles, the counts and the follow, home and mention buttons.
 */
export default function RoomUserCard(props: RoomUserCardProps) {
  const { target, onOpenUrl } = props;
  const services = useServices();
  const store = services.get(UserStoreToken);
  // Held as an observable and read only inside the tap handlers, so a tap uses the configuration
  // of that moment, and a change of it does not redraw the card.
  const initInfo = services.get(InitInfoServiceToken).info;
  const toast = useToast();
  // Another target or store calls for another model; without the two keys the card would go on
  // showing the previous user.
  const model = useViewModel(() => new RoomUserCardModel(target, store), [target, store]);
  const user = useObservable(model.shown);
  // One progress value drives the tiles and the counts, so their numbers run up in step.
  const progress = useCountAnimation(useObservable(model.countRun));
  // Taken from the target, not from the shown user, so details that arrive later cannot lift the
  // stealth while the card is open.
  const stealthy = target.stealthy;

  const openLevelPage = () => {
    const url = levelPageUrl(initInfo.value?.myLevelURL);
    if (url) onOpenUrl(url);
    else toast(NO_CONFIG_MESSAGE);
  };
  const openBadge = (type: UserBadgeType) => {
    // Three outcomes: no page at all means the badge ignores the tap; a page with an address opens
    // it; a page whose address is missing shows the toast.
    const page = badgePageUrl(type, initInfo.value);
    if (!page) return;
    if (page.url) onOpenUrl(page.url);
    else toast(NO_CONFIG_MESSAGE);
  };

  // The guardian and fans-group props are spread in only when there is a value, so the children
  // never receive these keys holding undefined. A fansLevel for which fansGroupOf returns nothing
  // therefore leaves fansGroup out altogether.
  return (
    <div className={styles.card} data-testid="room-user-card">
      <div className={styles.cardSheet} />
      <div className={styles.cardAvatar}>
        <UserAvatar
          user={user}
          size={80}
          stealth={stealthy}
          {...(target.guardian ? { guardian: target.guardian } : {})}
          {...(props.fansGroupOf(target.fansLevel)
            ? { fansGroup: props.fansGroupOf(target.fansLevel) as FansGroupBadgeInfo }
            : {})}
          label={stealthy ? `${STEALTH_NAME}的头像` : `${user.nickname ?? user.name}的头像`}
        />
      </div>
      <div className={styles.cardName}>{stealthy ? STEALTH_NAME : (user.nickname ?? "")}</div>
      <div className={styles.cardBadges}>
        <UserBadgeRow
          user={user}
          types={ALL_USER_BADGE_TYPES}
          textAlign="center"
          {...(target.guardian ? { guardian: target.guardian } : {})}
          {...(props.fansGroupOf(target.fansLevel)
            ? { fansGroup: props.fansGroupOf(target.fansLevel) as FansGroupBadgeInfo }
            : {})}
          onTap={openBadge}
        />
      </div>
      {stealthy ? null : (
        <>
          <div className={styles.cardIdLine}>
            {user.location ? (
              <>
                <img src="/assets/common/location_mark.png" alt="" width={14} height={14} />
                <span className={styles.cardLocation}>{user.location}</span>
              </>
            ) : null}
            <span className={styles.cardId}>ID {user.name}</span>
          </div>
          <UserHonourTiles
            user={user}
            progress={progress}
            actions={{ onLevel: openLevelPage, onHonour: onOpenUrl, onGiftWall: onOpenUrl }}
          />
          <UserCardCounts user={user} progress={progress} />
          <UserCardActionBar
            user={user}
            onMention={props.onMention}
            onOpenProfile={props.onOpenProfile}
          />
        </>
      )}
      <div className={styles.cardFoot} />
    </div>
  );
}

/**
 * Separate from the card so that the follow service is looked up only when these buttons are
 * shown; a stealthy card never asks for it.
 */
function UserCardActionBar({
  user,
  onMention,
  onOpenProfile,
}: {
  user: UserInfo;
  onMention: (user: UserInfo) => void;
  onOpenProfile: (user: UserInfo) => void;
}) {
  const services = useServices();
  const toast = useToast();
  // Memoised so the button keeps the same follows object across redraws, such as those the running
  // counts cause in the card above.
  const follows = useMemo<UserCardFollows>(() => {
    // Looked up once per registry; the arrow functions below call through the service, so its
    // methods keep their `this`.
    const service = services.get(FollowServiceToken);
    // The card follows by name alone: no room id.
    return { follow: (name) => service.follow(name), unfollow: (name) => service.unfollow(name) };
  }, [services]);
  // The mention label reads 她 only for the girl gender; any other value, a missing one included,
  // reads 他.
  return (
    <div className={styles.cardActions}>
      <UserCardFollowButton user={user} follows={follows} toast={toast} />
      <button
        type="button"
        className={styles.cardHome}
        aria-label="主页"
        onClick={() => onOpenProfile(user)}
      >
        <HomeMark />
      </button>
      <button type="button" className={styles.cardMention} onClick={() => onMention(user)}>
        @{user.gender === UserGender.girl ? "她" : "他"}
      </button>
    </div>
  );
}

function HomeMark() {
  return cachedImage("assets/studio/user_card_home_mark.png", 24);
}
