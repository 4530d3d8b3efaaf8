/*
 * Checks the account session against an in-memory key-value store and mocked listeners of the
 * session. Each test builds its own set through setup, changes the session, then looks at three
 * effects: what is stored under authToken, what the identities and the environment were told, and
 * which values the listener received. Telling happens synchronously while storing is queued, so
 * stored values are read only after awaiting.
 */
import { describe, expect, it, vi } from "vitest";
import type { StoredValue } from "../platform/key-value-store";
import { MemoryKeyValueStore } from "../platform/testing/memory-key-value-store";
import {
  AccountSession,
  isSignedIn,
  type LoginSession,
  loginSessionFromJson,
} from "./account-session";
import { PreferenceStore } from "./preferences";

function setup(initial: Record<string, StoredValue> = {}) {
  const platform = new MemoryKeyValueStore(initial);
  const identity = { setUserId: vi.fn(), setSecretTexts: vi.fn() };
  const environment = { reportDeviceOnline: vi.fn(async () => {}) };
  const account = new AccountSession({
    preferences: new PreferenceStore(platform),
    identities: [identity],
    environment,
    warn: () => {},
  });
  const changes: Array<LoginSession | undefined> = [];
  // Records changes only: the listener is added before any session is set, and the tests expect no
  // entry for the initial signed-out state.
  account.listen((value) => changes.push(value));
  return { platform, identity, environment, account, changes };
}

describe("account session", () => {
  it("keeps, stores and announces a new session, and gives the log its name", async () => {
    const { platform, identity, environment, account, changes } = setup();
    const written = account.setSession({ name: "10001", token: "tok-123456", register: true });
    // These expectations run before the await, so they prove that memory, listener and identities
    // are updated without waiting for the write.
    expect(account.token).toBe("tok-123456");
    expect(changes).toHaveLength(1);
    expect(identity.setUserId).toHaveBeenCalledWith("10001");
    expect(identity.setSecretTexts).toHaveBeenCalledWith(["tok-123456"]);
    await written;
    // The register flag is held in memory but left out of the stored form.
    expect(JSON.parse(String(platform.values.get("authToken")))).toEqual({
      name: "10001",
      token: "tok-123456",
    });
    expect(environment.reportDeviceOnline).toHaveBeenCalledTimes(1);
  });

  it("does nothing for a session equal to the held one", async () => {
    const { platform, environment, account, changes } = setup();
    await account.setSession({ name: "10001", token: "t1" });
    // Removing the stored value by hand makes a second write visible: if the equal session were
    // written again, the key would be back.
    platform.values.delete("authToken");
    await account.setSession({ name: "10001", token: "t1" });
    expect(changes).toHaveLength(1);
    expect(platform.values.has("authToken")).toBe(false);
    expect(environment.reportDeviceOnline).toHaveBeenCalledTimes(1);
  });

  it("removes the stored value on sign-out, and logout while signed out writes nothing", async () => {
    const { platform, identity, account, changes } = setup();
    await account.setSession({ name: "10001", token: "t1" });
    await account.logout();
    expect(platform.values.has("authToken")).toBe(false);
    // Signing out passes an empty user id, since there is no name left.
    expect(identity.setUserId).toHaveBeenLastCalledWith("");
    // A marker that a needless removal would delete.
    platform.values.set("authToken", "untouched");
    await account.logout();
    expect(platform.values.get("authToken")).toBe("untouched");
    expect(changes).toEqual([{ name: "10001", token: "t1" }, undefined]);
  });

  it("lands the writes of quick changes in order", async () => {
    const { platform, account } = setup();
    void account.setSession({ name: "a", token: "t1" });
    void account.setSession({ name: "b", token: "t2" });
    // Each write starts after the one before it, so awaiting the last covers all three; out of
    // order, "a" or "b" could remain stored.
    await account.setSession(null);
    expect(platform.values.has("authToken")).toBe(false);
  });

  it.each([
    [{ name: "n", token: "t" }, true],
    [{ name: "n", token: "" }, false],
    [{ name: "", token: "t" }, false],
    [{ token: "t" }, false],
    [undefined, false],
  ])("isSignedIn(%o) is %s", (value, expected) => {
    expect(isSignedIn(value)).toBe(expected);
  });

  it("reads a sign-in reply's sessionId as the token", () => {
    expect(loginSessionFromJson({ name: "n", sessionId: "s", register: false })).toEqual({
      name: "n",
      token: "s",
      register: false,
    });
    // Missing keys give a session without values, not an error.
    expect(loginSessionFromJson({})).toEqual({});
  });
});
