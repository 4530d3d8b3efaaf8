import { serviceToken } from "../app/service-registry";
import { type JsonMap, optionalBool, optionalText } from "../core/json";
import { ObservableValue, type ReadonlyObservable } from "../core/observable";
import type { RemoteLogIdentity } from "../logging/remote-log-types";
import { PreferenceKey, type PreferenceStore } from "./preferences";

/** One signed-in session; immutable. */
export interface LoginSession {
  /** The account name (the user's ID text). */
  readonly name?: string | undefined;
  /** The session token sent with later requests. */
  readonly token?: string | undefined;
  /** True when this sign-in created the account. */
  readonly register?: boolean | undefined;
}

/** Signed in: a session whose token and name are both non-empty texts. */
export function isSignedIn(session: LoginSession | null | undefined): session is LoginSession & {
  name: string;
  token: string;
} {
  return (
    typeof session?.token === "string" &&
    session.token !== "" &&
    typeof session.name === "string" &&
    session.name !== ""
  );
}

export function sameSession(
  a: LoginSession | null | undefined,
  b: LoginSession | null | undefined,
): boolean {
  if (!a || !b) return !a && !b;
  return a.name === b.name && a.token === b.token && a.register === b.register;
}

function session(name: string | undefined, token: string | undefined, register?: boolean) {
  const value: { name?: string; token?: string; register?: boolean } = {};
  if (name !== undefined) value.name = name;
  if (token !== undefined) value.token = token;
  if (register !== undefined) value.register = register;
  return value as LoginSession;
}

/** Reads a sign-in reply's session: "name", "sessionId" and "register". */
export function loginSessionFromJson(map: JsonMap): LoginSession {
  return session(
    optionalText(map, "name"),
    optionalText(map, "sessionId"),
    optionalBool(map, "register"),
  );
}

/** The stored form under `authToken`: {"name", "token"} (note "token", not "sessionId"). */
export function storedSessionJson(value: LoginSession): {
  name: string | null;
  token: string | null;
} {
  return { name: value.name ?? null, token: value.token ?? null };
}

const MAX_REMEMBERED_TOKENS = 8;

/** What the session tells when it changes, beside its listeners. */
export interface SessionEnvironment {
  /** Sends the device-online report again (it does so only when it knows enough). */
  reportDeviceOnline(): Promise<void>;
}

export interface AccountSessionOptions {
  preferences: PreferenceStore;
  /** The remote log and analytics: they get the account's name as user id. */
  identities?: readonly RemoteLogIdentity[];
  environment?: SessionEnvironment;
  warn?: (message: string, detail?: unknown) => void;
}

/**
 * The signed-in account, app-wide. Listeners are told on every change and never when the new
 * session equals the held one. The session survives restarts only through `authToken`.
 */
export class AccountSession {
  private readonly current = new ObservableValue<LoginSession | undefined>(undefined, sameSession);
  private writing: Promise<void> = Promise.resolve();
  /** Tokens of this process, newest last: a record must not show an earlier one either. */
  private readonly tokens: string[] = [];
  private readonly warn: (message: string, detail?: unknown) => void;

  constructor(private readonly options: AccountSessionOptions) {
    this.warn = options.warn ?? ((message, detail) => console.warn(message, detail ?? ""));
  }

  /** The current session, none when signed out. */
  get session(): ReadonlyObservable<LoginSession | undefined> {
    return this.current;
  }

  get value(): LoginSession | undefined {
    return this.current.value;
  }

  get token(): string | undefined {
    return this.current.value?.token;
  }

  get name(): string | undefined {
    return this.current.value?.name;
  }

  get signedIn(): boolean {
    return isSignedIn(this.current.value);
  }

  /** Listens to changes; returns the function that stops listening. */
  listen(listener: (session: LoginSession | undefined) => void): () => void {
    return this.current.listen((value) => listener(value));
  }

  /**
   * Keeps the session and tells listeners at once; resolves once `authToken` is written (none
   * removes it). Nothing happens when it equals the held one. A failed write is reported and the
   * session stays in memory.
   */
  setSession(next: LoginSession | null | undefined): Promise<void> {
    const value = next ?? undefined;
    if (sameSession(this.current.value, value)) return this.writing;
    const write = this.writing.then(() =>
      this.options.preferences
        .writePreferenceJson(PreferenceKey.authToken, value ? storedSessionJson(value) : null)
        .catch((error: unknown) => this.warn("session not stored", error)),
    );
    this.writing = write;
    this.apply(value);
    const environment = this.options.environment;
    if (environment) {
      environment.reportDeviceOnline().catch(() => {
        // The requester logs what needs logging; the next change reports again.
      });
    }
    return write;
  }

  logout(): Promise<void> {
    if (!this.current.value) return this.writing;
    return this.setSession(undefined);
  }

  private apply(value: LoginSession | undefined): void {
    const token = value?.token;
    if (token && !this.tokens.includes(token)) {
      this.tokens.push(token);
      if (this.tokens.length > MAX_REMEMBERED_TOKENS) this.tokens.shift();
    }
    // The identities first, so records made by listeners already carry the new user.
    for (const identity of this.options.identities ?? []) {
      identity.setUserId(value?.name ?? "");
      identity.setSecretTexts?.([...this.tokens]);
    }
    this.current.set(value);
  }

  dispose(): void {
    this.current.dispose();
  }
}

export const AccountSessionToken = serviceToken<AccountSession>("accountSession");
