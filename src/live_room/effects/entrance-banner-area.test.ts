/*
 * Checks how entrants are filtered, ranked and spread over two lanes, and where a banner stands at
 * a given moment. Batches go in through `onEntrants`, and the results are read from the lanes, the
 * waiting list and the effect queue. Time moves only when a case advances the fake clock, which
 * also fires the banner and refill timers that have come due.
 */
import { describe, expect, it } from "vitest";
import { type EffectItem, effectFileFormatOfUrl, SuperAnimationType } from "../../account";
import { FakeClock } from "../../foundation/core/fake-clock";
import { type MessageUser, readMessageUser } from "../../foundation/messaging/room-records";
import { EntranceBannerArea, entranceBannerPosition } from "./entrance-banner-area";

/**
 * Level 6 is the lowest VIP level that earns a banner, so a user qualifies by default. `fields` is
 * spread last and can override it.
 */
const user = (nm: string, fields: Record<string, unknown> = {}): MessageUser =>
  readMessageUser({ nm, vlvl: 6, ...fields });

const effectOf = (id: number): EffectItem => ({
  kind: SuperAnimationType.svga,
  file: effectFileFormatOfUrl(`https://cdn/enter-${id}.svga`),
});

/**
 * `images` lists the ids for which the catalogue has an effect; any other id gives undefined, and
 * then no effect is queued.
 */
function setup(images: number[] = []) {
  const clock = new FakeClock();
  const area = new EntranceBannerArea({
    clock,
    userImageEffect: (id) => (images.includes(id) ? effectOf(id) : undefined),
  });
  const onLanes = () =>
    [0, 1].map((lane) => area.laneBanners(lane).value.map((banner) => banner.user.name));
  const waiting = () => area.waiting.map((entrant) => entrant.name);
  const queued = () => area.effectQueue.current.value?.item.file.url;
  return { clock, area, onLanes, waiting, queued };
}

describe("entrance banner scheduling", () => {
  it("of ten entrants the four best are kept: two start at once, two wait", () => {
    const { area, onLanes, waiting } = setup();
    area.onEntrants(
      Array.from({ length: 10 }, (_, i) => user(`u${i}`, { vlvl: 6 + i, gt: i === 2 ? 1 : 0 })),
    );
    // u2 leads because the guardian key is compared before the VIP level; u9, u8 and u7 follow by
    // level. Both lanes tie at first, and a tie goes to lane 0, so the best entrant starts there.
    expect(onLanes()).toEqual([["u2"], ["u9"]]);
    expect(waiting()).toEqual(["u8", "u7"]);
  });

  it.each([
    [
      "two entrants keep arrival order",
      [user("low", { vlvl: 6 }), user("high", { vlvl: 9 })],
      [["low"], ["high"]],
      [],
    ],
    [
      "three are ranked and all stay",
      [user("a", { vlvl: 6 }), user("b", { vlvl: 9 }), user("c", { nl: 2 })],
      [["c"], ["b"]],
      ["a"],
    ],
    [
      "only notable users qualify",
      [user("v5", { vlvl: 5 }), user("g", { vlvl: 0, gt: 1 }), user("img", { vlvl: 0, uiid: 21 })],
      [["g"], ["img"]],
      [],
    ],
  ])("%s", (_, batch, lanes, waiting) => {
    const setupped = setup();
    setupped.area.onEntrants(batch);
    expect(setupped.onLanes()).toEqual(lanes);
    expect(setupped.waiting()).toEqual(waiting);
  });

  it("a lane starts again only 1501 ms after its last start, and then at the next batch", () => {
    const { clock, area, onLanes, waiting } = setup();
    area.onEntrants([user("a"), user("b")]);
    clock.advance(1000);
    area.onEntrants([user("c"), user("d")]);
    expect(waiting()).toEqual(["c", "d"]);
    // At 1501 ms both lanes are free again, but two waiting entrants are too few to start the
    // refill timer, so nothing moves by itself. The empty batch below adds nobody and still runs
    // the scheduler.
    clock.advance(501);
    expect(waiting()).toEqual(["c", "d"]);
    area.onEntrants([]);
    expect(onLanes()).toEqual([
      ["a", "c"],
      ["b", "d"],
    ]);
    // The clock now stands 5001 ms after the first start: a and b ended at 5000, while c and d,
    // started at 1501, last until 6501.
    clock.advance(3500);
    expect(onLanes()).toEqual([["c"], ["d"]]);
  });

  it("more than five waiting starts a 1.6 s refill until nobody waits", () => {
    const { clock, area, waiting } = setup();
    for (let batch = 0; batch < 2; batch++) {
      area.onEntrants(["a", "b", "c", "d"].map((n) => user(`${n}${batch}`)));
    }
    // The first batch starts two and leaves two waiting; the second finds both lanes busy and adds
    // four. Six is above the limit of five, so the refill timer starts, and each tick then fills
    // both lanes: 6, 4, 2, 0.
    expect(waiting()).toHaveLength(6);
    clock.advance(1600);
    expect(waiting()).toHaveLength(4);
    clock.advance(1600 * 2);
    expect(waiting()).toHaveLength(0);
    // The next tick finds nobody waiting and stops the refill; the banners end on their own.
    clock.advance(1600 + 5000);
    expect(clock.pendingTimers()).toBe(0);
  });

  it("the effect of the best started entrant with an image is queued, once a pass", () => {
    // The guardian "top" ranks first but has no image, and "img2" is still waiting because both
    // lanes are taken. Only "img" has started with an image, so its effect is queued and, with
    // nothing playing, becomes current at once.
    const { area, queued } = setup([21, 22]);
    area.onEntrants([
      user("top", { gt: 1 }),
      user("img", { uiid: 21 }),
      user("img2", { uiid: 22 }),
    ]);
    expect(queued()).toBe("https://cdn/enter-21.svga");
    expect(area.effectQueue.pending).toHaveLength(0);
  });

  it("while not accepting, batches change nothing; after release nothing is touched", () => {
    const { clock, area, onLanes, waiting } = setup();
    area.accepting = false;
    area.onEntrants([user("a")]);
    expect(waiting()).toEqual([]);
    area.accepting = true;
    area.onEntrants([user("b")]);
    area.dispose();
    clock.advance(6000);
    // Disposal cancels the timer that would have removed b, so its banner stays in the list even
    // after 6 s.
    expect(onLanes()).toEqual([["b"], []]);
    expect(clock.pendingTimers()).toBe(0);
  });

  // The curve climbs to 0.5 over the first 0.16 of the time, rests until 0.6, then rises at the
  // rate of t. So 0.08 is halfway in and gives 0.25, 0.8 gives 0.8 - 0.6 + 0.5 = 0.7, and the end
  // is 0.9, not 1.
  it.each([
    [0, 0],
    [0.08, 0.25],
    [0.4, 0.5],
    [0.8, 0.7],
    [1, 0.9],
  ])("at progress %f the curve is %f", (t, value) => {
    expect(entranceBannerPosition(t)).toBeCloseTo(value, 10);
  });

  it("at 2 s a banner is centred; at 4 s it is 0.4 of the lane left of centre", () => {
    // Repeats the formula the banner view uses for its `translateX`, as a fraction of the lane's
    // width. At 4000 ms the curve is at 0.7, so the result is 1.5 - 1.4 = 0.1.
    const left = (ms: number) => 1.5 - 2 * entranceBannerPosition(ms / 5000);
    expect(left(2000)).toBeCloseTo(0.5, 10);
    expect(left(4000)).toBeCloseTo(0.1, 10);
  });
});
