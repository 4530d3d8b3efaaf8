/*
 * Runs the message engine with a real browser worker against the running local service, on real
 * time rather than a fake clock. The worker polls the room server and its batches reach the page
 * through the engine's streams, while the comment is posted by the page itself and must come back
 * through a later poll.
 */
import { describe, expect, inject, it } from "vitest";
import { SEED_ROOMS } from "../../../local-service/rooms/seed";
import { BrowserHttpClient } from "../platform/http";
import { sendRoomComment } from "./room-comment";
import { MessageEngine } from "./room-message-engine";
import type { GiftMessage, RoomComment } from "./room-records";
import { browserRoomWorkerPlatform } from "./room-worker-platform";

/**
 * The cast relies on the seed list having at least one room.
 */
const VID = SEED_ROOMS[SEED_ROOMS.length - 1]?.vid as string;
// The seeded session of user 10001 (TEST_TOKEN of the local service's accounts, which use Node
// modules and so cannot be imported into the page).
const TEST_TOKEN = "test-token-10001";

describe("room messages in a real worker", () => {
  it("polls the room server across origins, delivers comments and gifts, and sees a sent comment", async () => {
    const { room } = inject("localService");
    const server = new URL(room);
    // Without two origins the run would prove nothing about cross-origin requests.
    expect(server.origin).not.toBe(location.origin);
    const stopped: string[][] = [];
    const engine = new MessageEngine({
      vid: VID,
      platform: browserRoomWorkerPlatform,
      http: new BrowserHttpClient(),
      userAgent: "vexal-test",
      roomList: { markRoomsStopped: (vids) => stopped.push([...vids]) },
    });
    const comments: RoomComment[] = [];
    const gifts: GiftMessage[] = [];
    // Listeners are attached before start so that the first poll's batches are collected.
    engine.comments.on((batch) => comments.push(...batch));
    engine.gifts.on((batch) => gifts.push(...batch));
    try {
      await engine.start({
        address: { hcsIp: server.hostname, hcsPort: server.port },
        sid: TEST_TOKEN,
      });
      await expect.poll(() => comments.length, { timeout: 5000 }).toBeGreaterThan(0);
      await expect.poll(() => gifts.length, { timeout: 5000 }).toBeGreaterThan(0);
      expect(gifts[0]).toMatchObject({
        giftId: expect.any(Number),
        sender: { name: expect.any(String) },
      });
      const history = await engine.firstComments;
      expect(history.length).toBeGreaterThan(0);
      // pollNow has no effect until the worker can take commands, so the test waits for that
      // first.
      await expect.poll(() => engine.canPollNow, { timeout: 5000 }).toBe(true);

      // The timestamp keeps a comment left by an earlier run from matching.
      const text = `浏览器里的评论 ${Date.now()}`;
      await sendRoomComment(engine, text, undefined, {
        name: "10001",
        token: TEST_TOKEN,
        vipLevel: 2,
        level: 12,
      });
      engine.pollNow();
      // The request carried only the name, so the nickname shows that the comment came back from
      // the server.
      await expect
        .poll(() => comments.find((comment) => comment.text === text), { timeout: 5000 })
        .toMatchObject({ author: { name: "10001", nickname: "夜航星" } });
      expect(stopped).toEqual([]);
      // The polls ran in the worker: the page itself fetched only the comment.
      const fetched = performance
        .getEntriesByType("resource")
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === server.origin)
        .map((url) => url.pathname);
      // Finding the comment request shows that the filter sees the page's own traffic, which gives
      // the missing getstatus its meaning.
      expect(fetched).toContain("/comment");
      expect(fetched).not.toContain("/getstatus");
    } finally {
      // Disposal also runs after a failed expectation, so the worker does not go on polling.
      await engine.dispose();
    }
    expect(engine.pollClient).toBeUndefined();
  });
});
