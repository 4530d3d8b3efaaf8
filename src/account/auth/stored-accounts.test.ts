/*
 * Exercises the remembered accounts against an in-memory preference store and an in-memory secure
 * store. The tests act through StoredAccounts and then look at both stores directly, because the
 * split matters as much as the returned list: the preference texts carry the profile fields, and
 * passwords belong in the secure store under a name derived from the account name. Other cases
 * seed raw record texts to cover duplicates, older records and unreadable ones, and the last feeds
 * a profile through an observable.
 */
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { MemorySecureStore } from "../../foundation/platform/testing/memory-secure-store";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { followOwnProfile, StoredAccounts, storedPasswordName } from "./stored-accounts";

/**
 * `initial` holds raw JSON texts as they would lie in the preference, so a test can seed records
 * that saving would not produce. Passing `secure` lets a test change that store before the
 * accounts use it. `storedTexts` looks the list up afresh on each call, so it shows the latest
 * write.
 */
function setup(initial: string[] | undefined = undefined, secure = new MemorySecureStore()) {
  const kv = new MemoryKeyValueStore(initial ? { loginRecord: initial } : {});
  const accounts = new StoredAccounts(new PreferenceStore(kv), secure);
  const storedTexts = () => (kv.values.get("loginRecord") as string[] | undefined) ?? [];
  return { kv, secure, accounts, storedTexts };
}

describe("StoredAccounts", () => {
  it("is empty without a preference", async () => {
    expect(await setup().accounts.loadStoredAccounts()).toEqual([]);
  });

  it("puts a new sign-in first; signing in again moves the entry up and keeps its profile", async () => {
    const { accounts, storedTexts, secure } = setup();
    await accounts.saveStoredAccount("10001", "13800000001", "pw-one");
    await accounts.saveStoredAccount("10002", "10002", "pw-two");
    await accounts.updateStoredAccountProfile({
      name: "10001",
      logoUrl: "a.svg",
      nickname: "夜航星",
    });
    // Before this save the order is 10002, 10001. The old 10001 entry is taken out and put back at
    // the front with the new account text and password, while avatar and nickname come from the
    // old entry.
    await accounts.saveStoredAccount("10001", "10001", "pw-new");

    expect(await accounts.loadStoredAccounts()).toEqual([
      {
        name: "10001",
        account: "10001",
        password: "pw-new",
        avatarUrl: "a.svg",
        nickname: "夜航星",
      },
      { name: "10002", account: "10002", password: "pw-two", avatarUrl: null, nickname: null },
    ]);
    // The passwords are only in the secure store.
    expect(storedTexts().join()).not.toContain("pw-");
    // Comparing the whole parsed object also fails on an extra field, such as a password key.
    expect(JSON.parse(storedTexts()[0]!)).toEqual({
      name: "10001",
      account: "10001",
      avatarUrl: "a.svg",
      nickname: "夜航星",
    });
    expect(secure.values.get(storedPasswordName("10001"))).toBe("pw-new");
  });

  it("updates a profile in place, keeping old values the record lacks; an unknown name writes nothing", async () => {
    const { accounts, kv } = setup();
    await accounts.saveStoredAccount("a", "1111", "x");
    await accounts.saveStoredAccount("b", "2222", "y");
    await accounts.updateStoredAccountProfile({ name: "a", logoUrl: "a.png", nickname: "A" });
    // A null logoUrl falls back to the old value, so a.png stays while the nickname changes to A2.
    await accounts.updateStoredAccountProfile({ name: "a", logoUrl: null, nickname: "A2" });
    const before = kv.values.get("loginRecord");
    await accounts.updateStoredAccountProfile({ name: "zzz", nickname: "Z" });
    // toBe compares identity rather than content, so this looks for the very same list object, not
    // merely an equal one.
    expect(kv.values.get("loginRecord")).toBe(before);
    const list = await accounts.loadStoredAccounts();
    expect(list.map((entry) => [entry.name, entry.avatarUrl, entry.nickname])).toEqual([
      ["b", null, null],
      ["a", "a.png", "A2"],
    ]);
  });

  it("removes every entry of a name and its password; removing the last leaves an empty list", async () => {
    // Saving replaces an entry of the same name, so two records for one name have to be seeded by
    // hand. Removal filters by name and therefore drops both.
    const legacyDuplicate = JSON.stringify({
      name: "a",
      account: "1",
      avatarUrl: null,
      nickname: null,
    });
    const { accounts, secure } = setup([legacyDuplicate, legacyDuplicate]);
    // The seeded records carry no password, so one is put in the secure store directly to give the
    // removal something to delete.
    await secure.write(storedPasswordName("a"), "x");
    expect(await accounts.removeStoredAccount("a")).toEqual([]);
    expect(secure.values.has(storedPasswordName("a"))).toBe(false);
    expect(await accounts.loadStoredAccounts()).toEqual([]);
  });

  it("moves a password found in an older record into the secure store at the first load", async () => {
    // A non-empty password field in the text is what marks a record as older and triggers the
    // move.
    const legacy = JSON.stringify({
      name: "10001",
      account: "13800000001",
      password: "abc12345",
      avatarUrl: null,
      nickname: "N",
    });
    const { accounts, secure, storedTexts } = setup([legacy]);
    const list = await accounts.loadStoredAccounts();
    expect(list[0]).toMatchObject({ name: "10001", password: "abc12345", nickname: "N" });
    expect(storedTexts()).toHaveLength(1);
    expect(storedTexts()[0]).not.toContain("abc12345");
    expect(secure.values.get(storedPasswordName("10001"))).toBe("abc12345");
    // The text no longer holds the password after the first load, so this second load has to get
    // it from the secure store.
    expect((await accounts.loadStoredAccounts())[0]?.password).toBe("abc12345");
  });

  it("without a secure store remembers no password and still strips an older one", async () => {
    const secure = new MemorySecureStore();
    secure.available = false;
    const legacy = JSON.stringify({ name: "x", account: "1234", password: "old-pass" });
    const { accounts, storedTexts } = setup([legacy], secure);
    // The older password is stripped by the rewrite that ends this load, even though the secure
    // store cannot keep it.
    await accounts.loadStoredAccounts();
    expect(storedTexts()[0]).not.toContain("old-pass");
    await accounts.saveStoredAccount("y", "5678", "new-pass");
    expect(storedTexts().join()).not.toContain("pass");
    // Both entries come back with an empty password: y because the store did not take it on
    // saving, x because its text was stripped.
    expect((await accounts.loadStoredAccounts()).map((entry) => entry.password)).toEqual(["", ""]);
  });

  it("leaves out texts that are not readable records", async () => {
    const good = JSON.stringify({ name: "g", account: "1234", avatarUrl: null, nickname: null });
    // Each bad text fails differently: the first does not parse, the second parses to an array
    // instead of an object, and the third lacks the required account. One bad record must not cost
    // the user the good one.
    const { accounts } = setup(["not json", "[1]", JSON.stringify({ name: "no-account" }), good]);
    expect((await accounts.loadStoredAccounts()).map((entry) => entry.name)).toEqual(["g"]);
  });

  it("runs operations in order, so a profile update right after a save is not lost", async () => {
    const { accounts } = setup();
    // The save is deliberately not awaited. The update waits in the queue behind it; run side by
    // side, it could load a list without "a" and return without writing.
    const save = accounts.saveStoredAccount("a", "1111", "x");
    const update = accounts.updateStoredAccountProfile({ name: "a", nickname: "A" });
    await Promise.all([save, update]);
    expect((await accounts.loadStoredAccounts())[0]?.nickname).toBe("A");
  });

  it("copies the own record's avatar and nickname into its entry when the record arrives", async () => {
    const { accounts } = setup();
    await accounts.saveStoredAccount("10001", "13800000001", "x");
    // The observable starts undefined, as before the own record is loaded, and the follower skips
    // that value.
    const own = new ObservableValue<
      { user: { name: string; logoUrl?: string; nickname?: string } } | undefined
    >(undefined);
    const stop = followOwnProfile(own, accounts);
    own.set({ user: { name: "10001", logoUrl: "/cdn/avatars/10001.svg", nickname: "夜航星" } });
    // The listener does not hand back the promise of its update, so the test lets pending work run
    // before loading.
    await flushMicrotasks();
    expect((await accounts.loadStoredAccounts())[0]).toMatchObject({
      avatarUrl: "/cdn/avatars/10001.svg",
      nickname: "夜航星",
    });
    stop();
  });
});
