import { serviceToken } from "../../foundation/app/service-registry";
import { isJsonMap, type JsonMap, optionalText, requireText } from "../../foundation/core/json";
import type { ReadonlyObservable } from "../../foundation/core/observable";
import type { SecureStore } from "../../foundation/platform/secure-store";
import { PreferenceKey, type PreferenceStore } from "../../foundation/storage/preferences";

/** One account that signed in by password on this device. */
export interface UserAccount {
  /** The account name the sign-in returned; entries are told apart by it. */
  readonly name: string;
  /** What the user typed as account (phone number or ID). */
  readonly account: string;
  /** The password as typed; "" when the device keeps no password for this entry. */
  readonly password: string;
  readonly avatarUrl: string | null;
  readonly nickname: string | null;
}

/** The profile fields copied into a stored entry once the own record is loaded. */
export interface StoredAccountProfile {
  readonly name: string;
  readonly logoUrl?: string | null | undefined;
  readonly nickname?: string | null | undefined;
}

/** The secure-store name of an entry's password. */
export function storedPasswordName(name: string): string {
  return `loginPassword:${name}`;
}

interface StoredEntry {
  account: UserAccount;
  /** A password still written in the preference text by an older version. */
  legacyPassword: string | undefined;
}

/**
 * Reads one stored text. A text that is not a JSON object, or lacks "name" or "account",
 * gives undefined (the entry is left out).
 */
function readStoredEntry(text: string): StoredEntry | undefined {
  let map: JsonMap = {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonMap(decoded)) map = decoded;
  } catch {
    return undefined;
  }
  try {
    const legacyPassword = optionalText(map, "password");
    return {
      account: {
        name: requireText(map, "name"),
        account: requireText(map, "account"),
        password: legacyPassword ?? "",
        avatarUrl: optionalText(map, "avatarUrl") ?? null,
        nickname: optionalText(map, "nickname") ?? null,
      },
      legacyPassword:
        legacyPassword === undefined || legacyPassword === "" ? undefined : legacyPassword,
    };
  } catch {
    return undefined;
  }
}

/** The stored text of an entry: the password never goes into it. */
function storedText(account: UserAccount): string {
  return JSON.stringify({
    name: account.name,
    account: account.account,
    avatarUrl: account.avatarUrl,
    nickname: account.nickname,
  });
}

/**
 * The accounts remembered on this device, newest first, under the preference `loginRecord`.
 * Passwords live only in the secure store, under the entry's name; where there is none, no
 * password is remembered. Operations run one after another, so a profile update arriving
 * during a save cannot write an older list over it.
 */
export class StoredAccounts {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly secureStore: SecureStore,
  ) {}

  loadStoredAccounts(): Promise<UserAccount[]> {
    return this.serial(() => this.load());
  }

  saveStoredAccount(name: string, account: string, password: string): Promise<void> {
    return this.serial(async () => {
      const list = await this.load();
      const index = list.findIndex((entry) => entry.name === name);
      const old = index >= 0 ? list.splice(index, 1)[0] : undefined;
      const stored = await this.secureStore.write(storedPasswordName(name), password);
      if (!stored) await this.secureStore.remove(storedPasswordName(name));
      list.unshift({
        name,
        account,
        password: stored ? password : "",
        avatarUrl: old?.avatarUrl ?? null,
        nickname: old?.nickname ?? null,
      });
      await this.write(list);
    });
  }

  removeStoredAccount(name: string): Promise<UserAccount[]> {
    return this.serial(async () => {
      const list = (await this.load()).filter((entry) => entry.name !== name);
      await this.write(list);
      await this.secureStore.remove(storedPasswordName(name));
      return list;
    });
  }

  updateStoredAccountProfile(profile: StoredAccountProfile): Promise<void> {
    return this.serial(async () => {
      const list = await this.load();
      const index = list.findIndex((entry) => entry.name === profile.name);
      const old = list[index];
      if (!old) return;
      list[index] = {
        ...old,
        avatarUrl: profile.logoUrl ?? old.avatarUrl,
        nickname: profile.nickname ?? old.nickname,
      };
      await this.write(list);
    });
  }

  private serial<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation, operation);
    this.queue = result.catch(() => {});
    return result;
  }

  /**
   * Reads the list with each entry's password from the secure store. Entries that still carry
   * a password in the preference text are moved: the password goes to the secure store (or is
   * dropped where there is none) and the list is written back without it.
   */
  private async load(): Promise<UserAccount[]> {
    const texts = await this.readTexts();
    const entries = texts.map(readStoredEntry).filter((entry) => entry !== undefined);
    const accounts: UserAccount[] = [];
    let hadLegacy = false;
    for (const entry of entries) {
      const secretName = storedPasswordName(entry.account.name);
      if (entry.legacyPassword !== undefined) {
        hadLegacy = true;
        await this.secureStore.write(secretName, entry.legacyPassword);
        accounts.push(entry.account);
        continue;
      }
      const password = (await this.secureStore.read(secretName)) ?? "";
      accounts.push({ ...entry.account, password });
    }
    if (hadLegacy) await this.write(accounts);
    return accounts;
  }

  private async readTexts(): Promise<string[]> {
    try {
      return (
        (await this.preferences.readPreferenceList(PreferenceKey.loginRecord, (text) => text)) ?? []
      ).filter((text): text is string => typeof text === "string");
    } catch {
      // A value of another kind under the key reads as no list.
      return [];
    }
  }

  private write(list: readonly UserAccount[]): Promise<void> {
    return this.preferences.writePreferenceList(PreferenceKey.loginRecord, list.map(storedText));
  }
}

/**
 * Keeps the stored entry of the signed-in user up to date: each time the own record arrives,
 * its avatar and nickname are copied into the entry of the same name. Returns the stop.
 */
export function followOwnProfile(
  ownRecord: ReadonlyObservable<{ readonly user: StoredAccountProfile } | undefined>,
  accounts: StoredAccounts,
): () => void {
  return ownRecord.listen((info) => {
    if (!info) return;
    accounts
      .updateStoredAccountProfile(info.user)
      .catch((error: unknown) => console.warn("stored account profile not updated", error));
  });
}

export const StoredAccountsToken = serviceToken<StoredAccounts>("StoredAccounts");
