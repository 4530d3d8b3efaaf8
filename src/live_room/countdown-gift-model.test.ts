/*
 * Tests the free-gift countdown with a fake clock, a fake requester and a join promise that each
 * test settles itself. The usual path is to build the model, settle the join, let the microtasks
 * run so that the request and its reply land, and then advance the clock a second at a time.
 * Checks for zero pending timers prove that no interval outlives its countdown.
 */
import { describe, expect, it } from "vitest";
import { userInfoFromJson } from "../account";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import type { GatewayRequester } from "../foundation/net/request-types";
import { CountdownGiftModel, freeGiftTipText } from "./countdown-gift-model";
import type { RoomJoinReply } from "./room-entry";

function setUp(reply: { sendAble: boolean; countTime: number } | "fail") {
  const clock = new FakeClock();
  const join = new Deferred<RoomJoinReply>();
  const asked: unknown[] = [];
  const requester: GatewayRequester = {
    async request(_domain, _path, read, options) {
      // Recorded before the possible throw, so a failed request still counts as asked.
      asked.push(options?.params);
      if (reply === "fail") throw new Error("down");
      return read({ code: 0, data: { ...reply, giftName: "小心心" } });
    },
  };
  const model = new CountdownGiftModel({ requester, clock, join: join.promise });
  const joined = async () => {
    join.resolve({
      vid: "v9",
      anchor: userInfoFromJson({ name: "a" }),
      pollServer: { hcsIp: "", hcsPort: "" },
      liveActivity: [],
      rightMenuList: [],
    });
    // The join handler, the request and its reply all run as microtasks; without this flush the
    // assertions would still see the first values.
    await flushMicrotasks();
  };
  return { clock, join, asked, model, joined };
}

describe("countdown gift", () => {
  it("counts down from the reply's time once the join reply has arrived", async () => {
    const run = setUp({ sendAble: true, countTime: 3 });
    expect(run.model.secondsLeft.value).toBe(600);
    await run.joined();
    expect(run.asked).toEqual([{ vid: "v9" }]);
    expect([run.model.secondsLeft.value, run.model.progress.value]).toEqual([3, 0]);
    run.clock.advance(1000);
    // One tick leaves 2 of 3 seconds, so 1 / 3 has elapsed; compared loosely because it is a
    // fraction.
    expect(run.model.progress.value).toBeCloseTo(1 / 3);
    run.clock.advance(2000);
    expect([run.model.secondsLeft.value, run.model.progress.value]).toEqual([0, 1]);
    expect(run.clock.pendingTimers()).toBe(0);
  });

  it("completes a countdown of 0 s at the first tick", async () => {
    const run = setUp({ sendAble: true, countTime: 0 });
    await run.joined();
    expect([run.model.secondsLeft.value, run.model.progress.value]).toEqual([0, 0]);
    // The tick computes 0 - 1 = -1, which is held at 0, and a total of 0 sets progress to 1
    // without dividing.
    run.clock.advance(1000);
    expect(run.model.progress.value).toBe(1);
    expect(run.clock.pendingTimers()).toBe(0);
  });

  // The refused reply carries 30 s, yet 600 stays: its time is used only when sending is allowed.
  it.each([
    ["a reply that does not allow sending", { sendAble: false, countTime: 30 } as const],
    ["a failed countdown request", "fail" as const],
  ])("keeps 600 s and no progress after %s", async (_case, reply) => {
    const run = setUp(reply);
    await run.joined();
    expect([run.model.secondsLeft.value, run.model.progress.value]).toEqual([600, undefined]);
    expect(run.clock.pendingTimers()).toBe(0);
  });

  it("never asks when the join fails, nor after release", async () => {
    const failed = setUp({ sendAble: true, countTime: 3 });
    failed.join.reject(new Error("join failed"));
    await flushMicrotasks();
    expect(failed.asked).toEqual([]);
    const released = setUp({ sendAble: true, countTime: 3 });
    // Disposed while the join is still pending, so the later success reaches a model that must not
    // send a request.
    released.model.dispose();
    await released.joined();
    expect(released.asked).toEqual([]);
  });

  // 65 s splits into 1 minute and 5 seconds, each padded to two digits; 0 s takes the ready text.
  it.each([
    [0, "免费礼物准备好了，点击即可赠送"],
    [65, "免费礼物准备中01:05后可赠送"],
    [600, "免费礼物准备中10:00后可赠送"],
  ])("the tip for %i s left is %s", (seconds, text) => {
    expect(freeGiftTipText(seconds)).toBe(text);
  });
});
