/*
 * Drives the drama watching model through scripted answers, a fake clock and recorded side
 * effects, covering the starting episode, the unlock purchase and the live portal. Requests,
 * toasts, opened pages and recharge prompts collect in the fixture, and the assertions read them
 * after each awaited step. An answer set with `on` or a choice pushed to `choices` has to be in
 * place before the call that uses it. The unlock cases first make the locked episode current,
 * because the model opens no dialog for a page that is not.
 */
import { describe, expect, it } from "vitest";
import { failure, okBody } from "../../account/testing/scripted-requester";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { RequestException } from "../../foundation/net/request-types";
import { readDramaCollection, readDramaCollectionSummary } from "./drama-records";
import { NO_LIVE_TEXT, UNLOCKED_TEXT, UnlockChoice } from "./drama-watch-model";
import { collectionJson, dramaFixture } from "./testing/drama-fixtures";

const BUY = "/clips/theater/buy";
const WATCH = "/clips/theater/watch";
const summary = readDramaCollectionSummary({
  vid: "d1",
  videoInfo: { id: 3, episodes: 3, duration: 5, playUrl: "https://cdn.example/3.mp4" },
});
/**
 * Only `latestWatchEpisode` is filled, since that is the field the model reads when the route
 * names no episode.
 */
const stored5 = { dramaWatchRecords_d1: JSON.stringify({ latestWatchEpisode: 5 }) };

const watched = (f: ReturnType<typeof dramaFixture>) =>
  f.requester.requests.filter((r) => r.path === WATCH).map((r) => r.params.episodes);

describe("the first load", () => {
  // The rows follow the order of fallback: the route's 7 beats the stored 5, the stored 5 beats
  // the list's 3, and with none of them the model takes 1.
  it.each([
    ["the route's episode", { episode: 7, fromList: summary, stored: stored5 }, 7],
    ["the stored episode over the list's", { fromList: summary, stored: stored5 }, 5],
    ["the list's video", { fromList: summary }, 3],
    ["episode 1", {}, 1],
  ])("starts at %s", async (_, options, episode) => {
    const f = dramaFixture(options);
    await f.model.start();
    expect(watched(f)).toEqual([episode]);
    expect(f.model.currentEpisode.value?.episodes).toBe(episode);
    expect(f.model.pagerCommand.value).toEqual({ index: episode - 1, animate: false });
  });

  it("keeps the pager and players when the loaded episode is not in the list", async () => {
    const f = dramaFixture({ episode: 2 });
    // The answered list lacks episode 2, so the index lookup gives -1: the collection is set, but
    // no pager command is sent and no player is switched.
    f.requester.on(WATCH, okBody(collectionJson(2, {}, 1)));
    await f.model.start();
    expect(f.model.collection.value?.vid).toBe("d1");
    expect(f.model.pagerCommand.value).toBeUndefined();
    expect(f.model.currentEpisode.value).toBeUndefined();
  });
});

/** Opens at episode 1 and settles the pager on `episode`, a locked one. */
async function onLocked(f: ReturnType<typeof dramaFixture>, episode: number) {
  await f.model.start();
  // The pager counts from 0, so episode 8 settles as page 7. `offerUnlock` compares the registry's
  // current page with the episode and would return before the dialog without this step.
  f.model.pagerSettled(episode - 1);
  const collection = readDramaCollection(collectionJson(episode));
  const shown = f.model.episodes.value[episode - 1];
  if (!shown) throw new Error("no such episode");
  return { episode: shown, offer: () => f.model.host.offerUnlock(shown, collection) };
}

describe("unlocking", () => {
  it("buys the whole collection with episodes 0, then reloads the tapped episode", async () => {
    const f = dramaFixture();
    const { offer } = await onLocked(f, 8);
    f.choices.push(UnlockChoice.whole);
    f.requester.on(WATCH, okBody(collectionJson(8, { own: true })));
    const reloaded = await offer();
    // For a whole purchase the model passes no episode, which goes out as 0; the reload below
    // still names the tapped episode 8.
    expect(f.requester.last(BUY)?.params).toEqual({ vid: "d1", episodes: 0 });
    expect(f.requester.last(BUY)?.options.spends).toBe(true);
    expect(f.requester.last(WATCH)?.params).toEqual({ vid: "d1", episodes: 8 });
    expect(reloaded?.own).toBe(true);
    expect(f.toasts).toEqual([UNLOCKED_TEXT]);
    expect(f.wallet.stale).toBe(1);
  });

  it("asks to recharge on 19009 without a toast, and shows the message of 19010", async () => {
    const f = dramaFixture({ recharge: true });
    const { offer } = await onLocked(f, 6);
    f.requester.on(BUY, failure(19009, "金币余额不足，请先充值"));
    f.choices.push(UnlockChoice.single);
    expect(await offer()).toBeUndefined();
    // The recharge prompt waits for a zero delay on the clock and `offer` does not wait for the
    // prompt, so the clock has to move before anything is recorded.
    await f.clock.advanceAsync(0);
    expect(f.recharges).toEqual(["金币余额不足，请先充值"]);
    expect(f.opened).toEqual(["walletRecharge"]);
    expect(f.toasts).toEqual([]);

    // A refusal leaves the guard offerable, so the same episode reaches the purchase again. This
    // code is no balance shortfall, so its message becomes a toast and the recharge count stays at
    // 1.
    f.requester.on(BUY, failure(19010, "该剧集暂不可购买"));
    f.choices.push(UnlockChoice.single);
    await offer();
    expect(f.toasts).toEqual(["该剧集暂不可购买"]);
    expect(f.recharges).toHaveLength(1);
  });

  it("shows a failed reload after a purchase and reloads instead of buying again", async () => {
    const f = dramaFixture();
    const { offer } = await onLocked(f, 5);
    f.choices.push(UnlockChoice.single);
    // The purchase succeeds and only the reload fails, so episode 5 stays among the model's bought
    // episodes.
    f.requester.on(WATCH, failure(-100, "网络不给力"));
    expect(await offer()).toBeUndefined();
    expect(f.toasts).toEqual([UNLOCKED_TEXT, "网络不给力"]);

    f.requester.on(WATCH, okBody(collectionJson(5, { own: true })));
    // Finding 5 among the bought episodes, this call goes straight to the reload, without dialog
    // or purchase.
    const reloaded = await offer();
    expect(reloaded?.own).toBe(true);
    expect(f.requester.requests.filter((r) => r.path === BUY)).toHaveLength(1);
    expect(f.choices).toEqual([]);
  });

  it("after an answer that never came, asks for the episode again before offering the unlock", async () => {
    const f = dramaFixture();
    const { offer } = await onLocked(f, 4);
    // A lost answer leaves it open whether the purchase went through, so the guard asks for a
    // check before it allows another spend.
    f.requester.on(BUY, { error: RequestException.network(new TypeError("reset")) });
    f.choices.push(UnlockChoice.single);
    await offer();
    expect(f.toasts).toEqual(["网络不给力"]);
    expect(f.model.guard.needsCheck).toBe(true);

    const before = f.requester.requests.length;
    // An undefined choice is a dismissed dialog. The check finds the episode still locked, the
    // dialog opens, and the one new request is the check itself.
    f.choices.push(undefined);
    await offer();
    expect(f.requester.paths().slice(before)).toEqual([WATCH]);
    expect(f.model.guard.offerable).toBe(true);
    expect(f.requester.requests.filter((r) => r.path === BUY)).toHaveLength(1);
  });

  it("offers nothing while an unlock is under way", async () => {
    const f = dramaFixture();
    const { offer } = await onLocked(f, 4);
    let answer: (reply: ReturnType<typeof okBody>) => void = () => {};
    f.requester.on(BUY, () => new Promise((resolve) => (answer = resolve)));
    // The second choice is a spare: if the dialog opened again, a second purchase would follow and
    // the count below would be 2.
    f.choices.push(UnlockChoice.single, UnlockChoice.single);
    const first = offer();
    // Lets the first offer pass the dialog and reach its pending purchase, so the second one meets
    // a busy guard.
    await flushMicrotasks();
    expect(await offer()).toBeUndefined();
    answer(okBody());
    await first;
    expect(f.requester.requests.filter((r) => r.path === BUY)).toHaveLength(1);
  });
});

describe("the live portal", () => {
  it("shows from the first play, hides when closed until ten more plays, and opens the suggested room", async () => {
    const f = dramaFixture();
    const info = readDramaCollection(collectionJson(1)).videoInfo;
    if (!info) throw new Error("no video");
    f.model.recordDramaWatch(info);
    expect(f.model.portalVisible.value).toBe(true);
    f.model.closePortal();
    // Closing set the count to 0, so nine plays stay below the threshold and the tenth shows the
    // portal again.
    for (let i = 0; i < 9; i++) f.model.recordDramaWatch(info);
    expect(f.model.portalVisible.value).toBe(false);
    f.model.recordDramaWatch(info);
    expect(f.model.portalVisible.value).toBe(true);

    f.requester.on("/app/video/recommend/living/list", okBody({ list: [{ vid: "v20001" }] }));
    await f.model.openPortal();
    expect(f.opened).toEqual(["liveWatch v20001"]);
    f.requester.on("/app/video/recommend/living/list", okBody("v20002"));
    await f.model.openPortal();
    // An empty list yields no room, so the model shows the toast and closes the portal, and
    // `opened` keeps its two entries.
    f.requester.on("/app/video/recommend/living/list", okBody({ list: [] }));
    await f.model.openPortal();
    expect(f.opened).toEqual(["liveWatch v20001", "liveWatch v20002"]);
    expect(f.toasts).toEqual([NO_LIVE_TEXT]);
    expect(f.model.portalVisible.value).toBe(false);
  });
});
