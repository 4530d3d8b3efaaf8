import { InitInfoService, InitInfoServiceToken } from "../../foundation/app/init-info";
import type { ServiceRegistry, ServiceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import { FakeClock } from "../../foundation/core/fake-clock";
import {
  ChannelSwitcherToken,
  CurrentUserModel,
} from "../../foundation/messaging/current-user-model";
import { type AppEnvironment, AppEnvironmentToken } from "../../foundation/net/app-environment";
import { type GatewayRequester, RequestException } from "../../foundation/net/request-types";
import { RequesterToken } from "../../foundation/net/requester";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { AccountSession, AccountSessionToken } from "../../foundation/storage/account-session";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { Toaster, ToasterToken } from "../../foundation/ui/toaster";
import { ResourceService, ResourceServiceToken } from "../profile/resource-service";
import { AccountPageEnvironmentToken } from "../views/account-page-environment";

/** A requester whose every request fails as a lost connection would. */
const OFFLINE: GatewayRequester = {
  request: () => Promise.reject(new RequestException(-100, "网络不给力")),
};

/** A signed-in session whose catalogue request answers `catalogue`. */
function catalogueSource(catalogue: unknown, preferences: PreferenceStore) {
  const session = new AccountSession({ preferences, warn: () => {} });
  void session.setSession({ name: "10001", token: "view-test" });
  const requester: GatewayRequester = {
    request: async (_domain, _path, read) => read({ code: 0, message: "success", data: catalogue }),
  };
  return { session, requester };
}

/**
 * Adds what the account's views and the views above them look up (the session, the toaster, the
 * signed-in user's model, the decoration catalogue, the init information, the page environment) to a test's registry, each only where the test has not
 * registered its own. The services are the real ones on a fake clock; the catalogue and the init
 * information have a signed-out session of their own, so they fetch nothing and leave the test's
 * recorded requests alone, unless `catalogue` gives the decoration reply to load.
 */
export function addAccountViewServices(
  registry: ServiceRegistry,
  options: { clock?: Clock; catalogue?: unknown } = {},
): ServiceRegistry {
  const clock = options.clock ?? new FakeClock(Date.UTC(2026, 5, 1));
  const add = <T>(token: ServiceToken<T>, make: () => T): T => {
    if (!registry.has(token)) registry.register(token, make());
    return registry.get(token);
  };
  const preferences = new PreferenceStore(new MemoryKeyValueStore());
  const signedOut = () => new AccountSession({ preferences, warn: () => {} });
  add(RequesterToken, () => OFFLINE as never);
  const session = add(AccountSessionToken, signedOut);
  add(ToasterToken, () => new Toaster(clock));
  // The views read only the user agent of the environment.
  add(AppEnvironmentToken, () => ({ userAgent: "view test" }) as AppEnvironment);
  add(
    ChannelSwitcherToken,
    () =>
      new CurrentUserModel({
        session,
        connection: { subscribeChannel: () => new Promise(() => {}), unsubscribeChannel: () => {} },
        loadInfo: () => Promise.reject(new RequestException(-100, "网络不给力")),
      }) as never,
  );
  const own =
    options.catalogue === undefined
      ? { session: signedOut(), requester: OFFLINE }
      : catalogueSource(options.catalogue, preferences);
  add(ResourceServiceToken, () => new ResourceService({ ...own, clock }));
  add(
    InitInfoServiceToken,
    () => new InitInfoService({ requester: OFFLINE, session: own.session, clock }),
  );
  add(AccountPageEnvironmentToken, () => ({ preferences, clock, agreementUrl: undefined }));
  return registry;
}
