import { type GuardianBadgeInfo, levelPageUrl, UserBadgeType, type UserInfo } from "../../account";
import type { InitInfo } from "../../foundation/app/init-info";
import { ObservableValue } from "../../foundation/core/observable";
import type { MessageUser } from "../../foundation/messaging/room-records";
import { guardianOf, userInfoOfMessageUser } from "../comments/room-user-views";

/** Who a card shows, with what the room knows of them. */
export interface RoomUserCardTarget {
  user: UserInfo;
  stealthy: boolean;
  guardian: GuardianBadgeInfo | undefined;
  /** The user's fans level in this room. */
  fansLevel: number | undefined;
}

export function cardTargetOfMessageUser(user: MessageUser): RoomUserCardTarget {
  return {
    user: userInfoOfMessageUser(user),
    stealthy: user.liveStealth === true,
    guardian: guardianOf(user),
    fansLevel: user.fgt,
  };
}

export function cardTargetOfUserInfo(user: UserInfo): RoomUserCardTarget {
  return {
    user,
    stealthy: user.liveStealth ?? user.listStealth ?? false,
    guardian: undefined,
    fansLevel: undefined,
  };
}

/** The card's user as the comment input addresses them, with the room's own values. */
export function messageUserOfCard(target: RoomUserCardTarget, user: UserInfo): MessageUser {
  const guardian = target.guardian;
  return {
    name: user.name,
    ...(user.logoUrl !== undefined ? { logoUrl: user.logoUrl } : {}),
    ...(user.nickname !== undefined ? { nickname: user.nickname } : {}),
    ...(user.level !== undefined ? { level: user.level } : {}),
    ...(user.vipLevel !== undefined ? { vipLevel: user.vipLevel } : {}),
    ...(user.nobleLevel !== undefined ? { nobleLevel: user.nobleLevel } : {}),
    decoration: {
      ...(user.decorations.certId !== undefined ? { certification: user.decorations.certId } : {}),
      ...(user.decorations.titleId !== undefined ? { titleId: user.decorations.titleId } : {}),
      ...(user.decorations.bgId !== undefined ? { backgroundId: user.decorations.bgId } : {}),
    },
    ...(user.vip !== undefined ? { isVip: user.vip } : {}),
    liveStealth: target.stealthy,
    giftInfo: {
      gt: guardian?.type ?? 0,
      gl: guardian?.level ?? 0,
      agt: guardian?.advancedType ?? 0,
      ...(guardian?.isManager !== undefined ? { gm: guardian.isManager } : {}),
    },
    ...(target.fansLevel !== undefined ? { fgt: target.fansLevel } : {}),
  };
}

/** What the card's store offers: the cached record and every later one. */
export interface CardUserSource {
  cachedUser(name: string): UserInfo | undefined;
  watchUser(name: string, listener: (user: UserInfo) => void): () => void;
}

/**
 * The record a card shows: the store's cached one (else the one it was opened with), replaced
 * by every record that differs (the location takes no part). A new record with the same follow
 * state moves `countRun`, so the figures count up again; a follow flip alone does not. A
 * stealthy user's card loads nothing.
 */
export class RoomUserCardModel {
  readonly shown: ObservableValue<UserInfo>;
  readonly countRun = new ObservableValue(0);
  private readonly stop: () => void;
  private isDisposed = false;

  constructor(
    readonly target: RoomUserCardTarget,
    source: CardUserSource,
  ) {
    const name = target.user.name;
    this.shown = new ObservableValue(
      (!target.stealthy && name ? source.cachedUser(name) : undefined) ?? target.user,
    );
    this.stop =
      target.stealthy || !name ? () => {} : source.watchUser(name, (user) => this.accept(user));
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    this.stop();
    this.shown.dispose();
    this.countRun.dispose();
  }

  private accept(user: UserInfo): void {
    if (this.isDisposed) return;
    const current = this.shown.value;
    if (user.equals(current)) return;
    const sameFollow = user.followed === current.followed;
    this.shown.set(user);
    if (sameFollow) this.countRun.set(this.countRun.value + 1);
  }
}

/** The page a badge opens; none for a badge without one, or when it is not configured. */
export function badgePageUrl(
  type: UserBadgeType,
  info: Pick<InitInfo, "myLevelURL" | "nobleGetUrl" | "bvUrl"> | undefined,
): { url: string | undefined } | undefined {
  switch (type) {
    case UserBadgeType.level:
      return { url: info?.myLevelURL || undefined };
    case UserBadgeType.assetLevel:
      return { url: levelPageUrl(info?.myLevelURL) };
    case UserBadgeType.nobleLevel:
      return { url: info?.nobleGetUrl || undefined };
    case UserBadgeType.vip:
      return { url: info?.bvUrl || undefined };
    default:
      return undefined;
  }
}
