/*
 * Tests the search page through its rendered routes, with a scripted requester that answers
 * searches by type and keyword. `openSearch` signs in, seeds the history and renders the page; the
 * tests then type, tap and switch tabs. They check both what is shown and which requests went out,
 * since several rules are about not asking again. The last table checks the number of live columns
 * by itself.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FollowService, FollowServiceToken } from "../../account";
import { okBody, type RecordedRequest } from "../../account/testing/scripted-requester";
import {
  accountPageServices,
  renderAccountRoutes,
} from "../../account/views/testing/account-page-fixture";
import { ChannelSwitcherToken } from "../../foundation/messaging/current-user-model";
import { RequesterToken } from "../../foundation/net/requester";
import { SearchPage } from "./search-page";
import { searchLiveColumns } from "./search-results-page";

const PATH = "/app/search/info";

/**
 * Answers in the shape of the search endpoint: type 1 fills only the users, type 2 only the lives.
 * Both next values are -1, so a single page is the whole result.
 */
function searchReply(request: RecordedRequest) {
  const { type, keyWord, start } = request.params as {
    type: number;
    keyWord: string;
    start: number;
  };
  // The first nickname carries the keyword, so finding "糖用户" proves that the answer belongs to
  // "糖". The two users also differ in follow state and in having a signature.
  const users = [
    { name: "20004", nickname: `${keyWord}用户`, signature: "", isFollowed: 0, fansCount: 3 },
    { name: "20005", nickname: "已关注的人", signature: "签名", isFollowed: 2 },
  ];
  // One open room and one with permission 7, which the page is expected to mark as paid. The count
  // 12,345 is expected as "1.2万": 1.2345 ten-thousands, cut to one decimal.
  const lives = [
    {
      vid: "v1",
      name: "a1",
      nickname: "公开主播",
      title: "公开房",
      permission: 0,
      watchCount: 12_345,
    },
    { vid: "v2", name: "a2", nickname: "付费主播", title: "付费房", permission: 7 },
  ];
  return okBody({
    userStart: start,
    userNext: -1,
    users: type === 1 ? users : [],
    liveStart: start,
    liveNext: -1,
    lives: type === 2 ? lives : [],
  });
}

/**
 * Starts the page with `stored` as the saved history. The follow service is built on the same
 * requester, so a follow shows up among the recorded requests too.
 */
function openSearch(stored: readonly string[] = []) {
  const services = accountPageServices({ stored: { searchHistoryTexts: stored } });
  void services.session.setSession({ name: "10001", token: "t" });
  services.requester.on(PATH, searchReply);
  const app = renderAccountRoutes(services, { search: { page: SearchPage } }, "/search", (r) =>
    r.registerFactory(FollowServiceToken, {
      create: (s) => new FollowService(s.get(RequesterToken), s.get(ChannelSwitcherToken)),
    }),
  );
  // Counts only requests to the search path, so a follow or other traffic does not disturb the
  // expected numbers.
  const searches = () => services.requester.requests.filter((r) => r.path === PATH);
  return { services, app, searches, field: () => screen.getByRole("searchbox") };
}

describe("search page", () => {
  it("an empty submit sends nothing and shows the history; a chip fills the field and searches", async () => {
    const user = userEvent.setup();
    const { searches, field } = openSearch(["糖"]);
    const chip = await screen.findByRole("button", { name: "糖" });
    await user.click(screen.getByRole("button", { name: "搜索" }));
    // The field is still empty, so the submit must stop before the requester and leave the chip in
    // view.
    expect(searches()).toHaveLength(0);
    expect(chip).toBeVisible();

    await user.click(chip);
    expect(field()).toHaveValue("糖");
    expect(await screen.findByText("糖用户")).toBeInTheDocument();
    expect(searches().map((r) => r.params)).toEqual([
      { type: 1, keyWord: "糖", start: 0, count: 20 },
    ]);

    // Back returns to the history first; the same keyword again keeps the results unasked.
    await user.click(screen.getByRole("button", { name: "返回" }));
    await waitFor(() => expect(screen.queryByText("糖用户")).not.toBeInTheDocument());
    await user.click(screen.getByRole("button", { name: "糖" }));
    expect(await screen.findByText("糖用户")).toBeInTheDocument();
    // Still the one request from the first tap: the results page was opened anew, but it shows the
    // results already held for "糖".
    expect(searches()).toHaveLength(1);
  });

  it("a typed keyword goes into the history; 清空 removes it", async () => {
    const user = userEvent.setup();
    const { services, field } = openSearch();
    await user.type(field(), "星{Enter}");
    expect(await screen.findByText("星用户")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "返回" }));
    const history = await screen.findByRole("region", { name: "历史搜索" });
    expect(within(history).getByRole("button", { name: "星" })).toBeInTheDocument();
    await user.click(within(history).getByRole("button", { name: "清空" }));
    expect(within(history).queryByRole("button", { name: "星" })).not.toBeInTheDocument();
    // The chip disappears at once, while the stored list is waited for, as its write may finish
    // later.
    await waitFor(() => expect(services.store.values.get("searchHistoryTexts")).toEqual([]));
  });

  it("shows users with their follow state and follows in place", async () => {
    const user = userEvent.setup();
    const { services, field } = openSearch();
    await user.type(field(), "糖{Enter}");
    const row = (await screen.findByText("糖用户")).closest("li") as HTMLElement;
    // This user's signature is the empty string, so the row must not show the text that belongs to
    // the other user.
    expect(within(row).queryByText("签名")).not.toBeInTheDocument();
    const other = screen.getByText("已关注的人").closest("li") as HTMLElement;
    expect(within(other).getByText("签名")).toBeInTheDocument();
    expect(within(other).getByRole("button", { name: "已关注" })).toBeInTheDocument();

    await user.click(within(row).getByRole("button", { name: "关注" }));
    expect(await within(row).findByRole("button", { name: "已关注" })).toBeInTheDocument();
    // The button changes within the same row, and the request names 20004, the user of that row.
    expect(services.requester.last("/social/follow")?.params).toMatchObject({ name: "20004" });
  });

  it("the live tab asks once and marks paid rooms; video and circle ask nothing", async () => {
    const user = userEvent.setup();
    const { searches, field } = openSearch();
    await user.type(field(), "糖{Enter}");
    await screen.findByText("糖用户");
    await user.click(screen.getByRole("tab", { name: "直播" }));
    const live = screen.getByRole("tabpanel", { name: "直播" });
    const paid = (await within(live).findByText("付费房")).closest("li") as HTMLElement;
    expect(within(paid).getByText("付费内容")).toBeInTheDocument();
    const open = within(live).getByText("公开房").closest("li") as HTMLElement;
    expect(within(open).getByRole("img", { name: "直播中" })).toBeInTheDocument();
    expect(within(open).getByText("1.2万")).toBeInTheDocument();

    // Neither tab has a search type of its own here, so both show the empty text without a
    // request.
    for (const tab of ["视频", "圈子"]) {
      await user.click(screen.getByRole("tab", { name: tab }));
      const panel = document.querySelector(`[role="tabpanel"][aria-label="${tab}"]`);
      expect(panel).toHaveTextContent("暂无搜索结果");
    }
    await user.click(screen.getByRole("tab", { name: "用户" }));
    await user.click(screen.getByRole("tab", { name: "直播" }));
    // Going back to the users and to the live tab adds nothing: after all the switching, each type
    // has been asked once, in the order first opened.
    expect(searches().map((r) => r.params.type)).toEqual([1, 2]);
  });

  // The step lies between 520 and 521: a width of exactly 520 still has two columns, one more
  // pixel gives four.
  it.each([
    [540, 4],
    [521, 4],
    [520, 2],
    [400, 2],
  ])("a %i-wide screen shows %i live cards a line", (width, columns) => {
    expect(searchLiveColumns(width)).toBe(columns);
  });
});
