/*
 * Tests the follow tab's loading, paging and following against a scripted requester and a fake
 * clock. Each FollowTabState stands for one visit to the tab, while the FollowTabModel passed to
 * it as cache outlives the visit; disposing one state and opening another plays leaving and
 * returning. Requests stay open until a test answers or fails them, so the order of replies is
 * under the test's control.
 */
import { describe, expect, it } from "vitest";
import { userInfoFromJson } from "../account";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { RequestException } from "../foundation/net/request-types";
import { RefreshResult } from "../foundation/ui/refreshable-list-controller";
import { FollowTabModel, FollowTabState } from "./follow-tab-model";
import { pageBody, roomJson } from "./testing/controlled-requester";
import { fakeHomeServices } from "./testing/home-fakes";

const ANCHORS = "/app/follower/recommend";
const RECOMMENDED = "/app/follower/recommend/livings";
const FOLLOWED = "/app/follower/livings";

const anchor = (name: string) => ({ name, nickname: `主播${name}` });

/**
 * Every call of open builds a new state over the same cache, clock and requester, so what one
 * visit stored is there for the next. Toasts are collected in a list instead of being shown.
 */
function setUp(cache = new FollowTabModel(), clock = new FakeClock()) {
  const f = fakeHomeServices(clock);
  const open = () =>
    new FollowTabState({
      cache,
      listModel: f.listModel,
      requester: f.requester,
      follower: f.services.follower,
      toast: (error) => f.toasts.push(error),
      clock,
    });
  return { ...f, cache, clock, open };
}

describe("FollowTabState", () => {
  it("loads the followed anchors' rooms every time and the recommendations when stale", async () => {
    const f = setUp();
    const tab = f.open();
    expect(f.requester.to(FOLLOWED)).toHaveLength(1);
    // The cache is new and empty, so the recommendations count as stale and are requested on
    // opening.
    expect(f.requester.open(RECOMMENDED).params).toEqual({ start: 0, count: 4 });
    f.requester.open(RECOMMENDED).answer(pageBody([roomJson("r1"), roomJson("r2")], 0, -1));
    f.requester.open(FOLLOWED).answer(pageBody([roomJson("f1")], 0, -1));
    // Replies are handled in promise callbacks, which must run before the lists can be checked.
    await flushMicrotasks();
    expect(tab.recommendedRooms.value?.map((room) => room.vid)).toEqual(["r1", "r2"]);
    expect(tab.followedRooms.value?.map((room) => room.vid)).toEqual(["f1"]);
    tab.dispose();

    // 30 seconds later the stored list is shown without a request; at 31 it is asked again.
    f.clock.advance(30_000);
    const again = f.open();
    expect(again.recommendedRooms.value?.map((room) => room.vid)).toEqual(["r1", "r2"]);
    expect(f.requester.to(RECOMMENDED)).toHaveLength(1);
    // Unlike the recommendations, the followed rooms are requested again on this second visit.
    expect(f.requester.to(FOLLOWED)).toHaveLength(2);
    again.dispose();
    // Brings the age of the stored list from 30 to 31 seconds, just past the limit.
    f.clock.advance(1_000);
    f.open();
    expect(f.requester.to(RECOMMENDED)).toHaveLength(2);
  });

  it("toasts a failed recommendation load", async () => {
    const f = setUp();
    f.open();
    f.requester.open(RECOMMENDED).fail(new RequestException(500, "服务繁忙"));
    await flushMicrotasks();
    expect(f.toasts).toEqual([expect.objectContaining({ message: "服务繁忙" })]);
  });

  it("pages the anchors strip by 18 until next is -1, and starts over on a refresh", async () => {
    const f = setUp();
    const tab = f.open();
    expect(tab.stripRefreshOnStart).toBe(true);
    const first = tab.loadRecommendedAnchors(true);
    expect(f.requester.open(ANCHORS).params).toEqual({ start: 0, count: 18 });
    // The last argument is the next start the reply announces. Only two anchors come back, yet the
    // following request starts at 18: paging goes by the reply, not by the number of anchors held.
    f.requester.open(ANCHORS).answer(pageBody([anchor("a1"), anchor("a2")], 0, 18));
    expect(await first).toBe(RefreshResult.success);
    const more = tab.loadRecommendedAnchors(false);
    expect(f.requester.open(ANCHORS).params).toEqual({ start: 18, count: 18 });
    f.requester.open(ANCHORS).answer(pageBody([anchor("a3")], 18, -1));
    expect(await more).toBe(RefreshResult.noMore);
    expect(tab.anchors.value.map((user) => user.name)).toEqual(["a1", "a2", "a3"]);
    // Once next was -1, a further call answers noMore by itself; the unchanged request count
    // proves that nothing was sent.
    const asked = f.requester.to(ANCHORS).length;
    expect(await tab.loadRecommendedAnchors(false)).toBe(RefreshResult.noMore);
    expect(f.requester.to(ANCHORS)).toHaveLength(asked);

    const refresh = tab.loadRecommendedAnchors(true);
    f.requester.open(ANCHORS).fail(new RequestException(-100));
    expect(await refresh).toBe(RefreshResult.fail);
    expect(f.toasts).toHaveLength(1);
    // A failed refresh leaves the anchors already shown in place; the old list is not cleared when
    // the refresh begins.
    expect(tab.anchors.value).toHaveLength(3);
  });

  it("after a failed refresh the strip's next page follows the anchors on screen", async () => {
    const f = setUp();
    const tab = f.open();
    const first = tab.loadRecommendedAnchors(true);
    f.requester.open(ANCHORS).answer(pageBody([anchor("a1"), anchor("a2")], 0, 18));
    await first;
    const refresh = tab.loadRecommendedAnchors(true);
    f.requester.open(ANCHORS).fail(new RequestException(-100, "网络不给力"));
    expect(await refresh).toBe(RefreshResult.fail);
    const more = tab.loadRecommendedAnchors(false);
    // The failed refresh asked from 0, but the stored next start is still 18. Had it been reset,
    // the next page would repeat the first one under the anchors on screen.
    expect(f.requester.open(ANCHORS).params).toEqual({ start: 18, count: 18 });
    f.requester.open(ANCHORS).answer(pageBody([anchor("a3")], 18, -1));
    await more;
    expect(tab.anchors.value.map((user) => user.name)).toEqual(["a1", "a2", "a3"]);
  });

  it("reloads the strip on return only when its last load is 301 seconds old", async () => {
    const f = setUp();
    const tab = f.open();
    const load = tab.loadRecommendedAnchors(true);
    f.requester.open(ANCHORS).answer(pageBody([anchor("a1")], 0, -1));
    await load;
    tab.dispose();
    // Exactly 300 seconds is still fresh: the new visit shows the stored anchors and asks for no
    // refresh. One more second makes it 301 and the strip is due again.
    f.clock.advance(300_000);
    const soon = f.open();
    expect(soon.stripRefreshOnStart).toBe(false);
    expect(soon.anchors.value.map((user) => user.name)).toEqual(["a1"]);
    soon.dispose();
    f.clock.advance(1_000);
    expect(f.open().stripRefreshOnStart).toBe(true);
  });

  it("takes a followed anchor out of the strip and refreshes the strip once it is empty", async () => {
    const f = setUp();
    const tab = f.open();
    const load = tab.loadRecommendedAnchors(true);
    f.requester.open(ANCHORS).answer(pageBody([anchor("a1"), anchor("a2")], 0, -1));
    await load;
    let refreshes = 0;
    // Stands in for the strip's view and counts how often the model asks it to refresh.
    tab.stripController.attach({ triggerRefresh: () => refreshes++ });
    const [a1, a2] = tab.anchors.value;
    await tab.followRecommendedAnchor(a1!);
    expect(tab.anchors.value.map((user) => user.name)).toEqual(["a2"]);
    // One anchor is still left, so no refresh is wanted yet; following the second empties the
    // strip and triggers exactly one.
    expect(refreshes).toBe(0);
    await tab.followRecommendedAnchor(a2!);
    expect(tab.anchors.value).toEqual([]);
    expect(refreshes).toBe(1);
    expect(f.follows.map((follow) => follow.name)).toEqual(["a1", "a2"]);
  });

  it("reloads the followed rooms once, 3 seconds after the last of quick follows", async () => {
    const f = setUp();
    const tab = f.open();
    const followedLoads = () => f.requester.to(FOLLOWED).length;
    // Opening the tab has already sent a request, so later checks compare with this count and not
    // with 0.
    const before = followedLoads();
    await tab.followRecommendedAnchor(userInfoFromJson({ name: "a1" }));
    f.clock.advance(2_000);
    await tab.followRecommendedAnchor(userInfoFromJson({ name: "a2" }));
    // The second follow at 2 seconds restarts the 3 second wait, moving the reload from 3 to 5
    // seconds. This step ends at 4.999, so nothing may have been sent; the next millisecond sends
    // it.
    f.clock.advance(2_999);
    expect(followedLoads()).toBe(before);
    f.clock.advance(1);
    expect(followedLoads()).toBe(before + 1);
    // The wait runs out once and does not repeat.
    f.clock.advance(10_000);
    expect(followedLoads()).toBe(before + 1);
  });

  it("toasts a failed follow and then asks nothing more", async () => {
    const f = setUp();
    const tab = f.open();
    const before = f.requester.to(FOLLOWED).length;
    // Makes the next follow request fail. followRecommendedAnchor still resolves, because the
    // error goes to the toast and not to the caller.
    f.followResult.next = () => Promise.reject(new RequestException(13001, "用户不存在"));
    await tab.followRecommendedAnchor(userInfoFromJson({ name: "a1" }));
    expect(f.toasts).toEqual([expect.objectContaining({ code: 13001 })]);
    // Well past the 3 second wait, so a reload scheduled in spite of the failure would show up in
    // the count.
    f.clock.advance(5_000);
    expect(f.requester.to(FOLLOWED)).toHaveLength(before);
  });
});
