/*
 * Exercises the preview model with a real player pool over fake native players, so that borrowing,
 * muting and release are checked through the pool's own records. A start first looks for a live
 * player of the room in the pool and asks for watch information only when there is none. What the
 * model took must go back on dispose, and other holders must keep their player.
 */
import { describe, expect, it, vi } from "vitest";
import { userInfoFromJson } from "../account";
import { Deferred } from "../foundation/core/deferred";
import { flushMicrotasks } from "../foundation/core/fake-clock";
import { RequestException } from "../foundation/net/request-types";
import { FakeStreamPlayer } from "../foundation/platform/testing/fake-stream-player";
import { FollowedAnchorPreviewModel } from "./followed-anchor-preview";
import { RoomAccessType, readLiveRoomItem } from "./live-room-item";
import type { RoomWatchInfo } from "./room-entry";
import { RoomPlayerPool } from "./room-player-pool";

const item = readLiveRoomItem({ vid: "v1", name: "a1", permission: 0 });
/**
 * Only payInfo decides whether the preview may play: the model does not read access, which is set
 * here just to agree with it.
 */
const info = (payInfo?: { price: number }): RoomWatchInfo => ({
  vid: "v1",
  access: payInfo ? RoomAccessType.pay : RoomAccessType.public,
  playUrl: "/cdn/v1.m3u8",
  horizontal: false,
  payInfo,
  living: true,
  owner: userInfoFromJson({ name: "a1" }),
});

function setUp(getWatchInfo: (vid: string) => Promise<RoomWatchInfo>) {
  // Collects the fakes in creation order, so natives[0] is the first player the pool made.
  const natives: FakeStreamPlayer[] = [];
  const pool = new RoomPlayerPool({
    createPlayer: () => {
      const player = new FakeStreamPlayer();
      natives.push(player);
      return player;
    },
  });
  const watchCache = { record: vi.fn() };
  const fetch = vi.fn(getWatchInfo);
  const model = new FollowedAnchorPreviewModel({ item, pool, getWatchInfo: fetch, watchCache });
  return { model, pool, natives, watchCache, fetch };
}

describe("followed-anchor preview", () => {
  it("borrows the pool's player of the room without asking for watch information", async () => {
    const { model, pool, fetch } = setUp(async () => info());
    // The pool lists holders by object, so a bare object can stand for the room's own view.
    const roomView = {};
    const shared = pool.acquirePlayer(roomView, "v1", "/cdn/v1.m3u8");
    await model.start();
    expect(model.player.value).toBe(shared);
    expect(fetch).not.toHaveBeenCalled();
    model.dispose();
    // The room's own view still uses it.
    expect(shared.disposed).toBe(false);
    // Dispose gave up only the model's hold; the room view remains as the sole holder, which keeps
    // the player alive.
    expect(pool.players.get(shared)).toEqual([roomView]);
  });

  it("plays muted, but never mutes the room being watched", async () => {
    const other = setUp(async () => info());
    await other.model.start();
    other.natives[0]?.finishPreparing();
    await flushMicrotasks();
    // No current room was set in this pool, so currentVid differs from "v1" and the model calls
    // play with muted true.
    expect(other.natives[0]?.volume).toBe(0);

    const { model, pool, natives } = setUp(async () => info());
    // With the current room equal to the player's vid, the model passes muted false and the volume
    // stays at 1.
    pool.setCurrentVid("v1");
    const watched = pool.acquirePlayer({}, "v1", "/cdn/v1.m3u8");
    await model.start();
    natives[0]?.finishPreparing();
    await flushMicrotasks();
    expect(model.player.value).toBe(watched);
    expect(natives[0]?.volume).toBe(1);
  });

  it("makes a player from the watch information of a room the viewer may watch", async () => {
    const { model, pool, natives, watchCache } = setUp(async () => info());
    await model.start();
    expect(watchCache.record).toHaveBeenCalledWith("v1", true);
    expect(natives[0]?.url).toBe("/cdn/v1.m3u8");
    const player = model.player.value;
    model.dispose();
    // The second call returns at the disposed guard, so the player is not released twice.
    model.dispose();
    expect(player?.disposed).toBe(true);
    expect(pool.players.size).toBe(0);
  });

  // The paid room is recorded as not watchable before the model gives up, whereas a failed request
  // throws before anything is recorded, hence the empty list.
  it.each([
    ["a paid room", async () => info({ price: 100 }), [["v1", false]]],
    ["a failed request", async () => Promise.reject(new RequestException(20404, "x")), []],
  ])("%s gives no player", async (_, fetch, recorded) => {
    const { model, pool, watchCache } = setUp(fetch);
    await model.start();
    expect(model.player.value).toBeUndefined();
    expect(watchCache.record.mock.calls).toEqual(recorded);
    expect(pool.players.size).toBe(0);
  });

  it("takes no player when the card went away while it waited", async () => {
    const reply = new Deferred<RoomWatchInfo>();
    const { model, pool } = setUp(() => reply.promise);
    const started = model.start();
    // Disposing before the reply makes findPlayer stop at its check after the await, so no player
    // is ever acquired.
    model.dispose();
    reply.resolve(info());
    await started;
    await flushMicrotasks();
    expect(pool.players.size).toBe(0);
  });
});
