/*
 * Drives the watch page's view model through a scripted requester and fake players, and checks
 * which requests go out, in what order, and what the page shows. The fixture builds a fresh model
 * for a case and records wallet, loading, follow and recharge calls in one events array, so their
 * relative order can be compared. Tests script replies by path before acting, then read the sent
 * paths, toasts and players. The money cases show that a purchase is not sent again while its
 * result is unknown, under way or already paid.
 */
import { describe, expect, it } from "vitest";
import { failure, okBody, ScriptedRequester } from "../../account/testing/scripted-requester";
import { ObservableValue } from "../../foundation/core/observable";
import {
  RequestException,
  RequesterDomain,
  RequesterMethod,
} from "../../foundation/net/request-types";
import { type FakeEpisodePlayer, fakePlayerFactory } from "../drama/testing/drama-fixtures";
import { ReplayListModel } from "./replay-list-model";
import { ReplayListType, ReplayWatchEntrance, readQualityVideoItem } from "./replay-records";
import { PlaybackStartWait, ReplayWatchViewModel } from "./replay-watch-model";

const PAY = "/app/video/pay";
const WATCH = "/app/video/watch";
const TICKET = "/watchbyticket";
/**
 * Having payInfo is what locks a replay, whatever the playUrl. Both price and ecoin must be there
 * or the reader throws; terms can add ticket fields or override these.
 */
const locked = (terms: Record<string, unknown> = {}) =>
  okBody({ vid: "r1", playUrl: "", payInfo: { price: 30, ecoin: 5, ...terms } });
const open = okBody({ vid: "r1", playUrl: "https://cdn.test/r1.mp4" });
const item = readQualityVideoItem({
  vid: "r1",
  thumb: "t",
  title: "回放",
  watchCount: 3,
  name: "20001",
  followed: false,
});

function fixture(options: { list?: ReplayListModel; recharge?: boolean } = {}) {
  const requester = new ScriptedRequester();
  const players: FakeEpisodePlayer[] = [];
  const toasts: unknown[] = [];
  const events: string[] = [];
  const model = new ReplayWatchViewModel({
    vid: "r1",
    entrance: ReplayWatchEntrance.root,
    item,
    list: options.list,
    requester,
    wallet: {
      // Both wallet calls are recorded synchronously, so stale and wallet come before the final
      // hide although the model does not await the refresh.
      markStale: () => events.push("stale"),
      refreshWhenStale: async () => {
        events.push("wallet");
      },
    },
    loading: { show: () => events.push("show"), hide: () => events.push("hide") },
    toast: (text) => toasts.push(text instanceof RequestException ? text.message : text),
    createPlayer: fakePlayerFactory(players),
    follow: async (name) => {
      events.push(`follow ${name}`);
    },
    askRecharge: async (message) => {
      events.push(`ask ${message}`);
      return options.recharge ?? false;
    },
    openRecharge: () => events.push("recharge"),
  });
  const sent = (path: string) => requester.requests.filter((request) => request.path === path);
  return { requester, players, toasts, events, model, sent };
}

describe("the watch page's play information", () => {
  it("shows the cached information at once and asks anyway; a free replay gets a player", async () => {
    // The loader throws because the case uses only the list's play information cache, which works
    // without a page being loaded.
    const list = new ReplayListModel(ReplayListType.free, undefined, async () => {
      throw new Error("unused");
    });
    list.cachePlayInfo({ vid: "r1", playUrl: "https://cdn.test/old.mp4", payInfo: undefined });
    const f = fixture({ list });
    f.requester.on(WATCH, open);
    // Not awaited yet: the cached part of start runs before its first await, so playInfo must
    // already be set when start returns its promise.
    const started = f.model.start();
    expect(f.model.playInfo.value?.playUrl).toBe("https://cdn.test/old.mp4");
    await started;
    expect(f.sent(WATCH).map((request) => request.params)).toEqual([{ vid: "r1" }]);
    expect(f.players.map((player) => player.source)).toEqual([
      "https://cdn.test/old.mp4",
      "https://cdn.test/r1.mp4",
    ]);
    // The fetched URL differs from the cached one, so the first player is released before a second
    // is made; the same URL would have kept it.
    expect(f.players[0]?.calls).toContain("release");
    expect(list.cachedPlayInfo("r1")?.playUrl).toBe("https://cdn.test/r1.mp4");
  });

  it("plays and pauses with the wish; a locked or unplayable replay has no player", async () => {
    const f = fixture();
    f.requester.on(WATCH, open);
    await f.model.start();
    const player = f.players[0];
    f.model.setPlayWish(true);
    f.model.setPlayWish(false);
    // The first pause comes from binding: a new player is given the current wish, which starts as
    // false. Setting an unchanged wish would add no call.
    expect(player?.calls).toEqual(["pause", "play", "pause"]);
    f.model.setPlayInfo({
      vid: "r1",
      playUrl: "https://cdn.test/r1.mp4",
      payInfo: { price: 1, ticket: undefined, useTicket: undefined, showTicket: false },
    });
    expect(f.model.player.value).toBeUndefined();
    f.model.setPlayInfo({ vid: "r1", playUrl: " ", payInfo: undefined });
    expect(f.model.player.value).toBeUndefined();
    expect(f.players).toHaveLength(1);
  });

  it("is busy while the player is not initialised or buffers", async () => {
    const f = fixture();
    f.requester.on(WATCH, open);
    await f.model.start();
    const player = f.players[0] as FakeEpisodePlayer;
    expect(f.model.loading.value).toBe(false);
    player.state.set({ ...player.state.value, buffering: true });
    expect(f.model.loading.value).toBe(true);
    player.state.set({ ...player.state.value, buffering: false });
    expect(f.model.loading.value).toBe(false);
  });
});

describe("the 100 ms playback wait", () => {
  // Positions are in seconds and are compared in microseconds: 0.1 gives 100000, which is not
  // above the limit, while 0.15 gives 150000 and ends the wait.
  const source = (position: number) => ({ state: new ObservableValue({ position }) });
  it("ends at once when already past, or at the first value past, and then stops listening", () => {
    expect(new PlaybackStartWait(source(0.2)).started.value).toBe(true);
    const later = source(0);
    const wait = new PlaybackStartWait(later);
    later.state.set({ position: 0.1 });
    expect(wait.started.value).toBe(false);
    later.state.set({ position: 0.15 });
    expect(wait.started.value).toBe(true);
    expect(wait.listening).toBe(false);
  });

  it("never ends while the position stays at 100 ms or below", () => {
    const stuck = source(0.05);
    const wait = new PlaybackStartWait(stuck);
    stuck.state.set({ position: 0.1 });
    expect(wait.started.value).toBe(false);
    // The listener stays until release is called; the view model does that when it drops the
    // player.
    expect(wait.listening).toBe(true);
  });
});

describe("paying with coins", () => {
  it("pays once with spends, then asks for the play information and refreshes the wallet", async () => {
    const f = fixture();
    // PAY has no scripted reply, so the case relies on the requester's default being taken as
    // paid.
    f.requester.on(WATCH, open);
    await f.model.payWithCoins();
    const pay = f.sent(PAY);
    expect(pay.map((request) => [request.params, request.options.spends])).toEqual([
      [{ vid: "r1" }, true],
    ]);
    expect(f.requester.paths()).toEqual([PAY, WATCH]);
    expect(f.players).toHaveLength(1);
    expect(f.events).toEqual(["show", "stale", "wallet", "hide"]);
  });

  // The first hide takes the loading mark away before the dialog asks, and the second comes from
  // the finally block. No stale or wallet appears, because a refusal skips the wallet refresh.
  it.each([
    [true, ["show", "hide", "ask 金币不足", "recharge", "hide"]],
    [false, ["show", "hide", "ask 金币不足", "hide"]],
  ])("offers recharge on a shortfall; confirmed %s", async (recharge, events) => {
    const f = fixture({ recharge });
    f.requester.on(PAY, failure(19009, "金币不足"));
    await f.model.payWithCoins();
    expect(f.events).toEqual(events);
    expect(f.toasts).toEqual([]);
  });

  it("shows another refusal as a toast", async () => {
    const f = fixture();
    f.requester.on(PAY, failure(500, "服务繁忙"));
    await f.model.payWithCoins();
    expect(f.toasts).toEqual(["服务繁忙"]);
    expect(f.events).toEqual(["show", "hide"]);
  });

  it("after an unknown answer asks for the play information before paying is offered again", async () => {
    const f = fixture();
    f.requester.on(PAY, failure(-100, "网络不给力"));
    f.requester.on(WATCH, locked());
    await f.model.payWithCoins();
    expect(f.toasts).toEqual(["网络不给力"]);
    // The second tap finds that the guard needs a check, so it sends only WATCH and stops there.
    // The answer is still locked, and the third tap may pay again.
    await f.model.payWithCoins();
    expect(f.requester.paths()).toEqual([PAY, WATCH]);
    expect(f.model.playInfo.value?.payInfo?.price).toBe(30);
    f.requester.on(PAY, okBody());
    await f.model.payWithCoins();
    expect(f.requester.paths()).toEqual([PAY, WATCH, PAY, WATCH]);
  });

  it("after a paid purchase whose play information failed, a tap only asks for it again", async () => {
    const f = fixture({ recharge: true });
    // The same code as a coin shortfall, but here it answers the play information request made
    // after paying, so it is only toasted and opens no recharge dialog.
    f.requester.on(WATCH, failure(19009, "余额不足"));
    await f.model.payWithCoins();
    expect(f.toasts).toEqual(["余额不足"]);
    expect(f.events).not.toContain("recharge");
    f.requester.on(WATCH, open);
    // The model remembers the purchase, so this tap sends WATCH alone and does not reach PAY.
    await f.model.payWithCoins();
    expect(f.requester.paths()).toEqual([PAY, WATCH, WATCH]);
    expect(f.players).toHaveLength(1);
  });

  it("sends nothing while a purchase is under way", async () => {
    const f = fixture();
    let release!: () => void;
    f.requester.on(
      PAY,
      () =>
        new Promise((resolve) => {
          release = () => resolve(okBody());
        }),
    );
    f.requester.on(WATCH, open);
    const first = f.model.payWithCoins();
    // One microtask lets the first purchase get past mayBuy and send PAY. That handler assigns
    // release, so calling it earlier would throw.
    await Promise.resolve();
    await f.model.payWithTicket({ price: 1, ticket: 2, useTicket: 1, showTicket: true });
    release();
    await first;
    expect(f.requester.paths()).toEqual([PAY, WATCH]);
  });
});

describe("watching by ticket", () => {
  const terms = (ticket: number | undefined, useTicket: number | undefined) => ({
    price: 30,
    ticket,
    useTicket,
    showTicket: true,
  });

  it("spends with a GET on appgw, then plays", async () => {
    const f = fixture();
    f.requester.on(TICKET, { body: { retval: "ok", retinfo: { status: true }, reterr: "" } });
    f.requester.on(WATCH, open);
    await f.model.payWithTicket(terms(3, 2));
    const sent = f.sent(TICKET)[0];
    expect([sent?.domain, sent?.options.method, sent?.options.spends, sent?.params]).toEqual([
      RequesterDomain.appgw,
      RequesterMethod.get,
      true,
      { vid: "r1" },
    ]);
    expect(f.requester.paths()).toEqual([TICKET, WATCH]);
    expect(f.players).toHaveLength(1);
    expect(f.events).toEqual(["show", "stale", "wallet", "hide"]);
  });

  // A refusal in the reply body still counts as an answered spend, so the model reads ok and words
  // the text itself. Holding 0 against 2 needed gives 2 short; with 5 held the reply's reterr is
  // used, or the default text when there is none.
  it.each([
    [terms(0, 2), { retval: "fail", reterr: "" }, "观影券余量不足，还差2张"],
    [terms(5, 2), { retval: "fail", reterr: "券已过期" }, "券已过期"],
    [terms(5, 2), { retval: "ok", retinfo: {} }, "使用观影券失败"],
  ])("words a refusal by the shortfall (%o)", async (payInfo, body, text) => {
    const f = fixture();
    f.requester.on(TICKET, { body });
    await f.model.payWithTicket(payInfo);
    expect(f.toasts).toEqual([text]);
    expect(f.requester.paths()).toEqual([TICKET]);
    expect(f.events.at(-1)).toBe("hide");
  });
});

describe("the author bar's follow", () => {
  it("marks the owner followed in every copy in the list and as the current item", async () => {
    const list = new ReplayListModel(ReplayListType.free, undefined, async () => ({
      start: 0,
      next: -1,
      list: [item, { ...item, vid: "r2" }, item],
      hasMore: false,
    }));
    await list.load(true);
    const f = fixture({ list });
    await f.model.followOwner(item.owner);
    expect(f.events).toEqual(["follow 20001"]);
    // Matching is by vid, so both r1 entries change while r2 stays unfollowed although it has the
    // same owner.
    expect(list.items.value?.map((held) => held.owner.followed)).toEqual([true, false, true]);
    expect(f.model.item.value?.owner.followed).toBe(true);
  });
});
