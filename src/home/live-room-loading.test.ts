/*
 * Drives a `LiveRoomListModel` through a requester whose requests stay open until the test answers
 * or fails them, so a test decides when and in which order replies arrive. A refresh is started
 * first, its open requests are then looked up by path and settled, and the model's observables are
 * read after the promises have run. The first group covers merging, paging and failure, the second
 * covers calls that overlap or outlive the session, and the last covers the separate load of
 * followed rooms.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { RequestException } from "../foundation/net/request-types";
import { LiveRoomListModel } from "../live_room";
import { ControlledRequester, dataBody, pageBody, roomJson } from "./testing/controlled-requester";

const HOT = "/app/video/hotlivelist";
const FOLLOWED = "/app/follower/livings";
const TOPICS = "/app/video/list/topic";

/**
 * Builds a new clock, requester and model per call, so no test sees another's rooms or open
 * requests.
 */
function setUp() {
  const clock = new FakeClock();
  const requester = new ControlledRequester();
  const model = new LiveRoomListModel({ requester, clock, serverNow: () => clock.now() });
  // Reads the observable anew at every call; the result is undefined, not an empty list, while no
  // rooms have been set.
  const vids = () => model.rooms.value?.map((room) => room.vid);
  const rooms = (...ids: string[]) => ids.map((id) => roomJson(id));
  return { clock, requester, model, vids, rooms };
}

/** Answers the open refresh: followed anchors' rooms, then the first hot page. */
async function answerRefresh(
  f: ReturnType<typeof setUp>,
  hot: string[],
  followed: string[],
  next = 20,
): Promise<void> {
  // Both list requests must already be open here, so a refresh has to be started before this
  // helper runs. The topics request is left unanswered, and the refresh still completes without
  // it.
  f.requester.open(FOLLOWED).answer(pageBody(f.rooms(...followed), 0, -1));
  f.requester.open(HOT).answer(pageBody(f.rooms(...hot), 0, next));
  // Lets the promise chains behind the replies run, so that callers can read the model right after
  // awaiting this helper.
  await flushMicrotasks();
}

describe("LiveRoomListModel.refreshRooms", () => {
  // In the third case the first four hot rooms lead, then the followed ones not found in the hot
  // page: f1 is skipped because it comes later as a hot room, and the second f2 is dropped. The
  // rest, h5 and f1, follows in hot order.
  it.each([
    {
      name: "hot rooms 1-4, then the followed rooms, then the rest",
      hot: ["h1", "h2", "h3", "h4", "h5", "h6"],
      followed: ["f1", "f2"],
      expected: ["h1", "h2", "h3", "h4", "f1", "f2", "h5", "h6"],
    },
    {
      name: "all of a short hot page before the followed rooms",
      hot: ["h1", "h2", "h3", "h4"],
      followed: ["f1", "f2", "f3"],
      expected: ["h1", "h2", "h3", "h4", "f1", "f2", "f3"],
    },
    {
      name: "a followed room in the hot page once, at its hot place; a repeated one once",
      hot: ["h1", "h2", "h3", "h4", "h5", "f1"],
      followed: ["f1", "f2", "f2"],
      expected: ["h1", "h2", "h3", "h4", "f2", "h5", "f1"],
    },
  ])("merges: $name", async ({ hot, followed, expected }) => {
    const f = setUp();
    const done = f.model.refreshRooms(true);
    // Nothing is awaited between the call and this lookup, so the refresh must send both list
    // requests synchronously.
    expect(f.requester.open(HOT).params).toEqual({ start: 0, count: 20 });
    expect(f.requester.open(FOLLOWED).params).toEqual({ start: 0, count: 100 });
    await answerRefresh(f, hot, followed);
    // True says that another hot page exists, because the reply's `next` was 20; with -1 the same
    // call gives false.
    expect(await done).toBe(true);
    expect(f.vids()).toEqual(expected);
    // The followed list is kept as it came, unfiltered.
    expect(f.model.followedLivingRooms.value?.map((room) => room.vid)).toEqual(followed);
    // The next start is the `next` value of the hot reply, not the length of the merged list,
    // which is 8 in the first case. Followed rooms do not move the hot paging.
    expect(f.model.nextStart).toBe(20);
  });

  it("loads topics on a refresh and ignores their failure", async () => {
    const f = setUp();
    // The hot and followed requests stay open in this test, so the topics must reach the model
    // without the refresh having finished.
    void f.model.refreshRooms(true);
    f.requester.open(TOPICS).answer(dataBody([{ id: 3, title: "唱歌", superIcon: "" }]));
    await flushMicrotasks();
    expect(f.model.topics.value).toEqual([{ id: 3, title: "唱歌" }]);
    void f.model.refreshRooms(true);
    f.requester.open(TOPICS).fail(new RequestException(500, "x"));
    await flushMicrotasks();
    expect(f.model.topics.value).toEqual([{ id: 3, title: "唱歌" }]);
  });

  it("appends the next page of 50 from the stored start, without removing duplicates", async () => {
    const f = setUp();
    const first = f.model.refreshRooms(true);
    await answerRefresh(f, ["h1", "h2"], []);
    await first;
    const more = f.model.refreshRooms(false);
    // The start comes from the first reply's `next`, and a following page asks for 50 rooms where
    // a refresh asks for 20.
    expect(f.requester.open(HOT).params).toEqual({ start: 20, count: 50 });
    f.requester.open(HOT).answer(pageBody(f.rooms("h2", "h3"), 20, -1));
    expect(await more).toBe(false);
    // h2 came in both pages and stays twice: the merge of a refresh drops repeats, appending a
    // page does not.
    expect(f.vids()).toEqual(["h1", "h2", "h2", "h3"]);
    expect(f.model.nextStart).toBe(-1);
    // After the last page nothing is asked for.
    const requests = f.requester.to(HOT).length;
    expect(await f.model.refreshRooms(false)).toBe(false);
    expect(f.requester.to(HOT)).toHaveLength(requests);
  });

  it("keeps a watched room in the list and clears the watch on refresh", async () => {
    const f = setUp();
    const first = f.model.refreshRooms(true);
    await answerRefresh(f, ["h1", "h2"], []);
    await first;
    const watched = f.model.rooms.value?.[1];
    f.model.setWatchedItem(watched);
    // Compares by identity: the model holds the very object from the list, not a copy.
    expect(f.model.watchedItem.value).toBe(watched);
    const second = f.model.refreshRooms(true);
    await answerRefresh(f, ["h3"], []);
    await second;
    expect(f.model.watchedItem.value).toBeUndefined();
    expect(f.vids()).toEqual(["h3"]);
  });

  it("fails a refresh with the request's error and keeps what was shown", async () => {
    const f = setUp();
    const first = f.model.refreshRooms(true);
    await answerRefresh(f, ["h1"], ["f1"]);
    await first;
    const second = f.model.refreshRooms(true);
    // The followed request is left open, so the refresh must reject on the hot failure alone,
    // without waiting for the other reply.
    f.requester.open(HOT).fail(new RequestException(500, "服务繁忙"));
    await expect(second).rejects.toMatchObject({ code: 500, message: "服务繁忙" });
    expect(f.vids()).toEqual(["h1", "f1"]);
    // The busy mark must also be cleared on failure; if it stayed set, the list would look as if
    // it were still loading.
    expect(f.model.loadingRooms).toBe(false);
  });
});

describe("LiveRoomListModel busy rules", () => {
  it("ignores a next page while a refresh runs and hands it the refresh's outcome", async () => {
    const f = setUp();
    const refresh = f.model.refreshRooms(true);
    const more = f.model.refreshRooms(false);
    // One hot request in total shows that the second call sent nothing and joined the running
    // refresh.
    expect(f.requester.to(HOT)).toHaveLength(1);
    await answerRefresh(f, ["h1"], [], -1);
    expect(await refresh).toBe(false);
    expect(await more).toBe(false);
    expect(f.model.loadingRooms).toBe(false);
  });

  it("asks one next page at a time; a failed one clears the mark for the next", async () => {
    const f = setUp();
    const first = f.model.refreshRooms(true);
    await answerRefresh(f, ["h1"], []);
    await first;
    const more = f.model.refreshRooms(false);
    const again = f.model.refreshRooms(false);
    // The two are the finished refresh's page and one next page; `again` shares the request of
    // `more`, and therefore its rejection below.
    expect(f.requester.to(HOT)).toHaveLength(2);
    f.requester.open(HOT).fail(new RequestException(-100));
    await expect(more).rejects.toMatchObject({ code: -100 });
    await expect(again).rejects.toMatchObject({ code: -100 });
    expect(f.model.loadingRooms).toBe(false);
    // A failed page leaves the start at 20, so the retry below asks for the same page and no rooms
    // are skipped.
    expect(f.model.nextStart).toBe(20);
    void f.model.refreshRooms(false);
    expect(f.requester.open(HOT).params).toEqual({ start: 20, count: 50 });
  });

  it("a refresh cancels a running one, whose reply never reaches the list", async () => {
    const f = setUp();
    const first = f.model.refreshRooms(true);
    // The handles are taken before the second refresh starts, so the replaced requests can still
    // be answered afterwards.
    const firstHot = f.requester.open(HOT);
    const firstFollowed = f.requester.open(FOLLOWED);
    const second = f.model.refreshRooms(true);
    expect(firstHot.options.cancel?.cancelled).toBe(true);
    // The cancelled requests still answer (the fake does not abort): nothing of them is kept.
    firstFollowed.answer(pageBody(f.rooms("old"), 0, -1));
    firstHot.answer(pageBody(f.rooms("old"), 0, 20));
    await flushMicrotasks();
    // Undefined rather than a list with "old": cancelling alone is not enough, the model must also
    // discard a reply that arrives anyway.
    expect(f.model.rooms.value).toBeUndefined();
    await answerRefresh(f, ["new"], []);
    expect(await second).toBe(true);
    // The first caller gets the outcome of the refresh that replaced it.
    expect(await first).toBe(true);
    expect(f.vids()).toEqual(["new"]);
  });

  it("a refresh cancels a running next page; that caller gets the refresh's outcome", async () => {
    const f = setUp();
    const first = f.model.refreshRooms(true);
    await answerRefresh(f, ["h1"], []);
    await first;
    const more = f.model.refreshRooms(false);
    const page = f.requester.open(HOT);
    const refresh = f.model.refreshRooms(true);
    // The page request itself rejects as cancelled, yet `more` must not reject: it resolves with
    // false, taken from the refresh whose `next` is -1.
    page.fail(RequestException.cancelled());
    await answerRefresh(f, ["h9"], [], -1);
    expect(await refresh).toBe(false);
    expect(await more).toBe(false);
    expect(f.vids()).toEqual(["h9"]);
  });

  it("drops replies after sign-out and after release", async () => {
    const f = setUp();
    const refresh = f.model.refreshRooms(true);
    f.model.setSignedIn(false);
    await answerRefresh(f, ["h1"], ["f1"]);
    // The hot reply carried `next` 20, which would normally give true. False here comes from the
    // reply being dropped after the sign-out, and the caller gets a result instead of an error.
    expect(await refresh).toBe(false);
    expect(f.model.rooms.value).toBeUndefined();

    void f.model.loadFollowedLiving();
    // Disposing comes between the request and its reply, so the answer below reaches a model that
    // has already been released.
    f.model.dispose();
    f.requester.open(FOLLOWED).answer(pageBody(f.rooms("f1"), 0, -1));
    await flushMicrotasks();
    expect(f.model.followedLivingRooms.value).toBeUndefined();
  });
});

describe("LiveRoomListModel.loadFollowedLiving", () => {
  it("replaces the followed list, lets a newer load cancel an older one, keeps it on failure", async () => {
    const f = setUp();
    void f.model.loadFollowedLiving();
    const older = f.requester.open(FOLLOWED);
    void f.model.loadFollowedLiving();
    expect(older.options.cancel?.cancelled).toBe(true);
    // The newer load is answered first and the older one last. Were the late reply kept, it would
    // overwrite f2 with f1.
    f.requester.open(FOLLOWED).answer(pageBody(f.rooms("f2"), 0, -1));
    older.answer(pageBody(f.rooms("f1"), 0, -1));
    await flushMicrotasks();
    expect(f.model.followedLivingRooms.value?.map((room) => room.vid)).toEqual(["f2"]);

    // The promise is neither awaited nor caught, so a failed load must be handled inside the
    // model; a rejection would surface as an unhandled error in the test run.
    void f.model.loadFollowedLiving();
    f.requester.open(FOLLOWED).fail(new RequestException(-100));
    await flushMicrotasks();
    expect(f.model.followedLivingRooms.value?.map((room) => room.vid)).toEqual(["f2"]);
  });
});
