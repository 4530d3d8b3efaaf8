/*
 * Renders the gift panel and the rename card over the shared panel fixture and checks the layout
 * functions by themselves. Clicks go through the components to the model, which records requests
 * and page loads that the test then settles by index. Mock functions in the host show what the
 * panel asks of its surroundings, such as closing, recharging or showing a message. After settling
 * a call, flush must run before the DOM is read, so that React has applied the new state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { UserInfo, WalletServiceToken } from "../../account";
import { ServiceRegistry, ServicesProvider } from "../../foundation/app/service-registry";
import { FakeClock } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import {
  ChannelSwitcherToken,
  type CurrentUserInfo,
} from "../../foundation/messaging/current-user-model";
import { RequestException } from "../../foundation/net/request-types";
import { RequesterToken } from "../../foundation/net/requester";
import GiftPanelView, { locateGift, RenameCard, sendFromPanel, tipsPageOf } from "./gift-panel";
import {
  giftGridColumns,
  giftRowScrollTarget,
  renameCardKeyboardPadding,
} from "./gift-panel-layout";
import type { GiftPanelHost } from "./room-gift-host";
import { panelFixture, prop, resourcesOf } from "./testing/panel-fixture";
import { OK_BODY } from "./testing/scripted-requester";

/**
 * Wrapped in act so that state updates caused by the settled promises are rendered before the next
 * assertion.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Each callback is a spy, so a test can tell a message, a recharge or a close apart without a
 * surrounding page.
 */
function hostFor(model: ReturnType<typeof panelFixture>["model"]) {
  const host = {
    model,
    close: vi.fn(),
    recharge: vi.fn(),
    openLink: vi.fn(),
    showRenameCard: vi.fn(),
    toast: vi.fn(),
    nobleGetUrl: "https://svc/noble",
    gmShopURL: "",
  } satisfies GiftPanelHost;
  return host;
}

/**
 * The catalogue is present before the first render, so an initial gift id can be located at once
 * without waiting.
 */
function renderPanel(initialGiftId?: number) {
  const fixture = panelFixture(new FakeClock(), {
    resources: resourcesOf({ 1: "礼物", 5: "背包", 3: "豪华", 11: "PK" }),
  });
  const host = hostFor(fixture.model);
  const registry = new ServiceRegistry();
  // Supplies just the wallet members this panel needs; the cast to never lets the partial object
  // pass the type check.
  registry.register(WalletServiceToken, {
    assets: new ObservableValue({ ecoin: 88, barley: 6 }),
    refreshWhenStale: async () => {},
  } as never);
  render(
    <ServicesProvider registry={registry}>
      <GiftPanelView host={host} initialGiftId={initialGiftId} />
    </ServicesProvider>,
  );
  return { ...fixture, host };
}

describe("gift panel", () => {
  it("the first tap selects, each later tap sends one; switching tabs clears the card", async () => {
    const t = renderPanel();
    // The bag tab stands first, yet the panel opens on the first tab that is not the bag.
    expect(screen.getByRole("tab", { name: "礼物" }).getAttribute("aria-selected")).toBe("true");
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole("button", { name: "红包" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "玫瑰" }));
    expect(screen.getByTestId("selected-gift-card").textContent).toContain(
      "点击选中的礼物即可赠送",
    );
    expect(t.requester.calls).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "玫瑰" }));
    fireEvent.click(screen.getByRole("button", { name: "玫瑰" }));
    // Neither request has been answered, so taps on the selected gift are not held back by a send
    // in progress, unlike the send button.
    expect(t.requester.of("/biz/v2/buy/gift")).toHaveLength(2);
    fireEvent.click(screen.getByRole("tab", { name: "豪华" }));
    expect(screen.queryByTestId("selected-gift-card")).toBeNull();
    // This is 88 followed by 6, not a sum: textContent joins neighbouring elements without a
    // separator.
    expect(screen.getByTestId("gift-balance").textContent).toBe("886");
  });

  it("presets: 10 stays while gifts are selected, and a prop brings back the first", async () => {
    const t = renderPanel();
    fireEvent.click(screen.getByRole("button", { name: "玫瑰" }));
    // getByRole throws on several matches, so the pattern also requires that just one button name
    // starts with 10.
    fireEvent.click(screen.getByRole("button", { name: /^10/ }));
    expect(screen.getByText("十全十美")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "星光" }));
    expect(screen.getByRole("button", { name: /^10/ }).getAttribute("aria-pressed")).toBe("true");
    // The model is changed directly, outside any React event, so act is needed to render the
    // result.
    act(() => t.model.selectProp({ ...propRecord(), number: 2 }));
    act(() => t.model.selectGift(t.model.gifts.value[0] as never));
    // Passing through a prop has dropped the choice of 10, so the first preset is pressed again.
    // The pattern accepts its label with or without the description.
    expect(
      screen.getByRole("button", { name: /^1一生所爱|^1$/ }).getAttribute("aria-pressed"),
    ).toBe("true");
    // A current preset of 1 shows no description.
    expect(screen.queryByText("一生所爱")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "赠送" }));
    // The request takes the reset preset, not the 10 chosen earlier.
    expect(t.requester.of("/biz/v2/buy/gift")[0]?.params.giftNum).toBe(1);
    // The button stays disabled until the request is answered, so a second click cannot send the
    // gift twice.
    expect(screen.getByRole("button", { name: "赠送" })).toHaveProperty("disabled", true);
    t.requester.of("/biz/v2/buy/gift")[0]?.resolve(OK_BODY);
    await flush();
    expect(screen.getByRole("button", { name: "赠送" })).toHaveProperty("disabled", false);
  });

  // Three separate refusals: 99 is not among the fixture's gifts 1 to 5, 4 belongs to PK even
  // though a PK tab exists, and 3 is listed but cannot be sent.
  it.each([
    [99, "当前版本暂不支持显示该礼物"],
    [4, "PK时可以打开PK礼物使用PK之心"],
    [3, "当前版本暂不支持赠送该礼物"],
  ])("opening on gift %i shows %s and selects nothing", (id, text) => {
    const t = renderPanel(id);
    expect(t.host.toast).toHaveBeenCalledWith(text);
    expect(t.model.selection.value).toBeUndefined();
  });

  it("opening on a gift moves to its tab and selects it", () => {
    const t = renderPanel(2);
    // Without an initial gift the selected tab would be 礼物, so the tab was changed to the one that
    // holds gift 2.
    expect(screen.getByRole("tab", { name: "豪华" }).getAttribute("aria-selected")).toBe("true");
    expect(t.model.selection.value).toMatchObject({ gift: { id: 2 } });
    // The strip's text comes from the noble detail that selecting the gift publishes.
    expect(screen.getByTestId("noble-strip").textContent).toContain("伯爵专属礼物");
  });

  it("a balance too low opens the recharge sheet and shows the message; others only the message", async () => {
    const t = renderPanel();
    const gift = t.model.gifts.value[0];
    if (!gift) throw new Error("no gift");
    const low = sendFromPanel(t.host, gift, 1);
    t.requester.of("/biz/v2/buy/gift")[0]?.reject(new RequestException(19009, "金币余额不足"));
    // Resolves although the request was rejected, because sendFromPanel handles the error itself
    // and callers need no catch.
    await low;
    expect(t.host.recharge).toHaveBeenCalledTimes(1);
    // The toast receives the exception itself, code included, and not just its text.
    expect(t.host.toast).toHaveBeenCalledWith(expect.objectContaining({ code: 19009 }));
    const other = sendFromPanel(t.host, gift, 1);
    t.requester.of("/biz/v2/buy/gift")[1]?.reject(new RequestException(10400, "参数错误"));
    await other;
    // Still one call from the first failure: code 10400 does not open the recharge sheet.
    expect(t.host.recharge).toHaveBeenCalledTimes(1);
  });

  it("the backpack shows its failure with 点击刷新, then the props, the mall cell and load-more", async () => {
    const t = renderPanel();
    fireEvent.click(screen.getByRole("tab", { name: "背包" }));
    // Opening the tab started this first page load, and failing it brings up the retry text.
    t.paged.calls[0]?.fail(new RequestException(-300, "网络不给力"));
    await flush();
    // Matched by pattern because the words can be part of a longer line. The tap starts a second
    // load, found at index 1.
    fireEvent.click(screen.getByText(/点击刷新/));
    t.paged.calls[1]?.answer({ start: 0, next: 30, list: [prop(1, { number: 3 })] });
    await flush();
    expect(screen.getByRole("button", { name: "商城" })).toBeTruthy();
    // Shown because next is 30, meaning another page follows.
    expect(screen.getByText(/加载更多/)).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "道具1" }));
    expect(screen.getByTestId("prop-detail").textContent).toContain("剩余数量：3 个");
    // An empty shop address does nothing.
    fireEvent.click(screen.getByRole("button", { name: "商城" }));
    expect(t.host.openLink).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "使用" }));
    expect(screen.getByRole("button", { name: "使用" })).toHaveProperty("disabled", true);
    fireEvent.click(screen.getByRole("button", { name: "使用" }));
    // The second click falls on a disabled button, and the model's own guard on the toolId would
    // also refuse it.
    expect(t.requester.of("/usepackagetool")).toHaveLength(1);
  });

  it("a rename card prop closes the panel and opens the card, sending nothing", async () => {
    const t = renderPanel();
    fireEvent.click(screen.getByRole("tab", { name: "背包" }));
    t.paged.calls[0]?.answer({
      start: 0,
      next: -1,
      list: [prop(7, { type: 13, toolName: "改名卡" })],
    });
    await flush();
    fireEvent.click(screen.getByRole("button", { name: "改名卡" }));
    fireEvent.click(screen.getByRole("button", { name: "使用" }));
    await flush();
    expect(t.host.close).toHaveBeenCalled();
    // Type 13 is read as a rename card. Using it hands the item and the count of 1 to the host,
    // since a new name must be entered before anything is sent.
    expect(t.host.showRenameCard).toHaveBeenCalledWith(expect.objectContaining({ toolId: 7 }), 1);
    expect(t.requester.calls).toHaveLength(0);
  });
});

/**
 * An item in its parsed form, for tests that skip the page load; the casts stand in for the enum
 * values.
 */
function propRecord() {
  return {
    toolId: 1,
    toolName: "道具1",
    iconUrl: "i",
    type: "gift" as never,
    number: 2,
    transfer: false,
    description: undefined,
    limitEndTime: undefined,
  };
}

describe("rename card", () => {
  it("refuses an empty or too long name and sends nothing; a name goes once and renames the profile", async () => {
    const fixture = panelFixture(new FakeClock());
    const host = hostFor(fixture.model);
    // Holds the name both in the user object and in the raw record, as the profile service does,
    // so that the rename has a profile to update.
    const profile = {
      info: new ObservableValue<CurrentUserInfo<unknown> | undefined>({
        user: new UserInfo({ name: "10001", nickname: "旧名", honor: {}, decorations: {} }),
        channel: "c1",
        raw: { name: "10001", nickname: "旧名" },
      }),
    };
    const registry = new ServiceRegistry();
    registry.register(ChannelSwitcherToken, profile as never);
    registry.register(RequesterToken, fixture.requester as never);
    const card = { ...propRecord(), type: "rename" as never, toolId: 7 };
    render(
      <ServicesProvider registry={registry}>
        <RenameCard host={host} prop={card} count={1} />
      </ServicesProvider>,
    );
    const field = screen.getByRole("textbox", { name: "新昵称" });
    const confirm = screen.getByRole("button", { name: "确定" });
    fireEvent.click(confirm);
    expect(host.toast).toHaveBeenCalledWith("请输入要修改的新昵称");
    // Eleven characters, one more than the limit of 10.
    fireEvent.change(field, { target: { value: "一二三四五六七八九十一" } });
    fireEvent.click(confirm);
    await flush();
    expect(host.toast).toHaveBeenCalledWith("昵称不能超过10个字符");
    // Both refusals are decided in the card, before any request is made.
    expect(fixture.requester.calls).toHaveLength(0);
    fireEvent.change(field, { target: { value: "新名字" } });
    fireEvent.click(confirm);
    // The second click comes while the first request is open and must not use another card.
    fireEvent.click(confirm);
    await flush();
    expect(fixture.requester.of("/usepackagetool")).toHaveLength(1);
    expect(fixture.requester.of("/usepackagetool")[0]?.params.nickname).toBe("新名字");
    expect((confirm as HTMLButtonElement).disabled).toBe(true);
    fixture.requester.of("/usepackagetool")[0]?.resolve({ retval: "ok" });
    await flush();
    expect(host.toast).toHaveBeenCalledWith("修改成功");
    expect(host.close).toHaveBeenCalled();
    // The held profile changes as soon as the use succeeds; the test supplies no reload that could
    // bring the new name.
    expect((profile.info.value?.user as UserInfo | undefined)?.nickname).toBe("新名字");
  });

  it("a refusal shows the service's text and keeps the card open", async () => {
    const fixture = panelFixture(new FakeClock());
    const host = hostFor(fixture.model);
    const registry = new ServiceRegistry();
    // A signed-in profile is not needed here, because a refused use has no name to write back.
    registry.register(ChannelSwitcherToken, { info: new ObservableValue(undefined) } as never);
    registry.register(RequesterToken, fixture.requester as never);
    const card = { ...propRecord(), type: "rename" as never, toolId: 7 };
    render(
      <ServicesProvider registry={registry}>
        <RenameCard host={host} prop={card} count={1} />
      </ServicesProvider>,
    );
    fireEvent.change(screen.getByRole("textbox", { name: "新昵称" }), {
      target: { value: "新名字" },
    });
    fireEvent.click(screen.getByRole("button", { name: "确定" }));
    await flush();
    fixture.requester.of("/usepackagetool")[0]?.resolve({ retval: "fail", reterr: "昵称已被占用" });
    await flush();
    expect(host.toast).toHaveBeenCalledWith("昵称已被占用");
    expect(host.close).not.toHaveBeenCalled();
    // The button is enabled again so that another name can be tried with the same card.
    expect((screen.getByRole("button", { name: "确定" }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });
});

describe("panel maths", () => {
  // Rows are 147 high with a margin of 15. Item 9 in 3 columns is in row 3, which ends at 588, so
  // the target is 588 - 300 + 15 = 303. Item 3 starts at 147, above offset 200, giving 132. Item 0
  // would give -15 and is held at 0, while item 30 would give 1332 and is held at the maximum of
  // 500.
  it.each([
    // index, columns, offset, viewport, max → target
    [9, 3, 0, 300, 1000, 3 * 147 + 147 - 300 + 15],
    [0, 3, 200, 300, 1000, 0],
    [3, 3, 200, 300, 1000, 147 - 15],
    [1, 3, 0, 300, 1000, undefined],
    [30, 3, 0, 300, 500, 500],
  ])("row of item %i in %i columns at %i", (index, columns, offset, viewport, max, target) => {
    // An undefined target means the row is already fully visible and no scroll is needed.
    expect(giftRowScrollTarget(index, columns, offset, viewport, max)).toBe(target);
  });

  // At 140 one column still suffices and 141 needs two, so the limit itself belongs to the smaller
  // count. Very narrow grids keep one column.
  it.each([
    [390, 4],
    [20, 1],
    [10, 1],
    [140, 1],
    [141, 2],
  ])("a grid %i wide has %i columns", (width, columns) => {
    expect(giftGridColumns(width)).toBe(columns);
  });

  it("the tips page gets the gift id added to its query; no address, no page", () => {
    const t = panelFixture(new FakeClock(), { resources: resourcesOf({ 1: "礼物" }) });
    const gift = { ...(t.model.gifts.value[0] as never as object), id: 12 } as never;
    // The address already has a query, so the id is joined to it and a=1 is kept.
    expect(tipsPageOf({ ...(gift as object), tipsH5: "https://svc/tips?a=1" } as never)).toBe(
      "https://svc/tips?a=1&giftId=12",
    );
    // Text that does not parse as an address gives undefined instead of throwing.
    expect(tipsPageOf({ ...(gift as object), tipsH5: "not a url" } as never)).toBeUndefined();
    // Gift 1 is in the catalogue, but with no menus there is no tab to show it on, so it gets the
    // same message as an unknown gift.
    expect(locateGift(t.model, [], 1)).toEqual({ toast: "当前版本暂不支持显示该礼物" });
  });

  // A box 272.5 high centred on 844 ends at 558.25. A keyboard of 300 starts at 544 and covers
  // 14.25 of it; a centred box rises by half its bottom padding, so the padding is 28.5. A
  // keyboard of 200 starts at 644, below the box, and needs none.
  it.each([
    [844, 0, 0],
    [844, 300, 2 * ((844 + 272.5) / 2 - 544)],
    [844, 200, 0],
  ])("rename card padding on a %i screen with a %i keyboard", (h, k, padding) => {
    expect(renameCardKeyboardPadding(h, k)).toBeCloseTo(padding);
  });
});
