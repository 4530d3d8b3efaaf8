/*
 * Builds the view model for each of the two profile routes and hands it to the shared page frame.
 * The own page works from the info held by the channel switcher, while the other page starts from
 * a known record and then loads through the requester.
 */
import { useEffect } from "react";
import type { UserProfileRouteArgs } from "../../foundation/app/route-arguments";
import { useServices } from "../../foundation/app/service-registry";
import { useViewModel } from "../../foundation/core/use-view-model";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { RequesterToken } from "../../foundation/net/requester";
import { UserInfo } from "../user-info";
import { ProfilePageFrame } from "./profile-page";
import { OwnProfileViewModel, UserProfileViewModel } from "./profile-page-model";
import { UserStoreToken } from "./user-store";

/** `heroProfile`: the signed-in user's own page, with every cover. */
export function HeroProfilePage() {
  const info = useServices().get(ChannelSwitcherToken).info;
  const model = useViewModel(() => new OwnProfileViewModel(info), [info]);
  return <ProfilePageFrame model={model} />;
}

/** `userProfile`: another user's page; the record handed in, else the store's, shows at once. */
export function UserProfilePage({ args }: { args: UserProfileRouteArgs }) {
  const registry = useServices();
  const requester = registry.get(RequesterToken);
  const store = registry.get(UserStoreToken);
  // Keyed by the name alone: a different preloaded record for the same name does not rebuild the
  // model.
  const model = useViewModel(() => {
    const known =
      args.preloadedInfo instanceof UserInfo ? args.preloadedInfo : store.cachedUser(args.name);
    return new UserProfileViewModel(requester, args.name, known);
  }, [args.name]);
  // Runs after the first render, so the known record can show while the load is under way; a new
  // model triggers its own load.
  useEffect(() => {
    void model.load();
  }, [model]);
  return <ProfilePageFrame model={model} />;
}
