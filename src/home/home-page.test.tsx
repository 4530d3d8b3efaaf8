import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { addAccountViewServices } from "../account/testing/account-view-services";
import {
  HomeLayoutContext,
  HomeLayoutMode,
  HomeLayoutModel,
  HomePageTab,
} from "../foundation/app/main-page/home-layout-model";
import { AppRouter, RouterView } from "../foundation/app/navigator";
import { ServiceRegistry, ServicesProvider } from "../foundation/app/service-registry";
import { FakeClock, flushMicrotasks } from "../foundation/core/fake-clock";
import { ObservableValue } from "../foundation/core/observable";
import { RequestException } from "../foundation/net/request-types";
import type { CarouselItem } from "./home-carousel-model";
import { HomePage } from "./home-page";
import { HomeServicesProvider } from "./home-services";
import { pageBody, roomJson } from "./testing/controlled-requester";
import { fakeHomeServices } from "./testing/home-fakes";

function setUp() {
  const f = fakeHomeServices(new FakeClock());
  const carousels = {
    items: new ObservableValue<readonly CarouselItem[] | null>([]),
    currentItem: new ObservableValue<CarouselItem | undefined>(undefined),
    dispose: () => {},
  };
  f.services.carousels = carousels;
  const homeLayout = new HomeLayoutModel();
  const router = new AppRouter({
    routes: [
      {
        name: "/",
        builder: () => (
          <HomeLayoutContext.Provider value={homeLayout}>
            <HomeServicesProvider services={f.services}>
              <HomePage />
            </HomeServicesProvider>
          </HomeLayoutContext.Provider>
        ),
        children: [{ name: "search", builder: () => <p>search page</p> }],
      },
    ],
  });
  render(
    <ServicesProvider registry={addAccountViewServices(new ServiceRegistry())}>
      <RouterView router={router} />
    </ServicesProvider>,
  );
  return { ...f, homeLayout };
}

const answerRefresh = async (
  f: ReturnType<typeof setUp>,
  hot: unknown[],
  followed: unknown[] = [],
) => {
  await act(async () => {
    f.requester.open("/app/follower/livings").answer(pageBody(followed, 0, -1));
    f.requester.open("/app/video/hotlivelist").answer(pageBody(hot, 0, -1));
    await flushMicrotasks();
  });
};

describe("HomePage", () => {
  it("opens on the live feed and ties the shown tab to the layout mode", async () => {
    const f = setUp();
    const user = userEvent.setup();
    expect(screen.getByRole("tab", { name: "直播" })).toHaveAttribute("aria-selected", "true");
    await user.click(screen.getByRole("tab", { name: "关注" }));
    expect(f.homeLayout.currentHomeTab).toBe(HomePageTab.followed);
    expect(f.homeLayout.mode.value).toBe(HomeLayoutMode.normal);
    await user.click(screen.getByRole("tab", { name: "直播" }));
    expect(f.homeLayout.mode.value).toBe(HomeLayoutMode.layoutSelectable);

    // The layout choice hides the header.
    act(() => f.homeLayout.setMode(HomeLayoutMode.layoutSelecting));
    expect(screen.queryByRole("tablist", { name: "首页分类" })).not.toBeInTheDocument();
    act(() => f.homeLayout.refreshMode());
    expect(screen.getByRole("tablist", { name: "首页分类" })).toBeInTheDocument();

    await user.click(screen.getByRole("button", { name: "搜索" }));
    expect(await screen.findByText("search page")).toBeInTheDocument();
  });

  it("shows the 直播中 pill only once a followed anchor's room has loaded", async () => {
    const f = setUp();
    const pill = screen.getByTestId("followed-live-pill");
    expect(pill).not.toHaveAttribute("data-shown");
    await answerRefresh(f, [roomJson("h1")], []);
    expect(pill).not.toHaveAttribute("data-shown");
    act(() => f.listModel.setFollowedLivingRooms(f.listModel.rooms.value));
    expect(pill).toHaveAttribute("data-shown", "true");
  });

  it("shows a failed first load with 点击刷新, which loads again", async () => {
    const f = setUp();
    await act(async () => {
      f.requester.open("/app/video/hotlivelist").fail(new RequestException(500, "服务繁忙"));
      await flushMicrotasks();
    });
    expect(screen.getByText("服务繁忙")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "点击刷新" }));
    await answerRefresh(f, []);
    expect(screen.queryByText("服务繁忙")).not.toBeInTheDocument();
    // An empty list offers to look for anchors (once the grid's own chunk has come).
    expect(await screen.findByText("咦，主播都藏起来啦？")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "找主播" }));
    expect(f.requester.to("/app/video/hotlivelist")).toHaveLength(3);
    expect(f.toasts).toEqual([]);
  });

  it("toasts a failed refresh while rooms are shown", async () => {
    const f = setUp();
    await answerRefresh(f, [roomJson("h1")]);
    // The refresh button's refresh; its failure is toasted.
    await userEvent.click(screen.getByRole("button", { name: "刷新" }));
    await act(async () => {
      f.requester.open("/app/video/hotlivelist").fail(new RequestException(-100));
      await flushMicrotasks();
    });
    expect(f.toasts).toEqual([expect.objectContaining({ code: -100 })]);
    expect(screen.queryByRole("button", { name: "点击刷新" })).not.toBeInTheDocument();
  });
});
