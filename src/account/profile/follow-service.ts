import { serviceToken } from "../../foundation/app/service-registry";
import type { FollowChange } from "../../foundation/messaging/current-user-model";
import { apiDataParser } from "../../foundation/net/json-helpers";
import {
  type GatewayRequester,
  RequestException,
  RequesterDomain,
} from "../../foundation/net/request-types";

export type { FollowChange };

/** Where follow changes are announced: the account service's follow-change stream. */
export interface FollowChangeAnnouncer {
  announceFollowChange(change: FollowChange): void;
}

/** The service's answer when the user already is in the asked state; treated as done. */
export const ALREADY_IN_FOLLOW_STATE = 13021;

export function requestFollow(
  requester: GatewayRequester,
  name: string,
  follow: boolean,
  vid: string | null = null,
): Promise<unknown> {
  return requester.request(
    RequesterDomain.gw,
    follow ? "/social/follow" : "/social/unfollow",
    apiDataParser,
    { params: { name, vid } },
  );
}

/** The follow request without a room id; announces nothing. */
export function requestFollowByName(
  requester: GatewayRequester,
  name: string,
  follow: boolean,
): Promise<unknown> {
  return requester.request(
    RequesterDomain.gw,
    follow ? "/social/follow" : "/social/unfollow",
    apiDataParser,
    { params: { name } },
  );
}

export function requestFollowMany(
  requester: GatewayRequester,
  names: readonly string[],
): Promise<unknown> {
  return requester.request(RequesterDomain.gw, "/social/multi/follow", apiDataParser, {
    params: { names: names.join(",") },
  });
}

/**
 * Follows and unfollows through the service, then announces each change so that every holder
 * of a user record replaces its copy. Nothing is announced when a request fails.
 */
export class FollowService {
  constructor(
    private readonly requester: GatewayRequester,
    private readonly announcer: FollowChangeAnnouncer,
  ) {}

  follow(name: string, vid: string | null = null): Promise<void> {
    return this.change(name, true, vid);
  }

  unfollow(name: string, vid: string | null = null): Promise<void> {
    return this.change(name, false, vid);
  }

  /** Every failure reaches the caller; on success one change per name, in list order. */
  async followMany(names: readonly string[]): Promise<void> {
    await requestFollowMany(this.requester, names);
    for (const name of names) this.announcer.announceFollowChange({ name, followed: true });
  }

  private async change(name: string, followed: boolean, vid: string | null): Promise<void> {
    try {
      await requestFollow(this.requester, name, followed, vid);
    } catch (error) {
      // Already in that state: done, but nothing changed, so nothing is announced.
      if (error instanceof RequestException && error.code === ALREADY_IN_FOLLOW_STATE) return;
      throw error;
    }
    this.announcer.announceFollowChange({ name, followed });
  }
}

export const FollowServiceToken = serviceToken<FollowService>("FollowService");
