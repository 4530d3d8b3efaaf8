/*
 * Follows the engine through its life: start spawns a worker, the worker's messages are sorted
 * into streams and one-time promises, and disposal or leaving ends it with a goodbye request. The
 * worker side runs locally against a scripted server and a fake clock, so polls happen only when a
 * test flushes microtasks or advances time. Listeners are attached before start, because the first
 * poll can already deliver batches. One test skips the worker and hands messages straight to the
 * engine.
 */
import { describe, expect, it, vi } from "vitest";
import { Deferred } from "../core/deferred";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { FakeRoomServer } from "./room-fake-server";
import { MessageEngine, type RoomListPort } from "./room-message-engine";
import { memoryChannelFactory } from "./room-port";
import type { GiftMessage, GiftMessageSummary, RoomComment } from "./room-records";
import { localRoomWorkerPlatform } from "./room-worker-local";
import type { RoomWorkerHandle, RoomWorkerPlatform } from "./room-worker-platform";

const ADDRESS = { hcsIp: "10.9.8.7", hcsPort: "7001" };

/**
 * The engine is returned unstarted so that a test can subscribe first. Worker and engine share one
 * server, which therefore records polls and goodbyes together.
 */
function setup(server = new FakeRoomServer()) {
  const clock = new FakeClock();
  const roomList: RoomListPort & { stopped: string[][] } = {
    stopped: [],
    // Each call adds one copied list, so the array shows how often the engine reported as well as
    // which rooms.
    markRoomsStopped(vids) {
      this.stopped.push([...vids]);
    },
  };
  const platform = localRoomWorkerPlatform({ http: server, clock });
  // The spy still calls the real spawn, so the worker runs while its starts are counted.
  const spawn = vi.spyOn(platform, "spawn");
  const engine = new MessageEngine({
    vid: "v7",
    platform,
    http: server,
    userAgent: "ua",
    roomList,
  });
  return { clock, server, engine, roomList, spawn };
}

/**
 * The returned array is live: it starts empty and grows with each event, so it can be read after
 * the engine has run.
 */
function collect<T>(stream: { on(listener: (event: T) => void): () => void }): T[] {
  const events: T[] = [];
  stream.on((event) => events.push(event));
  return events;
}

/**
 * Looks at a promise without waiting for it to complete. Awaiting it directly would hang the test
 * when the expected answer is "pending".
 */
async function settled<T>(promise: Promise<T>): Promise<T | "pending"> {
  let result: T | "pending" = "pending";
  void promise.then((value) => {
    result = value;
  });
  await flushMicrotasks();
  return result;
}

describe("starting", () => {
  it("starts no worker without a server host, and cannot be used to comment", async () => {
    const run = setup();
    // An empty host ends the start before anything is spawned, and pollClient stays unset, which
    // is what makes commenting fail.
    await run.engine.start({ address: { hcsIp: "", hcsPort: "7001" }, sid: "t" });
    expect(run.spawn).not.toHaveBeenCalled();
    expect(run.engine.pollClient).toBeUndefined();
    expect(run.server.requests).toHaveLength(0);
  });

  it("polls a base address without a port when the port is empty", async () => {
    const run = setup();
    await run.engine.start({ address: { hcsIp: "10.9.8.7", hcsPort: "" }, sid: "t" });
    await flushMicrotasks();
    // The pattern wants the slash right after the host, so a leftover colon from the empty port
    // would fail.
    expect(run.server.of("getstatus")[0]?.url).toMatch(/^http:\/\/10\.9\.8\.7\/getstatus\?/);
  });

  it("starts once, and not after release", async () => {
    const run = setup();
    await run.engine.start({ address: ADDRESS, sid: "t" });
    // The repeated start must resolve quietly without a second spawn.
    await run.engine.start({ address: ADDRESS, sid: "t" });
    expect(run.spawn).toHaveBeenCalledTimes(1);
    const later = setup();
    await later.engine.dispose();
    await later.engine.start({ address: ADDRESS, sid: "t" });
    expect(later.spawn).not.toHaveBeenCalled();
  });

  // Both ways of ending the room have to cope with a worker that does not exist yet, since there
  // is no handle to kill at that moment.
  it.each([
    ["released", (engine: MessageEngine) => engine.dispose()],
    ["left", (engine: MessageEngine) => engine.leaveRoomMessages()],
  ])("kills the worker as soon as it exists when %s while spawning", async (_, end) => {
    const run = setup();
    // The test decides when the spawn completes, which holds the engine in the middle of its
    // start.
    const spawned = new Deferred<RoomWorkerHandle>();
    const kill = vi.fn();
    let receivePortClosed = false;
    const platform: RoomWorkerPlatform = {
      channels: {
        createChannel() {
          const channel = memoryChannelFactory.createChannel();
          // The original close is bound before it is replaced, so the wrapper can note the call
          // and still close the port without calling itself.
          const close = channel.port.close.bind(channel.port);
          channel.port.close = () => {
            receivePortClosed = true;
            close();
          };
          return channel;
        },
        adoptPort: memoryChannelFactory.adoptPort,
      },
      spawn: () => spawned.promise,
    };
    const engine = new MessageEngine({ vid: "v7", platform, http: run.server });
    // This is not awaited here, because the spawn is still open and the start could not finish.
    const starting = engine.start({ address: ADDRESS, sid: "tok" });
    const leaving = end(engine);
    await leaving;
    // The goodbye goes out without waiting for the worker.
    expect(run.server.of("leave")[0]?.query).toEqual({ vid: "v7", sid: "tok" });
    expect(kill).not.toHaveBeenCalled();
    // Only now does the engine get a handle. The resumed start must notice that the room has
    // ended, kill the worker once and close its receiving port.
    spawned.resolve({ kill });
    await starting;
    expect(kill).toHaveBeenCalledTimes(1);
    expect(receivePortClosed).toBe(true);
  });
});

describe("worker batches", () => {
  it("publishes gifts, and the gifts without combo id also as summaries", async () => {
    // Gift 2 carries a gcid, so all three gifts are published in one batch but only 1 and 3 become
    // summaries.
    const server = new FakeRoomServer().reply("getstatus", {
      rv: "ok",
      ri: {
        st: "1",
        gd: [
          { gdid: 1, gnm: "a", gcnt: 1, nm: "u1", gctm: "t1" },
          { gdid: 2, gnm: "b", gcnt: 2, nm: "u2", gcid: "combo" },
          { gdid: 3, gnm: "c", gcnt: 3, nm: "u3", gctm: "t3" },
        ],
      },
    });
    const run = setup(server);
    const gifts = collect<GiftMessage[]>(run.engine.gifts);
    const summaries = collect<GiftMessageSummary[]>(run.engine.giftSummaries);
    await run.engine.start({ address: ADDRESS, sid: "t" });
    await flushMicrotasks();
    expect(gifts).toHaveLength(1);
    expect(gifts[0]).toHaveLength(3);
    expect(summaries).toEqual([
      [
        expect.objectContaining({ giftId: 1, giftName: "a", count: 1, timeText: "t1" }),
        expect.objectContaining({ giftId: 3, giftName: "c", count: 3, timeText: "t3" }),
      ],
    ]);
    expect(summaries[0]?.[0]?.sender.name).toBe("u1");
  });

  it("completes liveEnded once, at the first join state that is off air, and drops the room", async () => {
    // The first poll takes the on-air reply and each later one takes the next, both with lv 0. The
    // third reply is there to show that a repeated off-air state changes nothing.
    const server = new FakeRoomServer().reply(
      "getstatus",
      { rv: "ok", ri: { st: "1", sti: { lv: 1 } } },
      { rv: "ok", ri: { st: "1", sti: { lv: 0 } } },
      { rv: "ok", ri: { st: "1", sti: { lv: 0 } } },
    );
    const run = setup(server);
    await run.engine.start({ address: ADDRESS, sid: "t" });
    await flushMicrotasks();
    expect(await settled(run.engine.liveEnded)).toBe("pending");
    // Each 2000 ms step brings one more poll, so the two steps and the initial poll make three
    // requests.
    await run.clock.advanceAsync(2000);
    expect(await settled(run.engine.liveEnded)).toBe("v7");
    await run.clock.advanceAsync(2000);
    // Polling goes on after the live has ended, yet the room is reported as stopped a single time.
    expect(run.server.of("getstatus")).toHaveLength(3);
    expect(run.roomList.stopped).toEqual([["v7"]]);
  });

  it("completes firstComments once, with the first non-empty history", async () => {
    const server = new FakeRoomServer().reply("getcomments", {
      rv: "ok",
      ri: { cl: [{ id: 1, ct: "old", nm: "u1" }] },
    });
    const run = setup(server);
    await run.engine.start({ address: ADDRESS, sid: "t" });
    // The helper's own flush gives the history request time to finish, so no separate flush is
    // needed after start.
    expect(await settled(run.engine.firstComments)).toEqual([
      expect.objectContaining({ id: 1, text: "old" }),
    ]);
  });

  it("dispatches each message kind to its stream", () => {
    const run = setup();
    const engine = run.engine;
    // Each stream gets its own collector, so a message sent to the wrong stream shows up in the
    // comparison.
    const streams = {
      roomState: collect(engine.roomState),
      watchers: collect(engine.watchers),
      joiners: collect(engine.joiners),
      leaverNames: collect(engine.leaverNames),
      comments: collect(engine.comments),
      giftSummaries: collect(engine.giftSummaries),
      pkMessages: collect(engine.pkMessages),
      roomNotices: collect(engine.roomNotices),
    };
    const state = { rr: 1, lc: 2, wc: 3, alp: 4 };
    const comment: RoomComment = {
      id: 1,
      text: "x",
      kind: "user" as RoomComment["kind"],
      author: { decoration: {}, giftInfo: { gt: 0, gl: 0, agt: 0 } },
    };
    // The list mixes filled, empty and unusable messages. The tick, the unknown kind and null must
    // neither throw nor reach a collected stream.
    for (const message of [
      { kind: "tick" },
      { kind: "roomState", state },
      { kind: "watchers", users: [] },
      { kind: "joiners", users: [comment.author] },
      { kind: "leavers", names: ["a"] },
      { kind: "comments", comments: [comment] },
      { kind: "giftSummaries", summaries: [] },
      { kind: "pkMessages", messages: [] },
      { kind: "notices", notices: [] },
      { kind: "pkMessages", messages: [{ kind: "pk_end", data: {} }] },
      { kind: "notices", notices: [{ kind: "wish_list", data: {} }] },
      { kind: "firstComments", comments: [] },
      { kind: "somethingElse" },
      null,
    ]) {
      engine.handleWorkerMessage(message);
    }
    expect(engine.latestRoomState).toEqual(state);
    // An empty watcher list is still published, as it is a valid state of the room. Empty
    // summaries, pkMessages and notices are dropped, so those streams hold only their filled
    // batches or nothing.
    expect(streams).toEqual({
      roomState: [state],
      watchers: [[]],
      joiners: [[comment.author]],
      leaverNames: [["a"]],
      comments: [[comment]],
      giftSummaries: [],
      pkMessages: [[{ kind: "pk_end", data: {} }]],
      roomNotices: [[{ kind: "wish_list", data: {} }]],
    });
  });
});

describe("pollNow", () => {
  it("does nothing before the command port has arrived, then polls at once", async () => {
    const server = new FakeRoomServer();
    // Holding the first status reply keeps the engine in the state before the command port
    // arrives.
    const held = server.hold("getstatus");
    const run = setup(server);
    await run.engine.start({ address: ADDRESS, sid: "t" });
    run.engine.pollNow();
    held.resolve({ body: { rv: "ok", ri: { st: "1", tivl: 10 } } });
    await flushMicrotasks();
    // Still one request: the early pollNow was dropped, not kept for later.
    expect(run.server.of("getstatus")).toHaveLength(1);
    run.engine.pollNow();
    await flushMicrotasks();
    // The second request came without advancing the clock, so it was not a timed poll.
    expect(run.server.of("getstatus")).toHaveLength(2);
  });
});

describe("release", () => {
  it("closes the streams, stops the worker and says goodbye with vid and sid only", async () => {
    const run = setup();
    await run.engine.start({ address: ADDRESS, sid: "tok" });
    await flushMicrotasks();
    await run.engine.dispose();
    // The second disposal must not send another goodbye.
    await run.engine.dispose();
    expect(run.engine.comments.closed).toBe(true);
    const leave = run.server.of("leave");
    expect(leave).toHaveLength(1);
    expect(leave[0]?.keys).toEqual(["vid", "sid"]);
    expect(leave[0]?.query).toEqual({ vid: "v7", sid: "tok" });
    expect(run.engine.pollClient).toBeUndefined();
    // Twenty seconds is ten of the 2000 ms steps used above, so a worker still running would have
    // polled again.
    await run.clock.advanceAsync(20_000);
    expect(run.server.of("getstatus")).toHaveLength(1);
  });

  it("never fails when the goodbye fails, and sends none when the room never started", async () => {
    // The goodbye's failure must stay inside dispose, which resolves all the same.
    const server = new FakeRoomServer().answer("leave", { error: new Error("down") });
    const run = setup(server);
    await run.engine.start({ address: ADDRESS, sid: "tok" });
    await expect(run.engine.dispose()).resolves.toBeUndefined();
    const never = setup();
    await never.engine.dispose();
    // With no start there is no server address or session to say goodbye to, so nothing is
    // requested.
    expect(never.server.requests).toHaveLength(0);
  });
});
