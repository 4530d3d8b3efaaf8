/*
 * Runs the start-up sequence and the token restore against fakes and an in-memory store. Each fake
 * step appends its name to a shared array, so one comparison covers both which steps ran and in
 * what order. The failure cases show that a refused orientation or an unreadable token does not
 * stop the start.
 */
import { describe, expect, it, vi } from "vitest";
import type { OrientationAdapter } from "../platform/orientation";
import { FakeOrientation, FakeSystemBars } from "../platform/testing/fake-orientation";
import { MemoryKeyValueStore } from "../platform/testing/memory-key-value-store";
import { PreferenceStore } from "../storage/preferences";
import {
  type RestorableSession,
  restoreAuthToken,
  type StoredAccount,
  startUpSequence,
} from "./start-up";

/**
 * Writes into the caller's steps array, so session calls line up with the other steps. The two
 * outcomes get different names, and the accounts handed over are kept for checking.
 */
function recordingSession(steps: string[]): RestorableSession & { accounts: StoredAccount[] } {
  const accounts: StoredAccount[] = [];
  return {
    accounts,
    setSession: (account) => {
      steps.push("restore");
      accounts.push(account);
    },
    clearWithoutNotice: () => steps.push("restore (none)"),
  };
}

describe("startUpSequence", () => {
  it("runs its steps strictly in order and answers the root view", async () => {
    const steps: string[] = [];
    const orientation = new FakeOrientation();
    const systemBars = new FakeSystemBars();
    const session = recordingSession(steps);
    // The account is stored as JSON text under "authToken"; the session must later receive it
    // parsed, as an object with name and token.
    const preferences = new PreferenceStore(
      new MemoryKeyValueStore({ authToken: JSON.stringify({ name: "n", token: "t" }) }),
    );
    const root = await startUpSequence({
      orientation: {
        // The step is recorded after the await, so "portrait" comes before "bars" just when the
        // sequence waits for the lock to finish.
        lockPortrait: async () => {
          await orientation.lockPortrait();
          steps.push("portrait");
        },
      },
      systemBars: {
        setStyle: (style) => {
          systemBars.setStyle(style);
          steps.push("bars");
        },
      },
      createNetworkTime: () => steps.push("time"),
      session,
      preferences,
      createUpdateInstaller: () => steps.push("installer"),
      buildRoot: () => {
        steps.push("root");
        return "root view";
      },
    });
    expect(root).toBe("root view");
    expect(steps).toEqual(["portrait", "bars", "time", "restore", "installer", "root"]);
    expect(orientation.portraitLocks).toBe(1);
    expect(session.accounts).toEqual([{ name: "n", token: "t" }]);
  });

  it("goes on when the platform refuses the orientation", async () => {
    const steps: string[] = [];
    const refusing: OrientationAdapter = {
      // A rejected promise stands for a platform that will not lock. The sequence must still
      // resolve and reach the restore step.
      lockPortrait: () => Promise.reject(new Error("refused")),
    };
    await startUpSequence({
      orientation: refusing,
      systemBars: new FakeSystemBars(),
      createNetworkTime: () => {},
      session: recordingSession(steps),
      preferences: new PreferenceStore(new MemoryKeyValueStore()),
      createUpdateInstaller: () => {},
      buildRoot: () => null,
    });
    // The other callbacks record nothing here, and the empty store holds no account, which leaves
    // the session's clearing as the single entry.
    expect(steps).toEqual(["restore (none)"]);
  });
});

describe("restoreAuthToken", () => {
  it("keeps the stored token out of the log when the restore fails", async () => {
    // Silences console.info while keeping its calls for the checks below.
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const steps: string[] = [];
    // A browser's parse error quotes the text it could not read.
    const preferences = new PreferenceStore(new MemoryKeyValueStore());
    // Makes the read fail with a message that contains the token text, as a parse error on the
    // stored value could.
    vi.spyOn(preferences, "readPreferenceJson").mockRejectedValue(
      new SyntaxError("Unexpected token 'S', \"SECRET-TOKEN\" is not valid JSON"),
    );
    try {
      await restoreAuthToken(recordingSession(steps), preferences);
      // A failed read ends like an empty store: the session is cleared and the restore itself does
      // not reject.
      expect(steps).toEqual(["restore (none)"]);
      // Without this check, the next one would also pass if nothing had been logged.
      expect(info).toHaveBeenCalled();
      expect(JSON.stringify(info.mock.calls)).not.toContain("SECRET-TOKEN");
    } finally {
      // Runs even when an expectation fails, so later tests get a working console.info back.
      info.mockRestore();
    }
  });
});
