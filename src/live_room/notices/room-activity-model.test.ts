/*
 * Drives RoomActivityModel through its four inputs: the activity request, the join reply, the room
 * info and pushed notices. Each test builds a model with setUp, feeds one or more of these inputs
 * and checks the observable values or the order of emitted events. Promise results need
 * flushMicrotasks before they show, while notices act at once because the stream calls its
 * listeners synchronously. Time moves only when the fake clock is advanced.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import type { AnchorCallInfo, RoomJoinReply } from "../room-entry";
import type { ListItemChange } from "../room-layout-model";
import { fakeGateway, notice, noticeStream } from "./notices-testing";
import {
  ActivityBottomRightType as Kind,
  PRIVATE_CALL_OPEN_BUBBLE,
  RoomActivityModel,
} from "./room-activity-model";

/**
 * A join reply that changes nothing visible by default; a test overrides just the fields it is
 * about.
 */
function joinReply(fields: Partial<RoomJoinReply> = {}): RoomJoinReply {
  return {
    vid: "v1",
    anchor: {} as RoomJoinReply["anchor"],
    pollServer: { hcsIp: "", hcsPort: "" },
    liveActivity: [],
    rightMenuList: [],
    ...fields,
  };
}

function setUp(
  options: {
    kinds?: number[];
    /**
     * Left out, join and roomInfo become promises that never settle, so neither can disturb a test
     * that does not supply them.
     */
    join?: Promise<RoomJoinReply>;
    roomInfo?: Promise<AnchorCallInfo>;
  } = {},
) {
  const clock = new FakeClock();
  // Any path but the activity one gets the week rank row, which is what loadWeekRank reads.
  const gateway = fakeGateway((path) =>
    path === "/app/room/living/activity"
      ? { data: (options.kinds ?? [0, 1, 2, 3, 4]).map((type) => ({ type })) }
      : { data: [{ rankTitle: "周榜", ranking: "1", score: 12345 }] },
  );
  const stream = noticeStream();
  const model = new RoomActivityModel({
    requester: gateway.requester,
    clock,
    // Network time and the timer clock are the same here, so advancing one moves the other.
    serverNow: () => clock.now(),
    anchorName: () => "20001",
    vid: "v1",
    notices: stream,
    join: options.join ?? new Promise(() => {}),
    roomInfo: options.roomInfo ?? new Promise(() => {}),
  });
  const fronts: number[] = [];
  model.showActivity.on((index) => fronts.push(index));
  const log: string[] = [];
  // The list length is taken at the moment of the event, which shows whether the model changed the
  // list before or after announcing it.
  model.rightEntryChanges.on((change: ListItemChange) =>
    log.push(`${change.kind} ${change.index} ${change.count} (list ${model.rightEntries.length})`),
  );
  return { clock, gateway, stream, model, fronts, log };
}

describe("RoomActivityModel", () => {
  it("keeps the explosion, fans task and week rank kinds; the fans task only for members", async () => {
    const join = new Deferred<RoomJoinReply>();
    const { model, gateway } = setUp({ join: join.promise });
    await flushMicrotasks();
    // The activity request leaves from the constructor, so it is the first call without the test
    // asking for it.
    expect(gateway.calls[0]).toEqual({
      path: "/app/room/living/activity",
      params: { anchorName: "20001", vid: "v1" },
    });
    // Of the types 0 to 4 in the reply, 0 and 3 are dropped, and 2 is held back until the join
    // reply shows a joined fans group.
    expect(model.visibleActivities.value).toEqual([Kind.giftExplosion, Kind.weekRank]);
    join.resolve(
      joinReply({
        fansGroupJoinMsg: { groupName: "g", taskExpireAt: 0, level: 1, type: 1 },
        liveActivity: [{ h5: "https://a.test/", thumb: "/t.svg", title: "夏日" }],
        rightMenuList: [
          { type: 1, icon: "/i1", url: "https://m.test/1" },
          { type: 2, icon: "/i2", url: "https://m.test/2" },
        ],
      }),
    );
    await flushMicrotasks();
    // Group type 1 counts as joined, so the fans task takes its place from the reply's order,
    // between the other two.
    expect(model.visibleActivities.value).toEqual([
      Kind.giftExplosion,
      Kind.fansGroupTask,
      Kind.weekRank,
    ]);
    expect(model.liveActivities.value).toEqual([
      { kind: "link", image: "/t.svg", link: "https://a.test/", tag: "夏日" },
    ]);
    // Right-hand links carry their menu type as the tag, unlike the left strip's links, which
    // carry the title.
    expect(model.rightEntries.map((entry) => (entry.kind === "link" ? entry.tag : "call"))).toEqual(
      ["type:1", "type:2"],
    );
  });

  it("brings the explosion forward once per explosion", async () => {
    const { model, stream, fronts } = setUp();
    await flushMicrotasks();
    const award = (explosion: boolean) => notice("giftaward", { explosion, percentage: 40 });
    // Two explosions in a row emit index 0 once; the false notice then re-arms it, so the next
    // true emits 0 again.
    stream.emit([award(true), award(true)]);
    stream.emit([award(false)]);
    // The second notice has a text where a boolean is required; it is skipped and leaves the state
    // of the first in place.
    stream.emit([award(true), notice("giftaward", { explosion: "yes" })]);
    expect(fronts).toEqual([0, 0]);
    expect(model.giftExplosion.value).toEqual({ explosion: true, percentage: 40 });
  });

  it("counts a fans task down on network time and ends it", async () => {
    const { model, stream, clock } = setUp({ kinds: [2] });
    await flushMicrotasks();
    // 10,500 ms floors to 10 whole seconds, and the first second is taken off at once, so the
    // count starts at 9.
    stream.emit([notice("fans_group_task", { expireAt: clock.now() + 10_500 })]);
    expect(model.fansTask.value?.remainingSeconds).toBe(10);
    const seen = [model.fansTaskSeconds.value];
    for (let i = 0; i < 9; i++) {
      clock.advance(1000);
      seen.push(model.fansTaskSeconds.value);
    }
    // Nine ticks lead from 9 through 1 to undefined: the count ends instead of showing 0.
    expect(seen).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1, undefined]);
    expect(model.fansTask.value).toBeUndefined();
    // A deadline already past starts no countdown and leaves no timer behind.
    stream.emit([notice("fans_group_task", { expireAt: clock.now() - 1 })]);
    expect(model.fansTaskSeconds.value).toBeUndefined();
    expect(clock.pendingTimers()).toBe(0);
  });

  it("inserts the private-call entry once, updates its price in place, removes it first then the entry", async () => {
    const { model, stream, log } = setUp();
    const bubbles: Array<string | undefined> = [];
    model.bubbleTexts.on((text) => bubbles.push(text));
    const solo = (type: number, price: number) =>
      notice("solo_inform", { solo_id: 7, price, type });
    // The second notice finds the entry present, so only the price moves to 60: no second insert
    // and no second bubble.
    stream.emit([solo(1, 30), solo(1, 60)]);
    expect(log).toEqual(["insert 0 1 (list 1)"]);
    expect(model.privateCallEntry).toMatchObject({ soloId: 7, price: 60 });
    expect(bubbles).toEqual([PRIVATE_CALL_OPEN_BUBBLE]);
    // The second removal finds no entry and announces nothing.
    stream.emit([solo(0, 60), solo(0, 60)]);
    // The removal is announced while the entry is still in the list.
    expect(log).toEqual(["insert 0 1 (list 1)", "remove 0 1 (list 1)"]);
    expect(model.rightEntries).toEqual([]);
  });

  it("shows the room info's private-call offer", async () => {
    // An offer known from the room info takes the same path as a pushed one, including its bubble.
    const { model } = setUp({ roomInfo: Promise.resolve({ offer: { soloId: 3, price: 30 } }) });
    await flushMicrotasks();
    expect(model.privateCallEntry).toMatchObject({ soloId: 3, price: 30, show: true });
    expect(model.lastBubbleText).toBe(PRIVATE_CALL_OPEN_BUBBLE);
  });

  it("loads the week rank rows; after release nothing changes", async () => {
    const { model, stream, clock } = setUp();
    await model.loadWeekRank();
    expect(model.weekRankRows.value).toEqual([{ rankTitle: "周榜", ranking: "1", score: 12345 }]);
    model.dispose();
    // A second dispose must do nothing.
    model.dispose();
    // A valid task sent after dispose would start an interval if the model were still listening.
    stream.emit([notice("fans_group_task", { expireAt: clock.now() + 60_000 })]);
    expect(stream.listenerCount).toBe(0);
    expect(clock.pendingTimers()).toBe(0);
  });
});
