/*
 * Covers both profile view-models and the compact title's style. Another user's page is driven
 * through a scripted requester and load(), while the own page derives its state at once from an
 * observable holding the current user. The cases fix which covers each page shows and what remains
 * visible when a reply fails, cannot be read or arrives after closing.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../foundation/core/deferred";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import type { CurrentUserInfo } from "../../foundation/messaging/current-user-model";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import { userInfoFromJson } from "../user-info";
import { compactTitleStyle, OwnProfileViewModel, UserProfileViewModel } from "./profile-page-model";

/**
 * Leaves the `auditStatus` key out entirely when none is given, so an entry without a status can
 * be tested as well.
 */
const cover = (picture: string, auditStatus?: number) => ({
  id: 1,
  cover: picture,
  defaultCover: false,
  active: true,
  ...(auditStatus === undefined ? {} : { auditStatus }),
});
/**
 * One cover for each status 0 to 3 and one without any. Only "b", with status 1, is approved; a
 * missing status does not count as approval.
 */
const WALL = [cover("a", 0), cover("b", 1), cover("c", 2), cover("d", 3), cover("e")];

describe("profile view-models", () => {
  it.each([
    ["another user sees only the approved covers", false, ["b"]],
    ["the own page shows every cover", true, ["a", "b", "c", "d", "e"]],
  ])("%s", async (_, own, shown) => {
    const raw = { name: "u1", nickname: "N", coverWall: WALL };
    if (own) {
      // The own page reads its covers from `raw`, not from the parsed user, so the same map is
      // passed in both forms.
      const info = new ObservableValue<CurrentUserInfo<unknown> | undefined>({
        user: userInfoFromJson(raw),
        channel: undefined,
        raw,
      });
      // No load() is needed: the constructor applies the observable's current value before it
      // returns.
      expect(new OwnProfileViewModel(info).covers.value).toEqual(shown);
    } else {
      const requester = new ScriptedRequester().on("/app/user/userInfo", okBody(raw));
      const model = new UserProfileViewModel(requester, "u1", undefined);
      await model.load();
      expect(model.covers.value).toEqual(shown);
      expect(requester.last("/app/user/userInfo")?.params).toEqual({ name: "u1", field: "all" });
    }
  });

  it("all covers under review or refused leave another user's wall empty; one approved cover stands alone", async () => {
    const requester = new ScriptedRequester().on(
      "/app/user/userInfo",
      okBody({ name: "u2", coverWall: [cover("x", 0), cover("y", 2)] }),
    );
    const model = new UserProfileViewModel(requester, "u2", undefined);
    await model.load();
    expect(model.covers.value).toEqual([]);
    // Scripts a new reply for the same path; the second load replaces the whole wall instead of
    // adding to it.
    requester.on("/app/user/userInfo", okBody({ name: "u2", coverWall: [cover("z", 1)] }));
    await model.load();
    expect(model.covers.value).toEqual(["z"]);
  });

  it("an entry without defaultCover fails the reply (-101) and the page keeps what it shows", async () => {
    const known = userInfoFromJson({ name: "u3", nickname: "已知" });
    // Takes `defaultCover` out of an otherwise valid, approved cover, so the missing key is the
    // only thing wrong with the entry.
    const { defaultCover: _, ...broken } = cover("x", 1);
    const requester = new ScriptedRequester().on(
      "/app/user/userInfo",
      okBody({ name: "u3", coverWall: [broken] }),
    );
    const model = new UserProfileViewModel(requester, "u3", known);
    // The known user is shown before any request, and the identity check proves that the failed
    // loads below leave that very object in place.
    expect(model.profile.value?.user).toBe(known);
    await model.load();
    expect(model.profile.value?.user).toBe(known);
    requester.on("/app/user/userInfo", failure(500, "x"));
    await model.load();
    expect(model.profile.value?.user).toBe(known);
  });

  it("a name-only page shows nothing until the reply; a reply after closing is dropped", async () => {
    // A reply the test resolves by hand, so that the page can be closed while the request is still
    // pending.
    const reply = new Deferred<ReturnType<typeof okBody>>();
    const requester = new ScriptedRequester().on("/app/user/userInfo", () => reply.promise);
    const model = new UserProfileViewModel(requester, "u4", undefined);
    expect(model.profile.value).toBeUndefined();
    const loading = model.load();
    // The order matters: disposing before the reply resolves makes load() find the page closed and
    // skip setting the profile.
    model.dispose();
    reply.resolve(okBody({ name: "u4" }));
    await loading;
    await flushMicrotasks();
    expect(model.profile.value).toBeUndefined();
  });

  it("the own page's unreadable cover list shows none and keeps the record", () => {
    // The entry lacks keys such as `defaultCover`, so reading the list throws. OwnProfileViewModel
    // catches that for the covers alone, which is why the user record still appears.
    const raw = { name: "me", coverWall: [{ cover: "x" }] };
    const model = new OwnProfileViewModel(
      new ObservableValue<CurrentUserInfo<unknown> | undefined>({
        user: userInfoFromJson({ name: "me" }),
        channel: undefined,
        raw,
      }),
    );
    expect(model.profile.value?.user.name).toBe("me");
    expect(model.covers.value).toEqual([]);
  });

  const URL_A = "https://cdn.test/v.opus";
  // Seconds given as text are not converted: "12" reads as undefined, and the profile itself still
  // loads.
  it.each([
    ["both keys", { voiceIntroduceUrl: URL_A, voiceIntroduceSeconds: 12 }, 12],
    ["no seconds", { voiceIntroduceUrl: URL_A }, undefined],
    ["seconds as text", { voiceIntroduceUrl: URL_A, voiceIntroduceSeconds: "12" }, undefined],
    ["no recording", {}, undefined],
  ])(
    "a voice introduction with %s reads as %s seconds; the record reads either way",
    async (_, voice, seconds) => {
      const requester = new ScriptedRequester().on(
        "/app/user/userInfo",
        okBody({ name: "u1", ...voice }),
      );
      const model = new UserProfileViewModel(requester, "u1", undefined);
      await model.load();
      expect(model.profile.value?.user.name).toBe("u1");
      expect(model.profile.value?.voiceIntro?.voiceIntroduceSeconds).toBe(seconds);
    },
  );

  // The offset is 20 * (1 - p): at p 0.5 the title is half opaque and 10 px from its resting
  // place, and at 1 it has arrived.
  it.each([
    [0, 0, 20],
    [0.5, 0.5, 10],
    [1, 1, 0],
  ])("compact title at p %f: opacity %f, %f px to the right", (p, opacity, offsetX) => {
    expect(compactTitleStyle(p)).toEqual({ opacity, offsetX });
  });
});
