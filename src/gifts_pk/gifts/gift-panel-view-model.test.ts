/*
 * Drives the gift panel's view model and its backpack without any UI. The fixture holds back the
 * catalogue, the backpack pages and the prop use requests until a test delivers, answers or
 * rejects them, so a test can look at the state while work is still pending. Promises are started
 * first, then settled by the index of the recorded call, then awaited. Time limits run on a fake
 * clock, while flush uses a real timer to let promise callbacks finish.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "../../foundation/core/fake-clock";
import { readGiftMessage } from "../../foundation/messaging/room-records";
import { type EffectTask, SuperAnimationTaskPriority } from "../../live_room";
import {
  GiftPropClassification,
  GiftPropType,
  propCountUnit,
  propsOfClassification,
} from "./backpack-props";
import { GiftMenuType, UserNoble } from "./gift-info";
import { panelFixture, prop, resourcesOf } from "./testing/panel-fixture";

const USE = "/usepackagetool";
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets settled
 * promises reach the model.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("gift panel state", () => {
  it("puts the bag menu first and selects the first other menu; unreadable gifts are logged once", () => {
    const clock = new FakeClock();
    const { model, logged } = panelFixture(clock, {
      resources: resourcesOf({ 1: "礼物", 5: "背包", 3: "豪华" }),
    });
    expect(model.menus.value.map((menu) => menu.kind)).toEqual([
      GiftMenuType.bag,
      GiftMenuType.normal,
      GiftMenuType.luxury,
    ]);
    // The bag menu was moved to index 0, so the first menu of another kind is at 1.
    expect(model.selectedMenuIndex).toBe(1);
    expect(model.gifts.value.map((gift) => gift.id)).toEqual([1, 2, 3, 4, 5]);
    // The catalogue entry that cannot be read costs one log line and does not stop the other five
    // gifts from loading.
    expect(logged).toHaveLength(1);
  });

  it("a catalogue with only the bag menu gives index -1", () => {
    const { model } = panelFixture(new FakeClock(), { resources: resourcesOf({ 5: "背包" }) });
    // No menu is left to select once the bag is excluded, and the failed search's -1 is stored as
    // it is.
    expect(model.selectedMenuIndex).toBe(-1);
  });

  it("resources that come later fill the empty menus and gifts; presets fall back to the built-in", async () => {
    const fixture = panelFixture(new FakeClock(), { presets: [] });
    expect(fixture.model.menus.value).toEqual([]);
    // The index still has its initial 0, because it is computed only when a catalogue is taken in.
    expect(fixture.model.selectedMenuIndex).toBe(0);
    expect(fixture.model.quantityPresets).toHaveLength(6);
    fixture.resources.deliver(resourcesOf({ 1: "礼物" }));
    await flush();
    expect(fixture.model.menus.value).toHaveLength(1);
    expect(fixture.model.gifts.value).toHaveLength(5);
  });

  it("reads the start-up presets", () => {
    const { model } = panelFixture(new FakeClock(), {
      presets: [{ num: 1, desc: "一" }, { num: "x" }, { num: 10, desc: "十" }],
    });
    // The entry whose num is a string is dropped alone; the two good ones are kept and the
    // built-in list is not used.
    expect(model.quantityPresets.map((preset) => preset.num)).toEqual([1, 10]);
  });

  it("a noble gift publishes its requirement; a prop of count 0 clears the selection", () => {
    const { model } = panelFixture(new FakeClock(), { resources: resourcesOf({ 1: "礼物" }) });
    const rocket = model.gifts.value.find((gift) => gift.id === 2);
    if (!rocket) throw new Error("no gift 2");
    model.selectGift(rocket);
    expect(model.selectionDetail.value).toEqual({ kind: "noble", noble: UserNoble.bojue });
    // A count of 0 goes through clearSelection, which empties the earlier gift and its noble
    // detail together.
    model.selectProp({ ...propItem(9), number: 0 });
    expect(model.selection.value).toBeUndefined();
    expect(model.selectionDetail.value).toBeUndefined();
  });

  it("pushed gifts become effect tasks in order; one sent while the catalogue loads waits up to 5 s", async () => {
    const clock = new FakeClock();
    const fixture = panelFixture(clock);
    const tasks: EffectTask[] = [];
    fixture.model.effectTasks.on((task) => tasks.push(task));
    // Emitted before the catalogue exists. The messages are linked in one promise chain, so the
    // second looks up its gift only after the first is finished, which keeps the effects in order.
    fixture.pushedGifts.emit([
      readGiftMessage({ gdid: 5, nm: "10001", gcnt: 2 }),
      readGiftMessage({ gdid: 5, nm: "30001" }),
    ]);
    await flush();
    expect(tasks).toHaveLength(0);
    fixture.resources.deliver(resourcesOf({ 1: "礼物" }));
    await flush();
    await flush();
    expect(tasks.map((task) => [task.priority, task.repeatCount])).toEqual([
      [SuperAnimationTaskPriority.high, 2],
      [SuperAnimationTaskPriority.normal, 1],
    ]);

    const late = panelFixture(clock);
    late.pushedGifts.emit([readGiftMessage({ gdid: 5, nm: "30001" })]);
    // Lets the chained lookup start its timed wait; if the clock moved first, the 5000 ms would
    // pass before the limit was set.
    await flush();
    clock.advance(5000);
    await flush();
    // The timeout is caught and logged inside the chain, so one lost gift does not block the
    // effects after it.
    expect(late.logged).toEqual(["gift effect: 未能获取礼物(5)信息"]);
  });
});

/**
 * Makes an item in the form the view model takes, whereas prop() makes the raw record of a page
 * answer. Given fields override the defaults.
 */
function propItem(toolId: number, fields: Record<string, unknown> = {}) {
  return {
    toolId,
    toolName: `道具${toolId}`,
    iconUrl: "i",
    type: GiftPropType.gift,
    number: 1,
    transfer: false,
    description: undefined,
    limitEndTime: undefined,
    ...fields,
  };
}

describe("backpack", () => {
  it("pages 30 first, then 50, and stops after the last page; a refresh starts at 0", async () => {
    const { backpack, paged } = panelFixture(new FakeClock());
    const first = backpack.loadPage(true);
    // The load resolves to whether more pages follow: next 30 gives true, and next -1 further down
    // gives false.
    paged.calls[0]?.answer({ start: 0, next: 30, list: [prop(1)] });
    expect(await first).toBe(true);
    const second = backpack.loadPage(false);
    expect(paged.calls[1]).toMatchObject({ start: 30, count: 50 });
    paged.calls[1]?.answer({ start: 30, next: -1, list: [prop(2)] });
    expect(await second).toBe(false);
    expect(backpack.props.value?.map((item) => item.toolId)).toEqual([1, 2]);
    // After the last page the call answers false without a request, so the number of calls stays
    // at 2.
    expect(await backpack.loadPage(false)).toBe(false);
    expect(paged.calls).toHaveLength(2);
    // Left unanswered on purpose, since only the start and count of the request matter here.
    void backpack.loadPage(true);
    expect(paged.calls[2]).toMatchObject({ start: 0, count: 30 });
  });

  it("a second load cancels the first, whose caller sees -200", async () => {
    const { backpack, paged } = panelFixture(new FakeClock());
    const first = backpack.loadPage(true);
    const second = backpack.loadPage(true);
    await expect(first).rejects.toMatchObject({ code: -200 });
    paged.calls[1]?.answer({ start: 0, next: -1, list: [] });
    expect(await second).toBe(false);
    // An empty page yields an empty list, which differs from a backpack without a value.
    expect(backpack.props.value).toEqual([]);
  });

  it("reads kinds 23 and 25 and a bad expiry; a missing required key fails the page with -101", async () => {
    const { backpack, paged } = panelFixture(new FakeClock());
    const load = backpack.loadPage(true);
    paged.calls[0]?.answer({
      start: 0,
      next: -1,
      list: [
        prop(1, { type: 23 }),
        prop(2, { type: 25, transfer: true }),
        prop(3, { limitEndTime: "2027-01-01" }),
        prop(4, { limitEndTime: "2027-01-01 10:00:00" }),
        prop(5, { limitEndTime: "2026-06-01 10:00:00" }),
      ],
    });
    await load;
    const props = backpack.props.value ?? [];
    // Kind 23 has no known type but its item is kept, while 25 is read as the friending ticket.
    expect(props.map((item) => item.type)).toEqual([
      GiftPropType.undefined,
      GiftPropType.friendingTicket,
      GiftPropType.gift,
      GiftPropType.gift,
      GiftPropType.gift,
    ]);
    const ids = (c: GiftPropClassification) => propsOfClassification(props, c).map((p) => p.toolId);
    expect(ids(GiftPropClassification.all)).toEqual([1, 2, 3, 4, 5]);
    expect(ids(GiftPropClassification.privilege)).toEqual([2]);
    expect(ids(GiftPropClassification.gift)).toEqual([3, 4, 5]);
    // Item 5 expires before item 4, so the order is by expiry and not by position. Item 3 has a
    // date without a time, so it is missing here yet still listed under gift.
    expect(ids(GiftPropClassification.timed)).toEqual([5, 4]);
    expect(ids(GiftPropClassification.transferable)).toEqual([2]);
    expect(propCountUnit(GiftPropType.friendingTicket)).toBe("张");
    expect(propCountUnit(GiftPropType.undefined)).toBe("个");

    // One record without its required keys rejects the whole page instead of being skipped.
    const bad = backpack.loadPage(true);
    paged.calls[1]?.answer({ start: 0, next: -1, list: [{ toolId: 1 }] });
    await expect(bad).rejects.toMatchObject({ code: -101 });
  });
});

describe("prop use", () => {
  // Fills the backpack through a real page load. That load takes index 0 of the paged calls, so a
  // later reload is found at index 1.
  async function withProps(...items: ReturnType<typeof prop>[]) {
    const fixture = panelFixture(new FakeClock(), { resources: resourcesOf({ 1: "礼物" }) });
    const load = fixture.backpack.loadPage(true);
    fixture.paged.calls[0]?.answer({ start: 0, next: -1, list: items });
    await load;
    const props = fixture.backpack.props.value ?? [];
    return { ...fixture, props };
  }

  it("one of three leaves 2 shown and selected; the last piece leaves every tab and the selection", async () => {
    const t = await withProps(prop(1, { number: 3 }), prop(2, { number: 1 }));
    const [three, one] = t.props;
    if (!three || !one) throw new Error("no props");
    t.model.selectProp(three);
    // Not awaited: the request is sent before the method first yields, so it can be inspected on
    // the next line.
    const use = t.model.useProp(three, 1);
    const call = t.requester.of(USE)[0];
    expect(call?.spends).toBe(true);
    expect(call?.params).toEqual({
      toolid: 1,
      usetype: 1,
      number: 1,
      touser: "20001",
      nickname: null,
      content: null,
      vid: "v1",
      pkId: null,
      fid: 0,
    });
    call?.resolve({ retval: "ok" });
    await use;
    // The paid use replaces the item with a copy numbered 3 - 1 = 2, and the selection follows
    // because it holds the same toolId.
    expect(t.backpack.props.value?.[0]?.number).toBe(2);
    expect(t.model.selection.value).toMatchObject({ kind: "prop", prop: { toolId: 1, number: 2 } });
    expect(t.room.polls).toBe(1);

    t.model.selectProp(one);
    const last = t.model.useProp(one, 1);
    t.requester.of(USE)[1]?.resolve({ retval: "ok" });
    await last;
    // Here 1 - 1 = 0, so the item leaves the list and the selection is cleared instead of showing
    // 0.
    expect(t.backpack.props.value?.map((item) => item.toolId)).toEqual([1]);
    expect(t.model.selection.value).toBeUndefined();
  });

  it("a double tap sends one request", async () => {
    const t = await withProps(prop(1, { number: 3 }));
    const [item] = t.props;
    if (!item) throw new Error("no prop");
    const first = t.model.useProp(item, 1);
    // Resolves at once although the first request is still open, because its toolId is already in
    // propsInUse.
    await t.model.useProp(item, 1);
    expect(t.requester.of(USE)).toHaveLength(1);
    t.requester.of(USE)[0]?.resolve({ retval: "ok" });
    await first;
    expect(t.model.propsInUse.size).toBe(0);
  });

  it("a refusal fails with -100 and the service's reterr; the count stays, the next tap sends", async () => {
    const t = await withProps(prop(1, { number: 3 }));
    const [item] = t.props;
    if (!item) throw new Error("no prop");
    const use = t.model.useProp(item, 1);
    t.requester.of(USE)[0]?.resolve({ retval: "fail", reterr: "道具数量不足" });
    await expect(use).rejects.toMatchObject({ code: -100, message: "道具数量不足" });
    // Only a paid outcome changes the count, so a refusal leaves 3.
    expect(t.backpack.props.value?.[0]?.number).toBe(3);
    expect(t.model.propsInUse.size).toBe(0);
    expect(t.balanceRefreshes.count).toBe(1);
    // The service answered: no state check comes before the next use.
    const again = t.model.useProp(item, 1);
    expect(t.requester.of(USE)).toHaveLength(2);
    // The single page call is the one from withProps, which shows that a refusal does not trigger
    // a reload.
    expect(t.paged.calls).toHaveLength(1);
    t.requester.of(USE)[1]?.resolve({ retval: "ok" });
    await again;
    expect(t.balanceRefreshes.count).toBe(2);
  });

  it("after a use without an answer the next tap asks for the backpack only", async () => {
    const t = await withProps(prop(1, { number: 3 }));
    const [item] = t.props;
    if (!item) throw new Error("no prop");
    t.model.selectProp(item);
    const lost = t.model.useProp(item, 1);
    // A rejection without an answer leaves it open whether the prop was spent, so the model marks
    // the backpack as unknown.
    t.requester.of(USE)[0]?.reject(new Error("connection reset"));
    await expect(lost).rejects.toBeDefined();
    const check = t.model.useProp(item, 1);
    await flush();
    expect(t.paged.calls).toHaveLength(2);
    t.paged.calls[1]?.answer({ start: 0, next: -1, list: [prop(1, { number: 2 })] });
    await check;
    // This tap was used up by the reload; sending again could have spent a second piece.
    expect(t.requester.of(USE)).toHaveLength(1);
    // The selected prop is swapped for the reloaded one, whose 2 shows that the lost use did
    // count.
    expect(t.model.selection.value).toMatchObject({ prop: { number: 2 } });
    const again = t.model.useProp(item, 1);
    // The successful reload cleared the mark, so this tap sends a use again.
    expect(t.requester.of(USE)).toHaveLength(2);
    t.requester.of(USE)[1]?.resolve({ retval: "ok" });
    await again;
  });
});
