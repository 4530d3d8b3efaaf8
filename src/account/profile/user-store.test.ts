/*
 * Exercises UserStore with a scripted requester and a follow-change stream that the tests drive by
 * hand: what it caches, what it sends on `changes`, and what it drops at release or sign-out. Each
 * test gets its own store from `setup`, with the emissions collected in one array. Emissions
 * arrive on a microtask, so tests flush before they expect one, while the cache can be read
 * straight after a put or a follow change.
 */
import { describe, expect, it } from "vitest";
import { Emitter } from "../../foundation/core/emitter";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import type { FollowChange } from "../../foundation/messaging/current-user-model";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import { type UserInfo, userInfoFromJson } from "../user-info";
import { UserStore } from "./user-store";

/**
 * Goes through the JSON reader, so `extra` takes wire keys: `follow` goes in and is read back as
 * `followed`.
 */
const user = (name: string, extra: Record<string, unknown> = {}) =>
  userInfoFromJson({ name, ...extra });

function setup() {
  // Echoes the requested name, so a fetched record can be told from one put by hand: "a" comes
  // back with the nickname "fetched-a".
  const requester = new ScriptedRequester().on("/app/user/userInfo", (request) =>
    okBody({ name: request.params.name, nickname: `fetched-${String(request.params.name)}` }),
  );
  const stream = new ObservableValue(new Emitter<FollowChange>());
  const source = {
    currentFollowChanges: stream,
    // A getter, so that after a test sets a new stream its emits go there and not to the closed
    // one.
    get followChanges() {
      return stream.value;
    },
  };
  const store = new UserStore(requester, source);
  const changes: UserInfo[] = [];
  store.changes.on((u) => changes.push(u));
  return { requester, source, store, changes };
}

describe("UserStore", () => {
  it("sends every record put on changes, after putUser returns", async () => {
    const { store, changes } = setup();
    store.putUser(user("a"));
    expect(changes).toEqual([]);
    await flushMicrotasks();
    expect(changes.map((u) => u.name)).toEqual(["a"]);
  });

  it("applies a follow change to a cached user only when the flag differs", async () => {
    const { store, source, changes } = setup();
    store.putUser(user("a", { follow: false, fansCount: 1 }));
    await flushMicrotasks();
    // Drops the emission of the first put, so the array then holds follow changes alone.
    changes.length = 0;
    source.followChanges.emit({ name: "nobody", followed: true });
    source.followChanges.emit({ name: "a", followed: false });
    await flushMicrotasks();
    expect(changes).toEqual([]);
    source.followChanges.emit({ name: "a", followed: true });
    await flushMicrotasks();
    expect(changes.map((u) => [u.name, u.followed, u.fansCount])).toEqual([["a", true, 2]]);
  });

  it("an unfollow with a known fan count of 0 never goes below 0", async () => {
    const { store, source } = setup();
    store.putUser(user("a", { follow: true, fansCount: 0 }));
    // The flag differs, so the record is replaced by a copy; taking one from 0 without a floor
    // would give -1.
    source.followChanges.emit({ name: "a", followed: false });
    expect(store.cachedUser("a")?.fansCount).toBe(0);
  });

  it("watchUser of a cached name gives the cached record at once, then the fetched one", async () => {
    const { store, requester } = setup();
    store.putUser(user("a", { nickname: "cached" }));
    await flushMicrotasks();
    const seen: Array<string | undefined> = [];
    const stop = store.watchUser("a", (u) => seen.push(u.nickname));
    // No flush is needed: a cached record is handed to the listener directly, not through the
    // emitter.
    expect(seen).toEqual(["cached"]);
    await flushMicrotasks();
    expect(seen).toEqual(["cached", "fetched-a"]);
    expect(requester.last("/app/user/userInfo")?.params).toEqual({ name: "a", field: "all" });
    stop();
    store.putUser(user("a"));
    await flushMicrotasks();
    expect(seen).toHaveLength(2);
  });

  it("watchUser of an uncached name gives only the fetched record; a failed fetch is not an error", async () => {
    const { store, requester } = setup();
    const seen: string[] = [];
    store.watchUser("b", (u) => seen.push(u.nickname ?? ""));
    await flushMicrotasks();
    expect(seen).toEqual(["fetched-b"]);
    requester.on("/app/user/userInfo", failure(-100));
    store.watchUser("c", (u) => seen.push(u.name));
    await flushMicrotasks();
    expect(seen).toEqual(["fetched-b"]);
    await expect(store.userOrFetch("c")).rejects.toMatchObject({ code: -100 });
    expect(await store.userOrFetch("b")).toMatchObject({ nickname: "fetched-b" });
  });

  it("a fetch that completes after release returns its record but keeps and sends nothing", async () => {
    const { store, changes } = setup();
    // Not awaited, so the release below happens while the request is still open.
    const fetching = store.fetchUser("a");
    store.dispose();
    store.dispose();
    expect((await fetching).name).toBe("a");
    expect(store.cachedUser("a")).toBeUndefined();
    expect(changes).toEqual([]);
  });

  it("forgets the previous account's records at a sign-out, and follows the next account's changes", async () => {
    const { store, source } = setup();
    store.putUser(user("a", { follow: true }));
    // Closing plays the sign-out: the store's close handler empties the cache at once.
    source.followChanges.close();
    expect(store.cachedUser("a")).toBeUndefined();
    // Setting the value makes the store attach to the new stream; without that the emit below
    // would reach no listener.
    source.currentFollowChanges.set(new Emitter<FollowChange>());
    store.putUser(user("a", { follow: false }));
    source.followChanges.emit({ name: "a", followed: true });
    expect(store.cachedUser("a")?.followed).toBe(true);
  });

  it("does not keep a record fetched for the previous account", async () => {
    const { store, source } = setup();
    // The account generation is read before the request is awaited. The close moves it from 0 to
    // 1, so the late record is returned but not put.
    const fetching = store.fetchUser("a");
    source.followChanges.close();
    expect((await fetching).name).toBe("a");
    expect(store.cachedUser("a")).toBeUndefined();
  });
});
