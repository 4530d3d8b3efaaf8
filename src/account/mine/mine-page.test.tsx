/*
 * Renders the mine page with a real session, user channel and wallet over scripted server answers,
 * and checks what the user sees and can tap. `renderMine` signs in, builds those services,
 * registers them under the tokens the page looks up, and lets the first loads settle before
 * returning. The tests then click through the page and read the text, the toasts, the clipboard,
 * the visited locations or the list of requested paths.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { flushMicrotasks } from "../../foundation/core/fake-clock";
import { ObservableValue } from "../../foundation/core/observable";
import {
  ChannelSwitcherToken,
  CurrentUserModel,
} from "../../foundation/messaging/current-user-model";
import { ClipboardToken } from "../../foundation/platform/clipboard";
import { FakeAppLifecycle } from "../../foundation/platform/testing/fake-app-lifecycle";
import { FakeClipboard } from "../../foundation/platform/testing/fake-clipboard";
import { MineMenuSourceToken, type MineMenus } from "../mine-menus";
import { okBody } from "../testing/scripted-requester";
import { fetchUserDecoration, fetchUserInfoInit, type UserInfo } from "../user-info";
import {
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../views/testing/account-page-fixture";
import { WalletService, WalletServiceToken } from "../wallet/wallet-service";
import { MinePage } from "./mine-page";

/**
 * The thumb is the same for each entry because the tests tell entries apart by title and address.
 */
const item = (title: string, url: string | undefined) => ({ title, thumb: "/t.png", url });
// The home's general configuration holds them in the app (the root's registry test checks it).
const MENUS: MineMenus = {
  commonMenuList: [
    item("装饰商城", "https://shop.test/a"),
    item("我的等级", "https://level.test/b"),
    item("坏地址", "http//broken"),
  ],
  extendMenuList: [item("敬请期待", undefined), item("本地", "vexal://x")],
};

/**
 * With "none" the profile and balance requests get promises that stay pending, which holds the
 * page in its state before loading. Any other value is the body of the profile answer, so a test
 * names just the fields it cares about.
 */
async function renderMine(user: Record<string, unknown> | "none") {
  const services = accountPageServices();
  const { requester, session, clock } = services;
  requester
    .on("/app/user/user/info/init", user === "none" ? () => new Promise(() => {}) : okBody(user))
    .on("/app/user/decoration", okBody({ certId: 0 }))
    .on(
      "/asset/query/base",
      user === "none" ? () => new Promise(() => {}) : okBody({ ecoin: 1200, barley: 35 }),
    );
  // The sign-in comes first, so the channel and the wallet are built over a session that already
  // has a user.
  await session.setSession({ name: "10001", token: "tok" });
  // Subscribing stays pending, so no channel connection plays a part; the profile comes from the
  // scripted init request.
  const channel = new CurrentUserModel<UserInfo>({
    session,
    connection: { subscribeChannel: () => new Promise(() => {}), unsubscribeChannel: () => {} },
    loadInfo: () => fetchUserInfoInit(requester),
    // The fetched ids are wrapped in a function that applies them to a user, so they can be laid
    // over whichever profile is at hand.
    fetchDecoration: () =>
      fetchUserDecoration(requester).then((ids) => (u: UserInfo) => u.withDecorations(ids)),
    log: () => {},
  });
  const wallet = new WalletService({
    requester,
    session,
    lifecycle: new FakeAppLifecycle(),
    clock,
  });
  // The menus are held from the start, so loading them has nothing to do.
  const config = {
    mineMenus: new ObservableValue<MineMenus | undefined>(MENUS),
    loadMineMenus: async () => {},
  };
  const clipboard = new FakeClipboard();
  const rendered = renderAccountRoutes(
    services,
    { liveSettings: { page: () => <MinePage /> } },
    "/liveSettings",
    (registry) => {
      registry.register(ChannelSwitcherToken, channel as never);
      registry.register(WalletServiceToken, wallet);
      registry.register(MineMenuSourceToken, config);
      registry.register(ClipboardToken, clipboard);
    },
  );
  // Flushing inside act lets the scripted answers arrive and the page render them before a test
  // looks at it.
  await act(() => flushMicrotasks());
  return { ...rendered, services, channel, wallet, clipboard, session };
}

describe("the mine page", () => {
  it("before the profile and the balance: an empty header and …", async () => {
    await renderMine("none");
    expect(screen.queryByText(/^ID /)).toBeNull();
    expect(screen.queryByText("等级")).toBeNull();
    expect(screen.getByTestId("mine-coin-balance").textContent).toBe("…");
  });

  it("shows the header with 0 for missing counts, copies the ID, and filters the menus", async () => {
    const user = userEvent.setup();
    const { clipboard, services } = await renderMine({ name: "10001", nickname: "夜航星" });
    expect(screen.getByText("夜航星")).toBeTruthy();
    expect(screen.getByTestId("mine-coin-balance").textContent).toBe("1200");
    // Each number is the element just before its label. The profile has none of these counts, so
    // all three must read 0.
    const counters = ["等级", "关注", "粉丝"].map(
      (label) => screen.getByText(label).previousElementSibling?.textContent,
    );
    expect(counters).toEqual(["0", "0", "0"]);
    await user.click(screen.getByRole("button", { name: "ID 10001 复制" }));
    expect(clipboard.text).toBe("10001");
    await waitFor(() => expect(toastTexts(services)).toContain("已复制"));

    const common = screen.getByRole("region", { name: "常用功能" });
    expect(common.textContent).toContain("装饰商城");
    // "http//broken" starts with "http" and is shown; a tap finds it unusable.
    expect(common.textContent).toContain("坏地址");
    // Both entries of this section are filtered out, one for having no address and one for its
    // scheme. The section itself may then be absent, hence the query that tolerates null and falls
    // back to empty text.
    expect(screen.queryByRole("region", { name: "更多服务" })?.textContent ?? "").not.toContain(
      "敬请期待",
    );
    expect(screen.queryByText("本地")).toBeNull();
    // The address passes the "http" prefix check but has no colon after the scheme, so it does not
    // parse as an absolute URL and the tap ends in a toast.
    await user.click(screen.getByRole("button", { name: "坏地址" }));
    expect(toastTexts(services)).toContain("暂时无法使用此功能");
  });

  it("no myLevelURL: the level counter toasts; with one it opens the web page", async () => {
    const user = userEvent.setup();
    const { services, locations } = await renderMine({ name: "10001", level: 7 });
    // The button's name joins the count and the label, and the pattern allows for whitespace
    // between them.
    await user.click(screen.getByRole("button", { name: /^7\s*等级$/ }));
    expect(toastTexts(services)).toContain("还未获取配置信息");
    // The address arrives after the page is already shown, so the same counter must pick up the
    // new value without a fresh render of the test.
    act(() => {
      services.initInfo.set({
        certificationModels: [],
        presetComments: [],
        entries: [],
        myLevelURL: "https://level.test/me",
      });
    });
    await user.click(screen.getByRole("button", { name: /^7\s*等级$/ }));
    await waitFor(() => expect(locations().at(-1)).toBe("/web"));
  });

  it("closing 装饰商城 refreshes the decorations; closing another entry does not", async () => {
    const user = userEvent.setup();
    const { services, router } = await renderMine({ name: "10001" });
    const decorations = () =>
      services.requester.paths().filter((path) => path === "/app/user/decoration").length;
    // Rendering may already have fetched decorations, so the checks compare against this count
    // rather than against zero.
    const before = decorations();
    await user.click(screen.getByRole("button", { name: "我的等级" }));
    // Opening the entry is not enough: the decision to refresh comes when the web page closes, so
    // the test pops the route and lets the follow-up run. The title 我的等级 contains neither 装饰 nor
    // 商城, so no request may follow.
    await act(async () => {
      router.pop();
      await flushMicrotasks();
    });
    expect(decorations()).toBe(before);
    await user.click(screen.getByRole("button", { name: "装饰商城" }));
    await act(async () => {
      router.pop();
      await flushMicrotasks();
    });
    // The title 装饰商城 contains both words that call for a refresh, yet closing the page must lead
    // to one request, not two.
    expect(decorations()).toBe(before + 1);
  });

  it("sign-out takes the balance back to …", async () => {
    const { session } = await renderMine({ name: "10001" });
    // Seeing the loaded balance first matters: without it, the final check would also pass on a
    // page that had not loaded anything.
    expect(screen.getByTestId("mine-coin-balance").textContent).toBe("1200");
    await act(async () => {
      await session.logout();
      await flushMicrotasks();
    });
    expect(screen.getByTestId("mine-coin-balance").textContent).toBe("…");
  });
});
