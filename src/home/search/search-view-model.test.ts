/*
 * Exercises the search view model with preferences held in memory and a requester that leaves each
 * request open until the test answers it. That control over replies lets the tests check paging,
 * order of arrival and failure without real network or storage. `setUp` builds a fresh model and
 * its collaborators for each case, and reply bodies pass through the real search reader. Reading
 * and writing the history is asynchronous, so those tests wait with `settle` before they look.
 */
import { describe, expect, it, vi } from "vitest";
import type { FollowChange } from "../../account";
import { Emitter } from "../../foundation/core/emitter";
import type { StoredValue } from "../../foundation/platform/key-value-store";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { RefreshResult } from "../../foundation/ui/refreshable-list-controller";
import { ControlledRequester, dataBody } from "../testing/controlled-requester";
import { SearchViewModel } from "./search-view-model";

const PATH = "/app/search/info";
/**
 * A zero timeout fires after the queued promise callbacks, including those they queue in turn, so
 * a chain of awaits over memory is finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(stored?: unknown) {
  // Without an argument the key is absent altogether, which differs from storing an empty list.
  const store = new MemoryKeyValueStore(
    stored === undefined ? {} : { searchHistoryTexts: stored as StoredValue },
  );
  const requester = new ControlledRequester();
  const changes = new Emitter<FollowChange>();
  // Both calls succeed but announce nothing; a test has to emit the follow change itself to see a
  // row change.
  const follower = { follow: vi.fn(async () => {}), unfollow: vi.fn(async () => {}) };
  // The constructor starts reading the history at once, so a test that needs it loaded must settle
  // first.
  const model = new SearchViewModel({
    preferences: new PreferenceStore(store),
    requester,
    follower,
    followChanges: changes,
  });
  return { store, requester, changes, follower, model };
}

const user = (name: string, extra: Record<string, unknown> = {}) => ({
  name,
  nickname: `n${name}`,
  ...extra,
});
/**
 * The reader takes the whole reply in one go and requires `liveNext` too, so even a reply about
 * users has to carry the live part.
 */
const usersReply = (users: unknown[], userNext: number) =>
  dataBody({ userStart: 0, userCount: users.length, userNext, users, liveNext: -1, lives: [] });

describe("search history", () => {
  // Gives k1 to k15, oldest first. `slice(5)` leaves k6 to k15, the newest ten that the model
  // shows.
  const fifteen = Array.from({ length: 15 }, (_, i) => `k${i + 1}`);
  it.each([
    ["absent", undefined, []],
    ["not a list", "k1", []],
    ["a list with a number inside", ["k1", 3], []],
    ["15 texts", fifteen, fifteen.slice(5)],
  ])("a stored value that is %s shows %j", async (_, stored, shown) => {
    const { model } = setUp(stored);
    await settle();
    expect(model.history.value).toEqual(shown);
  });

  it("stores the shown ten and the new text after a search", async () => {
    const { model, store } = setUp(fifteen);
    await settle();
    model.search("new");
    await settle();
    // Eleven entries are stored: trimming to ten happens on reading, not on saving.
    expect(store.values.get("searchHistoryTexts")).toEqual([...fifteen.slice(5), "new"]);
  });

  it("a known keyword keeps its place and writes nothing", async () => {
    const { model, store } = setUp(["a", "b"]);
    await settle();
    // The spy is set after the first settle, so it sees only writes caused by the search.
    const set = vi.spyOn(store.values, "set");
    model.search("a");
    await settle();
    expect(model.history.value).toEqual(["a", "b"]);
    expect(set).not.toHaveBeenCalled();
  });

  it("a search made before the history is read appends to the stored list", async () => {
    const { model, store } = setUp(["old"]);
    // No settle before this call: the search must wait for the pending read, or saving would
    // replace "old" with a list holding "early" alone.
    model.search("early");
    await settle();
    expect(model.history.value).toEqual(["old", "early"]);
    expect(store.values.get("searchHistoryTexts")).toEqual(["old", "early"]);
  });

  it("clearing an empty history stores an empty list again", async () => {
    const { model, store } = setUp();
    await settle();
    model.clearHistory();
    await settle();
    expect(store.values.get("searchHistoryTexts")).toEqual([]);
    expect(model.history.value).toEqual([]);
  });
});

describe("search results", () => {
  it("pages the users: 20 from the start, then noMore without asking once next is -1", async () => {
    const { model, requester } = setUp();
    model.search("糖");
    const first = model.refreshUsers();
    // The request can be inspected without waiting, because `load` runs synchronously up to its
    // first `await` and has sent it by then.
    expect(requester.open(PATH).params).toEqual({ type: 1, keyWord: "糖", start: 0, count: 20 });
    requester.open(PATH).answer(usersReply([user("1")], 20));
    expect(await first).toBe(RefreshResult.success);
    const more = model.loadMoreUsers();
    expect(requester.open(PATH).params.start).toBe(20);
    requester.open(PATH).answer(usersReply([user("2")], -1));
    expect(await more).toBe(RefreshResult.noMore);
    expect(model.users.value?.map((u) => u.name)).toEqual(["1", "2"]);
    // `userNext` went from 0 to 20 to -1, so this third call resolves without a request and the
    // count below stays at 2.
    expect(await model.loadMoreUsers()).toBe(RefreshResult.noMore);
    expect(requester.to(PATH)).toHaveLength(2);
  });

  it("keeps the results for the same keyword and resets them for another", async () => {
    const { model, requester } = setUp();
    model.search("a");
    const done = model.refreshUsers();
    requester.open(PATH).answer(usersReply([user("1")], -1));
    await done;
    model.search("a");
    expect(model.users.value).toHaveLength(1);
    model.search("b");
    expect(model.users.value).toBeUndefined();
  });

  it("after the field is cleared the results still page with their keyword; the same keyword again starts afresh", async () => {
    const { model, requester } = setUp();
    model.search("a");
    const done = model.refreshUsers();
    requester.open(PATH).answer(usersReply([user("1")], 20));
    await done;
    model.clearKeyword();
    expect(model.users.value).toHaveLength(1);
    const more = model.loadMoreUsers();
    expect(requester.open(PATH).params).toMatchObject({ keyWord: "a", start: 20 });
    requester.open(PATH).answer(usersReply([user("2")], -1));
    await more;
    // Clearing left `keyword` empty, so "a" now counts as a different keyword and resets the
    // lists, although they belonged to "a" already.
    model.search("a");
    expect(model.users.value).toBeUndefined();
    expect(model.userNext).toBe(0);
  });

  it("drops a late reply for an earlier keyword, lists and paging untouched", async () => {
    const { model, requester } = setUp();
    model.search("a");
    const late = model.refreshUsers();
    model.search("b");
    const current = model.refreshUsers();
    // `to` keeps the order of sending, so the first is for "a". Its load noted generation 1, and
    // the search for "b" moved the model to 2; the reply answered last therefore fails the
    // comparison and is dropped.
    const [forA, forB] = requester.to(PATH);
    forB?.answer(usersReply([user("b1")], 20));
    await current;
    forA?.answer(usersReply([user("a1")], -1));
    await late;
    expect(model.users.value?.map((u) => u.name)).toEqual(["b1"]);
    expect(model.userNext).toBe(20);
    expect(model.usersHasMore).toBe(true);
  });

  it("a failure rejects and leaves the lists as they were", async () => {
    const { model, requester } = setUp();
    model.search("a");
    const refresh = model.refreshLives();
    // This reply has no `liveNext`, so the reader throws and the requester turns that into the
    // -101 failure. Nothing is assigned, because the model takes over a page only after it was
    // read whole.
    requester.open(PATH).answer(dataBody({ userNext: -1, users: [], lives: [] }));
    await expect(refresh).rejects.toMatchObject({ code: -101, message: "无法解析请求结果" });
    expect(model.lives.value).toBeUndefined();
    expect(model.livesHasMore).toBe(true);
  });

  it.each([
    [2, true],
    [1, true],
    [0, false],
    [undefined, false],
  ])("isFollowed %s reads as followed %s", async (isFollowed, followed) => {
    const { model, requester } = setUp();
    model.search("a");
    const done = model.refreshUsers();
    requester.open(PATH).answer(usersReply([user("1", { isFollowed, vip: 3 })], -1));
    await done;
    expect(model.users.value?.[0]?.followed).toBe(followed);
    expect(model.users.value?.[0]?.decorations.certId).toBe(3);
  });

  it("a follow change replaces the user's copy and keeps its fan count; no list stays none", async () => {
    const { model, requester, changes, follower } = setUp();
    // With no list loaded the change finds nothing to update and must not create a list.
    changes.emit({ name: "1", followed: true });
    expect(model.users.value).toBeUndefined();
    model.search("a");
    const done = model.refreshUsers();
    requester.open(PATH).answer(usersReply([user("1", { fansCount: 7 }), user("2")], -1));
    await done;
    const [first] = model.users.value ?? [];
    // Following only calls the service; the row turns when the change is emitted below. The second
    // press uses the replaced copy, whose `followed` is true, and so goes to `unfollow`.
    if (first) model.follow(first);
    expect(follower.follow).toHaveBeenCalledWith("1");
    changes.emit({ name: "1", followed: true });
    expect(model.users.value?.map((u) => [u.followed, u.fansCount])).toEqual([
      [true, 7],
      [false, undefined],
    ]);
    const [followed] = model.users.value ?? [];
    if (followed) model.follow(followed);
    expect(follower.unfollow).toHaveBeenCalledWith("1");
  });
});
