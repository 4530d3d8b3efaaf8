// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type LocalService, startLocalService } from "../core/server";
import { TEST_TOKEN } from "../data/accounts";
import { installAppFiles } from "../modules/app-files";
import { installRoomServer } from "../modules/room-server";
import { SEED_ROOMS, SIM_VIEWERS } from "./seed";
import { NOTICE_KINDS } from "./simulator";

let service: LocalService;
const VID = SEED_ROOMS[0]?.vid as string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests read each address from `service.urls`
  // instead of fixing one.
  service = await startLocalService({
    port: 0,
    modules: [installAppFiles, installRoomServer],
    quiet: true,
  });
});
afterAll(async () => {
  await service.close();
});
// The expectations below count rounds from 1, and some tests end a room, change its interval or
// queue replies, so each test starts from a reset.
beforeEach(async () => {
  await control("reset");
});

async function control(name: string, body: unknown = {}): Promise<unknown> {
  const reply = await fetch(`${service.urls.app}/__control/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  return reply.json();
}

type Json = Record<string, unknown> & { ri?: Record<string, unknown> };

/**
 * Values go through `String` because `URLSearchParams` takes text. The cross-origin header is
 * checked on every call made here. A reply that isn't JSON makes this throw, so tests of raw
 * bodies call `fetch` themselves.
 */
async function room(path: string, query: Record<string, string | number>): Promise<Json> {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]));
  const reply = await fetch(`${service.urls.room}/${path}?${search}`);
  expect(reply.headers.get("access-control-allow-origin")).toBe("*");
  return (await reply.json()) as Json;
}

/** Polls like a client: the cursor of each reply goes into the next query. */
function poller(vid = VID, sid = TEST_TOKEN) {
  // Zeros mark a first poll: `SimRoom.since` then returns only the current round's items, and
  // above 0 it returns those with a higher id.
  const cursor = { vid, sid, lt: 0, cid: 0, aid: 0, gid: 0, hid: 0, cnt: 0 };
  return async () => {
    const reply = await room("getstatus", cursor);
    const ri = reply.ri ?? {};
    // The update time is `ut` in the reply but `lt` in the query; the other cursors keep their
    // names.
    for (const [from, to] of [
      ["ut", "lt"],
      ["cid", "cid"],
      ["aid", "aid"],
      ["gid", "gid"],
      ["hid", "hid"],
    ] as const) {
      // A reply without a number for a feed, such as a scripted one, leaves that position where it
      // was.
      if (typeof ri[from] === "number") cursor[to] = ri[from] as number;
    }
    return ri;
  };
}

/**
 * An absent feed reads as an empty list, so a test that must tell the two apart looks at `ri`
 * directly.
 */
const list = (ri: Record<string, unknown>, key: string) =>
  (ri[key] ?? []) as Array<Record<string, unknown>>;

describe("status polls", () => {
  it("brings comments, gifts with and without combo id, counters and live state on schedule", async () => {
    const poll = poller();
    const first = await poll();
    expect(first).toMatchObject({ st: "1", tivl: 2, sti: { lv: 1 } });
    expect(Object.keys(first.vi as object).sort()).toEqual(["alp", "arr", "lc", "rr", "wc", "wic"]);
    // The first poll's comments come with the history the client asks for next.
    expect(list(first, "cl")).toHaveLength(0);
    expect(list(first, "gd")[0]).toMatchObject({ gcid: expect.any(String), tnm: "20001" });
    const second = await poll();
    // Round 2 takes `COMMENT_TEXTS[1]`. The extra comments start at rounds 4, 5 and 6, so exactly
    // one arrives.
    expect(list(second, "cl").map((c) => c.ct)).toEqual(["这首歌好好听"]);
    // Only odd rounds put a `gcid` on the gift from `giftWire`, which `runRound` adds before any
    // showcase items, so it stays at index 0.
    expect(list(second, "gd")[0]?.gcid).toBeUndefined();
    // Round 2 joins `viewer(1)`, "30002", who isn't among the starting watchers 30004 to 30006;
    // joining someone already present would make no event.
    expect(list(second, "jl")).toHaveLength(1);
  });

  it("is the same round by round for a fresh room", async () => {
    const run = async () => {
      await control("reset");
      const poll = poller();
      const rounds = [];
      for (let i = 0; i < 4; i++) {
        const ri = await poll();
        rounds.push({ cl: list(ri, "cl").map((c) => c.ct), gd: list(ri, "gd").map((g) => g.gdid) });
      }
      return rounds;
    };
    // The first run is awaited to its end before the second one resets the room, so the two never
    // share rounds. Only texts and gift ids are compared, since times follow the clock.
    expect(await run()).toEqual(await run());
  });

  it("sends every notice kind over the rounds, and the signed-in viewer joins", async () => {
    const poll = poller();
    const keys = new Set<string>();
    let watchers: string[] = [];
    // Round n sends `NOTICE_KINDS[(n - 1) % 6]`, so six polls bring each kind once;
    // `comment_goods` comes with rounds 3 and 6.
    for (let i = 0; i < NOTICE_KINDS.length; i++) {
      const ri = await poll();
      for (const item of list(ri, "ml")) for (const key of Object.keys(item)) keys.add(key);
      // Overwritten on each poll, so the checks below see the audience after the last round only.
      watchers = list(ri, "wl").map((u) => String(u.nm));
    }
    for (const kind of [...NOTICE_KINDS, "comment_goods"]) expect(keys).toContain(kind);
    expect(watchers).toContain("10001");
    // This finds "30006". Every third round the longest-present simulated viewer leaves: 30004 in
    // round 3, 30005 in round 6. The robot would be next in round 9, so a longer loop would break
    // this check.
    const robot = SIM_VIEWERS.find((u) => u.level === 0 && u.vcc === 0);
    expect(watchers).toContain(robot?.name);
  });

  it("answers an unknown room as not existing", async () => {
    expect((await room("getstatus", { vid: "nope", lt: 0 })).ri).toEqual({ tivl: 2, st: "2" });
  });

  it("gives the history, with follow and system comments among them", async () => {
    const poll = poller();
    // Five rounds are the fewest that give both authors: round 4 adds the system comment by "0"
    // and round 5 the follow comment by "1".
    for (let i = 0; i < 5; i++) await poll();
    const history = await room("getcomments", { vid: VID });
    const names = list(history.ri ?? {}, "cl").map((c) => c.nm);
    expect(history.rv).toBe("ok");
    expect(names).toContain("0");
    expect(names).toContain("1");
  });
});

describe("comments", () => {
  it("takes the author from the session token and shows the comment in the next poll", async () => {
    const poll = poller();
    // This moves the cursor off 0. Otherwise the next poll would return only its own round's
    // comments and miss the one sent in between.
    await poll();
    const sent = await room("comment", {
      vid: VID,
      sid: TEST_TOKEN,
      nm: "impostor",
      ct: "大家好",
      vlvl: 99,
      lvl: 99,
      clt: 0,
    });
    expect(sent).toEqual({ rv: "ok" });
    const mine = list(await poll(), "cl").find((c) => c.ct === "大家好");
    expect(mine).toMatchObject({ nm: "10001", nk: "夜航星", lvl: 12, vlvl: 2 });
  });

  it("names the replied comment's author as the server knows it", async () => {
    const poll = poller();
    await poll();
    const history = (await room("getcomments", { vid: VID })).ri?.cl as unknown[];
    const first = history[0] as Record<string, unknown>;
    await room("comment", {
      vid: VID,
      sid: TEST_TOKEN,
      ct: "回你",
      rid: Number(first.id),
      rnm: "x",
      rnk: "y",
      clt: 0,
    });
    const reply = list(await poll(), "cl").find((c) => c.ct === "回你");
    expect(reply).toMatchObject({ rnm: first.nm, rnk: first.nk });
  });

  // Each row changes one field of an otherwise valid comment, so the code returned can only come
  // from that field.
  it.each([
    [{ sid: "unknown" }, "E_USER_NOT_LOGIN"],
    [{ ct: "" }, "E_COMMENT_EMPTY"],
    [{ ct: "这是敏感词" }, "E_COMMENT_SENSITIVE"],
    [{ vid: "nope" }, "E_LIVE_NOT_EXISTS"],
  ])("refuses %j with %s", async (change, rv) => {
    const reply = await room("comment", { vid: VID, sid: TEST_TOKEN, ct: "hi", clt: 0, ...change });
    expect(reply.rv).toBe(rv);
  });
});

describe("control", () => {
  it("plays scripted replies for the room's next polls, then simulates again", async () => {
    await control("room-script", {
      vid: VID,
      replies: [{ rv: "ok", ri: { st: "3", tivl: 7 } }, "garbage"],
    });
    // Each request takes one reply off the queue for its room and path. The exact match shows that
    // nothing simulated is mixed into a scripted reply.
    expect((await room("getstatus", { vid: VID })).ri).toEqual({ st: "3", tivl: 7 });
    const raw = await fetch(`${service.urls.room}/getstatus?vid=${VID}`);
    expect(await raw.text()).toBe("garbage");
    expect((await room("getstatus", { vid: VID })).ri?.st).toBe("1");
  });

  it("scripts other paths and error statuses", async () => {
    await control("room-script", {
      vid: VID,
      path: "comment",
      replies: [{ rv: "E_USER_SHUTUP", re: "x" }],
    });
    expect(await room("comment", { vid: VID, sid: TEST_TOKEN, ct: "hi" })).toEqual({
      rv: "E_USER_SHUTUP",
      re: "x",
    });
    await control("room-script", { vid: VID, status: 500, replies: ["down"] });
    expect((await fetch(`${service.urls.room}/getstatus?vid=${VID}`)).status).toBe(500);
  });

  it("ends a room: polls say off air and bring nothing new; comments are refused", async () => {
    const poll = poller();
    await poll();
    await control("room-end", { vid: VID });
    const ri = await poll();
    expect(ri).toMatchObject({ st: "1", sti: { lv: 0 } });
    // Read without `list`, because the feed must be absent and not just empty.
    expect(ri.cl).toBeUndefined();
    expect((await room("comment", { vid: VID, sid: TEST_TOKEN, ct: "hi" })).rv).toBe(
      "E_LIVE_ENDED",
    );
  });

  it("sets the poll interval and lets a viewer leave", async () => {
    await control("room-tivl", { vid: VID, tivl: 1 });
    const poll = poller();
    // This poll also brings the viewer into the room by its token; `SimRoom.leave` records nothing
    // for a name that isn't watching.
    expect((await poll()).tivl).toBe(1);
    expect(await room("leave", { vid: VID, sid: TEST_TOKEN })).toEqual({ rv: "ok" });
    const state = (await (
      await fetch(`${service.urls.app}/__control/room-state?vid=${VID}`)
    ).json()) as {
      watchers: string[];
    };
    expect(state.watchers).not.toContain("10001");
    // The exact match holds because this is round 2; round 3 could add a simulated viewer's leave
    // to the same feed.
    expect(list(await poll(), "ll")).toEqual([{ nm: "10001" }]);
  });
});

describe("history and the first poll", () => {
  it("never hand the same comment to a joining client twice", async () => {
    // Earlier rounds leave comments in the room before this viewer arrives.
    const warmUp = poller(VID, "");
    for (let i = 0; i < 3; i++) await warmUp();
    // A client polls first, then asks for the history.
    const first = (await poller()()).cl as unknown[];
    const history = (await room("getcomments", { vid: VID })).ri?.cl as unknown[];
    // With an empty history the comparison below would pass without testing anything.
    expect(history.length).toBeGreaterThan(0);
    // Objects parsed from two replies are never identical, so comments are compared by their JSON
    // text, which includes the id.
    const seen = new Set(history.map((comment) => JSON.stringify(comment)));
    expect(first.filter((comment) => seen.has(JSON.stringify(comment)))).toEqual([]);
  });
});
