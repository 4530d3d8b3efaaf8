import { type ServiceToken, serviceToken } from "../../foundation/app/service-registry";
import type { Clock } from "../../foundation/core/clock";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import type { PreferenceStore } from "../../foundation/storage/preferences";
import type { CertificationEntry } from "../profile/decoration-resources";

/**
 * What the account pages need of the app that no app-wide service offers by itself: the
 * preferences, the clock, the agreement address (a deployment setting) and the few values of
 * the init information they read.
 */
export interface AccountPageEnvironment {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** The user agreement and privacy policy page; one address serves both titles. */
  readonly agreementUrl?: string | undefined;
  /** `accountDestroyProtocolUrl` of the init information; none while it is not loaded. */
  accountDestroyProtocolUrl(): string | undefined;
  /** The app configuration's certification list; none while it loads. */
  readonly certifications?: ReadonlyObservable<readonly CertificationEntry[] | undefined>;
}

export const AccountPageEnvironmentToken: ServiceToken<AccountPageEnvironment> =
  serviceToken<AccountPageEnvironment>("AccountPageEnvironment");
