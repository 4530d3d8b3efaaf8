import type { JsonMap } from "../../foundation/core/json";
import { ObservableValue, type ReadonlyObservable } from "../../foundation/core/observable";
import type { CurrentUserInfo } from "../../foundation/messaging/current-user-model";
import type { GatewayRequester } from "../../foundation/net/request-types";
import type { UserInfo } from "../user-info";
import {
  coverWallFromJson,
  fetchUserProfile,
  type ProfileCover,
  ProfileCoverWallAuditStatus,
  profileVoiceIntro,
  type UserProfile,
} from "./user-profile";

/** What the profile header and the cover wall read, from either kind of profile page. */
export interface ProfileViewModel {
  readonly profile: ReadonlyObservable<UserProfile | undefined>;
  /** The cover addresses to show. */
  readonly covers: ReadonlyObservable<readonly string[]>;
  dispose(): void;
}

/** Another user's page shows only the approved covers. */
export function shownCovers(profile: UserProfile | undefined, own: boolean): string[] {
  if (!profile) return [];
  const covers = own
    ? profile.coverWall
    : profile.coverWall.filter((item) => item.auditStatus === ProfileCoverWallAuditStatus.approved);
  return covers.map((item) => item.cover);
}

/**
 * Another user's profile page: starts from the user already known (with no covers), then reads
 * the profile with its cover wall; a failure keeps what is shown, a late reply is dropped.
 */
export class UserProfileViewModel implements ProfileViewModel {
  readonly profile: ObservableValue<UserProfile | undefined>;
  readonly covers = new ObservableValue<readonly string[]>([]);
  private disposed = false;

  constructor(
    private readonly requester: GatewayRequester,
    readonly name: string,
    known: UserInfo | undefined,
  ) {
    this.profile = new ObservableValue<UserProfile | undefined>(
      known ? { user: known, coverWall: [] } : undefined,
    );
    this.profile.listen((profile) => this.covers.set(shownCovers(profile, false)));
  }

  async load(): Promise<void> {
    let profile: UserProfile;
    try {
      profile = await fetchUserProfile(this.requester, this.name);
    } catch {
      return;
    }
    if (!this.disposed) this.profile.set(profile);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.profile.dispose();
    this.covers.dispose();
  }
}

/** Reads the own covers from the kept reply map; an unreadable list shows none. */
function ownCoverWall(raw: JsonMap): ProfileCover[] {
  try {
    return coverWallFromJson(raw);
  } catch {
    return [];
  }
}

/** The signed-in user's own page: the own record and every cover, following its changes. */
export class OwnProfileViewModel implements ProfileViewModel {
  readonly profile = new ObservableValue<UserProfile | undefined>(undefined);
  readonly covers = new ObservableValue<readonly string[]>([]);
  private readonly stop: () => void;

  constructor(info: ReadonlyObservable<CurrentUserInfo<unknown> | undefined>) {
    const apply = (value: CurrentUserInfo<unknown> | undefined) => {
      const profile = value
        ? {
            user: value.user as UserInfo,
            coverWall: ownCoverWall(value.raw),
            voiceIntro: profileVoiceIntro(value.raw),
          }
        : undefined;
      this.profile.set(profile);
      this.covers.set(shownCovers(profile, true));
    };
    this.stop = info.listen(apply);
    apply(info.value);
  }

  dispose(): void {
    this.stop();
    this.profile.dispose();
    this.covers.dispose();
  }
}

/** The compact title's look at scroll progress p (0..1): opacity p, sliding in from 20 px. */
export function compactTitleStyle(progress: number): { opacity: number; offsetX: number } {
  const p = Math.min(1, Math.max(0, progress));
  return { opacity: p, offsetX: 20 * (1 - p) };
}
