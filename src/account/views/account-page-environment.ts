import { type ServiceToken, serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import type { PreferenceStore } from "../../foundation/storage/preferences";

/**
 * What the account pages need of the app that no app-wide service offers by itself: the
 * preferences, the clock and the agreement address (a deployment setting).
 */
export interface AccountPageEnvironment {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** The user agreement and privacy policy page; one address serves both titles. */
  readonly agreementUrl?: string | undefined;
}

export const AccountPageEnvironmentToken: ServiceToken<AccountPageEnvironment> =
  serviceToken<AccountPageEnvironment>("AccountPageEnvironment");
