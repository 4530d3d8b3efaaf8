/*
 * Tests the blocked users page through the router and its list model on its own. The page cases
 * script one reply for the list, render the route and look at the rows, the toasts and the request
 * paths. The model cases replace the fetch with a local function, so they can follow the positions
 * asked for and fail a chosen call.
 */
import { screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { PagedList } from "../../foundation/net/paged-list";
import { failure, okBody } from "../testing/scripted-requester";
import { UserInfo } from "../user-info";
import {
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../views/testing/account-page-fixture";
import { BlockedUserListPage } from "./blocked-user-list-page";
import { BlockedUserListModel } from "./blocked-user-list-page-model";

const user = () => userEvent.setup({ delay: null });
const pages = { blockedUserList: { page: BlockedUserListPage } };
/**
 * The nickname is derived from the name, so "20010" shows as "用户20010" and each row can be found
 * by its text.
 */
const person = (name: string) => ({ name, nickname: `用户${name}`, gender: "male" });

/**
 * The reply is scripted before the render because the page asks for its first page as soon as it
 * mounts.
 */
async function open(reply: ReturnType<typeof okBody> | ReturnType<typeof failure>) {
  const services = accountPageServices();
  await services.session.setSession({ name: "10001", token: "t-1" });
  services.requester.on("/social/block/list", reply);
  const app = renderAccountRoutes(services, pages, "/blockedUserList");
  return { services, app };
}

describe("the blocked users page", () => {
  it("shows the empty state when the first page is empty", async () => {
    const { services } = await open(okBody({ start: 0, next: -1, list: [] }));
    // findByText waits for the first load; until then the page shows its loading state.
    expect(await screen.findByText("没有已屏蔽的用户")).toBeInTheDocument();
    expect(screen.queryByRole("list", { name: "屏蔽名单" })).toBeNull();
    expect(services.requester.last("/social/block/list")?.params).toEqual({ start: 0, count: 20 });
  });

  it("unblocking every user ends in the empty state without asking for the list again", async () => {
    const { services } = await open(
      okBody({ start: 0, next: -1, list: [person("20010"), person("20011")] }),
    );
    const list = await screen.findByRole("list", { name: "屏蔽名单" });
    expect(within(list).getByText("用户20010")).toBeInTheDocument();
    const u = user();
    // The buttons are collected once, before the first click. The second one outlives the removal
    // of the first row because the rows are keyed by user name.
    for (const button of within(list).getAllByRole("button", { name: "解除屏蔽" })) {
      await u.click(button);
    }
    expect(await screen.findByText("没有已屏蔽的用户")).toBeInTheDocument();
    // One list request and two unblocks: the rows go away locally, without a reload.
    expect(services.requester.paths()).toEqual([
      "/social/block/list",
      "/social/unblock",
      "/social/unblock",
    ]);
    expect(services.requester.last("/social/unblock")?.params).toEqual({ name: "20011", type: 0 });
  });

  // The first page fails while `users` is still null, which is the case that brings up the retry
  // button beside the toast.
  it("a failed first page toasts and offers a refresh", async () => {
    const { services } = await open(failure(-100, "网络不给力"));
    expect(await screen.findByRole("button", { name: "加载失败，点击刷新" })).toBeInTheDocument();
    expect(toastTexts(services)).toEqual(["网络不给力"]);
  });
});

describe("BlockedUserListModel", () => {
  // Builds a page whose `hasMore` follows from `next`: page(0, 20, ["a"]) has more, page(20, -1,
  // ["b"]) is the last.
  const page = (start: number, next: number, names: string[]): PagedList<UserInfo> => ({
    start,
    next,
    list: names.map((name) => new UserInfo({ name, honor: {}, decorations: {} })),
    hasMore: next !== -1,
  });

  it("appends pages, stops at a negative position and restarts on refresh", async () => {
    const starts: number[] = [];
    // Three replies serve four loads, because the load made at position -1 must not fetch.
    const replies = [page(0, 20, ["a"]), page(20, -1, ["b"]), page(0, -1, ["c"])];
    const model = new BlockedUserListModel({
      fetchPage: async (start) => {
        starts.push(start);
        const reply = replies.shift();
        // The model catches this, so an unexpected fetch would show up as a "fail" result in the
        // checks below.
        if (!reply) throw new Error("no more replies");
        return reply;
      },
      unblock: async () => {},
      showToast: () => {},
    });
    expect(await model.load(true)).toBe("success");
    expect(await model.load(false)).toBe("noMore");
    expect(model.users.value?.map((u) => u.name)).toEqual(["a", "b"]);
    // The second page left the position at -1, so this load returns before fetching and `starts`
    // stays at [0, 20].
    expect(await model.load(false)).toBe("noMore");
    expect(starts).toEqual([0, 20]);
    // A refresh asks from 0 whatever the position is. Its reply ends the list at once, so the
    // result is "noMore" although "c" has replaced "a" and "b".
    expect(await model.load(true)).toBe("noMore");
    expect(model.users.value?.map((u) => u.name)).toEqual(["c"]);
    expect(starts).toEqual([0, 20, 0]);
  });

  it("a failed load more keeps the list", async () => {
    let calls = 0;
    const toasts: unknown[] = [];
    const model = new BlockedUserListModel({
      fetchPage: async () => {
        calls++;
        // The first call fills the list and the second one throws, so the failure meets a list
        // that is not null.
        if (calls > 1) throw new Error("断开");
        return page(0, 20, ["a"]);
      },
      unblock: async () => {},
      showToast: (value) => toasts.push(value),
    });
    await model.load(true);
    expect(await model.load(false)).toBe("fail");
    expect(model.users.value?.map((u) => u.name)).toEqual(["a"]);
    // `failed` is set just when there is no list to show; here the toast is the whole report.
    expect(model.failed.value).toBe(false);
    expect(toasts).toHaveLength(1);
  });
});
