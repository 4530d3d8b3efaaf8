/*
 * Tests the web page and the customer service page with a fake web view and a fake clock. `setUp`
 * registers the services both pages look up and returns the handles a test steers and reads. A
 * test plays the web page's part through the fake view, by finishing a load, posting a message or
 * requesting a navigation, and then checks the screen, the recorded routes or the close calls.
 * Promises and timers move on only when flushed or advanced, which is done inside `act` so that
 * React has rendered before the checks.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LinkHandler, LinkHandlerToken, type LinkRouteName } from "../app/links";
import { ServiceRegistry, ServicesProvider } from "../app/service-registry";
import { FakeClock, flushMicrotasks } from "../core/fake-clock";
import { FakeUrlLauncher } from "../platform/testing/fake-url-launcher";
import { fakeWebViewFactory } from "../platform/testing/fake-web-view";
import { ToastHost } from "../ui/toast-host";
import { Toaster, ToasterToken } from "../ui/toaster";
import { CustomerServicePage } from "./customer-service-page";
import type { CustomerServiceSource } from "./customer-service-source";
import { BRIDGE_CHANNEL } from "./web-bridge";
import { type BackHandlerRegistrar, WebPage } from "./web-page";
import { WebPageEnvironmentToken } from "./web-page-environment";

const SERVICE = "https://m.vexal.example";

function setUp() {
  // One clock drives the toaster, the back guard and the indicator timer, so advancing it moves
  // all of them.
  const clock = new FakeClock();
  const { factory, views } = fakeWebViewFactory();
  const routes: Array<{ name: LinkRouteName; args: Record<string, unknown> }> = [];
  const toaster = new Toaster(clock);
  const registry = new ServiceRegistry();
  registry.register(ToasterToken, toaster);
  registry.register(
    LinkHandlerToken,
    new LinkHandler({
      navigator: {
        // Routes are recorded instead of opened, and the promise resolves, so a link that reaches
        // this point counts as handled.
        async openRoute(name, args) {
          routes.push({ name, args });
        },
      },
      urlLauncher: new FakeUrlLauncher(),
    }),
  );
  registry.register(WebPageEnvironmentToken, {
    trustedOrigins: [SERVICE],
    featureVersion: "6.21.30",
    currentIdentity: () => ({ name: "u1", token: "t1" }),
    createWebView: factory,
    clock,
  });
  const backHandlers: Array<() => boolean> = [];
  const registerBackHandler: BackHandlerRegistrar = (handler) => {
    backHandlers.push(handler);
    // The returned function takes the handler out again, as the page registers a new one whenever
    // its back guard changes.
    return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
  };
  const onClose = vi.fn();
  const mount = (page: React.ReactNode) =>
    render(
      <ServicesProvider registry={registry}>
        <ToastHost toaster={toaster}>{page}</ToastHost>
      </ServicesProvider>,
    );
  return { clock, views, routes, onClose, registerBackHandler, backHandlers, mount };
}

beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "info").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("WebPage", () => {
  it("shows the page's title, closes on the close button and on closePopup from the service", async () => {
    const t = setUp();
    t.mount(<WebPage url={`${SERVICE}/act`} onClose={t.onClose} />);
    const view = t.views[0]!;
    view.title = "周年庆活动";
    await act(async () => {
      view.finishLoad();
      await flushMicrotasks();
    });
    expect(screen.getByRole("heading")).toHaveTextContent("周年庆活动");
    // A finished progress line stays in the document with `aria-hidden`, so the role query finds
    // it only with `hidden: true`.
    expect(screen.getByRole("progressbar", { hidden: true })).toHaveStyle({ opacity: "0" });

    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    act(() => view.post(BRIDGE_CHANNEL, "closePopup", "https://other.example"));
    // The one call comes from the close button; the `closePopup` from the other origin added none.
    expect(t.onClose).toHaveBeenCalledTimes(1);
    act(() => view.post(BRIDGE_CHANNEL, "closePopup", SERVICE));
    expect(t.onClose).toHaveBeenCalledTimes(2);
  });

  it("hands app links to the link handler and shows its failure as a toast", async () => {
    const t = setUp();
    t.mount(<WebPage url={`${SERVICE}/act`} onClose={t.onClose} />);
    const view = t.views[0]!;
    await act(async () => {
      view.requestNavigation("vexal://live/watch?vid=42", SERVICE);
      // This link fails for want of a parameter: it leaves no second route and shows up as the
      // toast checked below.
      view.requestNavigation("vexal://user/mainpage", SERVICE);
      await flushMicrotasks();
    });
    expect(t.routes).toEqual([{ name: "liveWatch", args: { vid: "42" } }]);
    expect(screen.getByRole("status")).toHaveTextContent("链接缺少参数");
  });

  it("steps back in the page's history on the back key once the page has history", async () => {
    const t = setUp();
    t.mount(
      <WebPage
        url={`${SERVICE}/act`}
        onClose={t.onClose}
        registerBackHandler={t.registerBackHandler}
      />,
    );
    const view = t.views[0]!;
    await act(flushMicrotasks);
    // The guard is created in an effect and the handler registered after it, and a single entry
    // shows that no earlier handler was left behind.
    expect(t.backHandlers).toHaveLength(1);
    // Nothing loaded yet: the page may simply be left.
    expect(t.backHandlers[0]!()).toBe(false);

    // Set before the load ends, because the guard asks for it one second after each finished load.
    // Advancing by exactly 1000 ms fires that timer, and the answer true turns `canLeave` to
    // false.
    view.canGoBackAnswer = true;
    await act(async () => {
      view.finishLoad();
      await t.clock.advanceAsync(1000);
    });
    // The handler must answer at once, so it returns true first and asks the view about its
    // history afterwards; the step back is visible only after the flush.
    expect(t.backHandlers[0]!()).toBe(true);
    await act(flushMicrotasks);
    expect(view.backSteps).toBe(1);
    expect(t.onClose).not.toHaveBeenCalled();

    // The history ran out meanwhile: the back key closes the page.
    view.canGoBackAnswer = false;
    // Still true although the history is gone: `canLeave` keeps the value of its last refresh. The
    // fresh question then gets false, so the guard closes the page instead of stepping back.
    expect(t.backHandlers[0]!()).toBe(true);
    await act(flushMicrotasks);
    expect(t.onClose).toHaveBeenCalledTimes(1);
  });

  it("shows the load failure for an address without a scheme", () => {
    const t = setUp();
    t.mount(<WebPage url="m.vexal.example/act" onClose={t.onClose} />);
    expect(screen.getByRole("alert")).toHaveTextContent("加载失败");
    expect(screen.getByRole("alert")).toHaveTextContent(
      "Missing scheme in uri: m.vexal.example/act",
    );
    // The progress line is left out altogether once there is a load error, not merely faded.
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("CustomerServicePage", () => {
  // Only the address differs between the tests, and it is a function so that each fetch can get
  // its own answer.
  const source = (url: () => Promise<string | undefined>): CustomerServiceSource => ({
    customerServiceUrl: url,
    userName: () => "u1",
    versionName: "6.21.30",
    buildNumber: "621",
    deviceName: "Pixel 8",
  });

  it("opens the service page with who is asking, over an indicator that goes after 10 s", async () => {
    const t = setUp();
    t.mount(
      <CustomerServicePage
        onClose={t.onClose}
        source={source(async () => `${SERVICE}/kf?channel=app`)}
      />,
    );
    expect(screen.getByRole("heading")).toHaveTextContent("在线客服");
    // The address is fetched asynchronously, so the web view exists only after this flush.
    await act(flushMicrotasks);
    const loaded = new URL(t.views[0]?.loaded[0] ?? "");
    // The address's own parameter survives next to the added `metadata`.
    expect(loaded.searchParams.get("channel")).toBe("app");
    expect(JSON.parse(loaded.searchParams.get("metadata") ?? "")).toEqual({
      name: "u1",
      app_name: "pomdek",
      app_version: "6.21.30(621)",
      device: "Pixel 8",
    });
    // The name tells this indicator apart from the page's loading line, which has the same role.
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeInTheDocument();
    // The view never finishes loading here, so it is the 10 second timer alone that removes the
    // indicator.
    await act(() => t.clock.advanceAsync(10_000));
    expect(screen.queryByRole("progressbar", { name: "加载中" })).toBeNull();
  });

  it("offers to try again when there is no address, and fetches again on a tap", async () => {
    const t = setUp();
    // Each fetch takes the next answer: the one on mount fails, the first tap gets no address and
    // the second tap gets a usable one.
    const answers: Array<() => Promise<string | undefined>> = [
      async () => {
        throw new Error("无法获取配置");
      },
      async () => "",
      async () => `${SERVICE}/kf`,
    ];
    t.mount(
      <CustomerServicePage
        onClose={t.onClose}
        source={source(() => (answers.shift() as () => Promise<string | undefined>)())}
      />,
    );
    await act(flushMicrotasks);
    fireEvent.click(screen.getByRole("button", { name: "抱歉，暂时无法联系客服，请稍候再试" }));
    await act(flushMicrotasks);
    // A failed fetch and one without an address end in the same retry text, and neither creates a
    // web view.
    expect(t.views).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: "抱歉，暂时无法联系客服，请稍候再试" }));
    await act(flushMicrotasks);
    expect(t.views).toHaveLength(1);
  });
});
