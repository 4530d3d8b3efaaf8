/*
 * Runs AnchorTaskModel against a fake gateway and a hand-fed notice stream, and checks what it
 * exposes: tasks, activeWishes and the emitted highlights. Constructing the model already starts a
 * task load and waits on the extra promise, so the tests flush microtasks before they look at
 * loaded state. Pushed wish lists are applied inside the emit call, so those assertions follow
 * without a flush. Replies and extras held in a Deferred let a test choose the order in which they
 * arrive.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../foundation/core/deferred";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { type AnchorTaskHighlight, AnchorTaskModel, AnchorTaskStatus } from "./anchor-task-model";
import { fakeGateway, notice, noticeStream } from "./notices-testing";

const wish = (wishId: number, active = true, currentNum = 1) => ({
  wishId,
  active,
  giftId: 100 + wishId,
  giftName: `礼物${wishId}`,
  giftPic: "/g.svg",
  giftPrice: 1,
  boostPeople: 2,
  expireAt: 5,
  totalNum: 10,
  currentNum,
});

/**
 * Highlights are collected from right after construction, so an empty array later proves the
 * initial load and the join extras stayed quiet.
 */
function setUp(options: { tasks?: (call: number) => unknown; extra?: Promise<unknown> } = {}) {
  let call = 0;
  const gateway = fakeGateway(() => ({
    code: 0,
    data: options.tasks?.(++call) ?? { gradeDesc: "S", taskList: [{ status: 2 }, { status: 7 }] },
  }));
  const stream = noticeStream();
  const model = new AnchorTaskModel({
    requester: gateway.requester,
    anchorName: () => "20001",
    notices: stream,
    extra: (options.extra ?? Promise.resolve({ wishList: [wish(1)] })) as Promise<{
      wishList?: unknown[];
    }>,
  });
  const highlights: AnchorTaskHighlight[] = [];
  model.highlights.on((highlight) => highlights.push(highlight));
  return { model, stream, gateway, highlights };
}

describe("AnchorTaskModel", () => {
  it("loads the tasks and the first wishes quietly; an unknown status is not completed", async () => {
    const { model, gateway, highlights } = setUp();
    await flushMicrotasks();
    expect(gateway.calls).toEqual([
      { path: "/app/anchor/task/v2/viewer/list", params: { name: "20001" } },
    ]);
    // Status 7 is outside the enum and falls back to notCompleted instead of failing the reply.
    expect(model.tasks?.map((task) => task.status)).toEqual([
      AnchorTaskStatus.finished,
      AnchorTaskStatus.notCompleted,
    ]);
    expect(model.activeWishes?.map((item) => item.wishId)).toEqual([1]);
    expect(highlights).toEqual([]);
  });

  it("reloads once for two finished tasks of this anchor and none for another anchor's", async () => {
    const { stream, gateway, highlights } = setUp();
    await flushMicrotasks();
    stream.emit([notice("anchor_task", { name: "29999" })]);
    await flushMicrotasks();
    expect(gateway.calls).toHaveLength(1);
    // Both notices travel in one batch, which raises a single reload flag, hence one more request
    // and one highlight. Emitted as two batches, they would start two loads.
    stream.emit([
      notice("anchor_task", { name: "20001" }),
      notice("anchor_task", { name: "20001" }),
    ]);
    await flushMicrotasks();
    expect(gateway.calls).toHaveLength(2);
    expect(highlights.map((highlight) => highlight.kind)).toEqual(["tasks"]);
  });

  it("keeps only the newest of two crossing task replies", async () => {
    const first = new Deferred<unknown>();
    const second = new Deferred<unknown>();
    // Replies are handed out in request order: the load started by the constructor takes the
    // first, the explicit call below takes the second.
    const replies = [first, second];
    const gateway = fakeGateway(() => replies.shift()?.promise);
    const model = new AnchorTaskModel({
      requester: gateway.requester,
      anchorName: () => "20001",
      notices: noticeStream(),
      extra: new Promise(() => {}),
    });
    void model.loadTasks(true);
    second.resolve({ data: { taskList: [{ status: 2 }] } });
    await flushMicrotasks();
    // The older request answers last. Its serial is 1 while the model's is already 2, so its two
    // unfinished tasks are dropped.
    first.resolve({ data: { taskList: [{ status: 0 }, { status: 0 }] } });
    await flushMicrotasks();
    expect(model.tasks).toEqual([{ status: AnchorTaskStatus.finished }]);
  });

  // Newness is judged on all ten fields against the previous list. After [1, 2], a push of [1, 2,
  // 3] picks 3; a push of [2, 1] holds nothing new and falls back to its first entry, 2. In the
  // last row wish 4 is highlighted although it is inactive and so missing from activeWishes.
  it.each([
    ["the first wish that is new", [wish(1), wish(2)], [wish(1), wish(2), wish(3)], 3],
    ["the first when nothing is new", [wish(1), wish(2)], [wish(2), wish(1)], 2],
    ["an inactive first wish, which is new", [], [wish(4, false), wish(5)], 4],
  ])("a pushed wish list highlights %s", async (_name, before, pushed, highlighted) => {
    const { model, stream, highlights } = setUp({ extra: Promise.resolve({ wishList: before }) });
    await flushMicrotasks();
    stream.emit([notice("wish_list", { data: pushed })]);
    expect(highlights).toEqual([
      { kind: "wish", wish: expect.objectContaining({ wishId: highlighted }) },
    ]);
    expect(model.activeWishes?.every((item) => item.active)).toBe(true);
  });

  it("a wish list with one malformed wish is not applied; an empty one clears quietly", async () => {
    const { model, stream, highlights } = setUp();
    await flushMicrotasks();
    // Wish 8 is valid, yet it must not appear either: reading the list throws on the wish without
    // a price, and the earlier list stays.
    const { giftPrice: _dropped, ...malformed } = wish(9);
    stream.emit([notice("wish_list", { data: [wish(8), malformed] })]);
    expect(model.activeWishes?.map((item) => item.wishId)).toEqual([1]);
    // An empty push still replaces the wishes, but there is no wish to name in a highlight.
    stream.emit([notice("wish_list", { data: [] })]);
    expect(model.activeWishes).toEqual([]);
    expect(highlights).toEqual([]);
  });

  it("changes nothing once released: late extras, notices", async () => {
    const extra = new Deferred<unknown>();
    const { model, stream } = setUp({ extra: extra.promise });
    // Released before the extras arrive, so their callback has to check for disposal itself; the
    // notice subscription is ended by dispose.
    model.dispose();
    extra.resolve({ wishList: [wish(1)] });
    stream.emit([notice("wish_list", { data: [wish(2)] })]);
    await flushMicrotasks();
    expect(model.activeWishes).toBeUndefined();
  });
});
