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
import { payForRoom } from "./room-actions";
import { RoomLoaderModel } from "./room-loader-model";

/** Every request waits until the test answers it. */
class HeldRequester implements GatewayRequester {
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
    await flushMicrotasks();
    expect(third.state.value.kind).toBe("ready");
    expect(requester.to("/app/video/watch")).toHaveLength(1);
  });

  it("shows the error's text, or the default text, and asks again after a failure", async () => {
    const { requester, listModel } = setUp();
    let notLive = 0;
    const loader = new RoomLoaderModel(listModel, "v3", { onNotLive: () => notLive++ });
    requester.to("/app/video/watch")[0]?.fail(new RequestException(20404, ""));
    await flushMicrotasks();
    expect(loader.state.value).toEqual({ kind: "error", message: "无法加载直播" });
    expect(notLive).toBe(1);
    new RoomLoaderModel(listModel, "v3");
    expect(requester.to("/app/video/watch")).toHaveLength(2);
  });

  it("drops the cached watch information after a payment and loads it afresh", async () => {
    const { requester, listModel } = setUp();
    const loader = new RoomLoaderModel(listModel, "v3");
    requester
      .to("/app/video/watch")[0]
      ?.answer(watch({ payInfo: { price: 100, ticket: null, ecoin: 5 } }));
    await flushMicrotasks();
    const shown = loader.state.value;
    expect(shown.kind === "ready" && shown.info.payInfo?.price).toBe(100);

    let paid = 0;
    const paying = payForRoom("v3", {
      listModel,
      toast: () => {},
      promptBalance: () => {},
      isShown: () => true,
      onPaid: () => {
        paid++;
        loader.reload();
      },
    });
    requester.to("/app/video/pay")[0]?.answer({ code: 0, data: null });
    expect(await paying).toBe(true);
    expect(paid).toBe(1);
    // The paid-room stream and the pay page both ask; the list model sends one request.
    const fresh = requester.to("/app/video/watch");
    expect(fresh).toHaveLength(2);
    fresh[1]?.answer(watch());
    await flushMicrotasks();
    const after = loader.state.value;
    expect(after.kind === "ready" && after.info.payInfo).toBeUndefined();
  });
});

describe("paying for a room", () => {
  function pay(error: unknown) {
    const calls: string[] = [];
    const frames: Array<() => void> = [];
    const done = payForRoom("v3", {
      listModel: { payForRoom: () => Promise.reject(error) },
      progress: { show: () => calls.push("show"), hide: () => calls.push("hide") },
      toast: (shown) =>
        calls.push(`toast ${String(shown instanceof Error ? shown.message : shown)}`),
      promptBalance: (message) => calls.push(`prompt ${message}`),
      isShown: () => true,
      onPaid: () => calls.push("paid"),
      afterFrame: (callback) => frames.push(callback),
    });
    return { calls, frames, done };
  }

  it("asks to recharge after the frame on a balance shortfall, with no toast", async () => {
    const run = pay(new RequestException(24003, "金币余额不足，请先充值"));
    expect(await run.done).toBe(false);
    expect(run.calls).toEqual(["show", "hide"]);
    for (const frame of run.frames) frame();
    expect(run.calls).toEqual(["show", "hide", "prompt 金币余额不足，请先充值"]);
  });

  it("toasts any other failure and hides the progress", async () => {
    const run = pay(new RequestException(500, "服务繁忙"));
    expect(await run.done).toBe(false);
    expect(run.calls).toEqual(["show", "toast 服务繁忙", "hide"]);
    expect(run.frames).toHaveLength(0);
  });

  it("says nothing when the dialog is gone by the time the failure arrives", async () => {
    const calls: string[] = [];
    await payForRoom("v3", {
      listModel: { payForRoom: () => Promise.reject(new RequestException(19009, "x")) },
      toast: () => calls.push("toast"),
      promptBalance: () => calls.push("prompt"),
      isShown: () => false,
      onPaid: () => {},
      afterFrame: (callback) => callback(),
    });
    expect(calls).toEqual([]);
  });
});
