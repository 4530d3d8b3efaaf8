import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import type { FollowChange } from "../../foundation/messaging/current-user-model";
import { FollowService, FollowServiceToken } from "../profile/follow-service";
import { failure, okBody } from "../testing/scripted-requester";
import {
  accountPageServices,
  renderAccountRoutes,
  toastTexts,
} from "../views/testing/account-page-fixture";
import { RecommendAnchorsPage } from "./recommend-anchors-page";

const user = () => userEvent.setup({ delay: null });
const anchor = (name: string) => ({ name, nickname: `主播${name}`, anchorLevel: 9 });

async function open(batches: Array<{ next: number; names: string[] }>) {
  const services = accountPageServices();
  await services.session.setSession({ name: "10100", token: "t-1" });
  const queue = [...batches];
  services.requester.on("/app/follower/recommend", (request) => {
    const batch = queue.shift() ?? { next: -1, names: [] };
    return okBody({ start: request.params.start, next: batch.next, list: batch.names.map(anchor) });
  });
  const announced: FollowChange[] = [];
  const follow = new FollowService(services.requester, {
    announceFollowChange: (change) => announced.push(change),
  });
  const app = renderAccountRoutes(
    services,
    { "/recommend": { page: RecommendAnchorsPage } },
    "/recommend",
    (r) => r.register(FollowServiceToken, follow),
  );
  await screen.findByRole("list", { name: "推荐主播" });
  return { services, app, announced };
}

const followButton = () => screen.getByRole("button", { name: /一键关注/ });

describe("the recommended anchors page", () => {
  it("selects the whole batch and follows the selected anchors in one request, then goes home", async () => {
    const { services, app, announced } = await open([
      { next: 9, names: ["20001", "20002", "20003"] },
    ]);
    expect(services.requester.last("/app/follower/recommend")?.params).toEqual({
      start: 0,
      count: 9,
    });
    expect(followButton()).toHaveTextContent("一键关注（已选3个）");
    const u = user();
    await u.click(screen.getByRole("button", { name: "主播20002" }));
    expect(followButton()).toHaveTextContent("一键关注（已选2个）");
    await u.click(followButton());
    await waitFor(() => expect(app.locations()).toEqual(["/"]));
    expect(services.requester.last("/social/multi/follow")?.params).toEqual({
      names: "20001,20003",
    });
    expect(announced).toEqual([
      { name: "20001", followed: true },
      { name: "20003", followed: true },
    ]);
  });

  it("after a last batch (next -1) the next 换一批 starts at 0 again", async () => {
    const { services } = await open([
      { next: -1, names: ["20001"] },
      { next: 9, names: ["20004"] },
    ]);
    await user().click(screen.getByRole("button", { name: "换一批" }));
    expect(await screen.findByRole("button", { name: "主播20004" })).toBeInTheDocument();
    const starts = services.requester.requests
      .filter((r) => r.path === "/app/follower/recommend")
      .map((r) => r.params.start);
    expect(starts).toEqual([0, 0]);
  });

  it("with every anchor deselected the count is 0 and the request carries empty names", async () => {
    const { services } = await open([{ next: 9, names: ["20001"] }]);
    const u = user();
    await u.click(screen.getByRole("button", { name: "主播20001" }));
    expect(followButton()).toHaveTextContent("一键关注（已选0个）");
    await u.click(followButton());
    await waitFor(() =>
      expect(services.requester.last("/social/multi/follow")?.params).toEqual({ names: "" }),
    );
  });

  it("a failed follow toasts and stays", async () => {
    const { services, app } = await open([{ next: 9, names: ["20001"] }]);
    services.requester.on("/social/multi/follow", failure(13001, "用户不存在"));
    await user().click(followButton());
    await waitFor(() => expect(toastTexts(services)).toEqual(["用户不存在"]));
    expect(app.locations()).toEqual(["/recommend"]);
    expect(followButton()).toBeEnabled();
  });

  it("shows 跳过 only after the first second; it goes home", async () => {
    const { services, app } = await open([{ next: 9, names: ["20001"] }]);
    const skip = screen.getByText("跳过");
    expect(skip).toHaveStyle({ visibility: "hidden" });
    await act(() => services.clock.advanceAsync(999));
    expect(skip).toHaveStyle({ visibility: "hidden" });
    await act(() => services.clock.advanceAsync(1));
    expect(skip).toHaveStyle({ visibility: "visible" });
    await user().click(
      within(screen.getByTestId("recommend-anchors-page")).getByRole("button", { name: "跳过" }),
    );
    expect(app.locations()).toEqual(["/"]);
  });

  it("a failed batch shows the empty view", async () => {
    const services = accountPageServices();
    await services.session.setSession({ name: "10100", token: "t-1" });
    services.requester.on("/app/follower/recommend", failure(-100, "网络不给力"));
    renderAccountRoutes(services, { "/recommend": { page: RecommendAnchorsPage } }, "/recommend");
    expect(await screen.findByText("主播都藏起来啦~")).toBeInTheDocument();
  });
});
