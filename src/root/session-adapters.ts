import type { SignInStatus } from "../foundation/app/sign-in-status";
import type { RestorableSession } from "../foundation/app/start-up";
import type { AccountSession } from "../foundation/storage/account-session";

/** The shell's view of the account session: signed in or not, and every change. */
export function signInStatusOf(session: AccountSession): SignInStatus {
  return {
    isSignedIn: () => session.signedIn,
    listen: (listener) => session.listen(() => listener()),
  };
}

/** What the start-up restore needs of the account session. */
export function restorableSessionOf(session: AccountSession): RestorableSession {
  return {
    setSession: (account) => session.setSession(account),
    // The restore runs before anything could have set a session, so "none" is already held and
    // nothing needs saying to listeners or the preference.
    clearWithoutNotice: () => {},
  };
}
