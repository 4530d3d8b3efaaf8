/*
 * Runs confirmPkBuffUse on its own and then PkBuffList in a rendered tree, both over the real
 * panel model from panelFixture. Buy requests land in the fixture's scripted requester and stay
 * pending until a test resolves them, so a check can look at the list while a send is still open.
 * Each step follows the same order: act, flush, then inspect the requests recorded under BUY.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { WalletServiceToken } from "../../account";
import { ServiceRegistry, ServicesProvider } from "../../foundation/app/service-registry";
import { FakeClock } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import {
  type DialogPresenter,
  DialogPresenterProvider,
} from "../../foundation/ui/dialog-presenter";
import type { GiftInfo } from "./gift-info";
import { confirmPkBuffUse, PkBuffList, type PkPhaseReader } from "./pk-buff-list";

/**
 * With no fight on, each send has to get past both questions.
 */
const NO_PK: PkPhaseReader = { fighting: false };

import type { GiftPanelHost } from "./room-gift-host";
import { panelFixture, resourcesOf } from "./testing/panel-fixture";
import { OK_BODY } from "./testing/scripted-requester";

const BUY = "/biz/v2/buy/gift";
/**
 * Yields one real timer turn inside act, so pending promise chains and the React updates they
 * cause are done before the next expectation. The fixture's FakeClock doesn't hold this timer
 * back.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function setUp() {
  // Tab 11 is the tabId of gift 4 in GIFTS; the rose, gift 1, sits under tab 1.
  const fixture = panelFixture(new FakeClock(), {
    resources: resourcesOf({ 1: "礼物", 11: "PK" }),
  });
  const host = {
    model: fixture.model,
    close: vi.fn(),
    recharge: vi.fn(),
    openLink: vi.fn(),
    showRenameCard: vi.fn(),
    toast: vi.fn(),
    nobleGetUrl: undefined,
    gmShopURL: undefined,
  } satisfies GiftPanelHost;
  const pkGift = fixture.model.gifts.value.find((gift) => gift.id === 4) as GiftInfo;
  return { ...fixture, host, pkGift };
}

describe("PK Buff", () => {
  // Row three, traced: no fight, so a yes to the first question leads to the second, whose no ends
  // it with two questions and no buy.
  it.each([
    // fighting, answers → questions asked, sent
    [true, [false], 1, false],
    [true, [true], 1, true],
    [false, [true, false], 2, false],
    [false, [true, true], 2, true],
  ])("fighting %s, answers %j: %i questions, sent %s", async (fighting, answers, asked, sent) => {
    const t = setUp();
    // Copied because shift empties the array and the row's own answers must stay intact.
    const queue = [...answers];
    const confirm = vi.fn(async (_message: string) => queue.shift() ?? false);
    // Not awaited yet: in the rows that send, it stays pending until the buy is resolved below.
    const use = confirmPkBuffUse(t.host, { fighting }, confirm, t.pkGift, 3);
    await flush();
    expect(confirm).toHaveBeenCalledTimes(asked);
    expect(confirm.mock.calls[0]?.[0]).toBe("当前版本暂不支持PK Buff，还要使用PK之心吗？");
    if (asked > 1) {
      expect(confirm.mock.calls[1]?.[0]).toBe("此时无法施加PK Buff，还要使用PK之心吗？");
    }
    expect(t.requester.of(BUY)).toHaveLength(sent ? 1 : 0);
    if (sent) {
      expect(t.requester.of(BUY)[0]?.params).toMatchObject({ giftId: 4, giftNum: 3, buyType: 1 });
      t.requester.of(BUY)[0]?.resolve(OK_BODY);
    }
    await use;
  });

  it("lists only the PK gifts; the selected one sends one after asking and stays disabled until the answer", async () => {
    const t = setUp();
    const answers: boolean[] = [];
    const presenter: DialogPresenter = {
      // Each dialog is counted and answered with 1, which has to pass as a yes for the buy to go
      // out.
      async present<R>() {
        answers.push(true);
        return 1 as R;
      },
    };
    const registry = new ServiceRegistry();
    registry.register(WalletServiceToken, {
      assets: new ObservableValue({ ecoin: 88, barley: 6 }),
    } as never);
    render(
      <ServicesProvider registry={registry}>
        <DialogPresenterProvider presenter={presenter}>
          <PkBuffList host={t.host} phase={NO_PK} />
        </DialogPresenterProvider>
      </ServicesProvider>,
    );
    expect(screen.queryByRole("button", { name: "玫瑰" })).toBeNull();
    // The first tap selects the gift; the second, on the selected gift, sends it.
    fireEvent.click(screen.getByRole("button", { name: "PK之心" }));
    fireEvent.click(screen.getByRole("button", { name: "PK之心" }));
    await flush();
    // Asked twice: no PK is on.
    expect(answers).toHaveLength(2);
    expect(t.requester.of(BUY)).toHaveLength(1);
    expect(t.requester.of(BUY)[0]?.params.giftNum).toBe(1);
    const item = screen.getByRole("button", { name: "PK之心" }) as HTMLButtonElement;
    // The buy is still unanswered here, so the sending state holds the item disabled.
    expect(item.disabled).toBe(true);
    t.requester.of(BUY)[0]?.resolve(OK_BODY);
    await flush();
    expect(item.disabled).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "赠送" }));
    await flush();
    expect(t.requester.of(BUY)).toHaveLength(2);
    expect(t.requester.of(BUY)[1]?.params.giftNum).toBe(1);
    t.requester.of(BUY)[1]?.resolve(OK_BODY);
    await flush();
  });
});
