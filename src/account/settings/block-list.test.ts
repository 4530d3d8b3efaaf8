/*
 * Checks the two block list requests against a scripted requester: the path and parameters they
 * send, and how replies and failures come back to the caller. No page or model is involved.
 */
import { describe, expect, it } from "vitest";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import { fetchBlockedUsers, setUserBlocked } from "./block-list";

describe("block list requests", () => {
  it.each([
    [true, "/social/block"],
    [false, "/social/unblock"],
  ])("blocked %s posts %s with the name and type 0", async (blocked, path) => {
    const requester = new ScriptedRequester();
    await setUserBlocked(requester, "20003", blocked);
    expect(requester.requests[0]).toMatchObject({ path, params: { name: "20003", type: 0 } });
  });

  it("a failure reaches the caller", async () => {
    const requester = new ScriptedRequester().on("/social/block", failure(13001, "用户不存在"));
    await expect(setUserBlocked(requester, "x", true)).rejects.toMatchObject({
      message: "用户不存在",
    });
  });

  // The second entry has no `name`, so parsing it fails and one user of two remains. The position
  // 20 goes out with the default count of 20, and `next: -1` reads as no further page.
  it("reads a page of users, leaving out an unreadable one", async () => {
    const requester = new ScriptedRequester().on(
      "/social/block/list",
      okBody({
        start: 20,
        next: -1,
        list: [{ name: "20010", nickName: "南风" }, { nickname: "no name" }],
      }),
    );
    const page = await fetchBlockedUsers(requester, 20);
    expect(requester.requests[0]?.params).toEqual({ start: 20, count: 20 });
    expect(page.list.map((u) => [u.name, u.nickname])).toEqual([["20010", "南风"]]);
    expect(page.hasMore).toBe(false);
  });

  // An empty list alone is not taken for an empty page; the call rejects.
  it("a reply without paging keys is unreadable", async () => {
    const requester = new ScriptedRequester().on("/social/block/list", okBody({ list: [] }));
    await expect(fetchBlockedUsers(requester, 0)).rejects.toMatchObject({ code: -101 });
  });
});
