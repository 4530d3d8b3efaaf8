/*
 * Checks which location the router opens on for different contents of the stored `authToken`. A
 * helper seeds an in-memory store, restores the session from it, then builds the router and
 * returns its root locations, the session and the raw stored value. Each call makes its own store
 * and session, so no sign-in carries over between cases.
 */
import { describe, expect, it } from "vitest";
import { restoreAuthToken } from "../foundation/app/start-up";
import type { StoredValue } from "../foundation/platform/key-value-store";
import { MemoryKeyValueStore } from "../foundation/platform/testing/memory-key-value-store";
import { AccountSession } from "../foundation/storage/account-session";
import { PreferenceStore } from "../foundation/storage/preferences";
import { appRoutePages, mainTabPages } from "./app-pages";
import { createAppRouter } from "./app-router";
import { restorableSessionOf, signInStatusOf } from "./session-adapters";

/** The start-up restore and the router's first redirect, on the app's own route table. */
async function firstPage(stored: StoredValue | undefined) {
  // For `undefined` the key is left out, so the restore meets a missing entry.
  const store = new MemoryKeyValueStore(stored === undefined ? {} : { authToken: stored });
  const preferences = new PreferenceStore(store);
  const session = new AccountSession({ preferences, warn: () => {} });
  // Must finish before the router is built: the redirect asks this session whether someone is
  // signed in.
  await restoreAuthToken(restorableSessionOf(session), preferences);
  const router = createAppRouter({
    session: signInStatusOf(session),
    pages: appRoutePages,
    tabs: mainTabPages,
    animate: false,
  });
  return {
    location: router.root.entries.value.map((entry) => entry.location),
    session,
    stored: store.values.get("authToken"),
  };
}

describe("the first page after start-up", () => {
  // Each expected list is the whole root stack, so an extra page beneath would fail too.
  it.each([
    ["no stored sign-in", undefined, ["/auth"]],
    ["a name with an empty token", JSON.stringify({ name: "10001", token: "" }), ["/auth"]],
    ["text that is not JSON", "{not json", ["/auth"]],
    ["a name of the wrong type", JSON.stringify({ name: 10001, token: "t" }), ["/auth"]],
    ["a stored list", ["a"], ["/auth"]],
    ["a name and a token", JSON.stringify({ name: "10001", token: "t-1" }), ["/"]],
  ] as const)("with %s is %j", async (_case, stored, expected) => {
    const { location } = await firstPage(stored as StoredValue | undefined);
    expect(location).toEqual(expected);
  });

  it("keeps a restored sign-in in the session and writes it back", async () => {
    const { session, stored } = await firstPage(JSON.stringify({ name: "10001", token: "t-1" }));
    expect(session.signedIn).toBe(true);
    expect(session.name).toBe("10001");
    // Parsed first, so key order and spacing don't matter.
    expect(JSON.parse(stored as string)).toEqual({ name: "10001", token: "t-1" });
  });

  it("restores a record without a token but counts nobody as signed in", async () => {
    const { session } = await firstPage(JSON.stringify({ name: "10001", token: "" }));
    // The name "10001" survives the empty token, yet the table above expects "/auth" for this
    // record.
    expect(session.name).toBe("10001");
    expect(session.signedIn).toBe(false);
  });
});
