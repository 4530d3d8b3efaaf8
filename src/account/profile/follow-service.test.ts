/*
 * Exercises FollowService against a scripted requester, checking both the requests sent and the
 * changes announced. The cases separate a failure that counts as done from one that reaches the
 * caller, and show that neither announces anything.
 */
import { describe, expect, it } from "vitest";
import { RequesterDomain } from "../../foundation/net/request-types";
import { failure, ScriptedRequester } from "../testing/scripted-requester";
import { type FollowChange, FollowService, requestFollowByName } from "./follow-service";

/**
 * Builds a fresh service per test; `changes` collects announcements in the order they are made.
 */
function setup() {
  const requester = new ScriptedRequester();
  const changes: FollowChange[] = [];
  const service = new FollowService(requester, { announceFollowChange: (c) => changes.push(c) });
  return { requester, changes, service };
}

describe("FollowService", () => {
  it("follows with the room id and unfollows, announcing each change", async () => {
    const { requester, changes, service } = setup();
    await service.follow("20001", "v20001");
    await service.unfollow("20002");
    // The unfollow call gave no room id, and `vid` is still sent, as null.
    expect(requester.requests.map((r) => [r.domain, r.path, r.params])).toEqual([
      [RequesterDomain.gw, "/social/follow", { name: "20001", vid: "v20001" }],
      [RequesterDomain.gw, "/social/unfollow", { name: "20002", vid: null }],
    ]);
    expect(changes).toEqual([
      { name: "20001", followed: true },
      { name: "20002", followed: false },
    ]);
  });

  it("13021 completes quietly without a change; other failures reach the caller", async () => {
    const { requester, changes, service } = setup();
    // 13021 means the user already is in the asked state: the promise resolves, but with nothing
    // changed there is nothing to announce.
    requester.on("/social/follow", failure(13021, "已关注"));
    await expect(service.follow("x")).resolves.toBeUndefined();
    requester.on("/social/unfollow", failure(-100));
    await expect(service.unfollow("x")).rejects.toMatchObject({ code: -100 });
    expect(changes).toEqual([]);
  });

  it("followMany sends one names text and announces in order; a failure announces none", async () => {
    const { requester, changes, service } = setup();
    await service.followMany(["a", "b", "c"]);
    expect(requester.last("/social/multi/follow")?.params).toEqual({ names: "a,b,c" });
    expect(changes.map((c) => c.name)).toEqual(["a", "b", "c"]);
    // Emptied in place, because the announcer pushes into this same array.
    changes.length = 0;
    requester.on("/social/multi/follow", failure(13021));
    // The batch call has no exception for 13021; only single follows and unfollows swallow it.
    await expect(service.followMany(["d"])).rejects.toMatchObject({ code: 13021 });
    expect(changes).toEqual([]);
  });

  it("the by-name request carries the name only", async () => {
    const { requester } = setup();
    await requestFollowByName(requester, "n", false);
    expect(requester.requests[0]).toMatchObject({
      path: "/social/unfollow",
      params: { name: "n" },
    });
  });
});
