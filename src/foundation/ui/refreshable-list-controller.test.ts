/*
 * Runs the controller without a view: callbacks are passed straight to `runRefresh` and `runLoad`,
 * and the header and footer values are read back. `Deferred` holds an operation open so that
 * overlaps and disposal can be tried in the middle of it. The fake clock decides when a refresh
 * outcome closes.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../core/deferred";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import {
  REFRESH_OUTCOME_MS,
  RefreshableListController,
  RefreshResult,
} from "./refreshable-list-controller";

function setUp() {
  const clock = new FakeClock();
  return { clock, controller: new RefreshableListController(clock) };
}

describe("RefreshableListController", () => {
  // `success` returns the footer to idle so that the next load may start; the other two results
  // have states of their own.
  it.each([
    [RefreshResult.success, "idle"],
    [RefreshResult.noMore, "noMore"],
    [RefreshResult.fail, "failed"],
  ] as const)("a load that ends with %s leaves the footer %s", async (result, footer) => {
    const { controller } = setUp();
    expect(await controller.runLoad(() => result)).toBe(result);
    expect(controller.footer.value).toBe(footer);
  });

  it("hands a refresh's noMore over as success and reopens a complete footer", async () => {
    const { controller, clock } = setUp();
    await controller.runLoad(() => RefreshResult.noMore);
    expect(controller.footer.value).toBe("noMore");
    // A complete list asks for nothing more.
    let loads = 0;
    const countedLoad = () => {
      loads++;
      return RefreshResult.success;
    };
    expect(await controller.runLoad(countedLoad)).toBeUndefined();
    expect(loads).toBe(0);

    // A refresh bypasses the `noMore` check that stopped the load above, which makes it the way to
    // get a complete list loading again.
    expect(await controller.runRefresh(() => RefreshResult.noMore)).toBe(RefreshResult.success);
    expect(controller.header.value).toBe("succeeded");
    expect(controller.footer.value).toBe("idle");
    // The header keeps its outcome until the timer fires, so the clock has to move the full
    // `REFRESH_OUTCOME_MS`.
    clock.advance(REFRESH_OUTCOME_MS);
    expect(controller.header.value).toBe("idle");
  });

  it("keeps the footer as it was when a refresh fails, and counts a throw as fail", async () => {
    const { controller } = setUp();
    // Starting from `noMore` makes the last assertion meaningful: a successful refresh would have
    // set the footer to idle.
    await controller.runLoad(() => RefreshResult.noMore);
    // Throws synchronously instead of rejecting; both are caught because the callback is called
    // inside the `try`.
    const result = await controller.runRefresh(() => {
      throw new Error("boom");
    });
    expect(result).toBe(RefreshResult.fail);
    expect(controller.header.value).toBe("failed");
    expect(controller.footer.value).toBe("noMore");
  });

  it("runs one operation at a time: no second refresh, no load during a refresh", async () => {
    const { controller } = setUp();
    const pending = new Deferred<RefreshResult>();
    let calls = 0;
    const counted = (result: Promise<RefreshResult> | RefreshResult) => () => {
      calls++;
      return result;
    };
    // `runRefresh` runs synchronously up to its first await, so the header already reads
    // refreshing on the next line.
    const first = controller.runRefresh(counted(pending.promise));
    expect(controller.header.value).toBe("refreshing");
    expect(await controller.runRefresh(counted(RefreshResult.success))).toBeUndefined();
    expect(await controller.runLoad(counted(RefreshResult.success))).toBeUndefined();
    expect(calls).toBe(1);
    pending.resolve(RefreshResult.success);
    expect(await first).toBe(RefreshResult.success);

    // The header still shows the last outcome here, since the clock has not moved; only a running
    // refresh blocks a load.
    const loading = new Deferred<RefreshResult>();
    const load = controller.runLoad(() => loading.promise);
    expect(await controller.runLoad(() => RefreshResult.success)).toBeUndefined();
    loading.resolve(RefreshResult.fail);
    expect(await load).toBe(RefreshResult.fail);
    // A failed footer can be tried again.
    expect(await controller.runLoad(() => RefreshResult.success)).toBe(RefreshResult.success);
  });

  it("refreshes on start once, and triggers the attached view only", async () => {
    const { controller } = setUp();
    expect(controller.takeStart()).toBe(true);
    expect(controller.takeStart()).toBe(false);
    let triggered = 0;
    // Nothing is attached yet, so this call is dropped, not queued for the later `attach`.
    controller.triggerRefresh();
    const detach = controller.attach({ triggerRefresh: () => triggered++ });
    controller.triggerRefresh();
    detach();
    controller.triggerRefresh();
    expect(triggered).toBe(1);
  });

  it("changes nothing when a callback ends after the screen was closed", async () => {
    const { controller } = setUp();
    const pending = new Deferred<RefreshResult>();
    const refresh = controller.runRefresh(() => pending.promise);
    controller.dispose();
    pending.resolve(RefreshResult.success);
    await flushMicrotasks();
    expect(await refresh).toBeUndefined();
    // The disposed check comes right after the await, so neither the outcome nor its timer is set
    // and the header keeps its last value.
    expect(controller.header.value).toBe("refreshing");
  });
});
