/*
 * Runs the room's poll loop against a scripted fake server, a fake clock and an in-memory port
 * pair, with no real time or network involved. A shared helper starts a worker and records what
 * the page side of the port receives. The tests then script replies, move the clock to just before
 * and exactly onto a due time, and check the requests that reached the server and the messages
 * that were posted. Commands travel over a port that the worker itself sends once its first cycle
 * has ended, so a test must let that cycle finish before it commands anything.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { FakeRoomServer } from "./room-fake-server";
import { type RoomMessageWorker, roomMessageWorker } from "./room-message-worker";
import { RoomPollClient } from "./room-poll-client";
import { createRoomPollCursor } from "./room-poll-cursor";
import { createMemoryPortPair, memoryChannelFactory, type RoomPort } from "./room-port";
import { GET_STATUS_RIGHT_NOW, type RoomWorkerMessage } from "./room-worker-messages";

/**
 * Passed as the cursor's sid, so it is both the query value expected on polls and the text the
 * worker must cut from its log lines.
 */
const TOKEN = "secret-token-42";

/**
 * The spread comes last, so a test can override any default field, even with undefined: `{ vcc:
 * undefined }` replaces the 2.
 */
function user(name: string, extra: Record<string, unknown> = {}) {
  return { nm: name, nk: `nick-${name}`, lvl: 3, vlvl: 1, vcc: 2, ...extra };
}

/**
 * Signed out is passed as null, because an explicit undefined would bring back the default TOKEN.
 * When the helper returns, the first cycle has finished, unless the test holds its reply; in that
 * case the poll is still in flight.
 */
async function startWorker(server = new FakeRoomServer(), sid: string | null = TOKEN) {
  const clock = new FakeClock();
  const [pagePort, workerPort] = createMemoryPortPair();
  const messages: RoomWorkerMessage[] = [];
  let commandPort: RoomPort | undefined;
  // Attached before the worker is created, so the recording covers the first cycle from its first
  // message.
  pagePort.listen((data) => {
    const message = data as RoomWorkerMessage;
    messages.push(message);
    if (message.kind === "commandPort") commandPort = memoryChannelFactory.adoptPort(message.port);
  });
  const logs: string[] = [];
  const worker: RoomMessageWorker = roomMessageWorker(
    [
      new RoomPollClient({ baseUrl: "http://10.1.2.3:8090/", userAgent: "ua-1" }, server),
      createRoomPollCursor("v100", sid ?? undefined),
      workerPort,
    ],
    { clock, channels: memoryChannelFactory, log: (text) => logs.push(text) },
  );
  // Lets the first cycle run through its awaits without moving the clock, so the timer for the
  // second poll is still waiting afterwards.
  await flushMicrotasks();
  return {
    clock,
    server,
    worker,
    messages,
    logs,
    kinds: () => messages.map((message) => message.kind),
    // Without a command port the text goes nowhere and no error is raised, so check
    // `hasCommandPort` where that difference matters.
    command: async (text: string) => {
      commandPort?.postMessage(text);
      await flushMicrotasks();
    },
    hasCommandPort: () => commandPort !== undefined,
    // Counts requests that have reached the server, including one whose reply is still held.
    polls: () => server.of("getstatus").length,
  };
}

describe("poll delays", () => {
  // The delay is tivl in seconds, raised to at least 1000 ms, or 2000 ms when tivl is absent or
  // null. With rv "fail" the cycle throws before tivl is read, so the 9 has no effect. With st "3"
  // tivl has already been read when the status ends the cycle, so 4 still gives 4000.
  it.each([
    ["tivl 5", { rv: "ok", ri: { st: "1", tivl: 5 } }, 5000],
    ["no tivl", { rv: "ok", ri: { st: "1" } }, 2000],
    ["tivl null", { rv: "ok", ri: { st: "1", tivl: null } }, 2000],
    ["tivl below a second", { rv: "ok", ri: { st: "1", tivl: 0.2 } }, 1000],
    ["tivl 0", { rv: "ok", ri: { st: "1", tivl: 0 } }, 1000],
    ["rv not ok", { rv: "fail", ri: { tivl: 9 } }, 2000],
    ["ri not an object", { rv: "ok", ri: "x" }, 2000],
    ["status not ok keeps tivl", { rv: "ok", ri: { st: "3", tivl: 4 } }, 4000],
  ])("%s waits %i ms to the next poll", async (_label, reply, delay) => {
    const run = await startWorker(new FakeRoomServer().reply("getstatus", reply));
    expect(run.polls()).toBe(1);
    // Stopping one millisecond short shows the poll is not early; the next single millisecond
    // shows it is not late.
    await run.clock.advanceAsync(delay - 1);
    expect(run.polls()).toBe(1);
    await run.clock.advanceAsync(1);
    expect(run.polls()).toBe(2);
  });

  it("retries after 2 s on a network error, an HTTP error or a body that is no JSON object", async () => {
    const server = new FakeRoomServer().answer(
      "getstatus",
      { error: new TypeError("Failed to fetch") },
      { raw: { status: 500, body: "boom" } },
      { raw: { status: 200, body: "[1,2]" } },
    );
    const run = await startWorker(server);
    // Each failure is caught inside its cycle and leaves the delay at its 2000 ms default, so
    // polls two, three and four go out at 2000, 4000 and 6000 ms.
    for (const polls of [2, 3, 4]) {
      await run.clock.advanceAsync(1999);
      expect(run.polls()).toBe(polls - 1);
      await run.clock.advanceAsync(1);
      expect(run.polls()).toBe(polls);
    }
    expect(run.logs).toHaveLength(3);
  });

  it("keeps the token out of the log", async () => {
    const server = new FakeRoomServer().answer("getstatus", {
      error: new Error(`connect failed for sid=${TOKEN}`),
    });
    const run = await startWorker(server);
    // Finding the mask proves that the failure was logged at all; an empty log would satisfy the
    // next check on its own.
    expect(run.logs.join("\n")).toContain("***");
    expect(run.logs.join("\n")).not.toContain(TOKEN);
  });

  it("stops polling when stopped, also with a poll in flight", async () => {
    const server = new FakeRoomServer();
    const run = await startWorker(server);
    await run.clock.advanceAsync(2000);
    // Held only from here on, so the polls at 0 and 2000 ms are answered and the one at 4000 ms
    // stays in flight.
    const held = server.hold("getstatus");
    await run.clock.advanceAsync(2000);
    expect(run.polls()).toBe(3);
    run.worker.stop();
    // The reply arrives after the stop. The cycle checks the stopped flag once its await ends, so
    // it sends no batch, and its finally block sets no new timer.
    held.resolve({ body: { rv: "ok", ri: { st: "1", cl: [{ id: 1, ct: "late" }] } } });
    await run.clock.advanceAsync(10_000);
    expect(run.polls()).toBe(3);
    expect(run.clock.pendingTimers()).toBe(0);
    expect(run.kinds()).not.toContain("comments");
  });
});

describe("status codes", () => {
  it.each([["0"], ["2"], ["3"], ["4"], ["5"], ["9"], [undefined]])(
    "status %s sends only the tick and leaves the cursor as it was",
    async (st) => {
      // The reply carries new positions and a comment, so the checks below show that they are
      // ignored, not merely absent.
      const run = await startWorker(
        new FakeRoomServer().reply("getstatus", {
          rv: "ok",
          ri: { st, ut: 50, cid: 9, cl: [{ id: 1, ct: "x" }], sti: { lv: 0 } },
        }),
      );
      // The command port comes even after a status that is not ok, because it is opened when the
      // first cycle ends, whatever its result.
      expect(run.kinds()).toEqual(["tick", "commandPort"]);
      expect(run.server.of("getcomments")).toHaveLength(0);
      await run.clock.advanceAsync(2000);
      // The status check returns before the cursor is advanced, so the second poll repeats the
      // starting positions.
      expect(run.server.of("getstatus")[1]?.query).toMatchObject({ lt: "0", cid: "0" });
    },
  );

  it("status 1 sends the batches", async () => {
    const run = await startWorker(
      new FakeRoomServer().reply("getstatus", { rv: "ok", ri: { st: "1", sti: { lv: 1 } } }),
    );
    expect(run.messages).toContainEqual({ kind: "joinState", onAir: true });
  });
});

describe("cursor", () => {
  it("sends the poll parameters in order and takes the server's positions, keeping absent ones", async () => {
    const server = new FakeRoomServer().reply(
      "getstatus",
      { rv: "ok", ri: { st: "1", ut: 1700, cid: 5, aid: 6, gid: 7, hid: 8 } },
      { rv: "ok", ri: { st: "1", ut: 1800, cid: 11, gid: "12" } },
    );
    const run = await startWorker(server);
    await run.clock.advanceAsync(4000);
    const [first, second, third] = server.of("getstatus");
    // Order is checked on the key list, since `toEqual` on the query object ignores property
    // order.
    expect(first?.keys).toEqual(["vid", "sid", "lt", "cid", "aid", "gid", "hid", "cnt"]);
    expect(first?.query).toEqual({
      vid: "v100",
      sid: TOKEN,
      lt: "0",
      cid: "0",
      aid: "0",
      gid: "0",
      hid: "0",
      cnt: "0",
    });
    expect(first?.url.startsWith("http://10.1.2.3:8090/getstatus?")).toBe(true);
    expect(first?.headers["User-Agent"]).toBe("ua-1");
    expect(second?.query).toMatchObject({ lt: "1700", cid: "5", aid: "6", gid: "7", hid: "8" });
    // The second reply leaves out aid and hid, which keep 6 and 8. Its gid is the string "12", not
    // a number, so it counts as absent too and 7 stays.
    expect(third?.query).toMatchObject({ lt: "1800", cid: "11", aid: "6", gid: "7", hid: "8" });
  });

  it("leaves sid out when signed out", async () => {
    const run = await startWorker(new FakeRoomServer(), null);
    expect(run.server.of("getstatus")[0]?.keys).not.toContain("sid");
  });

  // The history is fetched when lt is still 0 as an ok status arrives. Status 3 returns without
  // advancing, so the second reply triggers the fetch. The cursor is advanced first, which is why
  // the request carries lt 10 and cid 4.
  it("fetches the comment history once, after the first ok status, with the new cursor", async () => {
    const server = new FakeRoomServer()
      .reply("getstatus", { rv: "ok", ri: { st: "3" } })
      .reply("getstatus", { rv: "ok", ri: { st: "1", ut: 10, cid: 4 } })
      .reply("getcomments", { rv: "ok", ri: { cl: [{ id: 1, ct: "old", nm: "u1" }] } });
    const run = await startWorker(server);
    expect(server.of("getcomments")).toHaveLength(0);
    await run.clock.advanceAsync(2000);
    await run.clock.advanceAsync(6000);
    expect(server.of("getcomments")).toHaveLength(1);
    expect(server.of("getcomments")[0]?.query).toMatchObject({ lt: "10", cid: "4" });
    const history = run.messages.filter((message) => message.kind === "firstComments");
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ comments: [{ id: 1, text: "old" }] });
  });

  // With ut 0 the cursor's lt stays 0, so the next ok status counts as the first again. Before the
  // three replies lt is 0, 0 and 5, which gives two fetches.
  it("fetches the history again when the server sends ut 0", async () => {
    const server = new FakeRoomServer().reply(
      "getstatus",
      { rv: "ok", ri: { st: "1", ut: 0 } },
      { rv: "ok", ri: { st: "1", ut: 5 } },
      { rv: "ok", ri: { st: "1", ut: 6 } },
    );
    const run = await startWorker(server);
    await run.clock.advanceAsync(4000);
    expect(server.of("getcomments")).toHaveLength(2);
  });

  it("sends no history batch for an empty or refused history", async () => {
    const server = new FakeRoomServer().reply("getcomments", {
      rv: "E_X",
      ri: { cl: [{ id: 1 }] },
    });
    const run = await startWorker(server);
    expect(run.kinds()).not.toContain("firstComments");
  });
});

describe("batches", () => {
  const fullStatus = {
    rv: "ok",
    ri: {
      st: "1",
      tivl: 3,
      ml: [{ giftaward: { a: 1 }, pk_score: { s: 2 }, comment_goods: { gdid: 9, gcnt: 1 } }],
      gd: [{ gdid: 1, gcnt: 2, nm: "u1", gcid: "c1" }],
      cl: [{ id: 3, ct: "hi", nm: "u2" }],
      ll: [{ nm: "u3" }],
      jl: [user("u4")],
      wl: [user("u5")],
      sti: { lv: 1 },
      vi: { rr: 1, arr: 2, lc: 3, wc: 4, wic: 5, alp: 6 },
    },
  };

  it("sends the tick, then the batches in their fixed order, then the command port", async () => {
    const server = new FakeRoomServer().reply("getstatus", fullStatus);
    // Keeps the history reply pending, so no firstComments message can land among the status
    // batches.
    server.hold("getcomments");
    const run = await startWorker(server);
    expect(run.kinds()).toEqual([
      "tick",
      "roomState",
      "joinState",
      "watchers",
      "joiners",
      "leavers",
      "comments",
      "gifts",
      "giftSummaries",
      "pkMessages",
      "notices",
      "commandPort",
    ]);
    expect(run.messages[1]).toEqual({ kind: "roomState", state: { rr: 1, lc: 3, wc: 4, alp: 6 } });
  });

  it("skips a malformed source without touching the others", async () => {
    // One bad user in wl costs the whole watchers batch, and vi without wic yields no roomState,
    // although wic is not part of the state that is delivered.
    const ri = {
      ...fullStatus.ri,
      vi: { rr: 1, arr: 2, lc: 3, wc: 4, alp: 6 },
      wl: [user("u5"), user("u6", { lvl: "high" })],
      gd: "not a list",
    };
    const run = await startWorker(new FakeRoomServer().reply("getstatus", { rv: "ok", ri }));
    expect(run.kinds()).toEqual([
      "tick",
      "joinState",
      "joiners",
      "leavers",
      "comments",
      "giftSummaries",
      "pkMessages",
      "notices",
      "commandPort",
    ]);
    expect(run.logs.some((line) => line.includes("wl"))).toBe(true);
  });

  // The limits apply to the list as a whole: 111 entries arrive complete, while 112 are dropped
  // together, not cut down to 111.
  it.each([
    [1, true],
    [111, true],
    [112, false],
    [0, false],
  ])("a comment list of %i entries is delivered: %s", async (count, delivered) => {
    const cl = Array.from({ length: count }, (_, i) => ({ id: i + 1, ct: `c${i}`, nm: "u" }));
    const run = await startWorker(
      new FakeRoomServer().reply("getstatus", { rv: "ok", ri: { st: "1", cl } }),
    );
    const comments = run.messages.filter((message) => message.kind === "comments");
    expect(comments).toHaveLength(delivered ? 1 : 0);
    if (delivered) expect(comments[0]).toMatchObject({ comments: { length: count } });
  });

  it("delivers each watcher once and drops users whose level, VIP level and vcc are all 0", async () => {
    // "zero" has 0 in all three fields and is dropped; "partly-zero" has vcc undefined, which does
    // not count as 0, so it stays.
    const wl = [
      user("a"),
      user("a", { nk: "again" }),
      user("zero", { lvl: 0, vlvl: 0, vcc: 0 }),
      user("partly-zero", { lvl: 0, vlvl: 0, vcc: undefined }),
      user("b"),
    ];
    const run = await startWorker(
      new FakeRoomServer().reply("getstatus", { rv: "ok", ri: { st: "1", wl, jl: [] } }),
    );
    const watchers = run.messages.find((message) => message.kind === "watchers");
    expect(watchers?.kind === "watchers" && watchers.users.map((u) => u.name)).toEqual([
      "a",
      "partly-zero",
      "b",
    ]);
    expect(run.kinds()).not.toContain("joiners");
  });

  it("splits ml into summaries, PK messages and notices, skipping unknown keys", async () => {
    // One entry can feed several batches, and each key is judged alone: the last entry loses its
    // comment_goods over a bad gdid but keeps its PK message. The top_runway value is JSON text
    // and is parsed, and the plain string entry is skipped.
    const ml = [
      { pk_score: { score: 1 }, giftaward: { award: 2 } },
      { pk_unknown: { x: 1 }, comment_goods: { gdid: 7, gnm: "rose", gcnt: 3, nm: "u1" } },
      { top_runway: '{"text":"run"}', other: 1 },
      "junk",
      { pk_boss_war_blood: { blood: 5 }, comment_goods: { gdid: "bad" } },
    ];
    const run = await startWorker(
      new FakeRoomServer().reply("getstatus", { rv: "ok", ri: { st: "1", ml } }),
    );
    expect(run.messages.filter((m) => m.kind !== "tick" && m.kind !== "commandPort")).toEqual([
      {
        kind: "giftSummaries",
        summaries: [
          expect.objectContaining({
            giftId: 7,
            giftName: "rose",
            count: 3,
            sender: expect.anything(),
          }),
        ],
      },
      {
        kind: "pkMessages",
        messages: [
          { kind: "pk_score", data: { score: 1 } },
          { kind: "pk_boss_war_blood", data: { blood: 5 } },
        ],
      },
      {
        kind: "notices",
        notices: [
          { kind: "giftaward", data: { award: 2 } },
          { kind: "top_runway", data: { text: "run" } },
        ],
      },
    ]);
  });
});

describe("GET_STATUS_RIGHT_NOW", () => {
  it("has no command port before the first cycle has ended", async () => {
    const server = new FakeRoomServer();
    const held = server.hold("getstatus");
    const run = await startWorker(server);
    expect(run.hasCommandPort()).toBe(false);
    // Even a refused status ends the cycle, and that end is what opens the port.
    held.resolve({ body: { rv: "fail" } });
    await flushMicrotasks();
    expect(run.hasCommandPort()).toBe(true);
  });

  it("polls at once when idle and drops the waiting timer", async () => {
    const run = await startWorker(
      new FakeRoomServer().reply("getstatus", { rv: "ok", ri: { st: "1", tivl: 5 } }),
    );
    // The command lands at 1000 ms and polls at once, so the third poll is due at 3000 ms.
    await run.clock.advanceAsync(1000);
    await run.command(GET_STATUS_RIGHT_NOW);
    expect(run.polls()).toBe(2);
    // The old timer (due at 5 s) is gone; the new cycle waits its own 2 s.
    await run.clock.advanceAsync(1999);
    expect(run.polls()).toBe(2);
    await run.clock.advanceAsync(1);
    expect(run.polls()).toBe(3);
  });

  it("does not start a second cycle while one runs; that cycle schedules the next", async () => {
    const server = new FakeRoomServer();
    const run = await startWorker(server);
    const held = server.hold("getstatus");
    await run.clock.advanceAsync(2000);
    expect(run.polls()).toBe(2);
    expect(run.worker.polling).toBe(true);
    // With a cycle running, a command finds no timer to cancel and starts nothing, so repeating it
    // changes nothing.
    await run.command(GET_STATUS_RIGHT_NOW);
    await run.command(GET_STATUS_RIGHT_NOW);
    expect(run.polls()).toBe(2);
    held.resolve({ body: { rv: "ok", ri: { st: "1", tivl: 3 } } });
    await flushMicrotasks();
    // The held cycle ends at 2000 ms on the clock and asks for 3 s, so the next poll is due at
    // 5000 ms.
    await run.clock.advanceAsync(2999);
    expect(run.polls()).toBe(2);
    await run.clock.advanceAsync(1);
    expect(run.polls()).toBe(3);
    // A single waiting timer shows that the two commands left no second poll chain behind.
    expect(run.clock.pendingTimers()).toBe(1);
  });

  it("ignores other commands", async () => {
    const run = await startWorker();
    await run.command("POLL_PLEASE");
    expect(run.polls()).toBe(1);
  });
});
