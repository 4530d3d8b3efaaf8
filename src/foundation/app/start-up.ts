import type { ReactNode } from "react";
import { type JsonMap, optionalText } from "../core/json";
import type { OrientationAdapter } from "../platform/orientation";
import type { SystemBarsAdapter } from "../platform/system-bars";
import { PreferenceKey, type PreferenceStore } from "../storage/preferences";

/** The stored sign-in: the account object kept under `authToken`. */
export interface StoredAccount {
  name?: string;
  token?: string;
}

/** What the restore needs of the account session. */
export interface RestorableSession {
  /** Stores the account, writes it back, notifies listeners (the session's `setSession`). */
  setSession(account: StoredAccount): unknown;
  /** Sets the account to none without notifying and without writing the preference. */
  clearWithoutNotice(): void;
}

export type DeviceOrientation = "portraitUp" | "portraitDown" | "landscapeLeft" | "landscapeRight";

/** Asks the platform to allow only the given orientations; the app allows portrait-up only. */
export async function setPortraitOrientation(
  orientations: readonly DeviceOrientation[],
  adapter: OrientationAdapter,
): Promise<void> {
  if (orientations.length === 1 && orientations[0] === "portraitUp") {
    await adapter.lockPortrait();
    return;
  }
  throw new Error(`unsupported orientation set: ${orientations.join(", ")}`);
}

/** Reads the stored account; a key of the wrong type fails the read. */
export function readStoredAccount(map: JsonMap): StoredAccount {
  const account: StoredAccount = {};
  const name = optionalText(map, "name");
  const token = optionalText(map, "token");
  if (name !== undefined) account.name = name;
  if (token !== undefined) account.token = token;
  return account;
}

/**
 * Loads the stored sign-in into the session. Nothing stored, or anything unreadable or failing,
 * leaves the session empty without a notice; never fails.
 */
export async function restoreAuthToken(
  session: RestorableSession,
  preferences: PreferenceStore,
): Promise<void> {
  try {
    const account = await preferences.readPreferenceJson(
      PreferenceKey.authToken,
      readStoredAccount,
    );
    if (account === null) {
      session.clearWithoutNotice();
      return;
    }
    await session.setSession(account);
  } catch (error) {
    // Only the kind of failure: a parse error's text quotes the stored record, token and all.
    console.info(
      "start-up: the stored sign-in could not be restored",
      error instanceof Error ? error.name : typeof error,
    );
    session.clearWithoutNotice();
  }
}

export interface StartUpSteps {
  orientation: OrientationAdapter;
  systemBars: SystemBarsAdapter;
  /** Creates the network time service; creating it starts the clock synchronisation. */
  createNetworkTime: () => unknown;
  session: RestorableSession;
  preferences: PreferenceStore;
  /** Creates the update installer and stores it in the app environment. */
  createUpdateInstaller: () => void;
  /** Builds the root view. */
  buildRoot: () => ReactNode;
}

/** Everything between the process start and the root view, strictly in this order. */
export async function startUpSequence(steps: StartUpSteps): Promise<ReactNode> {
  try {
    await setPortraitOrientation(["portraitUp"], steps.orientation);
  } catch (error) {
    console.info("start-up: the orientation could not be fixed", String(error));
  }
  // Dark status bar icons are asked for as the app's bars are styled; the browser keeps them.
  steps.systemBars.setStyle({ iconBrightness: "dark" });
  steps.createNetworkTime();
  await restoreAuthToken(steps.session, steps.preferences);
  steps.createUpdateInstaller();
  return steps.buildRoot();
}
