/*
 * Runs the room loader and the paid-room model against a real list model, with only the network
 * replaced by a requester that holds each request. A test starts an action, finds the held request
 * by its path, answers or fails it, and lets the promise callbacks run before reading the state.
 * Counting held requests shows whether an answer came from the cache or from a new request.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import {
  type GatewayRequester,
  RequestException,
  type RequesterDomain,
  type RequestOptions,
} from "../foundation/net/request-types";
import { LiveRoomListModel } from "./live-room-list-model";
import { PaidRoomModel, PaidRoomOutcome } from "./paid-room-model";
import { RoomLoaderModel } from "./room-loader-model";

/** Every request waits until the test answers it. */
class HeldRequester implements GatewayRequester {
  /**
   * Requests stay here in sending order even after they are answered, so index 0 is the first one
   * ever sent for a path and index 1 the repeat.
   */
  readonly held: Array<{
    path: string;
    answer: (body: unknown) => void;
    fail: (e: unknown) => void;
  }> = [];

  request<T>(
    _domain: RequesterDomain,
    path: string,
    read: (body: unknown) => T,
    _options?: RequestOptions,
  ): Promise<T> {
    const reply = new Deferred<T>();
    this.held.push({
      path,
      // The caller's read function runs only now, and an error it throws rejects the request, just
      // as a body that cannot be parsed should.
      answer: (body) => {
        try {
          reply.resolve(read(body));
        } catch (error) {
          reply.reject(error);
        }
      },
      fail: (error) => reply.reject(error),
    });
    return reply.promise;
  }

  to(path: string) {
    return this.held.filter((request) => request.path === path);
  }
}

/**
 * A living room without payInfo, which the loader view would play; the extra keys replace fields
 * inside data, not beside it.
 */
const watch = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  data: {
    vid: "v3",
    permission: 7,
    playUrl: "https://cdn/v3.m3u8",
    living: true,
    owner: { name: "20003" },
    ...extra,
  },
});

function setUp() {
  const clock = new FakeClock();
  const requester = new HeldRequester();
  const listModel = new LiveRoomListModel({ requester, clock, serverNow: () => clock.now() });
  return { requester, listModel };
}

describe("room loader and the watch-info cache", () => {
  // The second loader starts while the first request is still open and shares it. The third starts
  // after the answer, yet the count stays at 1.
  it("asks once for two pages of the same room, and answers later pages from the cache", async () => {
    const { requester, listModel } = setUp();
    const first = new RoomLoaderModel(listModel, "v3");
    const second = new RoomLoaderModel(listModel, "v3");
    expect(requester.to("/app/video/watch")).toHaveLength(1);
    requester.to("/app/video/watch")[0]?.answer(watch());
    await flushMicrotasks();
    expect(first.state.value.kind).toBe("ready");
    expect(second.state.value.kind).toBe("ready");
    const third = new RoomLoaderModel(listModel, "v3");
    // Even a cached answer arrives through a promise, so the state is still pending until the
    // microtasks have run.
    await flushMicrotasks();
    expect(third.state.value.kind).toBe("ready");
    expect(requester.to("/app/video/watch")).toHaveLength(1);
  });

  it("shows the error's text, or the default text, and asks again after a failure", async () => {
    const { requester, listModel } = setUp();
    let notLive = 0;
    const loader = new RoomLoaderModel(listModel, "v3", { onNotLive: () => notLive++ });
    // The empty message makes the loader fall back to its default text. It reports not-live for a
    // failed request as well as for an answer whose living is false.
    requester.to("/app/video/watch")[0]?.fail(new RequestException(20404, ""));
    await flushMicrotasks();
    expect(loader.state.value).toEqual({ kind: "error", message: "无法加载直播" });
    expect(notLive).toBe(1);
    // A new loader asks in its constructor, so the second request is held at once; it proves that
    // the failure was not kept as the cached answer.
    new RoomLoaderModel(listModel, "v3");
    expect(requester.to("/app/video/watch")).toHaveLength(2);
  });

  // Wires the payment to the same list model and loader the page uses, so its effect on the cache
  // and on the shown state can be observed.
  function paidRoomModel(listModel: LiveRoomListModel, loader: RoomLoaderModel) {
    const toasts: unknown[] = [];
    const model = new PaidRoomModel({
      vid: "v3",
      pay: (vid) => listModel.payForRoom(vid),
      // The room counts as paid when a fresh watch answer no longer carries payInfo.
      checkPaid: async (vid) => !(await listModel.recheckPaidRoom(vid)).payInfo,
      loading: { show() {}, hide() {} },
      toast: (text) => toasts.push(text),
      askRecharge: async () => false,
      openRecharge: () => {},
      onPaid: () => loader.reload(),
      clock: new FakeClock(),
    });
    return { model, toasts };
  }

  // Needs a requester without earlier watch requests, because it answers the one at index 0.
  async function showPaidRoom(requester: HeldRequester, listModel: LiveRoomListModel) {
    const loader = new RoomLoaderModel(listModel, "v3");
    requester
      .to("/app/video/watch")[0]
      ?.answer(watch({ payInfo: { price: 100, ticket: null, ecoin: 5 } }));
    await flushMicrotasks();
    const shown = loader.state.value;
    // Were the state not ready, the expression would be false rather than a price, so this also
    // checks the kind.
    expect(shown.kind === "ready" && shown.info.payInfo?.price).toBe(100);
    return loader;
  }

  it("drops the cached watch information after a payment and loads it afresh", async () => {
    const { requester, listModel } = setUp();
    const loader = await showPaidRoom(requester, listModel);
    const { model } = paidRoomModel(listModel, loader);
    // Not awaited yet: the payment cannot finish before its held request is answered on the next
    // line.
    const paying = model.payAndEnter();
    requester.to("/app/video/pay")[0]?.answer({ code: 0, data: null });
    expect(await paying).toBe(PaidRoomOutcome.paid);
    // The paid-room stream and the pay page both ask; the list model sends one request.
    const fresh = requester.to("/app/video/watch");
    expect(fresh).toHaveLength(2);
    // Index 0 was answered with the price before the payment; only the repeat at index 1 is still
    // open. The loader reloads twice here, and its ticket lets just the latest reload write the
    // state.
    fresh[1]?.answer(watch());
    await flushMicrotasks();
    const after = loader.state.value;
    // A state that is not ready would yield false, not undefined, so this fails unless the fresh
    // information has arrived.
    expect(after.kind === "ready" && after.info.payInfo).toBeUndefined();
  });

  it("after a payment whose reply was lost, asks the room afresh and plays it when it reads paid", async () => {
    const { requester, listModel } = setUp();
    const loader = await showPaidRoom(requester, listModel);
    const { model, toasts } = paidRoomModel(listModel, loader);
    const paying = model.payAndEnter();
    // The payment may have gone through although no reply came, so the model has to look at the
    // room instead of reporting a failure.
    requester.to("/app/video/pay")[0]?.fail(RequestException.network(new Error("timeout")));
    await flushMicrotasks();
    // The check is under way: nothing is offered, a tap sends nothing.
    expect(model.paying.value).toBe(true);
    // The second tap is ignored while the first call is still checking; the pay count of 1 at the
    // end confirms that no second payment was sent.
    expect(await model.payAndEnter()).toBe(PaidRoomOutcome.ignored);
    const checks = requester.to("/app/video/watch");
    expect(checks).toHaveLength(2);
    // This answer has no payInfo, which checkPaid reads as paid, so the first call ends as paid
    // and without a toast.
    checks[1]?.answer(watch());
    expect(await paying).toBe(PaidRoomOutcome.paid);
    await flushMicrotasks();
    const after = loader.state.value;
    expect(after.kind === "ready" && after.info.payInfo).toBeUndefined();
    expect(listModel.paidRooms.has("v3")).toBe(true);
    expect(requester.to("/app/video/pay")).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});
