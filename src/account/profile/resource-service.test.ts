/*
 * Tests how the decoration catalogue is read, how an item's picture is chosen, and how the
 * resource service fetches, waits and shares animation files. The service tests go through one
 * setup with scripted replies, a fake clock and a loader whose promises are settled by hand. Time
 * and decoding therefore move only when a test moves them, which lets it look at the states in
 * between.
 */
import { describe, expect, it } from "vitest";
import { Deferred } from "../../foundation/core/deferred";
import { FakeClock, flushMicrotasks } from "../../foundation/core/fake-clock";
import { MemoryKeyValueStore } from "../../foundation/platform/testing/memory-key-value-store";
import { AccountSession } from "../../foundation/storage/account-session";
import { PreferenceStore } from "../../foundation/storage/preferences";
import { failure, okBody, ScriptedRequester } from "../testing/scripted-requester";
import {
  type DecorationAnimationFile,
  decorationPicture,
  decorationResourcesFromJson,
  UserDecorationSlot,
  UserDecorationSource,
  userDecorationItemFromJson,
} from "./decoration-resources";
import { SuperAnimationFileFormat } from "./effect-item";
import { type DecorationFileLoader, ResourceService } from "./resource-service";

/**
 * The first item gives its level as text and the second as a number, so both spellings pass
 * through the reader. Position 13 stands for a slot code the reader does not know, and user image
 * 22 has no animation, for the case without an effect.
 */
const CATALOGUE = {
  ui: [
    {
      id: 1,
      position: 1,
      type: 5,
      url: "https://cdn/g2.png",
      width: 276,
      height: 368,
      level: ["2"],
    },
    { id: 2, position: 13, type: 5, url: "https://cdn/x.png", width: 1, height: 1, level: [2] },
  ],
  title: [{ id: 7, name: "t", icon: "https://cdn/t.png" }],
  userImages: [
    { id: 21, url: "https://cdn/comet.png", animation: "https://cdn/comet.svga", aniType: 7 },
    { id: 22, url: "https://cdn/plain.png" },
  ],
};

/**
 * A load stays open until the test settles its Deferred. The length of `loads` is thus the number
 * of real loads, and `released` keeps the urls in the order they were let go.
 */
class CountingLoader implements DecorationFileLoader<{ url: string }> {
  readonly loads: Array<Deferred<{ url: string }>> = [];
  readonly released: string[] = [];
  load(file: DecorationAnimationFile) {
    const deferred = new Deferred<{ url: string }>();
    this.loads.push(deferred);
    void file;
    return deferred.promise;
  }
  release(animation: { url: string }) {
    this.released.push(animation.url);
  }
}

async function setup({ signedIn = true, reply = okBody(CATALOGUE) } = {}) {
  const clock = new FakeClock();
  const requester = new ScriptedRequester().on("/app/init/resources", reply);
  const session = new AccountSession({
    preferences: new PreferenceStore(new MemoryKeyValueStore()),
  });
  // Sign-in comes before the service is built, so the service starts with a session already
  // present. Signed-out tests skip this and sign in later themselves.
  if (signedIn) await session.setSession({ name: "10001", token: "tok" });
  const loader = new CountingLoader();
  const service = new ResourceService({
    requester,
    session,
    clock,
    fileLoader: loader,
    // Replaces the default, which writes to the console, since several tests cause failures on
    // purpose.
    log: () => {},
  });
  // Lets the first fetch settle, so a signed-in setup returns with the catalogue already held or
  // the first attempt already failed.
  await flushMicrotasks();
  return { clock, requester, session, loader, service };
}

describe("decoration catalogue reading", () => {
  it("reads unknown slot codes as unknown and skips bad gift-menu entries", () => {
    const resources = decorationResourcesFromJson({
      ...CATALOGUE,
      giftMenu: { "1": "礼物", x: "bad", "2": 3, "": "empty" },
    });
    expect(resources.ui[1]?.position).toBe(UserDecorationSlot.unknown);
    // A key that is not a number, such as x, or a title that is not text, such as 3, drops only
    // that entry and not the whole menu.
    expect(resources.giftMenu).toEqual([{ menuType: 1, title: "礼物" }]);
    // A section absent from the reply reads as an empty list, not as undefined.
    expect(resources.gifts).toEqual([]);
  });
});

describe("decorationPicture", () => {
  // An image needs a usable size, so a width of 0 gives no picture. An animation file does not:
  // the fourth item has width 0 and still gives an animation, only without a still. Its format is
  // recognised even with a query after the extension.
  it.each([
    [{ id: 1, url: "a.png", width: 0, height: 30 }, undefined],
    [{ id: 1, url: "", width: 30, height: 30 }, undefined],
    [
      { id: 1, url: "a.png", width: 30, height: 40 },
      { kind: "image", url: "a.png", width: 30, height: 40 },
    ],
    [
      { id: 1, url: "a.png", fileUrl: "https://cdn/f.svga?v=2", width: 0 },
      {
        kind: "animation",
        file: { url: "https://cdn/f.svga?v=2", format: SuperAnimationFileFormat.svga },
        still: undefined,
      },
    ],
    [
      { id: 1, url: "a.png", fileUrl: "https://cdn/f.svga", width: 30, height: 40 },
      {
        kind: "animation",
        file: { url: "https://cdn/f.svga", format: SuperAnimationFileFormat.svga },
        still: { kind: "image", url: "a.png", width: 30, height: 40 },
      },
    ],
  ])("item %j is drawn as %j", (json, expected) => {
    expect(decorationPicture(userDecorationItemFromJson(json))).toEqual(expected);
  });
});

describe("ResourceService", () => {
  it("fetches the catalogue at sign-in with every resource kind", async () => {
    const { requester, service } = await setup();
    expect(requester.last("/app/init/resources")?.params).toEqual({
      option:
        "CANVAS,GIFT,IMAGE,LEVEL_ANI,ST_FILTERS,UI,DESKTOP_ICON,TITLE,COMMENT_BACKGROUND,LIVE_THEME,NOBLE_SVGA,PROGRAMMES_ICON,NEW_USER_ICON,PK_BOSS",
    });
    // The lookup passes the number 2 and finds the item whose level was sent as text.
    const lookup = service.findDecoration(
      UserDecorationSlot.audienceAvatarBorder,
      UserDecorationSource.guardian,
      2,
    );
    expect(lookup).toMatchObject({ state: "done", value: { id: 1 } });
    // The catalogue holds only title 7. A miss in a held catalogue is "done" without a value,
    // which callers can tell apart from "pending".
    expect(service.findTitle(8)).toEqual({ state: "done", value: undefined });
  });

  it("after 5 failed fetches asks no more until the next sign-in", async () => {
    const { clock, requester, session } = await setup({ reply: failure(-100) });
    const fetches = () => requester.paths().filter((p) => p === "/app/init/resources").length;
    // Five attempts 3 s apart need about 12 s, so after 60 s a count of 5 shows that the loop has
    // stopped rather than that time ran short.
    await clock.advanceAsync(60_000);
    expect(fetches()).toBe(5);
    await session.logout();
    await session.setSession({ name: "10001", token: "tok-2" });
    await flushMicrotasks();
    // The clock has not moved since the new sign-in, so only its first attempt is added: 5 + 1.
    expect(fetches()).toBe(6);
  });

  it("a lookup before the catalogue arrives is pending and completes with it", async () => {
    const { session, service, requester } = await setup({ signedIn: false });
    const frame = service.avatarFrameLookup()(UserDecorationSource.guardian, 2, false);
    // The frame lookup passes on the source and level but no promise, unlike `findDecoration`
    // below.
    expect(frame).toEqual({ state: "pending", source: UserDecorationSource.guardian, level: 2 });
    const lookup = service.findDecoration(
      UserDecorationSlot.audienceAvatarBorder,
      UserDecorationSource.guardian,
      2,
    );
    // Asking while signed out must not cause a request; the lookup only waits.
    expect(requester.requests).toEqual([]);
    await session.setSession({ name: "10001", token: "tok" });
    // A lookup is a snapshot: its state stays "pending" even after the catalogue has come, and the
    // item arrives through `result`.
    expect(lookup.state).toBe("pending");
    if (lookup.state === "pending") expect((await lookup.result)?.id).toBe(1);
  });

  it("a wait fails with 无法获取资源 when the service goes before a catalogue came", async () => {
    const { service } = await setup({ signedIn: false });
    // Nobody is signed in, so no catalogue can settle this wait before the disposal does.
    const wait = service.resourcesOrWait();
    service.dispose();
    await expect(wait).rejects.toThrow("无法获取资源");
  });

  it("gives a user image's entrance effect once the catalogue is held", async () => {
    const early = await setup({ signedIn: false });
    // Answers at once with none instead of waiting, even though the catalogue does contain image
    // 21.
    expect(early.service.userImageEffect(21)).toBeUndefined();
    const { service } = await setup();
    expect(service.userImageEffect(21)).toEqual({
      kind: 7,
      file: { url: "https://cdn/comet.svga", format: SuperAnimationFileFormat.svga },
    });
    expect(service.userImageEffect(22)).toBeUndefined();
    expect(service.userImageEffect(99)).toBeUndefined();
  });

  it("keeps the catalogue after sign-out", async () => {
    const { session, service } = await setup();
    await session.logout();
    // The count of 2 includes the item with the unknown slot, which is kept in the list.
    expect(service.resources.value?.ui).toHaveLength(2);
  });

  it("two views of one animated frame share one load; the last to go releases it", async () => {
    const { service, loader } = await setup();
    const file: DecorationAnimationFile = {
      url: "https://cdn/frame.svga",
      format: SuperAnimationFileFormat.svga,
    };
    // Views are told apart by object identity, so two empty objects count as two views.
    const a = {};
    const b = {};
    const first = service.loadAnimation(a, file);
    const second = service.loadAnimation(b, file);
    // The second call came while the first load was open and joined it instead of asking the
    // loader again.
    expect(loader.loads).toHaveLength(1);
    loader.loads[0]?.resolve({ url: file.url });
    expect(await first).toEqual({ url: file.url });
    // `toBe` compares identity: both views get the very same decoded object, which is why it may
    // be released only once.
    expect(await second).toBe(await first);
    // View b is still registered for the file, so it stays held; the release of b below empties
    // the set and frees it.
    service.releaseView(a);
    expect(service.holdsFile(file.url)).toBe(true);
    expect(loader.released).toEqual([]);
    service.releaseView(b);
    expect(service.holdsFile(file.url)).toBe(false);
    expect(loader.released).toEqual([file.url]);
  });

  it("a load still pending when its last view goes is released when it completes", async () => {
    const { service, loader } = await setup();
    const file: DecorationAnimationFile = {
      url: "https://cdn/late.svga",
      format: SuperAnimationFileFormat.svga,
    };
    const view = {};
    const load = service.loadAnimation(view, file);
    // Nothing is decoded yet, so there is nothing to release; the pending entry is only marked as
    // orphaned.
    service.releaseView(view);
    loader.loads[0]?.resolve({ url: file.url });
    // On completion the mark makes the service release the animation and resolve to none, so the
    // caller never receives an object already let go.
    expect(await load).toBeUndefined();
    expect(loader.released).toEqual([file.url]);
  });

  it("a file that cannot be loaded gives none and may be tried again", async () => {
    const { service, loader } = await setup();
    const file: DecorationAnimationFile = {
      url: "https://cdn/bad.svga",
      format: SuperAnimationFileFormat.svga,
    };
    const load = service.loadAnimation({}, file);
    loader.loads[0]?.reject(new Error("broken"));
    // The loader's rejection does not reach the caller. The service logs it, removes the entry and
    // resolves to none; without that removal the next call would get the failed load again.
    expect(await load).toBeUndefined();
    // Not awaited, because this second load is never settled and the test would hang.
    void service.loadAnimation({}, file);
    expect(loader.loads).toHaveLength(2);
  });
});
